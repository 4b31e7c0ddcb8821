// The stand-in for the maker's REST service: every endpoint the app calls, with the app's bodies and
// reply envelopes. Tokens are checked on every authorised call and every id in a path or body must
// belong to the caller's account. Each resource's routes live in a module of their own; this one
// serves them, with the test hooks (recorded requests, faults put in).
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { demoAccount } from "../../robot/presets";
import { accountRoutes } from "./account_routes";
import { groupRoutes } from "./group_routes";
import { poolRoutes } from "./pool_routes";
import { RestStore, type SeedAccount, type SeedRobot } from "./rest_store";
import {
  type Call,
  envelope,
  HttpFailure,
  type MailedResetCode,
  type Reply,
  type Route,
  type RouteContext,
} from "./route_kit";
import { uploadRoutes } from "./upload_routes";
import { pageRoutes } from "./web_pages";

export type { MailedResetCode } from "./route_kit";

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

  const context: RouteContext = {
    store,
    now,
    baseUrl: () => baseUrl,
    outbox,
    onResetCode: options.onResetCode,
  };
  const routes: Route[] = [
    ...accountRoutes(context),
    ...uploadRoutes(context),
    ...groupRoutes(context),
    ...poolRoutes(context),
    ...pageRoutes(),
  ];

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
