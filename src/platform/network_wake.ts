// The phone telling the app that its network may work again: the network came back, or the app
// came to the front after being hidden (when a phone often holds its connections back). A link
// that waits to retry takes either as the moment to try at once. The browser's layer is used unless
// another is installed; tests install their own double.
import { BrowserNetworkWake } from "./network_wake_browser";

export interface NetworkWake {
  /** Calls `listener` at each such moment until the returned function is called. */
  onWake(listener: () => void): () => void;
}

let installed: NetworkWake | null = null;

/** The layer in use: the one installed, else the browser's, made on first use. */
export function networkWake(): NetworkWake {
  installed ??= new BrowserNetworkWake();
  return installed;
}

/** Installs `layer`; null goes back to the browser's. */
export function installNetworkWake(layer: NetworkWake | null): void {
  installed = layer;
}
