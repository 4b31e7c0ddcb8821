/*
 * Tests the page that lists robots reported by a second BLE facility, here an in-memory double,
 * and opens a control page on touch. Reports are pushed through the double's scanResults, adapter
 * changes through its adapterState, and the calls the page makes are read back from its call log.
 * A touch connects, then pushes the control route with the remote id, even when the connect fails.
 * Some cases mount the real control page to see that the state of the robot opened earlier has
 * been replaced. Both doubles must be installed before the page is opened.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Devices } from "../../src/bean/DeviceListModel";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { Device5318Page } from "../../src/devicePages/device_5318_page";
import { makeCurrentDevice } from "../../src/fwPages/current_device";
import { ScanDevicePage } from "../../src/fwPages/scan_device_page";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { MemorySecondBle } from "../platform/ble2/memory_second_ble";
import { installSecondBle, type SecondBleScanResult } from "../../src/platform/ble2/second_ble";
import { installBluetoothSettings } from "../../src/platform/bluetooth_settings";
import { RecordingBluetoothSettings } from "../../src/platform/bluetooth_settings_double";
import { REPORT_SERVICE_UUID } from "../../src/vexa_ble/vexa_ble";
import { mountHome, routeNames, settle, startApp } from "./home_harness";

let central: MemorySecondBle;
let settings: RecordingBluetoothSettings;
let restore: () => void;

beforeEach(async () => {
  await startApp();
  // The control pages it opens set timers that outlive them: on fake time they end with the case.
  vi.useFakeTimers();
  central = new MemorySecondBle();
  restore = installSecondBle(central);
  settings = new RecordingBluetoothSettings();
  installBluetoothSettings(settings);
});

// The page is unmounted first, while the doubles are still installed, so that its clean-up does
// not reach a facility already swapped back.
afterEach(() => {
  cleanup();
  restore();
  installBluetoothSettings(null);
});

/**
 * The platform name doubles as the advertised name, so an empty one makes a device with no name at
 * all.
 */
const result = (remoteId: string, platformName: string): SecondBleScanResult => ({
  device: central.device(remoteId, platformName),
  advertisedName: platformName,
  rssi: -50,
  serviceUuids: [REPORT_SERVICE_UUID],
});

/**
 * Each call replaces the whole set of results; nothing adds up between reports.
 */
function report(...results: SecondBleScanResult[]): void {
  act(() => {
    central.scanResults.set(results);
  });
}

/** The names of the list's rows (none without the list): each item holds one button, named as its robot. */
const rows = () => {
  const list = screen.queryByRole("list", { name: "Robots found" });
  if (!list) return [];
  return within(list)
    .queryAllByRole("listitem")
    .map((item) => {
      // Checks while reading that a row holds a single button, so a second control in a row fails
      // every case that reads a non-empty list.
      const [button, ...more] = within(item).getAllByRole("button");
      expect(more).toEqual([]);
      return button?.textContent ?? null;
    });
};
/**
 * Log-level calls are left out, so that the expected sequences contain just the scan and
 * connection work.
 */
const ops = () => central.calls.map((c) => c.op).filter((op) => op !== "setLogLevel");
const prompt = () => screen.queryByText("Go to your smart device setting and turn bluetooth on");

async function openPage(pages: Parameters<typeof mountHome>[1] = {}) {
  // The caller's pages are spread last, so a case can add a route or replace the one given here.
  const state = await mountHome(() => <h1>home</h1>, { "/scanDeviceDrop": ScanDevicePage, ...pages });
  act(() => {
    void state.pushNamed("/scanDeviceDrop");
  });
  await settle();
  return state;
}

function setAdapter(state: "on" | "off" | "turningOn"): void {
  act(() => {
    central.adapterState.set(state);
  });
}

describe("ScanDevicePage", () => {
  it("shows no rows until the facility reports, stops a running scan on opening, and lists only named devices", async () => {
    // This result is in the facility before the page opens and must not become a row: results held
    // from earlier do not count as a report.
    central.scanResults.set([result("AA:01", "ZV610-C4DE61000A01")]);
    await openPage();
    expect(screen.getByText("Select Device")).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(ops()).toEqual(["stopScan"]);

    fireEvent.click(screen.getByRole("button", { name: "Search again" }));
    await settle();
    expect(central.calls.at(-1)).toEqual({
      op: "startScan",
      withServices: [REPORT_SERVICE_UUID],
      timeoutMs: 15_000,
    });

    // AA:02 has no name and is skipped, which leaves two rows out of three results.
    report(result("AA:01", "ZV610-C4DE61000A01"), result("AA:02", ""), result("AA:03", "ZV750-C4DE75000D04"));
    expect(rows()).toEqual(["ZV610-C4DE61000A01", "ZV750-C4DE75000D04"]);
    // A scan report redraws the list without stopping the scan.
    expect(ops().filter((op) => op === "stopScan")).toHaveLength(1);

    // A report with only unnamed devices empties the list, so rows from the report before do not
    // linger.
    report(result("AA:02", ""), result("AA:04", ""));
    expect(rows()).toEqual([]);
  });

  it("a touch connects the row's device, turns its row blue and opens the control page with its id, once per touch from the page in front", async () => {
    const state = await openPage();
    report(result("AA:01", "ZV610-C4DE61000A01"));
    const row = screen.getByRole("button", { name: "ZV610-C4DE61000A01" });
    expect(row.dataset.connected).toBe("false");
    // A double touch: the second comes while the connect is under way.
    fireEvent.pointerDown(row);
    fireEvent.pointerDown(row);
    await settle();
    // The row is marked connected once the connect has resolved, although the control page already
    // lies over it.
    expect(row.dataset.connected).toBe("true");
    expect(routeNames(state)).toEqual(["/", "/scanDeviceDrop", "/device5318page AA:01"]);
    expect(central.calls.filter((c) => c.op === "connect")).toHaveLength(1);
    // The row under the control page takes no touch; back on its page, it opens the robot again.
    fireEvent.pointerDown(row);
    await settle();
    // Home, list and one control page: the touch on the covered row added no fourth route.
    expect(routeNames(state)).toHaveLength(3);
    act(() => {
      state.pop();
    });
    fireEvent.pointerDown(row);
    await settle();
    // One connect from the double touch and one after coming back. The guard against repeated
    // touches is therefore lifted again once the page is in front.
    expect(central.calls.filter((c) => c.op === "connect")).toHaveLength(2);
    expect(routeNames(state)).toEqual(["/", "/scanDeviceDrop", "/device5318page AA:01"]);
  });

  // The first robot's bleName, C4DE61000A01, matches an account record, so the title is that
  // record's name and the cloud id is known. The second has no record: the title falls back to the
  // product name and there is no cloud id.
  it.each<[string, string, string, string | undefined]>([
    ["a robot of the account's", "ZV610-C4DE61000A01", "Pool T4", "t4-cloud"],
    ["a robot the account does not hold", "ZV780-C4DE78000B02", "ZORVA R3K", undefined],
  ])(
    "%s touched after another robot was opened: the control page is the one touched",
    async (_case, advertised, title, cloudId) => {
      const opened = new Devices({ deviceId: "r3u-cloud", deviceName: "ZV780GL", deviceType: "ZV780GL" });
      const t4 = new Devices({
        deviceId: "t4-cloud",
        deviceName: "Pool T4",
        deviceType: "ZV610",
        bleName: "C4DE61000A01",
      });
      UserBindListModel.instance.devices = [opened, t4];
      // Makes the R3-ULTRA current first, so that its title, ids and reported values are there to
      // be wrongly kept.
      makeCurrentDevice(opened);
      const received = ReceivedDataViewModel.instance;
      // Values as if reported by the robot opened first. After the touch they must read 99 and 0,
      // not 4 and 2.
      received.cleanMode = 4;
      received.weekDayMask = 0x02;
      await openPage({ "/device5318page": Device5318Page });
      report(result("AA:01", advertised));
      fireEvent.pointerDown(screen.getByRole("button", { name: advertised }));
      await settle();
      // The search is limited to the control route's element, because the list page below stays in
      // the document and shows robot names too.
      const control = document.querySelector('[data-route="/device5318page"]');
      if (!(control instanceof HTMLElement)) throw new Error("no control page");
      expect(within(control).getByText(title)).toBeTruthy();
      expect(within(control).queryByText("ZORVA R3-ULTRA")).toBeNull();
      // For a robot outside the account the two view models differ: one holds undefined, the other
      // an empty string.
      expect([DeviceInfoViewModel.instance.deviceId, UserBindListModel.instance.currentDeviceID]).toEqual([
        cloudId,
        cloudId ?? "",
      ]);
      // Nothing the robot opened before reported is taken for the touched one's.
      expect([received.cleanMode, received.weekDayMask]).toEqual([99, 0]);
    },
  );

  it("opens the control page when the connection fails too", async () => {
    const state = await openPage();
    const failing = result("AA:09", "ZV610-C4DE61000A09");
    // Overrides connect on this one device object only, so the double itself keeps working for the
    // rest.
    failing.device.connect = () => Promise.reject(new Error("link lost"));
    report(failing);
    fireEvent.pointerDown(screen.getByRole("button", { name: "ZV610-C4DE61000A09" }));
    await settle();
    expect(routeNames(state).at(-1)).toBe("/device5318page AA:09");
  });

  it("Bluetooth off replaces the list by the prompt; on again stops the scan and lists nothing until a report", async () => {
    await openPage();
    report(result("AA:01", "ZV610-C4DE61000A01"));
    setAdapter("off");
    expect(prompt()).not.toBeNull();
    expect(rows()).toEqual([]);
    expect(screen.queryByRole("button", { name: "Search again" })).toBeNull();

    // Answering No neither closes the prompt nor opens the settings; the prompt goes only when the
    // adapter state changes.
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    expect(prompt()).not.toBeNull();
    expect(settings.opened).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(settings.opened).toBe(1);

    // Counted from here because opening the page has already stopped a scan. The two adapter
    // changes that follow add two stops in all.
    const stopsBefore = ops().filter((op) => op === "stopScan").length;
    setAdapter("turningOn");
    setAdapter("on");
    expect(prompt()).toBeNull();
    expect(ops().filter((op) => op === "stopScan")).toHaveLength(stopsBefore + 2);
    // The double still holds the earlier result, yet no row appears: the list restarts empty and
    // waits for a fresh report.
    expect(rows()).toEqual([]);
    report(result("AA:01", "ZV610-C4DE61000A01"));
    expect(rows()).toEqual(["ZV610-C4DE61000A01"]);
  });
});
