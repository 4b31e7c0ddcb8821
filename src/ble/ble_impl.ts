// The one way the app commands a robot: one frame per operation, written to the connected robot's
// command characteristic. The data-point commands look at `BleImpl.isBleConnected` first: without a
// BLE link they go through the cloud instead, as the MQTT client's operation of the same name. Every
// command is fire-and-forget: nothing is queued, retried or acknowledged, and the robot's answer only
// changes the view models.
import { ZVMqttClient } from "../mqt/mqtt_client";
import { logError } from "../utils/log_utils";
import { VexaBle } from "../vexa_ble/vexa_ble";
import {
  Cmd,
  DeviceInfoKind,
  Dp,
  DpType,
  buildFrame,
  localTimePayload,
  queryDpFrame,
  setDpFrame,
  textFrame,
  timeStampPayload,
  u16le,
  u32le,
  u8,
} from "./ble_frame";
import { ScanDeviceViewModel } from "./scan_device_view_model";

const inRange = (value: number, min: number, max: number): boolean =>
  Number.isInteger(value) && value >= min && value <= max;

/** `value` when it is a whole number from `min` to `max`, else `fallback`. */
const orDefault = (value: number, min: number, max: number, fallback: number): number =>
  inRange(value, min, max) ? value : fallback;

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

  /** The robot the last frame went to; unset until the first frame. */
  deviceId: string | undefined = undefined;

  private constructor() {
    // One sender for the whole run, reached through BleImpl.instance.
  }

  private get cloud(): ZVMqttClient {
    return ZVMqttClient.instance;
  }

  /** Writes to the robot connected now; nothing waits for the outcome. */
  private write(frame: Uint8Array): void {
    this.deviceId = ScanDeviceViewModel.instance.connectedDeviceId;
    this.writeTo(this.deviceId, frame);
  }

  private writeTo(deviceId: string, frame: Uint8Array): void {
    void VexaBle.writeCharacteristic(deviceId, frame).catch(logError);
  }

  /** Over BLE when the link is up, else through the cloud. */
  private route(overBle: () => Uint8Array, overCloud: () => void): void {
    if (!BleImpl.isBleConnected) {
      overCloud();
      return;
    }
    this.write(overBle());
  }

  // ----- set commands -----

  /** 1 stops the robot, 2 starts it (3 on the docking-station model's page). */
  setRunningMode(mode: number): void {
    this.route(
      () => setDpFrame(Dp.RUNNING_MODE, DpType.ENUM, [orDefault(mode, 0, 3, 1)]),
      () => {
        this.cloud.setRunningMode(mode);
      },
    );
  }

  setCleanMode(mode: number): void {
    this.route(
      () => setDpFrame(Dp.CLEAN_MODE, DpType.ENUM, [orDefault(mode, 0, 7, 0)]),
      () => {
        this.cloud.setCleanMode(mode);
      },
    );
  }

  setPoolShape(shape: number): void {
    this.route(
      () => setDpFrame(Dp.POOL_SHAPE, DpType.ENUM, [orDefault(shape, 0, 3, 0)]),
      () => {
        this.cloud.setPoolShape(shape);
      },
    );
  }

  setPoolMaterial(material: number): void {
    this.route(
      () => setDpFrame(Dp.POOL_MATERIAL, DpType.ENUM, [orDefault(material, 0, 3, 0)]),
      () => {
        this.cloud.setPoolMaterial(material);
      },
    );
  }

  /** The bottom slope has no cloud form: it always goes over BLE. */
  setFloorShape(shape: number): void {
    this.write(setDpFrame(Dp.FLOOR_SHAPE, DpType.ENUM, [orDefault(shape, 0, 2, 0)]));
  }

  /** The joystick's position, 1 to 199 on each axis with 100 at rest. */
  sendManualModeEvent(x: number, y: number): void {
    this.route(
      () => setDpFrame(Dp.REMOTE_DRIVE, DpType.RAW, [...u8(x), ...u8(y)]),
      () => {
        this.cloud.sendManualModeEvent(x, y);
      },
    );
  }

  sendManualModePumpEvent(value: number): void {
    this.route(
      () => setDpFrame(Dp.REMOTE_PUMP, DpType.RAW, u16le(value)),
      () => {
        this.cloud.sendManualModePumpEvent(value);
      },
    );
  }

  /** Calls the robot back. */
  setAutoBack(): void {
    this.route(
      () => setDpFrame(Dp.AUTO_BACK, DpType.RAW, [0x01]),
      () => {
        this.cloud.setAutoBack();
      },
    );
  }

  setCleanArea(): void {
    this.route(
      () => setDpFrame(Dp.CLEAN_AREA, DpType.RAW, [0x01, 0x00]),
      () => {
        this.cloud.setCleanArea();
      },
    );
  }

  /** Starts a sensor calibration. */
  setCalibSensor(): void {
    this.route(
      () => setDpFrame(Dp.CALIBRATION, DpType.RAW, [0x00, 0x00]),
      () => {
        this.cloud.setCalibSensor();
      },
    );
  }

  /** The robot counts the cleaning duration in seconds. */
  setCleanTime(minutes: number): void {
    this.route(
      () => setDpFrame(Dp.CLEAN_TIME, DpType.VALUE, u32le(minutes * 60)),
      () => {
        this.cloud.setCleanTime(minutes);
      },
    );
  }

  setDelayTime(minutes: number): void {
    this.route(
      () => setDpFrame(Dp.DELAY_TIME, DpType.VALUE, u32le(minutes * 60)),
      () => {
        this.cloud.setDelayTime(minutes);
      },
    );
  }

  /** Bit 0 Sunday to bit 6 Saturday. */
  setWeekReservationDay(mask: number): void {
    this.route(
      () => setDpFrame(Dp.WEEK_DAYS, DpType.BITMAP, u8(mask)),
      () => {
        this.cloud.setWeekReservationDay(mask);
      },
    );
  }

  /** Minutes since Sunday 00:00. */
  setWeekReservationTime(minutesOfWeek: number): void {
    this.route(
      () => setDpFrame(Dp.WEEK_TIME, DpType.VALUE, u32le(minutesOfWeek)),
      () => {
        this.cloud.setWeekReservationTime(minutesOfWeek);
      },
    );
  }

  /** The robot takes the cycle in hours; (0, 0, 0) switches the cycle timer off. */
  setIntervalTimeClean(isSet: number, cycleDay: number, cycleTime: number): void {
    this.route(
      () => setDpFrame(Dp.CYCLE_TIMER, DpType.RAW, [...u8(isSet), ...u8(cycleDay * 24), ...u8(cycleTime)]),
      () => {
        this.cloud.setIntervalTimeClean(isSet, cycleDay, cycleTime);
      },
    );
  }

  setFloorPathMode(mode: number): void {
    this.route(
      () => setDpFrame(Dp.FLOOR_PATH, DpType.ENUM, [orDefault(mode, 0, 2, 0)]),
      () => {
        this.cloud.setFloorPathMode(mode);
      },
    );
  }

  setWallPathMode(mode: number): void {
    this.route(
      () => setDpFrame(Dp.WALL_PATH, DpType.ENUM, [orDefault(mode, 10, 12, 0)]),
      () => {
        this.cloud.setWallPathMode(mode);
      },
    );
  }

  /** Cleaning mode of one schedule day, 0 Sunday to 6 Saturday. */
  setWeeklyCleanMux(day: number, mode: number): void {
    this.route(
      () => setDpFrame(Dp.WEEK_CLEAN_MODE, DpType.RAW, [...u8(day), 0x00, 0x00, orDefault(mode, 0, 7, 0)]),
      () => {
        this.cloud.setWeeklyCleanMux(day, mode);
      },
    );
  }

  // ----- queries: the robot answers with data-point reports -----

  getRunningMode(): void {
    this.route(
      () => queryDpFrame(Dp.RUNNING_MODE),
      () => {
        this.cloud.getRunningMode();
      },
    );
  }

  getCleanMode(): void {
    this.route(
      () => queryDpFrame(Dp.CLEAN_MODE),
      () => {
        this.cloud.getCleanMode();
      },
    );
  }

  getPoolShape(): void {
    this.route(
      () => queryDpFrame(Dp.POOL_SHAPE),
      () => {
        this.cloud.getPoolShape();
      },
    );
  }

  getPoolMaterial(): void {
    this.route(
      () => queryDpFrame(Dp.POOL_MATERIAL),
      () => {
        this.cloud.getPoolMaterial();
      },
    );
  }

  getFloorShape(): void {
    this.route(
      () => queryDpFrame(Dp.FLOOR_SHAPE),
      () => {
        this.cloud.getFloorShape();
      },
    );
  }

  getCalibSensorState(): void {
    this.route(
      () => queryDpFrame(Dp.CALIBRATION),
      () => {
        this.cloud.getCalibSensorState();
      },
    );
  }

  getCleanTime(): void {
    this.route(
      () => queryDpFrame(Dp.CLEAN_TIME),
      () => {
        this.cloud.getCleanTime();
      },
    );
  }

  getDelayCleanTime(): void {
    this.route(
      () => queryDpFrame(Dp.DELAY_TIME),
      () => {
        this.cloud.getDelayCleanTime();
      },
    );
  }

  getIntervalTimeClean(): void {
    this.route(
      () => queryDpFrame(Dp.CYCLE_TIMER),
      () => {
        this.cloud.getIntervalTimeClean();
      },
    );
  }

  getBattery(): void {
    this.route(
      () => queryDpFrame(Dp.BATTERY),
      () => {
        this.cloud.getBattery();
      },
    );
  }

  getWeekReservationDayAndTime(): void {
    this.route(
      () => queryDpFrame(Dp.WEEK_SCHEDULE),
      () => {
        this.cloud.getWeekSchedule();
      },
    );
  }

  /**
   * Asks for the capabilities, and over BLE for the cleaning mode shortly after. Completes once both
   * have had time to be reported, so the caller can build on them.
   */
  getRobotFunctionInfo(): Promise<void> {
    if (!BleImpl.isBleConnected) return this.cloud.getRobotFunctionInfo();
    this.write(queryDpFrame(Dp.FUNCTION_INFO));
    // The follow-up takes whichever route is up when it runs.
    setTimeout(() => {
      this.getCleanMode();
    }, BleImpl.CLEAN_MODE_FOLLOW_UP_MS);
    return new Promise((resolve) => setTimeout(resolve, BleImpl.FUNCTION_INFO_DELAY_MS));
  }

  getAllCleanPathMode(): void {
    this.route(
      () => queryDpFrame(Dp.FLOOR_PATH, Dp.WALL_PATH, Dp.CLEAN_PATH_MUX, Dp.CLEAN_PATH_AUTO_FIT),
      () => {
        this.cloud.getAllCleanPathMode();
      },
    );
  }

  // ----- BLE-only commands -----

  /** 0 to 4 are asked as they are, 7 is the docking station, 8 the camera module, anything else the robot. */
  getProductInfo(kind: number): void {
    let asked: number;
    if (inRange(kind, 0, 4)) asked = kind;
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
