// What the routes of every resource share: the call and the reply of one request, the failure that
// answers with an HTTP status, the reply envelope, readers of the body's fields, and look-ups of
// the records a call may touch (only the caller's own).
import type { IncomingMessage } from "node:http";
import type { Account, Pool, RestStore } from "./rest_store";

/** One reset code in the outbox, as it would have been mailed. */
export interface MailedResetCode {
  readonly email: string;
  readonly code: string;
  readonly at: number;
}

/** What the routes reach of the running service. */
export interface RouteContext {
  readonly store: RestStore;
  readonly now: () => number;
  /** The service's own address; known once it listens, before the first call. */
  readonly baseUrl: () => string;
  /** Every reset code "mailed", oldest first. */
  readonly outbox: MailedResetCode[];
  readonly onResetCode?: ((mail: MailedResetCode) => void) | undefined;
}

export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

export interface Call {
  req: IncomingMessage;
  segments: string[];
  params: string[];
  raw: Buffer;
  account?: Account;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: { contentType: string; body: string | Buffer };
  headers?: Record<string, string>;
}

type Handler = (call: Call) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  pattern: string[];
  auth: boolean;
  handler: Handler;
}

export const envelope = (code: number, message: string, metadata: unknown = null): unknown => ({
  code,
  reason: code === 200 ? "OK" : "refused",
  message,
  metadata,
});
export const ok = (metadata: unknown = placeholder(), message = "success"): Reply => ({
  json: envelope(200, message, metadata),
});
export const placeholder = (): unknown => ({ additionalProp1: "", additionalProp2: "", additionalProp3: "" });

export function jsonBody(call: Call): Body {
  let value: unknown;
  try {
    value = JSON.parse(call.raw.toString("utf8"));
  } catch {
    throw new HttpFailure(400, "body is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpFailure(400, "body is not a JSON object");
  }
  return value as Body;
}

export function text(body: Body, key: string, required = false): string {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new HttpFailure(400, `"${key}" is missing`);
    return "";
  }
  if (typeof v !== "string") throw new HttpFailure(400, `"${key}" is not a text`);
  return v;
}

export function code(body: Body, key: string, allowed: readonly string[], current?: string): string {
  const v = text(body, key, current === undefined);
  if (v === "" && current !== undefined) return current;
  if (!allowed.includes(v)) throw new HttpFailure(400, `"${key}" is not one of ${allowed.join(", ")}`);
  return v;
}

export function account(call: Call): Account {
  if (!call.account) throw new HttpFailure(401, "not signed in");
  return call.account;
}

/** The caller's account, when the path's first parameter names it. */
export function selfById(call: Call): Account {
  const user = account(call);
  if (call.params[0] !== user.userId) throw new HttpFailure(403, "the path names another user");
  return user;
}

export function ownPool(store: RestStore, call: Call, poolId: string): Pool {
  const pool = store.pool(account(call).userId, poolId);
  if (!pool) throw new HttpFailure(404, "no such pool in this account");
  return pool;
}
