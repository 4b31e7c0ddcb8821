// The notice page the home page's notice button opens. The cloud keeps no notices for the app, so
// it always tells the user that there are none.
import type { ReactNode } from "react";
import { BackgroundPage } from "../sharedUi/background_page";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import { screenUtil } from "../shell/screen_util";
import { TransparentAppBar } from "../sharedUi/page_app_bar";

export function NoticeListPage(): ReactNode {
  const width = screenUtil.screenWidth;
  const height = screenUtil.screenHeight;
  return (
    <BackgroundPage>
      <Box
        sx={{
          position: "absolute",
          left: 16,
          top: height / 9,
          width: width - 32,
          height: (3 * height) / 9,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Box sx={{ height: 16, flexShrink: 0 }} />
        <Typography>{S.current.noticeEmpty}</Typography>
        <Box sx={{ height: 8, flexShrink: 0 }} />
      </Box>
      <TransparentAppBar title={S.current.notice} />
    </BackgroundPage>
  );
}
