// The help page: the maker's FAQ web page in the embedded web view, loaded afresh at each opening.
// Going back closes the page at once, whatever the user opened inside the view.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { config } from "../config";
import { S } from "../generated/l10n";
import { screenUtil } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { WebViewController } from "../platform/web_view";
import { WebViewWidget } from "../sharedUi/web_view_page";
import { SettingsPage } from "./settings_rows";
import { titleBarHeight } from "../sharedUi/page_app_bar";

/** White at 60 % opacity, behind the FAQ page. */
const VIEW_BACKGROUND = 0x99ffffff;

function faqController(): WebViewController {
  return new WebViewController()
    .setJavaScriptMode("unrestricted")
    .setBackgroundColor(VIEW_BACKGROUND)
    .setNavigationDelegate({ onProgress: () => undefined })
    .loadRequest(config.faqPageAddress);
}

export function UserHelpPage(): ReactNode {
  useNotifier(screenUtil);
  const [controller] = useState(faqController);
  return (
    <SettingsPage title={S.current.help}>
      <Box
        sx={{
          position: "absolute",
          top: screenUtil.screenHeight / 7 - titleBarHeight,
          left: 0,
          right: 0,
          bottom: 0,
        }}
      >
        <WebViewWidget controller={controller} />
      </Box>
    </SettingsPage>
  );
}
