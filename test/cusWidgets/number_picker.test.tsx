/*
 * Checks a wheel of the values 1, 2 and 3 that runs on from 3 to 1 and sends a value when the user
 * turns it, not when its initValue prop sets it. setCleanTime is replaced by a recorder for each
 * test, so the tests compare the values sent, in order, with the value the slider shows. Robot
 * reports are played by rendering again with another initValue.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { CusWheelPicker } from "../../src/cusWidgets/number_picker";
import { S } from "../../src/generated/l10n";
import { drag, type Step } from "./drag";

let sent: MockInstance<(minutes: number) => void>;

const wheel = (): HTMLElement => screen.getByRole("slider", { name: "Clean Time(h)" });

describe("CusWheelPicker", () => {
  beforeAll(async () => {
    // The slider is looked up by its English name, so the strings must be loaded before the first
    // render.
    await S.load({ languageCode: "en" });
  });

  beforeEach(() => {
    sent = vi.spyOn(BleImpl.instance, "setCleanTime").mockImplementation(() => undefined);
  });

  afterEach(() => {
    sent.mockRestore();
  });

  // A value below the range shows 3, one above it shows 1. This is no remainder rule: 5 shows 1,
  // where counting round would give 2.
  it.each([
    [0, 3],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 1],
    [5, 1],
    [99, 1],
  ])("built from %s shows %s and sends nothing", (initValue, shown) => {
    render(<CusWheelPicker initValue={initValue} />);
    expect(wheel()).toHaveAttribute("aria-valuenow", String(shown));
    expect(sent).not.toHaveBeenCalled();
  });

  // 48 px to the left is one value on, and the nearest value counts: 20 px (0.42 of a value)
  // stays, 30 px (0.63) moves on. Distances add up over the steps, so from 2 the totals of 30, 78
  // and 126 px reach 3, 1 and 2.
  it.each<[string, number, Step[], number[], number]>([
    ["one value on", 1, [{ dx: -48 }], [2], 2],
    ["on from 3, where 1 follows", 3, [{ dx: -48 }], [1], 1],
    ["back from 1, where 3 comes before", 1, [{ dx: 48 }], [3], 3],
    ["step by step, each value as it passes", 2, [{ dx: -30 }, { dx: -48 }, { dx: -48 }], [3, 1, 2], 2],
    ["not far enough to reach the next value", 2, [{ dx: -20 }], [], 2],
    ["a little on and back again", 2, [{ dx: -30 }, { dx: 30 }], [3, 2], 2],
  ])("turned %s sends every value turned to", async (_case, initValue, steps, values, shown) => {
    const user = userEvent.setup();
    render(<CusWheelPicker initValue={initValue} />);
    await drag(user, wheel(), steps);
    expect(sent.mock.calls.map(([value]) => value)).toEqual(values);
    expect(wheel()).toHaveAttribute("aria-valuenow", String(shown));
  });

  it("turns to each newly reported duration the short way round, and sends nothing for it", async () => {
    const user = userEvent.setup();
    const view = render(<CusWheelPicker initValue={1} />);
    await drag(user, wheel(), [{ dx: -96 }]);
    expect(wheel()).toHaveAttribute("aria-valuenow", "3");
    // The same initValue again is no new report, so the wheel keeps the 3 the user turned to
    // instead of going back to 1.
    view.rerender(<CusWheelPicker initValue={1} />);
    expect(wheel()).toHaveAttribute("aria-valuenow", "3");
    view.rerender(<CusWheelPicker initValue={2} />);
    expect(wheel()).toHaveAttribute("aria-valuenow", "2");
    view.rerender(<CusWheelPicker initValue={99} />);
    expect(wheel()).toHaveAttribute("aria-valuenow", "1");
    expect(sent.mock.calls).toEqual([[2], [3]]);
  });

  it("lets no report move it while a finger turns it: the swipe ends where the finger left it", async () => {
    const user = userEvent.setup();
    const view = render(<CusWheelPicker initValue={1} />);
    const target = wheel();
    await user.pointer({ keys: "[TouchA>]", target, coords: { clientX: 200, clientY: 10 } });
    await user.pointer({ pointerName: "TouchA", target, coords: { clientX: 152, clientY: 10 } });
    // The robot reports the value just sent, while the finger goes on.
    view.rerender(<CusWheelPicker initValue={2} />);
    // The finger is now 96 px from where it started, two values on from 1, so the wheel must reach
    // 3 although a report came in between.
    await user.pointer({ pointerName: "TouchA", target, coords: { clientX: 104, clientY: 10 } });
    view.rerender(<CusWheelPicker initValue={3} />);
    await user.pointer({ keys: "[/TouchA]", target });
    expect(sent.mock.calls).toEqual([[2], [3]]);
    expect(wheel()).toHaveAttribute("aria-valuenow", "3");
  });

  it("is reached with Tab and turned one value by the arrow keys, Enter and Space", async () => {
    const user = userEvent.setup();
    render(<CusWheelPicker initValue={1} />);
    await user.tab();
    expect(wheel()).toHaveFocus();
    // From 1, right gives 2, 3 and 1, left goes back to 3, Enter and Space go on to 1 and 2, and
    // down goes back to 1.
    await user.keyboard("{ArrowRight}{ArrowRight}{ArrowRight}{ArrowLeft}{Enter}[Space]{ArrowDown}");
    expect(sent.mock.calls.map(([value]) => value)).toEqual([2, 3, 1, 3, 1, 2, 1]);
    expect(wheel()).toHaveAttribute("aria-valuenow", "1");
  });
});
