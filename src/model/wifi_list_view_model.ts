// The Wi-Fi networks the robot found when it scanned, and the state of joining one of them.
import { ChangeNotifier } from "../utils/change_notifier";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

/** One network of the robot's scan list. */
export class WifiDevice {
  constructor(
    /** Signal strength as the robot sends it: one unsigned byte. */
    readonly _mRSSI: number,
    /** Network name (UTF-8, at most 34 bytes on the link). */
    readonly _mSSID: string,
  ) {}
}

export class WifiListViewModel extends ChangeNotifier {
  private static _wifiListViewModel: WifiListViewModel | undefined;

  private _devices: WifiDevice[] | undefined;
  private _isWifiConnected = false;
  /** Row of the network being joined; 99 none. Assigned directly: no page changes its look for it. */
  selectIndex = 99;
  private _isShowConnectProgress = false;

  private constructor() {
    super();
  }

  static get instance(): WifiListViewModel {
    WifiListViewModel._wifiListViewModel ??= new WifiListViewModel();
    return WifiListViewModel._wifiListViewModel;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(WifiListViewModel._wifiListViewModel, () => new WifiListViewModel());
    });
  }

  /** The robot's last scan list, in the robot's order; empty before any scan reply. */
  get devices(): WifiDevice[] {
    this._devices ??= [];
    return this._devices;
  }
  set devices(value: WifiDevice[]) {
    this._devices = value;
    this.notifyListeners();
  }

  /** The robot reported that it joined the network. */
  get isWifiConnected(): boolean {
    return this._isWifiConnected;
  }
  set isWifiConnected(value: boolean) {
    this._isWifiConnected = value;
    this.notifyListeners();
  }

  get isShowConnectProgress(): boolean {
    return this._isShowConnectProgress;
  }
  set isShowConnectProgress(value: boolean) {
    this._isShowConnectProgress = value;
    this.notifyListeners();
  }

  clearDevices(): void {
    if (this.devices.length === 0) return;
    this._devices = [];
    this.notifyListeners();
  }
}

export const wifiListViewModel = WifiListViewModel.instance;
