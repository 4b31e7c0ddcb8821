// The BLE side of the app: robots found by the last scan, which device ids are connected, the
// flags that drive the link set-up after a connection, and the dock-pairing overlay's state.
import { ChangeNotifier } from "../utils/change_notifier";
import type { BLEDevice } from "../vexa_ble/vexa_ble";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

/** Model-code prefixes of the robots the app lists; other advertisers are not ours. */
const ROBOT_NAME_PREFIXES = ["ZV", "PD8", "PD3", "RT8150", "GL47"] as const;

/** A robot advertises its model code, "-" and its BLE name. */
function isRobotName(name: string | null): name is string {
  if (name === null || name === "") return false;
  if (!ROBOT_NAME_PREFIXES.some((prefix) => name.startsWith(prefix))) return false;
  return name.includes("-");
}

export class ScanDeviceViewModel extends ChangeNotifier {
  private static _scanDeviceViewModel: ScanDeviceViewModel | undefined;

  private readonly _devices: BLEDevice[] = [];
  /** Last known connection state of each device id seen. */
  readonly connectStateMap = new Map<string, boolean>();
  /** The connected robot, where every BLE command goes; empty when none. Set without notifying. */
  connectedDeviceId = "";
  private _isNeedChangeMtu = true;
  private _isNeedRequestWifiList = true;
  private _isNeedDisconnectBleDevice = false;
  private _showProgress = false;
  private _selectIndex = -1;
  private _showDiffState = 4;

  private constructor() {
    super();
  }

  static get instance(): ScanDeviceViewModel {
    ScanDeviceViewModel._scanDeviceViewModel ??= new ScanDeviceViewModel();
    return ScanDeviceViewModel._scanDeviceViewModel;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(ScanDeviceViewModel._scanDeviceViewModel, () => new ScanDeviceViewModel());
    });
  }

  /** Robots found by scanning, in order of first sighting; no two share a device id. */
  get devices(): readonly BLEDevice[] {
    return this._devices;
  }

  /** Lists a scan result of one of our robots; a robot seen again is refreshed in its place. */
  addDevice(device: BLEDevice): void {
    if (!isRobotName(device.name)) return;
    const index = this._devices.findIndex((listed) => listed.equals(device));
    if (index >= 0) this._devices[index] = device;
    else this._devices.push(device);
    // The control pages count on a freshly scanned robot reading as not connected.
    this.connectStateMap.set(device.deviceId, false);
    this.notifyListeners();
  }

  clearDevices(): void {
    if (this._devices.length === 0) return;
    this._devices.length = 0;
    this.notifyListeners();
  }

  /** A disconnection clears the connected id whichever robot was connected. */
  setDeviceConnectedState(deviceId: string, connected: boolean): void {
    this.connectStateMap.set(deviceId, connected);
    this.connectedDeviceId = connected ? deviceId : "";
    this.notifyListeners();
  }

  /**
   * An attempt to link `deviceId` timed out or failed: it stays unlinked, and whoever shows the
   * link hears of it, so that a mark waiting on the attempt is drawn again.
   */
  setConnectFailed(deviceId: string): void {
    this.connectStateMap.set(deviceId, false);
    this.notifyListeners();
  }

  getConnectState(deviceId: string): boolean {
    return this.connectStateMap.get(deviceId) ?? false;
  }

  /** Ask for an MTU of 512 at the next connection. */
  get isNeedChangeMtu(): boolean {
    return this._isNeedChangeMtu;
  }
  set isNeedChangeMtu(value: boolean) {
    this._isNeedChangeMtu = value;
    this.notifyListeners();
  }

  /** Ask the robot for its Wi-Fi scan list once notifications are on. */
  get isNeedRequestWifiList(): boolean {
    return this._isNeedRequestWifiList;
  }
  set isNeedRequestWifiList(value: boolean) {
    this._isNeedRequestWifiList = value;
    this.notifyListeners();
  }

  /** A control page has been left: the control pages' status row must not reconnect. */
  get isNeedDisconnectBleDevice(): boolean {
    return this._isNeedDisconnectBleDevice;
  }
  set isNeedDisconnectBleDevice(value: boolean) {
    this._isNeedDisconnectBleDevice = value;
    this.notifyListeners();
  }

  /** The dock-pairing list shows a progress bar on the row being connected. */
  get showProgress(): boolean {
    return this._showProgress;
  }
  set showProgress(value: boolean) {
    this._showProgress = value;
    this.notifyListeners();
  }

  /** Row of the dock-pairing list being connected; -1 none. */
  get selectIndex(): number {
    return this._selectIndex;
  }
  set selectIndex(value: number) {
    this._selectIndex = value;
    this.notifyListeners();
  }

  /** Step of the dock-pairing overlay: 1 prompt to add a robot, 2 scan list, 3 robot added, 4 nothing shown. */
  get showDiffState(): number {
    return this._showDiffState;
  }
  set showDiffState(value: number) {
    this._showDiffState = value;
    this.notifyListeners();
  }
}
