// The stand-in for the maker's REST service: every endpoint the app calls, with the app's bodies and
// reply envelopes. Tokens are checked on every authorised call and every id in a path or body must
// belong to the caller's account.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import mime from "mime/lite";
import { demoAccount } from "../../robot/presets";
import {
  type Account,
  type Group,
  type Pool,
  RestStore,
  type SeedAccount,
  type SeedRobot,
} from "./rest_store";
import { webPage } from "./web_pages";

export interface RestServiceOptions {
  port: number;
  host?: string;
  robots: readonly SeedRobot[];
  /** The account to seed; the demo account when not given. */
  account?: SeedAccount;
  /** Origins of the app allowed to call from a browser; any loopback origin when not given. */
  appOrigins?: readonly string[];
  now?: () => number;
  /** Told of every reset code the service "mails" (it sends no mail); `npm start` prints them. */
  onResetCode?: (mail: MailedResetCode) => void;
}

/** One reset code in the outbox, as it would have been mailed. */
export interface MailedResetCode {
  readonly email: string;
  readonly code: string;
  readonly at: number;
}

/**
 * What the next request to one method and path gets instead of its answer: an HTTP status (with
 * an envelope of that code), or HTTP 200 with an envelope of the reply code; with `delayMs`, that
 * answer (or, without a status or code, the request's own) comes so many milliseconds late.
 */
export type RestFault =
  | {
      readonly status: number;
      readonly code?: undefined;
      readonly message?: string;
      readonly delayMs?: number;
    }
  | {
      readonly status?: undefined;
      readonly code: number;
      readonly message?: string;
      readonly delayMs?: number;
    }
  | {
      readonly status?: undefined;
      readonly code?: undefined;
      readonly message?: undefined;
      readonly delayMs: number;
    };

/** One request as the service saw it (tests read the method, path, headers and raw body). */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface RestService {
  url: string;
  port: number;
  store: RestStore;
  /** The demo sign-in, for what `npm start` prints. */
  demoSignIn: { email: string; password: string };
  requests: RecordedRequest[];
  /** The group that holds a robot, dock or vision module, with its owner. */
  groupOf(deviceId: string): { groupId: string; userId: string } | undefined;
  /** The last reset code "mailed" to an address (the stand-in sends no mail). */
  resetCodeFor(email: string): string | undefined;
  /** Every reset code "mailed", oldest first. */
  readonly outbox: readonly MailedResetCode[];
  /** The next request to `method` and `path` (without the query) answers `fault` instead. */
  failNext(method: string, path: string, fault: RestFault): void;
  close(): Promise<void>;
}

const JSON_LIMIT = 1024 * 1024;
const UPLOAD_LIMIT = 40 * 1024 * 1024;

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

interface Call {
  req: IncomingMessage;
  segments: string[];
  params: string[];
  raw: Buffer;
  account?: Account;
}

interface Reply {
  status?: number;
  json?: unknown;
  text?: { contentType: string; body: string | Buffer };
  headers?: Record<string, string>;
}

type Handler = (call: Call) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: string[];
  auth: boolean;
  handler: Handler;
}

const envelope = (code: number, message: string, metadata: unknown = null): unknown => ({
  code,
  reason: code === 200 ? "OK" : "refused",
  message,
  metadata,
});
const ok = (metadata: unknown = placeholder(), message = "success"): Reply => ({
  json: envelope(200, message, metadata),
});
const placeholder = (): unknown => ({ additionalProp1: "", additionalProp2: "", additionalProp3: "" });

function jsonBody(call: Call): Body {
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

function text(body: Body, key: string, required = false): string {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new HttpFailure(400, `"${key}" is missing`);
    return "";
  }
  if (typeof v !== "string") throw new HttpFailure(400, `"${key}" is not a text`);
  return v;
}

function code(body: Body, key: string, allowed: readonly string[], current?: string): string {
  const v = text(body, key, current === undefined);
  if (v === "" && current !== undefined) return current;
  if (!allowed.includes(v)) throw new HttpFailure(400, `"${key}" is not one of ${allowed.join(", ")}`);
  return v;
}

const SHAPES = ["0", "1", "3"];
const SLOPES = ["0", "1", "2"];
const MATERIALS = ["0", "1", "2", "3"];
const DEVICE_ID = /^[0-9a-f]{24}$/;
const DIGEST = /^[0-9a-f]{32}$/;
const AVATAR_NAME = /^avatar_([0-9a-f]+)\.([A-Za-z0-9]{1,8})$/;
const FEEDBACK_NAME = /^fb[A-Za-z0-9]{13}\.([A-Za-z0-9]{1,8})$/;

function account(call: Call): Account {
  if (!call.account) throw new HttpFailure(401, "not signed in");
  return call.account;
}

function ownGroup(store: RestStore, call: Call, groupId: string): Group {
  const group = store.group(account(call).userId, groupId);
  if (!group) throw new HttpFailure(404, "no such group in this account");
  return group;
}

function ownPool(store: RestStore, call: Call, poolId: string): Pool {
  const pool = store.pool(account(call).userId, poolId);
  if (!pool) throw new HttpFailure(404, "no such pool in this account");
  return pool;
}

/** The caller's group that holds the device; another account's device is as unknown as a missing one. */
function ownDeviceGroup(store: RestStore, call: Call, deviceId: string): Group {
  const group = store.groupHolding(deviceId);
  if (group?.userId !== account(call).userId) throw new HttpFailure(404, "no such device in this account");
  return group;
}

function groupJson(g: Group): unknown {
  return {
    docker: {
      dockerId: g.dock?.dockerId ?? "",
      dockerType: g.dock?.dockerType ?? "",
      bleName: g.dock?.bleName ?? "",
      deviceStatus: g.dock ? "1" : "",
      dockerStatus: g.dock ? "1" : "",
      schedule: "",
    },
    device: {
      deviceId: g.robot?.deviceId ?? "",
      deviceName: g.robot?.deviceName ?? "",
      deviceType: g.robot?.deviceType ?? "",
      bleName: g.robot?.bleName ?? "",
      version: placeholder(),
      poolId: g.robot?.poolId ?? "",
      autoUpdate: g.robot?.autoUpdate ?? "",
    },
    vision: {
      visionId: g.vision?.visionId ?? "",
      privacy: g.vision?.privacy ?? false,
      log: "",
      video: "",
      pictrue: "",
      policy: g.vision?.policy ?? false,
    },
    name: g.name,
    id: g.id,
    autoUpdate: g.robot?.autoUpdate ?? "",
  };
}

const poolJson = (p: Pool): unknown => ({
  poolId: p.poolId,
  name: p.name,
  shape: p.shape,
  slope: p.slope,
  material: p.material,
});

/** A device id of the request must be free or already the caller's. */
function claimable(store: RestStore, call: Call, deviceId: string): void {
  if (!DEVICE_ID.test(deviceId)) throw new HttpFailure(400, "device id is not 24 hex digits");
  const holder = store.groupHolding(deviceId);
  if (holder && holder.userId !== account(call).userId) {
    throw new HttpFailure(409, "the device is bound to another account");
  }
}

async function formOf(call: Call): Promise<FormData> {
  const contentType = call.req.headers["content-type"] ?? "";
  if (!contentType.toLowerCase().startsWith("multipart/form-data")) {
    throw new HttpFailure(400, "expected a multipart form");
  }
  try {
    const request = new Request("http://upload.invalid/", {
      method: "POST",
      headers: { "content-type": contentType },
      body: new Uint8Array(call.raw),
    });
    return await request.formData();
  } catch {
    throw new HttpFailure(400, "unreadable multipart form");
  }
}

export async function startRestService(options: RestServiceOptions): Promise<RestService> {
  const seedAccount = options.account ?? demoAccount;
  const store = new RestStore(options.now);
  store.seed(seedAccount, options.robots);
  const requests: RecordedRequest[] = [];
  const outbox: MailedResetCode[] = [];
  const faults = new Map<string, RestFault[]>();
  const now = options.now ?? Date.now;
  let baseUrl = "";

  const faultKey = (method: string, path: string): string => `${method.toUpperCase()} ${path}`;
  const takeFault = (method: string, path: string): RestFault | undefined => {
    const queue = faults.get(faultKey(method, path));
    const fault = queue?.shift();
    if (queue?.length === 0) faults.delete(faultKey(method, path));
    return fault;
  };

  const upload = async (call: Call, kind: "image" | "video"): Promise<Reply> => {
    const user = account(call);
    const form = await formOf(call);
    const file = form.get("file");
    if (!(file instanceof File)) throw new HttpFailure(400, 'the form has no file part "file"');
    const avatar = AVATAR_NAME.exec(file.name);
    const feedbackPicture = kind === "image" ? FEEDBACK_NAME.exec(file.name) : null;
    if (avatar) {
      if (avatar[1] !== user.userId) throw new HttpFailure(403, "the file name names another user");
    } else if (!feedbackPicture) {
      throw new HttpFailure(400, "unexpected file name");
    }
    if (kind === "video" && form.get("userId") !== user.userId) {
      throw new HttpFailure(403, '"userId" names another user');
    }
    const contentType = mime.getType(file.name) ?? "";
    if (!contentType.startsWith(`${kind}/`)) throw new HttpFailure(415, `not a ${kind} file`);
    const key = store.addUpload({
      userId: user.userId,
      fileName: file.name,
      contentType,
      bytes: Buffer.from(await file.arrayBuffer()),
    });
    const url = `${baseUrl}/uploads/${key}`;
    return { json: { ...(envelope(200, "success", { url }) as Body), url } };
  };

  const routes: Route[] = [
    {
      method: "POST",
      pattern: ["api", "user", "login"],
      auth: false,
      handler: (call) => {
        const body = jsonBody(call);
        const user = store.checkPassword(text(body, "username"), text(body, "password"));
        if (!user) throw new HttpFailure(401, "wrong e-mail or password");
        const token = store.issueToken(user);
        return ok({
          userId: user.userId,
          token,
          username: user.username,
          name: user.name,
          groupid: 0,
          regTime: user.regTime,
          avatar: user.avatar,
        });
      },
    },
    {
      method: "POST",
      pattern: ["api", "user", "register"],
      auth: false,
      handler: (call) => {
        const body = jsonBody(call);
        const username = text(body, "username", true).trim();
        const digest = text(body, "password", true);
        if (!/^[^@\s/]+@[^@\s/]+$/.test(username)) throw new HttpFailure(400, "not an e-mail address");
        if (!DIGEST.test(digest)) throw new HttpFailure(400, "password is not a digest");
        if (store.accountByName(username)) throw new HttpFailure(409, "an account with this e-mail exists");
        const user = store.createAccount(username, digest, text(body, "name"));
        const token = store.issueToken(user);
        return ok({
          userId: user.userId,
          token,
          username: user.username,
          name: user.name,
          groupid: 0,
          regTime: user.regTime,
          avatar: "",
        });
      },
    },
    {
      method: "GET",
      pattern: ["api", "user", "reset", ":email"],
      auth: false,
      handler: (call) => {
        const user = store.accountByName(call.params[0] ?? "");
        if (user) {
          const mailed = { email: user.username, code: store.newResetCode(user), at: now() };
          outbox.push(mailed);
          options.onResetCode?.(mailed);
        }
        // The same answer whether or not the address has an account.
        return { json: envelope(200, "if the address has an account, a code has been mailed to it") };
      },
    },
    {
      method: "POST",
      pattern: ["api", "user", "reset"],
      auth: false,
      handler: (call) => {
        const body = jsonBody(call);
        const user = store.accountByName(text(body, "username"));
        const digest = text(body, "password");
        if (!user || !DIGEST.test(digest) || !store.takeResetCode(user, text(body, "key"))) {
          return { json: envelope(400, "the code is wrong or has expired") };
        }
        user.passwordDigest = digest;
        store.revokeTokens(user.userId);
        return { json: envelope(200, "the password has been changed") };
      },
    },
    {
      method: "DELETE",
      pattern: ["api", "user", "cancellation"],
      auth: true,
      handler: (call) => {
        store.deleteAccount(account(call).userId);
        return ok();
      },
    },
    {
      method: "GET",
      pattern: ["api", "user", ":userId"],
      auth: true,
      handler: (call) => {
        const user = selfById(call);
        return ok({
          userId: user.userId,
          username: user.username,
          name: user.name,
          avatar: user.avatar,
          groupid: 0,
          regTime: user.regTime,
          lastLoginTime: user.lastLoginTime,
        });
      },
    },
    {
      method: "PATCH",
      pattern: ["api", "user", ":userId"],
      auth: true,
      handler: (call) => {
        const user = selfById(call);
        const body = jsonBody(call);
        // An empty value leaves its field as it is; the sign-in e-mail is not changed here.
        const name = text(body, "name");
        const birthday = text(body, "birthday");
        const avatar = text(body, "avatar");
        if (name !== "") user.name = name;
        if (birthday !== "") user.birthday = birthday;
        if (avatar !== "") user.avatar = avatar;
        return ok({ name: user.name, birthday: user.birthday, email: user.username, avatar: user.avatar });
      },
    },
    { method: "POST", pattern: ["uploadimage"], auth: true, handler: (call) => upload(call, "image") },
    {
      method: "POST",
      pattern: ["api", "cs", "uploadvideo"],
      auth: true,
      handler: (call) => upload(call, "video"),
    },
    {
      method: "POST",
      pattern: ["api", "cs", "feedback"],
      auth: true,
      handler: (call) => {
        const user = account(call);
        const body = feedbackRecord(jsonBody(call));
        for (const [key, kind] of [
          ["picUrl", "image"],
          ["videos", "video"],
        ] as const) {
          for (const url of body[key] as string[]) {
            const stored = url.startsWith(`${baseUrl}/uploads/`)
              ? store.uploads.get(url.slice(`${baseUrl}/uploads/`.length))
              : undefined;
            if (stored?.userId !== user.userId || !stored.contentType.startsWith(`${kind}/`)) {
              throw new HttpFailure(400, `"${key}" names a file that is not one of your ${kind} uploads`);
            }
          }
        }
        store.feedback.push({ userId: user.userId, body });
        return ok();
      },
    },
    {
      method: "GET",
      pattern: ["api", "group", ":userId"],
      auth: true,
      handler: (call) => ok({ groups: store.groupsOf(selfById(call).userId).map(groupJson) }),
    },
    {
      method: "POST",
      pattern: ["api", "device", "bind"],
      auth: true,
      handler: (call) => {
        const user = account(call);
        const body = jsonBody(call);
        const deviceId = text(body, "deviceId", true);
        claimable(store, call, deviceId);
        const module = code(body, "deviceModule", ["device", "docker"]);
        const deviceName = text(body, "deviceName");
        let group = store.groupHolding(deviceId);
        if (!group) {
          group = store.newGroup(user.userId, deviceName);
          addMember(group, module, body);
        }
        return ok({
          deviceId,
          deviceName,
          deviceType: text(body, "deviceType"),
          bleName: text(body, "bleName"),
          groupId: group.id,
        });
      },
    },
    {
      method: "POST",
      pattern: ["api", "group", "remove"],
      auth: true,
      handler: (call) => {
        const body = jsonBody(call);
        const group = ownGroup(store, call, text(body, "groupId"));
        const type = code(body, "type", ["device", "docker"]);
        if (type === "device") delete group.robot;
        else delete group.dock;
        return ok(groupJson(group));
      },
    },
    {
      method: "POST",
      pattern: ["api", "group", ":groupId"],
      auth: true,
      handler: (call) => {
        const group = ownGroup(store, call, call.params[0] ?? "");
        const body = jsonBody(call);
        const deviceId = text(body, "deviceId", true);
        claimable(store, call, deviceId);
        const module = code(body, "deviceModule", ["device", "docker", "vision"]);
        store.detach(deviceId);
        addMember(group, module, body);
        return ok(groupJson(group));
      },
    },
    {
      method: "DELETE",
      pattern: ["api", "group", ":groupId"],
      auth: true,
      handler: (call) => {
        store.deleteGroup(ownGroup(store, call, call.params[0] ?? ""));
        return ok();
      },
    },
    {
      method: "PATCH",
      pattern: ["api", "device", ":deviceId"],
      auth: true,
      handler: (call) => {
        const deviceId = call.params[0] ?? "";
        const group = ownDeviceGroup(store, call, deviceId);
        if (group.vision?.visionId === deviceId) throw new HttpFailure(404, "no such device in this account");
        const body = jsonBody(call);
        const deviceName = text(body, "deviceName");
        const poolId = text(body, "poolId");
        const autoUpdate = text(body, "autoUpdate");
        if (poolId !== "") ownPool(store, call, poolId);
        if (autoUpdate !== "" && autoUpdate !== "1" && autoUpdate !== "0") {
          throw new HttpFailure(400, '"autoUpdate" is not "1" or "0"');
        }
        if (group.dock?.dockerId === deviceId) {
          if (deviceName !== "") group.dock.deviceName = deviceName;
        } else if (group.robot) {
          if (deviceName !== "") group.robot.deviceName = deviceName;
          if (poolId !== "") group.robot.poolId = poolId;
          if (autoUpdate !== "") group.robot.autoUpdate = autoUpdate;
        }
        // A dock follows the robot of its group for its pool and firmware updates.
        if (group.dock?.dockerId === deviceId && group.robot) {
          if (poolId !== "") group.robot.poolId = poolId;
          if (autoUpdate !== "") group.robot.autoUpdate = autoUpdate;
        }
        return ok();
      },
    },
    {
      method: "PATCH",
      pattern: ["api", "vision", ":visionId"],
      auth: true,
      handler: (call) => {
        const visionId = call.params[0] ?? "";
        const vision = ownDeviceGroup(store, call, visionId).vision;
        if (vision?.visionId !== visionId)
          throw new HttpFailure(404, "no such vision module in this account");
        const body = jsonBody(call);
        for (const key of ["privacy", "policy"] as const) {
          const v = body[key];
          if (v === undefined) continue;
          if (typeof v !== "boolean") throw new HttpFailure(400, `"${key}" is not a truth value`);
          vision[key] = v;
        }
        return ok({ permisson: vision.privacy, policy: vision.policy });
      },
    },
    {
      method: "POST",
      pattern: ["api", "device", "ao"],
      auth: true,
      handler: (call) => {
        const deviceId = text(jsonBody(call), "deviceId", true);
        ownDeviceGroup(store, call, deviceId);
        return ok();
      },
    },
    {
      method: "GET",
      pattern: ["api", "env", "pool"],
      auth: true,
      handler: (call) => ok(store.poolsOf(account(call).userId).map(poolJson)),
    },
    {
      method: "POST",
      pattern: ["api", "env", "pool"],
      auth: true,
      handler: (call) => {
        const body = jsonBody(call);
        const pool = store.addPool(account(call).userId, {
          name: text(body, "name", true),
          shape: code(body, "shape", SHAPES),
          slope: code(body, "slope", SLOPES),
          material: code(body, "material", MATERIALS),
        });
        return ok(poolJson(pool));
      },
    },
    {
      method: "PATCH",
      pattern: ["api", "env", "pool", ":poolId"],
      auth: true,
      handler: (call) => {
        const pool = ownPool(store, call, call.params[0] ?? "");
        const body = jsonBody(call);
        const name = text(body, "name");
        pool.shape = code(body, "shape", SHAPES, pool.shape);
        pool.slope = code(body, "slope", SLOPES, pool.slope);
        pool.material = code(body, "material", MATERIALS, pool.material);
        if (name !== "") pool.name = name;
        // The pool settings page decodes this reply itself, so it goes as JSON text, not as JSON.
        return {
          text: {
            contentType: "text/plain; charset=utf-8",
            body: JSON.stringify(envelope(200, "success", poolJson(pool))),
          },
        };
      },
    },
    {
      method: "DELETE",
      pattern: ["api", "env", "pool", ":poolId"],
      auth: true,
      handler: (call) => {
        store.deletePool(ownPool(store, call, call.params[0] ?? ""));
        return ok();
      },
    },
    {
      method: "GET",
      pattern: ["uploads", ":key"],
      auth: false,
      handler: (call) => {
        const stored = store.uploads.get(call.params[0] ?? "");
        if (!stored) throw new HttpFailure(404, "no such upload");
        return { text: { contentType: stored.contentType, body: stored.bytes } };
      },
    },
    {
      method: "GET",
      pattern: ["pages", ":name"],
      auth: false,
      handler: (call) => {
        const page = webPage(call.params[0] ?? "");
        if (page === undefined) throw new HttpFailure(404, "no such page");
        return {
          text: { contentType: "text/html; charset=utf-8", body: page },
          // Shown afresh at every opening; the pages carry their own inline script and styles only.
          headers: {
            "Cache-Control": "no-store",
            "Content-Security-Policy":
              "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
          },
        };
      },
    },
  ];

  function selfById(call: Call): Account {
    const user = account(call);
    if (call.params[0] !== user.userId) throw new HttpFailure(403, "the path names another user");
    return user;
  }

  const allowedOrigin = (origin: string | undefined): string | undefined => {
    if (!origin) return undefined;
    if (options.appOrigins) return options.appOrigins.includes(origin) ? origin : undefined;
    try {
      const host = new URL(origin).hostname;
      return host === "127.0.0.1" || host === "localhost" || host === "[::1]" ? origin : undefined;
    } catch {
      return undefined;
    }
  };

  const server = createServer((req, res) => {
    void handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = allowedOrigin(req.headers.origin);
    if (origin) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
    }
    const method = req.method ?? "GET";
    if (method === "OPTIONS") {
      if (origin) {
        res.setHeader("Access-Control-Allow-Methods", "GET, POST, PATCH, DELETE, OPTIONS");
        res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type");
        res.setHeader("Access-Control-Max-Age", "600");
      }
      res.writeHead(origin ? 204 : 403).end();
      return;
    }

    // Split the raw path: a URL parser would already have folded "." and ".." segments away.
    const rawPath = (req.url ?? "/").split(/[?#]/)[0] ?? "/";
    let reply: Reply;
    let fault: RestFault | undefined;
    try {
      const segments = rawPath
        .split("/")
        .slice(1)
        .map((s) => {
          const decoded = decodeURIComponent(s);
          if (decoded === "." || decoded === "..") throw new HttpFailure(400, "dot segment in the path");
          return decoded;
        });
      const isUpload = rawPath === "/uploadimage" || rawPath === "/api/cs/uploadvideo";
      const raw = await readBody(req, isUpload ? UPLOAD_LIMIT : JSON_LIMIT);
      requests.push({ method, path: req.url ?? "", headers: { ...req.headers }, body: raw });
      fault = takeFault(method, rawPath);
      if (fault?.status !== undefined) {
        reply = { status: fault.status, json: envelope(fault.status, fault.message ?? "fault put in") };
      } else if (fault?.code !== undefined) {
        reply = { json: envelope(fault.code, fault.message ?? "fault put in") };
      } else {
        reply = await dispatch(method, segments, req, raw);
      }
    } catch (e) {
      const failure = e instanceof HttpFailure ? e : new HttpFailure(400, "bad request");
      reply = { status: failure.status, json: envelope(failure.status, failure.message) };
    }
    if (fault?.delayMs !== undefined) await late(fault.delayMs);
    send(res, reply);
  }

  /** Answers held back by a delay; closing the service lets them go at once. */
  const held = new Set<() => void>();
  const late = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      held.add(release);
    });

  async function dispatch(
    method: string,
    segments: string[],
    req: IncomingMessage,
    raw: Buffer,
  ): Promise<Reply> {
    let pathMatched = false;
    for (const route of routes) {
      const params = match(route.pattern, segments);
      if (!params) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const call: Call = { req, segments, params, raw };
      if (route.auth) {
        const header = req.headers.authorization ?? "";
        const token = header.startsWith("token ") ? header.slice(6) : "";
        call.account = token === "" ? undefined : store.accountByToken(token);
        if (!call.account) throw new HttpFailure(401, "not signed in");
      }
      return route.handler(call);
    }
    throw new HttpFailure(pathMatched ? 405 : 404, pathMatched ? "method not allowed" : "no such endpoint");
  }

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  baseUrl = `http://${host}:${address.port}`;

  return {
    url: baseUrl,
    port: address.port,
    store,
    demoSignIn: { email: seedAccount.email, password: seedAccount.password },
    requests,
    groupOf(deviceId) {
      const g = store.groupHolding(deviceId);
      return g && { groupId: g.id, userId: g.userId };
    },
    resetCodeFor: (email) => store.resetCodeFor(email),
    outbox,
    failNext: (method, path, fault) => {
      const key = faultKey(method, path);
      faults.set(key, [...(faults.get(key) ?? []), fault]);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
        for (const release of [...held]) release();
        server.closeAllConnections();
      }),
  };
}

const FEEDBACK_KEYS = ["deviceType", "name", "email", "picUrl", "description", "category", "videos"];

/** The feedback record exactly as the app sends it: these keys, these types, category 0. */
function feedbackRecord(body: Body): Body {
  const keys = Object.keys(body);
  if (keys.length !== FEEDBACK_KEYS.length || FEEDBACK_KEYS.some((k) => !keys.includes(k))) {
    throw new HttpFailure(400, `the record's keys must be ${FEEDBACK_KEYS.join(", ")}`);
  }
  for (const key of ["deviceType", "name", "email", "description"]) text(body, key, true);
  for (const key of ["picUrl", "videos"]) {
    const list = body[key];
    if (!Array.isArray(list) || list.some((v) => typeof v !== "string")) {
      throw new HttpFailure(400, `"${key}" is not a list of texts`);
    }
  }
  if (body.category !== 0) throw new HttpFailure(400, '"category" is not 0');
  if ((body.videos as unknown[]).length > 1) throw new HttpFailure(400, '"videos" holds more than one');
  return body;
}

function addMember(group: Group, module: string, body: Body): void {
  const deviceId = text(body, "deviceId");
  if (module === "docker") {
    group.dock = {
      dockerId: deviceId,
      dockerType: text(body, "deviceType"),
      bleName: text(body, "bleName"),
      deviceName: text(body, "deviceName"),
    };
  } else if (module === "vision") {
    group.vision = { visionId: deviceId, privacy: false, policy: false };
  } else {
    group.robot = {
      deviceId,
      deviceName: text(body, "deviceName"),
      deviceType: text(body, "deviceType"),
      bleName: text(body, "bleName"),
      poolId: group.robot?.poolId ?? "",
      autoUpdate: group.robot?.autoUpdate ?? "1",
    };
  }
}

function match(pattern: readonly string[], segments: readonly string[]): string[] | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: string[] = [];
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i] ?? "";
    const s = segments[i] ?? "";
    if (p.startsWith(":")) params.push(s);
    else if (p !== s) return undefined;
  }
  return params;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on("data", (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) {
        reject(new HttpFailure(413, "body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      resolve(Buffer.concat(chunks));
    });
    req.on("error", reject);
  });
}

function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  if (reply.text) {
    res.writeHead(status, {
      ...reply.headers,
      "Content-Type": reply.text.contentType,
      "X-Content-Type-Options": "nosniff",
    });
    res.end(reply.text.body);
    return;
  }
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(reply.json ?? null));
}
