// The robot frame: the one place where command bytes, data points and their types are named and
// where frames are put together. Every sender builds its frames here; nothing assembles bytes by
// hand. Layout: AA 55 00, command, payload length (16-bit little-endian), payload, and a checksum
// byte that is the sum of all bytes before it modulo 256.
import { Log } from "../utils/log_utils";

/** Command bytes, app to robot and robot to app. */
export const Cmd = {
  /** App: device-information request (one kind byte). Robot: firmware version and id. */
  DEVICE_INFO: 0x01,
  /** App: Wi-Fi reset after the network name and password; empty payload. */
  WIFI_RESET: 0x03,
  /** App: set one data point (one data-point record). */
  SET_DP: 0x04,
  /** Robot: data-point report (one or more records). */
  DP_REPORT: 0x05,
  /** App: query data points (their ids, one byte each). */
  QUERY_DP: 0x09,
  /** Robot: dock auto-binding information. App: its acknowledgement (payload 0x01). */
  AUTO_BIND: 0x12,
  /** App: the phone's local date and time. */
  LOCAL_TIME: 0x1c,
  /** App: seconds and milliseconds since the frame epoch. */
  TIME_STAMP: 0x1d,
  /** App: Wi-Fi network name, UTF-8. */
  WIFI_SSID: 0x2a,
  /** App: Wi-Fi password, UTF-8. Never logged in the clear. */
  WIFI_PASSWORD: 0x2b,
  /** Robot: Wi-Fi connection state (1 joined). */
  WIFI_STATE: 0x2c,
  /** App: Wi-Fi scan-list request (empty). Robot: the scan list. */
  WIFI_LIST: 0x2d,
} as const;

/** Kinds of the device-information request. */
export const DeviceInfoKind = {
  ROBOT: 0x01,
  /** Asked instead of ROBOT when the current device is the docking station. */
  DOCK: 0x7f,
  /** The camera (vision) module. */
  VISION: 0x10,
} as const;

/** Value types of a data-point record. */
export const DpType = {
  RAW: 0,
  /** Unsigned 32-bit little-endian, four bytes. */
  VALUE: 2,
  ENUM: 4,
  BITMAP: 5,
} as const;

/** Data-point ids. */
export const Dp = {
  RUNNING_MODE: 0,
  CLEAN_MODE: 1,
  POOL_SHAPE: 2,
  POOL_MATERIAL: 6,
  FLOOR_SHAPE: 7,
  /** Joystick x and y, 1 to 199 with 100 at rest. */
  REMOTE_DRIVE: 9,
  /** Pump of the remote-control mode, 16-bit little-endian. */
  REMOTE_PUMP: 10,
  AUTO_BACK: 11,
  CLEAN_AREA: 12,
  FAULT_CODE: 13,
  CALIBRATION: 14,
  /** Cleaning duration in seconds. */
  CLEAN_TIME: 15,
  /** Delay before a start, in seconds. */
  DELAY_TIME: 16,
  /** Days of the weekly schedule, bit 0 Sunday to bit 6 Saturday. */
  WEEK_DAYS: 17,
  /** Start of a schedule day in minutes since Sunday 00:00. */
  WEEK_TIME: 18,
  /** Cycle timer: on flag, interval in hours, cycle time value. */
  CYCLE_TIMER: 19,
  TEMPERATURE_DATA: 41,
  /** Charging state, then battery level. */
  BATTERY: 50,
  SYSTEM_TIME: 70,
  CLEAN_PATH_FULL: 72,
  FLOOR_PATH: 73,
  WALL_PATH: 74,
  CLEAN_PATH_MUX: 75,
  CLEAN_PATH_AUTO_FIT: 76,
  WEEK_SCHEDULE: 77,
  FUNCTION_INFO: 79,
  /** Milliseconds of the current run. */
  WORKING_TIME: 131,
  /** Cleaning mode of one schedule day: day, 0, 0, mode. */
  WEEK_CLEAN_MODE: 135,
  CLEANING_DEPTH_RANGE: 206,
  SONAR_STATE: 209,
  DOCK_STATE: 213,
  CLEAN_STEP: 214,
} as const;

export const FRAME_HEADER: readonly number[] = [0xaa, 0x55, 0x00];
/** Header, command, length and checksum: a frame is its payload plus these seven bytes. */
const FRAME_OVERHEAD = 7;
const MAX_PAYLOAD_LENGTH = 0xffff;
/** 2022-01-01 00:00:00 UTC, the epoch of the time-stamp command. */
export const FRAME_EPOCH_MS = Date.UTC(2022, 0, 1);

/** Sum of `bytes[0..end)` modulo 256. */
export function checksum(bytes: ArrayLike<number>, end: number = bytes.length): number {
  let sum = 0;
  for (let i = 0; i < end; i++) sum += bytes[i] ?? 0;
  return sum & 0xff;
}

export function concatBytes(...parts: ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** One frame around `payload`. Values are taken as bytes (their low eight bits). */
export function buildFrame(cmd: number, payload: ArrayLike<number> = []): Uint8Array {
  if (payload.length > MAX_PAYLOAD_LENGTH) {
    throw new RangeError(`payload of ${payload.length} bytes does not fit a frame`);
  }
  const frame = new Uint8Array(payload.length + FRAME_OVERHEAD);
  frame.set(FRAME_HEADER, 0);
  frame[3] = cmd;
  frame[4] = payload.length & 0xff;
  frame[5] = payload.length >> 8;
  frame.set(payload, 6);
  frame[frame.length - 1] = checksum(frame, frame.length - 1);
  return frame;
}

/** A data-point record: id, type, value length, value. */
export function dpRecord(id: number, type: number, value: ArrayLike<number>): Uint8Array {
  if (value.length > 0xff) throw new RangeError(`data-point value of ${value.length} bytes is too long`);
  return concatBytes([id, type, value.length], value);
}

/** The set command of one data point. */
export function setDpFrame(id: number, type: number, value: ArrayLike<number>): Uint8Array {
  return buildFrame(Cmd.SET_DP, dpRecord(id, type, value));
}

/** The query of the given data points; the robot answers with data-point reports. */
export function queryDpFrame(...ids: number[]): Uint8Array {
  return buildFrame(Cmd.QUERY_DP, ids);
}

/** A frame carrying a text as UTF-8 without terminator; an empty text gives no frame. */
export function textFrame(cmd: number, text: string): Uint8Array | null {
  if (text === "") return null;
  return buildFrame(cmd, new TextEncoder().encode(text));
}

export function u8(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff);
}

export function u16le(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff, (value >> 8) & 0xff);
}

export function u32le(value: number): Uint8Array {
  const v = value >>> 0;
  return Uint8Array.of(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24);
}

/** Time-stamp payload: whole seconds since the frame epoch (32 bits), then the milliseconds (16 bits). */
export function timeStampPayload(nowMs: number): Uint8Array {
  const sinceEpoch = nowMs - FRAME_EPOCH_MS;
  const seconds = Math.floor(sinceEpoch / 1000);
  return concatBytes(u32le(seconds), u16le(sinceEpoch - seconds * 1000));
}

/** Local-time payload: 0x01, year modulo 100, month, day, hour, minute, second, weekday (1 Monday to 7 Sunday). */
export function localTimePayload(date: Date): Uint8Array {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return Uint8Array.of(
    0x01,
    date.getFullYear() % 100,
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    weekday,
  );
}

/**
 * A frame as diagnostic lines show it. The Wi-Fi password frame keeps only its header and command:
 * its length, payload and checksum would all tell something about the password.
 */
export function frameLogText(frame: Uint8Array): string {
  if (frame[3] === Cmd.WIFI_PASSWORD) {
    return `${Log.getNiceHexArray(frame.subarray(0, 4)).slice(0, -1)}, *** masked ***]`;
  }
  return Log.getNiceHexArray(frame);
}
