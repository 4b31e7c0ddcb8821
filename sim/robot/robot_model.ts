// What a stand-in robot or dock is (its preset) and what it keeps while it runs (its state).

type RobotKind = "robot" | "dock";

/** One firmware board of the device, as the cloud lists it and the device-information reply names it. */
export interface FirmwareBoard {
  /** The cloud's board name; "robot" is the device's main board. */
  boardID: string;
  /** Device-information kinds (command 0x01) that this board answers. */
  infoKinds: readonly number[];
  version: readonly [number, number, number];
  hardwareVer: string;
  chipType: string;
}

export interface WifiNetwork {
  ssid: string;
  /** Signal strength as the scan list carries it, one unsigned byte. */
  signal: number;
  /** Empty for an open network. */
  password: string;
}

export interface Capabilities {
  /** Device type number of the capability report. */
  devType: number;
  /** Flags byte of the capability report: bit 0 cycle timer, bit 1 the second set of cycle-timer presets. */
  flags: number;
  /** Cleaning modes the robot offers (0 Floor ... 7 Dirt Hunting). */
  modes: readonly number[];
}

export interface RobotPreset {
  modelCode: string;
  /** Twelve upper-case hex digits: six bytes, the name the robot advertises after its model code. */
  bleName: string;
  /** The cloud id: 24 lower-case hex digits. */
  deviceId: string;
  /** Display name in the account. */
  name: string;
  kind: RobotKind;
  /** For a dock, the cloud id of the robot it is paired with. */
  pairedRobotId?: string;
  /** Model byte a dock puts in its auto-binding report for this robot. */
  modelByte?: number;
  /** Cloud id of the camera (vision) module, on the camera models. */
  visionId?: string;
  capabilities: Capabilities;
  /** Weekly schedule report form: 15 bytes (times only) or 36 bytes (times and per-day modes). */
  scheduleForm: 15 | 36;
  /** Answers a running-mode query with the 42-byte status report (battery, run time, dock and link). */
  statusReport: boolean;
  firmware: readonly FirmwareBoard[];
  /** Newer main-board firmware that the cloud offers for this device. */
  offeredUpdate?: string;
  wifiNetworks: readonly WifiNetwork[];
  battery?: { level: number; charging: number };
  /** Starts offline and on no network when false; online on its first network otherwise. */
  online?: boolean;
  /** False for a robot the demo account does not hold: one a user can add. */
  inDemoAccount?: boolean;
  /** The weekly schedule it starts with; every day off at 9:00 in Floor when not given. */
  startSchedule?: StartSchedule;
}

/** A weekly schedule to start with: the weekday mask (bit 0 Sunday) and the days that differ. */
interface StartSchedule {
  days: number;
  /** By day index, 0 Sunday to 6 Saturday. */
  entries: Readonly<Partial<Record<number, Partial<DaySchedule>>>>;
}

export interface DaySchedule {
  hour: number;
  minute: number;
  mode: number;
}

export const FLOOR_PATHS: readonly number[] = [0, 1, 2];
export const WALL_PATHS: readonly number[] = [10, 11, 12];

/** A day the robot can keep: hour 0 to 23, minute 0 to 59, cleaning mode 0 to 7. */
export function isDaySchedule(d: DaySchedule): boolean {
  const within = (v: unknown, max: number): boolean =>
    typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= max;
  return within(d.hour, 23) && within(d.minute, 59) && within(d.mode, 7);
}

/** What the robot reports through its data points. A dock paired with a robot shares the robot's. */
export interface DataPointState {
  /** 2 while cleaning, 1 while stopped: the values the robot reports for data point 0. */
  runningMode: number;
  cleanMode: number;
  cleanTimeSeconds: number;
  delayTimeSeconds: number;
  poolShape: number;
  floorShape: number;
  poolMaterial: number;
  scheduleDays: number;
  schedule: DaySchedule[];
  /** Last schedule start time set, in minutes since Sunday 00:00. */
  scheduleTime: number;
  /** Last per-day mode set: day index and mode. */
  dayMode: { day: number; mode: number };
  cycleTimer: { isSet: number; intervalHours: number; cycleTime: number };
  cleanPath: { full: number; floor: number; wall: number; mux: number; autoFit: number };
  /** `failNext`: the next run is told to fail; `failing`: the run under way will report failure. */
  calibration: { state: number; startedAt: number; failNext: boolean; failing: boolean };
  areaClean: number;
  battery: { charging: number; level: number };
  /** Start of the current run on the robot's clock; the run time counts from here while cleaning. */
  runStartedAt: number;
  /** Run time reached when the robot last stopped. */
  runMs: number;
  drive: { x: number; y: number };
  pump: number;
  dockState: number;
  sonarState: number;
  faultCode: number;
}

/** What the device keeps of its own, beside its data points. */
export interface DeviceState {
  online: boolean;
  joinedSsid: string | null;
  pendingSsid: string | null;
  pendingPassword: string | null;
  /** The phone's local time as last sent (command 0x1C). */
  localTime: {
    year: number;
    month: number;
    day: number;
    hour: number;
    minute: number;
    second: number;
    weekday: number;
  } | null;
  /** The time stamp last sent (command 0x1D), in milliseconds since 2022-01-01 00:00 UTC. */
  timeStampMs: number | null;
  autoBindAcknowledged: boolean;
  firmware: Record<string, string>;
  offeredUpdate: string | null;
  updateProgress: number | null;
  /** While set, the robot ignores the app's Wi-Fi list requests (a scan that never answers). */
  wifiScanSilent: boolean;
}

/** A snapshot of the robot, as tests and the control API read it; a Wi-Fi password in hand is not shown. */
export interface RobotStateView extends DataPointState, Omit<DeviceState, "pendingPassword"> {
  workingTimeMs: number;
  cleanStep: number;
}

const CALIBRATION_MS = 3000;
const CALIBRATION_RUNNING = 0;
const CALIBRATION_FAILED = 1;
const CALIBRATION_DONE = 2;

function versionText(version: readonly number[]): string {
  return version.join(".");
}

export function initialDataPoints(preset: RobotPreset, now: number): DataPointState {
  return {
    runningMode: 1,
    cleanMode: preset.capabilities.modes[0] ?? 0,
    cleanTimeSeconds: 2 * 3600,
    delayTimeSeconds: 0,
    poolShape: 0,
    floorShape: 0,
    poolMaterial: 0,
    scheduleDays: preset.startSchedule?.days ?? 0,
    schedule: Array.from({ length: 7 }, (_, day) => ({
      hour: 9,
      minute: 0,
      mode: 0,
      ...preset.startSchedule?.entries[day],
    })),
    scheduleTime: 0,
    dayMode: { day: 0, mode: 0 },
    cycleTimer: { isSet: 0, intervalHours: 0, cycleTime: 0 },
    // Floor path S and wall path H: not the values a fresh app shows before the robot answers.
    cleanPath: { full: 0, floor: 1, wall: 11, mux: 20, autoFit: 30 },
    calibration: { state: CALIBRATION_DONE, startedAt: now, failNext: false, failing: false },
    areaClean: 0,
    battery: preset.battery ?? { level: 86, charging: 0 },
    runStartedAt: now,
    runMs: 0,
    drive: { x: 100, y: 100 },
    pump: 0,
    dockState: 0,
    sonarState: 0,
    faultCode: 0,
  };
}

export function initialDevice(preset: RobotPreset): DeviceState {
  const online = preset.online ?? true;
  return {
    online,
    joinedSsid: online ? (preset.wifiNetworks[0]?.ssid ?? null) : null,
    pendingSsid: null,
    pendingPassword: null,
    localTime: null,
    timeStampMs: null,
    autoBindAcknowledged: false,
    firmware: Object.fromEntries(preset.firmware.map((b) => [b.boardID, versionText(b.version)])),
    offeredUpdate: preset.offeredUpdate ?? null,
    updateProgress: null,
    wifiScanSilent: false,
  };
}

export function calibrationState(s: DataPointState, now: number): number {
  if (s.calibration.state === CALIBRATION_RUNNING && now - s.calibration.startedAt >= CALIBRATION_MS) {
    s.calibration.state = s.calibration.failing ? CALIBRATION_FAILED : CALIBRATION_DONE;
  }
  return s.calibration.state;
}

export function startCalibration(s: DataPointState, now: number): void {
  const { failNext } = s.calibration;
  s.calibration = { state: CALIBRATION_RUNNING, startedAt: now, failNext: false, failing: failNext };
}

export function workingTimeMs(s: DataPointState, now: number): number {
  return s.runningMode === 2 ? Math.max(0, now - s.runStartedAt) : s.runMs;
}

/** The area being cleaned: a wall-then-floor run does the wall for the first half of its time. */
export function cleanStep(s: DataPointState, now: number): number {
  if (s.cleanMode !== 2) return s.cleanMode;
  return workingTimeMs(s, now) < (s.cleanTimeSeconds * 1000) / 2 ? 1 : 0;
}
