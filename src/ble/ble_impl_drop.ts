// The second scan page's scan, on the phone's second BLE facility: for robots that advertise their
// report service. Devices still connected through that facility are let go first, so that they
// advertise again and show up in the list.
import { secondBle } from "../platform/ble2/second_ble";
import { logError } from "../utils/log_utils";
import { REPORT_SERVICE_UUID } from "../vexa_ble/vexa_ble";

export class BleImplDrop {
  static readonly SCAN_TIMEOUT_MS = 15_000;

  private constructor() {
    // Static operations only.
  }

  /** Starts a 15 s scan unless one runs already; the facility's own errors reach the caller. */
  static async startScanDevice(): Promise<void> {
    const central = secondBle();
    void central.setLogLevel("none").catch(logError);
    for (const device of await central.connectedDevices()) {
      if (central.connectionStateOf(device.remoteId) === "connected") {
        void device.disconnect().catch(logError);
      }
    }
    if (central.isScanning.value) return;
    await central.startScan({ withServices: [REPORT_SERVICE_UUID], timeoutMs: BleImplDrop.SCAN_TIMEOUT_MS });
  }
}
