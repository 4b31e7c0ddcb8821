/*
 * Drives WifiListPage through its wait for a Wi-Fi list, using a simulated robot world and a clock
 * moved by advance. The page asks for the list, asks again, and finally offers to give up, unless
 * WifiListViewModel receives devices first. Each test checks what was asked through asked() and
 * what the page shows at set moments after the opening.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { WifiListPage } from "../../src/devicePages/wifi_list_page";
import { WifiDevice, WifiListViewModel } from "../../src/model/wifi_list_view_model";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { advance, openPage, routeNames, setUp, tearDown, type World } from "../fwPages/add_robot_harness";

const giveUpText = "Failed to connect to the cleaner, please try again.";

let world: World;
let nav: NavigatorState;

beforeEach(async () => {
  world = await setUp();
  // Differs from the route argument used below, so a test can tell which of the two the page
  // chose.
  ScanDeviceViewModel.instance.connectedDeviceId = "AA:BB:CC:DD:EE:01";
});
afterEach(tearDown);

/** What the view asked of the robot so far: notifications (with the device) and list requests. */
function asked(): string[] {
  const requests = world.frames().filter((f) => f === "Wi-Fi list");
  // Notifications are listed before requests whatever their real order, so the expected lists
  // prove how many there were and for which robot, not which came first.
  return [...world.enableNotification.mock.calls.map(([id]) => `notifications ${String(id)}`), ...requests];
}

describe("Wi-Fi list wait", () => {
  it.each([
    ["the robot of the route", "C4:DE:78:00:0B:02", "C4:DE:78:00:0B:02"],
    ["the connected robot without a route argument", undefined, "AA:BB:CC:DD:EE:01"],
  ])(
    "asks %s again at 3 s and 5 s, gives up at 18 s, and Ok disconnects it and goes home",
    async (_case, argument, robot) => {
      nav = await openPage("/wifiList", WifiListPage, argument);
      expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
      // The steps add up from the opening: 2999 + 1 = 3000, then 5000, 17999 and 18000 ms. The
      // repeat at 5 s requests the list again without enabling notifications again.
      await advance(2999);
      expect(asked()).toEqual([]);
      await advance(1);
      expect(asked()).toEqual([`notifications ${robot}`, "Wi-Fi list"]);
      await advance(2000);
      expect(asked()).toEqual([`notifications ${robot}`, "Wi-Fi list", "Wi-Fi list"]);
      await advance(12_999);
      expect(screen.queryByText(giveUpText)).toBeNull();
      await advance(1);
      expect(screen.getByText(giveUpText)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Ok" }));
      await advance(0);
      expect(world.disconnect.mock.calls).toEqual([[robot]]);
      expect(routeNames(nav)).toEqual(["/"]);
    },
  );

  it("a list in time stops it all", async () => {
    nav = await openPage("/wifiList", WifiListPage, "C4:DE:78:00:0B:02");
    // Still before the first request at 3 s; the 20 s that follow pass the give-up time as well.
    await advance(2000);
    act(() => {
      WifiListViewModel.instance.devices = [new WifiDevice(80, "PoolHouse")];
    });
    await advance(20_000);
    expect(asked()).toEqual([]);
    expect(screen.queryByText(giveUpText)).toBeNull();
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });

  it("an empty list at 10 s starts a second round; the first round still gives up at 18 s", async () => {
    nav = await openPage("/wifiList", WifiListPage, "C4:DE:78:00:0B:02");
    await advance(10_000);
    act(() => {
      WifiListViewModel.instance.devices = [];
    });
    // At 15 s both rounds have asked twice: the first at 3 and 5 s, the second at 13 and 15 s,
    // counted from the empty list.
    await advance(5000);
    expect(asked().filter((a) => a === "Wi-Fi list")).toHaveLength(4);
    await advance(3000);
    expect(screen.getAllByText(giveUpText)).toHaveLength(1);
    await advance(10_000);
    // The second round gives up at 28 s, 18 s after its start, and adds its own dialog to the one
    // still open.
    expect(screen.getAllByText(giveUpText)).toHaveLength(2);
  });

  it("a tap outside the give-up dialog leaves the page waiting", async () => {
    nav = await openPage("/wifiList", WifiListPage, "C4:DE:78:00:0B:02");
    await advance(18_000);
    // Escape closes the dialog without Ok, so the disconnect and the way home that belong to Ok
    // must not happen.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await advance(0);
    expect(screen.queryByText(giveUpText)).toBeNull();
    expect(world.disconnect).not.toHaveBeenCalled();
    expect(routeNames(nav).at(-1)).toBe("/wifiList C4:DE:78:00:0B:02");
  });
});
