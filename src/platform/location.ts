// The phone's location service as the app uses it: the permission state, the current position and
// the last position known. The browser's service is used unless another is installed; tests install
// their own double.
import { BrowserLocationService } from "./location_browser";

export type LocationPermission = "granted" | "denied" | "prompt" | "unavailable";

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationService {
  /** The permission as it stands; asks nobody. */
  checkPermission(): Promise<LocationPermission>;
  /** A fresh position; rejects when none can be had (refused, no receiver, timed out). */
  getCurrentPosition(): Promise<GeoPosition>;
  /** The latest position known without asking for a new one; null when there is none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}

let installed: LocationService | null = null;

/** The service in use: the one installed, else the browser's, made on first use. */
export function locationService(): LocationService {
  installed ??= new BrowserLocationService();
  return installed;
}

/** Installs `service`; null goes back to the browser's. */
export function installLocationService(service: LocationService | null): void {
  installed = service;
}
