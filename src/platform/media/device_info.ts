// What the feedback page tells the maker of the phone: the operating system's SDK level and the
// display's size in pixels with its density. The browser's layer is used unless another is installed.
import { BrowserDeviceInfo } from "./device_info_browser";

export interface DisplayMetrics {
  readonly widthPx: number;
  readonly heightPx: number;
  /** Pixels per inch across and down. */
  readonly xDpi: number;
  readonly yDpi: number;
}

export interface DeviceInfo {
  sdkLevel(): Promise<number>;
  displayMetrics(): Promise<DisplayMetrics>;
}

let installed: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  installed ??= new BrowserDeviceInfo();
  return installed;
}

/** Installs `layer`; null goes back to the browser's. */
export function installDeviceInfo(layer: DeviceInfo | null): void {
  installed = layer;
}
