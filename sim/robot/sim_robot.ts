// One stand-in ZORVA robot or dock. It speaks the robot's BLE frames on one side and its cloud
// messages on the other, both over the same state, so a command that arrives either way changes
// the robot and is answered the way a real one confirms it. Its clock is injectable.
import {
  CloudTopic,
  FIRMWARE_LIST_REQUEST,
  dataReport,
  onlineMessage,
  parseJson,
  parseQuery,
  parseSetCommand,
} from "./cloud_messages";
import { applySet, reportGroups, type DpContext, type ReportGroups } from "./data_points";
import {
  DpId,
  DpType,
  FrameCmd,
  buildFrame,
  encodeRecords,
  readFrame,
  readSingleRecord,
} from "./robot_frame";
import {
  calibrationState,
  cleanStep,
  initialDataPoints,
  initialDevice,
  workingTimeMs,
  FLOOR_PATHS,
  isDaySchedule,
  WALL_PATHS,
  type DataPointState,
  type DaySchedule,
  type DeviceState,
  type FirmwareBoard,
  type RobotPreset,
  type RobotStateView,
} from "./robot_model";

export type { RobotPreset, RobotStateView } from "./robot_model";

export interface CycleTimerSetting {
  on: boolean;
  /** Days between two runs. */
  days: number;
  /** Length of one run. */
  minutes: number;
}

export interface SimRobotOptions {
  now?: () => number;
  /** For a dock: the robot standing on it. The dock relays that robot's data points over the underwater link. */
  pairedRobot?: SimRobot;
  /** Time between two progress reports of a firmware update. */
  updateStepMs?: number;
  /** Time from the Wi-Fi apply command to the join's answer, as a real join takes; 0 answers at once. */
  wifiJoinDelayMs?: number;
}

/** A weekly schedule: the weekday mask (bit 0 Sunday) and seven days, Sunday first. */
export interface WeekSchedule {
  mask: number;
  days: readonly DaySchedule[];
}

/** One message the cloud delivered to the robot, as its log keeps it. */
export interface CloudLogEntry {
  readonly topic: string;
  readonly payload: string;
  /** When it arrived, on the robot's clock. */
  readonly at: number;
  /** False when the robot was offline and so did not act on it. */
  readonly heard: boolean;
}

type FrameListener = (frame: Uint8Array) => void;
type CloudListener = (topic: string, payload: string) => void;

const MAIN_BOARD = "robot";
const ROBOT_ID_KINDS: readonly number[] = [0x01, 0x7f];
const VISION_ID_KIND = 0x10;
const ID_BYTES = 12;
const SSID_MAX = 32;
const PASSWORD_MAX = 64;
const WIFI_RECORD = 35;
const AUTO_BIND_OK = 0x01;
/** Binding flag of the dock's auto-binding report: a robot stands on the dock and asks to be bound. */
const AUTO_BIND_ROBOT_PRESENT = 0x01;
const UPDATE_STEP_PERCENT = 20;
const DEFAULT_UPDATE_STEP_MS = 3000;
const DEFAULT_WIFI_JOIN_DELAY_MS = 1000;

const utf8 = new TextDecoder("utf-8", { fatal: true });

function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

function hexBytes(hex: string): Uint8Array {
  return Uint8Array.from(Buffer.from(hex, "hex"));
}

/** A firmware version as the robot reports it: three numbers of one byte each. */
export function isVersion(text: string): boolean {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  return parts?.slice(1).every((n) => Number(n) <= 255) ?? false;
}

function versionBytes(text: string): number[] {
  return text.split(".").map((n) => Number(n) & 0xff);
}

function checkPreset(preset: RobotPreset, paired: SimRobot | undefined): void {
  if (!/^[0-9A-F]{12}$/.test(preset.bleName))
    throw new Error(`BLE name ${preset.bleName} is not 12 hex digits`);
  for (const id of [preset.deviceId, preset.visionId, preset.pairedRobotId]) {
    if (id !== undefined && !/^[0-9a-f]{24}$/.test(id))
      throw new Error(`cloud id ${id} is not 24 hex digits`);
  }
  for (const n of preset.wifiNetworks) {
    const length = Buffer.byteLength(n.ssid, "utf8");
    if (length < 1 || length > SSID_MAX) throw new Error(`network name ${n.ssid} does not fit a scan record`);
  }
  const given = paired?.preset.deviceId;
  if (given !== preset.pairedRobotId) {
    throw new Error(
      `${preset.modelCode} is paired with ${preset.pairedRobotId ?? "no robot"} but was given ${given ?? "none"}`,
    );
  }
}

export class SimRobot {
  readonly preset: RobotPreset;
  /** The name it advertises: model code, "-", BLE name. */
  readonly advertisedName: string;
  /** The id the radio advertises it under: the BLE name's hex pairs joined by ":". */
  readonly bleDeviceId: string;
  /** The cloud topics it takes messages on. */
  readonly inboundTopics: readonly string[];

  private readonly now: () => number;
  private readonly updateStepMs: number;
  private readonly wifiJoinDelayMs: number;
  private readonly pairedRobot: SimRobot | null;
  private readonly points: DataPointState;
  private readonly device: DeviceState;
  private readonly frameListeners = new Set<FrameListener>();
  private readonly cloudListeners = new Set<CloudListener>();
  private readonly received: CloudLogEntry[] = [];
  private notifying = false;
  /** For a dock: its robot stands on it (a dock starts with its robot on). */
  private robotOnDock = true;

  constructor(preset: RobotPreset, options: SimRobotOptions = {}) {
    checkPreset(preset, options.pairedRobot);
    this.preset = preset;
    this.now = options.now ?? (() => Date.now());
    this.updateStepMs = options.updateStepMs ?? DEFAULT_UPDATE_STEP_MS;
    this.wifiJoinDelayMs = options.wifiJoinDelayMs ?? DEFAULT_WIFI_JOIN_DELAY_MS;
    this.advertisedName = `${preset.modelCode}-${preset.bleName}`;
    this.bleDeviceId = preset.bleName.match(/../g)?.join(":") ?? "";
    this.inboundTopics = [
      CloudTopic.COMMAND,
      CloudTopic.QUERY,
      CloudTopic.OTA_START,
      CloudTopic.OTA_REQUEST_LIST,
    ].map((prefix) => prefix + preset.deviceId);
    this.pairedRobot = options.pairedRobot ?? null;
    this.device = initialDevice(preset);
    if (this.pairedRobot) {
      this.points = this.pairedRobot.points;
      this.points.sonarState = 1;
      this.points.dockState = 1;
      this.points.battery.charging = 1;
    } else {
      this.points = initialDataPoints(preset, this.now());
    }
  }

  get state(): RobotStateView {
    const now = this.now();
    calibrationState(this.points, now);
    const { pendingPassword: _secret, ...device } = this.device;
    return {
      ...structuredClone(this.points),
      ...structuredClone(device),
      workingTimeMs: workingTimeMs(this.points, now),
      cleanStep: cleanStep(this.points, now),
    };
  }

  // ---- BLE side ----

  onFrame(listener: FrameListener): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  linkUp(): void {
    this.notifying = false;
  }

  notificationsEnabled(): void {
    this.notifying = true;
    const frame = this.robotOnDock ? this.autoBindFrame() : null;
    if (frame) this.notify(frame);
  }

  linkDown(): void {
    this.notifying = false;
    this.device.pendingSsid = null;
    this.device.pendingPassword = null;
  }

  /** A frame the app wrote to the command characteristic. */
  receiveFrame(bytes: Uint8Array): void {
    const frame = readFrame(bytes);
    if (!frame) return;
    const { cmd, payload } = frame;
    switch (cmd) {
      case FrameCmd.SET_DP: {
        const record = readSingleRecord(payload);
        const answer = record && applySet(this.context(), record, "ble");
        if (answer) this.notifyGroups(answer);
        return;
      }
      case FrameCmd.QUERY_DP:
        if (payload.length > 0) this.notifyGroups(reportGroups(this.context(), [...payload]));
        return;
      case FrameCmd.DEVICE_INFO: {
        const reply = payload.length === 1 ? this.deviceInfoFrame(payload[0] ?? 0) : null;
        if (reply) this.notify(reply);
        return;
      }
      case FrameCmd.WIFI_SCAN:
        if (payload.length === 0 && !this.device.wifiScanSilent) this.notify(this.wifiListFrame());
        return;
      case FrameCmd.WIFI_SSID:
        this.takeSsid(payload);
        return;
      case FrameCmd.WIFI_PASSWORD:
        this.takePassword(payload);
        return;
      case FrameCmd.WIFI_APPLY:
        if (payload.length === 0) this.applyWifi();
        return;
      case FrameCmd.AUTO_BIND:
        if (this.pairedRobot && payload.length === 1 && payload[0] === AUTO_BIND_OK) {
          this.device.autoBindAcknowledged = true;
        }
        return;
      case FrameCmd.LOCAL_TIME:
        this.takeLocalTime(payload);
        return;
      case FrameCmd.TIME_STAMP:
        this.takeTimeStamp(payload);
        return;
      default:
        return;
    }
  }

  // ---- cloud side ----

  onCloudMessage(listener: CloudListener): () => void {
    this.cloudListeners.add(listener);
    return () => this.cloudListeners.delete(listener);
  }

  /**
   * Every message the cloud delivered on its inbound topics, oldest first, heard or not: what a
   * test looks at to see what the app asked of the robot through the cloud. `topic` keeps only
   * one topic, given whole or as its prefix without the device id.
   */
  cloudLog(topic?: string): readonly CloudLogEntry[] {
    if (topic === undefined) return [...this.received];
    const whole = topic.endsWith("/") ? topic + this.preset.deviceId : topic;
    return this.received.filter((e) => e.topic === whole);
  }

  /** A message published on one of its inbound topics. An offline robot hears nothing. */
  receiveCloudMessage(topic: string, payload: string): void {
    if (!this.inboundTopics.includes(topic)) return;
    this.received.push({ topic, payload, at: this.now(), heard: this.device.online });
    if (!this.device.online) return;
    const prefix = topic.slice(0, topic.length - this.preset.deviceId.length);
    switch (prefix) {
      case CloudTopic.COMMAND: {
        const records = parseSetCommand(payload) ?? [];
        const answer = records.flatMap((r) => (r && applySet(this.context(), r, "cloud")) ?? []);
        this.publishGroups(answer);
        return;
      }
      case CloudTopic.QUERY: {
        const ids = parseQuery(payload);
        if (ids) this.publishGroups(reportGroups(this.context(), ids));
        return;
      }
      case CloudTopic.OTA_REQUEST_LIST:
        if (payload === FIRMWARE_LIST_REQUEST)
          this.publish(CloudTopic.OTA_FIRMWARE_LIST, this.firmwareList());
        return;
      case CloudTopic.OTA_START: {
        const body = parseJson(payload);
        if (
          typeof body === "object" &&
          body !== null &&
          (body as { permission?: unknown }).permission === 1
        ) {
          this.startUpdate();
        }
        return;
      }
      default:
        return;
    }
  }

  /** Publishes its online state on "/will/<id>", as it does whenever the cloud asks for it. */
  publishOnlineState(): void {
    this.emitCloud(CloudTopic.WILL + this.preset.deviceId, onlineMessage(this.device.online));
    if (this.device.online) this.publishUpdateNotice();
  }

  // ---- world controls ----

  setOnline(online: boolean): void {
    if (this.device.online === online) return;
    this.device.online = online;
    this.publishOnlineState();
  }

  /** The next sensor calibration runs its time and then reports failure. */
  failNextCalibration(): void {
    this.points.calibration.failNext = true;
  }

  /** The cloud offers this main-board firmware ("x.y.z"); the robot publishes its notice again. */
  offerUpdate(version: string): void {
    if (!isVersion(version)) throw new RangeError(`firmware version ${version}`);
    this.device.offeredUpdate = version;
    this.publishUpdateNotice();
  }

  setBattery(level: number, charging: number = this.points.battery.charging): void {
    if (!Number.isInteger(level) || level < 0 || level > 100) throw new RangeError(`battery level ${level}`);
    this.points.battery = { level, charging: charging & 0xff };
    const id = this.preset.statusReport ? DpId.RUNNING_MODE : DpId.BATTERY;
    this.report(reportGroups(this.context(), [id]));
  }

  setRunningMode(mode: number): void {
    const answer = applySet(
      this.context(),
      { id: DpId.RUNNING_MODE, type: DpType.ENUM, value: Uint8Array.of(mode) },
      "ble",
    );
    if (answer) this.report(answer);
  }

  /** Switches its cycle timer on (every `days` days for `minutes` minutes) or off, and reports it. */
  setCycleTimer(timer: CycleTimerSetting): void {
    const { on, days, minutes } = timer;
    if (on && (!Number.isInteger(days) || days < 1 || days * 24 > 0xff))
      throw new RangeError(`cycle of ${days} days`);
    if (on && (!Number.isInteger(minutes) || minutes < 1 || minutes > 0xff))
      throw new RangeError(`cycle run of ${minutes} minutes`);
    this.points.cycleTimer = on
      ? { isSet: 1, intervalHours: days * 24, cycleTime: minutes }
      : { isSet: 0, intervalHours: 0, cycleTime: 0 };
    this.report(reportGroups(this.context(), [DpId.CYCLE_TIMER]));
  }

  /** Its cycle timer in the control API's terms. */
  get cycleTimer(): CycleTimerSetting {
    const { isSet, intervalHours, cycleTime } = this.points.cycleTimer;
    return { on: isSet !== 0, days: Math.floor(intervalHours / 24), minutes: cycleTime };
  }

  /** Takes a whole weekly schedule as its own and reports it. */
  setSchedule(schedule: WeekSchedule): void {
    const { mask, days } = schedule;
    if (!Number.isInteger(mask) || mask < 0 || mask > 0x7f) throw new RangeError(`weekday mask ${mask}`);
    if (days.length !== 7 || !days.every(isDaySchedule)) throw new RangeError("a week of seven days");
    this.points.scheduleDays = mask;
    this.points.schedule = days.map((d) => ({ hour: d.hour, minute: d.minute, mode: d.mode }));
    this.report(reportGroups(this.context(), [DpId.SCHEDULE]));
  }

  /** Its weekly schedule in the control API's terms. */
  get schedule(): WeekSchedule {
    return {
      mask: this.points.scheduleDays,
      days: this.points.schedule.map((d) => ({ hour: d.hour, minute: d.minute, mode: d.mode })),
    };
  }

  /** Takes a floor path (0 star, 1 S, 2 cross) and reports its paths. */
  setFloorPath(path: number): void {
    if (!FLOOR_PATHS.includes(path)) throw new RangeError(`floor path ${path}`);
    this.points.cleanPath.floor = path;
    this.report(reportGroups(this.context(), [DpId.PATH_FLOOR]));
  }

  /** Takes a wall path (10 Z, 11 H, 12 N) and reports its paths. */
  setWallPath(path: number): void {
    if (!WALL_PATHS.includes(path)) throw new RangeError(`wall path ${path}`);
    this.points.cleanPath.wall = path;
    this.report(reportGroups(this.context(), [DpId.PATH_WALL]));
  }

  /** While silent, the robot ignores Wi-Fi list requests; a request made meanwhile stays unanswered. */
  setWifiScanSilent(silent: boolean): void {
    this.device.wifiScanSilent = silent;
  }

  /** The underwater link between the robot and its dock, 0 off or 1 on, reported at once. */
  setSonar(state: number): void {
    if (state !== 0 && state !== 1) throw new RangeError(`underwater link ${state}`);
    this.points.sonarState = state;
    // A pair reports its link within its status report, the form the app reads it in.
    const id = this.preset.statusReport ? DpId.RUNNING_MODE : DpId.SONAR_STATE;
    this.report(reportGroups(this.context(), [id]));
  }

  /** A battery level the robot keeps to itself until the app asks for it. */
  setQuietBattery(level: number): void {
    if (!Number.isInteger(level) || level < 0 || level > 100) throw new RangeError(`battery level ${level}`);
    this.points.battery = { ...this.points.battery, level };
  }

  /**
   * For a dock: whether its robot stands on it. Its binding notice goes only then, as notifications
   * come on, or at once when the robot is put on while the link listens.
   */
  setRobotOnDock(onDock: boolean): void {
    if (!this.pairedRobot) throw new Error(`${this.preset.modelCode} is no dock`);
    const putOn = onDock && !this.robotOnDock;
    this.robotOnDock = onDock;
    if (putOn) {
      const frame = this.autoBindFrame();
      if (frame) this.notify(frame);
    }
  }

  /** For a dock: its robot stands on it. */
  get isRobotOnDock(): boolean {
    return this.pairedRobot !== null && this.robotOnDock;
  }

  setCleanMode(mode: number): void {
    if (!Number.isInteger(mode) || mode < 0 || mode > 7) throw new RangeError(`cleaning mode ${mode}`);
    this.points.cleanMode = mode;
    this.report(reportGroups(this.context(), [DpId.CLEAN_MODE]));
  }

  // ---- inside ----

  private context(): DpContext {
    return { s: this.points, preset: this.preset, now: this.now() };
  }

  private notify(frame: Uint8Array): void {
    if (!this.notifying) return;
    for (const listener of [...this.frameListeners]) listener(frame);
  }

  private notifyGroups(groups: ReportGroups): void {
    for (const group of groups) this.notify(buildFrame(FrameCmd.REPORT_DP, encodeRecords(group)));
  }

  private emitCloud(topic: string, payload: string): void {
    for (const listener of [...this.cloudListeners]) listener(topic, payload);
  }

  private publish(prefix: string, payload: string): void {
    if (this.device.online) this.emitCloud(prefix + this.preset.deviceId, payload);
  }

  private publishGroups(groups: ReportGroups): void {
    const records = groups.flat();
    if (records.length > 0) this.publish(CloudTopic.DATA_REPORT, dataReport(records, this.now()));
  }

  /** A change of its own: reported on the BLE link when one listens and to the cloud when online. */
  private report(groups: ReportGroups): void {
    this.notifyGroups(groups);
    this.publishGroups(groups);
  }

  private board(kind: number): FirmwareBoard | undefined {
    return this.preset.firmware.find((b) => b.infoKinds.includes(kind));
  }

  private deviceInfoFrame(kind: number): Uint8Array | null {
    const board = this.board(kind);
    if (!board) return null;
    const version = this.device.firmware[board.boardID] ?? "0.0.0";
    const idText = ROBOT_ID_KINDS.includes(kind)
      ? this.preset.deviceId
      : kind === VISION_ID_KIND
        ? this.preset.visionId
        : undefined;
    const id = idText ? hexBytes(idText) : new Uint8Array(ID_BYTES);
    return buildFrame(FrameCmd.DEVICE_INFO, Uint8Array.of(kind, 0, 0, 0, ...versionBytes(version), ...id));
  }

  private autoBindFrame(): Uint8Array | null {
    const robot = this.pairedRobot;
    if (!robot) return null;
    const version = robot.device.firmware[MAIN_BOARD] ?? "0.0.0";
    return buildFrame(
      FrameCmd.AUTO_BIND,
      Uint8Array.of(
        0x01,
        robot.preset.modelByte ?? 0xff,
        0,
        0,
        ...versionBytes(version),
        ...hexBytes(robot.preset.deviceId),
        AUTO_BIND_ROBOT_PRESENT,
        ...hexBytes(robot.preset.bleName),
      ),
    );
  }

  private wifiListFrame(): Uint8Array {
    const networks = this.preset.wifiNetworks;
    const payload = new Uint8Array(1 + networks.length * WIFI_RECORD);
    payload[0] = networks.length;
    networks.forEach((n, i) => {
      const at = 1 + i * WIFI_RECORD;
      payload[at] = n.signal & 0xff;
      payload.set(Buffer.from(n.ssid, "utf8"), at + 1);
    });
    return buildFrame(FrameCmd.WIFI_SCAN, payload);
  }

  private takeSsid(payload: Uint8Array): void {
    const ssid = payload.length <= SSID_MAX ? strictUtf8(payload) : null;
    if (!ssid) return;
    this.device.pendingSsid = ssid;
    this.device.pendingPassword = null;
  }

  private takePassword(payload: Uint8Array): void {
    const password = payload.length <= PASSWORD_MAX ? strictUtf8(payload) : null;
    if (password) this.device.pendingPassword = password;
  }

  /**
   * Tries the network last named with the password last given (none for an open one) and answers
   * once the join has had its time; the credentials are taken at the command, as a real robot does.
   */
  private applyWifi(): void {
    const { pendingSsid, pendingPassword } = this.device;
    this.device.pendingSsid = null;
    this.device.pendingPassword = null;
    const found = this.preset.wifiNetworks.find((n) => n.ssid === pendingSsid);
    const network = found?.password === (pendingPassword ?? "") ? found : undefined;
    const joined = network !== undefined;
    const answer = (): void => {
      if (network) {
        this.device.joinedSsid = network.ssid;
        this.setOnline(true);
      }
      this.notify(buildFrame(FrameCmd.WIFI_STATE, Uint8Array.of(joined ? 1 : 0)));
    };
    if (this.wifiJoinDelayMs <= 0) answer();
    else setTimeout(answer, this.wifiJoinDelayMs);
  }

  private takeLocalTime(payload: Uint8Array): void {
    if (payload.length !== 8) return;
    const [marker, year, month, day, hour, minute, second, weekday] = payload as unknown as number[];
    const valid =
      marker === 0x01 &&
      year !== undefined &&
      year <= 99 &&
      month !== undefined &&
      month >= 1 &&
      month <= 12 &&
      day !== undefined &&
      day >= 1 &&
      day <= 31 &&
      hour !== undefined &&
      hour <= 23 &&
      minute !== undefined &&
      minute <= 59 &&
      second !== undefined &&
      second <= 59 &&
      weekday !== undefined &&
      weekday >= 1 &&
      weekday <= 7;
    if (valid) this.device.localTime = { year, month, day, hour, minute, second, weekday };
  }

  private takeTimeStamp(payload: Uint8Array): void {
    if (payload.length !== 6) return;
    const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
    const millis = view.getUint16(4, true);
    if (millis > 999) return;
    this.device.timeStampMs = view.getUint32(0, true) * 1000 + millis;
  }

  private firmwareList(): string {
    return JSON.stringify({
      firmware: this.preset.firmware.map((b) => ({
        boardID: b.boardID,
        productModel: this.preset.modelCode,
        chipType: b.chipType,
        softwareVer:
          b.boardID === MAIN_BOARD && this.device.offeredUpdate
            ? this.device.offeredUpdate
            : (this.device.firmware[b.boardID] ?? ""),
        hardwareVer: b.hardwareVer,
        url: "",
        md5: "",
        manual: 0,
        release: "",
        zone: "",
      })),
    });
  }

  private publishUpdateNotice(): void {
    const offered = this.device.offeredUpdate !== null;
    const main = this.preset.firmware.find((b) => b.boardID === MAIN_BOARD);
    const list = offered && main ? [{ boardID: MAIN_BOARD, hardwareVer: main.hardwareVer }] : [];
    this.publish(CloudTopic.OTA_NOTICE, JSON.stringify({ totalNum: list.length, list }));
  }

  /** Installs the offered main-board firmware, reporting its progress step by step. */
  private startUpdate(): void {
    const target = this.device.offeredUpdate;
    if (target === null || this.device.updateProgress !== null) return;
    this.device.updateProgress = 0;
    const step = (): void => {
      const progress = Math.min(100, (this.device.updateProgress ?? 0) + UPDATE_STEP_PERCENT);
      this.device.updateProgress = progress;
      this.publish(CloudTopic.OTA_PROGRESS, JSON.stringify({ boardID: MAIN_BOARD, progress }));
      if (progress < 100) {
        setTimeout(step, this.updateStepMs);
        return;
      }
      this.device.firmware[MAIN_BOARD] = target;
      this.device.offeredUpdate = null;
      this.device.updateProgress = null;
      this.publishUpdateNotice();
    };
    setTimeout(step, this.updateStepMs);
  }
}
