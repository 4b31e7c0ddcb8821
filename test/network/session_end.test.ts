/*
 * Checks when a refused request signs the user out, and what the failure notices say. The first
 * cases sign in through the storage cache, send requests to a local server that refuses them all,
 * and look at the session-end listener and at what is left in storage. The later ones need no
 * server: they build errors by hand and compare the notice texts in English and German. Ending a
 * session wipes the stored account, so the setup signs in afresh before a case, and the language
 * is global, so it is loaded before a text is read.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideConfig } from "../../src/config";
import { S } from "../../src/generated/l10n";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { HttpRequest } from "../../src/network/http_request";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import { UserOpt } from "../../src/network/user_opt";
import { TransportError } from "../../src/network/transport_error";
import {
  exchangeFailedText,
  loginFailedText,
  sendFailedText,
  SessionEnd,
} from "../../src/network/session_end";
import { RecordFormatError } from "../../src/bean/json_fields";
import { MemoryCredentialStore } from "../../src/platform/storage/credential_store";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";

let server: Server;
/**
 * Kept outside the cache so that a case can read the credential store directly and see whether the
 * token has really gone from it.
 */
let credentials: MemoryCredentialStore;
/**
 * Read when a request is answered, so a case can change it without restarting the server. The text
 * is sent as the HTTP reason phrase and comes back as the message part of the login notice.
 */
let refusal = { status: 401, text: "Unauthorized" };

beforeAll(async () => {
  await S.load({ languageCode: "en" });
  Log.setSink(() => undefined);
  // Every path refuses alike: the token, as the cloud does once the account is gone, unless a case
  // says otherwise.
  server = createServer((req, res) => {
    // The end event fires only once the body has been consumed. Without this drain, a request
    // would never be answered.
    req.resume();
    req.on("end", () => {
      res
        .writeHead(refusal.status, refusal.text, { "content-type": "application/json" })
        .end(JSON.stringify({ code: refusal.status }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  overrideConfig({ restServerAddress: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});

afterAll(async () => {
  Log.setSink(null);
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  refusal = { status: 401, text: "Unauthorized" };
  credentials = new MemoryCredentialStore();
  // A new credential store is handed over before the instance is used, so a token kept or wiped by
  // an earlier case has no effect on this one.
  await StorageCache.init({ credentials });
  await StorageCache.instance.setUserToken("tok-1");
  StorageCache.instance.setUserId("u-1");
  StorageCache.instance.setUserName("first@zorva.test");
  StorageCache.instance.setUserNick("First");
  StorageCache.instance.setBleName("A1B2C3D4E5F6");
  // Set to a non-empty value so that the empty one expected after a session end proves it was
  // cleared.
  UserBindListModel.instance.currentDeviceID = "robot-1";
});

const signedIn = { Authorization: "token tok-1" };

describe("a refused token", () => {
  it("ends the session once, however many signed-in requests are refused", async () => {
    const ended = vi.fn();
    const stop = SessionEnd.onEnded(ended);
    // The three requests start before any is awaited, so their refusals overlap. This is the
    // situation in which the end could be announced more than once.
    const requests = [1, 2, 3].map(() => HttpRequest.getPathRequestWithHeader("/api/groups", signedIn));
    // The requests reject, and Promise.all would stop waiting at the first of them. Waiting for
    // all three makes sure a late second notice would be counted.
    const outcomes = await Promise.allSettled(requests);
    stop();

    expect(outcomes.every((o) => o.status === "rejected")).toBe(true);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(loginFailedText(ended.mock.calls[0]?.[0])).toBe("Login Failed,code:401, message:Unauthorized");
    const store = StorageCache.instance;
    // Waits for pending writes, so that the credential store read below shows the final state.
    await store.flush();
    // Signed out as a log-out signs out: nothing of this account is offered to the next one.
    expect([store.getUserToken(), store.getUserId(), store.getUserName(), store.getUserNick()]).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect(store.getBleName()).toBe("");
    expect(await credentials.read("u_token")).toBeNull();
    expect(UserBindListModel.instance.currentDeviceID).toBe("");
  });

  it("a 401 to a request without the token (a wrong password) ends nothing", async () => {
    const ended = vi.fn();
    const stop = SessionEnd.onEnded(ended);
    // No token header is passed here although a token is stored, so it is the request itself that
    // decides whether a 401 ends the session.
    await expect(HttpRequest.postRequest("/api/user/login", {})).rejects.toThrow();
    stop();
    expect(ended).not.toHaveBeenCalled();
    expect(StorageCache.instance.getUserToken()).toBe("tok-1");
  });
});

describe("a stored user id the cloud refuses", () => {
  // Stands for a picked file with just a path and its bytes; the video case reuses it with another
  // path.
  const picture = { path: "me.png", arrayBuffer: () => Promise.resolve(new Uint8Array([1]).buffer) };
  it.each<[string, () => Promise<unknown>]>([
    ["the group list", () => UserDeviceOpt.getUserGroups()],
    ["the registration date", () => UserOpt.userRegisterDate()],
    ["the profile", () => UserOpt.userInfoEdit("", "")],
    ["the avatar upload", () => UserOpt.uploadImageToServer(picture)],
    ["the feedback video upload", () => UserOpt.uploadVideoToServer({ ...picture, path: "clip.mp4" })],
  ])("ends the session when %s is answered with 403", async (_case, request) => {
    refusal = { status: 403, text: "Forbidden" };
    StorageCache.instance.setUserId("000000000000000000000000");
    const ended = vi.fn();
    const stop = SessionEnd.onEnded(ended);
    // Two overlapping calls of the same operation are both refused, yet one notice is expected, as
    // with the 401 cases.
    await Promise.allSettled([request(), request()]);
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(loginFailedText(ended.mock.calls[0]?.[0])).toBe("Login Failed,code:403, message:Forbidden");
    const store = StorageCache.instance;
    expect([store.getUserToken(), store.getUserId(), store.getUserName(), store.getUserNick()]).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect(UserBindListModel.instance.currentDeviceID).toBe("");
  });

  // The counterpart of the cases above: the pool request carries the same token, and with 401 such
  // a request would end the session, but a 403 only rejects the call.
  it.each<[string, () => Promise<unknown>]>([
    ["a request that names no user", () => HttpRequest.getPathRequestWithHeader("/api/env/pool", signedIn)],
    ["a feedback picture upload", () => UserOpt.uploadOriImageToServer(picture)],
  ])("a 403 to %s ends nothing", async (_case, request) => {
    refusal = { status: 403, text: "Forbidden" };
    const ended = vi.fn();
    const stop = SessionEnd.onEnded(ended);
    await expect(request()).rejects.toThrow();
    stop();
    expect(ended).not.toHaveBeenCalled();
    expect(StorageCache.instance.getUserToken()).toBe("tok-1");
  });
});

/**
 * Builds the error for a reply whose status is refused. The body matters only to the password
 * reset notice, which looks for a code and a message in it.
 */
const refused = (statusCode: number, statusText: string, body?: unknown) =>
  new TransportError({
    kind: "statusNotAccepted",
    message: `reply status ${String(statusCode)}`,
    statusCode,
    statusText,
    body,
  });
/**
 * A reply did arrive, so there is a status, but its content is unusable. The login notice shows
 * 200 without the "OK", while the reset notice shows "no".
 */
const unreadable = new TransportError({
  kind: "other",
  message: "reply declared as JSON is not JSON",
  statusCode: 200,
  statusText: "OK",
});
/**
 * Carries no status at all, which is why both kinds of notice print "no" as the code.
 */
const timeOut = new TransportError({
  kind: "connectTimeout",
  message: "connectTimeout: no progress within 15000 ms",
});

describe("failure notices", () => {
  // Cases here switch the global language to German, so English is loaded again once they are
  // done.
  afterAll(async () => {
    await S.load({ languageCode: "en" });
  });

  // The message part appears only for a refused status with a reason text: 404 gives "code:404,
  // message:Not Found", while 500 with an empty reason ends after "code:500" with no trailing
  // comma.
  it.each([
    ["en", refused(404, "Not Found"), "Login Failed,code:404, message:Not Found"],
    ["en", refused(500, ""), "Login Failed,code:500"],
    ["en", unreadable, "Login Failed,code:200"],
    ["en", timeOut, "Login Failed,code:no"],
    ["en", new TransportError({ kind: "connectionFailed", message: "fetch failed" }), "Login Failed,code:no"],
    ["de", refused(401, "Unauthorized"), "Anmeldung fehlgeschlagen,code:401, message:Unauthorized"],
    ["de", unreadable, "Anmeldung fehlgeschlagen,code:200"],
    ["de", timeOut, "Anmeldung fehlgeschlagen,code:no"],
  ])("a sign-in in %s that failed with %s reads %j", async (language, error, text) => {
    await S.load({ languageCode: language });
    expect(loginFailedText(error)).toBe(text);
  });

  it("a registration's notice starts with its own failure text", async () => {
    await S.load({ languageCode: "de" });
    // The opening words are passed in by the caller, so S.current has to be read after the German
    // texts are loaded.
    expect(exchangeFailedText(S.current.registerFailed, unreadable)).toBe(
      "Registrierung fehlgeschlagen,code:200",
    );
  });

  // The code in the body wins over the HTTP status: 400 with code 1001 reads 1001. A body that is
  // plain text falls back to the status, 502. An error without a refused status, such as a
  // time-out or a record that can't be parsed, reads "no".
  it.each<[string, Error, string]>([
    [
      "en",
      refused(400, "Bad Request", { code: 1001, message: "expired" }),
      "Send failed, code: 1001, expired",
    ],
    ["en", refused(502, "Bad Gateway", "<html>gateway</html>"), "Send failed, code: 502"],
    ["en", timeOut, "Send failed, code: no"],
    ["en", new RecordFormatError("UserRestPasswordModel: not a JSON object"), "Send failed, code: no"],
    ["de", unreadable, "Senden fehlgeschlagen, code: no"],
    [
      "de",
      refused(400, "Bad Request", { code: 1001, message: "abgelaufen" }),
      "Senden fehlgeschlagen, code: 1001, abgelaufen",
    ],
  ])("a password reset in %s that failed with %s reads %j", async (language, error, text) => {
    await S.load({ languageCode: language });
    expect(sendFailedText(error)).toBe(text);
  });
});
