// Permissions as a browser has them. Its Permissions API answers for location and, in some browsers,
// for Bluetooth; where it gives no answer the permission counts as granted, since the browser then
// asks (or refuses) at the moment of use. Only location has a prompt of its own to raise: asking for
// the position once.
import type { AppPermission, PermissionService, PermissionStatus } from "./permissions";

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

interface GeolocationLike {
  getCurrentPosition(success: () => void, failure: (error: { code: number }) => void): void;
}

export interface BrowserPermissionSources {
  permissions?: PermissionsLike;
  geolocation?: GeolocationLike;
}

/** Geolocation's code for a refusal by the user. */
const GEOLOCATION_PERMISSION_DENIED = 1;

const browserNames: Record<AppPermission, string> = {
  bluetooth: "bluetooth",
  bluetoothAdvertise: "bluetooth",
  bluetoothScan: "bluetooth",
  bluetoothConnect: "bluetooth",
  location: "geolocation",
};

function fromBrowserState(state: string): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    // The browser will still ask: the permission can be requested.
    case "prompt":
      return "denied";
    // The browser will not ask again.
    case "denied":
      return "permanentlyDenied";
    default:
      return "granted";
  }
}

function browserSources(): BrowserPermissionSources {
  const nav = (globalThis as { navigator?: BrowserPermissionSources }).navigator;
  return { permissions: nav?.permissions, geolocation: nav?.geolocation };
}

export class BrowserPermissionService implements PermissionService {
  /** Where the browser's APIs come from; the page's navigator, read at each use, by default. */
  constructor(private readonly sources: () => BrowserPermissionSources = browserSources) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    const permissions = this.sources().permissions;
    if (!permissions) return "granted";
    try {
      return fromBrowserState((await permissions.query({ name: browserNames[permission] })).state);
    } catch {
      // A name this browser does not know.
      return "granted";
    }
  }

  async request(list: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    const result = new Map<AppPermission, PermissionStatus>();
    for (const permission of list) {
      let status = await this.status(permission);
      if (permission === "location" && status === "denied") status = await this.askForPosition();
      result.set(permission, status);
    }
    return result;
  }

  private askForPosition(): Promise<PermissionStatus> {
    const geolocation = this.sources().geolocation;
    if (!geolocation) return Promise.resolve("granted");
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => {
          resolve("granted");
        },
        (error) => {
          if (error.code === GEOLOCATION_PERMISSION_DENIED) resolve("permanentlyDenied");
          else void this.status("location").then(resolve);
        },
      );
    });
  }
}
