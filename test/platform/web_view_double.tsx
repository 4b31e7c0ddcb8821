// A web view for component tests: loads nothing, shows which address it holds, and keeps every
// load asked of any controller it has drawn, in order.
import type { ReactNode } from "react";
import type { WebViewController, WebViewSurface } from "../../src/platform/web_view";

export interface WebViewDouble {
  readonly surface: WebViewSurface;
  /** The addresses loaded, one per load asked for. */
  readonly loads: readonly string[];
}

export function webViewDouble(): WebViewDouble {
  const loads: string[] = [];
  const seen = new WeakMap<WebViewController, number>();
  function DoubleWebView(props: { controller: WebViewController }): ReactNode {
    const { controller } = props;
    const counted = seen.get(controller) ?? 0;
    if (controller.address !== null && counted < controller.loads) {
      for (let i = counted; i < controller.loads; i++) loads.push(controller.address);
      seen.set(controller, controller.loads);
    }
    return (
      <div
        role="document"
        aria-label="web page"
        data-address={controller.address ?? ""}
        data-scripts={controller.javaScriptMode}
      />
    );
  }
  return { surface: DoubleWebView, loads };
}
