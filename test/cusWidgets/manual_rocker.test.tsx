/*
 * Checks how a finger's place on the joystick becomes a pair of drive values, and when those pairs
 * are sent. The first group calls readRocker directly; the second renders the joystick, replaces
 * the send method with a spy and plays a finger over it. Time is moved by hand through wait,
 * because sending depends on the time passed since the press or the last command.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { CustomRocker, readRocker } from "../../src/cusWidgets/manual_rocker";

/**
 * The centre below is their sum: 120 + 60 + 8 = 188.
 */
const sizes = { baseRadius: 120, knobRadius: 60, edgeMargin: 8 };
/** The touch area's centre. */
const C = 188;

describe("joystick reading", () => {
  // Each axis is 100 at rest and goes from 1 to 199, with fractions dropped. Right and up raise
  // it, so 30 down gives 70. 150 by 150 is 212 from the centre and is drawn in to 120, which
  // leaves 84.85 on each axis and gives 184; 200 down is drawn in to 120, and 100 - 120 is raised
  // to 1.
  it.each([
    ["finger on the centre", 0, 0, [100, 100]],
    ["99 to the right", 99, 0, [199, 100]],
    // A finger as far as 100 or more still drives at full speed, never back to no movement.
    ["100 to the right", 100, 0, [199, 100]],
    ["101 to the right", 101, 0, [199, 100]],
    ["40 to the left and 30 down", -40, 30, [60, 70]],
    ["on the centre's row, a hair up", 20.7, 0, [120, 100]],
    ["150 right and 150 up, held back on the base circle", 150, -150, [184, 184]],
    ["straight down past the base, held back", 0, 200, [100, 1]],
  ])("%s", (_case, dx, dy, drive) => {
    expect(readRocker({ x: C + dx, y: C + dy }, sizes).drive).toEqual(drive);
  });

  it("puts a held-back knob on the base circle in the finger's direction", () => {
    const { knobCentre } = readRocker({ x: C + 150, y: C - 150 }, sizes);
    expect(knobCentre.x - C).toBeCloseTo(84.85, 2);
    expect(knobCentre.y - C).toBeCloseTo(-84.85, 2);
  });
});

describe("CustomRocker", () => {
  let drive: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // Only the clock: the gate reads the time, and the pointer gestures run on real timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    drive = vi.spyOn(BleImpl.instance, "sendManualModeEvent").mockImplementation(() => undefined) as never;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The joystick drawn at `scale`; the finger is placed in screen pixels from its centre. */
  function show(scale = 1) {
    render(<CustomRocker {...sizes} scale={scale} />);
    const area = screen.getByRole("application", { name: "Joystick" });
    const user = userEvent.setup();
    // Multiplying by the scale places the same joystick point on screen: at 0.5, 40 right is (188
    // + 40) * 0.5 = 114.
    const at = (dx: number, dy = 0) => ({
      target: area,
      coords: { clientX: (C + dx) * scale, clientY: (C + dy) * scale },
    });
    return {
      down: () => user.pointer({ keys: "[TouchA>]", ...at(0) }),
      move: (dx: number, dy = 0) => user.pointer({ pointerName: "TouchA", ...at(dx, dy) }),
      up: () => user.pointer({ keys: "[/TouchA]", target: area }),
      wait: (ms: number) => {
        vi.setSystemTime(Date.now() + ms);
      },
    };
  }

  it("sends only the stop pair for a press and release without movement", async () => {
    const finger = show();
    await finger.down();
    finger.wait(1000);
    await finger.up();
    expect(drive.mock.calls).toEqual([[100, 100]]);
  });

  it("sends nothing in the first 300 ms after the press, then at most one command per 300 ms, and stops at the lift", async () => {
    const finger = show();
    await finger.down();
    // Exactly 300 ms is not enough; the gap has to be longer, so the move at 301 is the first to
    // be sent.
    finger.wait(300);
    await finger.move(10);
    expect(drive).not.toHaveBeenCalled();
    finger.wait(1);
    await finger.move(20);
    expect(drive.mock.calls).toEqual([[120, 100]]);
    finger.wait(150);
    await finger.move(30);
    // 150 + 151 makes 301 ms since the last command, so the next move is sent while the one at 150
    // was dropped. The stop pair at the lift is not held back by the gap.
    finger.wait(151);
    await finger.move(40, 50);
    await finger.up();
    expect(drive.mock.calls).toEqual([
      [120, 100],
      [140, 50],
      [100, 100],
    ]);
  });

  it("reads a finger on a joystick drawn smaller in its own sizes: half the drag drives alike", async () => {
    const finger = show(0.5);
    await finger.down();
    finger.wait(301);
    await finger.move(40, 50);
    await finger.up();
    expect(drive.mock.calls).toEqual([
      [140, 50],
      [100, 100],
    ]);
  });
});
