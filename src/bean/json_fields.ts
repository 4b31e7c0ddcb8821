// Shared reading and writing rules of the cloud's JSON records: a key that is absent or null leaves
// its field absent, a value of the wrong JSON type makes the whole read fail, and records print
// themselves for diagnostic lines as "Name{_key: value, ...}".

export type JsonObject = Record<string, unknown>;

/** A reply (or part of one) that does not have the shape of its record. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordFormatError";
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(`${record}: not a JSON object`);
  return value;
}

function present(obj: JsonObject, key: string): unknown {
  const value = obj[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string): RecordFormatError {
  return new RecordFormatError(`"${key}" is not ${expected}`);
}

/** A record class, read through its static `fromJson`. */
export interface RecordType<T> {
  fromJson(json: unknown): T;
}

export const read = {
  text(obj: JsonObject, key: string): string | undefined {
    const v = present(obj, key);
    if (v === undefined || typeof v === "string") return v;
    throw wrongType(key, "a text");
  },
  number(obj: JsonObject, key: string): number | undefined {
    const v = present(obj, key);
    if (v === undefined || typeof v === "number") return v;
    throw wrongType(key, "a number");
  },
  integer(obj: JsonObject, key: string): number | undefined {
    const v = present(obj, key);
    if (v === undefined || (typeof v === "number" && Number.isInteger(v))) return v;
    throw wrongType(key, "an integer");
  },
  truth(obj: JsonObject, key: string): boolean | undefined {
    const v = present(obj, key);
    if (v === undefined || typeof v === "boolean") return v;
    throw wrongType(key, "a truth value");
  },
  /** Any JSON value, kept unread. */
  any(obj: JsonObject, key: string): unknown {
    return present(obj, key);
  },
  record<T>(obj: JsonObject, key: string, type: RecordType<T>): T | undefined {
    const v = present(obj, key);
    return v === undefined ? undefined : type.fromJson(v);
  },
  list<T>(obj: JsonObject, key: string, type: RecordType<T>): T[] | undefined {
    const v = present(obj, key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw wrongType(key, "a list");
    return v.map((item) => type.fromJson(item));
  },
};

/** One field as `toJson` and `toString` see it: plain values are always written, records and lists only when present. */
export interface RecordField {
  key: string;
  value: unknown;
  nested?: boolean;
}

function show(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (value instanceof JsonRecord) return value.toString();
  if (Array.isArray(value)) return `[${value.map(show).join(", ")}]`;
  if (typeof value === "object") return JSON.stringify(value);
  return typeof value === "string" ? value : JSON.stringify(value);
}

function write(value: unknown): unknown {
  if (value instanceof JsonRecord) return value.toJson();
  if (Array.isArray(value)) return value.map(write);
  return value;
}

export abstract class JsonRecord {
  protected abstract readonly recordName: string;
  protected abstract fields(): RecordField[];

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const f of this.fields()) {
      if (f.nested) {
        if (f.value !== undefined) out[f.key] = write(f.value);
      } else {
        out[f.key] = f.value ?? null;
      }
    }
    return out;
  }

  toString(): string {
    const parts = this.fields().map((f) => `_${f.key}: ${show(f.value)}`);
    return `${this.recordName}{${parts.join(", ")}}`;
  }
}
