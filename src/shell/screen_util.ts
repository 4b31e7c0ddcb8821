// Scaling to the 375 x 667 design the pages are drawn for: widths and text scale with the
// screen's width; pages share out the screen's height themselves. The app root reports the
// screen's size; until then (tests, tools) the screen is the design size itself.
import { ChangeNotifier } from "../utils/change_notifier";

export const designWidth = 375;
export const designHeight = 667;

class ScreenUtil extends ChangeNotifier {
  private _width = designWidth;
  private _height = designHeight;

  get screenWidth(): number {
    return this._width;
  }

  get screenHeight(): number {
    return this._height;
  }

  get scaleWidth(): number {
    return this._width / designWidth;
  }

  /** Takes the screen's logical size; observers rebuild only when it really changed. */
  setScreenSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this.notifyListeners();
  }
}

export const screenUtil = new ScreenUtil();

/** A width (or horizontal distance) of the design, in screen units. */
export function sw(value: number): number {
  return value * screenUtil.scaleWidth;
}

/** The smallest type a phone's reader reads, in CSS pixels. */
export const minReadablePx = 10;

/**
 * A font size of the design; text follows the width's scale, but a narrow screen never takes it
 * below the smallest readable type (a size the design itself sets smaller stays as it is).
 */
export function sp(value: number): number {
  return Math.max(value * screenUtil.scaleWidth, Math.min(value, minReadablePx));
}
