/*
 * Checks what Device780glPage does differently over time: a battery poll that runs while the page
 * is in front, and the way it asks after a robot reached through the cloud. It also covers the
 * mode tiles and the start and stop button. The page opens with its BLE link up, and openPage
 * waits until the opening reads are over and clears the battery count, so later counts belong to
 * the poll alone. Those 4200 ms have already passed on the page's clock, and tests that aim at an
 * exact minute subtract them. The robot is played through the shared view models.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { Device780glPage } from "../../src/devicePages/device_780gl_page";
import { CLOUD_PROBE_PERIOD_MS } from "../../src/devicePages/offline_veil";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { DevOpt } from "../../src/ble/dev_name_opt";
import type { NavigatorState } from "../../src/shell/app_navigator";
import {
  advance,
  finish,
  mountNavigator,
  pageRoute,
  prepare,
  veilText,
  type Recorders,
} from "./control_page_harness";

const robot = "dev-780";
const cloudId = "cloud-780";
const minute = 60_000;

let rec: Recorders;
let nav: NavigatorState;

beforeEach(async () => {
  rec = await prepare();
  UserBindListModel.instance.currentDeviceID = cloudId;
  DevOpt.instance.deviceType = "ZV780GL";
});
afterEach(finish);

async function openPage(): Promise<void> {
  nav = await mountNavigator(new Map([["/device780glPage", pageRoute(Device780glPage)]]));
  act(() => {
    void nav.pushNamed("/device780glPage", robot);
  });
  await advance(0);
  act(() => {
    // Linking comes after the page is up, which makes the body run a second time with its own
    // reads.
    ScanDeviceViewModel.instance.setDeviceConnectedState(robot, true);
  });
  // Past the reads of both runs of the body, the first battery read among them.
  await advance(2200);
  await advance(2000);
  // Forgets the battery reads made while opening, so the tests count from zero.
  rec.ble.getBattery.mockClear();
}

describe("battery poll", () => {
  it("reads the battery 100 ms after each minute in front, and the status row shows the answer", async () => {
    await openPage();
    const opened = 4200;
    // Waiting 60000 less 4200, or 55800 ms, puts the clock at exactly one minute after opening.
    // The read follows 100 ms later.
    await advance(minute - opened);
    expect(rec.ble.getBattery).not.toHaveBeenCalled();
    await advance(100);
    expect(rec.ble.getBattery).toHaveBeenCalledTimes(1);
    await advance(minute);
    expect(rec.ble.getBattery).toHaveBeenCalledTimes(2);
    // Until a level is reported, the row shows a dash in place of the number.
    expect(screen.getByRole("status", { name: "battery" })).toHaveTextContent("-%");
    act(() => {
      ReceivedDataViewModel.instance.batteryLevel = 57;
    });
    expect(screen.getByRole("status", { name: "battery" })).toHaveTextContent("57%");
  });

  // Each case supplies a function that covers the page and returns the one that uncovers it, so a
  // single test body serves all three.
  it.each<[string, () => () => void]>([
    [
      "a page over it",
      () => {
        act(() => {
          void nav.pushNamed("/manualMode");
        });
        return () => {
          act(() => {
            nav.pop();
          });
        };
      },
    ],
    [
      "the app hidden",
      () => {
        act(() => {
          nav.setAppShown(false);
        });
        return () => {
          act(() => {
            nav.setAppShown(true);
          });
        };
      },
    ],
    [
      "the pool menu",
      () => {
        fireEvent.click(screen.getByRole("button", { name: /My Pool/ }));
        return () => {
          fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
        };
      },
    ],
  ])("no tick while covered by %s; coming back starts a new minute", async (_case, cover) => {
    await openPage();
    // Covers the page about half way through a minute. A poll that was merely paused would come
    // back with less than a minute to go and tick too early below.
    await advance(30_000);
    const uncover = cover();
    await advance(0);
    await advance(2 * minute);
    expect(rec.ble.getBattery).not.toHaveBeenCalled();
    uncover();
    // Coming back from a page builds the page again, with its own battery read.
    await advance(2200);
    await advance(2000);
    rec.ble.getBattery.mockClear();
    // The two waits above took 4200 ms since uncovering, so this reaches one full minute from the
    // return; a tick must not have come before it.
    await advance(minute - 4200);
    expect(rec.ble.getBattery).not.toHaveBeenCalled();
    await advance(100);
    expect(rec.ble.getBattery).toHaveBeenCalledTimes(1);
  });

  it("stops when the page is left", async () => {
    await openPage();
    act(() => {
      nav.pop();
    });
    // Long enough for three ticks, had the timer outlived the page.
    await advance(3 * minute);
    expect(rec.ble.getBattery).not.toHaveBeenCalled();
  });
});

describe("modes, start and stop", () => {
  // Modes 5 and 99 match no tile on this page and fall back to Floor, as mode 0 does by its own
  // right.
  it.each<[number, string]>([
    [0, "Floor"],
    [5, "Floor"],
    [99, "Floor"],
    [4, "Waterline"],
  ])("mode %i lights %s", async (mode, name) => {
    ReceivedDataViewModel.instance.cleanMode = mode;
    await openPage();
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual([name]);
  });

  it("flips the label first and then sends 2 to start, 1 to stop", async () => {
    await openPage();
    fireEvent.click(screen.getByRole("button", { name: "Start Cleaning" }));
    expect(rec.ble.setRunningMode).toHaveBeenLastCalledWith(2);
    // No report is written in this test, so the label changes through the page's own flip.
    expect(screen.getByRole("button", { name: "Stop Cleaning" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Stop Cleaning" }));
    expect(rec.ble.setRunningMode).toHaveBeenLastCalledWith(1);
    expect(screen.getByRole("button", { name: "Start Cleaning" })).toBeInTheDocument();
  });
});

describe("through the cloud", () => {
  it("veils the page at the next rebuild once a robot that answered before stops answering", async () => {
    // The probe clears the mark it is given, as the cloud client's does.
    const clear = (id: string): void => {
      ReceivedDataViewModel.instance.deviceOnlineMap.set(id, false);
    };
    // Both kinds of probe clear the mark, since the page may ask with a plain probe or through one
    // of its reads.
    rec.cloud.getCleanModeWithId.mockImplementation(clear);
    rec.cloud.probeWithRead.mockImplementation(clear);
    await openPage();
    // Written without a notification, so the page first takes notice of it when the link goes.
    ReceivedDataViewModel.instance.deviceOnlineMap.set(cloudId, true);
    act(() => {
      ScanDeviceViewModel.instance.setDeviceConnectedState(robot, false);
    });
    // The build that follows the lost link still finds the robot online. The probe clears the mark
    // without a redraw, so the veil has to wait for the next notification.
    expect(screen.queryByRole("button", { name: veilText })).toBeNull();
    // No answer comes; the next notification rebuilds the layer on the cleared mark.
    act(() => {
      ReceivedDataViewModel.instance.notifyListeners();
    });
    expect(screen.getByRole("button", { name: veilText })).toBeInTheDocument();
  });

  it("asks after the robot once in 5 s however often it reports, its clean-time read the probe while it answers, and nothing once the page is left", async () => {
    await openPage();
    const report = (): void => {
      act(() => {
        const received = ReceivedDataViewModel.instance;
        received.deviceOnlineMap.set(cloudId, true);
        // Switches between 1 and 2 so that every report brings a changed value and not a repeat of
        // the last one.
        received.cleanMode = received.cleanMode === 1 ? 2 : 1;
      });
    };
    report();
    // Counting starts here, after the reads of opening and just before the link goes.
    rec.cloud.getCleanModeWithId.mockClear();
    rec.cloud.getCleanTime.mockClear();
    act(() => {
      ScanDeviceViewModel.instance.setDeviceConnectedState(robot, false);
    });
    // Ninety-nine steps of 100 ms make 9900 ms, which takes in the probes at 0 and 5000 ms and
    // stops before the next.
    for (let i = 0; i < 99; i++) {
      report();
      await advance(100);
    }
    // Ten seconds of reports every 100 ms: one message as the link went and one 5 s later, the
    // page's read of the clean time asking after the robot that answers.
    expect(rec.cloud.probeWithRead.mock.calls).toEqual([
      [cloudId, "getCleanTime"],
      [cloudId, "getCleanTime"],
    ]);
    // While the robot answers, the clean-time read goes out as the probe, so neither a plain probe
    // nor a separate read is sent beside it.
    expect(rec.cloud.getCleanModeWithId).not.toHaveBeenCalled();
    expect(rec.cloud.getCleanTime).not.toHaveBeenCalled();
    // A robot that left its probe unanswered is asked the plain probe, and nothing more.
    act(() => {
      ReceivedDataViewModel.instance.deviceOnlineMap.set(cloudId, false);
    });
    // One period on from 9900 ms holds a single turn. It finds the mark cleared and picks the
    // plain probe, and the count of combined reads stays at two.
    await advance(CLOUD_PROBE_PERIOD_MS);
    expect(rec.cloud.getCleanModeWithId.mock.calls).toEqual([[cloudId]]);
    expect(rec.cloud.probeWithRead).toHaveBeenCalledTimes(2);
    // Marks the robot as answering again before leaving, so both kinds of probe have to be ruled
    // out afterwards.
    report();
    act(() => {
      nav.pop();
    });
    rec.cloud.getCleanModeWithId.mockClear();
    rec.cloud.probeWithRead.mockClear();
    // A full period, so a probe timer that survived the page would have fired at least once.
    await advance(5000);
    expect(rec.cloud.getCleanModeWithId).not.toHaveBeenCalled();
    expect(rec.cloud.probeWithRead).not.toHaveBeenCalled();
  });
});
