// Device information in a browser: it has no operating-system SDK level (0), and it measures the
// screen in CSS pixels, 96 to the inch; the device pixel ratio turns both into the phone's pixels.
import type { DeviceInfo, DisplayMetrics } from "./device_info";

const CSS_PIXELS_PER_INCH = 96;

export class BrowserDeviceInfo implements DeviceInfo {
  sdkLevel(): Promise<number> {
    return Promise.resolve(0);
  }

  displayMetrics(): Promise<DisplayMetrics> {
    const ratio = globalThis.devicePixelRatio || 1;
    const screen = globalThis.screen as Screen | undefined;
    const dpi = CSS_PIXELS_PER_INCH * ratio;
    return Promise.resolve({
      widthPx: (screen?.width ?? 0) * ratio,
      heightPx: (screen?.height ?? 0) * ratio,
      xDpi: dpi,
      yDpi: dpi,
    });
  }
}
