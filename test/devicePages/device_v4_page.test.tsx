/*
 * Checks DeviceV4Page from the outside: a test opens the page for a robot type, feeds it values
 * through the shared ReceivedDataViewModel, and reads back the mode tiles, the dialogs and the
 * calls recorded on the BLE spies. Singletons carry the state between test and page, so the robot
 * type is set before the page mounts and the link comes up only afterwards. Time moves through
 * advance, which lets the tests pin each delay from both sides. The last group drops the BLE link
 * and follows the page through cloud probes.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Groups } from "../../src/bean/UserGroupBindModel";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { CLOUD_PROBE_PERIOD_MS } from "../../src/devicePages/offline_veil";
import { DeviceV4Page } from "../../src/devicePages/device_v4_page";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { StorageCache } from "../../src/utils/local_store";
import {
  advance,
  answerCloudProbes,
  cloudMark,
  finish,
  mountNavigator,
  pageRoute,
  prepare,
  veilText,
  type Recorders,
} from "./control_page_harness";

const robot = "dev-4";
/**
 * The same robot goes by two ids: dev-4 is the route argument and the key of the BLE link state,
 * cloud-4 the key of the online map and the cloud probes.
 */
const cloudId = "cloud-4";

let rec: Recorders;
let nav: NavigatorState;

beforeEach(async () => {
  rec = await prepare();
  UserBindListModel.instance.currentDeviceID = cloudId;
});
afterEach(finish);

/** Opens the page for a robot of `type`, then links it over BLE unless `linked` is false. */
async function openPage(type: string, linked = true): Promise<void> {
  // Must come before the mount, because the first build already picks its tiles from the device
  // type when the robot has reported none.
  DevOpt.instance.deviceType = type;
  nav = await mountNavigator(new Map([["/devicev4age", pageRoute(DeviceV4Page)]]));
  act(() => {
    void nav.pushNamed("/devicev4age", robot);
  });
  await advance(0);
  if (!linked) return;
  act(() => {
    // Linking after the page is open makes the link arrive as a change the page has to react to,
    // not as a state it starts with.
    ScanDeviceViewModel.instance.setDeviceConnectedState(robot, true);
  });
}

/**
 * Stands in for a robot report: the change runs inside act, so the page has rendered it by the
 * time the next assertion reads the screen.
 */
function set(change: (received: ReceivedDataViewModel) => void): void {
  act(() => {
    change(ReceivedDataViewModel.instance);
  });
}

const tile = (name: string): HTMLElement => screen.getByRole("button", { name });
/**
 * Mode tiles are told from other buttons, such as Cycle Timer, by carrying aria-pressed, whether
 * it is true or false.
 */
const tileNames = (): string[] =>
  screen
    .getAllByRole("button")
    .filter((b) => b.hasAttribute("aria-pressed"))
    .map((b) => b.textContent);
const lit = (): string[] => screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);

describe("offered modes and the lit tile", () => {
  it("a robot with no reported type shows its model's modes; its report then rebuilds them from its flags", async () => {
    await openPage("PD8150K");
    expect(tileNames()).toEqual(["Floor", "Wall", "Wall then Floor", "Standard Full-Pool", "Eco Floor"]);
    // Nothing reported yet: the third tile.
    expect(lit()).toEqual(["Wall then Floor"]);
    // Mode numbers follow the flags: Floor is 0, Wall 1 and Standard Full-Pool 3. With those three
    // set to 1 and the rest 0, three of the model's five tiles remain.
    set((r) => {
      r.devType = 3;
      r.cmFloor = 1;
      r.cmWall = 1;
      r.cmFull = 1;
      r.cmCombo = 0;
      r.cmWaterLine = 0;
      r.cmFloorTurbo = 0;
      r.cmFloorEco = 0;
      r.cmVison = 0;
    });
    // The tiles follow the body's next run, when the capability wait is over.
    await advance(2200);
    expect(tileNames()).toEqual(["Floor", "Wall", "Standard Full-Pool"]);
    set((r) => {
      // Mode 3 is now the third tile, although it was the fourth before the rebuild, so the lit
      // tile is found by mode value and not by a fixed position.
      r.cleanMode = 3;
    });
    expect(lit()).toEqual(["Standard Full-Pool"]);
    set((r) => {
      r.cleanMode = 4;
    });
    // Mode 4 has no tile among 0, 1 and 3, so nothing is lit. The query form is needed because
    // lit() would throw when no button matches.
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
  });

  it("reads the mode and the cycle timer once after each build and at each link change", async () => {
    await openPage("PD8150K", false);
    // Counts of mode reads and timer reads so far, in that order.
    const asked = (): number[] => [
      rec.ble.getCleanMode.mock.calls.length,
      rec.ble.getIntervalTimeClean.mock.calls.length,
    ];
    // The opening's reads: the mode at 1000 ms, the cycle timer at 1400 ms, and neither again once
    // the capability wait is over.
    await advance(999);
    expect(asked()).toEqual([0, 0]);
    await advance(1);
    expect(asked()).toEqual([1, 0]);
    await advance(400);
    expect(asked()).toEqual([1, 1]);
    // Runs past the 2200 ms capability wait and then 3 s more, so a second read set off by the
    // rebuild would show up in the counts.
    await advance(2200);
    await advance(3000);
    expect(asked()).toEqual([1, 1]);
    // Clears the opening's reads, so the counts below belong to the link change alone.
    rec.ble.getIntervalTimeClean.mockClear();
    rec.ble.getCleanMode.mockClear();
    act(() => {
      ScanDeviceViewModel.instance.setDeviceConnectedState(robot, true);
    });
    // After a link change the mode is read within 90 ms and the cycle timer within 400 ms (90 +
    // 310), sooner than the 1000 and 1400 ms of the opening.
    await advance(90);
    expect(rec.ble.getCleanMode).toHaveBeenCalledTimes(1);
    await advance(310);
    expect(rec.ble.getIntervalTimeClean).toHaveBeenCalledTimes(1);
  });
});

describe("with the cycle timer on", () => {
  it("says so on its button, which opens the cycle timer page", async () => {
    await openPage("PD8150K");
    expect(screen.getByRole("button", { name: "Cycle Timer" })).toBeInTheDocument();
    set((r) => {
      r.isSet = 1;
    });
    // The button's name is now two texts run together; the pattern allows any white space between
    // them and is anchored so that nothing else may follow.
    expect(screen.getByRole("button", { name: /^Cycle Timer\s*Floor Cleaning Only$/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Cycle Timer/ }));
    await advance(0);
    expect(nav.topPage.name).toBe("/cycleTimer");
  });

  it("greys all but Floor on other models: Floor stays lit and inert, a greyed tile offers to switch the timer off", async () => {
    await openPage("PD8150K");
    set((r) => {
      r.isSet = 1;
      // Mode 6 is Eco Floor, which this model does offer, yet Floor is the lit tile: on these
      // models the running timer outranks the reported mode.
      r.cleanMode = 6;
    });
    expect(lit()).toEqual(["Floor"]);
    expect(tile("Wall")).toHaveAttribute("data-look", "greyed");
    fireEvent.pointerDown(tile("Floor"));
    expect(rec.ble.setCleanMode).not.toHaveBeenCalled();

    fireEvent.pointerDown(tile("Wall"));
    await advance(0);
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Cancel" }));
    // Longer than the 600 ms a confirmed choice takes to reach the robot, so a command that was
    // merely delayed would be caught too.
    await advance(2000);
    expect(rec.ble.setIntervalTimeClean).not.toHaveBeenCalled();
    expect(rec.ble.setCleanMode).not.toHaveBeenCalled();

    fireEvent.pointerDown(tile("Wall"));
    await advance(0);
    expect(screen.getByRole("dialog")).toHaveTextContent("Your cycle timer is on");
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Yes" }));
    await advance(0);
    // Three zeros switch the timer off. That command goes first, and the chosen mode follows 600
    // ms later, which the 999-style split of 599 + 1 ms pins down.
    expect(rec.ble.setIntervalTimeClean).toHaveBeenCalledExactlyOnceWith(0, 0, 0);
    await advance(599);
    expect(rec.ble.setCleanMode).not.toHaveBeenCalled();
    await advance(1);
    expect(rec.ble.setCleanMode).toHaveBeenCalledExactlyOnceWith(1);
    set((r) => {
      // The robot's report of mode 1 has to be in before the check, which runs 600 ms after the
      // mode was sent and then shows the notice.
      r.cleanMode = 1;
    });
    await advance(599);
    expect(screen.queryByText("Send successfully")).toBeNull();
    await advance(1);
    expect(screen.getByText("Send successfully")).toBeInTheDocument();
  });

  it("keeps Floor and Dirt Hunting choosable on the camera models", async () => {
    await openPage("ZV750");
    set((r) => {
      r.isSet = 1;
      // Here the reported mode decides the lit tile even with the timer on, unlike on the other
      // models, where Floor is lit whatever was reported.
      r.cleanMode = 7;
    });
    expect(lit()).toEqual(["Dirt Hunting"]);
    expect(tile("Eco Floor")).toHaveAttribute("data-look", "greyed");
    fireEvent.pointerDown(tile("Floor"));
    // No time is advanced between the press and this check: Floor is sent at once, with no dialog
    // and no 600 ms gap.
    expect(rec.ble.setCleanMode).toHaveBeenCalledExactlyOnceWith(0);
  });
});

describe("camera consent before Dirt Hunting", () => {
  let visionEdit: ReturnType<typeof vi.fn>;
  let reloadGroups: ReturnType<typeof vi.fn>;
  let showDialog: ReturnType<typeof vi.fn>;

  // Leaves the vision key out altogether when there is no record, so the group is parsed as one
  // that never had it. The group's id must equal groupID to be the current one.
  function groupWith(vision: Record<string, unknown> | undefined): void {
    const list = UserBindListModel.instance;
    list.groups = [Groups.fromJson({ id: "g-6", ...(vision ? { vision } : {}) })];
    list.groupID = "g-6";
  }

  beforeEach(() => {
    visionEdit = vi
      .spyOn(UserDeviceOpt, "userDeviceVisionEdit")
      .mockResolvedValue({ code: 200, metadata: {} }) as never;
    reloadGroups = vi.spyOn(UserDeviceOpt, "getUserGroups").mockResolvedValue() as never;
    // With this setting true and policy true, as set up below, the dialog appears; the tests that
    // expect no dialog change one of the two.
    showDialog = vi.spyOn(StorageCache.instance, "getShowVisionDialog").mockReturnValue(true) as never;
    groupWith({ visionId: "v-6", policy: true });
  });

  const dialog = (): HTMLElement => screen.getByRole("dialog");
  const box = (text: RegExp): HTMLElement => within(dialog()).getByRole("checkbox", { name: text });
  const press = (name: string): void => {
    fireEvent.click(within(dialog()).getByRole("button", { name }));
  };

  async function pressDirtHunting(): Promise<void> {
    fireEvent.pointerDown(tile("Dirt Hunting"));
    await advance(0);
  }

  it("asks first and sends nothing while the dialog is open; Yes counts only with both boxes ticked", async () => {
    await openPage("ZV750");
    await pressDirtHunting();
    await advance(3000);
    expect(rec.ble.setCleanMode).not.toHaveBeenCalled();
    // With one box ticked, Yes must neither close the dialog nor send the consent.
    fireEvent.click(box(/I acknowledge/));
    press("Yes");
    await advance(0);
    expect(dialog()).toBeInTheDocument();
    expect(visionEdit).not.toHaveBeenCalled();

    fireEvent.click(box(/I have read the/));
    press("Yes");
    await advance(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The last argument is the answer itself: true for Yes, false for Later.
    expect(visionEdit).toHaveBeenCalledExactlyOnceWith("v-6", 3, true);
    expect(screen.getByText(/In different pool materials/)).toBeInTheDocument();
    expect(reloadGroups).toHaveBeenCalledTimes(1);
    // The mode waits 600 ms after the consent, the same gap as after switching the cycle timer
    // off.
    await advance(599);
    expect(rec.ble.setCleanMode).not.toHaveBeenCalled();
    await advance(1);
    expect(rec.ble.setCleanMode).toHaveBeenCalledExactlyOnceWith(7);
    set((r) => {
      r.cleanMode = 7;
    });
    // The check's notice waits for the 3 s notice before it.
    await advance(2400);
    expect(screen.getByText("Send successfully")).toBeInTheDocument();
  });

  it("keeps the boxes ticked for the next opening", async () => {
    // The ticks live in the shared model and not in the dialog. Only the first box is looked at,
    // but Yes going through proves the second, since it needs both.
    UserBindListModel.instance.visionCheckBoxState1 = true;
    UserBindListModel.instance.visionCheckBoxState2 = true;
    await openPage("ZV750");
    await pressDirtHunting();
    expect(box(/I acknowledge/)).toBeChecked();
    press("Yes");
    await advance(0);
    expect(visionEdit).toHaveBeenCalledExactlyOnceWith("v-6", 3, true);
  });

  // The last column holds the arguments expected in the consent call; null means that no call may
  // be made at all.
  it.each<[string, () => void, unknown[] | null]>([
    [
      "Later answers without the consent and sends no mode",
      () => {
        press("Later");
      },
      ["v-6", 3, false],
    ],
    [
      "a dismissed dialog answers nothing",
      () => {
        fireEvent.keyDown(dialog(), { key: "Escape" });
      },
      null,
    ],
  ])("%s", async (_case, answer, edit) => {
    await openPage("ZV750");
    await pressDirtHunting();
    answer();
    // Well past the 600 ms delay, so a mode sent late would still fail the test.
    await advance(3000);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(rec.ble.setCleanMode).not.toHaveBeenCalled();
    if (edit) expect(visionEdit).toHaveBeenCalledExactlyOnceWith(...edit);
    else expect(visionEdit).not.toHaveBeenCalled();
    expect(screen.queryByText(/In different pool materials/)).toBeNull();
  });

  // Four cases that skip the dialog. The last number is the time until mode 7 is sent: the first
  // three send at once, while the one switched off by the settings still waits 600 ms.
  it.each<[string, Record<string, unknown> | undefined, boolean, number]>([
    ["consent given", { visionId: "v-6", policy: false }, true, 0],
    ["a group without a camera record", undefined, true, 0],
    ["a camera record without its id", { policy: true }, true, 0],
    ["the settings say no dialog", { visionId: "v-6", policy: true }, false, 600],
  ])("%s: Dirt Hunting goes without a dialog", async (_case, vision, dialogShown, after) => {
    groupWith(vision);
    showDialog.mockReturnValue(dialogShown);
    await openPage("ZV750");
    await pressDirtHunting();
    expect(screen.queryByRole("dialog")).toBeNull();
    await advance(after);
    expect(rec.ble.setCleanMode).toHaveBeenCalledExactlyOnceWith(7);
    expect(visionEdit).not.toHaveBeenCalled();
  });
});

describe("through the cloud", () => {
  it("shows a robot that stops answering offline once its probe's answer time is over, with no other report", async () => {
    const inCloud = answerCloudProbes(rec, cloudId);
    ReceivedDataViewModel.instance.deviceOnlineMap.set(cloudId, true);
    await openPage("PD8150K");
    act(() => {
      // Takes down the link that openPage brought up, which leaves the cloud as the only way to
      // the robot.
      ScanDeviceViewModel.instance.setDeviceConnectedState(robot, false);
    });
    await advance(3000);
    expect(cloudMark()).not.toBeNull();
    const veil = () => screen.queryByRole("button", { name: veilText });
    expect(veil()).toBeNull();

    inCloud.answering = false;
    // Covers the worst case: a full period until the next probe goes out, plus the time that probe
    // is given to be answered.
    await advance(CLOUD_PROBE_PERIOD_MS + ZVMqttClient.PROBE_ANSWER_MS);
    expect(veil()).toBeInTheDocument();
    // The veil replaces the cloud mark, although nothing has set the online map to false in the
    // test.
    expect(cloudMark()).toBeNull();
    expect(screen.getByText("Offline")).toBeInTheDocument();
  });
});
