// The browser's `online` event and the page turning visible. Outside a browser (Node, tools)
// there is neither, and nothing is ever told.
import type { NetworkWake } from "./network_wake";

export class BrowserNetworkWake implements NetworkWake {
  onWake(listener: () => void): () => void {
    const win = globalThis.window as Window | undefined;
    const doc = globalThis.document as Document | undefined;
    if (win === undefined || doc === undefined) return () => undefined;
    const onOnline = (): void => {
      listener();
    };
    const onVisibility = (): void => {
      if (doc.visibilityState === "visible") listener();
    };
    win.addEventListener("online", onOnline);
    doc.addEventListener("visibilitychange", onVisibility);
    return () => {
      win.removeEventListener("online", onOnline);
      doc.removeEventListener("visibilitychange", onVisibility);
    };
  }
}
