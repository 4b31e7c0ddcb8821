// The embedded web view as the pages use it: a controller that a page makes once per opening
// (script mode, background colour, a navigation handler, the address to load) and the view that
// shows it (a shared widget follows the controller). The browser's view is used unless another is
// installed; tests install their own.
import type { ComponentProps, ComponentType, CSSProperties, ReactNode } from "react";
import { ChangeNotifier } from "../utils/change_notifier";
import { BrowserWebView } from "./web_view_browser";

export type JavaScriptMode = "unrestricted" | "disabled";

export interface NavigationDelegate {
  /** Load progress of the view's page, 0 to 100. */
  readonly onProgress?: (progress: number) => void;
}

export class WebViewController extends ChangeNotifier {
  private _javaScriptMode: JavaScriptMode = "disabled";
  private _backgroundColor = 0xffffffff;
  private _navigationDelegate: NavigationDelegate = {};
  private _address: string | null = null;
  private _loads = 0;

  get javaScriptMode(): JavaScriptMode {
    return this._javaScriptMode;
  }

  /** ARGB, as the pages name their colours. */
  get backgroundColor(): number {
    return this._backgroundColor;
  }

  get navigationDelegate(): NavigationDelegate {
    return this._navigationDelegate;
  }

  /** The address of the last load asked for, or null before the first. */
  get address(): string | null {
    return this._address;
  }

  /** How many loads were asked for: each starts the page afresh, even at the same address. */
  get loads(): number {
    return this._loads;
  }

  setJavaScriptMode(mode: JavaScriptMode): this {
    this._javaScriptMode = mode;
    this.notifyListeners();
    return this;
  }

  setBackgroundColor(argb: number): this {
    this._backgroundColor = argb >>> 0;
    this.notifyListeners();
    return this;
  }

  setNavigationDelegate(delegate: NavigationDelegate): this {
    this._navigationDelegate = delegate;
    return this;
  }

  loadRequest(address: string): this {
    this._address = address;
    this._loads++;
    this.notifyListeners();
    return this;
  }
}

/**
 * What draws a controller's page; `style` places it in the page, and `onFrameLoad` hears each page
 * the view finishes loading, the first and every link followed inside it.
 */
export type WebViewSurface = ComponentType<{
  controller: WebViewController;
  style?: CSSProperties;
  onFrameLoad?: () => void;
}>;

let installed: WebViewSurface | null = null;

/** Installs `surface`; null goes back to the browser's. */
export function installWebView(surface: WebViewSurface | null): void {
  installed = surface;
}

/** Draws the controller's page with the installed surface, or the browser's. */
export function InstalledWebView(props: ComponentProps<WebViewSurface>): ReactNode {
  const Surface = installed ?? BrowserWebView;
  return <Surface {...props} />;
}
