// The robot's data points, the same on the BLE link and through the cloud: which sets it takes,
// what each does to the robot, and the records it reports. A set of the wrong type or length is
// refused without an answer; a well-formed set with a value the robot cannot take changes nothing
// and is answered with the value it keeps, so the app sees that its command did not land.
import {
  calibrationState,
  cleanStep,
  FLOOR_PATHS,
  startCalibration,
  WALL_PATHS,
  workingTimeMs,
  type DataPointState,
  type RobotPreset,
} from "./robot_model";
import { DpId, DpType, type DpRecord, u32le, readU32le } from "./robot_frame";

export type Route = "ble" | "cloud";

export interface DpContext {
  s: DataPointState;
  preset: RobotPreset;
  now: number;
}

/** Reports answering one command; each group is one BLE frame, and all go in one cloud message. */
export type ReportGroups = DpRecord[][];

interface SetShape {
  type: number;
  len: number;
  /** The type the cloud carries, where it differs from the frame's; null where the cloud has no such command. */
  cloudType?: number | null;
}

const SETTABLE: Readonly<Record<number, SetShape>> = {
  [DpId.RUNNING_MODE]: { type: DpType.ENUM, len: 1 },
  [DpId.CLEAN_MODE]: { type: DpType.ENUM, len: 1 },
  [DpId.POOL_SHAPE]: { type: DpType.ENUM, len: 1 },
  [DpId.POOL_MATERIAL]: { type: DpType.ENUM, len: 1 },
  [DpId.FLOOR_SHAPE]: { type: DpType.ENUM, len: 1, cloudType: null },
  [DpId.DRIVE]: { type: DpType.RAW, len: 2 },
  [DpId.PUMP]: { type: DpType.RAW, len: 2 },
  [DpId.RETURN_TO_DOCK]: { type: DpType.RAW, len: 1 },
  [DpId.AREA_CLEAN]: { type: DpType.RAW, len: 2 },
  [DpId.CALIBRATION]: { type: DpType.RAW, len: 2 },
  [DpId.CLEAN_TIME]: { type: DpType.VALUE, len: 4 },
  [DpId.DELAY_TIME]: { type: DpType.VALUE, len: 4 },
  [DpId.SCHEDULE_DAYS]: { type: DpType.BITMAP, len: 1, cloudType: DpType.ENUM },
  [DpId.SCHEDULE_TIME]: { type: DpType.VALUE, len: 4 },
  [DpId.CYCLE_TIMER]: { type: DpType.RAW, len: 3 },
  [DpId.PATH_FLOOR]: { type: DpType.ENUM, len: 1 },
  [DpId.PATH_WALL]: { type: DpType.ENUM, len: 1 },
  [DpId.DAY_MODE]: { type: DpType.RAW, len: 4 },
};

const STATUS_IDS = [
  DpId.RUNNING_MODE,
  DpId.BATTERY,
  DpId.WORKING_TIME,
  DpId.SONAR_STATE,
  DpId.DOCK_STATE,
  DpId.CLEAN_STEP,
  DpId.FAULT_CODE,
] as const;
const PATH_IDS: readonly number[] = [
  DpId.PATH_FULL,
  DpId.PATH_FLOOR,
  DpId.PATH_WALL,
  DpId.PATH_MUX,
  DpId.PATH_AUTO_FIT,
];

const REST = 100;
/** While its cycle timer runs, the robot cleans the floor only: plain or with its camera's Dirt Hunting. */
const CYCLE_TIMER_MODES: readonly number[] = [0, 7];
const MINUTES_OF_WEEK = 7 * 1440;
const DAY_SECONDS = 24 * 3600;

/** The type a record carries on a route. */
export function routeType(id: number, type: number, route: Route): number {
  const shape = SETTABLE[id];
  if (route === "cloud" && shape?.cloudType != null && type === shape.type) return shape.cloudType;
  return type;
}

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values, (v) => v & 0xff);
}

function enumRecord(id: number, value: number): DpRecord {
  return { id, type: DpType.ENUM, value: bytes(value) };
}

function capabilityValue(preset: RobotPreset): Uint8Array {
  const { devType, flags, modes } = preset.capabilities;
  // Older firmware stops after Turbo Floor; the eco and camera flags come only with the models that offer them.
  const last = modes.includes(7) ? 7 : modes.includes(6) ? 6 : 5;
  const offered = Array.from({ length: last + 1 }, (_, mode) => (modes.includes(mode) ? 1 : 0));
  return bytes(devType, 0, 0, flags, ...offered);
}

function scheduleValue(ctx: DpContext): Uint8Array {
  const { s } = ctx;
  const days = s.schedule.flatMap((d) =>
    ctx.preset.scheduleForm === 36 ? [d.hour, d.minute, 0, 0, d.mode] : [d.hour, d.minute],
  );
  return bytes(s.scheduleDays, ...days);
}

function record(ctx: DpContext, id: number): DpRecord | null {
  const { s, now } = ctx;
  switch (id) {
    case DpId.RUNNING_MODE:
      return enumRecord(id, s.runningMode);
    case DpId.CLEAN_MODE:
      return enumRecord(id, s.cleanMode);
    case DpId.POOL_SHAPE:
      return enumRecord(id, s.poolShape);
    case DpId.POOL_MATERIAL:
      return enumRecord(id, s.poolMaterial);
    case DpId.FLOOR_SHAPE:
      return enumRecord(id, s.floorShape);
    case DpId.DRIVE:
      return { id, type: DpType.RAW, value: bytes(s.drive.x, s.drive.y) };
    case DpId.PUMP:
      return { id, type: DpType.RAW, value: bytes(s.pump, s.pump >> 8) };
    case DpId.RETURN_TO_DOCK:
      return { id, type: DpType.RAW, value: bytes(1) };
    case DpId.AREA_CLEAN:
      return { id, type: DpType.RAW, value: bytes(s.areaClean, 0) };
    case DpId.FAULT_CODE:
      return { id, type: DpType.RAW, value: u32le(s.faultCode) };
    case DpId.CALIBRATION:
      return { id, type: DpType.RAW, value: bytes(0, calibrationState(s, now)) };
    case DpId.CLEAN_TIME:
      return { id, type: DpType.VALUE, value: u32le(s.cleanTimeSeconds) };
    case DpId.DELAY_TIME:
      return { id, type: DpType.VALUE, value: u32le(s.delayTimeSeconds) };
    case DpId.SCHEDULE_DAYS:
      return { id, type: DpType.BITMAP, value: bytes(s.scheduleDays) };
    case DpId.SCHEDULE_TIME:
      return { id, type: DpType.VALUE, value: u32le(s.scheduleTime) };
    case DpId.CYCLE_TIMER:
      return {
        id,
        type: DpType.RAW,
        value: bytes(s.cycleTimer.isSet, s.cycleTimer.intervalHours, s.cycleTimer.cycleTime),
      };
    case DpId.BATTERY:
      return { id, type: DpType.RAW, value: bytes(s.battery.charging, s.battery.level) };
    case DpId.PATH_FULL:
      return enumRecord(id, s.cleanPath.full);
    case DpId.PATH_FLOOR:
      return enumRecord(id, s.cleanPath.floor);
    case DpId.PATH_WALL:
      return enumRecord(id, s.cleanPath.wall);
    case DpId.PATH_MUX:
      return enumRecord(id, s.cleanPath.mux);
    case DpId.PATH_AUTO_FIT:
      return enumRecord(id, s.cleanPath.autoFit);
    case DpId.SCHEDULE:
      return { id, type: DpType.RAW, value: scheduleValue(ctx) };
    case DpId.CAPABILITIES:
      return { id, type: DpType.RAW, value: capabilityValue(ctx.preset) };
    case DpId.WORKING_TIME:
      return { id, type: DpType.VALUE, value: u32le(workingTimeMs(s, now)) };
    case DpId.DAY_MODE:
      return { id, type: DpType.RAW, value: bytes(s.dayMode.day, 0, 0, s.dayMode.mode) };
    case DpId.SONAR_STATE:
      return enumRecord(id, s.sonarState);
    case DpId.DOCK_STATE:
      return enumRecord(id, s.dockState);
    case DpId.CLEAN_STEP:
      return enumRecord(id, cleanStep(s, now));
    default:
      return null;
  }
}

/** The reports answering a query of these data points, in the order asked. */
export function reportGroups(ctx: DpContext, ids: readonly number[]): ReportGroups {
  const groups: ReportGroups = [];
  let pathsReported = false;
  for (const id of ids) {
    if (id === DpId.RUNNING_MODE && ctx.preset.statusReport) {
      groups.push(STATUS_IDS.map((statusId) => record(ctx, statusId)).filter((r) => r !== null));
    } else if (PATH_IDS.includes(id)) {
      // The clean paths travel together: all five when the full-path setting is asked, else four.
      if (pathsReported) continue;
      pathsReported = true;
      const asked = ids.includes(DpId.PATH_FULL) ? PATH_IDS : PATH_IDS.slice(1);
      groups.push(asked.map((pathId) => record(ctx, pathId)).filter((r) => r !== null));
    } else {
      const r = record(ctx, id);
      if (r) groups.push([r]);
    }
  }
  return groups;
}

function startRun(ctx: DpContext): void {
  const { s } = ctx;
  if (s.runningMode === 2) return;
  s.runningMode = 2;
  s.runStartedAt = ctx.now;
  s.runMs = 0;
  s.dockState = 0;
  s.battery.charging = 0;
}

function stopRun(ctx: DpContext): void {
  const { s } = ctx;
  if (s.runningMode !== 2) return;
  s.runMs = Math.max(0, ctx.now - s.runStartedAt);
  s.runningMode = 1;
  s.areaClean = 0;
}

/** Applies one value; a value the robot cannot take leaves it as it was. */
function apply(ctx: DpContext, id: number, v: Uint8Array): void {
  const { s } = ctx;
  const b0 = v[0] ?? 0;
  const b1 = v[1] ?? 0;
  switch (id) {
    case DpId.RUNNING_MODE:
      if (b0 > 3) return;
      if (b0 >= 2) startRun(ctx);
      else stopRun(ctx);
      return;
    case DpId.CLEAN_MODE:
      if (!ctx.preset.capabilities.modes.includes(b0)) return;
      if (s.cycleTimer.isSet !== 0 && !CYCLE_TIMER_MODES.includes(b0)) return;
      s.cleanMode = b0;
      return;
    case DpId.POOL_SHAPE:
      if (b0 > 3) return;
      s.poolShape = b0;
      return;
    case DpId.POOL_MATERIAL:
      if (b0 > 3) return;
      s.poolMaterial = b0;
      return;
    case DpId.FLOOR_SHAPE:
      if (b0 > 2) return;
      s.floorShape = b0;
      return;
    case DpId.DRIVE: {
      if (b0 < 1 || b0 > 199 || b1 < 1 || b1 > 199) return;
      s.drive = { x: b0, y: b1 };
      // Steering by hand takes the robot out of its cleaning run.
      if (b0 !== REST || b1 !== REST) stopRun(ctx);
      return;
    }
    case DpId.PUMP:
      s.pump = b0 | (b1 << 8);
      if (s.pump === 0) s.drive = { x: REST, y: REST };
      return;
    case DpId.RETURN_TO_DOCK:
      if (b0 !== 1) return;
      stopRun(ctx);
      if (ctx.preset.statusReport) {
        s.dockState = 1;
        s.battery.charging = 1;
        s.runMs = 0;
      }
      return;
    case DpId.AREA_CLEAN:
      if (b0 !== 1 || b1 !== 0) return;
      s.areaClean = 1;
      startRun(ctx);
      return;
    case DpId.CALIBRATION:
      if (b0 !== 0 || b1 !== 0) return;
      startCalibration(s, ctx.now);
      return;
    case DpId.CLEAN_TIME:
    case DpId.DELAY_TIME: {
      const seconds = readU32le(v);
      if (seconds > DAY_SECONDS) return;
      if (id === DpId.CLEAN_TIME) s.cleanTimeSeconds = seconds;
      else s.delayTimeSeconds = seconds;
      return;
    }
    case DpId.SCHEDULE_DAYS:
      if (b0 > 0x7f) return;
      s.scheduleDays = b0;
      return;
    case DpId.SCHEDULE_TIME: {
      const minutes = readU32le(v);
      if (minutes >= MINUTES_OF_WEEK) return;
      const day = s.schedule[Math.floor(minutes / 1440)];
      if (!day) return;
      day.hour = Math.floor((minutes % 1440) / 60);
      day.minute = minutes % 60;
      s.scheduleTime = minutes;
      return;
    }
    case DpId.CYCLE_TIMER: {
      const [isSet = 0, hours = 0, cycleTime = 0] = v;
      if (isSet === 0) s.cycleTimer = { isSet: 0, intervalHours: 0, cycleTime: 0 };
      else if (isSet === 1 && hours > 0 && cycleTime > 0)
        s.cycleTimer = { isSet, intervalHours: hours, cycleTime };
      return;
    }
    case DpId.PATH_FLOOR:
      if (!FLOOR_PATHS.includes(b0)) return;
      s.cleanPath.floor = b0;
      return;
    case DpId.PATH_WALL:
      if (!WALL_PATHS.includes(b0)) return;
      s.cleanPath.wall = b0;
      return;
    case DpId.DAY_MODE: {
      const [day = 0, pad1 = 0, pad2 = 0, mode = 0] = v;
      const entry = s.schedule[day];
      if (!entry || pad1 !== 0 || pad2 !== 0 || mode > 7) return;
      entry.mode = mode;
      s.dayMode = { day, mode };
      return;
    }
  }
}

/**
 * Applies a set command. Null when the robot refuses the command itself (unknown data point, or a
 * type or length other than its own on that route); otherwise the reports that answer it: the data
 * point itself, then the running state when the command started or stopped a run.
 */
export function applySet(ctx: DpContext, r: DpRecord, route: Route): ReportGroups | null {
  const shape = SETTABLE[r.id];
  if (shape?.len !== r.value.length) return null;
  const type = route === "cloud" && shape.cloudType !== undefined ? shape.cloudType : shape.type;
  if (type === null || r.type !== type) return null;
  const wasRunning = ctx.s.runningMode;
  const wasDocked = ctx.s.dockState;
  apply(ctx, r.id, r.value);
  const answer = reportGroups(ctx, [r.id]);
  const runChanged = ctx.s.runningMode !== wasRunning || ctx.s.dockState !== wasDocked;
  if (r.id !== DpId.RUNNING_MODE && runChanged) answer.push(...reportGroups(ctx, [DpId.RUNNING_MODE]));
  return answer;
}
