/*
 * Runs the group, pool, registration-date and bind operations against a local HTTP server and
 * checks both what they leave in the shared view models and which requests reached the server. A
 * case sets the reply first, calls an operation, then reads the models through their instances or
 * the recorded requests. The reply, its content type, the request list and the models are shared
 * by the cases, so the setup before a case empties the models and the list and restores the JSON
 * type. Where an operation may send something it does not wait for, the case calls settle before
 * looking at the requests or ending.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Devices } from "../../src/bean/DeviceListModel";
import { UserGroupBindModel } from "../../src/bean/UserGroupBindModel";
import { overrideConfig } from "../../src/config";
import { clearAccountViewModels } from "../../src/model/account_view_models";
import { CheckDialogButtonViewModel } from "../../src/model/check_dialog_button_view_model";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { PoolInfo, PoolViewModel } from "../../src/model/pool_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { PoolOpt } from "../../src/network/pool_opt";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import { UserOpt } from "../../src/network/user_opt";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";

// A cloud that answers every request with the reply the test gives it.
let server: Server;
/**
 * Not reset between cases: a case that sets no reply gets the one left by an earlier case, so a
 * case that depends on the answer has to set it before its call.
 */
let replyBody = "";
let replyType = "application/json";
/**
 * Holds requests in the order their bodies finished arriving, which is what lets a case compare
 * the whole list or look at its first entry.
 */
const paths: { method: string; path: string; body: string }[] = [];
const PROBE = "/test-probe";
let cloudAddress = "";

beforeAll(async () => {
  Log.setSink(() => undefined);
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Recorded before the reply is written, so once a caller has its answer, its request is
      // already in the list. The cases that check requests without calling settle rely on this
      // order.
      paths.push({ method: req.method ?? "", path: req.url ?? "", body: Buffer.concat(chunks).toString() });
      // The HTTP status is 200 whatever the case, so a refusal here exists only as the code field
      // in the body, for example code 500 inside a 200 reply.
      res.writeHead(200, { "Content-Type": replyType }).end(replyBody);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only after listening has begun,
  // so the address is built and handed to the config afterwards.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  cloudAddress = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  overrideConfig({ restServerAddress: cloudAddress });
  // bindDevice needs a zone name before it sends anything, so a fixed one keeps the bind cases
  // independent of the machine they run on.
  UserDeviceOpt.timeZoneName = () => Promise.resolve("UTC");
});

afterAll(async () => {
  Log.setSink(null);
  // Connections that fetch keeps open for reuse would hold back the callback of close, and the
  // teardown would wait for them.
  server.closeAllConnections();
  await new Promise<void>((r) =>
    server.close(() => {
      r();
    }),
  );
});

beforeEach(() => {
  clearAccountViewModels();
  // Emptied in place because the server handler and the cases share this one array.
  paths.length = 0;
  replyType = "application/json";
});

/**
 * The value is always sent as valid JSON: the text <html> goes out as a quoted JSON string, not as
 * markup. Cases that need broken JSON assign the body directly.
 */
const answer = (json: unknown): void => {
  replyBody = JSON.stringify(json);
};
/**
 * Asks the cloud for a page of the test's own and waits for the answer: what the app had sent
 * before it has arrived by then. The ask leaves no trace among the recorded requests.
 */
const settle = async (): Promise<void> => {
  await (await fetch(`${cloudAddress}${PROBE}`)).text();
  // The probe is recorded before its answer is sent, so the index is found here. Were it -1,
  // splice would remove the last real request instead.
  paths.splice(
    paths.findIndex((p) => p.path === PROBE),
    1,
  );
};
const bind = (): UserBindListModel => UserBindListModel.instance;
const registerTime = (): Date | undefined => CheckDialogButtonViewModel.instance.registerTime;
/**
 * The extra fields are spread last, so they override the defaults: robot("r", { poolId: 3 })
 * carries the number 3 where the default is the text "7".
 */
const robot = (deviceId: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  deviceId,
  deviceName: `R-${deviceId}`,
  deviceType: "ZV610",
  bleName: "B",
  poolId: "7",
  autoUpdate: "1",
  ...extra,
});
const noDock = { dockerId: "" };

/**
 * Returns a function that both unsubscribes and reports the count, so call it once, after the work
 * being measured; later notifications are not counted.
 */
function counting(vm: {
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}): () => number {
  let n = 0;
  const l = (): void => {
    n++;
  };
  vm.addListener(l);
  return () => {
    vm.removeListener(l);
    return n;
  };
}

describe("group query", () => {
  it("makes one entry per group: the dock, else the robot, else none", async () => {
    answer({
      code: 200,
      metadata: {
        groups: [
          { id: "g1", docker: { dockerId: "d1", dockerType: "GL47", bleName: "DB" }, device: robot("r1") },
          { id: "g2", docker: noDock, device: robot("r2") },
          { id: "g3", docker: noDock, device: robot("") },
        ],
      },
    });
    await UserDeviceOpt.getUserGroups();
    // The dock's entry takes its name and its type from dockerType, while "7" and "1" occur only
    // on the robot side of the reply, so the entry for d1 is put together from both halves of g1.
    expect(bind().devices.map((d) => d.toJson())).toEqual([
      { deviceId: "d1", deviceName: "GL47", deviceType: "GL47", bleName: "DB", poolId: "7", autoUpdate: "1" },
      { deviceId: "r2", deviceName: "R-r2", deviceType: "ZV610", bleName: "B", poolId: "7", autoUpdate: "1" },
    ]);
    // g3 has neither a dock id nor a robot id and gives no device, yet it stays a group: three
    // groups, two devices.
    expect(bind().groups.map((g) => g.id)).toEqual(["g1", "g2", "g3"]);
  });

  it("keeps the place of the first and the values of the second for a robot in two groups", async () => {
    answer({
      code: 200,
      metadata: {
        groups: [
          { id: "g1", device: robot("r1") },
          { id: "g2", device: robot("r2") },
          { id: "g3", device: robot("r1", { deviceName: "renamed" }) },
        ],
      },
    });
    await UserDeviceOpt.getUserGroups();
    // r1 comes in g1 and again in g3. The second overwrites the values of the first without moving
    // it, so the order is r1, r2 and the name is "renamed".
    expect(bind().devices.map((d) => [d.deviceId, d.deviceName])).toEqual([
      ["r1", "renamed"],
      ["r2", "R-r2"],
    ]);
  });

  // Success without metadata empties the devices but not the groups. The other three replies leave
  // both lists as they were, including the one whose code is 200 but whose robot has a poolId of
  // the wrong type.
  it.each([
    ["code 200 without metadata", { code: 200 }, [], ["old"]],
    ["code 401", { code: 401, metadata: { groups: [] } }, ["x"], ["old"]],
    ["a non-object reply", [1, 2], ["x"], ["old"]],
    [
      "a robot whose poolId is a number",
      { code: 200, metadata: { groups: [{ device: robot("r", { poolId: 3 }) }] } },
      ["x"],
      ["old"],
    ],
  ])("after %s the list is %j and the groups stay", async (_case, reply, devices, groups) => {
    bind().addDevice(new Devices({ deviceId: "x" }));
    // Goes through the real parser so that the list holds a proper group object. The filter drops
    // the undefined that the optional chain can give, which the array's type would not accept.
    bind().groups = [
      UserGroupBindModel.fromJson({ metadata: { groups: [{ id: "old" }] } }).metadata?.groups?.[0],
    ].filter((g) => g !== undefined);
    answer(reply);
    await expect(UserDeviceOpt.getUserGroups()).resolves.toBeUndefined();
    expect(bind().devices.map((d) => d.deviceId)).toEqual(devices);
    expect(bind().groups.map((g) => g.id)).toEqual(groups);
  });
});

describe("pool list", () => {
  it("appends only new pools and keeps the older name of a known one", async () => {
    PoolViewModel.instance.addPool(new PoolInfo("7", "Old name"));
    answer({
      code: 200,
      metadata: [
        { poolId: 7, name: "New name", shape: "0", slope: "0", material: "0" },
        { poolId: 9, name: "Nine", shape: "3", slope: "1", material: "2" },
        { name: "no id" },
      ],
    });
    await PoolOpt.getPoolList();
    // The known pool is stored under the text "7" and the reply has the number 7, so ids are
    // matched as text. The entry without an id is dropped, and the pool with id 9 is added after
    // the old one.
    expect(PoolViewModel.instance.poolList.map((p) => [p.poolId, p.poolName])).toEqual([
      ["7", "Old name"],
      ["9", "Nine"],
    ]);
    expect(paths[0]).toMatchObject({ method: "GET", path: "/api/env/pool" });
  });

  it.each([
    ["code 200 without metadata", { code: 200 }],
    ["a pool id given as text", { code: 200, metadata: [{ poolId: "7" }] }],
    ["a reply that is text", "<html>"],
  ])("changes nothing for %s", async (_case, reply) => {
    const notified = counting(PoolViewModel.instance);
    answer(reply);
    await expect(PoolOpt.getPoolList()).resolves.toBeUndefined();
    // An unchanged list is not enough: listeners must not be told of a change either.
    expect(notified()).toBe(0);
    expect(PoolViewModel.instance.poolList).toHaveLength(0);
  });

  it("sends a pool id in the path as one segment", async () => {
    answer({ code: 200 });
    await PoolOpt.editPool("12", "n", 0, 0, 0);
    await PoolOpt.deletePool("12");
    expect(paths.map((p) => `${p.method} ${p.path}`)).toEqual([
      "PATCH /api/env/pool/12",
      "DELETE /api/env/pool/12",
    ]);
  });
});

describe("registration date", () => {
  // The time arrives in seconds. 1700000000.9 loses its fraction and becomes 1700000000 × 1000 ms;
  // rounding would give 1700000001000. The date is taken although the code is 500.
  it.each([
    ["code 500 with a regTime", { code: 500, metadata: { regTime: 1700000000.9 } }, 1700000000000],
    ["no metadata", { code: 200 }, undefined],
  ])("with %s sets the time to %s", async (_case, reply, ms) => {
    // A date is set beforehand so that the undefined expected for a reply without metadata shows
    // an actual clearing, not a value that was never there.
    CheckDialogButtonViewModel.instance.registerTime = new Date(0);
    answer(reply);
    await UserOpt.userRegisterDate();
    expect(registerTime()?.getTime()).toBe(ms);
  });

  it("keeps the time for a reply it can't read", async () => {
    CheckDialogButtonViewModel.instance.registerTime = new Date(5);
    answer({ code: 200, metadata: { regTime: "yesterday" } });
    await UserOpt.userRegisterDate();
    // An unreadable regTime keeps the old date, whereas a reply with no metadata clears it; the
    // two must not be merged into one path.
    expect(registerTime()?.getTime()).toBe(5);
  });
});

describe("bad replies never escape an operation that reports nothing or only its outcome", () => {
  it.each([
    ["text/plain", "not json at all"],
    ["application/json", "{broken"],
    ["application/json", "[]"],
    ["application/json", '{"code":"200","metadata":7}'],
    ["application/json", ""],
  ])("%s %j", async (type, body) => {
    replyType = type;
    // Assigned raw, since answer would turn these texts into valid JSON. The fourth body does
    // parse, but has a text code and a number for metadata.
    replyBody = body;
    bind().groups = [];
    bind().addDevice(new Devices({ deviceId: "r1" }));
    await expect(UserDeviceOpt.getUserGroups()).resolves.toBeUndefined();
    await expect(PoolOpt.getPoolList()).resolves.toBeUndefined();
    await expect(UserOpt.userRegisterDate()).resolves.toBeUndefined();
    await expect(UserOpt.sendAuthCodeMail("a@b.c")).resolves.toBeUndefined();
    await expect(UserOpt.deleteAccount("t")).resolves.toBe(false);
    await expect(UserDeviceOpt.deleteGroups("r1")).resolves.toBe(false);
    DeviceInfoViewModel.instance.deviceId = "r2";
    await expect(UserDeviceOpt.bindDevice()).resolves.toBe(false);
    await expect(UserDeviceOpt.sendHttpCmd()).resolves.toBeUndefined();
    // Lets requests that were sent without being awaited arrive now, so that they don't show up in
    // the list of the next case.
    await settle();
  });
});

describe("bind and group edits", () => {
  // The device type is compared with its exact case: the lower-case spelling binds as well but
  // posts no vision module.
  it.each([
    ["ZV750", true],
    ["zv750", false],
  ])("after a bind of type %s posts the vision module: %s", async (type, posted) => {
    DeviceInfoViewModel.instance.deviceId = "r9";
    DeviceInfoViewModel.instance.deviceVisionId = "v9";
    StorageCache.instance.setDeviceType(type);
    answer({ code: 200, metadata: { groupId: "g9" } });
    await UserDeviceOpt.bindDevice();
    await settle();
    expect(bind().groupID).toBe("g9");
    // The path contains g9, which comes from the bind reply, so the vision module can be posted
    // only after that reply has been read.
    expect(paths.some((p) => p.path === "/api/group/g9")).toBe(posted);
  });

  it.each([
    ["accepted", { code: 200, metadata: { groupId: "g5" } }, true, ["r1", "r5"]],
    ["refused", { code: 500, message: "busy" }, false, ["r1"]],
  ])("a bind the cloud has %s is what the grid shows", async (_case, reply, bound, ids) => {
    bind().addDevice(new Devices({ deviceId: "r1" }));
    DeviceInfoViewModel.instance.deviceId = "r5";
    StorageCache.instance.setDeviceType("ZV610");
    answer(reply);
    await expect(UserDeviceOpt.bindDevice()).resolves.toBe(bound);
    expect(bind().devices.map((d) => d.deviceId)).toEqual(ids);
    expect(bind().groupID).toBe(bound ? "g5" : "");
  });

  it.each([
    ["accepted", { code: 200 }, true, ["r2"]],
    ["refused", { code: 500, message: "busy" }, false, ["r1", "r2"]],
  ])("a deletion the cloud has %s takes the card off only then", async (_case, reply, deleted, ids) => {
    // deleteGroups is given a robot id but the request names a group, so r1 has to be found in
    // this list to arrive at /api/group/g1.
    bind().groups =
      UserGroupBindModel.fromJson({
        code: 200,
        metadata: { groups: [{ id: "g1", docker: noDock, device: robot("r1") }] },
      }).metadata?.groups ?? [];
    bind().addDevice(new Devices({ deviceId: "r1" }));
    bind().addDevice(new Devices({ deviceId: "r2" }));
    // Subscribed after the two devices are added, so that only notifications caused by the
    // deletion are counted.
    const notified = counting(bind());
    answer(reply);
    await expect(UserDeviceOpt.deleteGroups("r1")).resolves.toBe(deleted);
    expect(paths.map((p) => `${p.method} ${p.path}`)).toEqual(["DELETE /api/group/g1"]);
    expect(bind().devices.map((d) => d.deviceId)).toEqual(ids);
    expect(notified()).toBe(deleted ? 1 : 0);
  });

  it("binds nothing when the time zone is unknown", async () => {
    const saved = UserDeviceOpt.timeZoneName;
    UserDeviceOpt.timeZoneName = () => Promise.reject(new Error("no zone"));
    DeviceInfoViewModel.instance.deviceId = "r8";
    await expect(UserDeviceOpt.bindDevice()).resolves.toBe(false);
    await settle();
    // Put back only after settle, so that nothing still running from the bind sees a working zone.
    // The value restored is the fixed one from the setup.
    UserDeviceOpt.timeZoneName = saved;
    expect(paths).toHaveLength(0);
    expect(bind().devices).toHaveLength(0);
  });

  // An empty type stops the removal even with a group set, but an empty group does not: it is sent
  // as groupId "".
  it.each([
    ["", "g1", 0],
    ["device", "", 1],
  ])("a removal of type %j from group %j sends %i request(s)", async (type, groupId, count) => {
    bind().groupID = groupId;
    answer({ code: 200 });
    await UserDeviceOpt.deleteItemFromGroup(type);
    await settle();
    // Filtered by path because a removal can also reload the groups, which adds a GET to the list.
    const removals = paths.filter((p) => p.path === "/api/group/remove");
    expect(removals).toHaveLength(count);
    if (count) expect(JSON.parse(removals[0]?.body ?? "")).toEqual({ groupId: "", type: "device" });
  });

  it.each([
    ["code 200", { code: 200 }, 1],
    ["another code", { code: 500 }, 1],
  ])(
    "a removal answered with %s hands the reply over once the groups are reloaded",
    async (_case, reply, reloads) => {
      bind().groupID = "g1";
      answer(reply);
      // The promise resolves only after the reload has been answered, so its GET can be counted
      // without settle. The code in the reply makes no difference: 200 and 500 both reload once.
      await expect(UserDeviceOpt.deleteItemFromGroup("docker")).resolves.toEqual(reply);
      expect(paths.filter((p) => p.path.startsWith("/api/group/") && p.method === "GET")).toHaveLength(
        reloads,
      );
    },
  );

  it("a removal whose reply cannot be read fails and reloads nothing", async () => {
    bind().groupID = "g1";
    answer([]);
    // Unlike the operations that swallow an unreadable reply, this one promises the reply to its
    // caller and so has to reject. An empty array is enough, as it is not an object.
    await expect(UserDeviceOpt.deleteItemFromGroup("docker")).rejects.toThrow();
    expect(paths.filter((p) => p.method === "GET")).toHaveLength(0);
  });

  it("sends nothing to add a device when none is set", async () => {
    // Undefined and the empty text both count as no device, and the call resolves quietly instead
    // of rejecting.
    DeviceInfoViewModel.instance.deviceId = undefined;
    await expect(UserDeviceOpt.addDeviceIntoGroup()).resolves.toBeUndefined();
    DeviceInfoViewModel.instance.deviceId = "";
    await expect(UserDeviceOpt.addDeviceIntoGroup()).resolves.toBeUndefined();
    expect(paths).toHaveLength(0);
  });
});
