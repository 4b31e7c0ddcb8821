// The app's one listener of BLE events, whichever page is on screen, registered by the home page:
// it runs the link set-up after every connection (MTU, notifications, the robot's Wi-Fi list),
// keeps the BLE route flag of the robot commands, and hands the connected robot's frames to the
// parser.
import { WifiListViewModel } from "../model/wifi_list_view_model";
import { Log, logError } from "../utils/log_utils";
import { registerSingletonReset } from "../utils/singletons";
import { bleProxy } from "../vexa_ble/ble_proxy";
import { REPORT_CHARACTERISTIC_UUID, VexaBle, type BLEDevice, type BleCallback2 } from "../vexa_ble/vexa_ble";
import { BleImpl } from "./ble_impl";
import { ParseBleData } from "./ble_parse_data";
import { BleReconnector } from "./ble_reconnector";
import { ScanDeviceViewModel } from "./scan_device_view_model";

/**
 * The link set-up and the frame hand-over, shared by every home page the app creates: only the
 * latest one's listener is registered with the BLE hub, so each event is handled exactly once.
 */
export class HomePageBleListener implements BleCallback2 {
  private static _registered: HomePageBleListener | null = null;

  // The hub starts afresh without it.
  static {
    registerSingletonReset(() => {
      HomePageBleListener._registered = null;
    });
  }

  private get scanModel(): ScanDeviceViewModel {
    return ScanDeviceViewModel.instance;
  }

  /** Registers this listener in place of the one an earlier home page registered. */
  register(): void {
    const previous = HomePageBleListener._registered;
    if (previous && previous !== this) bleProxy.removeBleCallback(previous);
    HomePageBleListener._registered = this;
    bleProxy.addBleCallback(this);
  }

  /** The listener registered now, if a home page has started. */
  static get registered(): HomePageBleListener | null {
    return HomePageBleListener._registered;
  }

  onScanStart(): void {
    this.scanModel.clearDevices();
  }

  onLeScan(device: BLEDevice): void {
    this.scanModel.addDevice(device);
  }

  onScanStop(): void {
    // The scan list stays as the scan left it.
  }

  onConnected(deviceId: string): void {
    BleImpl.isBleConnected = true;
    this.scanModel.setDeviceConnectedState(deviceId, true);
    BleReconnector.instance.linked(deviceId);
    if (this.scanModel.isNeedChangeMtu) void VexaBle.requestMtu(deviceId).catch(logError);
  }

  onMtuChanged(deviceId: string, _mtu: number): void {
    if (!this.scanModel.isNeedChangeMtu) return;
    this.scanModel.isNeedChangeMtu = false;
    BleImpl.instance.enableNotification(deviceId);
  }

  onNotificationStateChanged(
    _deviceId: string,
    _serviceUuid: string,
    _characteristicUuid: string,
    _enabled: boolean,
    _error: string | null,
  ): void {
    if (!this.scanModel.isNeedRequestWifiList) return;
    this.scanModel.isNeedRequestWifiList = false;
    BleImpl.instance.getScanWfiList();
  }

  /** Only the connected robot's reports drive the robot state and the dock's cloud binding. */
  onDataReceived(
    deviceId: string,
    _serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): void {
    if (deviceId !== this.scanModel.connectedDeviceId) return;
    if (characteristicUuid.toLowerCase() !== REPORT_CHARACTERISTIC_UUID) return;
    ParseBleData.parseDate(value, deviceId);
  }

  onDisconnected(deviceId: string): void {
    BleImpl.isBleConnected = false;
    this.scanModel.setDeviceConnectedState(deviceId, false);
    this.scanModel.isNeedChangeMtu = true;
    WifiListViewModel.instance.isWifiConnected = false;
    BleReconnector.instance.attemptEnded(deviceId);
  }

  onConnectionUpdated(
    deviceId: string,
    interval: number,
    latency: number,
    timeout: number,
    status: number,
  ): void {
    Log.d("BLE connection update", deviceId, { interval, latency, timeout, status });
  }

  onBluetoothStateChanged(_isOn: boolean): void {
    // Scans simply find nothing while Bluetooth is off.
  }

  /** The control page works through the cloud while no link comes up; its marks hear of the failure. */
  onConnectTimeout(deviceId: string): void {
    this.scanModel.setConnectFailed(deviceId);
    BleReconnector.instance.attemptEnded(deviceId);
  }

  /** As a time-out: the route flag stays clear. */
  onConnectionError(deviceId: string, _errorCode: number): void {
    this.onConnectTimeout(deviceId);
  }

  onDataWrite(
    _deviceId: string,
    _serviceUuid: string,
    _characteristicUuid: string,
    _value: Uint8Array | null,
    _status: number,
  ): void {
    // Commands are fire-and-forget.
  }

  onRssiRead(_deviceId: string, _rssi: number, _status: number): void {
    // The signal strength is not shown.
  }
}
