/*
 * Starts the simulated REST service on a free port and checks it over real HTTP: sign-in,
 * ownership between two accounts, path handling, CORS, web pages, uploads with feedback, and the
 * reset outbox and fault switch. Setup signs in the demo account and a second user and keeps the
 * demo account's group, robot and pool ids, which later tests use to try access across accounts.
 * Besides the answers, tests read the service's own store, outbox and request list. That state
 * lasts for the whole run, so several tests compare against a count taken beforehand.
 */
import { createHash } from "node:crypto";
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startRestService, type RestService } from "../../../sim/cloud/rest";
import { demoAccount, demoWorld } from "../../../sim/robot/presets";

let service: RestService;
/**
 * The service expects the password as the hex MD5 of its UTF-8 text. A password sent as typed is
 * one of the refused sign-ins below.
 */
const md5 = (s: string): string => createHash("md5").update(s, "utf8").digest("hex");

interface Answer {
  status: number;
  json: { code?: number; metadata?: unknown; message?: string } & Record<string, unknown>;
  headers: Headers;
}

/**
 * Without a body it sends no content type, and without a token no Authorization header. The extra
 * headers are spread last, so they can replace either.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await fetch(service.url + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token === undefined ? {} : { Authorization: `token ${token}` }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw. An empty answer becomes
  // an empty object.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : {}) as Answer["json"], headers: res.headers };
}

/**
 * Takes the plain password and hashes it itself. A refused sign-in has null metadata, so callers
 * must pass an account that exists.
 */
async function signIn(email: string, password: string): Promise<{ token: string; userId: string }> {
  const a = await call("POST", "/api/user/login", { password: md5(password), username: email });
  return a.json.metadata as { token: string; userId: string };
}

let demo: { token: string; userId: string };
let other: { token: string; userId: string };
let demoGroupId = "";
let demoPoolId = "";
let demoRobotId = "";

// The order matters: the second user has to be registered before signing in, and the group and
// pool requests need the demo user's token and id.
beforeAll(async () => {
  service = await startRestService({ port: 0, robots: demoWorld(), appOrigins: ["http://app.test:5173"] });
  demo = await signIn(demoAccount.email, demoAccount.password);
  await call("POST", "/api/user/register", { password: md5("pw"), username: "eve@zorva.test", name: "Eve" });
  other = await signIn("eve@zorva.test", "pw");
  const groups = await call("GET", `/api/group/${demo.userId}`, undefined, demo.token);
  const first = (groups.json.metadata as { groups: { id: string; device: { deviceId: string } }[] })
    .groups[0];
  demoGroupId = first?.id ?? "";
  demoRobotId = first?.device.deviceId ?? "";
  const pools = await call("GET", "/api/env/pool", undefined, demo.token);
  demoPoolId = String((pools.json.metadata as { poolId: number }[])[0]?.poolId);
});

afterAll(async () => {
  await service.close();
});

describe("sign-in", () => {
  it.each([
    ["a wrong password", demoAccount.email, md5("nope")],
    ["an unknown account", "nobody@zorva.test", md5(demoAccount.password)],
    ["a password sent as typed", demoAccount.email, demoAccount.password],
  ])("refuses %s with status 401 and the envelope", async (_case, username, password) => {
    const a = await call("POST", "/api/user/login", { password, username });
    expect(a.status).toBe(401);
    expect(a.json.code).toBe(401);
    expect(a.json.metadata).toBeNull();
  });

  it("seeds the demo account with its groups: the dock sits in its robot's group", () => {
    const dock = demoWorld().find((r) => r.preset.kind === "dock");
    const robotGroup = service.groupOf(dock?.preset.pairedRobotId ?? "");
    expect(service.groupOf(dock?.preset.deviceId ?? "")).toEqual(robotGroup);
    // Two missing groups would also be equal, so this check of the owner is what proves that a
    // group was found.
    expect(robotGroup?.userId).toBe(demo.userId);
  });

  it("leaves a robot outside the demo account unbound", () => {
    const r3k = demoWorld().find((r) => r.preset.inDemoAccount === false)?.preset;
    expect(service.groupOf(r3k?.deviceId ?? "")).toBeUndefined();
    expect(service.groupOf(demoRobotId)).toBeDefined();
  });
});

describe("tokens and owners", () => {
  it("refuses an authorised call without a valid token", async () => {
    expect((await call("GET", "/api/env/pool")).status).toBe(401);
    expect((await call("GET", "/api/env/pool", undefined, "forged")).json.code).toBe(401);
  });

  // The paths are functions because the table is built while tests are collected, before beforeAll
  // has filled in the ids. They are evaluated when the test runs.
  it.each([
    ["read the user", "GET", () => `/api/user/${demo.userId}`, undefined],
    ["list the groups", "GET", () => `/api/group/${demo.userId}`, undefined],
    [
      "add to a group",
      "POST",
      () => `/api/group/${demoGroupId}`,
      { deviceId: "ab".repeat(12), deviceModule: "device" },
    ],
    ["remove from a group", "POST", () => "/api/group/remove", { groupId: demoGroupId, type: "device" }],
    ["delete a group", "DELETE", () => `/api/group/${demoGroupId}`, undefined],
    ["edit a device", "PATCH", () => `/api/device/${demoRobotId}`, { deviceName: "mine" }],
    ["command a device", "POST", () => "/api/device/ao", { deviceId: demoRobotId }],
    [
      "bind a bound device",
      "POST",
      () => "/api/device/bind",
      { deviceId: demoRobotId, deviceModule: "device" },
    ],
    ["edit a pool", "PATCH", () => `/api/env/pool/${demoPoolId}`, { name: "mine" }],
    ["delete a pool", "DELETE", () => `/api/env/pool/${demoPoolId}`, undefined],
  ])("another user cannot %s", async (_case, method, path, body) => {
    const a = await call(method, path(), body, other.token);
    // Any error status will do, but the envelope must repeat it. The store is then read directly,
    // since an error answer alone would not show that the robot's group was left unchanged.
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.json.code).toBe(a.status);
    expect(service.groupOf(demoRobotId)).toEqual({ groupId: demoGroupId, userId: demo.userId });
    expect(service.store.pool(demo.userId, demoPoolId)?.name).not.toBe("mine");
  });

  it("refuses a device edit that assigns another account's pool", async () => {
    // The pool is real and the robot belongs to the caller, so only the pool's owner can be the
    // reason for the refusal.
    const eves = await call(
      "POST",
      "/api/env/pool",
      { name: "Eve's", shape: "0", slope: "0", material: "0" },
      other.token,
    );
    const poolId = String((eves.json.metadata as { poolId: number }).poolId);
    const a = await call("PATCH", `/api/device/${demoRobotId}`, { poolId }, demo.token);
    expect(a.status).toBe(404);
  });

  it("refuses an avatar whose file name names another user", async () => {
    const form = new FormData();
    // The file name carries the demo user's id while the token belongs to the second user.
    form.append("file", new Blob([new Uint8Array([1])]), `avatar_${demo.userId}.png`);
    const res = await fetch(`${service.url}/uploadimage`, {
      method: "POST",
      body: form,
      headers: { Authorization: `token ${other.token}` },
    });
    expect(res.status).toBe(403);
  });
});

describe("paths", () => {
  // "%2e" and "%2E" are encoded dots, so the service has to catch a dot segment both as written
  // and after decoding.
  it.each(["/api/user/..", "/api/user/%2e%2e", "/api/group/%2E", "/api/user/reset/.."])(
    "refuses the dot segment of %s",
    async (path) => {
      const status = await new Promise<number>((resolve, reject) => {
        // A raw request: fetch would fold the dots before sending.
        const req = httpRequest(
          {
            host: "127.0.0.1",
            port: service.port,
            path,
            method: "GET",
            headers: { Authorization: `token ${demo.token}` },
          },
          (res) => {
            // Discards the body, so that the response can end and the connection is released.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on("error", reject);
        req.end();
      });
      expect(status).toBe(400);
    },
  );
});

describe("CORS", () => {
  it("answers the app's preflight with Authorization, PATCH and DELETE", async () => {
    // A preflight carries no token, so it has to be answered without the sign-in that the request
    // itself needs.
    const res = await fetch(`${service.url}/api/env/pool/1`, {
      method: "OPTIONS",
      headers: { Origin: "http://app.test:5173", "Access-Control-Request-Method": "PATCH" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://app.test:5173");
    // Accepts the two methods in either order, as the order in this header has no meaning.
    expect(res.headers.get("access-control-allow-methods")).toMatch(/PATCH.*DELETE|DELETE.*PATCH/);
    expect(res.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
  });

  it("grants nothing to another origin", async () => {
    // The token is valid, so the origin is all that differs from an ordinary call. Node's fetch
    // lets a caller set Origin, which a browser would not.
    const a = await call("GET", "/api/env/pool", undefined, demo.token, { Origin: "http://evil.test" });
    expect(a.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("web pages", () => {
  // The privacy row looks for a relative link to data_use.html, which the next row fetches from
  // the same folder.
  it.each([
    ["/pages/faq.html", "Frequently asked questions"],
    ["/pages/privacy.html", 'href="data_use.html"'],
    ["/pages/data_use.html", "How we use your data"],
    ["/pages/partner_legal.html", "Legal notice"],
  ])("serves %s without a sign-in, uncached, as UTF-8 HTML", async (path, text) => {
    const res = await fetch(service.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(await res.text()).toContain(text);
  });

  // Page names must match exactly: a bare folder, a longer path and different capitals all give
  // 404.
  it.each(["/pages/other.html", "/pages/", "/pages/faq.html/more", "/pages/FAQ.html"])(
    "has no page at %s",
    async (path) => {
      const res = await fetch(service.url + path);
      expect(res.status).toBe(404);
      expect(res.headers.get("content-type")).not.toMatch(/html/);
    },
  );
});

/**
 * Sets no content type, because fetch has to add the multipart boundary itself. Returns the
 * address the service gave the file, which feedback records must then name.
 */
async function uploadAs(token: string, path: string, fileName: string, userId?: string): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array([1, 2, 3])]), fileName);
  if (userId !== undefined) form.append("userId", userId);
  const res = await fetch(service.url + path, {
    method: "POST",
    headers: { Authorization: `token ${token}` },
    body: form,
  });
  return ((await res.json()) as { url: string }).url;
}

describe("feedback", () => {
  // A complete, valid record. Each refusal below overrides one field, so the refusal can be traced
  // to that field.
  const record = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
    deviceType: "ZV610",
    name: "Ann",
    email: "a@b.c",
    picUrl: [],
    description: "noisy",
    category: 0,
    videos: [],
    ...over,
  });

  it("keeps a record that names the user's own uploads", async () => {
    const picture = await uploadAs(demo.token, "/uploadimage", "fbABCDEFGHIJKLM.png");
    const video = await uploadAs(demo.token, "/api/cs/uploadvideo", `avatar_${demo.userId}.mp4`, demo.userId);
    // The store is shared by the tests, so only records added after this point are compared.
    const before = service.store.feedback.length;
    const a = await call(
      "POST",
      "/api/cs/feedback",
      record({ picUrl: [picture], videos: [video] }),
      demo.token,
    );
    expect(a.json.code).toBe(200);
    expect(service.store.feedback.slice(before)).toEqual([
      { userId: demo.userId, body: record({ picUrl: [picture], videos: [video] }) },
    ]);
  });

  it.each([
    ["a missing key", { videos: undefined }],
    ["an extra key", { extra: "" }],
    ["a number for a text", { name: 7 }],
    ["a text in the picture list", { picUrl: "u" }],
    ["another category", { category: 1 }],
    ["an address that is no upload", { picUrl: ["http://elsewhere.test/x.png"] }],
  ])("refuses %s with 400", async (_case, over) => {
    // The JSON round trip drops keys whose value is undefined: { videos: undefined } becomes a
    // body without videos, which is the missing-key case.
    const body = JSON.parse(JSON.stringify(record(over))) as Record<string, unknown>;
    const before = service.store.feedback.length;
    expect((await call("POST", "/api/cs/feedback", body, demo.token)).status).toBe(400);
    expect(service.store.feedback.length).toBe(before);
  });

  // Both addresses are genuine uploads. The first fails because of its owner, the second because
  // the caller's own picture stands in the video list.
  it("refuses another user's upload and a picture named as a video", async () => {
    const theirs = await uploadAs(other.token, "/uploadimage", "fbNOPQRSTUVWXYZ.png");
    const mine = await uploadAs(demo.token, "/uploadimage", "fbABCDEFGHIJKLN.png");
    expect((await call("POST", "/api/cs/feedback", record({ picUrl: [theirs] }), demo.token)).status).toBe(
      400,
    );
    expect((await call("POST", "/api/cs/feedback", record({ videos: [mine] }), demo.token)).status).toBe(400);
  });
});

describe("reset outbox and fault switch", () => {
  it("keeps every mailed code in the outbox, newest last, and none for an unknown address", async () => {
    // Two requests for one address put at least two codes in the outbox. The last of them must be
    // the code that resetCodeFor returns.
    await call("GET", `/api/user/reset/${encodeURIComponent(demoAccount.email)}`);
    await call("GET", `/api/user/reset/${encodeURIComponent(demoAccount.email)}`);
    await call("GET", "/api/user/reset/nobody%40zorva.test");
    const mine = service.outbox.filter((m) => m.email === demoAccount.email);
    expect(mine.length).toBeGreaterThanOrEqual(2);
    expect(mine.at(-1)?.code).toBe(service.resetCodeFor(demoAccount.email));
    expect(service.outbox.some((m) => m.email === "nobody@zorva.test")).toBe(false);
  });

  it("answers the next request to one method and path with the fault, once each, in turn", async () => {
    // Faults for one method and path queue up, and the method's case does not matter. The first
    // login gets 503 as both status and code, the second keeps status 200 with code 1001, and the
    // third is answered normally.
    service.failNext("POST", "/api/user/login", { status: 503, message: "down" });
    service.failNext("post", "/api/user/login", { code: 1001, message: "busy" });
    const body = { password: md5(demoAccount.password), username: demoAccount.email };
    const first = await call("POST", "/api/user/login", body);
    const second = await call("POST", "/api/user/login", body);
    const third = await call("POST", "/api/user/login", body);
    expect([first.status, first.json.code, first.json.message]).toEqual([503, 503, "down"]);
    expect([second.status, second.json.code, second.json.message]).toEqual([200, 1001, "busy"]);
    expect([third.status, third.json.code]).toEqual([200, 200]);
  });

  it("answers a delayed request late with its own answer, recorded as it came, and the next at once", async () => {
    // Only these two timers are faked. setImmediate and the network stay real, so requests still
    // travel while the delay stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      service.failNext("POST", "/api/user/login", { delayMs: 5000 });
      const body = { password: md5(demoAccount.password), username: demoAccount.email };
      const logins = () => service.requests.filter((r) => r.path === "/api/user/login").length;
      const before = logins();
      let answered = false;
      const slow = call("POST", "/api/user/login", body).then((reply) => {
        answered = true;
        return reply;
      });
      // Waits until the service has recorded the slow request. Time advanced before its arrival
      // would not count towards the delay.
      while (logins() === before) await new Promise((resolve) => setImmediate(resolve));
      // Stops one millisecond short of the 5000, so the answer must still be pending. The single
      // millisecond advanced further down releases it.
      await vi.advanceTimersByTimeAsync(4999);
      expect(answered).toBe(false);
      // Sent while the first login is still held back: the delay applies to one request only, so
      // this one is answered without moving the clock.
      const next = await call("POST", "/api/user/login", body);
      expect(next.json.code).toBe(200);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await slow).json.code).toBe(200);
    } finally {
      // Restored even on failure, since a later test waiting on a real timeout would otherwise
      // hang.
      vi.useRealTimers();
    }
  });
});
