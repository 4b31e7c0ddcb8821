// The dock's auto-binding report: what it stores, the cloud request that pairs the robot with the
// dock (against the stand-in REST service), and the acknowledgement the dock gets back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startRestService, type RestService } from "../../sim/cloud/rest";
import { demoAccount, demoWorld } from "../../sim/robot/presets";
import { UserInfoModel } from "../../src/bean/UserInfoModel";
import { Cmd } from "../../src/vexa_ble/ble_frame";
import { BleImpl } from "../../src/ble/ble_impl";
import { ParseBleData } from "../../src/ble/ble_parse_data";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { overrideConfig } from "../../src/config";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { DockerSeriousViewModel } from "../../src/model/dock_serious_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { isChannelMap, platformMessenger } from "../../src/platform/channels";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import { UserOpt } from "../../src/network/user_opt";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";
import { cutShort, hexOf, parserState, report } from "../fixtures/ble_parse_data_kit";

/**
 * Twenty-four hex digits, so twelve bytes once `autoBind` has placed them in the report; the tests
 * expect the parser to give back the same string as `deviceId`.
 */
const ROBOT_ID = "5e0a11c0ffee00000000b0b1";
/** The robot opened before: a report without an id must not pair the dock with it. */
const STALE_ID = "64f1a0c2e5b7d8010a000001";
/**
 * The dock and the other peer need different ids: the acknowledgement tests tell the right
 * recipient from the wrong one by this value alone.
 */
const DOCK_BLE_ID = "DC:0C:00:00:00:01";
const OTHER_BLE_ID = "0B:0B:00:00:00:02";
/**
 * The last byte is the low byte of the sum of those before it: aa + 55 + 00 + 12 + 01 + 00 + 01 =
 * 0x113, which leaves 13.
 */
const ACK = "aa55001201000113";

/** kind, model byte, two unread bytes, version 2.1.7, robot id, binding flag, BLE name. */
const autoBind = (o: { kind?: string; model?: string; flag?: string } = {}): Uint8Array =>
  report(
    Cmd.AUTO_BIND,
    `${o.kind ?? "01"} ${o.model ?? "00"} 00 00 02 01 07 ${ROBOT_ID} ${o.flag ?? "02"} A1 B2 C3 D4 E5 F6`,
  );

let service: RestService;
let groupId = "";
let token = "";
let userId = "";
/**
 * Frames handed to the BLE channel, in sending order. The array is emptied in place between tests,
 * so the channel handler and the assertions keep sharing one object.
 */
const writes: { deviceId: string; value: string }[] = [];
/**
 * The value of `showBindingState` at each notification, which lets a test check what listeners
 * were told and not just where the field ended up.
 */
const bindingStates: number[] = [];
const recordBindingState = (): void => {
  bindingStates.push(DockerSeriousViewModel.instance.showBindingState);
};

/**
 * Narrows the service's log to group POSTs, in order of arrival, so that other traffic can't upset
 * the exact comparisons.
 */
const groupRequests = () =>
  service.requests.filter((r) => r.method === "POST" && r.path.startsWith("/api/group/"));
/**
 * Polls up to 200 times with 5 ms between tries, about a second in all, and returns early once the
 * condition holds. The closing assertion turns a timeout into a failure instead of letting the
 * test run on.
 */
const settle = async (test: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
};
/**
 * Feeds a sound report from the dock and waits for its acknowledgement: what the report before it
 * would have asked of the cloud or sent to the dock came first: the cloud was asked `askedBefore`
 * and then for this pairing, and the dock has only this pairing's acknowledgement.
 */
async function pairedAfterwards(askedBefore: string[] = []): Promise<void> {
  // A caller may have stubbed `addDeviceIntoGroup`; the stub has to go first, or this pairing
  // would never reach the REST service.
  vi.restoreAllMocks();
  const writesBefore = writes.length;
  // Callers leave behind an unknown group, a bound robot or a changed binding state. All three are
  // reset so that this report starts from an unpaired dock.
  UserBindListModel.instance.groupID = groupId;
  DockerSeriousViewModel.instance.dsvmDeviceId = "";
  DockerSeriousViewModel.instance.showBindingState = 0;
  ParseBleData.parseDate(autoBind(), DOCK_BLE_ID);
  await settle(() => writes.length > writesBefore);
  // The full list is compared, so a request wrongly caused by the earlier report shows up as an
  // extra entry. The same holds for `writes` below, where even one stray acknowledgement breaks
  // the match.
  expect(groupRequests().map((r) => r.path)).toEqual([...askedBefore, `/api/group/${groupId}`]);
  expect(writes).toEqual([{ deviceId: DOCK_BLE_ID, value: ACK }]);
}

beforeAll(async () => {
  Log.setSink(() => undefined);
  // Port 0 lets the system choose a free port, so the address is known only after the start and is
  // put into the configuration next, before the login uses it.
  service = await startRestService({ port: 0, robots: demoWorld() });
  overrideConfig({ restServerAddress: service.url });
  // Fixed because the zone goes into the pairing request, whose body is compared in full. It is a
  // plain assignment and not a spy, so `vi.restoreAllMocks` leaves it in place for every test.
  UserDeviceOpt.timeZoneName = () => Promise.resolve("Europe/Paris");
  const signIn = UserInfoModel.fromJson(
    await UserOpt.login(demoAccount.email, demoAccount.password),
  ).metadata;
  token = signIn?.token ?? "";
  userId = signIn?.userId ?? "";
});

afterAll(async () => {
  Log.setSink(null);
  await service.close();
});

beforeEach(async () => {
  // The signed-in account goes back into the cache before the groups are fetched, and the first
  // group returned becomes the one that pairing requests must name.
  await StorageCache.instance.setUserToken(token);
  StorageCache.instance.setUserId(userId);
  await UserDeviceOpt.getUserGroups();
  groupId = UserBindListModel.instance.groups[0]?.id ?? "";
  UserBindListModel.instance.groupID = groupId;
  // Stands in for the platform side of the BLE channel. It records `send` calls that carry bytes
  // and answers true to every method, so a write counts as accepted.
  platformMessenger.setMethodCallHandler("vexa_ble", (method, args) => {
    if (method === "send" && isChannelMap(args) && args.value instanceof Uint8Array) {
      writes.push({
        deviceId: typeof args.deviceId === "string" ? args.deviceId : "",
        value: hexOf(args.value),
      });
    }
    return true;
  });
  DockerSeriousViewModel.instance.addListener(recordBindingState);
  // Cleared last, after the group fetch above, so that each test counts only the traffic it causes
  // itself.
  service.requests.length = 0;
  writes.length = 0;
  bindingStates.length = 0;
});

afterEach(() => {
  platformMessenger.setMethodCallHandler("vexa_ble", null);
  vi.restoreAllMocks();
});

describe("dock auto-binding report", () => {
  it("pairs the robot on the dock in the cloud, stores it and acknowledges to the dock", async () => {
    ParseBleData.parseDate(autoBind(), DOCK_BLE_ID);
    // Checked with no await in between: the id, name, model and version are stored, and the
    // binding cover is up, before the cloud can have answered.
    expect(parserState()).toMatchObject({
      deviceId: ROBOT_ID,
      stored: ["A1B2C3D4E5F6", "ZV610", "ZV610"],
      showBindingState: 1,
      robot: { currentSoftVersion: "2.1.7" },
    });

    // The acknowledgement is the last step of the chain, so once it is written the request log and
    // the view models can be read without further waiting.
    await settle(() => writes.length > 0);
    expect(groupRequests().map((r) => [r.path, JSON.parse(r.body.toString("utf8")) as unknown])).toEqual([
      [
        `/api/group/${groupId}`,
        {
          deviceId: ROBOT_ID,
          deviceName: "ZV610",
          deviceType: "ZV610",
          deviceModule: "device",
          bleName: "A1B2C3D4E5F6",
          timeZone: "Europe/Paris",
        },
      ],
    ]);
    expect(service.groupOf(ROBOT_ID)?.groupId).toBe(groupId);
    expect(parserState()).toMatchObject({ dsvmDeviceId: ROBOT_ID, showBindingState: 0, showDiffState: 4 });
    // The last notification must already carry 0; a field reset without notifying would leave the
    // cover on screen.
    expect(bindingStates.at(-1)).toBe(0);
    expect(writes).toEqual([{ deviceId: DOCK_BLE_ID, value: ACK }]);
  });

  it("acknowledges to the dock that sent the report, not to the robot written to last", async () => {
    BleImpl.isBleConnected = true;
    ScanDeviceViewModel.instance.connectedDeviceId = OTHER_BLE_ID;
    // Sends a frame to the other peer, which becomes `writes[0]` and makes that peer the last one
    // written to. The acknowledgement is therefore expected at index 1.
    BleImpl.instance.getCleanMode();
    ParseBleData.parseDate(autoBind(), DOCK_BLE_ID);
    await settle(() => writes.length === 2);
    expect(writes[1]).toEqual({ deviceId: DOCK_BLE_ID, value: ACK });
  });

  it("without the sender's id, acknowledges where the last frame went", async () => {
    BleImpl.isBleConnected = true;
    ScanDeviceViewModel.instance.connectedDeviceId = OTHER_BLE_ID;
    BleImpl.instance.getCleanMode();
    // With no second argument the parser has no sender to answer, so the acknowledgement falls
    // back to the target of the frame sent just before.
    ParseBleData.parseDate(autoBind());
    await settle(() => writes.length === 2);
    expect(writes[1]).toEqual({ deviceId: OTHER_BLE_ID, value: ACK });
  });

  it("shows the pairing prompt and sends no acknowledgement when the cloud refuses", async () => {
    UserBindListModel.instance.groupID = "no-such-group";
    // Starts at 2 so that the change to 1, the pairing prompt, can be observed.
    ScanDeviceViewModel.instance.showDiffState = 2;
    ParseBleData.parseDate(autoBind(), DOCK_BLE_ID);
    await settle(() => ScanDeviceViewModel.instance.showDiffState === 1);
    expect(DockerSeriousViewModel.instance.showBindingState).toBe(0);
    // The refused request did reach the service and is still in its log, so it has to be listed
    // ahead of the new one.
    await pairedAfterwards(["/api/group/no-such-group"]);
  });

  it.each([
    ["a code other than 200", () => Promise.resolve({ code: 500, message: "busy", metadata: null })],
    ["an unreadable reply", () => Promise.resolve("<html>")],
    ["no time zone", () => Promise.reject(new Error("no time zone"))],
  ])("takes the binding cover off after %s", async (_name, reply) => {
    // The stub replaces the whole cloud call, so nothing reaches the service and
    // `pairedAfterwards` is called without earlier paths. The three replies cover a refusal, a
    // reply of the wrong type and a rejected promise.
    vi.spyOn(UserDeviceOpt, "addDeviceIntoGroup").mockImplementation(reply);
    ParseBleData.parseDate(autoBind(), DOCK_BLE_ID);
    expect(DockerSeriousViewModel.instance.showBindingState).toBe(1);
    await settle(() => DockerSeriousViewModel.instance.showBindingState === 0);
    expect(ScanDeviceViewModel.instance.showDiffState).toBe(1);
    await pairedAfterwards();
  });

  it("sends neither a request nor an acknowledgement for a report without the robot's id", async () => {
    DockerSeriousViewModel.instance.showBindingState = 0;
    // With kind 00 the parser must leave this older id alone, yet still store the BLE name and the
    // model from the same report.
    DeviceInfoViewModel.instance.deviceId = STALE_ID;
    ParseBleData.parseDate(autoBind({ kind: "00" }), DOCK_BLE_ID);
    expect(parserState()).toMatchObject({
      deviceId: STALE_ID,
      showBindingState: 0,
      stored: ["A1B2C3D4E5F6", "ZV610", "ZV610"],
    });
    await pairedAfterwards();
  });

  it("stores a robot already paired without asking the cloud or covering the page", async () => {
    DockerSeriousViewModel.instance.dsvmDeviceId = "64f1a0c2e5b7d8010a000005";
    DockerSeriousViewModel.instance.showBindingState = 0;
    // Flag 01 on a dock that has a robot updates the stored name and model only; flag 02, the
    // default of `autoBind`, is what starts a pairing in the tests above.
    ParseBleData.parseDate(autoBind({ flag: "01", model: "1B" }), DOCK_BLE_ID);
    expect(parserState()).toMatchObject({ showBindingState: 0, stored: ["A1B2C3D4E5F6", "ZV520", "ZV520"] });
    await pairedAfterwards();
  });

  it.each<[string, string, { kind?: string; flag?: string }]>([
    ["the robot already bound, announced as present", "64f1a0c2e5b7d8010a000005", { flag: "01" }],
    ["no robot id", "", { kind: "00" }],
  ])("a notice that binds nothing (%s) leaves the pairing list open", async (_case, bound, frame) => {
    DockerSeriousViewModel.instance.dsvmDeviceId = bound;
    DockerSeriousViewModel.instance.showBindingState = 0;
    // 2 stands for the open pairing list here, and a notice that binds nothing must not move it to
    // another state.
    ScanDeviceViewModel.instance.showDiffState = 2;
    ParseBleData.parseDate(autoBind(frame), DOCK_BLE_ID);
    expect(parserState()).toMatchObject({ showDiffState: 2, showBindingState: 0 });
    await pairedAfterwards();
  });

  it("ignores a report without binding flag while the dock has its robot", () => {
    DockerSeriousViewModel.instance.dsvmDeviceId = "64f1a0c2e5b7d8010a000005";
    ScanDeviceViewModel.instance.showDiffState = 2;
    // A snapshot of the whole parser state, so the test also fails if the name, model or version
    // of the ignored report is stored.
    const before = parserState();
    ParseBleData.parseDate(autoBind({ flag: "00" }), DOCK_BLE_ID);
    expect(parserState()).toEqual(before);
  });

  it.each([
    ["00", "ZV610"],
    ["01", "ZV780"],
    ["02", "ZV730"],
    ["03", "ZV260"],
    ["04", "ZV6293"],
    ["05", "ZV130"],
    ["06", "ZV130RS"],
    ["07", "ZV130NS"],
    ["08", "KQ6240R"],
    ["09", "ZV780GL"],
    ["1B", "ZV520"],
    ["0A", "zorva"],
    ["1A", "zorva"],
    ["1C", "zorva"],
    ["FF", "zorva"],
  ])("model byte %s is stored as %s", (model, code) => {
    // A dock with a robot and flag 01 keep the cloud out of these cases, so only the model lookup
    // is exercised.
    DockerSeriousViewModel.instance.dsvmDeviceId = "64f1a0c2e5b7d8010a000005";
    ParseBleData.parseDate(autoBind({ flag: "01", model }));
    // Drops the BLE name at index 0 and leaves the two model entries, which must agree. Bytes
    // without a model of their own, such as 0A between 09 and 1B, give `zorva`.
    expect(parserState().stored.slice(1)).toEqual([code, code]);
  });

  it("keeps the version and the robot id of a report cut before the BLE name", () => {
    ParseBleData.parseDate(cutShort(autoBind(), 28), DOCK_BLE_ID);
    // The model byte comes early and survives the cut, yet its two entries stay empty along with
    // the BLE name: the three are not stored piecemeal.
    expect(parserState()).toMatchObject({
      deviceId: ROBOT_ID,
      stored: ["", "", ""],
      showDiffState: 4,
      robot: { currentSoftVersion: "2.1.7" },
    });
  });
});
