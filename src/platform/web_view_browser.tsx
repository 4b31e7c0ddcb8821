// The web view in a browser: a sandboxed frame. Its page may run scripts (when the controller
// allows them) but gets an origin of its own, so it can read nothing of the app and cannot move
// the app's window; the links it follows open inside the frame.
import type { CSSProperties, ReactNode } from "react";
import type { WebViewController } from "./web_view";

/** An ARGB colour, as the pages name theirs, in CSS. */
function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export function BrowserWebView(props: {
  controller: WebViewController;
  style?: CSSProperties;
  onFrameLoad?: () => void;
}): ReactNode {
  const { controller } = props;
  if (controller.address === null) return null;
  return (
    <iframe
      // A new frame per load: asked again, the page is fetched and started afresh.
      key={controller.loads}
      src={controller.address}
      title="web page"
      sandbox={controller.javaScriptMode === "unrestricted" ? "allow-scripts" : ""}
      referrerPolicy="no-referrer"
      onLoad={() => {
        props.onFrameLoad?.();
        controller.navigationDelegate.onProgress?.(100);
      }}
      style={{
        display: "block",
        border: 0,
        width: "100%",
        height: "100%",
        backgroundColor: cssColor(controller.backgroundColor),
        ...props.style,
      }}
    />
  );
}
