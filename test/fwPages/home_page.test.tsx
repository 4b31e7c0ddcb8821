/*
 * Checks the home page's scan timetable, its set-up of a Bluetooth link, and the listener it
 * registers for plugin events. The scan tests run on a fake clock against a platform that records
 * commands, the link test runs in real time against a simulated robot, and the listener tests
 * inject plugin events by hand. All of them read the outcome from shared singletons such as
 * ScanDeviceViewModel and from the recorded calls. The listener stays registered after its page is
 * gone, so mounting again has to replace it, not add a second.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppScopeProvider } from "../../src/app_root";
import { BleImpl } from "../../src/ble/ble_impl";
import { ParseBleData } from "../../src/ble/ble_parse_data";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { HomePageBleListener } from "../../src/ble/home_page_ble_listener";
import { HomePage } from "../../src/fwPages/home_page";
import { CheckDialogButtonViewModel } from "../../src/model/check_dialog_button_view_model";
import { WifiListViewModel } from "../../src/model/wifi_list_view_model";
import { installBlePlatform } from "../../src/platform/ble/ble_platform";
import { deliverBleEvent } from "../../src/platform/ble/ble_platform";
import { hexToBytes } from "../../src/platform/wire_codec";
import { StorageCache } from "../../src/utils/local_store";
import { logError } from "../../src/utils/log_utils";
import { bleProxy } from "../../src/vexa_ble/ble_proxy";
import { robotPresets } from "../../sim/robot/presets";
import { SimRobot } from "../../sim/robot/sim_robot";
import { SimRadio } from "../../sim/radio/sim_radio";
import { pluginEvent, recordPlatform, type RecordedCall } from "../vexa_ble/recording_platform";
import {
  advance,
  fakeLocation,
  finishHome,
  mountHome,
  settle,
  spyCloud,
  startApp,
  type CloudSpies,
} from "./home_harness";

const REPORT_SERVICE = "000000ff-0000-1000-8000-00805f9b34fb";
const REPORT_CHARACTERISTIC = "0000ff01-0000-1000-8000-00805f9b34fb";
const ROBOT = "C4:DE:61:00:0A:01";
const OTHER_ROBOT = "C4:DE:78:00:0B:02";

let cloud: CloudSpies;

// The cloud spies and the location service have to be in place before a test mounts the page,
// because mounting already queries the groups.
beforeEach(async () => {
  await startApp();
  cloud = spyCloud();
  fakeLocation();
});

afterEach(() => {
  // Unmounts first, so that the page's own clean-up still runs against the spies and the fake
  // clock that finishHome takes away.
  cleanup();
  finishHome();
});

/**
 * A message without an action turns into "?", so an unexpected one still shows up in the list and
 * breaks the comparison.
 */
const scanActions = (messages: unknown[]): string[] =>
  messages.map((m) => (m as { action?: string }).action ?? "?");

const methods = (calls: readonly RecordedCall[]): string[] => calls.map((c) => c.method);

describe("HomePage scans", () => {
  it("scans 2000 ms from 100 ms after it becomes active, again after each 60 s tick, and stops when covered", async () => {
    // The fake clock must come before the mount, or the page would create its timers on the real
    // one.
    vi.useFakeTimers();
    const platform = recordPlatform();
    const state = await mountHome(HomePage);
    expect(cloud.getUserGroups).toHaveBeenCalledTimes(1);

    advance(99);
    expect(scanActions(platform.messages)).toEqual([]);
    advance(1);
    expect(scanActions(platform.messages)).toEqual(["startLeScan"]);
    advance(1999);
    expect(scanActions(platform.messages)).toEqual(["startLeScan"]);
    advance(1);
    expect(scanActions(platform.messages)).toEqual(["startLeScan", "stopLeScan"]);

    // 2100 ms have passed, so this step ends at 60 099 ms. The second scan is due at 60 100: the
    // 60 s tick plus the same 100 ms delay as the first.
    advance(60_000 - 2100 + 99);
    expect(scanActions(platform.messages)).toHaveLength(2);
    advance(1);
    expect(scanActions(platform.messages)).toEqual(["startLeScan", "stopLeScan", "startLeScan"]);

    // Covered by another page while scanning: the scan stops at once and no tick follows.
    advance(500);
    act(() => void state.pushNamed("/noticeList").catch(logError));
    expect(scanActions(platform.messages)).toEqual([
      "startLeScan",
      "stopLeScan",
      "startLeScan",
      "stopLeScan",
    ]);
    // Three more ticks would fall in this span; the count staying at 4 shows that a covered page
    // starts none.
    advance(3 * 60_000);
    expect(platform.messages).toHaveLength(4);

    // Back on top: a new scan 100 ms later and a new group query at once.
    act(() => {
      state.pop();
    });
    expect(cloud.getUserGroups).toHaveBeenCalledTimes(2);
    advance(100);
    expect(scanActions(platform.messages).at(-1)).toBe("startLeScan");
  });

  it("starts no scan when covered before its first scan was due", async () => {
    vi.useFakeTimers();
    const platform = recordPlatform();
    const state = await mountHome(HomePage);
    // At 50 ms the first scan is still 50 ms away. Covering the page must cancel that pending
    // start as well as the later tick, and it must not send a stop for a scan that never began.
    advance(50);
    act(() => void state.pushNamed("/noticeList").catch(logError));
    advance(60_000);
    expect(platform.messages).toEqual([]);
  });

  it("fills the scan list from a scan, emptied when the next one starts", async () => {
    vi.useFakeTimers();
    recordPlatform();
    await mountHome(HomePage);
    advance(100);
    await act(() =>
      pluginEvent({ event: "le_scan_device", name: "ZV610-C4DE61000A01", deviceId: ROBOT, rssi: -50 }),
    );
    expect(ScanDeviceViewModel.instance.devices.map((d) => d.deviceId)).toEqual([ROBOT]);
    // Brings the clock to 60 100 ms, the start of the second scan. The list is emptied then, not
    // when the first scan ended at 2100 ms.
    advance(60_000);
    expect(ScanDeviceViewModel.instance.devices).toEqual([]);
  });

  it("hands the stored survey flag to the survey 100 ms after it starts", async () => {
    vi.useFakeTimers();
    recordPlatform();
    StorageCache.instance.setShowSuggestionDialog();
    // Set to true so that the handover is visible: the stored flag arrives as false at 100 ms.
    CheckDialogButtonViewModel.instance.showDialog = true;
    await mountHome(HomePage);
    advance(99);
    expect(CheckDialogButtonViewModel.instance.showDialog).toBe(true);
    advance(1);
    expect(CheckDialogButtonViewModel.instance.showDialog).toBe(false);
  });
});

describe("HomePage link set-up against the stand-in radio", () => {
  let detach: (() => void) | null = null;

  afterEach(() => {
    cleanup();
    detach?.();
    detach = null;
  });

  /** The radio in-process, with every call the app makes on the plugin recorded on the way. */
  function attachRadio(robots: SimRobot[]): RecordedCall[] {
    const radio = new SimRadio({ robots });
    // The returned array is live, so a test can empty it and record the next stretch from nothing.
    const calls: RecordedCall[] = [];
    const session = radio.openSession(deliverBleEvent);
    const uninstall = installBlePlatform({
      // Only calls are recorded. Messages, which carry the scan commands, pass through unrecorded
      // and so cannot disturb the expected order; the "send" in that order is a method name given
      // to call, not the send function below.
      call: (method, args) => {
        calls.push({ method, args });
        return session.call(method, args);
      },
      send: (message) => session.send(message),
    });
    detach = () => {
      uninstall();
      session.close();
    };
    return calls;
  }

  it("asks for MTU 512, then notifications, then the robot's Wi-Fi list, whose reply fills the list", async () => {
    const robot = new SimRobot(robotPresets.ZV610);
    const calls = attachRadio([robot]);
    await mountHome(HomePage);

    void bleProxy.connect(robot.bleDeviceId).catch(logError);
    await vi.waitFor(() => {
      expect(WifiListViewModel.instance.devices.map((w) => w._mSSID)).toContain("PoolHouse");
    });
    // The test issues connect itself; what remains is what the app does in answer to the link.
    const linkCalls = calls.filter((c) => c.method !== "connect");
    expect(methods(linkCalls)).toEqual(["requestMtu", "setCharacteristicNotification", "send"]);
    expect(linkCalls[0]?.args).toEqual({ deviceId: robot.bleDeviceId, mtu: 512 });
    expect(linkCalls[2]?.args).toMatchObject({ value: hexToBytes("aa55002d00002c") });
    expect(BleImpl.isBleConnected).toBe(true);
    expect(ScanDeviceViewModel.instance.connectedDeviceId).toBe(robot.bleDeviceId);

    // After a disconnection the next link sets up MTU and notifications, but asks for no Wi-Fi list.
    calls.length = 0;
    void bleProxy.disconnect(robot.bleDeviceId).catch(logError);
    await vi.waitFor(() => {
      expect(BleImpl.isBleConnected).toBe(false);
    });
    void bleProxy.connect(robot.bleDeviceId).catch(logError);
    // A disconnection sets this flag again, so false means that the second link has had its MTU
    // answer. The notification call follows that answer, hence the further wait below.
    await vi.waitFor(() => {
      expect(ScanDeviceViewModel.instance.isNeedChangeMtu).toBe(false);
    });
    await vi.waitFor(() => {
      expect(methods(calls)).toEqual([
        "disconnect",
        "connect",
        "requestMtu",
        "setCharacteristicNotification",
      ]);
    });
  });
});

describe("HomePageBleListener", () => {
  beforeEach(async () => {
    recordPlatform();
    await mountHome(HomePage);
  });

  const connected = (id: string) => pluginEvent({ event: "ble_connected", deviceId: id });
  const notification = (enabled: boolean) =>
    pluginEvent({
      event: "notification_state_changed",
      deviceId: ROBOT,
      serviceUuid: REPORT_SERVICE,
      characteristicUuid: REPORT_CHARACTERISTIC,
      enabled,
    });

  it("asks for the Wi-Fi list after a notification report whose enabled flag is false", async () => {
    // Replaces the recorder from beforeEach, so that calls made while mounting are not counted.
    const platform = recordPlatform();
    await notification(false);
    expect(methods(platform.calls)).toEqual(["send"]);
    // The request clears this flag, which is why the second report, with enabled true, adds no
    // call.
    expect(ScanDeviceViewModel.instance.isNeedRequestWifiList).toBe(false);
    await notification(true);
    expect(platform.calls).toHaveLength(1);
  });

  it("leaves a second robot connected without a disconnection in between without an MTU request", async () => {
    const platform = recordPlatform();
    await connected(ROBOT);
    await pluginEvent({ event: "mtu_changed", deviceId: ROBOT, mtu: 512 });
    // No disconnection came before this, and only that makes the MTU request due again. The second
    // robot therefore gets neither an MTU request nor notifications, although it does become the
    // connected device.
    await connected(OTHER_ROBOT);
    await pluginEvent({ event: "mtu_changed", deviceId: OTHER_ROBOT, mtu: 247 });
    expect(platform.calls.map((c) => [c.method, (c.args as { deviceId: string }).deviceId])).toEqual([
      ["requestMtu", ROBOT],
      ["setCharacteristicNotification", ROBOT],
    ]);
    expect(ScanDeviceViewModel.instance.connectedDeviceId).toBe(OTHER_ROBOT);
  });

  it("on a disconnection asks for the MTU again and clears the BLE route and Wi-Fi flags, leaving the Wi-Fi list flag", async () => {
    await connected(ROBOT);
    await pluginEvent({ event: "mtu_changed", deviceId: ROBOT, mtu: 512 });
    // Put to false so that the check below can tell whether the disconnection turned it back on;
    // it must not.
    ScanDeviceViewModel.instance.isNeedRequestWifiList = false;
    WifiListViewModel.instance.isWifiConnected = true;
    await pluginEvent({ event: "ble_disconnected", deviceId: ROBOT });
    const scan = ScanDeviceViewModel.instance;
    expect([BleImpl.isBleConnected, scan.connectedDeviceId, scan.getConnectState(ROBOT)]).toEqual([
      false,
      "",
      false,
    ]);
    expect([scan.isNeedChangeMtu, scan.isNeedRequestWifiList]).toEqual([true, false]);
    expect(WifiListViewModel.instance.isWifiConnected).toBe(false);
  });

  // A frame reaches the parser only if both its device and its characteristic match, and the UUID
  // comparison ignores case.
  it.each([
    [1, "the connected robot on the report characteristic", ROBOT, REPORT_CHARACTERISTIC],
    [1, "the connected robot, UUID in capitals", ROBOT, REPORT_CHARACTERISTIC.toUpperCase()],
    [0, "another robot", OTHER_ROBOT, REPORT_CHARACTERISTIC],
    [0, "another characteristic of the connected robot", ROBOT, "0000ee01-0000-1000-8000-00805f9b34fb"],
  ])("hands the parser %i frame(s) of %s", async (times, _case, deviceId, characteristicUuid) => {
    await connected(ROBOT);
    // The parser is stubbed, so only the handover is tested and the frame's content has no effect.
    const parse = vi.spyOn(ParseBleData, "parseDate").mockImplementation(() => undefined);
    const value = hexToBytes("aa55000504000104010311");
    await pluginEvent({
      event: "receive_data",
      deviceId,
      serviceUuid: REPORT_SERVICE,
      characteristicUuid,
      value,
    });
    expect(parse).toHaveBeenCalledTimes(times);
    if (times > 0) expect(parse).toHaveBeenCalledWith(value, ROBOT);
  });

  it("is registered once: a later home page replaces an earlier one, which listens on after it went", async () => {
    const listeners = () => bleProxy.bleCallbacks.filter((l) => l instanceof HomePageBleListener);
    const first = HomePageBleListener.registered;
    cleanup();
    expect(listeners()).toEqual([first]);
    // The page is unmounted by now, yet its listener still takes the event and marks the link as
    // connected.
    await connected(ROBOT);
    expect(BleImpl.isBleConnected).toBe(true);

    render(
      <AppScopeProvider>
        <p>account tab</p>
      </AppScopeProvider>,
    );
    await mountHome(HomePage);
    expect(listeners()).toHaveLength(1);
    expect(listeners()[0]).not.toBe(first);
    // The connection noted by the first listener lives in the shared view model, so the new one
    // accepts this frame. One parse, not two, shows that the old listener no longer hears events.
    const parse = vi.spyOn(ParseBleData, "parseDate").mockImplementation(() => undefined);
    await pluginEvent({
      event: "receive_data",
      deviceId: ROBOT,
      serviceUuid: REPORT_SERVICE,
      characteristicUuid: REPORT_CHARACTERISTIC,
      value: hexToBytes("aa55000504000104010311"),
    });
    expect(parse).toHaveBeenCalledTimes(1);
    await settle();
  });
});
