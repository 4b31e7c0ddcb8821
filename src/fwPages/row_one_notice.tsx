// The home page's first row: the notice button at its right end.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { S } from "../generated/l10n";
import { useNavigator } from "../shell/navigator";
import { logError } from "../utils/log_utils";

/**
 * The button acts on pointer down rather than on click, so the page opens at the touch itself,
 * before the finger lifts. Nothing waits for the promise pushNamed returns; a rejection goes to
 * logError instead of staying unhandled.
 */
export function RowOneNotice(): ReactNode {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: 24, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
      <ButtonBase
        aria-label={S.current.notice}
        onPointerDown={() => {
          void navigator.pushNamed("/noticeList").catch(logError);
        }}
      >
        <Box component="img" src="images/notice.png" alt="" sx={{ height: 24 }} />
      </ButtonBase>
    </Box>
  );
}
