// Location through the browser's Geolocation API. A desktop often has no position to give (no
// receiver, or the browser refuses one outside a secure page); then the last known position is the
// configured fallback position, so the weather row still shows the weather of a real place.
import { config } from "../config";
import type { GeoPosition, LocationPermission, LocationService } from "./location";

/** A position that takes longer than this counts as none. */
const POSITION_TIMEOUT_MS = 10_000;
/** A position the browser already holds may be this old. */
const POSITION_MAX_AGE_MS = 10 * 60_000;

function geolocation(): Geolocation | null {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav?.geolocation ?? null;
}

function isCoordinate(value: number, limit: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= limit;
}

export class BrowserLocationService implements LocationService {
  private last: GeoPosition | null = null;

  async checkPermission(): Promise<LocationPermission> {
    if (!geolocation()) return "unavailable";
    const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
    if (typeof permissions?.query !== "function") return "prompt";
    try {
      const status = await permissions.query({ name: "geolocation" });
      return status.state;
    } catch {
      return "prompt";
    }
  }

  getCurrentPosition(): Promise<GeoPosition> {
    const geo = geolocation();
    if (!geo) return Promise.reject(new Error("this browser has no location service"));
    return new Promise<GeoPosition>((resolve, reject) => {
      geo.getCurrentPosition(
        (position) => {
          const found = { latitude: position.coords.latitude, longitude: position.coords.longitude };
          this.last = found;
          resolve(found);
        },
        (error) => {
          reject(new Error(`no current position: ${error.message}`));
        },
        { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    });
  }

  getLastKnownPosition(): Promise<GeoPosition | null> {
    if (this.last) return Promise.resolve(this.last);
    const { fallbackLatitude: latitude, fallbackLongitude: longitude } = config;
    if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return Promise.resolve(null);
    return Promise.resolve({ latitude, longitude });
  }
}
