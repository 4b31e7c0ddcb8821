// Who the current robot is: its display name and the ids the cloud calls that bind, group or edit it
// send. Kept until another robot replaces them; nothing clears them.
import { ChangeNotifier } from "../utils/change_notifier";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

export class DeviceInfoViewModel extends ChangeNotifier {
  private static _deviceInfoViewModel: DeviceInfoViewModel | undefined;

  private _deviceName: string | undefined;
  private _deviceId: string | undefined;
  private _deviceVisionId: string | undefined;
  private _deviceIdReports = 0;

  private constructor() {
    super();
  }

  static get instance(): DeviceInfoViewModel {
    DeviceInfoViewModel._deviceInfoViewModel ??= new DeviceInfoViewModel();
    return DeviceInfoViewModel._deviceInfoViewModel;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(DeviceInfoViewModel._deviceInfoViewModel, () => new DeviceInfoViewModel());
    });
  }

  /** Display name of the current robot, shown in the control pages' title rows. */
  get deviceName(): string | undefined {
    return this._deviceName;
  }
  set deviceName(value: string | undefined) {
    this._deviceName = value;
    this.notifyListeners();
  }

  /** The robot's cloud id (24 lower-case hex digits when the robot reported it). */
  get deviceId(): string | undefined {
    return this._deviceId;
  }
  set deviceId(value: string | undefined) {
    this._deviceId = value;
    this.notifyListeners();
  }

  /** How many times a robot has told its own cloud id over the link (device information). */
  get deviceIdReports(): number {
    return this._deviceIdReports;
  }

  /** A robot's own report of its cloud id: it becomes the current id, and the report is counted. */
  reportDeviceId(value: string): void {
    this._deviceIdReports += 1;
    this.deviceId = value;
  }

  /** Id of the robot's camera-vision module. */
  get deviceVisionId(): string | undefined {
    return this._deviceVisionId;
  }
  set deviceVisionId(value: string | undefined) {
    this._deviceVisionId = value;
    this.notifyListeners();
  }
}
