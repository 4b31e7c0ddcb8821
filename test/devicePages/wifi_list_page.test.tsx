/*
 * Opens the Wi-Fi list page on the harness's world, acts as both the user and the robot, and
 * checks the frames written, the dialogs, the route stack and the bind calls. Each test gets a
 * fresh world, seeds the network list in the shared view model, opens the page, and then moves the
 * clock by hand with `advance`. User steps go through the DOM, while the robot's answers are
 * written straight into the view models. The order matters: an id or a joined state reported
 * before the page or the Join must not count for it, and several tests rest on that.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Cmd } from "../../src/vexa_ble/ble_frame";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { WifiListPage } from "../../src/devicePages/wifi_list_page";
import { AddedRobot } from "../../src/model/added_robot";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { WifiDevice, WifiListViewModel } from "../../src/model/wifi_list_view_model";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { advance, openPage, routeNames, setUp, tearDown, type World } from "../fwPages/add_robot_harness";

const bleId = "C4:DE:78:00:0B:02";
/**
 * The id the robot reports once its page is open. Tests that need a robot known earlier use an id
 * ending in 1 instead, so binding the wrong one shows up in the call list.
 */
const addedId = "64f1a0c2e5b7d8010a000002";
const failedText = "Can not join the WIFI,please check your network connection and try again.";
const skipText = "If your want to connect to WIFI later,you can go to DEVICE INFORMATION to set up";

let world: World;
/**
 * Set when a test opens the page, so a test may read the route stack or pop only after that.
 */
let nav: NavigatorState;

beforeEach(async () => {
  world = await setUp();
});
afterEach(tearDown);

const wifi = () => WifiListViewModel.instance;
/** The provisioning frames, by name, leaving out the page's device-information requests. */
const wifiFrames = () => world.frames().filter((f) => !f.startsWith("0x"));

/**
 * The list is filled before the page opens, so its first build already has the rows. Each name
 * gets a number one lower than the name before it: two names give 80 and 79.
 */
async function openWith(names: readonly string[]): Promise<void> {
  wifi().devices = names.map((name, i) => new WifiDevice(80 - i, name));
  nav = await openPage("/wifiList", WifiListPage, bleId);
}

function rowAt(index: number): HTMLElement {
  // `getAllByRole` throws by itself when there are no rows at all; the check below catches an
  // index past the last row.
  const row = screen.getAllByRole("listitem")[index];
  if (!row) throw new Error(`no row ${String(index)}`);
  return row;
}

function tapRow(index: number): void {
  fireEvent.click(within(rowAt(index)).getByRole("button"));
}

function typePassword(text: string): void {
  // A change event replaces the whole value, so typing over a remembered password leaves only the
  // new text.
  fireEvent.change(screen.getByRole("textbox", { name: "Enter password" }), { target: { value: text } });
}

async function press(name: string): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  // Moves the clock by nothing but lets the work queued by the click finish, so callers can still
  // time things from the press.
  await advance(0);
}

/** Taps the first network, types `password` and presses Join. */
async function join(password = "pw-1"): Promise<void> {
  tapRow(0);
  // With an empty password the field is left as the dialog opened it, and Join acts on whatever it
  // already shows.
  if (password !== "") typePassword(password);
  await press("Join");
}

/** The robot's Wi-Fi state report, as the frame parser hands it over. */
function robotReports(joined: boolean): void {
  act(() => {
    // A refusal clears both flags. A success sets both, so the progress stays up until the page
    // moves on.
    wifi().isWifiConnected = joined;
    wifi().isShowConnectProgress = joined;
  });
}

/**
 * Kept apart from opening the page, because the page binds only an id that is reported during its
 * own visit.
 */
function robotTellsItsId(): void {
  act(() => {
    DeviceInfoViewModel.instance.reportDeviceId(addedId);
  });
}

/**
 * The `queryAll` form gives an empty list instead of throwing, so tests can assert that there is
 * no dialog and also notice a second one.
 */
const failureDialogs = () => screen.queryAllByText(failedText);

describe("Wi-Fi provisioning page", () => {
  // The columns are the case, device type, network names, password, expected frames in order, and
  // the delays of the timed frames in milliseconds. A missing frame does not pull the later ones
  // forward: with an empty password, apply still goes out at 400.
  it.each([
    ["a robot", "ZV780", ["PoolHouse"], "pw-1", ["network", "password", "apply"], [0, 400]],
    [
      "the dock",
      "GL47",
      ["PoolHouse"],
      "pw-1",
      ["network", "password", "apply", "time stamp"],
      [0, 400, 800],
    ],
    [
      "the dock in other letters",
      "gl47",
      ["PoolHouse"],
      "pw-1",
      ["network", "password", "apply", "time stamp"],
      [0, 400, 800],
    ],
    ["a network without a name", "ZV780", [""], "pw-1", ["password", "apply"], [0, 400]],
    ["an empty password", "ZV780", ["PoolHouse"], "", ["network", "apply"], [400]],
  ])("for %s, sends these frames, timed from Join", async (_case, type, names, password, frames, delays) => {
    DevOpt.instance.deviceType = type;
    await openWith(names);
    await join(password);
    // `join` ends with an advance of 0, so this is still the moment of the press.
    const joinedAt = Date.now();
    await advance(1000);
    expect(wifiFrames()).toEqual(frames);
    // The network frame is left out because it is sent when the row is tapped, before Join; the
    // dialog-closing test below sees it without any Join.
    const timed = [Cmd.WIFI_PASSWORD, Cmd.WIFI_RESET, Cmd.TIME_STAMP] as number[];
    expect(world.written.filter((w) => timed.includes(w.cmd)).map((w) => w.at - joinedAt)).toEqual(delays);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  /** One visit of the password dialog: the row tapped, what is typed (null: nothing), how it closes. */
  type Visit = [row: number, typed: string | null, end: "Join" | "outside"];

  // The last two columns are what the password field holds at each opening and the password frames
  // sent over all visits. Closing the dialog without Join keeps the text for that network but
  // sends nothing.
  it.each<[string, Visit[], string[], string[]]>([
    [
      "an open network after a password typed for another and left unsent",
      [
        [0, "splash-2024", "outside"],
        [1, null, "Join"],
      ],
      ["", ""],
      [],
    ],
    [
      "the same network again after its Join",
      [
        [0, "first-pw", "Join"],
        [0, null, "Join"],
      ],
      ["", "first-pw"],
      ["first-pw", "first-pw"],
    ],
    [
      "the same network with its password retyped",
      [
        [0, "first-pw", "Join"],
        [0, "second-pw", "Join"],
      ],
      ["", "first-pw"],
      ["first-pw", "second-pw"],
    ],
    [
      "the first network again after another network's password",
      [
        [0, "house-pw", "outside"],
        [1, "cafe-pw", "outside"],
        [0, null, "Join"],
      ],
      ["", "", "house-pw"],
      ["house-pw"],
    ],
  ])("a password belongs to its network: %s", async (_case, visits, shown, sent) => {
    await openWith(["PoolHouse", "Café Libre"]);
    const opened: string[] = [];
    for (const [row, typed, end] of visits) {
      tapRow(row);
      await advance(0);
      // Read before anything is typed, so it shows what the page remembered for this row and not
      // what the visit adds.
      opened.push(screen.getByRole<HTMLInputElement>("textbox", { name: "Enter password" }).value);
      if (typed !== null) typePassword(typed);
      if (end === "Join") await press("Join");
      else fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
      await advance(0);
    }
    expect(opened).toEqual(shown);
    expect(world.written.filter((w) => w.cmd === Cmd.WIFI_PASSWORD).map((w) => w.text)).toEqual(sent);
  });

  it.each([
    ["Cancel", true],
    ["a tap outside", false],
  ])("the password dialog closed by %s binds the robot: %s", async (how, binds) => {
    await openWith(["PoolHouse"]);
    robotTellsItsId();
    tapRow(0);
    // Escape dismisses the dialog without pressing one of its buttons, which is how the tap
    // outside is played here.
    if (how === "Cancel") await press("Cancel");
    else fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await advance(100);
    expect(screen.queryByRole("textbox", { name: "Enter password" })).toBeNull();
    // Cancel goes on with adding the robot even though no network was joined, while dismissing the
    // dialog only returns to the list.
    expect(world.bind.mock.calls).toEqual(binds ? [[addedId]] : []);
    expect(wifiFrames()).toEqual(["network"]);
  });

  it.each([
    ["Ok", ["/", `/wifiList ${bleId}`, "/defaultPool"], [[addedId]]],
    ["a tap outside", ["/", `/wifiList ${bleId}`], []],
  ])("Set Later's notice closed by %s", async (how, stack, binds) => {
    await openWith(["PoolHouse"]);
    robotTellsItsId();
    await press("Set Later");
    expect(screen.getByText(skipText)).toBeTruthy();
    if (how === "Ok") await press("Ok");
    else fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await advance(100);
    expect(routeNames(nav)).toEqual(stack);
    expect(world.bind.mock.calls).toEqual(binds);
  });

  it("binds only the id the robot tells on this page, waiting for it; the robot opened before is not bound", async () => {
    act(() => {
      DeviceInfoViewModel.instance.reportDeviceId("64f1a0c2e5b7d8010a000001");
    });
    await openWith(["PoolHouse"]);
    await join();
    // Well short of the 41 s time-out, so the attempt is still open and the missing id alone
    // explains why nothing is bound.
    await advance(5000);
    expect(world.bind).not.toHaveBeenCalled();
    robotTellsItsId();
    await advance(0);
    expect(world.bind.mock.calls).toEqual([[addedId]]);
  });

  it.each([
    ["binds", true, []],
    ["refuses", false, ["Send failed"]],
  ])("when the cloud %s the robot at Join, the page says %j", async (_case, bound, notices) => {
    // The answer must be in place before Join, since the robot's id is already known and the bind
    // follows without another step.
    world.bind.mockResolvedValue(bound);
    await openWith(["PoolHouse"]);
    robotTellsItsId();
    await join();
    await advance(100);
    expect(world.bind.mock.calls).toEqual([[addedId]]);
    expect(screen.queryAllByRole("status").map((s) => s.textContent)).toEqual(notices);
  });

  it("asks the robot for its id after each build of the list: type 7 for the dock, and 8 for a camera model", async () => {
    const infoKinds = () => world.written.filter((w) => w.cmd === Cmd.DEVICE_INFO).map((w) => w.bytes[6]);
    DevOpt.instance.deviceType = "GL47";
    await openWith(["PoolHouse"]);
    await advance(400);
    expect(infoKinds()).toEqual([0x7f]);
    DevOpt.instance.deviceType = "ZV750";
    // Assigning a new list makes the page build it again, and that build asks for the id with the
    // type set just above.
    act(() => {
      wifi().devices = [new WifiDevice(80, "PoolHouse"), new WifiDevice(60, "Garden 5G")];
    });
    await advance(900);
    // `slice(1)` drops the request made for the first type, leaving the two that follow the second
    // build.
    expect(infoKinds().slice(1)).toEqual([0x01, 0x10]);
  });

  describe("one outcome per join attempt", () => {
    it("a refusal opens one failure dialog, whose Ok goes home", async () => {
      await openWith(["PoolHouse"]);
      await join();
      robotReports(false);
      // 99 ms and then 1 ms pin the dialog to exactly 100 ms after the refusal.
      await advance(99);
      expect(failureDialogs()).toHaveLength(0);
      await advance(1);
      expect(failureDialogs()).toHaveLength(1);
      // A repeated progress change, and then the time-out inside the next 45 s, both find the
      // attempt already decided and must not open a second dialog.
      act(() => {
        wifi().isShowConnectProgress = false;
      });
      await advance(45_000);
      expect(failureDialogs()).toHaveLength(1);
      await press("Ok");
      expect(routeNames(nav)).toEqual(["/"]);
    });

    it("silence fails the attempt 41 s after its Join, not after an earlier one's", async () => {
      await openWith(["PoolHouse"]);
      await join();
      await advance(10_000);
      await join();
      // The clock now stands 41 s after the first Join but only 31 s after the second, so a timer
      // left over from the first would show here. The next 10.1 s bring the second to 41.1 s.
      await advance(31_000);
      expect(wifi().isShowConnectProgress).toBe(true);
      expect(failureDialogs()).toHaveLength(0);
      await advance(10_100);
      expect(failureDialogs()).toHaveLength(1);
    });

    it("a joined report leads to the default-pool page once, 700 ms later, and the time-out does nothing after", async () => {
      await openWith(["PoolHouse", "Garden 5G"]);
      await join();
      robotReports(true);
      expect(within(rowAt(0)).getByRole("checkbox").matches(":checked")).toBe(true);
      // A new array with the same networks builds the list again while the joined flag is still
      // set; this must not push the next page a second time.
      act(() => {
        wifi().devices = [...wifi().devices];
      });
      await advance(700);
      expect(routeNames(nav)).toEqual(["/", `/wifiList ${bleId}`, "/defaultPool"]);
      expect(wifi().isWifiConnected).toBe(false);
      await advance(45_000);
      expect(routeNames(nav)).toEqual(["/", `/wifiList ${bleId}`, "/defaultPool"]);
      expect(failureDialogs()).toHaveLength(0);
    });

    it("a joined report for a Join on a page since left decides nothing on the next page: its refusal fails", async () => {
      await openWith(["PoolHouse", "Garden 5G"]);
      await join("splash-2024");
      act(() => {
        nav.pop();
      });
      // Leaving the page empties the list 200 ms later, so this wait must come before the list is
      // filled again below.
      await advance(1000);
      // The robot joins after its page has gone.
      robotReports(true);
      await advance(0);
      act(() => {
        wifi().devices = [new WifiDevice(80, "PoolHouse"), new WifiDevice(60, "Garden 5G")];
        void nav.pushNamed("/wifiList");
      });
      await advance(0);
      tapRow(1);
      typePassword("wrong");
      await press("Join");
      expect(within(rowAt(1)).getByRole("checkbox").matches(":checked")).toBe(false);
      // Longer than the 700 ms after which a joined report opens the next page, so an old report
      // still in force would have changed the stack by now.
      await advance(1000);
      expect(routeNames(nav)).toEqual(["/", "/wifiList"]);
      robotReports(false);
      await advance(100);
      expect(failureDialogs()).toHaveLength(1);
      expect(routeNames(nav)).toEqual(["/", "/wifiList"]);
    });

    it("a joined report held from before a Join on the same page does not count for it", async () => {
      await openWith(["PoolHouse", "Garden 5G"]);
      // Reported before any Join, so it belongs to no attempt. The Join below must wait for its
      // own report, which is the refusal.
      robotReports(true);
      tapRow(1);
      typePassword("wrong");
      await press("Join");
      await advance(1000);
      expect(routeNames(nav)).toEqual(["/", `/wifiList ${bleId}`]);
      robotReports(false);
      await advance(100);
      expect(failureDialogs()).toHaveLength(1);
    });

    it("leaving the page mid-attempt forgets its progress and any joined state", async () => {
      await openWith(["PoolHouse"]);
      await join();
      robotReports(true);
      act(() => {
        nav.pop();
      });
      await advance(0);
      expect([wifi().isWifiConnected, wifi().isShowConnectProgress]).toEqual([false, false]);
    });

    it.each([
      ["Set Later", async () => press("Set Later")],
      [
        "leaving the page",
        async () => {
          act(() => {
            nav.pop();
          });
          await advance(0);
        },
      ],
    ])("%s ends the attempt: no failure dialog follows", async (_case, end) => {
      await openWith(["PoolHouse"]);
      await join();
      await end();
      // Past the 41 s time-out, which would have opened the dialog had the attempt still been
      // running.
      await advance(45_000);
      expect(failureDialogs()).toHaveLength(0);
    });
  });

  it("leaving the page forgets the row and empties the list 200 ms later", async () => {
    await openWith(["PoolHouse"]);
    tapRow(0);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(wifi().selectIndex).toBe(0);
    act(() => {
      nav.pop();
    });
    // The selected row is reset at once, to 99, but the list outlives the page until exactly 200
    // ms have passed.
    await advance(199);
    expect(wifi().selectIndex).toBe(99);
    expect(wifi().devices).toHaveLength(1);
    await advance(1);
    expect(wifi().devices).toHaveLength(0);
  });

  it("covers the list with the Bluetooth prompt while the adapter is off", async () => {
    await openWith(["PoolHouse"]);
    act(() => {
      world.central.adapterState.set("off");
    });
    // The prompt takes the place of the page's content, so neither the rows nor Set Later can be
    // reached until the adapter is on again.
    expect(screen.queryByRole("listitem")).toBeNull();
    expect(screen.queryByRole("button", { name: "Set Later" })).toBeNull();
    await press("Confirm");
    expect(world.settings.opened).toBe(1);
    act(() => {
      world.central.adapterState.set("on");
    });
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });

  // Without a route argument the page is for the robot already chosen in the account, whose id is
  // known at once. With a Bluetooth id the robot must first report its own.
  it.each<[string, string | undefined, string | null]>([
    ["opened for the account's robot (Reset Wifi)", undefined, "64f1a0c2e5b7d8010a000001"],
    ["opened for a robot being added", bleId, null],
  ])("%s: the default pool's robot before any report", async (_case, argument, known) => {
    UserBindListModel.instance.currentDeviceID = "64f1a0c2e5b7d8010a000001";
    wifi().devices = [new WifiDevice(80, "PoolHouse")];
    nav = await openPage("/wifiList", WifiListPage, argument);
    // Stays null while the promise is pending. Settling without an id gives an empty string
    // instead, so the two outcomes cannot be confused.
    let robot: string | null = null;
    void AddedRobot.instance.whenKnown().then((id) => {
      robot = id ?? "";
    });
    await advance(0);
    expect(robot).toBe(known);
  });
});
