import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CheckedStateWidget } from "../../src/cusWidgets/checked_state_widget";
import { ConnectedStateWidget, type ConnectedMarkLook } from "../../src/cusWidgets/connected_state_widget";

function scaleOf(mark: HTMLElement): string {
  const box = mark.closest(".MuiCheckbox-root");
  if (!box) throw new Error("the mark draws no check box");
  return getComputedStyle(box).transform;
}

describe("CheckedStateWidget", () => {
  it.each([true, false])("shows checked %s and ignores taps", async (checked) => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<CheckedStateWidget checked={checked} label="Oval & Round" />);
    const mark = screen.getByRole("checkbox", { name: "Oval & Round" });
    expect(mark).toHaveProperty("checked", checked);
    await user.click(mark);
    expect(mark).toHaveProperty("checked", checked);
    expect(mark).toHaveAttribute("tabindex", "-1");
    expect(scaleOf(mark)).toBe("scale(1.5)");
  });
});

describe("ConnectedStateWidget", () => {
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
