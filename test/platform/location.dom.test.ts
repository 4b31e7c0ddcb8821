/*
 * Checks where the browser location service takes a position from. Cases put a fake geolocation on
 * navigator, or none, and set the fallback coordinates in the config. The current position comes
 * from the browser or fails, while the last known one is what the browser gave earlier, else the
 * configured place, else null. Both navigator and config are shared, so they are put back after
 * each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { config, overrideConfig } from "../../src/config";
import { BrowserLocationService } from "../../src/platform/location_browser";

const saved = { latitude: config.fallbackLatitude, longitude: config.fallbackLongitude };

function giveGeolocation(geolocation: Partial<Geolocation> | undefined): void {
  // Must be configurable, since the property is defined again by later calls, and a fixed one
  // would throw.
  Object.defineProperty(navigator, "geolocation", { value: geolocation, configurable: true });
}

const failing: Partial<Geolocation> = {
  getCurrentPosition: (_found, failed) => {
    failed?.({ code: 2, message: "position unavailable" } as GeolocationPositionError);
  },
};

const at = (latitude: number, longitude: number): Partial<Geolocation> => ({
  getCurrentPosition: (found) => {
    found({ coords: { latitude, longitude } } as GeolocationPosition);
  },
});

afterEach(() => {
  giveGeolocation(undefined);
  overrideConfig({ fallbackLatitude: saved.latitude, fallbackLongitude: saved.longitude });
});

describe("BrowserLocationService", () => {
  it.each([
    ["has no location service", undefined],
    ["cannot find its position", failing],
  ])("falls back to the configured position when the browser %s", async (_case, geolocation) => {
    giveGeolocation(geolocation);
    overrideConfig({ fallbackLatitude: 43.2965, fallbackLongitude: 5.3698 });
    const location = new BrowserLocationService();
    // The fallback does not stand in for the current position: that call still rejects, and only
    // the last known position uses it.
    await expect(location.getCurrentPosition()).rejects.toThrow();
    await expect(location.getLastKnownPosition()).resolves.toEqual({ latitude: 43.2965, longitude: 5.3698 });
  });

  it("knows the last position the browser gave", async () => {
    giveGeolocation(at(48.8566, 2.3522));
    const location = new BrowserLocationService();
    await expect(location.getCurrentPosition()).resolves.toEqual({ latitude: 48.8566, longitude: 2.3522 });
    // The browser fails from here on, so the answer can only come from what this same service
    // object remembered.
    giveGeolocation(failing);
    await expect(location.getLastKnownPosition()).resolves.toEqual({ latitude: 48.8566, longitude: 2.3522 });
  });

  it("has no last position when the configured one is not a place", async () => {
    // One bad coordinate is enough: the longitude is valid, yet the result is null.
    overrideConfig({ fallbackLatitude: Number.NaN, fallbackLongitude: 5.3698 });
    await expect(new BrowserLocationService().getLastKnownPosition()).resolves.toBeNull();
  });

  it("reads the permission as unavailable without a location service", async () => {
    await expect(new BrowserLocationService().checkPermission()).resolves.toBe("unavailable");
  });
});
