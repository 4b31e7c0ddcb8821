/*
 * Checks the title row of the control pages: the robot's name, which links to the information
 * page, and the picker that assigns the robot to a pool. Most tests mount the row alone through
 * TitlePage; one uses Device5318Page, where a link change builds the row anew. The picker's choice
 * lives in PoolViewModel, while the robot's own pool is in its device list entry. The tests follow
 * how the two are brought together, by a delayed selection after mounting and by the reply to an
 * edit.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Devices } from "../../src/bean/DeviceListModel";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { Device5318Page } from "../../src/devicePages/device_5318_page";
import { RowTitleOfAppbar } from "../../src/devicePages/row_title_of_appbar";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { PoolInfo, PoolViewModel } from "../../src/model/pool_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { screenUtil } from "../../src/shell/screen_util";
import { Log } from "../../src/utils/log_utils";
import { keyboardUser, tabTo } from "../keyboard";
import { advance, finish, mountNavigator, pageRoute, prepare, type Recorders } from "./control_page_harness";

const cloudId = "cloud-1";
let rec: Recorders;
/**
 * TitlePage reads this when it renders, so a test has to set it before openTitle.
 */
let greyed = false;

function TitlePage(): ReactNode {
  return <RowTitleOfAppbar rowHeight={30} robotName="ZORVA" isOffline={greyed} infoRoute="/deviceInfo" />;
}

beforeEach(async () => {
  rec = await prepare();
  greyed = false;
  UserBindListModel.instance.currentDeviceID = cloudId;
  // The name comes from this model and the pool from the device list entry with the current id, so
  // both must point to the same robot.
  DeviceInfoViewModel.instance.deviceId = cloudId;
});

afterEach(() => {
  // The sink is shared by all logging; one left in place would go on collecting lines from later
  // tests.
  Log.setSink(null);
  finish();
});

function addPools(...names: string[]): void {
  names.forEach((name, i) => {
    // Ids follow the order of the names, so the pool at index 0 is p1 and the one at index 1 is
    // p2.
    PoolViewModel.instance.addPool(new PoolInfo(`p${i + 1}`, name));
  });
}

function robotEntry(poolId: string | undefined, deviceId = cloudId): Devices {
  return new Devices({ deviceId, deviceName: "My robot", deviceType: "ZV610", bleName: "A1", poolId });
}

async function openTitle(): Promise<void> {
  const nav = await mountNavigator(new Map([["/title", pageRoute(TitlePage)]]));
  act(() => {
    void nav.pushNamed("/title");
  });
  await advance(0);
}

/**
 * Finds the closed picker by its aria-expanded state, so it works whatever pool is shown, but not
 * while the menu is open.
 */
const poolButton = (): HTMLElement => screen.getByRole("button", { expanded: false });

describe("name", () => {
  // The device name passes through a lookup: the known code ZV610 becomes ZORVA T4, a free name
  // stays as it is, and a missing one falls back to the row's robotName.
  it.each<[string, string | undefined, string]>([
    ["a model code the app knows", "ZV610", "ZORVA T4"],
    ["a name of the owner's", "Pool buddy", "Pool buddy"],
    ["no name yet", undefined, "ZORVA"],
  ])("%s shows as its display name", async (_case, deviceName, shown) => {
    DeviceInfoViewModel.instance.deviceName = deviceName;
    await openTitle();
    expect(screen.getByRole("button", { name: shown })).toBeInTheDocument();
  });

  it("opens the information page as the finger goes down", async () => {
    await openTitle();
    // No click follows, so the page has to open on the press itself.
    fireEvent.pointerDown(screen.getByRole("button", { name: "ZORVA" }));
    await advance(0);
    expect(screen.getByRole("heading", { name: "page /deviceInfo" })).toBeInTheDocument();
  });

  it("opens the information page from the keyboard: Tab to the name, then Enter", async () => {
    await openTitle();
    const user = keyboardUser();
    await tabTo(user, screen.getByRole("button", { name: "ZORVA" }));
    await user.keyboard("{Enter}");
    expect(await screen.findByRole("heading", { name: "page /deviceInfo" })).toBeInTheDocument();
  });

  it("greyed, the name is no link", async () => {
    greyed = true;
    await openTitle();
    expect(screen.getByText("ZORVA")).toBeInTheDocument();
    // The text stays on screen but loses its button role, and with it the way to the information
    // page.
    expect(screen.queryByRole("button", { name: "ZORVA" })).toBeNull();
  });
});

describe("pool picker", () => {
  it("without pools shows My Pool and an empty menu, and never edits the robot", async () => {
    await openTitle();
    fireEvent.click(screen.getByRole("button", { name: "My Pool" }));
    await advance(0);
    expect(within(screen.getByRole("menu")).queryAllByRole("menuitemradio")).toHaveLength(0);
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    // Passes the 100 ms selection after mounting too, so neither that nor closing the menu may
    // send an edit.
    await advance(1000);
    expect(screen.getByRole("button", { name: "My Pool" })).toHaveAttribute("aria-expanded", "false");
    expect(rec.deviceEdit).not.toHaveBeenCalled();
  });

  it("opens its menu as wide as the screen's margins allow, not past the screen's edge", async () => {
    addPools("Home pool");
    await openTitle();
    fireEvent.click(poolButton());
    await advance(0);
    const paper = screen.getByRole("menu").closest<HTMLElement>(".MuiPaper-root");
    if (!paper) throw new Error("the pool menu has no surface");
    const { left, minWidth } = getComputedStyle(paper);
    // The menu begins at left and is at least minWidth wide; adding the same margin on the right
    // must give exactly the screen's width.
    expect(2 * parseFloat(left) + parseFloat(minWidth)).toBe(screenUtil.screenWidth);
  });

  it("selects the pool the device list names for the robot 100 ms after the row is put in place", async () => {
    addPools("Home pool", "Garden pool");
    UserBindListModel.instance.devices = [robotEntry("p2")];
    await openTitle();
    // Index 0 is shown until the delayed selection runs; the 99 + 1 ms steps pin it to 100 ms.
    expect(poolButton()).toHaveTextContent("Home pool");
    await advance(99);
    expect(poolButton()).toHaveTextContent("Home pool");
    await advance(1);
    expect(poolButton()).toHaveTextContent("Garden pool");
  });

  it.each<[string, Devices[]]>([
    ["names no pool", [robotEntry(undefined)]],
    ["names a pool the account does not have", [robotEntry("p9")]],
    ["is not in the device list", [robotEntry("p1", "other")]],
  ])("a robot that %s keeps the pool selected before", async (_case, devices) => {
    addPools("Home pool", "Garden pool");
    // Index 1 is used because 0 is what a fresh picker shows, so a selection reset by mistake
    // would be noticed.
    PoolViewModel.instance.selectIndex = 1;
    UserBindListModel.instance.devices = devices;
    await openTitle();
    await advance(1000);
    expect(PoolViewModel.instance.selectIndex).toBe(1);
    expect(poolButton()).toHaveTextContent("Garden pool");
  });

  it("choosing a pool selects it at once, sends the robot's edit and closes the menu; greyed, the same", async () => {
    addPools("Home pool", "Garden pool");
    // Greyed takes the link away from the name only; the picker must go on working.
    greyed = true;
    await openTitle();
    fireEvent.click(poolButton());
    await advance(0);
    const menu = screen.getByRole("menu");
    expect(within(menu).getByRole("menuitemradio", { name: "Home pool" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    fireEvent.click(within(menu).getByRole("menuitemradio", { name: "Garden pool" }));
    // Checked before any time passes: the selection does not wait for the reply to the edit.
    expect(PoolViewModel.instance.selectIndex).toBe(1);
    expect(rec.deviceEdit).toHaveBeenCalledExactlyOnceWith("", "", "p2");
    await advance(1000);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(poolButton()).toHaveTextContent("Garden pool");
    // The same pool again sends the same edit again.
    fireEvent.click(poolButton());
    await advance(0);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "Garden pool" }));
    expect(rec.deviceEdit).toHaveBeenCalledTimes(2);
    expect(rec.deviceEdit).toHaveBeenLastCalledWith("", "", "p2");
  });

  // On the control page the row is put in place anew whenever the BLE link comes up or goes down.
  it.each<[number, string, string]>([
    [200, "p2", "Garden pool"],
    [500, "p1", "Home pool"],
  ])(
    "after a reply with code %i the robot's entry names %s, and a new row keeps %s",
    async (code, kept, shown) => {
      addPools("Home pool", "Garden pool");
      UserBindListModel.instance.devices = [robotEntry("p1")];
      ScanDeviceViewModel.instance.setDeviceConnectedState("dev-1", true);
      // Only this edit gets the reply under test. On 200 the new pool id is written into the
      // robot's entry; on 500 the entry keeps p1.
      rec.deviceEdit.mockResolvedValueOnce({ code, reason: "", message: "" });
      const nav = await mountNavigator(new Map([["/device5318page", pageRoute(Device5318Page)]]));
      act(() => {
        void nav.pushNamed("/device5318page", "dev-1");
      });
      // Lets the first row's own delayed selection finish, so it cannot run after the choice made
      // below and undo it.
      await advance(100);
      fireEvent.click(poolButton());
      await advance(0);
      fireEvent.click(screen.getByRole("menuitemradio", { name: "Garden pool" }));
      await advance(1000);
      expect(UserBindListModel.instance.devices[0]?.poolId).toBe(kept);
      act(() => {
        ScanDeviceViewModel.instance.setDeviceConnectedState("dev-1", false);
      });
      // The new row selects from the entry again after 100 ms, so the rejected choice of p2 falls
      // back to Home pool while the accepted one stays.
      await advance(100);
      expect(poolButton()).toHaveTextContent(shown);
    },
  );

  it("a failed edit or an unreadable reply changes nothing but the selection; the failure is logged", async () => {
    const lines: string[] = [];
    Log.setSink((level, line) => {
      if (level === "error") lines.push(line);
    });
    addPools("Home pool", "Garden pool");
    UserBindListModel.instance.devices = [robotEntry("p1")];
    // The first edit fails outright and the second is answered with a plain string, in the order
    // the loop below chooses the pools.
    rec.deviceEdit.mockRejectedValueOnce(new Error("no reply")).mockResolvedValueOnce("not an object");
    await openTitle();
    for (const name of ["Garden pool", "Home pool"]) {
      fireEvent.click(poolButton());
      await advance(0);
      fireEvent.click(screen.getByRole("menuitemradio", { name }));
      await advance(1000);
    }
    expect(UserBindListModel.instance.devices[0]?.poolId).toBe("p1");
    // The last choice was Home pool, at index 0: the selection follows the taps even though
    // neither edit reached the entry.
    expect(PoolViewModel.instance.selectIndex).toBe(0);
    // Exactly one error line: the rejection is logged as an error, the unreadable reply is not.
    expect(lines).toEqual([expect.stringContaining("no reply")]);
  });
});
