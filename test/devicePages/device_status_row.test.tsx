/*
 * Mounts RowConnectedState for one robot and checks its marks, its badge, its reconnect attempts
 * and its update link. BLE state is kept in ScanDeviceViewModel under the robot's id, cloud state
 * in ReceivedDataViewModel under the cloud id, and currentDeviceID tells the row which cloud entry
 * is its own. Tests set the starting state before openRow, change it inside act, then read the
 * page or the recorded connects.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { RowConnectedState } from "../../src/devicePages/device_status_row";
import { HomePageBleListener } from "../../src/ble/home_page_ble_listener";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { advance, finish, mountNavigator, pageRoute, prepare, type Recorders } from "./control_page_harness";

const robot = "dev-1";
const cloudId = "cloud-1";
let rec: Recorders;

function StatusPage(): ReactNode {
  return <RowConnectedState deviceId={robot} rowWidth={375} rowHeight={30} />;
}

beforeEach(async () => {
  rec = await prepare();
  // Without this id the row would have no key into deviceOnlineMap that matches the entries set
  // below.
  UserBindListModel.instance.currentDeviceID = cloudId;
});

afterEach(finish);

async function openRow(): Promise<void> {
  const nav = await mountNavigator(new Map([["/status", pageRoute(StatusPage)]]));
  act(() => {
    void nav.pushNamed("/status");
  });
  await advance(0);
}

/**
 * The search stays inside the status route, so an image on another mounted page can't count as a
 * mark.
 */
const shownMark = (src: string): boolean =>
  document.querySelector(`[data-route="/status"] img[src="${src}"]`) !== null;

describe("marks and badge", () => {
  // The columns are the BLE link, cloud reachability and the badge. Either way of reaching the
  // robot is enough for Online; Offline needs both to be false.
  it.each<[string, boolean, boolean, string]>([
    ["linked over BLE only", true, false, "Online"],
    ["reached through the cloud only", false, true, "Online"],
    ["linked both ways", true, true, "Online"],
    ["reached neither way", false, false, "Offline"],
  ])("%s", async (_case, linked, reachable, badge) => {
    ScanDeviceViewModel.instance.setDeviceConnectedState(robot, linked);
    ReceivedDataViewModel.instance.deviceOnlineMap.set(cloudId, reachable);
    await openRow();
    expect(shownMark("images/bty.png")).toBe(linked);
    expect(shownMark("images/wifiy.png")).toBe(reachable);
    expect(screen.getByText(badge)).toBeInTheDocument();
  });

  it("an answer heard before the broker link dropped counts for nothing while it is down", async () => {
    ReceivedDataViewModel.instance.deviceOnlineMap.set(cloudId, true);
    await openRow();
    // The map entry stays true throughout and just the broker link changes. The mark therefore
    // needs both, and it comes back with the link, without a new answer.
    act(() => {
      rec.brokerLink.set(false);
    });
    expect(shownMark("images/wifiy.png")).toBe(false);
    expect(screen.getByText("Offline")).toBeInTheDocument();
    act(() => {
      rec.brokerLink.set(true);
    });
    expect(shownMark("images/wifiy.png")).toBe(true);
  });

  it("only the cloud device's own answer counts as reachable", async () => {
    // The entry is true but under another id, so a row that looked for any reachable device would
    // wrongly show the mark.
    ReceivedDataViewModel.instance.deviceOnlineMap.set("someone-else", true);
    await openRow();
    expect(shownMark("images/wifiy.png")).toBe(false);
    expect(screen.getByText("Offline")).toBeInTheDocument();
  });
});

describe("reconnecting", () => {
  it("tries once without a link, again 5 s after a failed attempt redraws the mark, and never while the link rests", async () => {
    await openRow();
    await advance(0);
    // Comparing the whole call list proves a single attempt as well as its target.
    expect(rec.connect.mock.calls).toEqual([[robot]]);
    // Rebuilds while the attempt runs ask for nothing more.
    act(() => {
      ScanDeviceViewModel.instance.showProgress = true;
    });
    expect(rec.connect).toHaveBeenCalledTimes(1);

    await advance(1000);
    act(() => {
      new HomePageBleListener().onConnectTimeout(robot);
    });
    // The first attempt is made on opening and times out at 1,000 ms. The second comes at 1,000 +
    // 3,999 + 1 = 5,000 ms, thus 5 s after the first attempt and 4 s after its timeout.
    await advance(3999);
    expect(rec.connect).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(rec.connect).toHaveBeenCalledTimes(2);

    act(() => {
      // The flag is raised before the failure is reported, so the row already finds it when it
      // would plan a retry. The 30 s that follow are six times the retry interval.
      ScanDeviceViewModel.instance.isNeedDisconnectBleDevice = true;
      new HomePageBleListener().onConnectionError(robot, 133);
    });
    await advance(30_000);
    expect(rec.connect).toHaveBeenCalledTimes(2);
  });

  it("leaves a linked robot alone", async () => {
    ScanDeviceViewModel.instance.setDeviceConnectedState(robot, true);
    await openRow();
    // This write forces a rebuild, the moment at which an unlinked row could ask for a connection.
    act(() => {
      ScanDeviceViewModel.instance.showProgress = true;
    });
    expect(rec.connect).not.toHaveBeenCalled();
  });
});

describe("firmware update link", () => {
  it("shows while the cloud offers an update and opens the update page", async () => {
    ScanDeviceViewModel.instance.setDeviceConnectedState(robot, true);
    await openRow();
    expect(screen.queryByRole("button", { name: "Firmware Update" })).toBeNull();
    act(() => {
      ReceivedDataViewModel.instance.isOta = true;
    });
    fireEvent.click(screen.getByRole("button", { name: "Firmware Update" }));
    await advance(0);
    // The test registers no component for this route, so the navigator shows a heading with the
    // route's name, which proves where the button led.
    expect(screen.getByRole("heading", { name: "page /deviceUpdate" })).toBeInTheDocument();
  });
});
