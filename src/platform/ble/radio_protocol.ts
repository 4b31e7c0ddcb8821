// What the app and the stand-in radio say over their WebSocket, one JSON text per message, bytes
// as {"$bytes": hex}:
//   app to radio   {"kind":"call","id":n,"method":m,"args":a} and {"kind":"send","id":n,"message":m}
//   radio to app   {"kind":"reply","id":n,"result":r} or {"kind":"reply","id":n,"error":{"code","message"}}
//                  and {"kind":"event","message":{"event": ..., ...}}
// The phone's second BLE facility travels on the same socket: its calls and events carry
// "facility":"second"; without it a message belongs to the plugin behind the BLE bridge.
import { isChannelMap, type ChannelMap, type ChannelValue } from "../channels";
import { decodeWire, encodeWire } from "../wire_codec";

/** The second BLE facility; messages without it belong to the plugin behind the BLE bridge. */
export const SECOND_FACILITY = "second";

export type RadioRequest =
  | { kind: "call"; id: number; method: string; args: ChannelValue; facility?: typeof SECOND_FACILITY }
  | { kind: "send"; id: number; message: ChannelValue };

type RadioReply =
  | { kind: "reply"; id: number; result: ChannelValue }
  | { kind: "reply"; id: number; error: { code: string; message: string } };

export type RadioMessage =
  RadioReply | { kind: "event"; message: ChannelMap; facility?: typeof SECOND_FACILITY };

function requestId(map: ChannelMap): number | null {
  const id = map.id;
  return typeof id === "number" && Number.isSafeInteger(id) ? id : null;
}

export function encodeRadioMessage(message: RadioRequest | RadioMessage): string {
  return encodeWire(message);
}

/** Reads a message of the app; anything else is null. */
export function parseRadioRequest(text: string): RadioRequest | null {
  const map = decodeWire(text);
  if (!isChannelMap(map)) return null;
  const id = requestId(map);
  if (id === null) return null;
  if (map.kind === "call" && typeof map.method === "string") {
    const call = { kind: "call", id, method: map.method, args: map.args ?? null } as const;
    return map.facility === SECOND_FACILITY ? { ...call, facility: SECOND_FACILITY } : call;
  }
  if (map.kind === "send") return { kind: "send", id, message: map.message ?? null };
  return null;
}

/** Reads a message of the radio; anything else is null. */
export function parseRadioMessage(text: string): RadioMessage | null {
  const map = decodeWire(text);
  if (!isChannelMap(map)) return null;
  if (map.kind === "event") {
    if (!isChannelMap(map.message)) return null;
    const event = { kind: "event", message: map.message } as const;
    return map.facility === SECOND_FACILITY ? { ...event, facility: SECOND_FACILITY } : event;
  }
  if (map.kind !== "reply") return null;
  const id = requestId(map);
  if (id === null) return null;
  const error = map.error;
  if (isChannelMap(error)) {
    const code = typeof error.code === "string" ? error.code : "error";
    const message = typeof error.message === "string" ? error.message : code;
    return { kind: "reply", id, error: { code, message } };
  }
  return { kind: "reply", id, result: map.result ?? null };
}
