/*
 * Checks the vertical ruler for choosing a delay in hours: its text, its handle position and the
 * hours it reports while being dragged. showRuler renders it with fixed sizes and returns spies
 * and a reader for the handle; drag moves a finger over it step by step. English texts must be
 * loaded first, since the ruler is found by its label.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { CusRulerWidget } from "../../src/cusWidgets/cus_ruler";
import { S } from "../../src/generated/l10n";
import { drag, type Step } from "./drag";

function showRuler(initValue: number) {
  const onChanged = vi.fn<(hours: number) => void>();
  const onDispose = vi.fn<() => void>();
  const view = render(
    <CusRulerWidget
      width={160}
      height={400}
      start={0}
      slots={90}
      initValue={initValue}
      onChanged={onChanged}
      onDispose={onDispose}
    />,
  );
  const ruler = screen.getByRole("slider", { name: "Delay Start(h)" });
  const handle = (): number => parseFloat((view.container.querySelector("img") as HTMLElement).style.top);
  return { view, ruler, onChanged, onDispose, handle };
}

describe("CusRulerWidget", () => {
  beforeAll(async () => {
    await S.load({ languageCode: "en" });
  });

  it.each([
    [0, "00 h"],
    [5, "05 h"],
    [24, "24 h"],
    [30, "30 h"],
    [7.9, "07 h"],
  ])("starting at %s hours shows %s", (initValue, text) => {
    const { ruler } = showRuler(initValue);
    expect(ruler).toHaveTextContent(text);
  });

  // With 350 px for 24 hours, an hour is 14.58 px and the part-hour is dropped: a handle at 60
  // gives 80 / 14.58 = 5.49, so 5. A drag keeps the handle between -8 and 320. At 320 the sum
  // gives 23.3, yet 24 is reported, so the bottom limit counts as 24 by itself; 318 gives 23.
  it.each<[string, number, Step[], number[], number]>([
    // (0 + 20) / (350 / 24) is 1.37, so a drag that has not moved yet already says 1 hour.
    ["a sideways first move from 0", 0, [{ dx: 5 }], [1], 0],
    ["a drag to 5 hours' travel", 0, [{ dy: 60 }], [5], 60],
    ["every move, the same hour or not", 0, [{ dy: 1 }, { dy: 1 }, { dy: 15 }], [1, 1, 2], 17],
    ["up past the top", 3, [{ dy: -60 }], [0], -8],
    ["down past the bottom", 0, [{ dy: 500 }], [24], 320],
    ["exactly at the top limit", 0, [{ dy: -8 }], [0], -8],
    ["from 24 hours, which starts below the bottom limit", 24, [{ dx: 1 }], [24], 320],
    ["from 24 hours, upwards", 24, [{ dy: -10 }], [23], 318],
  ])("%s reports the hours and moves the handle", async (_case, initValue, steps, reports, top) => {
    const user = userEvent.setup();
    const { ruler, onChanged, handle } = showRuler(initValue);
    await drag(user, ruler, steps);
    expect(onChanged.mock.calls.map(([hours]) => hours)).toEqual(reports);
    expect(handle()).toBeCloseTo(top);
    expect(ruler).toHaveAttribute("aria-valuenow", String(reports.at(-1)));
  });

  // Setting up uses 13.67 px an hour, not the 14.58 of a drag, so 24 hours lands at 328, below the
  // 320 a drag can reach.
  it.each([
    [0, 0],
    [3, 41],
    [24, 328],
  ])("set up at %s hours puts the handle %s px down", (initValue, top) => {
    expect(showRuler(initValue).handle()).toBeCloseTo(top);
  });

  it("shows the dragged hours and reports nothing for a tap", async () => {
    const user = userEvent.setup();
    // A start beyond 24 is shown as it is until the first drag brings it into range.
    const { ruler, onChanged } = showRuler(30);
    await user.click(ruler);
    expect(onChanged).not.toHaveBeenCalled();
    expect(ruler).toHaveTextContent("30 h");
    await drag(user, ruler, [{ dy: -500 }]);
    expect(ruler).toHaveTextContent("00 h");
  });

  it("tells its page once when it leaves the screen", async () => {
    const user = userEvent.setup();
    const { view, ruler, onDispose } = showRuler(2);
    await drag(user, ruler, [{ dy: 10 }]);
    view.rerender(<div />);
    // The ruler has already gone with the rerender, so this second removal must not report again.
    view.unmount();
    expect(onDispose).toHaveBeenCalledTimes(1);
  });
});
