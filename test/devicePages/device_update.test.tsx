/*
 * Checks how the DeviceUpdate page asks for versions, starts an update, follows its progress and
 * decides how it ended. A press sends the start command through the cloud client. The update then
 * completes on the robot's own 100 percent report, or is judged by a version read over BLE once
 * the device type's time is up. Robot answers are played by writing ReceivedDataViewModel or by
 * feeding the cloud parser. openSettled first uses up the version read made on entry, so later
 * reads belong to the update.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { DeviceUpdate, VERSION_ANSWER_MS } from "../../src/devicePages/device_update";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { advance, finish, mountNavigator, pageRoute, prepare, type Recorders } from "./control_page_harness";

const MINUTE = 60_000;

let nav: NavigatorState;
let rec: Recorders;
let starts: ReturnType<typeof vi.fn>;
let listRequests: ReturnType<typeof vi.fn>;
let versionReads: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  rec = await prepare();
  const cloud = ZVMqttClient.instance;
  // A start needs the cloud connection and a reachable robot. Both are given here, and the refusal
  // cases take one away.
  cloud.isConnected = true;
  starts = vi.spyOn(cloud, "sendOTACMDToServer").mockImplementation(() => undefined) as never;
  listRequests = vi.spyOn(cloud, "requestOTAVersionFromServer").mockImplementation(() => undefined) as never;
  versionReads = vi.spyOn(BleImpl.instance, "getProductInfo").mockImplementation(() => undefined) as never;
  const received = ReceivedDataViewModel.instance;
  received.otaProgress = 0;
  // The two versions differ, so at the end of an update the robot's answer tells success (1.5.0)
  // from failure (1.4.2).
  received.currentSoftVersion = "1.4.2";
  received.latestSoftVersion = "1.5.0";
  // The robot is linked over BLE unless a case says otherwise.
  BleImpl.isBleConnected = true;
});

afterEach(finish);

async function openPage(deviceType: string): Promise<void> {
  // The type is set before mounting because it decides which kind of version query is sent and how
  // long an update may take.
  DevOpt.instance.deviceType = deviceType;
  nav = await mountNavigator(new Map([["/deviceUpdate", pageRoute(DeviceUpdate)]]));
  act(() => {
    void nav.pushNamed("/deviceUpdate");
  });
  await advance(0);
}

/** The page opened, past its entry's version ask. */
async function openSettled(deviceType: string): Promise<void> {
  await openPage(deviceType);
  // The entry's read falls due at 200 ms. Clearing the mock forgets that call but keeps its
  // stubbed behaviour.
  await advance(200);
  versionReads.mockClear();
}

const press = (): void => {
  fireEvent.click(screen.getByRole("button", { name: "Update" }));
};
const progress = (): string | null => screen.queryByText(/^Progress:/)?.textContent ?? null;
const failure = (): string | null => screen.queryByText("Update failed")?.textContent ?? null;
/**
 * The background tells whether the button is on offer: grey while an update runs, black when it
 * can be pressed. Computed colours come back in rgb form.
 */
const ground = (): string => getComputedStyle(screen.getByRole("button", { name: "Update" })).backgroundColor;

/** The robot answers the version ask with `version`. */
function robotNames(version: string): void {
  // The answer is written when the page asks, not when this helper is called; until then the old
  // version stands.
  versionReads.mockImplementation(() => {
    ReceivedDataViewModel.instance.currentSoftVersion = version;
  });
}

/** The robot's own progress report through the cloud. */
function robotReports(board: string, percent: number): void {
  // The report passes through the client's real parser as JSON, so the choice of board is tested
  // along with the progress value.
  act(() => {
    ZVMqttClient.instance.parseOTAProgressFromServer(JSON.stringify({ boardID: board, progress: percent }));
  });
}

describe("DeviceUpdate", () => {
  it.each([
    ["ZV610", 7, 1],
    ["GL47", 2, 7],
  ])(
    "%s: asks the cloud for its list at once and the robot for its version 200 ms later",
    async (type, _m, kind) => {
      await openPage(type);
      expect(listRequests).toHaveBeenCalledTimes(1);
      // Nothing is read at 199 ms and one read is made at 200 ms, while the list request has
      // already gone out on opening.
      await advance(199);
      expect(versionReads).not.toHaveBeenCalled();
      await advance(1);
      expect(versionReads.mock.calls).toEqual([[kind]]);
      expect(screen.getByText("Current version: 1.4.2")).toBeInTheDocument();
      expect(screen.getByText("Latest version: 1.5.0")).toBeInTheDocument();
      expect(progress()).toBeNull();
    },
  );

  // The number is the time limit in minutes for that type: 10 gives 600,000 ms and 2 gives 120,000
  // ms before the version is read.
  it.each([
    ["ZV610", 10],
    ["ZV780", 10],
    ["ZV780GL", 10],
    ["PD8150K", 2],
    ["GL47", 2],
  ])(
    "%s asks the robot its version %i minutes after one start, completes when it names the offered one, and starts again from 100 percent",
    async (type, minutes) => {
      await openSettled(type);
      press();
      expect(progress()).toBe("Progress: 1 %");
      // A second press during a running update must not send another start command.
      press();
      expect(starts).toHaveBeenCalledTimes(1);
      robotNames("1.5.0");
      await advance(minutes * MINUTE - 1);
      expect(versionReads).not.toHaveBeenCalled();
      await advance(1);
      expect(versionReads).toHaveBeenCalledTimes(1);
      // The read alone completes nothing, even though the stub has already answered. The page
      // compares versions after VERSION_ANSWER_MS, which leaves a real robot time to reply.
      expect(progress()).toBe("Progress: 1 %");
      await advance(VERSION_ANSWER_MS);
      expect(progress()).toBe("Progress: 100 %");
      // At 100 percent the button is free again, and a new start sets the progress back to 1.
      press();
      expect(starts).toHaveBeenCalledTimes(2);
      expect(progress()).toBe("Progress: 1 %");
    },
  );

  it.each<[string, () => void]>([
    [
      "still names its old version",
      () => {
        robotNames("1.4.2");
      },
    ],
    ["does not answer", () => undefined],
    [
      "is reached only through the cloud, which cannot ask its version",
      () => {
        // The link is cut after the press, so the start itself succeeds. The online entry keeps
        // the robot reachable through the cloud, which still yields no version.
        BleImpl.isBleConnected = false;
        UserBindListModel.instance.currentDeviceID = "cloud-1";
        ReceivedDataViewModel.instance.deviceOnlineMap.set("cloud-1", true);
      },
    ],
  ])(
    "when the time is up and the robot %s, says the update failed and offers Update again",
    async (_case, robot) => {
      await openPage("ZV610");
      press();
      expect(ground()).toBe("rgb(158, 158, 158)");
      robot();
      // The span covers the ten minutes and the answer window, the earliest point at which failure
      // may be declared.
      await advance(10 * MINUTE + VERSION_ANSWER_MS);
      expect(progress()).toBeNull();
      expect(failure()).toBe("Update failed");
      expect(ground()).toBe("rgb(0, 0, 0)");
      // Trying again removes the failure text and begins at 1 percent, as a first start does.
      press();
      expect(starts).toHaveBeenCalledTimes(2);
      expect(failure()).toBeNull();
      expect(progress()).toBe("Progress: 1 %");
    },
  );

  it("shows the robot's own progress on its main board and completes at its 100 percent", async () => {
    await openSettled("ZV610");
    press();
    robotReports("robot", 40);
    // The report for the other board is passed over: progress stays at 40 instead of jumping to
    // 90.
    robotReports("wifi", 90);
    expect(progress()).toBe("Progress: 40 %");
    robotReports("robot", 100);
    expect(progress()).toBe("Progress: 100 %");
    versionReads.mockClear();
    // The robot's own 100 percent ends the update early, so the pending version check must be
    // gone; otherwise it would read the unchanged 1.4.2 and report a failure.
    await advance(10 * MINUTE + VERSION_ANSWER_MS);
    expect(versionReads).not.toHaveBeenCalled();
    expect(progress()).toBe("Progress: 100 %");
    // Reports of no update the page started move nothing.
    robotReports("robot", 20);
    expect(progress()).toBe("Progress: 100 %");
  });

  it.each<[string, () => void]>([
    [
      "without the cloud connection",
      () => {
        ZVMqttClient.instance.isConnected = false;
      },
    ],
    [
      "with the broker link dropped and the connection flag still set",
      () => {
        // isConnected is still true here, so a page that looked at the flag alone would start an
        // update.
        rec.brokerLink.set(false);
      },
    ],
    [
      "with the robot out of BLE range and unheard through the cloud",
      () => {
        // With no entry in deviceOnlineMap either, the robot can be reached neither way.
        BleImpl.isBleConnected = false;
      },
    ],
  ])("%s starts nothing and says so", async (_case, cut) => {
    cut();
    await openPage("ZV610");
    press();
    await advance(0);
    expect(screen.getByText("Send failed")).toBeInTheDocument();
    expect(starts).not.toHaveBeenCalled();
    // Ten minutes is the full limit for this type; a timer set by the refused start would show
    // itself within them.
    await advance(10 * MINUTE);
    expect(progress()).toBeNull();
    expect(ReceivedDataViewModel.instance.otaProgress).toBe(0);
  });

  it("left during an update, clears the notice and the progress, and completes nothing later", async () => {
    await openPage("ZV610");
    // The update notice is raised first so that its clearing on leaving can be seen.
    ReceivedDataViewModel.instance.isOta = true;
    press();
    await advance(5000);
    act(() => {
      nav.pop();
    });
    // Leaving clears the state after 200 ms, not during the pop: progress is still 1 at 199 ms and
    // 0 one step later.
    await advance(199);
    expect(ReceivedDataViewModel.instance.otaProgress).toBe(1);
    await advance(1);
    expect(ReceivedDataViewModel.instance.otaProgress).toBe(0);
    expect(ReceivedDataViewModel.instance.isOta).toBe(false);
    // The time limit of the abandoned update passes here. A timer that outlived the page would
    // change the shared progress.
    await advance(10 * MINUTE);
    expect(ReceivedDataViewModel.instance.otaProgress).toBe(0);
  });
});
