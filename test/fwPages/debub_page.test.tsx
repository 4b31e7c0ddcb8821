/*
 * Drives DebugPage through the shared view models it reads, with the robot link replaced by
 * recorders and time run by hand. Each test puts robots into the scan list with listed, opens the
 * page over a stub home, then moves the clock or presses a row, and checks what is on screen and
 * which link calls were recorded. The scan list, received values and device type are shared
 * singletons, so startApp must finish before a test touches them. The last group calls
 * functionInfoText directly, without a page.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { DebugPage, functionInfoText } from "../../src/fwPages/debub_page";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { bleProxy } from "../../src/vexa_ble/ble_proxy";
import { BLEDevice } from "../../src/vexa_ble/vexa_ble";
import { keyboardUser, tabTo } from "../keyboard";
import { advance, mountHome, settle, startApp } from "./home_harness";

/**
 * The part of the name before the dash is what a tap stores as the device type:
 * "ZV610-C4DE61000A01" gives "ZV610".
 */
const T4 = new BLEDevice({ deviceId: "C4:DE:61:00:0A:01", name: "ZV610-C4DE61000A01", rssi: -50 });
const OTHER = new BLEDevice({ deviceId: "C4:DE:75:00:0D:04", name: "ZV750-C4DE75000D04", rssi: -60 });
const GL47 = new BLEDevice({ deviceId: "C4:DE:47:00:0F:06", name: "GL47-C4DE47000F06", rssi: -55 });

const scan = ScanDeviceViewModel.instance;
const received = ReceivedDataViewModel.instance;

/**
 * Must run again before each test, because restoreAllMocks removes these spies afterwards. The
 * connect recorder resolves true but marks no robot as connected, so tests report the link
 * themselves through listed.
 */
function spyRobotLink() {
  const ble = BleImpl.instance;
  return {
    productInfo: vi.spyOn(ble, "getProductInfo").mockImplementation(() => undefined),
    cleanMode: vi.spyOn(ble, "getCleanMode").mockImplementation(() => undefined),
    functionInfo: vi.spyOn(ble, "getRobotFunctionInfo").mockResolvedValue(undefined),
    connect: vi.spyOn(bleProxy, "connect").mockResolvedValue(true),
    disconnect: vi.spyOn(bleProxy, "disconnect").mockResolvedValue(true),
    startScan: vi.spyOn(bleProxy, "startScan").mockResolvedValue(undefined),
  };
}

let link: ReturnType<typeof spyRobotLink>;

beforeEach(async () => {
  await startApp();
  // Time is faked before any page is mounted, so the page's delays run only when a test advances
  // the clock.
  vi.useFakeTimers();
  link = spyRobotLink();
});

afterEach(() => {
  // Unmounting comes first, so whatever the page does on its way out still meets the fake clock
  // and the recorders.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The home page's listener's part: the robot is listed, and connected when asked. */
function listed(devices: readonly BLEDevice[], connected?: BLEDevice): void {
  act(() => {
    for (const device of devices) scan.addDevice(device);
    // Set after the devices are added, so the robot being marked is already in the list. An empty
    // device list with a connected robot changes only the link state.
    if (connected) scan.setDeviceConnectedState(connected.deviceId, true);
  });
}

/** The debug page over a home stand-in, as the long press opens it. */
async function openDebugPage() {
  const state = await mountHome(() => <h1>home</h1>, { "/debug/device": DebugPage });
  act(() => {
    // The push is not awaited; settle lets the page come up before the test goes on.
    void state.pushNamed("/debug/device");
  });
  await settle();
  return state;
}

/**
 * A function rather than a value, since link is replaced before each test and the counts grow as
 * the clock moves.
 */
const queries = () => ({
  productInfo: link.productInfo.mock.calls.map((c) => c[0]),
  cleanMode: link.cleanMode.mock.calls.length,
  functionInfo: link.functionInfo.mock.calls.length,
});

describe("DebugPage", () => {
  it("shows the unreported values and the no-robot text before any robot is opened", async () => {
    await openDebugPage();
    expect(screen.getByTestId("deviceId:").textContent).toBe("UnKnown");
    expect(screen.getByTestId("Board Ver:").textContent).toBe("Unknown");
    expect(screen.getByTestId("Clean Mode:").textContent).toBe("Unknown");
    expect(screen.getByTestId("function-info").textContent).toBe("Fun: Unknown");
    expect(screen.getByText(/No robotic pool cleaner available now/)).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Search again" }));
    expect(link.startScan).toHaveBeenCalledWith(5000);
  });

  it("asks the connected robot at 500, 900 and 1400 ms after each build of the list, not after value updates", async () => {
    listed([T4, OTHER], T4);
    await openDebugPage();
    // The steps add up from the build of the list: 499 + 1 = 500, then + 400 = 900, then + 500 =
    // 1400 ms.
    advance(499);
    expect(queries()).toEqual({ productInfo: [], cleanMode: 0, functionInfo: 0 });
    advance(1);
    expect(queries()).toEqual({ productInfo: [1], cleanMode: 0, functionInfo: 0 });
    advance(400);
    expect(queries()).toEqual({ productInfo: [1], cleanMode: 1, functionInfo: 0 });
    advance(500);
    expect(queries()).toEqual({ productInfo: [1], cleanMode: 1, functionInfo: 1 });

    // A reply changes the values, which rebuilds their rows but not the list.
    act(() => {
      received.cleanMode = 3;
      received.currentSoftVersion = "1.4.2";
    });
    // 2000 ms is longer than the whole 1400 ms round, so a round started by the value updates
    // would show as a second product query.
    advance(2000);
    expect(queries().productInfo).toEqual([1]);
    expect(screen.getByTestId("Clean Mode:").textContent).toBe("3");
    expect(screen.getByTestId("Board Ver:").textContent).toBe("1.4.2");

    // Adding a robot that is already listed still builds the list again, and T4 stays connected,
    // so a second full round follows.
    listed([OTHER]);
    advance(1400);
    expect(queries()).toEqual({ productInfo: [1, 1], cleanMode: 2, functionInfo: 2 });
  });

  it.each([
    ["gl47", 7],
    ["GL47", 7],
    ["Gl47", 7],
    ["ZV610", 1],
    ["", 1],
  ])("asks a robot of type %j for product information of kind %i", async (type, kind) => {
    // The connected robot is GL47 in every row, so the kind follows the stored device type,
    // whatever its letter case, and not the robot's name.
    DevOpt.instance.deviceType = type;
    listed([GL47], GL47);
    await openDebugPage();
    advance(500);
    expect(queries().productInfo).toEqual([kind]);
  });

  it("a tap connects the row's robot and takes its model code; the connected row turns light blue", async () => {
    listed([T4, OTHER]);
    await openDebugPage();
    fireEvent.click(screen.getByRole("button", { name: /ZV610-C4DE61000A01/ }));
    expect(link.connect).toHaveBeenCalledWith(T4.deviceId);
    expect(DevOpt.instance.deviceType).toBe("ZV610");
    // The tap alone leaves the row unmarked; it turns only once the scan list reports the link.
    expect(screen.getByRole("button", { name: /ZV610/ }).dataset.connected).toBe("false");
    listed([], T4);
    expect(screen.getByRole("button", { name: /ZV610/ }).dataset.connected).toBe("true");
    expect(screen.getByRole("button", { name: /ZV750/ }).dataset.connected).toBe("false");
  });

  it("lists each robot as an item holding its button, reached by Tab and pressed by Enter or Space", async () => {
    listed([T4, OTHER]);
    await openDebugPage();
    const items = within(screen.getByRole("list", { name: "Robots in range" })).getAllByRole("listitem");
    expect(items.map((item) => within(item).getAllByRole("button").length)).toEqual([1, 1]);
    const user = keyboardUser();
    // The second row is pressed first, so the recorded order shows which press made which call.
    await tabTo(user, screen.getByRole("button", { name: /ZV750/ }));
    await user.keyboard("{Enter}");
    await tabTo(user, screen.getByRole("button", { name: /ZV610/ }));
    await user.keyboard("[Space]");
    expect(link.connect.mock.calls).toEqual([[OTHER.deviceId], [T4.deviceId]]);
  });

  it.each([
    ["before", true],
    ["after", false],
  ])(
    "leaving disconnects the robot it connected when the robot linked before lets go %s its link comes up",
    async (_when, first) => {
      listed([T4, OTHER, GL47], OTHER);
      const state = await openDebugPage();
      fireEvent.click(screen.getByRole("button", { name: /ZV610/ }));
      // Either way the list is built with the tapped robot's row unmarked while it is linked or linking.
      const otherLetsGo = () => {
        act(() => {
          scan.setDeviceConnectedState(OTHER.deviceId, false);
        });
      };
      if (first) otherLetsGo();
      listed([], T4);
      if (!first) otherLetsGo();
      // When the other robot lets go last, the tapped robot's row ends unmarked, yet leaving must
      // still disconnect T4.
      expect(screen.getByRole("button", { name: /ZV610/ }).dataset.connected).toBe(first ? "true" : "false");
      act(() => {
        state.pop();
      });
      await settle();
      expect(link.disconnect.mock.calls).toEqual([[T4.deviceId]]);
    },
  );

  it("forgets its robot once that robot's row is built unlinked, and then leaving disconnects nothing named", async () => {
    listed([T4, OTHER]);
    const state = await openDebugPage();
    fireEvent.click(screen.getByRole("button", { name: /ZV610/ }));
    listed([], T4);
    act(() => {
      // Here the lost link is that of the page's own robot, after it had come up, so the page
      // drops its id and disconnect gets an empty one.
      scan.setDeviceConnectedState(T4.deviceId, false);
    });
    act(() => {
      state.pop();
    });
    await settle();
    expect(link.disconnect.mock.calls).toEqual([[""]]);
  });

  it("shows the robot's cloud id as the device-information reply left it", async () => {
    await openDebugPage();
    act(() => {
      DeviceInfoViewModel.instance.deviceId = "64f1a0c2e5b7d8010a000001";
    });
    expect(screen.getByTestId("deviceId:").textContent).toBe("64f1a0c2e5b7d8010a000001");
  });
});

describe("the capability frame split", () => {
  // Two hex digits make a byte: 6 + 3 + 3 + 1 + 8 + 1 = 22. The eight bytes before the last become
  // the cm part, the only one printed with spaces between bytes.
  const frame22 = "aa5500051000" + "4f000a" + "010203" + "02" + "0101000101000100" + "7e";
  // Without those eight bytes the sum is 14, the shortest frame that is split, and cm comes out
  // empty. Cutting one digit pair leaves 13 bytes and gives the unknown text.
  const frame14 = "aa5500050600" + "4f0003" + "010203" + "02" + "7e";
  it.each([
    [
      "a 22-byte frame",
      1,
      frame22,
      "Fun:aa5500051000|id:4f000a|010203|cyc:02|cm:01 01 00 01 01 00 01 00|crc:7e",
    ],
    ["a 14-byte frame", 1, frame14, "Fun:aa5500050600|id:4f0003|010203|cyc:02|cm:|crc:7e"],
    ["raw data one digit pair short of 14 bytes", 1, frame14.slice(2), "Fun: Unknown"],
    ["no raw data (reported through the cloud)", 1, "", "Fun: Unknown"],
    ["an unreported device type", 9, frame22, "Fun: Unknown"],
  ])("%s", (_case, devType, raw, shown) => {
    expect(functionInfoText(devType, raw)).toBe(shown);
  });
});
