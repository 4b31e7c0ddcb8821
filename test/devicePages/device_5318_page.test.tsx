/*
 * Drives Device5318Page through its rendered controls and checks what it sends, when it sends it
 * and what it shows. Commands leave as calls on the recorders in rec, and answers come back as
 * writes to the shared view models, made by a test or by a mock that it installs. Values the first
 * build should see, such as the device type or a reported mode, are set before openPage; the link
 * or a cloud report usually follows it. Much of the behaviour is timed, so the tests step the
 * clock to either side of a deadline, and several rely on waits that add up from the moment of
 * opening.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { CLOUD_PROBE_PERIOD_MS } from "../../src/devicePages/offline_veil";
import { Device5318Page } from "../../src/devicePages/device_5318_page";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { keyboardUser, tabTo } from "../keyboard";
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

/**
 * The route argument and the BLE link use this id, while the cloud calls and the online map use
 * cloudId. Keeping the two different makes a mix-up show in the expected arguments.
 */
const robot = "dev-1";
const cloudId = "cloud-1";

let rec: Recorders;
let nav: NavigatorState;
/**
 * Holds the callbacks registered through onReconnected, so a test can announce a reconnection
 * itself.
 */
let reconnectListeners: Set<() => void>;

beforeEach(async () => {
  rec = await prepare();
  reconnectListeners = new Set();
  vi.spyOn(ZVMqttClient.instance, "onReconnected").mockImplementation((listener) => {
    reconnectListeners.add(listener);
    // The returned function takes the listener out again, as a subscriber expects when it
    // unsubscribes.
    return () => reconnectListeners.delete(listener);
  });
  UserBindListModel.instance.currentDeviceID = cloudId;
});

afterEach(finish);

/** Opens the page for the robot; `null` opens it without a route argument. */
async function openPage(argument: string | null = robot): Promise<void> {
  nav = await mountNavigator(new Map([["/device5318page", pageRoute(Device5318Page)]]));
  act(() => {
    void nav.pushNamed("/device5318page", argument ?? undefined);
  });
  await advance(0);
}

/**
 * Besides lifting the veil, the link coming up makes the page build again, which brings another
 * round of reads.
 */
function linkOverBle(): void {
  act(() => {
    ScanDeviceViewModel.instance.setDeviceConnectedState(robot, true);
  });
}

/** A cloud report of the cleaning mode: the robot answers through the cloud. */
function reportThroughCloud(mode = 0): void {
  act(() => {
    const received = ReceivedDataViewModel.instance;
    // The online mark is written before the mode, because the map write does not redraw the page
    // by itself; the redraw that the mode sets off then finds the robot online.
    received.deviceOnlineMap.set(cloudId, true);
    received.cleanMode = mode;
  });
}

function reportMode(mode: number): void {
  act(() => {
    ReceivedDataViewModel.instance.cleanMode = mode;
  });
}

const tile = (name: string): HTMLElement => screen.getByRole("button", { name });
/**
 * Null means that the page is not veiled; the query does not throw when the button is missing.
 */
const veilButton = (): HTMLElement | null => screen.queryByRole("button", { name: veilText });

describe("reads after each build", () => {
  // The order is the order in which the reads fall due, 500 ms apart from 1000 ms on, and each
  // column of the counts below follows it.
  const reads = [
    "getCleanMode",
    "getCleanTime",
    "getDelayCleanTime",
    "getRunningMode",
    "setLocalZoneTime",
  ] as const;

  it("asks for the capabilities and then for each value once after the build, not again once the capability wait is over", async () => {
    await openPage();
    expect(rec.ble.getRobotFunctionInfo).toHaveBeenCalledTimes(1);
    // Counts of the five reads at each moment after the build; the capability wait ends at 2200 ms.
    const timeline: readonly (readonly [number, readonly number[]])[] = [
      [999, [0, 0, 0, 0, 0]],
      [1000, [1, 0, 0, 0, 0]],
      [1500, [1, 1, 0, 0, 0]],
      [2000, [1, 1, 1, 0, 0]],
      [2200, [1, 1, 1, 0, 0]],
      [2500, [1, 1, 1, 1, 0]],
      [3000, [1, 1, 1, 1, 1]],
      [5200, [1, 1, 1, 1, 1]],
      [20000, [1, 1, 1, 1, 1]],
    ];
    // The timeline holds times since opening while advance takes a difference, so now remembers
    // the last one. The first steps are 999, 1, 500, 500 and 200 ms.
    let now = 0;
    for (const [at, counts] of timeline) {
      await advance(at - now);
      now = at;
      expect(
        reads.map((r) => rec.ble[r].mock.calls.length),
        `at ${at} ms`,
      ).toEqual(counts);
    }
    expect(rec.ble.getRobotFunctionInfo).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    [
      "the browser is back online",
      () => {
        window.dispatchEvent(new Event("online"));
      },
    ],
    [
      "the app is shown again after being hidden",
      () => {
        // Fixes the state at visible before the event is sent, so the page takes the event as a
        // return to view.
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
  ])("asks the robot for everything again as its opening does once %s", async (_name, wake) => {
    // Gives six counts, the capability request first and then the five reads, so one comparison
    // covers the whole batch.
    const asked = (): number[] => [
      rec.ble.getRobotFunctionInfo.mock.calls.length,
      ...reads.map((r) => rec.ble[r].mock.calls.length),
    ];
    // In steps, so that a batch started when the capability read completes would have its turn.
    const passes = async (ms: number): Promise<void> => {
      for (let t = 0; t < ms; t += 100) await advance(100);
    };
    await openPage();
    await passes(6000);
    const atOpening = asked();
    expect(atOpening).toEqual([1, 1, 1, 1, 1, 1]);
    // Twenty quiet seconds show that time alone does not repeat the batch, so the doubling below
    // comes from the wake event.
    await passes(20_000);
    expect(asked()).toEqual(atOpening);
    act(wake);
    await passes(6000);
    // Exactly twice the opening counts: one more full batch, with no read left out or sent twice.
    expect(asked()).toEqual(atOpening.map((count) => 2 * count));
  });

  it("builds again when a page opened over it closes, not when it opens, and the timers outlive the page", async () => {
    await openPage();
    await advance(2200);
    // The two waits make 5200 ms, well past the last read of the opening batch at 3000 ms.
    await advance(3000);
    expect(rec.ble.getCleanMode).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Weekly Cleaning" }));
    await advance(0);
    expect(screen.getByRole("heading", { name: "page /scheduleClean" })).toBeInTheDocument();
    // Another 5200 ms with the page covered would bring in a second batch if being covered had
    // caused a build.
    await advance(2200);
    await advance(3000);
    expect(rec.ble.getRobotFunctionInfo).toHaveBeenCalledTimes(1);
    expect(rec.ble.getCleanMode).toHaveBeenCalledTimes(1);
    act(() => {
      nav.pop();
    });
    await advance(0);
    expect(rec.ble.getRobotFunctionInfo).toHaveBeenCalledTimes(2);
    // Half of the 1000 ms delay of the first read, so all five reads of the second build are still
    // pending when the page goes.
    await advance(500);
    // Left before its reads fall due: they still go out.
    act(() => {
      nav.pop();
    });
    // The mode read of the second build falls due 500 ms into this wait and the zone time 2500 ms
    // into it.
    await advance(5000);
    expect(rec.ble.getCleanMode).toHaveBeenCalledTimes(2);
    expect(rec.ble.setLocalZoneTime).toHaveBeenCalledTimes(2);
  });
});

describe("cleaning-mode tiles", () => {
  it.each<[string, string, number, string, number]>([
    ["a four-mode model", "ZV610", 4, "Standard Full-Pool", 3],
    ["a model no test names", "XY100", 7, "Wall then Floor", 2],
  ])("%s (%s) shows %i tiles; the third sends %s, mode %i", async (_case, type, count, third, value) => {
    // The type has to be in place before the page builds, because it decides which tiles are laid
    // out.
    DevOpt.instance.deviceType = type;
    await openPage();
    linkOverBle();
    // The pressed filter matches only buttons that carry aria-pressed, which leaves out the page's
    // ordinary buttons. Joining the two states counts the lit tile along with the others.
    const tiles = screen
      .getAllByRole("button", { pressed: false })
      .concat(screen.getAllByRole("button", { pressed: true }));
    expect(tiles).toHaveLength(count);
    fireEvent.pointerDown(tile(third));
    expect(rec.ble.setCleanMode).toHaveBeenCalledExactlyOnceWith(value);
  });

  it("are reached with Tab and sent with Enter or Space, each with a visible focus ring", async () => {
    DevOpt.instance.deviceType = "ZV610";
    await openPage();
    linkOverBle();
    const user = keyboardUser();
    await tabTo(user, tile("Wall"));
    await user.keyboard("{Enter}");
    await tabTo(user, tile("Waterline"));
    await user.keyboard("[Space]");
    // The exact list shows that each key press sends once, though a key on a button can also
    // produce a click.
    expect(rec.ble.setCleanMode.mock.calls).toEqual([[1], [4]]);
    expect(getComputedStyle(tile("Waterline")).outlineStyle).not.toBe("none");
  });

  // A mode without a tile on the model falls back to Floor. Mode 2 shows the difference: the
  // four-mode model has no tile for it, while on the other model it is "Wall then Floor".
  it.each<[string, number, string]>([
    ["ZV610", 99, "Floor"],
    ["ZV610", 2, "Floor"],
    ["ZV610", 4, "Waterline"],
    ["XY100", 2, "Wall then Floor"],
  ])("%s reporting mode %i highlights %s", async (type, mode, highlighted) => {
    DevOpt.instance.deviceType = type;
    ReceivedDataViewModel.instance.cleanMode = mode;
    await openPage();
    // Comparing the whole list also checks that a single tile is lit.
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual([highlighted]);
  });

  // The wait depends on how the robot has been reached: 600 ms over BLE alone, 1400 ms once the
  // cloud has heard it. The third case has both, and the longer wait applies.
  it.each<[string, number, () => void]>([
    ["linked over BLE", 600, linkOverBle],
    ["reached through the cloud", 1400, reportThroughCloud],
    [
      "linked over BLE after the cloud reached it",
      1400,
      () => {
        reportThroughCloud();
        linkOverBle();
      },
    ],
  ])("%s: the reported mode is compared %i ms after the touch", async (_case, wait, reach) => {
    await openPage();
    reach();
    fireEvent.pointerDown(tile("Wall"));
    // The matching report arrives at once, yet no notice may appear before the wait is over, since
    // the comparison is made at its end and not on the report.
    reportMode(1);
    await advance(wait - 1);
    expect(screen.queryByText("Send successfully")).toBeNull();
    await advance(1);
    expect(screen.getByText("Send successfully")).toBeInTheDocument();
    // The notice is gone within 500 ms, which matters to tests that expect a single notice on the
    // screen.
    await advance(500);
    expect(screen.queryByText("Send successfully")).toBeNull();
  });

  it("a mode the robot has not taken by then shows the failure, and the highlight stays on the reported mode", async () => {
    ReceivedDataViewModel.instance.cleanMode = 0;
    await openPage();
    linkOverBle();
    fireEvent.pointerDown(tile("Waterline"));
    // Two touches on one tile send twice but lead to one notice; getByText below would throw if it
    // found two.
    fireEvent.pointerDown(tile("Waterline"));
    expect(rec.ble.setCleanMode).toHaveBeenCalledTimes(2);
    await advance(600);
    expect(screen.getByText("Send failed")).toBeInTheDocument();
    // The highlight is drawn from the reported mode, still 0, and not from the tile that was
    // touched.
    expect(tile("Floor")).toHaveAttribute("aria-pressed", "true");
    // A failed check does not send the mode again.
    expect(rec.ble.setCleanMode).toHaveBeenCalledTimes(2);
  });

  // Measured from the first touch, its check would fall due at 600 ms; the second touch comes at
  // 500 ms and its check at 1100 ms. When the robot stays on mode 1, the first send would have
  // passed, but the second asked for 4, so the notice is a failure.
  it.each<[string, number, string | null]>([
    ["the robot ends on the second mode", 4, "Send successfully"],
    ["the robot keeps the first mode", 1, "Send failed"],
  ])("two tiles touched 500 ms apart, %s: only the second send is checked", async (_case, ends, notice) => {
    ReceivedDataViewModel.instance.cleanMode = 0;
    await openPage();
    linkOverBle();
    fireEvent.pointerDown(tile("Wall"));
    reportMode(1);
    await advance(500);
    fireEvent.pointerDown(tile("Waterline"));
    reportMode(ends);
    // The first send's check falls due here and gives way to the second's.
    await advance(100);
    expect(screen.queryByText(/^Send /)).toBeNull();
    // Reaches 1100 ms. The list must hold one entry, so a late notice from the first send would
    // show up here.
    await advance(500);
    expect(screen.getAllByText(/^Send /).map((n) => n.textContent)).toEqual([notice]);
  });

  it("shows no result once the page has been left", async () => {
    await openPage();
    linkOverBle();
    fireEvent.pointerDown(tile("Wall"));
    // The report matches what was sent, so a success notice would be due at 600 ms if the page
    // were still open.
    reportMode(1);
    act(() => {
      nav.pop();
    });
    await advance(600);
    expect(screen.queryByText("Send successfully")).toBeNull();
  });
});

describe("start and stop", () => {
  it("flips at once and sends 2 to start, 1 to stop", async () => {
    await openPage();
    linkOverBle();
    fireEvent.click(screen.getByRole("button", { name: "Start Cleaning" }));
    expect(rec.ble.setRunningMode).toHaveBeenLastCalledWith(2);
    // The flag says which action the button offers, not that cleaning is running: false is the
    // state after a start, when the button reads "Stop Cleaning".
    expect(ReceivedDataViewModel.instance.isStartCleaning).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Stop Cleaning" }));
    expect(rec.ble.setRunningMode).toHaveBeenLastCalledWith(1);
    expect(screen.getByRole("button", { name: "Start Cleaning" })).toBeInTheDocument();
    // The robot's own report wins.
    act(() => {
      // No touch is involved here. The label was back at "Start Cleaning", and the write alone
      // turns it to "Stop Cleaning".
      ReceivedDataViewModel.instance.isStartCleaning = false;
    });
    expect(screen.getByRole("button", { name: "Stop Cleaning" })).toBeInTheDocument();
  });
});

describe("reachability", () => {
  it("veils a robot reached neither way, greys its title, and lifts both when the cloud hears it", async () => {
    await openPage();
    expect(veilButton()).toBeInTheDocument();
    // The title can be found as a button only while the robot is reachable, so its absence stands
    // for the greyed state.
    expect(screen.queryByRole("button", { name: "ZORVA" })).toBeNull();
    // The page's own read asks for the capabilities; the title and the veil do not ask again.
    expect(rec.ble.getRobotFunctionInfo).toHaveBeenCalledTimes(1);
    expect(rec.cloudFunctionInfo).not.toHaveBeenCalled();
    reportThroughCloud();
    expect(veilButton()).toBeNull();
    expect(screen.getByRole("button", { name: "ZORVA" })).toBeInTheDocument();
    // Opened without a BLE link, the page leaves its first period to its opening reads.
    await advance(CLOUD_PROBE_PERIOD_MS - 1);
    // No time has passed between opening and the cloud report, so this is 1 ms short of a full
    // period after opening; the probe goes out on the next millisecond.
    expect(rec.cloud.getCleanModeWithId).not.toHaveBeenCalled();
    await advance(1);
    expect(rec.cloud.getCleanModeWithId.mock.calls).toEqual([[cloudId]]);
  });

  it("a broker outage takes the cloud mark and the badge but leaves the page usable, and its end reads the robot again", async () => {
    await openPage();
    reportThroughCloud(1);
    // Lets the opening reads finish, the last at 3000 ms, so that they do not mix with the reads
    // after the outage.
    await advance(4000);
    expect(screen.getByText("Online")).toBeInTheDocument();
    act(() => {
      rec.brokerLink.set(false);
    });
    expect(document.querySelector('img[src="images/wifiy.png"]')).toBeNull();
    expect(screen.getByText("Offline")).toBeInTheDocument();
    // The outage takes the marks away, but the robot's own online entry still stands, and the veil
    // depends on that entry.
    expect(veilButton()).toBeNull();
    fireEvent.pointerDown(tile("Floor"));
    await advance(600);
    // The robot last reported mode 1 and Floor sends 0. The failure is up by 600 ms, well before
    // the 1400 ms that a robot reached through the cloud is given.
    expect(screen.getByText("Send failed")).toBeInTheDocument();

    // Clears the opening reads from the count, so the expectation at the end can be met only by a
    // read after the outage.
    rec.ble.getCleanMode.mockClear();
    act(() => {
      rec.brokerLink.set(true);
      // The client tells its listeners once the held topics are subscribed again.
      for (const listener of reconnectListeners) listener();
    });
    expect(screen.getByText("Online")).toBeInTheDocument();
    // The mode read comes 1000 ms after a batch starts, the same delay as after opening.
    await advance(1000);
    expect(rec.ble.getCleanMode).toHaveBeenCalled();
  });

  it("asks the cloud after the robot once its BLE link is gone, and shows it offline once a probe goes unanswered", async () => {
    // Installs a cloud that answers probes for this id; the answering field of the result switches
    // those answers off and on during the test.
    const inCloud = answerCloudProbes(rec, cloudId);
    // The card's probe heard the robot before the page opened.
    ReceivedDataViewModel.instance.deviceOnlineMap.set(cloudId, true);
    await openPage();
    linkOverBle();
    // Drops the calls made up to this point, so the counting starts with the loss of the link.
    rec.cloud.getCleanModeWithId.mockClear();
    act(() => {
      ScanDeviceViewModel.instance.setDeviceConnectedState(robot, false);
    });
    // Looked at every 10 ms, the marks never blink off while a probe is on its way.
    const shownOnline = new Set<boolean>();
    // The loop runs 999 steps of 10 ms, 9990 ms in all. That takes in the probes at 0 and 5000 ms
    // and stops just short of a third.
    for (let t = 0; t < 9990; t += 10) {
      await advance(10);
      shownOnline.add(cloudMark() !== null && screen.queryByText("Online") !== null);
    }
    // A set keeps each distinct value once, so a single step with the mark or the badge missing
    // would add false.
    expect([...shownOnline]).toEqual([true]);
    // One probe as the link went and one 5 s later, each answered, however often the robot reports.
    expect(rec.cloud.getCleanModeWithId.mock.calls).toEqual([[cloudId], [cloudId]]);
    expect([veilButton(), cloudMark() !== null, screen.queryByText("Online") !== null]).toEqual([
      null,
      true,
      true,
    ]);

    // Offline in the cloud as well: nothing else reports, yet the next unanswered probe tells.
    inCloud.answering = false;
    // A full period is enough for another probe to go out, and the added answer time lets it run
    // out unanswered. Only then does the page show the robot as offline.
    await advance(CLOUD_PROBE_PERIOD_MS + ZVMqttClient.PROBE_ANSWER_MS);
    expect(veilButton()).toBeInTheDocument();
    expect(cloudMark()).toBeNull();
    expect(screen.getByText("Offline")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ZORVA" })).toBeNull();

    // The robot answers again: the next probe lifts the veil.
    inCloud.answering = true;
    await advance(CLOUD_PROBE_PERIOD_MS);
    expect(veilButton()).toBeNull();
    expect(cloudMark()).not.toBeNull();
  });

  it("a robot linked over BLE is never veiled", async () => {
    // Linked before the page opens, so that the first build already finds the robot reachable and
    // no veil shows for a moment.
    ScanDeviceViewModel.instance.setDeviceConnectedState(robot, true);
    await openPage();
    expect(veilButton()).toBeNull();
    expect(rec.cloudFunctionInfo).not.toHaveBeenCalled();
  });

  it("the veil's button leaves the page, which hands the link back and ends any update offer 200 ms later", async () => {
    // Starts from true, so finding false afterwards proves that the page has taken the link over.
    ScanDeviceViewModel.instance.isNeedDisconnectBleDevice = true;
    await openPage();
    await advance(200);
    expect(ScanDeviceViewModel.instance.isNeedDisconnectBleDevice).toBe(false);
    act(() => {
      ReceivedDataViewModel.instance.isOta = true;
    });
    fireEvent.click(screen.getByRole("button", { name: veilText }));
    await advance(0);
    expect(screen.getByRole("heading", { name: "page /" })).toBeInTheDocument();
    expect(ZVMqttClient.instance.useTopicDeviceId).toBe(true);
    // The disconnect goes out on leaving, while the two flags checked below change only after a
    // further 200 ms.
    expect(rec.disconnect).toHaveBeenCalledExactlyOnceWith(robot);
    await advance(199);
    expect(ScanDeviceViewModel.instance.isNeedDisconnectBleDevice).toBe(false);
    expect(ReceivedDataViewModel.instance.isOta).toBe(true);
    await advance(1);
    expect(ScanDeviceViewModel.instance.isNeedDisconnectBleDevice).toBe(true);
    expect(ReceivedDataViewModel.instance.isOta).toBe(false);
  });

  it("without a route argument the robot never counts as linked, and leaving disconnects the empty id", async () => {
    await openPage(null);
    expect(veilButton()).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(rec.disconnect).toHaveBeenCalledExactlyOnceWith("");
  });
});

describe("clean time and delayed start", () => {
  it.each<[number, number]>([
    [99, 1],
    [3, 3],
  ])("a reported clean time of %i starts the wheel at %i", async (reported, shown) => {
    // Set before opening so that the wheel's first build sees it. The value 99 counts as not
    // reported and gives the lowest start, 1, while 3 is taken as it is.
    ReceivedDataViewModel.instance.cleanTime = reported;
    await openPage();
    expect(screen.getByRole("slider", { name: "Clean Time(h)" })).toHaveAttribute(
      "aria-valuenow",
      String(shown),
    );
  });

  it("shows an unreported delay as 0, and closing the ruler sends it; a tap on the ruler sends it twice", async () => {
    await openPage();
    linkOverBle();
    expect(screen.getByRole("status", { name: "Delay Start(h)" })).toHaveTextContent("0");
    fireEvent.click(screen.getByRole("button", { name: "Delay Start(h)" }));
    await advance(0);
    expect(screen.getByRole("slider", { name: "Delay Start(h)" })).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    await advance(1000);
    expect(screen.queryByRole("slider", { name: "Delay Start(h)" })).toBeNull();
    // Closing with Escape sends the value even though the ruler was not moved.
    expect(rec.ble.setDelayTime.mock.calls).toEqual([[0]]);

    act(() => {
      ReceivedDataViewModel.instance.delayCleanTime = 5;
    });
    fireEvent.click(screen.getByRole("button", { name: "Delay Start(h)" }));
    await advance(0);
    // The tap sends the value itself and also closes the menu, and closing sends it once more,
    // which accounts for the two fives.
    fireEvent.click(within(screen.getByRole("menu")).getByRole("menuitem"));
    await advance(1000);
    expect(rec.ble.setDelayTime.mock.calls).toEqual([[0], [5], [5]]);
  });
});

describe("with a robot that answers within 20 ms", () => {
  const answerMs = 20;
  // What the robot remembers is kept apart from what the view model shows, so a test can compare
  // the two after a gesture.
  const robotState = { cleanTime: 1, delay: 0 };

  /** The robot keeps what it is sent and reports it, and answers each read with what it keeps. */
  function answeringRobot(): void {
    const received = ReceivedDataViewModel.instance;
    // The answer comes from a timer, outside the act of the gesture that caused it, so it needs an
    // act of its own to reach the screen.
    const report = (apply: () => void): void => {
      setTimeout(() => {
        act(apply);
      }, answerMs);
    };
    // The state belongs to the whole describe block, so it has to be reset for each test that
    // installs this robot.
    robotState.cleanTime = 1;
    robotState.delay = 0;
    received.cleanTime = 1;
    received.delayCleanTime = 0;
    // A read reports what the robot holds when the answer lands, not when the read was sent,
    // because the callback looks at robotState only then. The setters below report the hours they
    // were given.
    rec.ble.getCleanTime.mockImplementation(() => {
      report(() => (received.cleanTime = robotState.cleanTime));
    });
    rec.ble.getDelayCleanTime.mockImplementation(() => {
      report(() => (received.delayCleanTime = robotState.delay));
    });
    rec.ble.setCleanTime.mockImplementation((hours: number) => {
      robotState.cleanTime = hours;
      report(() => (received.cleanTime = hours));
    });
    rec.ble.setDelayTime.mockImplementation((hours: number) => {
      robotState.delay = hours;
      report(() => (received.delayCleanTime = hours));
    });
  }

  // All events of a gesture share one pointerId, so they count as the same finger. Moves and the
  // release go to the window, since a drag can leave the element it began on.
  function pointer(
    type: "pointerdown" | "pointermove" | "pointerup",
    target: Element | Window,
    x: number,
    y: number,
  ): void {
    act(() => {
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: x, clientY: y, pointerType: "touch" }),
      );
    });
  }

  /** Lets time pass in small steps, so that what each step starts runs within the time too. */
  async function hold(ms: number): Promise<void> {
    // The last step shrinks to what is left: 250 ms would pass as 100, 100 and 50.
    for (let left = ms; left > 0; left -= 100) await advance(Math.min(100, left));
  }

  it("sends the hours the ruler was left at, though the page's reads land while it is open", async () => {
    // Installed before the page opens, so that the opening reads already get answers.
    answeringRobot();
    await openPage();
    linkOverBle();
    fireEvent.click(screen.getByRole("button", { name: "Delay Start(h)" }));
    await advance(0);
    const ruler = screen.getByRole("slider", { name: "Delay Start(h)" });
    pointer("pointerdown", ruler, 100, 100);
    pointer("pointermove", window, 100, 160);
    pointer("pointerup", window, 100, 160);
    // The drag of 60 pixels takes the ruler from 0 to 5. Nothing is sent yet, so the robot still
    // holds 0 and each read answers with 0 while the ruler is open.
    expect(ruler).toHaveAttribute("aria-valuenow", "5");
    // Held open past both batches of the page's reads, each answered with the robot's old delay.
    await hold(5500);
    // Both batches, and those of the build the link coming up brought.
    expect(rec.ble.getDelayCleanTime.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(ruler).toHaveAttribute("aria-valuenow", "5");
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    await hold(1000);
    // Closed with Escape and not by a tap, the ruler sends its value once.
    expect(rec.ble.setDelayTime.mock.calls).toEqual([[5]]);
    expect(robotState.delay).toBe(5);
    expect(screen.getByRole("status", { name: "Delay Start(h)" })).toHaveTextContent("5");
  });

  it("ends a swipe across two values where the finger left it, each value sent once", async () => {
    answeringRobot();
    await openPage();
    linkOverBle();
    // Lets the opening reads and their answers pass first, so the reports during the swipe come
    // from the swipe itself.
    await hold(5500);
    const wheel = screen.getByRole("slider", { name: "Clean Time(h)" });
    expect(wheel).toHaveAttribute("aria-valuenow", "1");
    pointer("pointerdown", wheel, 200, 10);
    // Four moves of 24 pixels to the left, 96 in all, take the wheel from 1 through 2 to 3.
    for (const x of [176, 152, 128, 104]) {
      pointer("pointermove", window, x, 10);
      // The robot's report of each value sent lands before the finger moves on.
      await advance(30);
    }
    pointer("pointerup", window, 104, 10);
    await advance(100);
    // The robot's report of 2 arrives while the finger is still down. If it pulled the wheel back,
    // a value would be sent again or the swipe would end short of 3.
    expect(rec.ble.setCleanTime.mock.calls).toEqual([[2], [3]]);
    expect(wheel).toHaveAttribute("aria-valuenow", "3");
    expect(robotState.cleanTime).toBe(3);
  });
});

describe("links and the call-back slide", () => {
  it.each<[string, string]>([
    ["Remote Control", "/manualMode"],
    ["Weekly Cleaning", "/scheduleClean"],
    ["Expert Mode", "/expertMode"],
  ])("%s opens %s", async (name, route) => {
    await openPage();
    // Removes the veil first, since an unreachable robot's page is covered by it.
    linkOverBle();
    fireEvent.click(screen.getByRole("button", { name }));
    await advance(0);
    expect(screen.getByRole("heading", { name: `page ${route}` })).toBeInTheDocument();
  });
});
