/*
 * Exercises the page that lists scanned robots, connects the one tapped and then opens either its
 * control page or the Wi-Fi list. Robots are put straight into the scan view model, and the
 * harness's world object records the connect, disconnect and scan calls. A tap stores the robot's
 * name parts and connects at once, and the route follows 2 s later. Which route it is depends on
 * whether the account's device list holds exactly the advertised BLE name. The view models are
 * singletons, so each case fills them before it taps.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Devices } from "../../src/bean/DeviceListModel";
import { Groups } from "../../src/bean/UserGroupBindModel";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { splitAdvertisedName } from "../../src/fwPages/current_device";
import { ScanAndConnectDevicePage } from "../../src/fwPages/scan_dev_page";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { StorageCache } from "../../src/utils/local_store";
import { BLEDevice } from "../../src/vexa_ble/vexa_ble";
import { advance, openPage, routeNames, setUp, tearDown, type World } from "./add_robot_harness";

/**
 * The advertised name is a model code, a dash and the BLE address without colons:
 * C4:DE:78:00:0B:02 becomes C4DE78000B02.
 */
const r3k = { name: "ZV780-C4DE78000B02", deviceId: "C4:DE:78:00:0B:02" };
const t4 = { name: "ZV610-C4DE61000A01", deviceId: "C4:DE:61:00:0A:01" };
/**
 * The cloud knows the robot by this id, which is unrelated to its BLE address. Routes carry the
 * address, while the current-device state carries the cloud id.
 */
const r3kCloudId = "64f1a0c2e5b7d8010a000002";

let world: World;
let nav: NavigatorState;

/**
 * Bypasses the radio by adding to the view model directly. Once the page is mounted, call it
 * inside act so that the redraw is flushed.
 */
function scanned(...robots: { name: string; deviceId: string }[]): void {
  for (const r of robots) ScanDeviceViewModel.instance.addDevice(new BLEDevice({ ...r, rssi: -50 }));
}

/**
 * A row's accessible name starts with the product name, not the advertised code, as in "ZORVA R3K
 * C4DE78000B02". The space after the name keeps a longer product name with the same beginning from
 * matching.
 */
const row = (productName: string) => screen.getByRole("button", { name: new RegExp(`^${productName} `) });

beforeEach(async () => {
  world = await setUp();
});

afterEach(tearDown);

describe("add-a-robot page", () => {
  // Only the first two dash-separated parts count. A name without a dash gives an empty bleName,
  // and a third part such as "extra" is dropped.
  it.each([
    ["ZV780-C4DE78000B02", { code: "ZV780", bleName: "C4DE78000B02" }],
    ["ZV780", { code: "ZV780", bleName: "" }],
    ["GL47-C4DE47000F06-extra", { code: "GL47", bleName: "C4DE47000F06" }],
  ])("reads the advertised name %j as %j", (name, parts) => {
    expect(splitAdvertisedName(name)).toEqual(parts);
  });

  it("shows the last scan at once, or the no-robot text when it found none", async () => {
    nav = await openPage("/scanDevice", ScanAndConnectDevicePage);
    expect(screen.getByText(/^No robotic pool cleaner available now/)).toBeTruthy();
    act(() => {
      scanned(r3k, t4);
    });
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    expect(row("ZORVA R3K").textContent).toContain("C4DE78000B02");
    // Opening the page starts no scan of its own; it shows what the view model already holds.
    expect(world.startScan).not.toHaveBeenCalled();
  });

  // The account's bleName is compared whole and case-sensitively with the part after the dash.
  // "ZV780-C4DE78000B02" and "c4de78000b02" both differ from "C4DE78000B02", so those robots go to
  // the Wi-Fi list.
  it.each([
    ["no account devices", [], `/wifiList ${r3k.deviceId}`],
    ["another robot's BLE name", ["C4DE61000A01"], `/wifiList ${r3k.deviceId}`],
    ["the BLE name with its model code", ["ZV780-C4DE78000B02"], `/wifiList ${r3k.deviceId}`],
    ["the BLE name in other letters", ["c4de78000b02"], `/wifiList ${r3k.deviceId}`],
    ["the exact BLE name", ["C4DE61000A01", "C4DE78000B02"], `/device5318page ${r3k.deviceId}`],
  ])(
    "with %s, 2 s after the tap opens the control page only for an exact BLE name",
    async (_case, bleNames, opened) => {
      // In the matching case the right record is second in the list, so i is 1 and it gets the
      // cloud id. The others get ids such as "id-0".
      UserBindListModel.instance.devices = bleNames.map(
        (bleName, i) =>
          new Devices({
            deviceId: i === 1 ? r3kCloudId : `id-${i}`,
            deviceName: "ZV780",
            deviceType: "ZV780",
            bleName,
          }),
      );
      // The robot to be tapped is added second, so a page that took the first scanned robot would
      // fail.
      scanned(t4, r3k);
      nav = await openPage("/scanDevice", ScanAndConnectDevicePage);
      fireEvent.click(row("ZORVA R3K"));

      expect(world.connect.mock.calls).toEqual([[r3k.deviceId]]);
      // The flag is up from the tap until the next page opens, whichever page that is; the check
      // at the end sees it cleared.
      expect(ScanDeviceViewModel.instance.isNeedRequestWifiList).toBe(true);
      const store = StorageCache.instance;
      expect([store.getDeviceName(), store.getDeviceType(), store.getBleName()]).toEqual([
        "ZV780",
        "ZV780",
        "C4DE78000B02",
      ]);
      expect(DevOpt.instance.deviceType).toBe("ZV780");
      expect(screen.getByRole("progressbar", { name: "ZORVA R3K C4DE78000B02" })).toBeTruthy();

      // 1990 + 10 makes the 2000 ms after the tap, and the route must change within the last 10.
      await advance(1990);
      expect(routeNames(nav).at(-1)).toBe("/scanDevice");
      await advance(10);
      expect(routeNames(nav).at(-1)).toBe(opened);
      expect(ScanDeviceViewModel.instance.isNeedRequestWifiList).toBe(false);
    },
  );

  it("makes a robot of the account the current device before its control page opens", async () => {
    // Starts on another robot's id, so the checks below pass only if the tap really moved the
    // current device.
    DeviceInfoViewModel.instance.deviceId = "64f1a0c2e5b7d8010a000001";
    UserBindListModel.instance.devices = [
      new Devices({
        deviceId: r3kCloudId,
        deviceName: "ZV780",
        deviceType: "ZV780",
        bleName: "C4DE78000B02",
      }),
    ];
    // The group ties a group id to the robot's cloud id; that link is where the expected groupID
    // "group-r3k" comes from.
    UserBindListModel.instance.groups = [
      Groups.fromJson({ id: "group-r3k", name: "ZORVA R3K", device: { deviceId: r3kCloudId } }),
    ];
    scanned(r3k);
    nav = await openPage("/scanDevice", ScanAndConnectDevicePage);
    fireEvent.click(row("ZORVA R3K"));
    await advance(2000);
    expect(routeNames(nav).at(-1)).toBe(`/device5318page ${r3k.deviceId}`);
    expect(DeviceInfoViewModel.instance.deviceId).toBe(r3kCloudId);
    expect(DevOpt.instance.displayName).toBe("ZORVA R3K");
    expect(UserBindListModel.instance.currentDeviceID).toBe(r3kCloudId);
    expect(UserBindListModel.instance.groupID).toBe("group-r3k");
  });

  it("ignores a second tap while connecting, and disconnects the robot it connected before the next", async () => {
    scanned(r3k, t4);
    nav = await openPage("/scanDevice", ScanAndConnectDevicePage);
    fireEvent.click(row("ZORVA R3K"));
    await advance(1000);
    // This tap falls halfway through the 2 s wait. It must neither connect the T4 nor restart the
    // wait, so the R3K's page is open one second later.
    fireEvent.click(row("ZORVA T4"));
    await advance(1000);
    expect(world.connect.mock.calls).toEqual([[r3k.deviceId]]);
    expect(routeNames(nav).at(-1)).toBe(`/wifiList ${r3k.deviceId}`);

    act(() => {
      nav.pop();
    });
    await advance(0);
    fireEvent.click(row("ZORVA T4"));
    // By the time the second robot's connect is asked for, the first has been disconnected exactly
    // once, under its own id.
    expect(world.disconnect.mock.calls).toEqual([[r3k.deviceId]]);
    expect(world.connect.mock.calls.at(-1)).toEqual([t4.deviceId]);
  });

  it("searches 4 s on Search again, showing the empty list for 900 ms before the no-robot text", async () => {
    nav = await openPage("/scanDevice", ScanAndConnectDevicePage);
    // Cleared here so that the true checked below can come only from the search.
    ScanDeviceViewModel.instance.isNeedChangeMtu = false;
    fireEvent.click(screen.getByRole("button", { name: "Search again" }));
    expect(world.disconnect.mock.calls).toEqual([[""]]);
    expect(world.stopScan).toHaveBeenCalledBefore(world.startScan);
    expect(world.startScan.mock.calls).toEqual([[4000]]);
    expect(ScanDeviceViewModel.instance.isNeedChangeMtu).toBe(true);
    // The no-robot text goes away on the press and returns after 900 ms, well before the 4000 ms
    // scan would end.
    expect(screen.queryByText(/^No robotic pool cleaner/)).toBeNull();
    await advance(900);
    expect(screen.getByText(/^No robotic pool cleaner/)).toBeTruthy();
  });

  it("asks for Bluetooth while the adapter is off, and Confirm opens the phone's settings", async () => {
    scanned(r3k);
    nav = await openPage("/scanDevice", ScanAndConnectDevicePage);
    act(() => {
      // The scan list is left alone while the adapter is off. Only the display changes, which is
      // why the R3K's row is back at the end without a new scan.
      world.central.adapterState.set("off");
    });
    const prompt = screen.getByRole("alertdialog", {
      name: "Go to your smart device setting and turn bluetooth on",
    });
    expect(screen.queryByRole("listitem")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(world.settings.opened).toBe(1);
    act(() => {
      // "turningOn" is already enough to remove the prompt; the page does not wait for "on".
      world.central.adapterState.set("turningOn");
    });
    expect(prompt.isConnected).toBe(false);
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });
});
