// The robot's cloud messages: JSON bodies on per-device topics, data points with their values as
// hex text. The robot reads the app's commands strictly (whole numbers, hex data of the declared
// length) and writes its own values in lower-case hex.
import { routeType } from "./data_points";
import type { DpRecord } from "./robot_frame";

export const CloudTopic = {
  DATA_REPORT: "/device/DATA/send_transparent_data/",
  COMMAND: "/device/DATA/recv_transparent_cmd_data/",
  QUERY: "/device/DATA/recv_transparent_query_data/",
  WILL: "/will/",
  OTA_NOTICE: "/device/OTA/notify_ready_to_update/",
  OTA_PROGRESS: "/device/OTA/post_update_progress/",
  OTA_FIRMWARE_LIST: "/device/OTA/reply_all_firmware_info/",
  OTA_START: "/device/OTA/recv_start_update/",
  OTA_REQUEST_LIST: "/device/OTA/reply_request_all_firmware_info/",
} as const;

const SET_COMMAND = 4;
const QUERY_COMMAND = 9;
/** Message kind of the robot's data reports, as its frames report data points with command 0x05. */
const REPORT_COMMAND = 5;
export const FIRMWARE_LIST_REQUEST = "request_firmware";

const HEX = /^(?:[0-9a-fA-F]{2})*$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isByte(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function dpList(text: string, cmd: number): unknown[] | null {
  const body = parseJson(text);
  if (!isObject(body) || body.cmd !== cmd) return null;
  const dp = body.dp;
  return Array.isArray(dp) ? (dp as unknown[]) : null;
}

/** The data points of a set command; null for a message that is not one. Bad entries become null. */
export function parseSetCommand(text: string): (DpRecord | null)[] | null {
  const list = dpList(text, SET_COMMAND);
  if (!list) return null;
  return list.map((dp) => {
    if (!isObject(dp) || !isByte(dp.id) || !isByte(dp.type) || !isByte(dp.len)) return null;
    const data = dp.data;
    if (typeof data !== "string" || !HEX.test(data) || data.length !== dp.len * 2) return null;
    return { id: dp.id, type: dp.type, value: Uint8Array.from(Buffer.from(data, "hex")) };
  });
}

/** The data point ids of a query; null for a message that is not one. */
export function parseQuery(text: string): number[] | null {
  const list = dpList(text, QUERY_COMMAND);
  if (!list) return null;
  return list.flatMap((dp) => (isObject(dp) && isByte(dp.id) ? [dp.id] : []));
}

export function dataReport(records: readonly DpRecord[], nowMs: number): string {
  return JSON.stringify({
    cmd: REPORT_COMMAND,
    dp: records.map((r) => ({
      id: r.id,
      type: routeType(r.id, r.type, "cloud"),
      len: r.value.length,
      data: Buffer.from(r.value).toString("hex"),
    })),
    ts: Math.floor(nowMs / 1000),
  });
}

export function onlineMessage(online: boolean): string {
  return JSON.stringify({ online: online ? "1" : "0" });
}
