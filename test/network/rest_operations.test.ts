/*
 * Runs the account, device and pool operations against a simulated REST service and checks the
 * request sent, the service's store and the view models the app reads. Before each test the view
 * models are cleared and the demo account signs in, which puts the token and user id into
 * StorageCache, where later calls find them. The service, its store and its list of requests last
 * for the whole file, so what one test creates is still there for the next. Some operations go on
 * working after their promise settles; tests then poll with until.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startRestService, type RecordedRequest, type RestService } from "../../sim/cloud/rest";
import { demoAccount, demoWorld } from "../../sim/robot/presets";
import { Devices } from "../../src/bean/DeviceListModel";
import { PoolAddModel, poolAddModelFromJson } from "../../src/bean/PoolAddModel";
import { UserInfoEditModel } from "../../src/bean/UserInfoEditModel";
import { UserInfoModel } from "../../src/bean/UserInfoModel";
import { UserRestPasswordModel } from "../../src/bean/UserRestPasswordModel";
import { overrideConfig } from "../../src/config";
import { clearAccountViewModels } from "../../src/model/account_view_models";
import { CheckDialogButtonViewModel } from "../../src/model/check_dialog_button_view_model";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { DockerSeriousViewModel } from "../../src/model/dock_serious_view_model";
import { PoolViewModel } from "../../src/model/pool_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { TransportError } from "../../src/network/transport_error";
import { PoolOpt } from "../../src/network/pool_opt";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import { UserOpt } from "../../src/network/user_opt";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";

let service: RestService;
/**
 * Collects from the first test onwards and is not emptied, because the last test searches all of
 * it.
 */
const logLines: string[] = [];
const md5 = (s: string): string => createHash("md5").update(s, "utf8").digest("hex");
/**
 * Looks the instance up at each use, so no test holds one across the clearing in beforeEach.
 */
const bind = (): UserBindListModel => UserBindListModel.instance;

const found = (r: RecordedRequest | undefined): RecordedRequest => {
  if (!r) throw new Error("no such request reached the service");
  return r;
};
/**
 * Gives the newest request of any kind. An operation with follow-up requests may already have sent
 * another one, so for those use requestTo.
 */
const lastRequest = (): RecordedRequest => found(service.requests.at(-1));
/**
 * Finds the earliest match since the service started, not the latest. It suits a path that the
 * calling test is the first to use.
 */
const requestTo = (path: string): RecordedRequest => found(service.requests.find((r) => r.path === path));
/**
 * A call returns the declared type again. Read directly after an assignment of undefined, the
 * property would still be narrowed to undefined by the compiler.
 */
const registerTime = (): Date | undefined => CheckDialogButtonViewModel.instance.registerTime;
/**
 * JSON.parse keeps the order of such keys, so Object.keys on the result shows the order in which
 * they were sent. A multipart body is not JSON and would make it throw.
 */
const bodyOf = (r: RecordedRequest): Record<string, unknown> =>
  JSON.parse(r.body.toString("utf8")) as Record<string, unknown>;
/**
 * Tests the condition first, then waits 5 ms between tries, up to 200 times, so it gives up after
 * roughly a second. The closing assertion turns giving up into a test failure.
 */
const until = async (test: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
};

/**
 * Signs in and stores the token and user id as the app's calls expect them. A rejected login
 * leaves the stored values alone, since the throw comes before either is set; a reply without
 * metadata stores empty strings.
 */
async function signIn(email: string, password: string): Promise<UserInfoModel> {
  const reply = UserInfoModel.fromJson(await UserOpt.login(email, password));
  const m = reply.metadata;
  // Awaited so that the token is in place before the next operation builds its Authorization
  // header.
  await StorageCache.instance.setUserToken(m?.token ?? "");
  StorageCache.instance.setUserId(m?.userId ?? "");
  return reply;
}

beforeAll(async () => {
  Log.setSink((_level, line) => logLines.push(line));
  // With port 0 the address is known only after the start, so the override below must come second.
  service = await startRestService({ port: 0, robots: demoWorld() });
  overrideConfig({ restServerAddress: service.url });
  // Replaces the platform lookup with a fixed answer, which lets the bind test compare the whole
  // request body.
  UserDeviceOpt.timeZoneName = () => Promise.resolve("Europe/Paris");
});

afterAll(async () => {
  Log.setSink(null);
  await service.close();
});

beforeEach(async () => {
  // Cleared before the sign-in, so each test starts without the lists that an earlier one loaded.
  clearAccountViewModels();
  // This login is also the newest recorded request when a test begins.
  await signIn(demoAccount.email, demoAccount.password);
});

describe("UserOpt", () => {
  it("signs in with the password's MD5 digest, keys in order, no Authorization", async () => {
    const reply = await signIn(demoAccount.email, demoAccount.password);
    const r = lastRequest();
    expect(r).toMatchObject({ method: "POST", path: "/api/user/login" });
    // beforeEach has already stored a token, so its absence here shows that login leaves it out,
    // not that there was none to send.
    expect(r.headers.authorization).toBeUndefined();
    expect(Object.keys(bodyOf(r))).toEqual(["password", "username"]);
    expect(bodyOf(r).password).toBe(md5(demoAccount.password));
    expect(reply.code).toBe(200);
    expect(reply.metadata?.token).toMatch(/^[0-9a-f]{48}$/);
  });

  it("fails a refused sign-in with the 401 envelope kept", async () => {
    // If the login succeeded, its reply would land in e and fail the instance check on the next
    // line.
    const e = (await UserOpt.login(demoAccount.email, "wrong").catch((x: unknown) => x)) as TransportError;
    expect(e).toBeInstanceOf(TransportError);
    expect(e.statusCode).toBe(401);
    // The error's body is already decoded, so the same model that reads a successful reply can
    // read the refusal.
    expect(UserInfoModel.fromJson(e.body).code).toBe(401);
  });

  it("registers a new account and signs it in", async () => {
    const reply = UserInfoModel.fromJson(await UserOpt.register("Nina", "nina@zorva.test", ""));
    const r = lastRequest();
    expect(Object.keys(bodyOf(r))).toEqual(["password", "username", "name"]);
    expect(bodyOf(r).password).toBe("d47674ac2c7e54972b55dccb0338e717");
    expect(reply.metadata?.name).toBe("Nina");
    // Signing in with the same arguments shows that the account was stored as register sent it.
    expect(UserInfoModel.fromJson(await UserOpt.login("nina@zorva.test", "")).code).toBe(200);
  });

  it("resets a password with the mailed code", async () => {
    await UserOpt.register("R", "reset@zorva.test", "old");
    await UserOpt.sendAuthCodeMail("reset@zorva.test");
    expect(lastRequest()).toMatchObject({ method: "GET", path: "/api/user/reset/reset%40zorva.test" });
    // Taken straight from the service in place of reading a mail. The code exists only after
    // sendAuthCodeMail has run.
    const key = service.resetCodeFor("reset@zorva.test") ?? "";
    const reply = UserRestPasswordModel.fromJson(
      await UserOpt.resetNewPwdWithAuthCode("reset@zorva.test", "new", key),
    );
    expect(Object.keys(bodyOf(lastRequest()))).toEqual(["password", "username", "key"]);
    expect(reply.code).toBe(200);
    // The reply code alone would not prove the change; a login with the new password does.
    expect(UserInfoModel.fromJson(await UserOpt.login("reset@zorva.test", "new")).code).toBe(200);
  });

  it("never sends a reset e-mail of '..' and completes quietly", async () => {
    const before = service.requests.length;
    // Unlike the profile edit in the next test, this call swallows the refusal, so its caller sees
    // an ordinary completion.
    await expect(UserOpt.sendAuthCodeMail("..")).resolves.toBeUndefined();
    expect(service.requests.length).toBe(before);
  });

  it("rejects a profile edit for a user id of '..' without throwing or sending", async () => {
    StorageCache.instance.setUserId("..");
    const before = service.requests.length;
    let pending: Promise<unknown> | undefined;
    // Starting the call and awaiting it are separate steps, because the refusal has to arrive as a
    // rejected promise. A caller that handles only rejections would miss an error thrown by the
    // call itself.
    expect(() => {
      pending = UserOpt.userInfoEdit("", "");
    }).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(TransportError);
    expect(service.requests.length).toBe(before);
  });

  it("takes the registration time into the survey's view model", async () => {
    // Emptied first, so the value checked below can only come from this call.
    CheckDialogButtonViewModel.instance.registerTime = undefined;
    await UserOpt.userRegisterDate();
    const r = lastRequest();
    expect(r.path).toBe(`/api/user/${StorageCache.instance.getUserId()}`);
    expect(r.headers.authorization).toBe(`token ${StorageCache.instance.getUserToken()}`);
    const regTime = service.store.accountByName(demoAccount.email)?.regTime ?? 0;
    // The store counts in seconds and Date in milliseconds: a regTime of 1000 must become 1000000.
    expect(registerTime()?.getTime()).toBe(regTime * 1000);
  });

  it("edits the profile with all four keys, empty values unchanged", async () => {
    const reply = UserInfoEditModel.fromJson(await UserOpt.userInfoEdit("Pool Boss"));
    expect(bodyOf(lastRequest())).toEqual({ name: "Pool Boss", birthday: "", username: "", avatar: "" });
    expect(lastRequest().method).toBe("PATCH");
    // With no arguments all four values go out empty. The name set by the first edit survives, so
    // the service reads an empty value as "leave unchanged".
    const again = UserInfoEditModel.fromJson(await UserOpt.userInfoEdit());
    expect(again.metadata?.name).toBe("Pool Boss");
    expect(reply.metadata?.email).toBe(demoAccount.email);
  });

  it("uploads an avatar under the user's file name and serves it back", async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The only dot sits in a directory name and the last segment has no extension. The upload must
    // still be called .png, so the extension may not be taken from the last dot of the whole path.
    const file = { path: "/data/my.photos/avatar", arrayBuffer: () => Promise.resolve(bytes.buffer) };
    const reply = (await UserOpt.uploadImageToServer(file)) as { url: string };
    const r = lastRequest();
    expect(r.headers.authorization).toBe(`token ${StorageCache.instance.getUserToken()}`);
    // The multipart body is read as latin1 so that the raw image bytes cannot disturb the search
    // for the file name.
    expect(r.body.toString("latin1")).toContain(`filename="avatar_${StorageCache.instance.getUserId()}.png"`);
    // Fetching the returned URL proves that the bytes survived the multipart encoding and that the
    // service can serve them.
    const served = await fetch(reply.url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it("uploads feedback pictures under fresh random names and a video with the user id", async () => {
    const file = { path: "shot.jpg", arrayBuffer: () => Promise.resolve(new Uint8Array([1]).buffer) };
    await UserOpt.uploadOriImageToServer(file);
    // The name is fb, 13 letters or digits, and the extension of the picked file. The capture
    // keeps the whole name for comparison with the second upload.
    const first = /filename="(fb[A-Za-z0-9]{13}\.jpg)"/.exec(lastRequest().body.toString("latin1"))?.[1];
    await UserOpt.uploadOriImageToServer(file);
    const second = /filename="(fb[A-Za-z0-9]{13}\.jpg)"/.exec(lastRequest().body.toString("latin1"))?.[1];
    expect(first).toBeDefined();
    expect(second).not.toBe(first);

    // A path without any extension, for which the video upload falls back to .mp4.
    const video = { path: "/v/clip", arrayBuffer: () => Promise.resolve(new Uint8Array([2]).buffer) };
    const reply = (await UserOpt.uploadVideoToServer(video)) as { url: string };
    const body = lastRequest().body.toString("latin1");
    expect(body).toContain(`filename="avatar_${StorageCache.instance.getUserId()}.mp4"`);
    expect(body.indexOf('name="userId"')).toBeGreaterThan(body.indexOf('name="file"'));
    expect(reply.url).toContain("/uploads/");
  });

  it("fails an upload of an unreadable file before sending anything", async () => {
    const before = service.requests.length;
    const broken = { path: "x.png", arrayBuffer: () => Promise.reject(new Error("ENOENT")) };
    // The file's own error comes through unchanged. The bytes are read before the request is made,
    // so nothing has been sent by then.
    await expect(UserOpt.uploadImageToServer(broken)).rejects.toThrow("ENOENT");
    expect(service.requests.length).toBe(before);
  });

  it("sends feedback with its keys in order and category 0", async () => {
    const picture = { path: "shot.png", arrayBuffer: () => Promise.resolve(new Uint8Array([1]).buffer) };
    // Feedback refers to pictures by URL, so the upload has to come first.
    const { url } = (await UserOpt.uploadOriImageToServer(picture)) as { url: string };
    await UserOpt.userFeedback("ZV610", "Ann", "a@b.c", [url], "noisy", []);
    expect(bodyOf(lastRequest())).toEqual({
      deviceType: "ZV610",
      name: "Ann",
      email: "a@b.c",
      picUrl: [url],
      description: "noisy",
      category: 0,
      videos: [],
    });
    // toEqual above ignores the order of keys, so the order is compared separately.
    expect(Object.keys(bodyOf(lastRequest()))).toEqual([
      "deviceType",
      "name",
      "email",
      "picUrl",
      "description",
      "category",
      "videos",
    ]);
  });

  it("deletes an account with the given token, even an empty one, and tells whether it is gone", async () => {
    // A valid token is in StorageCache at this point, yet the empty argument is what gets sent. A
    // refusal resolves to false instead of rejecting.
    await expect(UserOpt.deleteAccount("")).resolves.toBe(false);
    // fetch trims the trailing blank of a header value, so "token " reaches the cloud as "token".
    expect(lastRequest()).toMatchObject({ method: "DELETE", path: "/api/user/cancellation" });
    expect(lastRequest().headers.authorization).toMatch(/^token ?$/);
    await UserOpt.register("Gone", "gone@zorva.test", "pw");
    const token = UserInfoModel.fromJson(await UserOpt.login("gone@zorva.test", "pw")).metadata?.token ?? "";
    await expect(UserOpt.deleteAccount(token)).resolves.toBe(true);
    expect(service.store.accountByName("gone@zorva.test")).toBeUndefined();
  });
});

describe("UserDeviceOpt", () => {
  it("rebuilds the home list from the groups: the dock stands for its group", async () => {
    await UserDeviceOpt.getUserGroups();
    const world = demoWorld();
    // Comparing with false keeps presets that leave inDemoAccount out; only an explicit false
    // excludes a robot.
    const robots = world.filter((r) => r.preset.kind === "robot" && r.preset.inDemoAccount !== false);
    const dock = world.find((r) => r.preset.kind === "dock");
    expect(bind().groups).toHaveLength(robots.length);
    const ids = bind().devices.map((d) => d.deviceId);
    expect(ids).toContain(dock?.preset.deviceId);
    // The paired robot shares the dock's group, and that group gets one entry in the list, so the
    // robot must not appear beside the dock.
    expect(ids).not.toContain(dock?.preset.pairedRobotId);
    const dockEntry = bind().devices.find((d) => d.deviceId === dock?.preset.deviceId);
    expect(dockEntry).toMatchObject({ deviceName: "GL47", deviceType: "GL47", autoUpdate: "1" });
  });

  it("binds a new robot: the grid shows it once bound, the group id and the vision module follow", async () => {
    DeviceInfoViewModel.instance.deviceId = "aa00000000000000000000a1";
    DeviceInfoViewModel.instance.deviceVisionId = "bb00000000000000000000b1";
    StorageCache.instance.setDeviceName("ZV750");
    StorageCache.instance.setDeviceType("ZV750");
    StorageCache.instance.setBleName("A1B2C3D4E5F6");
    await expect(UserDeviceOpt.bindDevice()).resolves.toBe(true);
    // bindDevice resolves before its follow-up requests are done. The check for an empty groupID
    // keeps the wait from matching a path without an id.
    await until(() =>
      service.requests.some((r) => r.path === `/api/group/${bind().groupID}` && bind().groupID !== ""),
    );
    // Follow-up requests have been sent by now, so lastRequest() would not return the bind.
    const bindRequest = requestTo("/api/device/bind");
    expect(bodyOf(bindRequest)).toEqual({
      deviceId: "aa00000000000000000000a1",
      deviceName: "ZV750",
      deviceType: "ZV750",
      deviceModule: "device",
      bleName: "A1B2C3D4E5F6",
      timeZone: "Europe/Paris",
    });
    expect(bind().devices.map((d) => d.deviceId)).toContain("aa00000000000000000000a1");
    // The vision module is bound by a later request of its own, so its arrival in the store is
    // polled for as well.
    await until(() => service.store.groupHolding("bb00000000000000000000b1") !== undefined);
    expect(service.groupOf("bb00000000000000000000b1")?.groupId).toBe(bind().groupID);
  });

  it("adds a dock to the current group as a docker, leaving the pair to the caller", async () => {
    await UserDeviceOpt.getUserGroups();
    // Picks a group without a dock; a missing docker and an empty dockerId count alike.
    const group = bind().groups.find((g) => !g.docker?.dockerId);
    bind().groupID = group?.id ?? "";
    DeviceInfoViewModel.instance.deviceId = "cc00000000000000000000c1";
    // Lower case on purpose: the dock type must be recognised whatever its case, and only then
    // does deviceModule become "docker" instead of "device".
    StorageCache.instance.setDeviceType("gl47");
    StorageCache.instance.setDeviceName("gl47");
    const reply = await UserDeviceOpt.addDeviceIntoGroup();
    expect(bodyOf(lastRequest()).deviceModule).toBe("docker");
    expect(Object.keys(bodyOf(lastRequest()))).toEqual([
      "deviceId",
      "deviceName",
      "deviceType",
      "deviceModule",
      "bleName",
      "timeZone",
    ]);
    // The pair is the caller's to set once the reply has accepted the dock.
    expect(DockerSeriousViewModel.instance.dsvmDockId).not.toBe("cc00000000000000000000c1");
    expect((reply as { code: number }).code).toBe(200);
  });

  it("fails an add-to-group with the platform's error when the time zone is unknown", async () => {
    const saved = UserDeviceOpt.timeZoneName;
    // The time zone is part of the request body, so a failed lookup stops the operation and its
    // error reaches the caller as it is.
    UserDeviceOpt.timeZoneName = () => Promise.reject(new Error("no time zone"));
    DeviceInfoViewModel.instance.deviceId = "cc00000000000000000000c2";
    await expect(UserDeviceOpt.addDeviceIntoGroup()).rejects.toThrow("no time zone");
    UserDeviceOpt.timeZoneName = saved;
  });

  it("removes the dock from its group and reloads the groups", async () => {
    await UserDeviceOpt.getUserGroups();
    const withDock = bind().groups.find((g) => g.docker?.dockerId);
    // deleteItemFromGroup is given only the kind of item; the group it acts on is the current
    // groupID.
    bind().groupID = withDock?.id ?? "";
    await UserDeviceOpt.deleteItemFromGroup("docker");
    await until(() => service.requests.some((r) => r.path === "/api/group/remove"));
    const remove = requestTo("/api/group/remove");
    expect(bodyOf(remove)).toEqual({ groupId: withDock?.id, type: "docker" });
    // After the reload the group is still listed, with its dockerId an empty string. Polling is
    // needed because the reload runs on after the call.
    await until(() => bind().groups.find((g) => g.id === withDock?.id)?.docker?.dockerId === "");
  });

  it("deletes exactly the groups of two robots deleted one after the other", async () => {
    await UserDeviceOpt.getUserGroups();
    const [a, b] = bind().devices;
    const before = bind().groups.length;
    // Both deletions start before either finishes. Each must find its group by device id, because
    // positions in the lists shift as soon as the first one is removed.
    const deleted = await Promise.all([
      UserDeviceOpt.deleteGroups(a?.deviceId ?? ""),
      UserDeviceOpt.deleteGroups(b?.deviceId ?? ""),
    ]);
    expect(deleted).toEqual([true, true]);
    expect(bind().devices.map((d) => d.deviceId)).not.toContain(a?.deviceId);
    expect(bind().devices.map((d) => d.deviceId)).not.toContain(b?.deviceId);
    expect(service.store.groupHolding(a?.deviceId ?? "")).toBeUndefined();
    expect(service.store.groupHolding(b?.deviceId ?? "")).toBeUndefined();
    // Reloaded from the service, so the count reflects what the cloud still holds and not just the
    // local list.
    await UserDeviceOpt.getUserGroups();
    expect(bind().groups).toHaveLength(before - 2);
  });

  // One fault is set as an HTTP status, the other as a code in the envelope; both must count as a
  // refusal.
  it.each([
    ["with HTTP 500", { status: 500 }],
    ["with code 500", { code: 500, message: "busy" }],
  ])("keeps the card and the group of a deletion the cloud refuses %s", async (_case, fault) => {
    await UserDeviceOpt.getUserGroups();
    const [robot] = bind().devices;
    // The group must have no dock, because a dock's card stands for a group whose robot has
    // another id.
    const group = bind().groups.find((g) => g.device?.deviceId === robot?.deviceId && !g.docker?.dockerId);
    service.failNext("DELETE", `/api/group/${group?.id ?? ""}`, fault);
    await expect(UserDeviceOpt.deleteGroups(robot?.deviceId ?? "")).resolves.toBe(false);
    // The card also keeps its place at the front, so a refused deletion does not reorder the list.
    expect(bind().devices[0]?.deviceId).toBe(robot?.deviceId);
    expect(service.store.groupHolding(robot?.deviceId ?? "")).toBeDefined();
  });

  it.each([
    ["with HTTP 500", { status: 500 }],
    ["with code 500", { code: 500, message: "busy" }],
  ])("adds nothing to the grid for a bind the cloud refuses %s", async (_case, fault) => {
    DeviceInfoViewModel.instance.deviceId = "aa00000000000000000000a2";
    StorageCache.instance.setDeviceType("ZV610");
    service.failNext("POST", "/api/device/bind", fault);
    await expect(UserDeviceOpt.bindDevice()).resolves.toBe(false);
    // The card may be added only after the cloud accepts the bind; adding it earlier would leave a
    // robot in the grid that no group holds.
    expect(bind().devices.map((d) => d.deviceId)).not.toContain("aa00000000000000000000a2");
    expect(service.store.groupHolding("aa00000000000000000000a2")).toBeUndefined();
  });

  it("sends nothing to delete a robot the list does not hold", async () => {
    await UserDeviceOpt.getUserGroups();
    const before = service.requests.length;
    // This card exists only locally, with no group behind it. deleteGroups finds no group id to
    // send, returns false and leaves the card alone. The second id is in neither list.
    bind().addDevice(new Devices({ deviceId: "dd00000000000000000000d1" }));
    await expect(UserDeviceOpt.deleteGroups("dd00000000000000000000d1")).resolves.toBe(false);
    await expect(UserDeviceOpt.deleteGroups("ee00000000000000000000e1")).resolves.toBe(false);
    expect(service.requests.length).toBe(before);
    expect(bind().devices.map((d) => d.deviceId)).toContain("dd00000000000000000000d1");
  });

  it("edits a device and its vision module", async () => {
    await UserDeviceOpt.getUserGroups();
    const group = bind().groups.find((g) => g.vision?.visionId);
    // The edit takes no device id as an argument; it reads the current one from this view model.
    DeviceInfoViewModel.instance.deviceId = group?.device?.deviceId;
    await PoolOpt.getPoolList();
    const poolId = PoolViewModel.instance.poolList[1]?.poolId;
    // An omitted name and an empty one are sent alike, as empty strings, so the body keeps its
    // five keys.
    const edit = (await UserDeviceOpt.userDeviceInfoEdit(undefined, "", poolId)) as { code: number };
    expect(edit.code).toBe(200);
    expect(bodyOf(lastRequest())).toEqual({
      deviceName: "",
      deviceType: "",
      bleName: "",
      poolId,
      autoUpdate: "",
    });
    const vision = (await UserDeviceOpt.userDeviceVisionEdit(group?.vision?.visionId ?? "", 3, true)) as {
      metadata: unknown;
    };
    expect(bodyOf(lastRequest())).toEqual({ privacy: true, policy: false });
    // The request calls the setting privacy, while the reply carries it as permisson; code that
    // reads the reply has to use that spelling.
    expect(vision.metadata).toEqual({ permisson: true, policy: false });
  });

  // The kind selects which keys are sent, and policy is not always the given value: kind 0 with
  // true sends policy true, but kind 2 with true sends policy false. Kind 1 passes its value on as
  // privacy and sends no policy.
  it.each([
    [0, true, { privacy: false, policy: true }],
    [1, false, { privacy: false }],
    [2, true, { policy: false }],
  ])("sends vision edit kind %i as its body", async (kind, value, body) => {
    // Only the outgoing body matters here, so a failure reported for this id is ignored.
    await UserDeviceOpt.userDeviceVisionEdit("ff", kind, value).catch(() => undefined);
    expect(bodyOf(lastRequest())).toEqual(body);
  });

  it("sends the robot test command", async () => {
    await UserDeviceOpt.getUserGroups();
    DeviceInfoViewModel.instance.deviceId = bind().groups[0]?.device?.deviceId;
    await UserDeviceOpt.sendHttpCmd();
    // The command may still be on its way when sendHttpCmd resolves, so the test waits for its
    // path to be the newest.
    await until(() => lastRequest().path === "/api/device/ao");
    const body = bodyOf(lastRequest()) as { data: { ts: number } };
    expect(body).toMatchObject({
      deviceId: DeviceInfoViewModel.instance.deviceId,
      data: { cmd: 4, dp: [{ id: 1, type: 4, len: 1, data: "00" }] },
    });
    // ts is in seconds, so Date.now() is divided by 1000; five seconds either way allow for a slow
    // run.
    expect(Math.abs(body.data.ts - Date.now() / 1000)).toBeLessThan(5);
  });
});

describe("PoolOpt", () => {
  it("lists, adds, edits and deletes pools", async () => {
    await PoolOpt.getPoolList();
    expect(PoolViewModel.instance.poolList.map((p) => p.poolName)).toEqual(
      demoAccount.pools.map((p) => p.name),
    );
    const added = PoolAddModel.fromJson(await PoolOpt.addPool("Lap Pool", 3, 2, 1));
    // The numeric arguments 3, 2 and 1 must go out as strings.
    expect(bodyOf(lastRequest())).toEqual({ name: "Lap Pool", shape: "3", slope: "2", material: "1" });
    // Turned into a string because it becomes the last segment of the edit and delete paths.
    const poolId = String(added.metadata?.poolId);
    const edited = await PoolOpt.editPool(poolId, "Lap", 3, 2, 1);
    expect(lastRequest()).toMatchObject({ method: "PATCH", path: `/api/env/pool/${poolId}` });
    // The pool settings page decodes the edit reply itself.
    expect(poolAddModelFromJson(edited as string).metadata?.name).toBe("Lap");
    const deleted = (await PoolOpt.deletePool(poolId)) as { code: number };
    expect(deleted.code).toBe(200);
    expect(lastRequest()).toMatchObject({ method: "DELETE", path: `/api/env/pool/${poolId}` });
  });
});

describe("a signed-out account", () => {
  it("leaves no pools, devices or groups for the next account", async () => {
    await PoolOpt.getPoolList();
    await UserDeviceOpt.getUserGroups();
    // Without pools loaded first, the empty list checked at the end would prove nothing.
    expect(PoolViewModel.instance.poolList.length).toBeGreaterThan(0);
    clearAccountViewModels();
    await UserOpt.register("Next", "next@zorva.test", "pw");
    await signIn("next@zorva.test", "pw");
    // Loading again as the new account shows that the lists stay empty after a real reply, not
    // only straight after clearing.
    await PoolOpt.getPoolList();
    await UserDeviceOpt.getUserGroups();
    expect(PoolViewModel.instance.poolList).toHaveLength(0);
    expect(bind().devices).toHaveLength(0);
    expect(bind().groups).toHaveLength(0);
  });
});

describe("logs", () => {
  // Has to stay the last test, because it searches only the lines logged so far.
  it("never carry a token or a password digest", () => {
    const text = logLines.join("\n");
    // This token comes from the sign-in just before the test, while the digest below was sent with
    // each sign-in of the demo account.
    expect(text).not.toContain(StorageCache.instance.getUserToken());
    expect(text).not.toContain(md5(demoAccount.password));
  });
});
