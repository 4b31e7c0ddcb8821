import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ManualModePage } from "../../src/fwPages/manaual_mode_page";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { installVibration, type Vibration } from "../../src/platform/vibration";
import { advance, finish, mountNavigator, pageRoute, prepare } from "../devicePages/control_page_harness";

let nav: NavigatorState;
let sent: string[];
let buzzes: number[];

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

afterEach(() => {
  installVibration(null);
  finish();
});

async function openPage(deviceType: string): Promise<void> {
  DevOpt.instance.deviceType = deviceType;
  nav = await mountNavigator(new Map([["/manualMode", pageRoute(ManualModePage)]]));
  act(() => {
    void nav.pushNamed("/manualMode");
  });
  await advance(0);
}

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
    expect(ReceivedDataViewModel.instance.areaCleanState).toBe(99);
    answer(1);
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
    expect(buzzes).toEqual([200, 200]);
  });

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
