// The account's bound devices and cloud groups for the home grid, with the robot currently opened.
import type { Devices } from "../bean/DeviceListModel";
import type { Groups } from "../bean/UserGroupBindModel";
import { ChangeNotifier } from "../utils/change_notifier";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

export class UserBindListModel extends ChangeNotifier {
  private static userBindListModel?: UserBindListModel;

  static get instance(): UserBindListModel {
    UserBindListModel.userBindListModel ??= new UserBindListModel();
    return UserBindListModel.userBindListModel;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(UserBindListModel.userBindListModel, () => new UserBindListModel());
    });
  }

  private _devices?: Devices[];
  private _groups?: Groups[];
  private _isShowDeleteButton = false;
  private _currentDeviceID = "";
  private _groupID = "";
  private _visionCheckBoxState1 = false;
  private _visionCheckBoxState2 = false;

  private constructor() {
    super();
  }

  /** One entry per cloud group: the dock when the group has one, else the robot. */
  get devices(): Devices[] {
    this._devices ??= [];
    return this._devices;
  }
  set devices(value: Devices[]) {
    this._devices = value;
    this.notifyListeners();
  }

  /** The groups of the last group query, in the cloud's order. */
  get groups(): Groups[] {
    this._groups ??= [];
    return this._groups;
  }
  set groups(value: Groups[]) {
    this._groups = value;
    this.notifyListeners();
  }

  get isShowDeleteButton(): boolean {
    return this._isShowDeleteButton;
  }
  set isShowDeleteButton(value: boolean) {
    this._isShowDeleteButton = value;
    this.notifyListeners();
  }

  get currentDeviceID(): string {
    return this._currentDeviceID;
  }
  set currentDeviceID(value: string) {
    this._currentDeviceID = value;
    this.notifyListeners();
  }

  get groupID(): string {
    return this._groupID;
  }
  set groupID(value: string) {
    this._groupID = value;
    this.notifyListeners();
  }

  get visionCheckBoxState1(): boolean {
    return this._visionCheckBoxState1;
  }
  set visionCheckBoxState1(value: boolean) {
    this._visionCheckBoxState1 = value;
    this.notifyListeners();
  }

  get visionCheckBoxState2(): boolean {
    return this._visionCheckBoxState2;
  }
  set visionCheckBoxState2(value: boolean) {
    this._visionCheckBoxState2 = value;
    this.notifyListeners();
  }

  /** Replaces the entry of the same device in place (a new name shows on the grid), else appends. */
  addDevice(device: Devices): void {
    const list = this.devices;
    const i = list.findIndex((d) => d.equals(device));
    if (i >= 0) list[i] = device;
    else list.push(device);
    this.notifyListeners();
  }

  /** Takes the device's entry off the list, once the cloud no longer holds it. */
  removeDevice(deviceId: string): void {
    const list = this.devices;
    const i = list.findIndex((d) => d.deviceId === deviceId);
    if (i < 0) return;
    list.splice(i, 1);
    this.notifyListeners();
  }

  clearDevices(): void {
    if (this.devices.length === 0) return;
    this._devices = [];
    this.notifyListeners();
  }
}
