// Turns one frame the robot (or its dock) notified into changes of the app's view models. The
// parser keeps no state; its one answer to the robot is the acknowledgement of a dock auto-binding
// after the cloud accepted the pair.
//
// Positions are byte indexes from the frame's first byte (the 0xAA). Every read goes through a
// FrameReader, which refuses to read past the frame's end: a report that ends early stops at its
// first missing byte, and the writes already made stay.
import { UserGroupItemModel } from "../bean/UserGroupItemModel";
import { DeepRangeViewModel } from "../model/deep_range_view_model";
import { DeviceInfoViewModel } from "../model/device_info_view_model";
import { DockerSeriousViewModel } from "../model/dock_serious_view_model";
import { WifiDevice, WifiListViewModel } from "../model/wifi_list_view_model";
import { UserDeviceOpt } from "../network/user_device_opt";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";
import { checksum, Cmd, DeviceInfoKind, Dp, DpType, FRAME_HEADER } from "../vexa_ble/ble_frame";
import { BleImpl } from "./ble_impl";
import { ReceivedDataViewModel, WeekReservationData } from "./recv_data_view_model";
import { ScanDeviceViewModel } from "./scan_device_view_model";

const TAG = "ParseBleData";

/** A frame as the BLE plugin hands it over, or as the cloud client rebuilds it. */
export type ByteList = Uint8Array | readonly number[];

/** Thrown by the reader at the first byte past the frame's end; caught by every entry. */
class FrameEnded extends Error {}
const FRAME_ENDED = new FrameEnded("the frame ends before a byte its layout needs");

const LOWER_HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, "0"));
const UPPER_HEX = LOWER_HEX.map((h) => h.toUpperCase());

// Network names are taken only when they are valid UTF-8; a byte-order mark is part of the name.
const STRICT_UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Model byte of the dock's auto-binding report to the model code of the robot on the dock. */
const MODEL_CODES: ReadonlyMap<number, string> = new Map([
  [0, "ZV610"],
  [1, "ZV780"],
  [2, "ZV730"],
  [3, "ZV260"],
  [4, "ZV6293"],
  [5, "ZV130"],
  [6, "ZV130RS"],
  [7, "ZV130NS"],
  [8, "KQ6240R"],
  [9, "ZV780GL"],
  [27, "ZV520"],
]);
const UNKNOWN_MODEL_CODE = "zorva";

/** Kind byte of the device-information reply and the auto-binding report: the robot's own id. */
const KIND_ROBOT_ID = 0x01;
/** Binding flag of the auto-binding report: the report came through the dock. */
const BINDING_FLAG_DOCK = 2;
/** The cloud's reply code of success. */
const CODE_OK = 200;

const WIFI_RECORD_SIZE = 35;
const WIFI_NAME_SIZE = 34;
const ID_FROM = 13;
const ID_END = 25;

class FrameReader {
  readonly length: number;

  constructor(private readonly bytes: ByteList) {
    this.length = bytes.length;
  }

  u8(at: number): number {
    const b = this.bytes[at];
    if (b === undefined) throw FRAME_ENDED;
    return b & 0xff;
  }

  u16le(at: number): number {
    const low = this.u8(at);
    return low | (this.u8(at + 1) << 8);
  }

  u32le(at: number): number {
    const b0 = this.u8(at);
    const b1 = this.u8(at + 1);
    const b2 = this.u8(at + 2);
    return (b0 | (b1 << 8) | (b2 << 16) | (this.u8(at + 3) << 24)) >>> 0;
  }

  /** Stops the parse unless the frame holds at least `n` bytes. */
  need(n: number): void {
    if (this.length < n) throw FRAME_ENDED;
  }

  /** Bytes `[from, end)` as hex text, two digits per byte; nothing is built if one is missing. */
  hex(from: number, end: number, digits: readonly string[] = LOWER_HEX): string {
    this.need(end);
    let text = "";
    for (let i = from; i < end; i++) text += digits[this.u8(i)] ?? "";
    return text;
  }

  bytesAt(from: number, end: number): Uint8Array {
    this.need(end);
    const bytes = this.bytes;
    return bytes instanceof Uint8Array ? bytes.subarray(from, end) : Uint8Array.from(bytes.slice(from, end));
  }

  /** The firmware version of bytes 10 to 12, as "1.2.3". */
  version(): string {
    const major = this.u8(10);
    const minor = this.u8(11);
    return `${major}.${minor}.${this.u8(12)}`;
  }
}

function guarded<A>(frame: ByteList, parse: (r: FrameReader, arg: A) => void, arg: A): void {
  try {
    parse(new FrameReader(frame), arg);
  } catch (e) {
    if (e !== FRAME_ENDED) throw e;
  }
}

const offered = (b: number): number => (b !== 0 ? 1 : 0);
const isBitSet = (mask: number, bit: number): boolean => ((mask >> bit) & 1) === 1;
const within = (v: number, low: number, high: number): boolean => v >= low && v <= high;

function freshWeek(): WeekReservationData[] {
  return Array.from({ length: 7 }, () => new WeekReservationData());
}

function hasHeader(frame: ByteList): boolean {
  return frame[0] === FRAME_HEADER[0] && frame[1] === FRAME_HEADER[1] && frame[2] === FRAME_HEADER[2];
}

function dispatch(r: FrameReader, fromDeviceId: string | undefined): void {
  const n = r.length;
  const cmd = r.u8(3);
  const payloadLength = r.u16le(4);

  if (((payloadLength === 20 && n === 27) || (payloadLength === 16 && n === 23)) && cmd !== Cmd.WIFI_STATE) {
    readCleanPaths(r);
    return;
  }
  if (payloadLength >= 13 && r.u8(6) === Dp.FUNCTION_INFO) {
    ReceivedDataViewModel.instance.functionRawData = r.hex(0, n);
    readCapabilities(r, payloadLength);
    return;
  }
  switch (cmd) {
    case Cmd.WIFI_STATE: {
      const joined = r.u8(6) === 1;
      const wifi = WifiListViewModel.instance;
      wifi.isWifiConnected = joined;
      wifi.isShowConnectProgress = joined;
      return;
    }
    case Cmd.WIFI_LIST:
      readWifiList(r);
      return;
    case Cmd.DEVICE_INFO:
      readDeviceInfo(r);
      return;
    case Cmd.AUTO_BIND:
      if (r.u8(25) !== 0 || DockerSeriousViewModel.instance.dsvmDeviceId === "")
        readAutoBind(r, fromDeviceId);
      return;
    case Cmd.DP_REPORT:
      readDataPoint(r, payloadLength);
      return;
    default:
      return;
  }
}

/** The data-point reports the app keeps; the first matching layout acts. */
function readDataPoint(r: FrameReader, payloadLength: number): void {
  const rd = ReceivedDataViewModel.instance;
  const id = r.u8(6);
  const type = r.u8(7);
  const length = r.u8(8);
  const is = (l: number, t: number, len: number): boolean =>
    payloadLength === l && type === t && length === len;

  switch (id) {
    case Dp.RUNNING_MODE:
      if (is(4, DpType.ENUM, 1)) {
        rd.isStartCleaning = r.u8(9) === 1;
      } else if (isStatusReport(r)) {
        // In the status report only a cleaning robot (2) withdraws the start action.
        rd.isStartCleaning = r.u8(9) !== 2;
        rd.batteryLevel = r.u8(14);
        rd.batteryState = r.u8(13);
        rd.workingTime = Math.floor(r.u32le(18) / 60000);
        rd.sonarState = r.u8(25);
        rd.dockState = r.u8(29);
        rd.cleanStep = r.u8(33);
      }
      return;
    case Dp.CLEAN_MODE:
      if (is(4, DpType.ENUM, 1)) rd.cleanMode = r.u8(9);
      return;
    case Dp.POOL_SHAPE:
      if (is(4, DpType.ENUM, 1)) rd.poolShape = r.u8(9);
      return;
    case Dp.POOL_MATERIAL:
      if (is(4, DpType.ENUM, 1)) rd.poolMaterial = r.u8(9);
      return;
    case Dp.FLOOR_SHAPE:
      if (is(4, DpType.ENUM, 1)) rd.floorShape = r.u8(9);
      return;
    case Dp.CLEAN_AREA:
      if (is(5, DpType.RAW, 2)) {
        const first = r.u8(9);
        rd.areaCleanState = first === 1 && r.u8(10) === 0 ? 1 : 0;
      }
      return;
    case Dp.CALIBRATION:
      if (is(5, DpType.RAW, 2)) rd.calibrateState = r.u8(10);
      return;
    case Dp.CLEAN_TIME:
      if (is(7, DpType.VALUE, 4)) rd.cleanTime = Math.floor(r.u32le(9) / 60);
      return;
    case Dp.DELAY_TIME:
      if (is(7, DpType.VALUE, 4)) rd.delayCleanTime = Math.floor(r.u32le(9) / 60);
      return;
    case Dp.WEEK_DAYS:
      if (is(4, DpType.BITMAP, 1)) readWeekDays(r);
      return;
    case Dp.WEEK_SCHEDULE:
      if (type === DpType.RAW) readWeekSchedule(r);
      return;
    case Dp.CYCLE_TIMER:
      if (is(6, DpType.RAW, 3)) {
        rd.isSet = r.u8(9);
        rd.cycleDay = Math.floor(r.u8(10) / 24);
        rd.cycleTime = r.u8(11);
      }
      return;
    case Dp.BATTERY:
      if (is(5, DpType.RAW, 2)) rd.batteryLevel = r.u8(10);
      return;
    case Dp.SYSTEM_TIME:
      if (is(7, DpType.VALUE, 4)) {
        const seconds = r.u32le(9);
        rd.sysTime = seconds;
        rd.sysDate = new Date(seconds * 1000).toISOString();
      }
      return;
    case Dp.CLEANING_DEPTH_RANGE:
      if (is(7, DpType.RAW, 4)) {
        const min = r.u16le(9);
        DeepRangeViewModel.instance.depthRange = [min / 1000, r.u16le(11) / 1000];
      }
      return;
    default:
      return;
  }
}

/** The 42-byte status report: seven records in a row, recognised by their ids. */
function isStatusReport(r: FrameReader): boolean {
  return (
    r.u8(10) === Dp.BATTERY &&
    r.u8(15) === Dp.WORKING_TIME &&
    r.u8(22) === Dp.SONAR_STATE &&
    r.u8(26) === Dp.DOCK_STATE &&
    r.u8(30) === Dp.CLEAN_STEP &&
    r.u8(34) === Dp.FAULT_CODE
  );
}

// Two layouts share this report: five records for 72 to 76, or four for 73 to 76. The robot's
// firmware decides which; both readings run, and only values in each setting's range are taken
// from the five-record reading.
function readCleanPaths(r: FrameReader): void {
  const rd = ReceivedDataViewModel.instance;

  if (r.u8(6) === Dp.CLEAN_PATH_FULL && within(r.u8(9), 0, 1)) rd.cleanPathFull = r.u8(9);
  if (r.u8(10) === Dp.FLOOR_PATH && within(r.u8(13), 0, 2)) rd.cleanPathFloor = r.u8(13);
  if (r.u8(14) === Dp.WALL_PATH && within(r.u8(17), 10, 12)) rd.cleanPathWall = r.u8(17);
  if (r.u8(18) === Dp.CLEAN_PATH_MUX && within(r.u8(21), 20, 21)) rd.cleanPathMux = r.u8(21);
  // The fifth record lies beyond the payload of the four-record frame.
  if (r.length >= 27 && r.u8(22) === Dp.CLEAN_PATH_AUTO_FIT && within(r.u8(25), 30, 31)) {
    rd.cleanPathAutoFit = r.u8(25);
  }

  if (r.u8(6) === Dp.FLOOR_PATH && (r.u8(7) === DpType.ENUM || r.u8(8) === 1)) {
    rd.notifyListeners();
    rd.cleanPathFloor = r.u8(9);
  }
  if (r.u8(10) === Dp.WALL_PATH && within(r.u8(13), 10, 12)) rd.cleanPathWall = r.u8(13);
  if (r.u8(14) === Dp.CLEAN_PATH_MUX && within(r.u8(17), 20, 21)) rd.cleanPathMux = r.u8(17);
  if (r.u8(18) === Dp.CLEAN_PATH_AUTO_FIT && within(r.u8(21), 30, 31)) rd.cleanPathAutoFit = r.u8(21);
}

// Bytes 13 to 20 stand for the cleaning modes 0 to 7; a report too short to carry the last one or two
// says they are not offered.
function readCapabilities(r: FrameReader, payloadLength: number): void {
  const rd = ReceivedDataViewModel.instance;
  rd.devType = r.u8(9);
  rd.intervalTorB = (r.u8(12) & 0x02) === 0 ? 1 : 0;
  rd.cmFloor = offered(r.u8(13));
  rd.cmWall = offered(r.u8(14));
  rd.cmCombo = offered(r.u8(15));
  rd.cmFull = offered(r.u8(16));
  rd.cmWaterLine = offered(r.u8(17));
  rd.cmFloorTurbo = offered(r.u8(18));
  rd.cmFloorEco = payloadLength >= 14 ? offered(r.u8(19)) : 0;
  rd.cmVison = payloadLength >= 15 ? offered(r.u8(20)) : 0;
}

/** Count, then one record per network: signal strength and a name of up to 34 bytes, zero-ended when shorter. */
function readWifiList(r: FrameReader): void {
  const count = r.u8(6);
  const list: WifiDevice[] = [];
  for (let j = 7, i = 0; j < r.length && i < count; j += WIFI_RECORD_SIZE, i++) {
    const signal = r.u8(j);
    const nameEnd = j + 1 + WIFI_NAME_SIZE;
    let end = j + 1;
    while (end < nameEnd && r.u8(end) !== 0) end++;
    const nameBytes = r.bytesAt(j + 1, end);
    let name: string;
    try {
      name = STRICT_UTF8.decode(nameBytes);
    } catch {
      Log.d(TAG, "Wi-Fi list kept: a network name is not UTF-8");
      return;
    }
    list.push(new WifiDevice(signal, name));
  }
  WifiListViewModel.instance.devices = list;
}

function readDeviceInfo(r: FrameReader): void {
  const kind = r.u8(6);
  ReceivedDataViewModel.instance.currentSoftVersion = r.version();
  if (kind === DeviceInfoKind.ROBOT || kind === DeviceInfoKind.DOCK) {
    DeviceInfoViewModel.instance.reportDeviceId(r.hex(ID_FROM, ID_END));
  } else if (kind === DeviceInfoKind.VISION) {
    DeviceInfoViewModel.instance.deviceVisionId = r.hex(ID_FROM, ID_END);
  }
}

function readAutoBind(r: FrameReader, fromDeviceId: string | undefined): void {
  const kind = r.u8(6);
  const modelByte = r.u8(7);
  ReceivedDataViewModel.instance.currentSoftVersion = r.version();

  r.need(ID_END);
  const carriesRobotId = kind === KIND_ROBOT_ID;
  let robotId = "";
  if (carriesRobotId) {
    robotId = r.hex(ID_FROM, ID_END);
    DeviceInfoViewModel.instance.deviceId = robotId;
  }

  r.need(32);
  const dock = DockerSeriousViewModel.instance;
  const throughDock = r.u8(25) === BINDING_FLAG_DOCK;
  dock.dockFlag = throughDock;

  const store = StorageCache.instance;
  store.setBleName(r.hex(26, 32, UPPER_HEX));
  const modelCode = MODEL_CODES.get(modelByte) ?? UNKNOWN_MODEL_CODE;
  store.setDeviceName(modelCode);
  store.setDeviceType(modelCode);

  // A notice that binds nothing leaves the pairing as it stands: a dock being added by hand
  // announces the robot already bound on linking, and its own group step must still run.
  if (!throughDock && dock.dsvmDeviceId !== "") return;
  // Without the robot's id the cloud would be handed whichever id was current before.
  if (!carriesRobotId) {
    Log.d(TAG, "dock auto-binding report carries no robot id: not paired");
    return;
  }
  ScanDeviceViewModel.instance.showDiffState = 4;
  bindRobotToDock(robotId, fromDeviceId);
}

/** Adds the robot on the dock to the current group; the dock hears back only once the cloud accepted. */
function bindRobotToDock(robotId: string, fromDeviceId: string | undefined): void {
  const dock = DockerSeriousViewModel.instance;
  const scan = ScanDeviceViewModel.instance;
  const failed = (error: unknown): void => {
    Log.e(TAG, "dock auto-binding failed", error);
    dock.showBindingState = 0;
    if (scan.showDiffState !== 1) scan.showDiffState = 1;
  };
  const answered = (reply: unknown): void => {
    let answer: UserGroupItemModel;
    try {
      answer = UserGroupItemModel.fromJson(reply);
    } catch (e) {
      failed(e);
      return;
    }
    if (answer.code !== CODE_OK) {
      Log.d(TAG, "dock auto-binding refused by the cloud, code", answer.code);
      dock.showBindingState = 0;
      scan.showDiffState = 1;
      return;
    }
    dock.dsvmDeviceId = robotId;
    dock.showBindingState = 0;
    if (scan.showDiffState === 1) scan.showDiffState = 4;
    BleImpl.instance.sendAutoBindDevice4DockOk(fromDeviceId);
  };

  dock.showBindingState = 1;
  void UserDeviceOpt.addDeviceIntoGroup().then(answered, failed).catch(logError);
}

function readWeekDays(r: FrameReader): void {
  const rd = ReceivedDataViewModel.instance;
  if (rd.weekScheduleList.length === 0) rd.weekScheduleList = freshWeek();
  const mask = r.u8(9);
  // Only the mask and the days' flags change here; the pages hear of it with the next report.
  rd.weekDayMask = mask;
  for (const [i, day] of rd.weekScheduleList.entries()) {
    if (i < 7) day._isSetReservation = isBitSet(mask, i);
  }
}

// Short form: per day hour and minute. Long form: per day hour, minute, two bytes the app does not
// use, and the day's cleaning mode.
function readWeekSchedule(r: FrameReader): void {
  const rd = ReceivedDataViewModel.instance;
  const list = freshWeek();
  const valueLength = r.u8(8);
  if (valueLength !== 15 && valueLength !== 36) return;
  const long = valueLength === 36;
  for (const [i, day] of list.entries()) {
    rd.weekScheduleList = list;
    const mask = r.u8(9);
    rd.weekDayMask = mask;
    day._isSetReservation = isBitSet(mask, i);
    const at = long ? 10 + 5 * i : 10 + 2 * i;
    day._mHour = r.u8(at);
    day._mMinute = r.u8(at + 1);
    if (long) day._cleanMode = r.u8(at + 4);
  }
  // Read whole: counted, and told once more, now that the last day is in.
  rd.weekScheduleReports++;
  rd.weekScheduleList = list;
  if (!long) return;
  const modes = list.map((day) => day._cleanMode);
  rd.cleanMode4WeekClean0 = modes[0] ?? 0;
  rd.cleanMode4WeekClean1 = modes[1] ?? 0;
  rd.cleanMode4WeekClean2 = modes[2] ?? 0;
  rd.cleanMode4WeekClean3 = modes[3] ?? 0;
  rd.cleanMode4WeekClean4 = modes[4] ?? 0;
  rd.cleanMode4WeekClean5 = modes[5] ?? 0;
  rd.cleanMode4WeekClean6 = modes[6] ?? 0;
}

export class ParseBleData {
  /**
   * One notification of the robot's report characteristic. A frame is checked for its length, its
   * header and its checksum before any field is read; one that fails is dropped without effect.
   * `fromDeviceId` is the BLE device that sent it: a dock's auto-binding is acknowledged to it.
   */
  static parseDate(frame: ByteList, fromDeviceId?: string): void {
    const n = frame.length;
    if (n < 6) return;
    if (!hasHeader(frame)) {
      if (Log.enabled) Log.d(TAG, "dropped, not a robot frame:", Log.getNiceHexArray(frame));
      return;
    }
    if (checksum(frame, n - 1) !== ((frame[n - 1] ?? 0) & 0xff)) {
      if (Log.enabled) Log.d(TAG, "dropped, wrong checksum:", Log.getNiceHexArray(frame));
      return;
    }
    guarded(frame, dispatch, fromDeviceId);
  }

  /** The clean-path report (27 bytes with five records, or 23 bytes with four). */
  static parseAllCleanPathData(frame: ByteList): void {
    guarded(frame, readCleanPaths, undefined);
  }

  /** The capability report; `payloadLength` is the frame's payload length. */
  static parseRobotFunctionData(frame: ByteList, payloadLength: number): void {
    guarded(frame, readCapabilities, payloadLength);
  }

  static parseScanWifiList(frame: ByteList): void {
    guarded(frame, readWifiList, undefined);
  }

  static parseDeviceInfo(frame: ByteList): void {
    guarded(frame, readDeviceInfo, undefined);
  }

  /** The dock's auto-binding report; the acknowledgement goes to `fromDeviceId` when given. */
  static parseDeviceAutoBindInfo(frame: ByteList, fromDeviceId?: string): void {
    guarded(frame, readAutoBind, fromDeviceId);
  }

  static parseWeekReservationDay(frame: ByteList): void {
    guarded(frame, readWeekDays, undefined);
  }

  /**
   * The weekly schedule report (25-byte short or 46-byte long form). The cloud client hands it a
   * frame it rebuilt from a cloud report, whose checksum nobody checks.
   */
  static parseWeekReservation(frame: ByteList): void {
    guarded(frame, readWeekSchedule, undefined);
  }
}
