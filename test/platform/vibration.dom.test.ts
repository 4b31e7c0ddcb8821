/*
 * Puts a fake vibrate function on the navigator, or leaves it undefined, and checks that the
 * vibration layer follows what it finds there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserVibration } from "../../src/platform/vibration_browser";

function giveVibrate(vibrate: ((pattern: number | number[]) => boolean) | undefined): void {
  // Without configurable, defining the property a second time would throw.
  Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
}

afterEach(() => {
  giveVibrate(undefined);
});

describe("BrowserVibration", () => {
  it("buzzes for the length asked where the browser can", async () => {
    const vibrate = vi.fn(() => true);
    giveVibrate(vibrate);
    const layer = new BrowserVibration();
    await expect(layer.hasVibrator()).resolves.toBe(true);
    await expect(layer.hasCustomVibrationsSupport()).resolves.toBe(true);
    layer.vibrate(200);
    expect(vibrate).toHaveBeenCalledWith(200);
  });

  it("reads as no vibrator and does nothing where the browser has none", async () => {
    // After the case above, the property still exists with the value undefined, so support has to
    // be judged by the value and not by the name being present.
    const layer = new BrowserVibration();
    await expect(layer.hasVibrator()).resolves.toBe(false);
    await expect(layer.hasCustomVibrationsSupport()).resolves.toBe(false);
    expect(() => {
      layer.vibrate(200);
    }).not.toThrow();
  });
});
