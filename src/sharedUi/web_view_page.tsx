// The web view as the pages show it, and the frame of the pages that show one web page: the
// background picture, a transparent app bar with only the back arrow, a light-grey panel over the
// lower part, and the web view from below the app bar to the bottom edge, as wide as the screen.
// The page is loaded once per opening; whatever the view shows when it cannot be loaded stays
// inside it.
import { useState, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import { WebViewController, InstalledWebView } from "../platform/web_view";
import { useFrameHistory } from "../shell/navigator";
import { useNotifier } from "../shell/use_notifier";
import { BackgroundPage } from "./background_page";
import { TransparentAppBar } from "./page_app_bar";

const TRANSLUCENT_WHITE = 0x80ffffff;

/**
 * Shows the controller's page, and follows it as the controller changes. Each page the view loads
 * is counted in the browser's history of the page it sits in, so that Back leaves the page.
 */
export function WebViewWidget(props: { controller: WebViewController; style?: CSSProperties }): ReactNode {
  const controller = useNotifier(props.controller);
  const frameLoaded = useFrameHistory();
  return (
    <InstalledWebView
      controller={controller}
      {...(props.style ? { style: props.style } : {})}
      onFrameLoad={frameLoaded}
    />
  );
}

export function WebViewPage(props: { address: string }): ReactNode {
  const [controller] = useState(() =>
    new WebViewController()
      .setJavaScriptMode("unrestricted")
      .setBackgroundColor(TRANSLUCENT_WHITE)
      // Every navigation inside the view is allowed; its progress is not shown.
      .setNavigationDelegate({ onProgress: () => undefined })
      .loadRequest(props.address),
  );
  return (
    <BackgroundPage>
      <TransparentAppBar title="" />
      <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: "60%", bgcolor: "#eeeeee" }} />
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Toolbar />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <WebViewWidget controller={controller} />
        </Box>
      </Box>
    </BackgroundPage>
  );
}
