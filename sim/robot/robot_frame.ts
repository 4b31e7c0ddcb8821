// The robot's side of the BLE frame: AA 55 00, command, 16-bit little-endian payload length,
// payload, and the 8-bit sum of everything before it. The robot reads the app's frames with its
// own checks (length first, then header, then checksum), so a frame the app gets wrong is refused
// here instead of being read the way the app meant it.

export const FrameCmd = {
  DEVICE_INFO: 0x01,
  WIFI_APPLY: 0x03,
  SET_DP: 0x04,
  REPORT_DP: 0x05,
  QUERY_DP: 0x09,
  AUTO_BIND: 0x12,
  LOCAL_TIME: 0x1c,
  TIME_STAMP: 0x1d,
  WIFI_SSID: 0x2a,
  WIFI_PASSWORD: 0x2b,
  WIFI_STATE: 0x2c,
  WIFI_SCAN: 0x2d,
} as const;

export const DpType = { RAW: 0, VALUE: 2, ENUM: 4, BITMAP: 5 } as const;

export const DpId = {
  RUNNING_MODE: 0,
  CLEAN_MODE: 1,
  POOL_SHAPE: 2,
  POOL_MATERIAL: 6,
  FLOOR_SHAPE: 7,
  DRIVE: 9,
  PUMP: 10,
  RETURN_TO_DOCK: 11,
  AREA_CLEAN: 12,
  FAULT_CODE: 13,
  CALIBRATION: 14,
  CLEAN_TIME: 15,
  DELAY_TIME: 16,
  SCHEDULE_DAYS: 17,
  SCHEDULE_TIME: 18,
  CYCLE_TIMER: 19,
  BATTERY: 50,
  PATH_FULL: 72,
  PATH_FLOOR: 73,
  PATH_WALL: 74,
  PATH_MUX: 75,
  PATH_AUTO_FIT: 76,
  SCHEDULE: 77,
  CAPABILITIES: 79,
  WORKING_TIME: 131,
  DAY_MODE: 135,
  SONAR_STATE: 209,
  DOCK_STATE: 213,
  CLEAN_STEP: 214,
} as const;

const HEADER = [0xaa, 0x55, 0x00] as const;
const ENVELOPE = 7;

export interface Frame {
  cmd: number;
  payload: Uint8Array;
}

/** One data point as it travels in a frame (id, type, length, value) or a cloud message. */
export interface DpRecord {
  id: number;
  type: number;
  value: Uint8Array;
}

function checksum(bytes: Uint8Array, end: number): number {
  let sum = 0;
  for (let i = 0; i < end; i++) sum += bytes[i] ?? 0;
  return sum & 0xff;
}

export function buildFrame(cmd: number, payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(payload.length + ENVELOPE);
  frame.set(HEADER, 0);
  frame[3] = cmd;
  frame[4] = payload.length & 0xff;
  frame[5] = (payload.length >> 8) & 0xff;
  frame.set(payload, 6);
  frame[frame.length - 1] = checksum(frame, frame.length - 1);
  return frame;
}

/** The command and payload of a well-formed frame; null for anything else. */
export function readFrame(bytes: Uint8Array): Frame | null {
  if (bytes.length < ENVELOPE) return null;
  const declared = (bytes[4] ?? 0) | ((bytes[5] ?? 0) << 8);
  if (declared + ENVELOPE !== bytes.length) return null;
  if (bytes[0] !== HEADER[0] || bytes[1] !== HEADER[1] || bytes[2] !== HEADER[2]) return null;
  if (checksum(bytes, bytes.length - 1) !== bytes[bytes.length - 1]) return null;
  return { cmd: bytes[3] ?? 0, payload: bytes.slice(6, bytes.length - 1) };
}

export function encodeRecords(records: readonly DpRecord[]): Uint8Array {
  const out = new Uint8Array(records.reduce((n, r) => n + 3 + r.value.length, 0));
  let at = 0;
  for (const r of records) {
    out[at] = r.id;
    out[at + 1] = r.type;
    out[at + 2] = r.value.length;
    out.set(r.value, at + 3);
    at += 3 + r.value.length;
  }
  return out;
}

/** The one data-point record that a set command carries; null unless it fills the payload exactly. */
export function readSingleRecord(payload: Uint8Array): DpRecord | null {
  if (payload.length < 3) return null;
  const length = payload[2] ?? 0;
  if (payload.length !== 3 + length) return null;
  return { id: payload[0] ?? 0, type: payload[1] ?? 0, value: payload.slice(3) };
}

export function u32le(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0, true);
  return out;
}

export function readU32le(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0, true);
}
