// The privacy page: the product's privacy policy as plain text of the current language, below a
// title bar that carries only the back arrow. The text is read at each build, so a page opened
// after a switch of the language shows the new language.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { insetFocusRingSx } from "../sharedUi/key_press";
import { BackgroundPage } from "../sharedUi/background_page";
import { TransparentAppBar, titleBarHeight } from "../sharedUi/page_app_bar";
import { S } from "../generated/l10n";
import { controlNames } from "../shell/control_names";

export function UserPrivacyPage(): ReactNode {
  return (
    <BackgroundPage>
      <TransparentAppBar title="" />
      <Box
        role="list"
        aria-label={controlNames().privacyPolicy}
        // The text holds nothing to focus: the list itself takes the focus, so the keyboard scrolls it.
        tabIndex={0}
        sx={{
          ...insetFocusRingSx,
          position: "absolute",
          top: titleBarHeight,
          left: 0,
          right: 0,
          bottom: 0,
          overflowY: "auto",
        }}
      >
        <Box role="listitem" sx={{ px: 2, py: 1 }}>
          <Typography sx={{ whiteSpace: "pre-wrap", fontSize: 14 }}>{S.current.privacyContent}</Typography>
        </Box>
      </Box>
    </BackgroundPage>
  );
}
