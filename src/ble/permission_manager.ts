// The Bluetooth and location permissions that scanning needs. They are asked for only while their
// status is "denied", that is while a request can still be shown; a refusal is not reported, and
// scans then simply find nothing.
import { permissionService, type AppPermission } from "../platform/permissions";
import { logError } from "../utils/log_utils";

const BLE_PERMISSIONS: readonly AppPermission[] = [
  "bluetooth",
  "bluetoothAdvertise",
  "bluetoothScan",
  "bluetoothConnect",
];

export class PermissionManager {
  private constructor() {
    // Static operations only.
  }

  /** Starts a request when the Bluetooth permission is still open to one, without waiting for it. */
  static async checkBlePermission(): Promise<void> {
    if ((await permissionService().status("bluetooth")) === "denied") {
      void PermissionManager.requestBlePermission().catch(logError);
    }
  }

  static async requestBlePermission(): Promise<void> {
    await permissionService().request(BLE_PERMISSIONS);
  }

  static async checkLocationPermission(): Promise<void> {
    if ((await permissionService().status("location")) === "denied") {
      void PermissionManager.requestLocationPermission().catch(logError);
    }
  }

  static async requestLocationPermission(): Promise<void> {
    await permissionService().request(["location"]);
  }
}
