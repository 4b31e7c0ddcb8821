/*
 * Checks two marks drawn as check boxes. The first is a picture hidden from assistive technology,
 * so it is found by its data-checked attribute; the second is a named checkbox or progress
 * indicator, found by role and label. The scale of either box is read from the computed style.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CheckedStateWidget } from "../../src/cusWidgets/checked_state_widget";
import { ConnectedStateWidget, type ConnectedMarkLook } from "../../src/cusWidgets/connected_state_widget";

function scaleOf(mark: HTMLElement): string {
  // The checkbox role sits on the input inside, while the scale belongs to the Material UI root
  // around it, so the lookup climbs to that box.
  const box = mark.closest(".MuiCheckbox-root");
  if (!box) throw new Error("the mark draws no check box");
  return getComputedStyle(box).transform;
}

describe("CheckedStateWidget", () => {
  it.each([true, false])("draws checked %s as a picture the card around it speaks for", (checked) => {
    const { container } = render(<CheckedStateWidget checked={checked} />);
    const mark = container.querySelector<HTMLElement>("[data-checked]");
    if (!mark) throw new Error("the mark draws no check box");
    expect(mark.dataset.checked).toBe(String(checked));
    expect(mark.querySelector("svg") !== null).toBe(checked);
    expect(getComputedStyle(mark).transform).toBe("scale(1.5)");
    // Nothing in it is a control, takes the focus or is read out.
    expect(screen.queryByRole("checkbox", { hidden: true })).toBeNull();
    expect(container.querySelector("input, [tabindex]")).toBeNull();
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
  });
});

describe("ConnectedStateWidget", () => {
  // A null scale stands for the progress indicator in place of the box. In an addRobotRow it shows
  // while connecting and not yet connected, as connected wins over connecting; a wifiRow that is
  // connecting keeps its box.
  it.each<[ConnectedMarkLook, boolean, boolean, string | null]>([
    ["scanRow", true, false, "scale(1.6)"],
    ["scanRow", false, false, "scale(1.5)"],
    ["wifiRow", true, false, "scale(1.2)"],
    ["wifiRow", false, true, "scale(1.2)"],
    ["addRobotRow", true, true, "scale(1.6)"],
    ["addRobotRow", false, false, "scale(1)"],
    ["addRobotRow", false, true, null],
  ])("in a %s, connected %s and connecting %s", (look, connected, connecting, scale) => {
    render(
      <ConnectedStateWidget look={look} connected={connected} connecting={connecting} label="ZV610-1234" />,
    );
    if (scale === null) {
      expect(screen.getByRole("progressbar", { name: "ZV610-1234" })).toBeInTheDocument();
      expect(screen.queryByRole("checkbox")).toBeNull();
      return;
    }
    const mark = screen.getByRole("checkbox", { name: "ZV610-1234" });
    expect(mark).toHaveProperty("checked", connected);
    expect(scaleOf(mark)).toBe(scale);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
