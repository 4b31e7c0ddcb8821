// The phone's vibrator as the app uses it: whether there is one, whether it takes custom patterns,
// and a buzz of a given length. The browser's layer is used unless another is installed; tests
// install their own double.
import { BrowserVibration } from "./vibration_browser";

export interface Vibration {
  hasVibrator(): Promise<boolean>;
  hasCustomVibrationsSupport(): Promise<boolean>;
  /** Buzzes for `durationMs`; does nothing where the phone cannot. */
  vibrate(durationMs: number): void;
}

let installed: Vibration | null = null;

/** The vibrator in use: the one installed, else the browser's, made on first use. */
export function vibration(): Vibration {
  installed ??= new BrowserVibration();
  return installed;
}

/** Installs `layer`; null goes back to the browser's. */
export function installVibration(layer: Vibration | null): void {
  installed = layer;
}
