/*
 * Checks the cycle timer page on two levels: the pure functions that turn a robot report into
 * switch states or a picture path, and the mounted page driven by taps. The two timer calls are
 * replaced with spies that do nothing, so a tap gets no answer until a test plays the robot by
 * writing to the shared ReceivedDataViewModel. Setup runs prepare, installs the spies and reports
 * a timer that is off, and only then does a test open the page. Waits are stepped with advance,
 * which lets a test look just before and just after a delay ends.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import {
  CycleTimerPage,
  deriveSwitchStates,
  presetPicture,
  type SwitchStates,
} from "../../src/devicePages/cycle_timer";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { advance, finish, mountNavigator, pageRoute, prepare, type Recorders } from "./control_page_harness";

/**
 * The order matches the positions in SwitchStates, so index 0 of what shown returns is the "Clean
 * twice" switch.
 */
const presets = ["Clean twice", "Clean 3 times", "Clean 4 times"];

let recorders: Recorders;
let timer: Record<"getIntervalTimeClean" | "setIntervalTimeClean", ReturnType<typeof vi.fn>>;

beforeEach(async () => {
  recorders = await prepare();
  const impl = BleImpl.instance;
  timer = {
    getIntervalTimeClean: vi.spyOn(impl, "getIntervalTimeClean").mockImplementation(() => undefined) as never,
    setIntervalTimeClean: vi.spyOn(impl, "setIntervalTimeClean").mockImplementation(() => undefined) as never,
  };
  // The view model is a singleton; an isSet of 0 derives three switches that are off, whatever was
  // shown before.
  report(0, 0, 0);
});

afterEach(finish);

/**
 * The three writes share one act, so the page has rendered the whole report by the time this
 * returns.
 */
function report(isSet: number, cycleDay: number, cycleTime: number): void {
  act(() => {
    const received = ReceivedDataViewModel.instance;
    received.isSet = isSet;
    received.cycleDay = cycleDay;
    received.cycleTime = cycleTime;
  });
}

async function open(deviceType: string): Promise<NavigatorState> {
  DevOpt.instance.deviceType = deviceType;
  const state = await mountNavigator(new Map([["/cycleTimer", pageRoute(CycleTimerPage)]]));
  act(() => void state.pushNamed("/cycleTimer"));
  // Zero milliseconds brings the pushed page up without reaching its timer read, which is due 1 ms
  // after opening.
  await advance(0);
  return state;
}

const shown = (): boolean[] =>
  presets.map((name) => screen.getByRole<HTMLInputElement>("switch", { name }).checked);
const flip = (name: string): void => {
  act(() => {
    screen.getByRole("switch", { name }).click();
  });
};
/**
 * Sends a pointerdown and no click, because the mode tiles act on the touch itself. The event has
 * to bubble to reach React's listener on the root.
 */
const press = (name: string): void => {
  act(() => {
    screen.getByRole("button", { name }).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  });
};

describe("cycle timer: switches from the robot's report", () => {
  const off: SwitchStates = [false, false, false];
  const second: SwitchStates = [false, true, false];
  // Each row gives the switches shown before, the report and the switches expected. Two minute
  // columns are accepted: 60, 40 and 30, or 50, 33 and 25. The day count matters too, since the
  // last pair belongs to two days. A running timer that matches no preset returns the earlier
  // switches unchanged, which is why 45 minutes gives different results in two rows.
  it.each([
    ["timer off", second, [0, 1, 60], off],
    ["one day, 60 min", off, [1, 1, 60], [true, false, false]],
    ["one day, 50 min", off, [1, 1, 50], [true, false, false]],
    ["one day, 40 min", off, [1, 1, 40], second],
    ["one day, 33 min", off, [1, 1, 33], second],
    ["two days, 30 min", off, [1, 2, 30], [false, false, true]],
    ["two days, 25 min", second, [1, 2, 25], [false, false, true]],
    ["three days, 45 min keeps what was shown", second, [1, 3, 45], second],
    ["one day, 45 min on a fresh page", off, [1, 1, 45], off],
    ["any set value other than 0 counts as on", off, [2, 1, 60], [true, false, false]],
  ] as const)("%s", (_situation, before, [isSet, cycleDay, cycleTime], expected) => {
    expect(deriveSwitchStates(before, { isSet, cycleDay, cycleTime })).toEqual(expected);
  });

  // Only the language part before the first underscore counts, so pt_BR takes the suffix _pt;
  // English and Korean take the picture without a suffix.
  it.each([
    ["en_US", "images/cycle2.png"],
    ["en_GB", "images/cycle2.png"],
    ["ko", "images/cycle2.png"],
    ["de", "images/cycle2_de.png"],
    ["fr", "images/cycle2_fr.png"],
    ["es", "images/cycle2_es.png"],
    ["pt_BR", "images/cycle2_pt.png"],
    ["zh_Hans_CN", "images/cycle2_zh.png"],
  ])("locale %s takes %s", (localeName, picture) => {
    expect(presetPicture("cycle2", localeName)).toBe(picture);
  });
});

describe("cycle timer page", () => {
  it("asks for the timer 1 ms after it opens and shows no mode choice but on the camera model", async () => {
    await open("PD8150K");
    expect(timer.getIntervalTimeClean).not.toHaveBeenCalled();
    await advance(1);
    expect(timer.getIntervalTimeClean).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("heading", { name: "Cleaning Mode" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Floor" })).toBeNull();
    expect(shown()).toEqual([false, false, false]);
  });

  it("sends a preset of the robot's minute column and shows it only once the robot reports it", async () => {
    // A value of 1 selects the column 50, 33, 25, so the taps below send those minutes while the
    // reports may use either column.
    ReceivedDataViewModel.instance.intervalTorB = 1;
    await open("PD8150K");
    flip("Clean twice");
    // The arguments are the set flag, the days and the minutes, in the same order as in report.
    expect(timer.setIntervalTimeClean).toHaveBeenLastCalledWith(1, 1, 50);
    expect(shown()).toEqual([false, false, false]);
    // The first column's report is a preset too.
    report(1, 1, 60);
    expect(shown()).toEqual([true, false, false]);

    flip("Clean 4 times");
    expect(timer.setIntervalTimeClean).toHaveBeenLastCalledWith(1, 2, 25);
    expect(shown()).toEqual([true, false, false]);
    // "Clean 4 times" was sent but not reported, so "Clean twice" is still the switch that is on,
    // and tapping it sends zeros to turn the timer off.
    flip("Clean twice");
    expect(timer.setIntervalTimeClean).toHaveBeenLastCalledWith(0, 0, 0);
    expect(shown()).toEqual([true, false, false]);
    report(0, 0, 0);
    expect(shown()).toEqual([false, false, false]);

    // A timer of no preset keeps what the tap set.
    report(1, 3, 45);
    flip("Clean 3 times");
    expect(timer.setIntervalTimeClean).toHaveBeenLastCalledWith(1, 1, 33);
    // Three days and 45 minutes match no preset, so the derivation returns the switches it is
    // given, and those now hold the tap. In the earlier steps the report matched a preset or was
    // off and therefore overrode the tap.
    expect(shown()).toEqual([false, true, false]);
  });

  it("shows each language's preset pictures", async () => {
    const { S } = await import("../../src/generated/l10n");
    await S.load({ languageCode: "de" });
    try {
      await open("PD8150K");
      const pictures = Array.from(document.querySelectorAll("img"), (img) => img.getAttribute("src"));
      expect(pictures).toEqual(["images/cycle2_de.png", "images/cycle3_de.png", "images/cycle4_de.png"]);
    } finally {
      // The loaded language is global state; restoring it in finally keeps a failed expectation
      // from leaving German labels to tests that look controls up by English names.
      await S.load({ languageCode: "en" });
    }
  });

  it.each([
    ["over BLE, after 600 ms", true, 600],
    ["through the cloud, after 1400 ms", false, 1400],
  ])("on the camera model checks a mode %s", async (_route, linked, wait) => {
    BleImpl.isBleConnected = linked;
    ReceivedDataViewModel.instance.cleanMode = 99;
    await open("ZV750");
    expect(screen.getByRole("heading", { name: "Cleaning Mode" })).toBeInTheDocument();
    // Not reported yet: Floor is lit.
    expect(screen.getByRole("button", { name: "Floor" })).toHaveAttribute("aria-pressed", "true");
    press("Dirt Hunting");
    expect(recorders.ble.setCleanMode).toHaveBeenLastCalledWith(7);
    act(() => {
      ReceivedDataViewModel.instance.cleanMode = 7;
    });
    expect(screen.getByRole("button", { name: "Dirt Hunting" })).toHaveAttribute("aria-pressed", "true");
    // Stopping 1 ms short and then stepping 1 ms pins the moment of the check, so a notice that
    // came early would fail too.
    await advance(wait - 1);
    expect(screen.queryByRole("status")).toBeNull();
    await advance(1);
    expect(screen.getByRole("status")).toHaveTextContent("Send successfully");

    // The lit tile sends its mode again; the robot keeping another mode is a failure.
    await advance(1000);
    press("Dirt Hunting");
    act(() => {
      ReceivedDataViewModel.instance.cleanMode = 0;
    });
    // By the time of the check the robot reports 0 while 7 was sent, so the comparison fails.
    await advance(wait);
    expect(screen.getByRole("status")).toHaveTextContent("Send failed");
  });

  it("shows no notice that falls due after the page has closed", async () => {
    BleImpl.isBleConnected = true;
    const state = await open("ZV750");
    press("Floor");
    act(() => {
      state.pop();
    });
    // Longer than both the 600 ms and the 1400 ms wait, so the check would have fallen due on
    // either route.
    await advance(2000);
    expect(recorders.ble.setCleanMode).toHaveBeenCalledWith(0);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
