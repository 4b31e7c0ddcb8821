/*
 * Checks what the manual mode page sends to the robot and shows to the user, and the geometry of
 * its joystick. The robot's send methods are spied on and write readable strings into one shared
 * list, so the order of different commands can be compared. Pages are pushed and popped on a real
 * navigator, and time moves only when a test advances it. The joystick cases need no page: they
 * call the placement function directly with numbers.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ManualModePage, placeRocker } from "../../src/fwPages/manaual_mode_page";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { installVibration, type Vibration } from "../../src/platform/vibration";
import { advance, finish, mountNavigator, pageRoute, prepare } from "../devicePages/control_page_harness";

let nav: NavigatorState;
let sent: string[];
let buzzes: number[];

// The lists are emptied for each test because the spies close over the variables, not over one
// array. The vibrator fake reports full support and records the duration it is asked for.
beforeEach(async () => {
  await prepare();
  sent = [];
  buzzes = [];
  const ble = BleImpl.instance;
  vi.spyOn(ble, "sendManualModePumpEvent").mockImplementation((value) => sent.push(`pump ${value}`));
  vi.spyOn(ble, "sendManualModeEvent").mockImplementation((x, y) => sent.push(`drive ${x},${y}`));
  vi.spyOn(ble, "setCleanArea").mockImplementation(() => sent.push("area"));
  const phone: Vibration = {
    hasVibrator: () => Promise.resolve(true),
    hasCustomVibrationsSupport: () => Promise.resolve(true),
    vibrate: (ms) => buzzes.push(ms),
  };
  installVibration(phone);
});

// The vibration fake is installed in shared module state, so it has to be taken out again or it
// would reach later tests.
afterEach(() => {
  installVibration(null);
  finish();
});

/**
 * The device type is set before the page is pushed, since it decides which commands the page sends
 * as soon as it is in front. Advancing by zero lets work that is already due run.
 */
async function openPage(deviceType: string): Promise<void> {
  DevOpt.instance.deviceType = deviceType;
  nav = await mountNavigator(new Map([["/manualMode", pageRoute(ManualModePage)]]));
  act(() => {
    void nav.pushNamed("/manualMode");
  });
  await advance(0);
}

/**
 * One change followed by a flush, so the commands of one page change are out before the next
 * change begins.
 */
async function step(change: () => void): Promise<void> {
  act(change);
  await advance(0);
}

describe("ManualModePage in front and behind", () => {
  it.each([
    ["ZV610", ["pump 1000", "pump 0", "pump 1000", "pump 0"]],
    ["ZV780GL", ["pump 1000", "pump 0", "pump 1000", "pump 0"]],
    // The models with a docking station never get a pump command: the stop pair on each return.
    ["ZV520", ["drive 100,100", "drive 100,100"]],
    ["GL47", ["drive 100,100", "drive 100,100"]],
  ])("%s: %j while shown, covered, shown again and left", async (deviceType, commands) => {
    await openPage(deviceType);
    // For ZV610 the push covers the page and adds "pump 0", the first pop uncovers it and adds
    // "pump 1000", and the second pop leaves it and adds the last "pump 0".
    await step(() => void nav.pushNamed("/scheduleClean"));
    await step(() => {
      nav.pop();
    });
    await step(() => {
      nav.pop();
    });
    expect(sent).toEqual(commands);
  });
});

describe("area cleaning", () => {
  const answer = (state: number): void => {
    act(() => {
      ReceivedDataViewModel.instance.areaCleanState = state;
    });
  };
  const press = (): void => {
    fireEvent.click(screen.getByRole("button", { name: "Area Cleaning" }));
  };

  it("judges each press by the answer to that press, a second after it", async () => {
    await openPage("ZV610");
    press();
    // A press puts the state back to 99, so a value left by an earlier answer cannot be taken for
    // the answer to this press.
    expect(ReceivedDataViewModel.instance.areaCleanState).toBe(99);
    answer(1);
    // The answer is in at once, but the notice must wait: nothing at 999 ms, shown at 1000 ms.
    await advance(999);
    expect(screen.queryByText("Send successfully")).toBeNull();
    await advance(1);
    expect(screen.getByText("Send successfully")).toBeInTheDocument();

    // The robot does not answer the next press: the earlier success must not count for it.
    await advance(600);
    press();
    await advance(1000);
    expect(screen.getByText("Send failed")).toBeInTheDocument();
    expect(sent.filter((c) => c === "area")).toHaveLength(2);
    // One buzz of 200 ms for each of the two presses, whether or not the robot answered.
    expect(buzzes).toEqual([200, 200]);
  });

  // The page is left within the second between press and verdict, with no answer given. A verdict
  // still delivered would show as "Send failed".
  it("shows no notice once the page is gone", async () => {
    await openPage("ZV610");
    press();
    await step(() => {
      nav.pop();
    });
    await advance(1000);
    expect(screen.queryByText("Send failed")).toBeNull();
  });
});

describe("the joystick's place between the two notices", () => {
  // The touch area is 376 square, its base 240 across; the first notice ends at `above`, the
  // second starts at `below`.
  it.each([
    // screen width, the design's top, above, below; the top and scale it is drawn at
    {
      case: "room for it where the design puts it",
      width: 414,
      top: 230,
      above: 240,
      below: 640,
      at: 230,
      scale: 1,
    },
    {
      case: "room for its size, not its place: centred",
      width: 375,
      top: 208,
      above: 220,
      below: 510,
      at: 177,
      scale: 1,
    },
    {
      case: "a short screen: its base fills the room",
      width: 320,
      top: 177.5,
      above: 199.5,
      below: 400,
      at: 155.23,
      scale: 0.7683,
    },
    {
      case: "a narrow screen: a held-back knob stays on it",
      width: 300,
      top: 208,
      above: 220,
      below: 600,
      at: 239.33,
      scale: 0.8333,
    },
  ])("$case", ({ width, top, above, below, at, scale }) => {
    // First case: centre 230 + 188 = 418, base from 298 to 538, inside 248 to 632, so nothing
    // moves. Second: the base would end at 516, past 502, so it is centred at 365 and the top
    // becomes 365 - 188 = 177. Third: only 400 - 199.5 - 16 = 184.5 is free, so the scale is 184.5
    // / 240 = 0.76875. Fourth: the width sets the scale, and the centre stays at 208 + 188 = 396.
    const place = placeRocker(width, top, above, below);
    expect(place.scale).toBeCloseTo(scale, 3);
    expect(place.top).toBeCloseTo(at, 1);
    const centre = place.top + 188 * place.scale;
    // The base keeps clear of both notices.
    expect(centre - 120 * place.scale).toBeGreaterThanOrEqual(above + 8 - 1e-9);
    // In the short screen case both edges lie exactly on their limits, 207.5 and 392, so the tiny
    // allowance keeps floating-point rounding from failing the test.
    expect(centre + 120 * place.scale).toBeLessThanOrEqual(below - 8 + 1e-9);
  });
});
