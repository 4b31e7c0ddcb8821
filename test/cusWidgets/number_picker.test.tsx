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
    await S.load({ languageCode: "en" });
  });

  beforeEach(() => {
    sent = vi.spyOn(BleImpl.instance, "setCleanTime").mockImplementation(() => undefined);
  });

  afterEach(() => {
    sent.mockRestore();
  });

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

  it("starts over when its page builds it from a newly reported duration", async () => {
    const user = userEvent.setup();
    const view = render(<CusWheelPicker initValue={1} />);
    await drag(user, wheel(), [{ dx: -96 }]);
    expect(wheel()).toHaveAttribute("aria-valuenow", "3");
    view.rerender(<CusWheelPicker initValue={1} />);
    expect(wheel()).toHaveAttribute("aria-valuenow", "3");
    view.rerender(<CusWheelPicker initValue={2} />);
    expect(wheel()).toHaveAttribute("aria-valuenow", "2");
    expect(sent.mock.calls).toEqual([[3]]);
  });
});
