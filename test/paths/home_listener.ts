// The part of the home page's BLE listener that the robot link needs before the home page is there:
// the route flag and the connected robot follow the link, and every frame the robot sends goes to
// the parser. The listener interface's other events change nothing here.
import { BleImpl } from "../../src/ble/ble_impl";
import { ParseBleData } from "../../src/ble/ble_parse_data";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import type { BleCallback2 } from "../../src/vexa_ble/vexa_ble";

const ignored = (): void => undefined;

export function homeListener(): BleCallback2 {
  return {
    onConnected: (deviceId) => {
      BleImpl.isBleConnected = true;
      ScanDeviceViewModel.instance.setDeviceConnectedState(deviceId, true);
    },
    onDisconnected: (deviceId) => {
      BleImpl.isBleConnected = false;
      ScanDeviceViewModel.instance.setDeviceConnectedState(deviceId, false);
    },
    onDataReceived: (deviceId, _service, _characteristic, value) => {
      ParseBleData.parseDate(value, deviceId);
    },
    onScanStart: ignored,
    onLeScan: ignored,
    onScanStop: ignored,
    onBluetoothStateChanged: ignored,
    onConnectTimeout: ignored,
    onConnectionError: ignored,
    onConnectionUpdated: ignored,
    onDataWrite: ignored,
    onNotificationStateChanged: ignored,
    onMtuChanged: ignored,
    onRssiRead: ignored,
  };
}
