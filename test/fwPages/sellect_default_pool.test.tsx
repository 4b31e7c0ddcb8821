/*
 * Covers the page that chooses the default pool for a robot just added. Touching a card records
 * that pool on the robot through the cloud, and Confirm or Skip leads back home. The robot is the
 * current device, unless AddedRobot has begun a round, in which case it is the one named there or
 * the one whose id is reported later. The deviceEdit mock is the main observation point: its calls
 * show which pool went to which robot, and its replies steer the failure cases.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SelectDefaultPool } from "../../src/fwPages/sellect_default_pool";
import { AddedRobot } from "../../src/model/added_robot";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { PoolInfo, PoolViewModel } from "../../src/model/pool_view_model";
import { TransportError } from "../../src/network/transport_error";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { StorageCache } from "../../src/utils/local_store";
import { advance, openPage, routeNames, setUp, tearDown, type World } from "./add_robot_harness";

const addedId = "64f1a0c2e5b7d8010a000002";
const names = ["Backyard Pool", "Garden Pool", "Lagoon"];

let world: World;
let nav: NavigatorState;

beforeEach(async () => {
  world = await setUp();
  // With no AddedRobot round begun, recordings go to this current id.
  DeviceInfoViewModel.instance.deviceId = addedId;
});
afterEach(tearDown);

async function openWith(poolCount: number): Promise<void> {
  // Pool ids are the position plus one, so "Lagoon" is pool 3 in every expectation. The pools are
  // added before the page opens, because it reads them from the view model.
  names.slice(0, poolCount).forEach((name, i) => {
    PoolViewModel.instance.addPool(new PoolInfo(String(i + 1), name, "0", "0", "0"));
  });
  nav = await openPage("/defaultPool", SelectDefaultPool);
}

async function touch(name: string): Promise<void> {
  // Cards record on pointer down, while the buttons in press answer to click. Using the wrong
  // helper would test nothing.
  fireEvent.pointerDown(screen.getByRole("button", { name }));
  // Advancing by zero lets pending promises and due timers finish without letting time pass.
  await advance(0);
}

async function press(name: string): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  await advance(0);
}

/** The pool ids recorded on the robot, in order, and on which robot each time. */
const recorded = () =>
  world.deviceEdit.mock.calls.map(([, , poolId, deviceId]) => `${String(poolId)}@${String(deviceId)}`);

describe("default-pool page", () => {
  // Traced for the fourth row: Lagoon records 3, Backyard Pool records 1, and Confirm records 1
  // once more because the first pool is the chosen one. With only Lagoon touched, Confirm adds
  // nothing to its 3. Skip never adds a recording.
  it.each([
    ["no pools, Confirm", 0, [], "Confirm", []],
    ["pools, no touch, Confirm", 2, [], "Confirm", ["1"]],
    ["the third touched, Confirm", 3, ["Lagoon"], "Confirm", ["3"]],
    ["the third then the first touched, Confirm", 3, ["Lagoon", "Backyard Pool"], "Confirm", ["3", "1", "1"]],
    ["no pools, Skip", 0, [], "Skip", []],
    ["the third touched, Skip", 3, ["Lagoon"], "Skip", ["3"]],
  ])(
    "%s: records the pools touched (and the first when none was) and goes home",
    async (_case, pools, touches, button, ids) => {
      await openWith(pools);
      expect(world.getPoolList).toHaveBeenCalledTimes(1);
      for (const name of touches) await touch(name);
      await press(button);
      expect(recorded()).toEqual(ids.map((id) => `${id}@${addedId}`));
      expect(routeNames(nav)).toEqual(["/"]);
      // Skip leaves an empty string under this key, whereas Confirm leaves the key unwritten.
      expect(StorageCache.storage.read("default_pool")).toBe(button === "Skip" ? "" : undefined);
    },
  );

  it("ticks the first card before any touch, then the card last touched", async () => {
    await openWith(3);
    const ticked = () =>
      screen.getAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"));
    expect(ticked()).toEqual(["Backyard Pool"]);
    await touch("Garden Pool");
    expect(ticked()).toEqual(["Garden Pool"]);
  });

  it("opens a pool's settings from the strip above its card, and a new pool's from Add", async () => {
    await openWith(2);
    // A full click on the card itself must not navigate; only the strip around it does.
    fireEvent.click(screen.getByRole("button", { name: "Garden Pool" }));
    await advance(0);
    expect(routeNames(nav).at(-1)).toBe("/defaultPool");
    // The strip is the card button's grandparent, found by structure because it is not looked up
    // by a role or name. Changing the nesting of the card breaks this lookup.
    const strip = screen.getByRole("button", { name: "Garden Pool" }).parentElement?.parentElement;
    if (!strip) throw new Error("no strip above the card");
    fireEvent.click(strip);
    await advance(0);
    expect(routeNames(nav).at(-1)).toBe("/poolSetting 2");
    act(() => {
      nav.pop();
    });
    await advance(0);
    await press("Add");
    expect(routeNames(nav).at(-1)).toBe("/poolSetting add");
  });

  // A refusal arrives as a resolved reply with a code other than 200, a failure as a rejected
  // promise. Both must end in the same notice.
  it.each([
    ["refused", () => Promise.resolve({ code: 404, metadata: null })],
    ["failed", () => Promise.reject(new TransportError({ kind: "receiveTimeout", message: "no reply" }))],
  ])("a recording the cloud %s says Send failed", async (_case, reply) => {
    world.deviceEdit.mockImplementation(reply);
    await openWith(2);
    await touch("Garden Pool");
    expect(screen.getByRole("status").textContent).toBe("Send failed");
  });

  it("records on the robot that told its id on the Wi-Fi page, waiting for it when it has not yet", async () => {
    // Begun without an id, the round has no robot yet, so a touch is held back until
    // reportDeviceId supplies one.
    AddedRobot.instance.begin();
    await openWith(2);
    await touch("Garden Pool");
    expect(world.deviceEdit).not.toHaveBeenCalled();
    act(() => {
      // The report comes first and the current id moves afterwards. The held recording must use
      // the reported id ending in 02, not the later one ending in 05.
      DeviceInfoViewModel.instance.reportDeviceId(addedId);
      // The dock's binding report may move the current id on afterwards.
      DeviceInfoViewModel.instance.deviceId = "64f1a0c2e5b7d8010a000005";
    });
    await advance(0);
    await press("Confirm");
    expect(recorded()).toEqual([`2@${addedId}`]);
  });

  it("records on the account's robot whose Wi-Fi is set again, with no report over a link", async () => {
    const heldId = "64f1a0c2e5b7d8010a000001";
    // Begun with an id, the round knows its robot from the start: the recording goes out at once,
    // and to this id rather than the current one.
    AddedRobot.instance.begin(heldId);
    await openWith(2);
    await touch("Garden Pool");
    await press("Confirm");
    expect(recorded()).toEqual([`2@${heldId}`]);
    expect(routeNames(nav)).toEqual(["/"]);
  });

  it.each<[string, string[], unknown, string | null, string[]]>([
    ["the first pool, refused", [], { code: 500, metadata: null }, "Send failed", ["1"]],
    ["the first pool, taken", [], { code: 200, metadata: null }, null, ["1"]],
    [
      "a touched card refused, then recorded again",
      ["Lagoon"],
      { code: 200, metadata: null },
      "Send failed",
      ["3", "3"],
    ],
  ])(
    "Confirm with %s: goes home once the cloud has answered",
    async (_case, touches, answer, notice, ids) => {
      // Holds the resolver of the latest deviceEdit call, so the case decides when the cloud
      // answers. Every new call replaces it, and before the first call it does nothing.
      let reply: (value: unknown) => void = () => undefined;
      world.deviceEdit.mockImplementation(
        () =>
          new Promise((resolve) => {
            reply = resolve;
          }),
      );
      await openWith(3);
      for (const name of touches) {
        await touch(name);
        // Refuses the touch's own recording. Confirm then has to send pool 3 again, which gives
        // "3" twice in the expected ids.
        reply({ code: 404, metadata: null });
        await advance(0);
      }
      await press("Confirm");
      // The second Confirm comes while the first is still unanswered. It must not add another
      // recording, and the page must stay until the reply.
      await press("Confirm");
      expect(routeNames(nav)).toEqual(["/", "/defaultPool"]);
      reply(answer);
      await advance(0);
      expect(recorded()).toEqual(ids.map((id) => `${id}@${addedId}`));
      expect(routeNames(nav)).toEqual(["/"]);
      // In the last row the notice comes from the touch refused earlier and is still showing,
      // although the recording made by Confirm was taken.
      expect(screen.queryByRole("status")?.textContent ?? null).toBe(notice);
    },
  );

  it.each<[string, () => void]>([
    [
      "the next Wi-Fi page ends the wait for the robot's id",
      () => {
        AddedRobot.instance.begin();
      },
    ],
    [
      "the cloud refuses once the page has gone",
      () => {
        DeviceInfoViewModel.instance.reportDeviceId(addedId);
      },
    ],
  ])("left before its outcome, a recording shows nothing later: %s", async (_case, then) => {
    // Every recording would be refused, so any that still reported its outcome would put "Send
    // failed" on the home page.
    world.deviceEdit.mockResolvedValue({ code: 500, metadata: null });
    AddedRobot.instance.begin();
    await openWith(2);
    await touch("Garden Pool");
    // Leaves while the recording is still waiting for the robot's id; only then does the row's
    // step run.
    await press("Skip");
    act(then);
    await advance(0);
    expect(routeNames(nav)).toEqual(["/"]);
    expect(screen.queryByText("Send failed")).toBeNull();
  });
});
