// The phone's run-time permission service: the status of a permission and a request for several at
// once. The app picks its implementation at start-up; until then (and in Node) the browser one runs,
// which reads the browser's Permissions API only when asked.
import { BrowserPermissionService } from "./permissions_browser";

export type AppPermission =
  "bluetooth" | "bluetoothAdvertise" | "bluetoothScan" | "bluetoothConnect" | "location";

/**
 * "denied" means not granted yet but still open to a request; "permanentlyDenied" and "restricted"
 * mean that a request would not even be shown.
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for all of them in one request; answers each one's status afterwards. */
  request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>>;
}

let current: PermissionService | null = null;

/** The permission service in use. */
export function permissionService(): PermissionService {
  current ??= new BrowserPermissionService();
  return current;
}

/** Puts `service` in place; the result puts the previous one back. */
export function installPermissionService(service: PermissionService): () => void {
  const previous = current;
  current = service;
  return () => {
    current = previous;
  };
}
