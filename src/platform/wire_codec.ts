// Channel values as JSON text for a WebSocket: bytes travel as {"$bytes": "<lower-case hex>"}.
import type { ChannelValue } from "./channels";

/**
 * Indexed by byte value, two digits each: 10 gives "0a", 255 gives "ff".
 */
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

export function bytesToHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += HEX[b] ?? "";
  return out;
}

export function hexToBytes(hex: string): Uint8Array | null {
  // Checked up front because parseInt stops quietly at a bad digit and would read "1g" as 1. Empty
  // text passes and gives an empty array.
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };

function toWire(value: ChannelValue): Wire {
  // Must come before the object branch, where Object.entries would spread the bytes into a map
  // keyed by index.
  if (value instanceof Uint8Array) return { $bytes: bytesToHex(value) };
  if (Array.isArray(value)) return value.map(toWire);
  if (value !== null && typeof value === "object") {
    const out: Record<string, Wire> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toWire(v);
    return out;
  }
  return value;
}

/** Reads a decoded JSON value back into channel values; shapes that cannot be one become null. */
function fromWire(value: unknown): ChannelValue {
  if (
    value === null ||
    typeof value === "boolean" ||
    typeof value === "number" ||
    typeof value === "string"
  ) {
    return value;
  }
  if (Array.isArray(value)) return value.map(fromWire);
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>);
    // Bytes only when "$bytes" is the sole key and holds text: {"$bytes": "0aff"} gives 10, 255,
    // while a second key leaves it an ordinary map. Malformed hex gives null.
    if (entries.length === 1 && entries[0]?.[0] === "$bytes" && typeof entries[0][1] === "string") {
      return hexToBytes(entries[0][1]);
    }
    const out: Record<string, ChannelValue> = {};
    for (const [k, v] of entries) out[k] = fromWire(v);
    return out;
  }
  return null;
}

export function encodeWire(value: ChannelValue): string {
  // JSON has no NaN or infinities, so such numbers are written as null.
  return JSON.stringify(toWire(value));
}

/**
 * Null stands both for text that does not parse and for a sent null; callers cannot tell them
 * apart.
 */
export function decodeWire(text: string): ChannelValue {
  try {
    return fromWire(JSON.parse(text));
  } catch {
    return null;
  }
}
