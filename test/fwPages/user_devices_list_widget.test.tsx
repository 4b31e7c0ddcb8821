/*
 * Tests the home grid of robot cards: their BLE and cloud marks, the periodic cloud probing,
 * opening a robot, the add tile and the delete mode. Cards draw on several singleton view models,
 * so a case sets the account's devices, mounts the grid and then changes scan, link or online
 * state to see the cards follow. Cloud calls go to spies and BLE calls to a recording platform,
 * which is where the outgoing effects are read. A fake clock drives the probing, the long press
 * and the delay before a control page opens.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Devices } from "../../src/bean/DeviceListModel";
import { Groups } from "../../src/bean/UserGroupBindModel";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { HomePage } from "../../src/fwPages/home_page";
import { S } from "../../src/generated/l10n";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { DockerSeriousViewModel } from "../../src/model/dock_serious_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { BLEDevice } from "../../src/vexa_ble/vexa_ble";
import { keyboardUser, tabTo } from "../keyboard";
import { recordPlatform, type RecordedCall } from "../vexa_ble/recording_platform";
import {
  advance,
  fakeLocation,
  finishHome,
  mountHome,
  noticesShown,
  routeNames,
  settle,
  spyCloud,
  startApp,
  type CloudSpies,
} from "./home_harness";

/**
 * The BLE name here carries the model code in front. Its last twelve characters, C4DE61000A01, in
 * pairs give the address C4:DE:61:00:0A:01 that the cases expect.
 */
const T4 = new Devices({
  deviceId: "d-t4",
  deviceName: "Pool one",
  deviceType: "ZV610",
  bleName: "ZV610-C4DE61000A01",
});
const R3 = new Devices({
  deviceId: "d-r3",
  deviceName: "Garden robot",
  deviceType: "ZV780",
  bleName: "C4DE78000B02",
});
/**
 * Six characters are too few to build an address from, so this robot can be recognised only in a
 * scan.
 */
const SHORT = new Devices({
  deviceId: "d-short",
  deviceName: "Old one",
  deviceType: "ZV610",
  bleName: "ABCDEF",
});
/**
 * Has neither a name nor a type, to exercise what a card falls back to.
 */
const NAMELESS = new Devices({ deviceId: "d-none", bleName: "C4DE00000000" });

let cloud: CloudSpies;
let platform: { calls: RecordedCall[] };
let state: NavigatorState;

async function showGrid(devices: Devices[]): Promise<void> {
  // Set before mounting, so the first build of the grid already has its cards.
  UserBindListModel.instance.devices = devices;
  state = await mountHome(HomePage);
}

/**
 * Finds the name's text and climbs to the button around it. The explicit error names the missing
 * card, which a null further on would not.
 */
const card = (name: string): HTMLElement => {
  const button = screen.getByText(name).closest("button");
  if (!button) throw new Error(`no card named ${name}`);
  return button;
};

/**
 * Returns picture names in a fixed order: background, BLE mark, cloud mark. The expected arrays
 * below rely on that order.
 */
const marks = (name: string): string[] =>
  ["card-background", "ble-mark", "cloud-mark"].map((id) =>
    (within(card(name)).getByTestId(id).getAttribute("src") ?? "").replace("images/", ""),
  );

const scanned = (name: string, deviceId: string): BLEDevice => new BLEDevice({ name, deviceId, rssi: -60 });

/**
 * Holds for 500 ms and then sends the click that a browser also fires on release. The card has to
 * swallow that click, or a long press would open the robot as well.
 */
function longPress(element: HTMLElement): void {
  fireEvent.pointerDown(element, { button: 0, pointerType: "touch" });
  advance(500);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

beforeEach(async () => {
  await startApp();
  cloud = spyCloud();
  fakeLocation();
  platform = recordPlatform();
  // Faked last, so startApp runs on real time while the timers set by the mounted grid are all
  // under the test's control.
  vi.useFakeTimers();
});

afterEach(finishHome);

describe("device cards", () => {
  // The three pictures follow two independent facts. BLE presence turns btn into bty, a cloud
  // answer turns wifin into wifiy, and either one alone changes the background from rectgray to
  // poolbg.
  it.each<[string, () => void, string[]]>([
    ["nothing seen", () => undefined, ["rectgray.png", "btn.png", "wifin.png"]],
    [
      "its BLE name in the latest scan",
      () => {
        ScanDeviceViewModel.instance.addDevice(scanned("ZV610-C4DE61000A01", "C4:DE:61:00:0A:01"));
      },
      ["poolbg.png", "bty.png", "wifin.png"],
    ],
    [
      "connected under the address built from its BLE name, out of the scan list",
      () => {
        // No device is added to the scan list here, so the mark can come only from matching the
        // connected address with the one derived from the BLE name.
        ScanDeviceViewModel.instance.setDeviceConnectedState("C4:DE:61:00:0A:01", true);
      },
      ["poolbg.png", "bty.png", "wifin.png"],
    ],
    [
      "answering through the cloud",
      () => {
        ReceivedDataViewModel.instance.deviceOnlineMap.set("d-t4", true);
        // The map is changed in place, so the listeners are told explicitly and the cards draw
        // again.
        ReceivedDataViewModel.instance.notifyListeners();
      },
      ["poolbg.png", "btn.png", "wifiy.png"],
    ],
  ])("show a robot %s", async (_case, arrange, expected) => {
    // The state is arranged after mounting, which shows that the cards react to changes and do not
    // merely read the state once.
    await showGrid([T4]);
    act(arrange);
    expect(marks("Pool one")).toEqual(expected);
  });

  it("find a BLE name shorter than twelve characters by the scan only", async () => {
    await showGrid([SHORT]);
    act(() => {
      // "ABCDEF" in pairs would give exactly this address, but a name this short is not turned
      // into one, so the BLE mark stays off.
      ScanDeviceViewModel.instance.setDeviceConnectedState("AB:CD:EF", true);
    });
    expect(marks("Old one")[1]).toBe("btn.png");
    act(() => {
      // The address is unrelated on purpose: the match comes from ABCDEF in the advertised name.
      ScanDeviceViewModel.instance.addDevice(scanned("ZV610-ABCDEF", "11:22:33:44:55:66"));
    });
    expect(marks("Old one")[1]).toBe("bty.png");
  });

  it("name a record without a name ZORVA, with the ZORVA picture, and end with the add tile", async () => {
    await showGrid([NAMELESS]);
    expect(card("ZORVA")).toBeInTheDocument();
    // The robot's picture is the last of the card's decorative images, after the background and
    // the marks.
    expect(within(card("ZORVA")).getAllByRole("presentation").at(-1)).toHaveAttribute(
      "src",
      DevOpt.instance.getDevHomeImageByName("ZORVA"),
    );
    expect(screen.getAllByRole("button", { name: S.current.add })).toHaveLength(1);
    // Its control page is titled as the card is.
    fireEvent.click(card("ZORVA"));
    await settle();
    expect([DevOpt.instance.displayName, DeviceInfoViewModel.instance.deviceName]).toEqual([
      "ZORVA",
      "ZORVA",
    ]);
  });

  it("subscribe once and probe their robot 2 s after showing, then every 10 s, whatever the scan list does", async () => {
    // Emptied first, so that the check below would notice a card moving the command topic to its
    // own robot.
    ZVMqttClient.instance.topicDeviceId = "";
    await showGrid([T4, R3]);
    // Each card names its own robot; the robot the commands go to is not moved by the cards.
    expect(cloud.receiveDataFromServer.mock.calls).toEqual([["d-t4"], ["d-r3"]]);
    expect(ZVMqttClient.instance.topicDeviceId).toBe("");
    advance(1999);
    expect(cloud.getCleanModeWithId).not.toHaveBeenCalled();
    advance(1);
    expect(cloud.getCleanModeWithId.mock.calls).toEqual([["d-t4"], ["d-r3"]]);
    // Twenty scan additions, each able to redraw the grid. If a redraw restarted the cards' timers
    // or subscriptions, the counts below would be off.
    for (let i = 0; i < 20; i++) {
      act(() => {
        ScanDeviceViewModel.instance.addDevice(
          scanned(`ZV780-C4DE7800${String(10 + i)}`, `C4:DE:78:00:0B:${String(10 + i)}`),
        );
      });
    }
    // 2000 + 7999 = 9999 ms after showing there are still two probes. Another 2001 ms makes 12
    // 000, by which time each of the two robots has been asked a second time, giving four.
    advance(7999);
    expect(cloud.getCleanModeWithId).toHaveBeenCalledTimes(2);
    advance(2001);
    expect(cloud.getCleanModeWithId).toHaveBeenCalledTimes(4);
    // Probing repeats, but subscribing does not: still one call for each of the two cards.
    expect(cloud.receiveDataFromServer).toHaveBeenCalledTimes(2);
  });

  it("of a large account only the rows in view are built and asked", async () => {
    const many = Array.from(
      { length: 2000 },
      (_, i) =>
        new Devices({ deviceId: `d-${String(i)}`, deviceName: `Robot ${String(i)}`, deviceType: "ZV610" }),
    );
    // The grid scrolls in a box of about half the phone's height.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(330);
    // A test DOM does no layout and would report zero sizes, so the number of visible rows could
    // not be worked out without these stubbed values.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
    await showGrid(many);
    advance(2000);
    const built = screen.getAllByRole("button", { name: /^Robot \d+$/ }).length;
    expect(built).toBeGreaterThan(0);
    // The bound is loose on purpose: it has to separate a windowed grid from one building all 2000
    // cards, not fix an exact row count.
    expect(built).toBeLessThan(40);
    // Each card built is probed once after the 2 s, so the number of questions follows the view
    // and not the size of the account.
    expect(cloud.getCleanModeWithId).toHaveBeenCalledTimes(built);
    expect(cloud.receiveDataFromServer.mock.calls.length).toBeLessThan(40);
  });

  it("ask nothing while a page covers the grid, and the robots due at once when it is back", async () => {
    await showGrid([T4]);
    advance(2000);
    expect(cloud.getCleanModeWithId).toHaveBeenCalledTimes(1);
    act(() => {
      void state.pushNamed("/scanDevice");
    });
    await settle();
    // A minute would hold six rounds at one every 10 s. None of them is sent while another page
    // covers the grid.
    advance(60_000);
    expect(cloud.getCleanModeWithId).toHaveBeenCalledTimes(1);
    act(() => {
      state.pop();
    });
    await settle();
    // Exactly one probe follows the return; the rounds missed while covered are not made up for.
    advance(2000);
    expect(cloud.getCleanModeWithId).toHaveBeenCalledTimes(2);
  });

  it("turn the cloud mark off while the broker link is down, and on again with it", async () => {
    ReceivedDataViewModel.instance.deviceOnlineMap.set("d-t4", true);
    await showGrid([T4]);
    expect(marks(T4.deviceName ?? "")).toEqual(["poolbg.png", "btn.png", "wifiy.png"]);
    act(() => {
      // The online map is left untouched, so the robot still counts as online there. The cloud
      // mark needs both that entry and a live broker link, which is why it returns as soon as the
      // link does.
      cloud.brokerLink.set(false);
    });
    expect(marks(T4.deviceName ?? "")).toEqual(["rectgray.png", "btn.png", "wifin.png"]);
    act(() => {
      cloud.brokerLink.set(true);
    });
    expect(marks(T4.deviceName ?? "")).toEqual(["poolbg.png", "btn.png", "wifiy.png"]);
  });
});

describe("opening a robot", () => {
  it("connects the address built from its BLE name and opens its control page 500 ms later", async () => {
    // A group without a dock: the pair's dock id stays empty, never a made-up id.
    const group = Groups.fromJson({
      id: "g-1",
      device: { deviceId: "d-t4" },
    });
    UserBindListModel.instance.groups = [group];
    await showGrid([T4]);
    // Drops whatever mounting recorded, so the list below holds only what the tap caused.
    platform.calls.length = 0;
    fireEvent.click(card("Pool one"));
    await settle();

    // The order matters: a link possibly left on this address is dropped before the new connect is
    // asked for.
    expect(platform.calls.map((c) => [c.method, c.args])).toEqual([
      ["disconnect", "C4:DE:61:00:0A:01"],
      ["connect", { deviceId: "C4:DE:61:00:0A:01", autoConnect: false }],
    ]);
    expect(cloud.receiveOTAVersionFromServer).toHaveBeenCalledTimes(1);
    expect(ZVMqttClient.instance.useTopicDeviceId).toBe(false);
    expect([DevOpt.instance.deviceType, DeviceInfoViewModel.instance.deviceId]).toEqual(["ZV610", "d-t4"]);
    // The group id is found through the group whose device id is d-t4.
    expect([UserBindListModel.instance.currentDeviceID, UserBindListModel.instance.groupID]).toEqual([
      "d-t4",
      "g-1",
    ]);
    const pair = DockerSeriousViewModel.instance;
    expect([pair.dsvmDockId, pair.dsvmDeviceId, pair.showBindingState]).toEqual(["", "d-t4", 0]);
    expect(ScanDeviceViewModel.instance.connectedDeviceId).toBe("C4:DE:61:00:0A:01");

    // The connect calls are out already, but the route waits: at 499 ms the grid is still in
    // front, at 500 the control page opens.
    advance(499);
    expect(routeNames(state)).toEqual(["/"]);
    advance(1);
    expect(routeNames(state)).toEqual(["/", "/device5318page C4:DE:61:00:0A:01"]);
  });

  // All three gaps lie inside the 500 ms before the page opens, while the card is still there to
  // be tapped.
  it.each([80, 200, 350])(
    "opens its robot once when tapped again %i ms later, while the control page is on its way",
    async (gap) => {
      await showGrid([T4]);
      platform.calls.length = 0;
      fireEvent.click(card("Pool one"));
      advance(gap);
      fireEvent.click(card("Pool one"));
      await settle();
      // Long enough for a second opening to have come through, since the later tap plus 500 ms
      // ends before this does.
      advance(1000);
      expect(routeNames(state)).toEqual(["/", "/device5318page C4:DE:61:00:0A:01"]);
      expect(platform.calls.filter((c) => c.method === "connect")).toHaveLength(1);
      // Back on the grid, the card opens its robot again.
      act(() => {
        state.pop();
      });
      fireEvent.click(card("Pool one"));
      advance(500);
      expect(routeNames(state)).toEqual(["/", "/device5318page C4:DE:61:00:0A:01"]);
      // The guard holds for one opening only: after the pop a new tap connects again, which makes
      // two connects in total.
      expect(platform.calls.filter((c) => c.method === "connect")).toHaveLength(2);
    },
  );

  it("connects the scanned robot's own id, and opens the default page for a record without a type", async () => {
    // Has a name and a BLE name but no type, so the control page has to be chosen without one.
    const untyped = new Devices({ deviceId: "d-x", deviceName: "Spare", bleName: "C4DE78000B02" });
    await showGrid([untyped]);
    act(() => {
      ScanDeviceViewModel.instance.addDevice(scanned("ZV780-C4DE78000B02", "c4:de:78:00:0b:02"));
      // Marks this robot as the connected one already, and the tap then sends a connect without a
      // disconnect before it.
      ScanDeviceViewModel.instance.connectedDeviceId = "c4:de:78:00:0b:02";
    });
    platform.calls.length = 0;
    fireEvent.click(card("Spare"));
    await settle();
    expect(platform.calls.map((c) => c.method)).toEqual(["connect"]);
    // The platform gets the id in capitals, while the route further down keeps it as it was
    // scanned, in lower case.
    expect(platform.calls[0]?.args).toMatchObject({ deviceId: "C4:DE:78:00:0B:02" });
    // The missing type is kept as the text "null", not as an empty or undefined value.
    expect(DevOpt.instance.deviceType).toBe("null");
    advance(500);
    expect(routeNames(state).at(-1)).toBe("/device5318page c4:de:78:00:0b:02");
  });

  it("from the add tile asks for the whole link set-up and opens the add-a-robot page on the press", async () => {
    await showGrid([]);
    const scan = ScanDeviceViewModel.instance;
    // Both flags are lowered first, so that finding them raised shows the tile did it.
    scan.isNeedChangeMtu = false;
    scan.isNeedRequestWifiList = false;
    const tile = screen.getByRole("button", { name: S.current.add });
    // The tile acts on pointer down, without waiting for a click, and two presses in a row must
    // still open only one page.
    fireEvent.pointerDown(tile);
    fireEvent.pointerDown(tile);
    await settle();
    expect([scan.isNeedChangeMtu, scan.isNeedRequestWifiList]).toEqual([true, true]);
    expect(routeNames(state)).toEqual(["/", "/scanDevice"]);
  });

  it("opens the add-a-robot page from the keyboard: Tab to the add tile, then Space", async () => {
    await showGrid([T4]);
    const user = keyboardUser();
    await tabTo(user, screen.getByRole("button", { name: S.current.add }));
    // A key press sends no pointer event, so the tile needs a way in besides pointer down for this
    // to work.
    await user.keyboard("[Space]");
    await settle();
    expect(routeNames(state)).toEqual(["/", "/scanDevice"]);
  });
});

describe("delete mode", () => {
  // Each checkbox carries its robot's name, so ticks are aimed by name and not by position.
  const box = (name: string): HTMLElement => screen.getByRole("checkbox", { name });

  it("is toggled by a long press on a card, which opens no robot", async () => {
    await showGrid([T4, R3]);
    expect(screen.queryByRole("checkbox")).toBeNull();
    longPress(card("Pool one"));
    expect(UserBindListModel.instance.isShowDeleteButton).toBe(true);
    expect(screen.getAllByRole("checkbox")).toHaveLength(2);
    // Waits out the 500 ms an opening would take; only then does an unchanged route prove that
    // none was started.
    advance(500);
    expect(routeNames(state)).toEqual(["/"]);
    // The second long press is on another card: the mode belongs to the whole grid, not to the
    // card that switched it on.
    longPress(card("Garden robot"));
    expect(screen.queryByRole("checkbox")).toBeNull();
  });

  it("deletes the ticked devices in order and leaves the mode", async () => {
    await showGrid([T4, R3, SHORT]);
    longPress(card("Pool one"));
    fireEvent.click(box("Old one"));
    fireEvent.click(box("Pool one"));
    // Ticked and unticked again, so R3 must be missing from the deletions.
    fireEvent.click(box("Garden robot"));
    fireEvent.click(box("Garden robot"));
    expect(box("Pool one")).toBeChecked();
    fireEvent.click(screen.getByRole("button", { name: S.current.deleteDevice }));
    // The order is that of the ticks, not of the grid: "Old one" is third on the grid but was
    // ticked first.
    expect(cloud.deleteGroups.mock.calls).toEqual([["d-short"], ["d-t4"]]);
    expect(UserBindListModel.instance.isShowDeleteButton).toBe(false);
    expect(screen.queryByRole("button", { name: S.current.deleteDevice })).toBeNull();
  });

  it.each([
    ["all deleted", [true, true], []],
    ["one refused", [true, false], ["Send failed"]],
    ["both refused", [false, false], ["Send failed"]],
  ])("tells once when the cloud did not delete a ticked device: %s", async (_case, outcomes, notices) => {
    // Copied because shift below uses the array up, and the table's own row should stay whole.
    const answers = [...outcomes];
    // Answers are handed out one per deletion, and true once they run out.
    cloud.deleteGroups.mockImplementation(() => Promise.resolve(answers.shift() ?? true));
    await showGrid([T4, R3]);
    longPress(card("Pool one"));
    fireEvent.click(box("Pool one"));
    fireEvent.click(box("Garden robot"));
    fireEvent.click(screen.getByRole("button", { name: S.current.deleteDevice }));
    await settle();
    // Two refusals still give a single notice: the outcome is told once per round, not once per
    // device.
    expect(noticesShown()).toEqual(notices);
  });

  it("shows the bar's texts as they are written, not in capitals", async () => {
    await showGrid([T4]);
    longPress(card("Pool one"));
    for (const text of [S.current.cancel, S.current.deleteDevice]) {
      // The lookup by name sees the source text whatever the styling, so capitals made by CSS can
      // be caught only in the computed style.
      expect(getComputedStyle(screen.getByRole("button", { name: text })).textTransform).toBe("none");
    }
  });

  it("forgets the ticks of a round that was cancelled", async () => {
    await showGrid([T4, R3]);
    longPress(card("Pool one"));
    fireEvent.click(box("Pool one"));
    fireEvent.click(screen.getByRole("button", { name: S.current.cancel }));
    expect(cloud.deleteGroups).not.toHaveBeenCalled();
    longPress(card("Pool one"));
    // The fresh round starts with no ticks, so the deletion below covers only the robot ticked in
    // it, d-r3.
    expect(box("Pool one")).not.toBeChecked();
    fireEvent.click(box("Garden robot"));
    fireEvent.click(screen.getByRole("button", { name: S.current.deleteDevice }));
    expect(cloud.deleteGroups.mock.calls).toEqual([["d-r3"]]);
  });
});
