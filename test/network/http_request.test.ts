/*
 * Drives HttpRequest and HttpClient against a real local HTTP server and checks both what goes out
 * and how replies, failures and time-outs come back. The server must be listening before the
 * configuration is pointed at it; after that the HttpRequest tests pass paths only. Each request
 * is read to its end, recorded in seen, and then answered by reply according to its path. Tests
 * read the newest record through last and turn an expected rejection into a value through failure.
 * Since seen and logLines are shared by the whole file, tests compare lengths or empty the log
 * first.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overrideConfig } from "../../src/config";
import { HttpClient, HttpRequest } from "../../src/network/http_request";
import { TransportError } from "../../src/network/transport_error";
import { Log } from "../../src/utils/log_utils";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  /**
   * Holds one character per received byte, because the server decodes as latin1. Its length is
   * therefore the byte count to compare with Content-Length, even for a binary upload.
   */
  body: string;
}

let server: Server;
let base = "";
/**
 * Grows for the whole run, so a test that expects no request compares the length before and after.
 */
const seen: Seen[] = [];
const logLines: string[] = [];

// One small service whose paths each play one kind of reply.
function reply(req: IncomingMessage, body: string, res: import("node:http").ServerResponse): void {
  const path = req.url ?? "";
  const json = { "Content-Type": "application/json" };
  // HTTP status and envelope code differ on purpose here, to show which of the two decides the
  // outcome.
  if (path === "/code401") res.writeHead(200, json).end('{"code":401,"message":"token expired"}');
  else if (path === "/status404")
    res.writeHead(404, "Not Found", json).end('{"code":404,"reason":"missing"}');
  else if (path === "/status500text")
    res.writeHead(500, "Server Error", { "Content-Type": "text/plain" }).end("down");
  else if (path === "/html") res.writeHead(200, { "Content-Type": "text/html" }).end("<p>caf\u00e9</p>");
  else if (path === "/emptyjson") res.writeHead(200, { "Content-Type": "application/problem+json" }).end();
  else if (path === "/badjson") res.writeHead(200, json).end("<not json SECRET-B>");
  else if (path === "/latin1")
    res.writeHead(200, { "Content-Type": "text/plain" }).end(Buffer.from([0x61, 0xff, 0x62]));
  else if (path === "/drop") req.socket.destroy();
  else if (path === "/silent")
    return; // never answers
  else if (path === "/stall") {
    res.writeHead(200, json);
    // An unfinished body with no end() call: the client sees the reply begin, then waits for bytes
    // that do not come.
    res.write('{"code":');
  } else res.writeHead(200, json).end(JSON.stringify({ echo: body }));
}

beforeAll(async () => {
  Log.setSink((_level, line) => logLines.push(line));
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("latin1");
      // Recorded before the reply goes out, so the record is already there when the client's
      // promise settles, even for a path that drops the connection.
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      reply(req, body, res);
    });
  });
  // Port 0 lets the system choose a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  overrideConfig({ restServerAddress: base });
});

afterAll(async () => {
  Log.setSink(null);
  // close() waits for open connections to end, and /silent and /stall leave replies unfinished
  // that could hold it up.
  server.closeAllConnections();
  await new Promise<void>((r) =>
    server.close(() => {
      r();
    }),
  );
});

const last = (): Seen => {
  const s = seen.at(-1);
  if (!s) throw new Error("no request reached the service");
  return s;
};

/**
 * Maps success to undefined and a rejection to its reason, so a promise that unexpectedly succeeds
 * fails the instance check. That check is also what makes the cast below it hold.
 */
async function failure(p: Promise<unknown>): Promise<TransportError> {
  const e: unknown = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(TransportError);
  return e as TransportError;
}

describe("HttpRequest replies", () => {
  it("completes with a status-200 body whatever its envelope code says", async () => {
    await expect(HttpRequest.getPathRequest("/code401")).resolves.toEqual({
      code: 401,
      message: "token expired",
    });
  });

  // The first row comes back whole as UTF-8. The second shows that problem+json counts as JSON and
  // that an empty body gives undefined instead of a parse error. In the third, byte 0xff is not
  // valid UTF-8, so it turns into the replacement character between a and b.
  it.each([
    ["/html", "<p>caf\u00e9</p>"],
    ["/emptyjson", undefined],
    ["/latin1", "a\ufffdb"],
  ])("decodes %s by its content type", async (path, expected) => {
    await expect(HttpRequest.getPathRequest(path)).resolves.toEqual(expected);
  });

  it.each([
    ["/status404", 404, "Not Found", { code: 404, reason: "missing" }],
    ["/status500text", 500, "Server Error", "down"],
  ])("fails %s with the status and the decoded body kept", async (path, status, text, body) => {
    const e = await failure(HttpRequest.getPathRequest(path));
    expect(e).toMatchObject({ kind: "statusNotAccepted", statusCode: status, statusText: text, body });
    expect(e.message).toContain(String(status));
  });

  it("fails a reply that declares JSON but is not, keeping its text out of the log", async () => {
    logLines.length = 0;
    const e = await failure(HttpRequest.getPathRequest("/badjson"));
    // The exchange itself succeeded, so the status stays 200. The raw text is kept in body for the
    // caller, while the message and the log must leave it out.
    expect(e).toMatchObject({ kind: "other", statusCode: 200, body: "<not json SECRET-B>" });
    expect(e.message).not.toContain("SECRET-B");
    expect(logLines.join("\n")).not.toContain("SECRET-B");
  });

  it("fails a dropped connection without a reply part, and logs it without headers", async () => {
    logLines.length = 0;
    const e = await failure(
      HttpRequest.getPathRequestWithHeader("/drop", { Authorization: "token SECRET-T" }),
    );
    expect(e.kind).toBe("connectionFailed");
    expect(e.hasReply).toBe(false);
    // Shows that the failure was logged at all; otherwise the next check would also pass on an
    // empty log.
    expect(logLines.join("\n")).toContain("connectionFailed");
    expect(logLines.join("\n")).not.toContain("SECRET-T");
  });

  // A line break would end the header field, and U+0100 is the first character above 0xff, the
  // highest value one byte can hold.
  it.each([
    ["a line break", "token SECRET\nT"],
    ["a character above one byte", "token SECRET\u0100T"],
  ])("refuses a header holding %s before sending, without quoting it", async (_case, value) => {
    logLines.length = 0;
    const before = seen.length;
    const e = await failure(HttpRequest.getPathRequestWithHeader("/x", { Authorization: value }));
    expect(e.kind).toBe("other");
    expect(seen.length).toBe(before);
    expect(e.message).not.toContain("SECRET");
    expect(logLines.join("\n")).not.toContain("SECRET");
  });

  it("keeps its two interceptors however many requests are made", async () => {
    await HttpRequest.getPathRequest("/x");
    await HttpRequest.getPathRequest("/x");
    // Two requests precede the count, so adding interceptors per request would give more than two.
    expect(HttpRequest.httpClient.interceptors).toHaveLength(2);
  });

  it("holds the client's time-outs and base address", () => {
    expect(HttpRequest.baseOptions).toMatchObject({
      baseAddress: base,
      connectTimeoutMs: 15_000,
      sendTimeoutMs: 15_000,
      receiveTimeoutMs: 20_000,
    });
  });
});

describe("HttpRequest requests", () => {
  it("sends a PATCH map as JSON in the map's order, with the caller's headers only", async () => {
    await HttpRequest.patchRequest("/p", { Authorization: "token t1" }, { b: "1", a: 2 });
    const s = last();
    expect(s.method).toBe("PATCH");
    expect(s.headers["content-type"]).toBe("application/json");
    // The body below has 15 characters, hence 15 bytes, and the header must read "15".
    expect(s.headers["content-length"]).toBe(String(s.body.length));
    expect(s.headers.authorization).toBe("token t1");
    expect(s.body).toBe('{"b":"1","a":2}');
  });

  it("sends a POST without headers and a DELETE without a body", async () => {
    // The second argument is the body here, whereas patchRequest takes the headers second.
    await HttpRequest.postRequest("/p", { k: "v" });
    expect(last().headers.authorization).toBeUndefined();
    await HttpRequest.deleteRequest("/d", { Authorization: "token t2" });
    expect(last()).toMatchObject({ method: "DELETE", body: "" });
  });

  it("sends the test command record to its fixed path", async () => {
    await HttpRequest.postRequestWithHeaderAndBody({ toJson: () => ({ deviceId: "d1" }) }, {});
    expect(last()).toMatchObject({ method: "POST", url: "/api/device/ao", body: '{"deviceId":"d1"}' });
  });

  it("sends a form of a file and a text field as two parts in the map's order", async () => {
    // A Map keeps insertion order, which fixes the order of the parts. A string value becomes a
    // text part, an object with bytes a file part.
    const fields = new Map<string, string | { fileName: string; bytes: Uint8Array }>([
      ["file", { fileName: "avatar_u1.jpg", bytes: new Uint8Array([1, 2, 3]) }],
      ["userId", "u1"],
    ]);
    await HttpRequest.postFormRequest("/f", fields);
    const s = last();
    expect(s.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(Number(s.headers["content-length"])).toBe(s.body.length);
    const filePart = s.body.indexOf('name="file"; filename="avatar_u1.jpg"');
    const textPart = s.body.indexOf('name="userId"');
    expect(filePart).toBeGreaterThan(0);
    // indexOf gives -1 for a missing part, so this proves both that the text part exists and that
    // it follows the file.
    expect(textPart).toBeGreaterThan(filePart);
    expect(s.body).toContain("Content-Type: application/octet-stream\r\n\r\n\u0001\u0002\u0003\r\n");
  });

  // A slash becomes %2F and a question mark %3F, so neither can end the segment. In the third row
  // the percent signs are encoded again, giving %252e%252e, which URL parsing does not read as two
  // dots. An empty value leaves just the trailing slash.
  it.each([
    ["a/b@x.io", "/api/user/reset/a%2Fb%40x.io"],
    ["who?x=1#f", "/api/user/reset/who%3Fx%3D1%23f"],
    ["%2e%2e", "/api/user/reset/%252e%252e"],
    ["", "/api/user/reset/"],
  ])("keeps %j one path segment", async (value, path) => {
    await HttpRequest.getPathRequest(HttpRequest.pathWith("/api/user/reset", value));
    expect(last().url).toBe(path);
  });

  // Percent-encoding leaves dots as they are, and URL parsing would resolve these two values away
  // as path steps, so pathWith throws at once.
  it.each([".", ".."])("refuses %j as a path segment before any request", (value) => {
    const before = seen.length;
    expect(() => HttpRequest.pathWith("/api/user/reset", value)).toThrow(TransportError);
    expect(seen.length).toBe(before);
  });
});

describe("HttpClient time-outs", () => {
  const client = (): HttpClient =>
    new HttpClient({ baseAddress: base, connectTimeoutMs: 150, sendTimeoutMs: 150, receiveTimeoutMs: 200 });

  it("gives a connect time-out when no reply begins in time", async () => {
    const e = await failure(client().send({ method: "GET", path: "/silent", body: { kind: "none" } }));
    // The server has accepted the connection and read the request, yet the wait for a reply to
    // begin still counts as connectTimeout.
    expect(e.kind).toBe("connectTimeout");
    expect(e.hasReply).toBe(false);
    expect(e.message).toContain("150 ms");
  });

  it("gives a receive time-out when a started reply stops arriving", async () => {
    const e = await failure(client().send({ method: "GET", path: "/stall", body: { kind: "none" } }));
    expect(e.kind).toBe("receiveTimeout");
    // The 200 head did arrive, but a reply whose body never completes does not count as one.
    expect(e.hasReply).toBe(false);
  });

  it("fails a refused connection as a connection failure", async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    // Read before closing, because address() returns null afterwards. Once closed, the port has no
    // listener and the connection is refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) =>
      closed.close(() => {
        r();
      }),
    );
    const c = new HttpClient({
      baseAddress: `http://127.0.0.1:${port}`,
      connectTimeoutMs: 1000,
      sendTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    });
    const e = await failure(c.send({ method: "GET", path: "/", body: { kind: "none" } }));
    expect(e.kind).toBe("connectionFailed");
  });
});
