/*
 * Checks the pool settings page, which ticks tiles from the values the robot reports, sends tile
 * choices back to it and saves the pool to the cloud. The page's argument selects the mode: "add"
 * creates a pool, and a pool id edits that one. Tests set the robot's values, open the page, press
 * tiles or complete the name dialog, and read the ticked tiles, the cloud spies, the pool list and
 * the notices. One pool with id "7" is put in the list before each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { PoolSettingPage } from "../../src/fwPages/pool_settting";
import { PoolInfo, PoolViewModel } from "../../src/model/pool_view_model";
import { TransportError } from "../../src/network/transport_error";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { advance, openPage, routeNames, setUp, tearDown, type World } from "./add_robot_harness";

let world: World;
let nav: NavigatorState;

beforeEach(async () => {
  world = await setUp();
  PoolViewModel.instance.addPool(new PoolInfo("7", "Garden Pool", "1", "0", "2"));
});
afterEach(tearDown);

/**
 * Returns the labels of the pressed buttons in page order, so one list shows shape, floor and
 * material together. Pressed buttons without a label are left out.
 */
const ticked = () =>
  screen
    .queryAllByRole("button", { pressed: true })
    .map((b) => b.getAttribute("aria-label"))
    .filter((name) => name !== null);

/**
 * Sets the values as if the robot had reported them. The tests that use it call it before opening
 * the page, so the page finds them on its first build.
 */
function report(shape: number, slope: number, material: number): void {
  act(() => {
    const received = ReceivedDataViewModel.instance;
    received.poolShape = shape;
    received.floorShape = slope;
    received.poolMaterial = material;
  });
}

/**
 * Runs the whole save: open the dialog, change the name if one is given, confirm. Null leaves the
 * field untouched, which differs from an empty string, where the name is set to nothing.
 */
async function completeWith(name: string | null): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "Complete" }));
  const field = screen.getByRole("textbox", { name: "Swimming Pool" });
  if (name !== null) fireEvent.change(field, { target: { value: name } });
  fireEvent.click(screen.getByRole("button", { name: "Yes" }));
  await advance(0);
}

/**
 * Several notices may be on screen at once, so any one with exactly this text counts, and none at
 * all gives false.
 */
const noticeShown = (text: string) => screen.queryAllByRole("status").some((s) => s.textContent === text);

describe("pool settings page", () => {
  // Both 99 and 6 fall back to the first choices, while 2, 4 and 5 are kept although no tile
  // stands for them, so nothing is ticked. The reported row maps shape 3, floor 2 and material 1
  // to their tiles.
  it.each([
    ["unreported values", [99, 99, 99], ["Oval & Round", "Deep Flat", "Fiberglass"]],
    ["reported values", [3, 2, 1], ["freeform", "Standard \nHopper Bottom", "Vinyl"]],
    ["codes no tile offers", [2, 4, 5], []],
    ["a value just above the codes", [6, 6, 6], ["Oval & Round", "Deep Flat", "Fiberglass"]],
  ])("with %s ticks the matching tiles", async (_case, [shape, slope, material], names) => {
    // The fallbacks satisfy the type checker, which cannot tell that each row holds three numbers;
    // no row uses them.
    report(shape ?? 0, slope ?? 0, material ?? 0);
    nav = await openPage("/poolSetting", PoolSettingPage, "add");
    expect(ticked()).toEqual(names.map((n) => n.trim()));
  });

  it("asks the robot three times for each value, 1 s, 1.5 s and 2 s apart, even after the page is left", async () => {
    const ble = BleImpl.instance;
    const shape = vi.spyOn(ble, "getPoolShape");
    const slope = vi.spyOn(ble, "getFloorShape");
    const material = vi.spyOn(ble, "getPoolMaterial");
    nav = await openPage("/poolSetting", PoolSettingPage, "add");
    // After 2000 ms the shape was asked for at 1000 and 2000, the floor at 1500 and the material
    // at 2000, giving 2, 1 and 1.
    await advance(2000);
    expect([shape, slope, material].map((s) => s.mock.calls.length)).toEqual([2, 1, 1]);
    act(() => {
      nav.pop();
    });
    // The clock reaches 6000 ms, exactly when the material's third request is due; the shape was
    // done at 3000 and the floor at 4500. A longer period would need a longer wait here.
    await advance(4000);
    expect([shape, slope, material].map((s) => s.mock.calls.length)).toEqual([3, 3, 3]);
  });

  it("a tile sets the value at once and sends it to the robot", async () => {
    const ble = BleImpl.instance;
    const sent = [
      vi.spyOn(ble, "setPoolShape").mockImplementation(() => undefined),
      vi.spyOn(ble, "setFloorShape").mockImplementation(() => undefined),
      vi.spyOn(ble, "setPoolMaterial").mockImplementation(() => undefined),
    ];
    nav = await openPage("/poolSetting", PoolSettingPage, "add");
    // The tiles react to the press itself, not to a click. No time is advanced before the check,
    // so the tick cannot depend on an answer from the robot.
    for (const name of ["freeform", "Flat", "Tile"])
      fireEvent.pointerDown(screen.getByRole("button", { name }));
    expect(ticked()).toEqual(["freeform", "Flat", "Tile"]);
    // Each setter is called once, with the code of its tile: 3 for freeform, 0 for Flat and 2 for
    // Tile. Zero is a real value here, not a missing one.
    expect(sent.map((s) => s.mock.calls)).toEqual([[[3]], [[0]], [[2]]]);
  });

  // The robot has reported nothing in these cases, so the fallback codes 1, 1 and 3 are sent. A
  // name that is empty or only blanks counts as not typed: adding then uses "Swimming Pool",
  // editing keeps the pool's present name, and an id not in the list sends an empty name. An edit
  // passes the id first, an add has none.
  it.each([
    ["adding, nothing typed", "add", null, ["Swimming Pool", 1, 1, 3]],
    ["adding, a name typed", "add", "Lagoon", ["Lagoon", 1, 1, 3]],
    ["adding, a name typed and deleted", "add", "", ["Swimming Pool", 1, 1, 3]],
    ["adding, blanks only typed", "add", "   ", ["Swimming Pool", 1, 1, 3]],
    ["editing, nothing typed", "7", null, ["7", "Garden Pool", 1, 1, 3]],
    ["editing, the name deleted", "7", "", ["7", "Garden Pool", 1, 1, 3]],
    ["editing, the name replaced by blanks", "7", " \t ", ["7", "Garden Pool", 1, 1, 3]],
    ["editing a pool not in the list", "8", null, ["8", "", 1, 1, 3]],
  ])("%s sends the pool and closes the page", async (_case, argument, typed, call) => {
    nav = await openPage("/poolSetting", PoolSettingPage, argument);
    await completeWith(typed);
    const calls = argument === "add" ? world.addPool.mock.calls : world.editPool.mock.calls;
    expect(calls).toEqual([call]);
    expect(routeNames(nav)).toEqual(["/"]);
  });

  // With no argument the page has neither a pool to edit nor an order to add one, so the name
  // dialog must not even open.
  it("without an argument Complete does nothing", async () => {
    nav = await openPage("/poolSetting", PoolSettingPage);
    fireEvent.click(screen.getByRole("button", { name: "Complete" }));
    await advance(0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["taken", () => Promise.resolve(JSON.stringify({ code: 200, metadata: {} })), "Garden Lagoon", false],
    ["refused", () => Promise.resolve(JSON.stringify({ code: 404, metadata: null })), "Garden Pool", true],
    [
      "failed",
      () => Promise.reject(new TransportError({ kind: "receiveTimeout", message: "no reply" })),
      "Garden Pool",
      true,
    ],
  ])(
    "a rename the cloud %s renames the pool only when taken, and says Send failed otherwise",
    async (_case, reply, name, failed) => {
      // The edit reply is JSON text that still has to be parsed, whereas the add reply further
      // down is already an object. Both need code 200 to count as taken.
      world.editPool.mockImplementation(reply);
      nav = await openPage("/poolSetting", PoolSettingPage, "7");
      await completeWith("Garden Lagoon");
      await advance(0);
      // The first entry is pool "7" from the setup. Its name may change only after the cloud has
      // agreed, so a refused or failed request leaves "Garden Pool".
      expect(PoolViewModel.instance.poolList[0]?.poolName).toBe(name);
      expect(noticeShown("Send failed")).toBe(failed);
    },
  );

  it.each([
    ["taken", () => Promise.resolve({ code: 200, metadata: {} }), 1, false],
    ["refused", () => Promise.resolve({ code: 500, metadata: null }), 0, true],
    [
      "failed",
      () => Promise.reject(new TransportError({ kind: "receiveTimeout", message: "no reply" })),
      0,
      true,
    ],
  ])(
    "a new pool the cloud %s is fetched into the list only when taken, and says Send failed otherwise",
    async (_case, reply, fetched, failed) => {
      world.addPool.mockImplementation(reply);
      nav = await openPage("/poolSetting", PoolSettingPage, "add");
      await completeWith("Lagoon");
      await advance(0);
      // The list is asked for again once after a taken add, and not at all otherwise, so these
      // counts also show that opening the page does not fetch it.
      expect(world.getPoolList).toHaveBeenCalledTimes(fetched);
      expect(noticeShown("Send failed")).toBe(failed);
    },
  );

  it("saves values no tile offers as the robot reported them", async () => {
    // These are the codes that leave every tile unticked. They must still be saved unchanged, not
    // replaced by the fallback 1, 1 and 3 that 99 or 6 would give.
    report(2, 4, 5);
    nav = await openPage("/poolSetting", PoolSettingPage, "add");
    await completeWith("Odd Pool");
    expect(world.addPool.mock.calls).toEqual([["Odd Pool", 2, 4, 5]]);
  });
});
