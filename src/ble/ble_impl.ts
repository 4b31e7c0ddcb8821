// The one way the app commands a robot: one frame per operation, written to the connected robot's
// command characteristic. The data-point commands look at `BleImpl.isBleConnected` first: without a
// BLE link they go through the cloud instead, as the MQTT client's operation of the same name (the
// client is handed over as the sender's cloud route when the signed-in half of the app starts).
// Every command is fire-and-forget: nothing is queued, retried or acknowledged, and the robot's
// answer only changes the view models.
import { logError } from "../utils/log_utils";
import { VexaBle } from "../vexa_ble/vexa_ble";
import {
  Cmd,
  DeviceInfoKind,
  buildFrame,
  localTimePayload,
  textFrame,
  timeStampPayload,
} from "../vexa_ble/ble_frame";
import {
  queryCommandFrame,
  queryCommands,
  setCommandFrame,
  setCommands,
  type CloudSetCommandName,
  type QueryCommandName,
  isWholeFrom,
  type RobotCloudRoute,
} from "./robot_commands";
import { ScanDeviceViewModel } from "./scan_device_view_model";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

const AUTO_BIND_OK = 0x01;

export class BleImpl {
  /**
   * Whether a BLE link to a robot is up: set, robot commands go over BLE; clear, through the cloud,
   * whose client also drops the robot's cloud data reports while it is set. Only the home page's BLE
   * listener writes it.
   */
  static isBleConnected = false;

  /** How long the control pages wait after asking for the capabilities over BLE. */
  static readonly FUNCTION_INFO_DELAY_MS = 2200;
  /** The cleaning mode is asked for this long after the capabilities, once they have had their turn. */
  static readonly CLEAN_MODE_FOLLOW_UP_MS = 500;

  private static _instance?: BleImpl;

  static get instance(): BleImpl {
    BleImpl._instance ??= new BleImpl();
    return BleImpl._instance;
  }

  static {
    registerSingletonReset(() => {
      BleImpl.isBleConnected = false;
      startAfresh(BleImpl._instance, () => new BleImpl());
    });
  }

  /** The robot the last frame went to; unset until the first frame. */
  deviceId: string | undefined = undefined;

  private cloudRoute: RobotCloudRoute | null = null;

  private constructor() {
    // One sender for the whole run, reached through BleImpl.instance.
  }

  /** The way to a robot while no BLE link is up, given once at start-up. */
  useCloudRoute(route: RobotCloudRoute): void {
    this.cloudRoute = route;
  }

  private get cloud(): RobotCloudRoute {
    if (this.cloudRoute === null) throw new Error("the command sender was given no cloud route");
    return this.cloudRoute;
  }

  /** Writes to the robot connected now; nothing waits for the outcome. */
  private write(frame: Uint8Array): void {
    this.deviceId = ScanDeviceViewModel.instance.connectedDeviceId;
    this.writeTo(this.deviceId, frame);
  }

  private writeTo(deviceId: string, frame: Uint8Array): void {
    void VexaBle.writeCharacteristic(deviceId, frame).catch(logError);
  }

  /** A set command: over BLE when the link is up, else the cloud's command of the same name. */
  private set(name: CloudSetCommandName, ...args: number[]): void {
    if (!BleImpl.isBleConnected) {
      this.cloud[name](...args);
      return;
    }
    this.write(setCommandFrame(setCommands[name], args));
  }

  /** A query: over BLE when the link is up, else the cloud's query of the same name. */
  private query(name: Exclude<QueryCommandName, "getRobotFunctionInfo">): void {
    if (!BleImpl.isBleConnected) {
      this.cloud[name]();
      return;
    }
    this.write(queryCommandFrame(queryCommands[name]));
  }

  // ----- set commands -----

  setRunningMode(mode: number): void {
    this.set("setRunningMode", mode);
  }

  setCleanMode(mode: number): void {
    this.set("setCleanMode", mode);
  }

  setPoolShape(shape: number): void {
    this.set("setPoolShape", shape);
  }

  setPoolMaterial(material: number): void {
    this.set("setPoolMaterial", material);
  }

  /** The bottom slope has no cloud form: it always goes over BLE. */
  setFloorShape(shape: number): void {
    this.write(setCommandFrame(setCommands.setFloorShape, [shape]));
  }

  sendManualModeEvent(x: number, y: number): void {
    this.set("sendManualModeEvent", x, y);
  }

  sendManualModePumpEvent(value: number): void {
    this.set("sendManualModePumpEvent", value);
  }

  setAutoBack(): void {
    this.set("setAutoBack");
  }

  setCleanArea(): void {
    this.set("setCleanArea");
  }

  setCalibSensor(): void {
    this.set("setCalibSensor");
  }

  setCleanTime(minutes: number): void {
    this.set("setCleanTime", minutes);
  }

  setDelayTime(minutes: number): void {
    this.set("setDelayTime", minutes);
  }

  setWeekReservationDay(mask: number): void {
    this.set("setWeekReservationDay", mask);
  }

  setWeekReservationTime(minutesOfWeek: number): void {
    this.set("setWeekReservationTime", minutesOfWeek);
  }

  setIntervalTimeClean(isSet: number, cycleDay: number, cycleTime: number): void {
    this.set("setIntervalTimeClean", isSet, cycleDay, cycleTime);
  }

  setFloorPathMode(mode: number): void {
    this.set("setFloorPathMode", mode);
  }

  setWallPathMode(mode: number): void {
    this.set("setWallPathMode", mode);
  }

  setWeeklyCleanMux(day: number, mode: number): void {
    this.set("setWeeklyCleanMux", day, mode);
  }

  // ----- queries: the robot answers with data-point reports -----

  getRunningMode(): void {
    this.query("getRunningMode");
  }

  getCleanMode(): void {
    this.query("getCleanMode");
  }

  getPoolShape(): void {
    this.query("getPoolShape");
  }

  getPoolMaterial(): void {
    this.query("getPoolMaterial");
  }

  getFloorShape(): void {
    this.query("getFloorShape");
  }

  getCalibSensorState(): void {
    this.query("getCalibSensorState");
  }

  getCleanTime(): void {
    this.query("getCleanTime");
  }

  getDelayCleanTime(): void {
    this.query("getDelayCleanTime");
  }

  getIntervalTimeClean(): void {
    this.query("getIntervalTimeClean");
  }

  getBattery(): void {
    this.query("getBattery");
  }

  getWeekReservationDayAndTime(): void {
    this.query("getWeekSchedule");
  }

  /**
   * Asks for the capabilities, and over BLE for the cleaning mode shortly after. Completes once both
   * have had time to be reported, so the caller can build on them.
   */
  getRobotFunctionInfo(): Promise<void> {
    if (!BleImpl.isBleConnected) return this.cloud.getRobotFunctionInfo();
    this.write(queryCommandFrame(queryCommands.getRobotFunctionInfo));
    // The follow-up takes whichever route is up when it runs.
    setTimeout(() => {
      this.getCleanMode();
    }, BleImpl.CLEAN_MODE_FOLLOW_UP_MS);
    return new Promise((resolve) => setTimeout(resolve, BleImpl.FUNCTION_INFO_DELAY_MS));
  }

  getAllCleanPathMode(): void {
    this.query("getAllCleanPathMode");
  }

  // ----- BLE-only commands -----

  /** 0 to 4 are asked as they are, 7 is the docking station, 8 the camera module, anything else the robot. */
  getProductInfo(kind: number): void {
    let asked: number;
    if (isWholeFrom(kind, 0, 4)) asked = kind;
    else if (kind === 7) asked = DeviceInfoKind.DOCK;
    else if (kind === 8) asked = DeviceInfoKind.VISION;
    else asked = DeviceInfoKind.ROBOT;
    this.write(buildFrame(Cmd.DEVICE_INFO, [asked]));
  }

  /** The phone's local clock; the cloud has no form of it, so nothing goes out without a BLE link. */
  setLocalZoneTime(): void {
    if (!BleImpl.isBleConnected) return;
    this.write(buildFrame(Cmd.LOCAL_TIME, localTimePayload(new Date())));
  }

  sendTimeStampToDevice(): void {
    this.write(buildFrame(Cmd.TIME_STAMP, timeStampPayload(Date.now())));
  }

  /** An empty name sends nothing. */
  sendWifiSSIDToDevice(ssid: string): void {
    const frame = textFrame(Cmd.WIFI_SSID, ssid);
    if (frame) this.write(frame);
  }

  /** An empty password sends nothing. */
  sendWifiPasswordToDevice(password: string): void {
    const frame = textFrame(Cmd.WIFI_PASSWORD, password);
    if (frame) this.write(frame);
  }

  /** Makes the robot join the network it was just given. */
  sendResetCMDToWifiDevice(): void {
    this.write(buildFrame(Cmd.WIFI_RESET));
  }

  getScanWfiList(): void {
    this.write(buildFrame(Cmd.WIFI_LIST));
  }

  /**
   * Acknowledges the dock's auto-binding report to `toDeviceId`, the dock that sent it, when the
   * caller knows it; else to the robot the previous frame went to, even if another one has been
   * connected since.
   */
  sendAutoBindDevice4DockOk(toDeviceId?: string): void {
    const target = toDeviceId ?? this.deviceId;
    if (target === undefined) return;
    this.writeTo(target, buildFrame(Cmd.AUTO_BIND, [AUTO_BIND_OK]));
  }

  /** Switches on the robot's reports. */
  enableNotification(deviceId: string): void {
    void VexaBle.setCharacteristicNotification(deviceId).catch(logError);
  }
}
