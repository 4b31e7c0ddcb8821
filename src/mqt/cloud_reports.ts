// What the robot sends back through the cloud, read into the robot state: its data reports, its
// online state and the firmware-update messages. A data point reported through the cloud writes the
// same field as the same data point in a BLE frame; the weekly schedule is even rebuilt into the
// robot's schedule frame and read by the frame parser.
import { Dp as DpId } from "../vexa_ble/ble_frame";
import { BleImpl } from "../ble/ble_impl";
import { ParseBleData } from "../ble/ble_parse_data";
import { DEV_TYPE_NOT_REPORTED, NOT_REPORTED, ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { Log } from "../utils/log_utils";
import { deviceOnlineStateModelFromJson } from "./DeviceOnlineStateModel";
import { otaNoticeDataModelFromJson } from "./OtaNoticeDataModel";
import { otaUpgradVersionDataModelFromJson, type Firmware } from "./OtaUpgradVersionDataModel";
import { OtaUpgradeProgressDataModel } from "./OtaUpgradeProgressDataModel";
import { receiveSubscribeDataModelFromJson } from "./ReceiveSubscribeDataModel";

const TAG = "ZVMqttClient";

/** Prefixes of the topics the robot's reports come on; the robot's cloud device id follows each. */
export const reportTopics = {
  data: "/device/DATA/send_transparent_data/",
  otaNotice: "/device/OTA/notify_ready_to_update/",
  otaProgress: "/device/OTA/post_update_progress/",
  otaVersion: "/device/OTA/reply_all_firmware_info/",
  will: "/will/",
} as const;

/** The calibration state of a report whose state byte does not read. */
const CALIBRATION_UNREADABLE = 2;
const ROBOT_BOARD = "robot";

/** Head of the robot's schedule frame up to its data: data point 77, type 0, then the data length. */
const SHORT_SCHEDULE_HEAD = "AA55000512004d000f";
const LONG_SCHEDULE_HEAD = "AA55000527004d0024";
const SHORT_SCHEDULE_FRAME = 25;
const LONG_SCHEDULE_FRAME = 46;
/** Schedule data of more bytes than this carries each day's cleaning mode too. */
const SHORT_SCHEDULE_MAX_BYTES = 16;

const HEX_NUMBER = /^[0-9a-fA-F]+$/;

/** A text read as one hexadecimal number; null when it is not one (or too large to hold exactly). */
function hexValue(text: string): number | null {
  if (!HEX_NUMBER.test(text)) return null;
  const value = Number.parseInt(text, 16);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Byte `k` of a data text (its digits 2k and 2k+1 from 0); null when they are not hex. A text that
 * ends before the byte ends the report: it throws.
 */
function dataByte(data: string, k: number): number | null {
  if (data.length < 2 * k + 2) throw new RangeError(`data ${data} has no byte ${k}`);
  return hexValue(data.slice(2 * k, 2 * k + 2));
}

/** Byte `k` of a data text, where a byte that does not read ends the report too. */
function requiredByte(data: string, k: number): number {
  const value = dataByte(data, k);
  if (value === null) throw new RangeError(`byte ${k} of ${data} is not hex`);
  return value;
}

/** The first eight digits of a data text as a 32-bit value, low byte first; null when they do not read. */
function readHex32le(data: string): number | null {
  if (data.length < 8) return null;
  let value = 0;
  for (let k = 3; k >= 0; k--) {
    const byte = dataByte(data, k);
    if (byte === null) return null;
    value = value * 256 + byte;
  }
  return value;
}

export class CloudReports {
  private readonly updateProgressListeners = new Set<(progress: number) => void>();

  /** `heard` is told of each data point a robot reports through the cloud, with a BLE link up or not. */
  constructor(private readonly heard: (deviceId: string, dataPoint: number) => void) {}

  /**
   * Hears the open robot's own reports of its main board's firmware update, in percent, until the
   * returned function is called.
   */
  onRobotUpdateProgress(listener: (progress: number) => void): () => void {
    this.updateProgressListeners.add(listener);
    return () => this.updateProgressListeners.delete(listener);
  }

  /**
   * Every message the broker delivers: its text, topic name and the device id at the topic's end.
   * Firmware notices, online state and data reports change the robot state only when they come on
   * the topic of the robot opened now, so that another robot's report never shows on its page; the
   * reachability mark of a data report counts for whichever robot sent it.
   */
  handleReceivedMessage(text: string, topic: string, deviceId: string): void {
    try {
      const current = deviceId !== "" && deviceId === UserBindListModel.instance.currentDeviceID;
      if (topic.includes(reportTopics.otaNotice)) {
        if (current) this.parseOTADataFromServer(text);
      } else if (topic.includes(reportTopics.otaProgress)) {
        if (current) this.parseOTAProgressFromServer(text);
      } else if (topic.includes(reportTopics.otaVersion)) {
        if (current) this.parseOTAVersionFromServer(text);
      } else if (topic.includes(reportTopics.will)) {
        if (current) this.parseOnlineStateFromServer(text);
      } else {
        this.parseDataReport(text, deviceId, current);
      }
    } catch (e) {
      // A message that does not read ends where it failed: what it wrote so far stays, and the
      // connection and the messages after it carry on.
      Log.d(TAG, `message on ${topic} dropped:`, e);
    }
  }

  /** One data point of the robot's data report; throws where the report ends the message. */
  parseDataFromServer(id: number, data: string): void {
    const state = ReceivedDataViewModel.instance;
    switch (id) {
      case DpId.RUNNING_MODE: {
        // A report that does not read says nothing of the run: the start button stays as it was.
        const mode = hexValue(data);
        if (mode !== null) state.isStartCleaning = mode !== 2;
        return;
      }
      case DpId.CLEAN_MODE:
        state.cleanMode = hexValue(data) ?? NOT_REPORTED;
        return;
      case DpId.POOL_SHAPE:
        state.poolShape = hexValue(data) ?? NOT_REPORTED;
        return;
      case DpId.POOL_MATERIAL:
        state.poolMaterial = hexValue(data) ?? NOT_REPORTED;
        return;
      case DpId.FLOOR_SHAPE:
        state.floorShape = hexValue(data) ?? NOT_REPORTED;
        return;
      case DpId.CLEAN_AREA:
        state.areaCleanState = data === "0100" ? 1 : 0;
        return;
      case DpId.CALIBRATION:
        state.calibrateState = data.length < 4 ? 0 : (dataByte(data, 1) ?? CALIBRATION_UNREADABLE);
        return;
      case DpId.CLEAN_TIME: {
        const seconds = readHex32le(data);
        state.cleanTime = seconds === null ? NOT_REPORTED : Math.floor(seconds / 60);
        return;
      }
      case DpId.DELAY_TIME: {
        const seconds = readHex32le(data);
        if (seconds === null) throw new RangeError(`delay time without a value: ${data}`);
        state.delayCleanTime = Math.floor(seconds / 60);
        return;
      }
      case DpId.CYCLE_TIMER:
        state.isSet = dataByte(data, 0) ?? 0;
        state.cycleDay = Math.floor((dataByte(data, 1) ?? 0) / 24);
        state.cycleTime = dataByte(data, 2) ?? 0;
        return;
      case DpId.BATTERY: {
        if (data.length < 4) return;
        state.batteryLevel = requiredByte(data, 1);
        state.batteryState = requiredByte(data, 0);
        return;
      }
      case DpId.CLEAN_PATH_FULL:
        state.cleanPathFull = hexValue(data) ?? 0;
        return;
      case DpId.FLOOR_PATH:
        state.cleanPathFloor = hexValue(data) ?? 0;
        return;
      case DpId.WALL_PATH:
        // The robot reports its wall path in lower-case hex; anything else is no known pattern.
        state.cleanPathWall = data === "0c" ? 12 : data === "0b" ? 11 : data === "0a" ? 10 : 0;
        return;
      case DpId.CLEAN_PATH_MUX:
        state.cleanPathMux = data === "15" ? 21 : data === "14" ? 20 : 0;
        return;
      case DpId.WEEK_SCHEDULE:
        this.parseWeekReservation(data);
        return;
      case DpId.FUNCTION_INFO:
        this.parseRobotFunctionData(data);
        return;
      case DpId.WORKING_TIME: {
        const ms = readHex32le(data);
        state.workingTime = ms === null ? 0 : Math.floor(ms / 60000);
        return;
      }
      case DpId.SONAR_STATE:
        state.sonarState = hexValue(data) ?? 0;
        return;
      case DpId.DOCK_STATE:
        state.dockState = hexValue(data) ?? 0;
        return;
      case DpId.CLEAN_STEP:
        state.cleanStep = hexValue(data) ?? 0;
        return;
      default:
        return;
    }
  }

  /**
   * The capability data point: device type, flags and one byte per cleaning mode. A report that
   * ends early stops at the first byte it lacks.
   */
  parseRobotFunctionData(data: string): void {
    const state = ReceivedDataViewModel.instance;
    const devType = dataByte(data, 0);
    state.devType = devType ?? DEV_TYPE_NOT_REPORTED;
    state.isMqttConnected = devType !== null;
    const flags = dataByte(data, 3);
    state.intervalTorB = flags !== null && (flags & 0x02) === 0 ? 1 : 0;
    const offered = (byte: number | null): number => (byte !== null && byte >= 1 ? 1 : 0);
    state.cmFloor = offered(dataByte(data, 4));
    state.cmWall = offered(dataByte(data, 5));
    state.cmCombo = offered(dataByte(data, 6));
    state.cmFull = offered(dataByte(data, 7));
    state.cmWaterLine = offered(dataByte(data, 8));
    state.cmFloorTurbo = offered(dataByte(data, 9));
    state.cmFloorEco = data.length >= 22 ? offered(dataByte(data, 10)) : 0;
    state.cmVison = data.length >= 24 ? offered(dataByte(data, 11)) : 0;
  }

  /**
   * The weekly schedule comes through the cloud as the data of the robot's schedule frame: the
   * frame is rebuilt around it and read by the same parser as a BLE report. Data too short for the
   * frame, or not hex, leaves the schedule as it was.
   */
  parseWeekReservation(data: string): void {
    const long = data.length > 2 * SHORT_SCHEDULE_MAX_BYTES;
    const frameText = (long ? LONG_SCHEDULE_HEAD : SHORT_SCHEDULE_HEAD) + data + "00";
    const frameLength = long ? LONG_SCHEDULE_FRAME : SHORT_SCHEDULE_FRAME;
    // The checksum's place stays 0: the schedule parser does not read it.
    const frame = new Uint8Array(frameLength);
    for (let i = 0; i < frameLength - 1; i++) frame[i] = requiredByte(frameText, i);
    ParseBleData.parseWeekReservation(frame);
  }

  /** The robot's online state on its will topic ("1" online). */
  parseOnlineStateFromServer(text: string): void {
    let online: string | undefined;
    try {
      online = deviceOnlineStateModelFromJson(text).online;
    } catch (e) {
      Log.d(TAG, "parseOnlineStateFromServer exception: ", e);
      return;
    }
    if (online === undefined || !/^-?[0-9]+$/.test(online)) return;
    const value = Number.parseInt(online, 10);
    if (Number.isSafeInteger(value)) ReceivedDataViewModel.instance.onlineState = value;
  }

  /** The cloud's notice whether firmware updates are ready for the robot. */
  parseOTADataFromServer(text: string): void {
    const totalNum = otaNoticeDataModelFromJson(text).totalNum;
    ReceivedDataViewModel.instance.isOta = totalNum !== undefined && totalNum > 0;
  }

  /** The robot's progress on one board; the main board's is told to whoever follows the update. */
  parseOTAProgressFromServer(text: string): void {
    const report = OtaUpgradeProgressDataModel.fromJson(JSON.parse(text));
    const progress = report.progress;
    if (report.boardID !== ROBOT_BOARD || progress === undefined || !Number.isFinite(progress)) return;
    for (const listener of [...this.updateProgressListeners]) listener(progress);
  }

  /** The robot's firmware per board: the robot board's version is the newest the cloud knows. */
  parseOTAVersionFromServer(text: string): void {
    if (!text.includes("boardID")) return;
    let firmware: Firmware[] | undefined;
    try {
      firmware = otaUpgradVersionDataModelFromJson(text).firmware;
    } catch (e) {
      Log.d(TAG, "parseOTAVersionFromServer exception: ", e);
      return;
    }
    for (const board of firmware ?? []) {
      if (board.boardID === ROBOT_BOARD) {
        ReceivedDataViewModel.instance.latestSoftVersion = board.softwareVer ?? "null";
      }
    }
  }

  /**
   * A data report of a robot. Its data point 1, or one a probe asked for, marks the robot
   * reachable through the cloud (`heard` decides which). While
   * a BLE link is up the link speaks for the robot, so the report goes no further than that mark.
   */
  private parseDataReport(text: string, deviceId: string, current: boolean): void {
    const points = receiveSubscribeDataModelFromJson(text).dp;
    if (points === undefined) return;
    const state = ReceivedDataViewModel.instance;
    for (const point of points) {
      const id = point.id;
      if (id === undefined) continue;
      this.heard(deviceId, id);
      if (BleImpl.isBleConnected) return;
      const data = point.data;
      if (data === undefined) return;
      if (current) this.parseDataFromServer(id, data);
      // Another robot's report changes no robot value, so no setter tells its grid card that
      // the robot answered: the mark alone must.
      else if (id === DpId.CLEAN_MODE) state.notifyListeners();
    }
  }
}
