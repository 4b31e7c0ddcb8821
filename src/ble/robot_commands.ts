// The robot's data-point commands, each described once for both of its ways to the robot: over the
// BLE link as a frame, and through the cloud as a message that carries the same data point with its
// value as hex text, two digits a byte in frame order. A set command names its data point, its type
// and how its arguments become the bytes of the value; where the cloud's message differs from the
// frame, its description says so. A query names the data points it asks for.
import { bytesToHex } from "../platform/wire_codec";
import { concatBytes, Dp, DpType, queryDpFrame, setDpFrame, u16le, u32le, u8 } from "../vexa_ble/ble_frame";

/** One part of a set command's value, in both of its forms. */
export interface ValuePart {
  /** Its bytes in the frame. */
  readonly bytes: ArrayLike<number>;
  /** Its text in the cloud's message. */
  readonly hex: string;
}

const hex2 = (value: number): string => value.toString(16).padStart(2, "0");

/** Whether `value` is a whole number from `min` to `max`. */
export const isWholeFrom = (value: number, min: number, max: number): boolean =>
  Number.isInteger(value) && value >= min && value <= max;

/** Bytes that are the same in both forms. */
function asBytes(bytes: Uint8Array): ValuePart {
  return { bytes, hex: bytesToHex(bytes) };
}

/**
 * One byte: `value` when it is a whole number from `min` to `max`, else `fallback`. The cloud may
 * take another fallback, and may write the byte in upper-case hex.
 */
function choice(
  value: number,
  min: number,
  max: number,
  fallback: number,
  cloud: { readonly fallback?: number; readonly upperCase?: boolean } = {},
): ValuePart {
  const valid = isWholeFrom(value, min, max);
  const hex = hex2(valid ? value : (cloud.fallback ?? fallback));
  return { bytes: [valid ? value : fallback], hex: cloud.upperCase === true ? hex.toUpperCase() : hex };
}

/** One byte: the frame takes the low byte of `value`; the cloud writes the number itself, so one above 255 takes more digits. */
function byte(value: number): ValuePart {
  return { bytes: u8(value), hex: hex2(value) };
}

/** One byte: `value` modulo 256 in both forms. */
function byteMod256(value: number): ValuePart {
  return { bytes: u8(value), hex: hex2(((value % 256) + 256) % 256) };
}

function fixed(...bytes: number[]): ValuePart {
  return asBytes(Uint8Array.from(bytes));
}

/** Unsigned 16-bit little-endian. */
function u16(value: number): ValuePart {
  return asBytes(u16le(value));
}

/** Unsigned 32-bit little-endian. */
function u32(value: number): ValuePart {
  return asBytes(u32le(value));
}

export interface SetCommand {
  readonly id: number;
  readonly type: number;
  /** The parts of the value, made from the command's arguments. */
  readonly value: (...args: number[]) => readonly ValuePart[];
  /** The type the cloud's message gives, where it is not the frame's. */
  readonly cloudType?: number;
  /** Set when the cloud has no form of the command: it goes over BLE whether the link is up or not. */
  readonly bleOnly?: true;
}

const SECONDS_PER_MINUTE = 60;
const HOURS_PER_DAY = 24;

/** The set commands, under the names the command sender and the cloud client give them. */
export const setCommands = {
  /** 1 stops the robot, 2 starts it (3 on the docking-station model's page). */
  setRunningMode: { id: Dp.RUNNING_MODE, type: DpType.ENUM, value: (mode) => [choice(mode, 0, 3, 1)] },
  setCleanMode: { id: Dp.CLEAN_MODE, type: DpType.ENUM, value: (mode) => [choice(mode, 0, 7, 0)] },
  setPoolShape: { id: Dp.POOL_SHAPE, type: DpType.ENUM, value: (shape) => [choice(shape, 0, 3, 0)] },
  setPoolMaterial: {
    id: Dp.POOL_MATERIAL,
    type: DpType.ENUM,
    value: (material) => [choice(material, 0, 3, 0)],
  },
  /** The bottom slope has no cloud form. */
  setFloorShape: {
    id: Dp.FLOOR_SHAPE,
    type: DpType.ENUM,
    value: (shape) => [choice(shape, 0, 2, 0)],
    bleOnly: true,
  },
  /** The joystick's position, 1 to 199 on each axis with 100 at rest. */
  sendManualModeEvent: { id: Dp.REMOTE_DRIVE, type: DpType.RAW, value: (x, y) => [byte(x), byte(y)] },
  sendManualModePumpEvent: { id: Dp.REMOTE_PUMP, type: DpType.RAW, value: (pump) => [u16(pump)] },
  /** Calls the robot back. */
  setAutoBack: { id: Dp.AUTO_BACK, type: DpType.RAW, value: () => [fixed(0x01)] },
  setCleanArea: { id: Dp.CLEAN_AREA, type: DpType.RAW, value: () => [fixed(0x01, 0x00)] },
  /** Starts a sensor calibration. */
  setCalibSensor: { id: Dp.CALIBRATION, type: DpType.RAW, value: () => [fixed(0x00, 0x00)] },
  /** The robot counts the cleaning duration in seconds. */
  setCleanTime: {
    id: Dp.CLEAN_TIME,
    type: DpType.VALUE,
    value: (minutes) => [u32(minutes * SECONDS_PER_MINUTE)],
  },
  setDelayTime: {
    id: Dp.DELAY_TIME,
    type: DpType.VALUE,
    value: (minutes) => [u32(minutes * SECONDS_PER_MINUTE)],
  },
  /** Bit 0 Sunday to bit 6 Saturday: a bitmap in the frame, an enumeration in the cloud's message. */
  setWeekReservationDay: {
    id: Dp.WEEK_DAYS,
    type: DpType.BITMAP,
    value: (mask) => [byte(mask)],
    cloudType: DpType.ENUM,
  },
  /** Minutes since Sunday 00:00. */
  setWeekReservationTime: {
    id: Dp.WEEK_TIME,
    type: DpType.VALUE,
    value: (minutesOfWeek) => [u32(minutesOfWeek)],
  },
  /** The robot takes the cycle in hours; (0, 0, 0) switches the cycle timer off. */
  setIntervalTimeClean: {
    id: Dp.CYCLE_TIMER,
    type: DpType.RAW,
    value: (isSet, cycleDay, cycleTime) => [
      byteMod256(isSet),
      byteMod256(cycleDay * HOURS_PER_DAY),
      byteMod256(cycleTime),
    ],
  },
  setFloorPathMode: { id: Dp.FLOOR_PATH, type: DpType.ENUM, value: (mode) => [choice(mode, 0, 2, 0)] },
  /** The robot's cloud side takes the wall path in upper-case hex, and an unknown one as 10. */
  setWallPathMode: {
    id: Dp.WALL_PATH,
    type: DpType.ENUM,
    value: (mode) => [choice(mode, 10, 12, 0, { fallback: 10, upperCase: true })],
  },
  /** Cleaning mode of one schedule day, 0 Sunday to 6 Saturday. */
  setWeeklyCleanMux: {
    id: Dp.WEEK_CLEAN_MODE,
    type: DpType.RAW,
    value: (day, mode) => [byte(day), fixed(0x00, 0x00), choice(mode, 0, 7, 0)],
  },
} as const satisfies Record<string, SetCommand>;

export interface QueryCommand {
  /** The data points the frame asks for. */
  readonly ids: readonly number[];
  /** The one data point the cloud's query asks for. */
  readonly cloudId: number;
}

const ask = (id: number): QueryCommand => ({ ids: [id], cloudId: id });

/** The queries, under the cloud client's names; the robot answers with data-point reports. */
export const queryCommands = {
  getRunningMode: ask(Dp.RUNNING_MODE),
  getCleanMode: ask(Dp.CLEAN_MODE),
  getPoolShape: ask(Dp.POOL_SHAPE),
  getPoolMaterial: ask(Dp.POOL_MATERIAL),
  getFloorShape: ask(Dp.FLOOR_SHAPE),
  getCalibSensorState: ask(Dp.CALIBRATION),
  getCleanTime: ask(Dp.CLEAN_TIME),
  getDelayCleanTime: ask(Dp.DELAY_TIME),
  getIntervalTimeClean: ask(Dp.CYCLE_TIMER),
  getBattery: ask(Dp.BATTERY),
  /** Through the cloud one data point stands for all clean paths. */
  getAllCleanPathMode: {
    ids: [Dp.FLOOR_PATH, Dp.WALL_PATH, Dp.CLEAN_PATH_MUX, Dp.CLEAN_PATH_AUTO_FIT],
    cloudId: Dp.CLEAN_PATH_FULL,
  },
  /** The command sender's `getWeekReservationDayAndTime`. */
  getWeekSchedule: ask(Dp.WEEK_SCHEDULE),
  getRobotFunctionInfo: ask(Dp.FUNCTION_INFO),
} as const satisfies Record<string, QueryCommand>;

type SetCommandName = keyof typeof setCommands;
export type QueryCommandName = keyof typeof queryCommands;

/** The set commands that have a cloud form. */
export type CloudSetCommandName = {
  [K in SetCommandName]: (typeof setCommands)[K] extends { readonly bleOnly: true } ? never : K;
}[SetCommandName];

/**
 * The commands as the cloud carries them, each under its own name: the command sender's way to a
 * robot while no BLE link is up.
 */
export type RobotCloudRoute = Record<
  CloudSetCommandName | Exclude<QueryCommandName, "getRobotFunctionInfo">,
  (...args: number[]) => void
> & {
  /** Asks for the capabilities; completes when their report has had time to come back. */
  getRobotFunctionInfo(): Promise<void>;
};

export function setCommandFrame(command: SetCommand, args: readonly number[]): Uint8Array {
  return setDpFrame(
    command.id,
    command.type,
    concatBytes(...command.value(...args).map((part) => part.bytes)),
  );
}

export function queryCommandFrame(query: QueryCommand): Uint8Array {
  return queryDpFrame(...query.ids);
}

/** The one data point of the cloud's set message. */
export interface CloudDataPoint {
  readonly id: number;
  readonly type: number;
  /** The value's length in bytes, as the frame carries it. */
  readonly len: number;
  readonly data: string;
}

export function cloudDataPoint(command: SetCommand, args: readonly number[]): CloudDataPoint {
  const parts = command.value(...args);
  return {
    id: command.id,
    type: command.cloudType ?? command.type,
    len: parts.reduce((n, part) => n + part.bytes.length, 0),
    data: parts.map((part) => part.hex).join(""),
  };
}
