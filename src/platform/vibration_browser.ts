// Vibration through the browser's Vibration API. Desktop browsers (and some phones' browsers) have
// none; there the vibrator reads as absent and a buzz does nothing.
import type { Vibration } from "./vibration";

type Vibrate = (pattern: number | number[]) => boolean;

function browserVibrate(): Vibrate | null {
  const nav = globalThis.navigator as (Navigator & { vibrate?: Vibrate }) | undefined;
  return typeof nav?.vibrate === "function" ? nav.vibrate.bind(nav) : null;
}

export class BrowserVibration implements Vibration {
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(browserVibrate() !== null);
  }

  /** The API takes a length or a pattern wherever it exists. */
  hasCustomVibrationsSupport(): Promise<boolean> {
    return Promise.resolve(browserVibrate() !== null);
  }

  vibrate(durationMs: number): void {
    if (!(durationMs > 0)) return;
    browserVibrate()?.(durationMs);
  }
}
