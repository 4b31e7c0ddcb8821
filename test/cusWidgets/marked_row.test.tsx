/*
 * Checks that a tappable row with a mark beside it reports one tap once, whether it acts on the
 * press or on the release. Both tests build the row through renderRow, which hands back the tap
 * recorder and the row's button, then send events and compare the number of calls.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ConnectedStateWidget } from "../../src/cusWidgets/connected_state_widget";
import { MarkedRow } from "../../src/cusWidgets/marked_row";
import { keyboardUser, tabTo } from "../keyboard";

function renderRow(actsOn: "release" | "touchDown") {
  const onTap = vi.fn();
  render(
    <MarkedRow
      height={80}
      fill="#E0E0E0"
      markRight={16}
      actsOn={actsOn}
      onTap={onTap}
      mark={<ConnectedStateWidget look="scanRow" connected label="ZV610-1234" />}
    >
      <span>ZV610-1234</span>
    </MarkedRow>,
  );
  return { onTap, row: screen.getByRole("button", { name: "ZV610-1234" }) };
}

describe("marked row", () => {
  it.each([
    ["release", 0, 1],
    ["touchDown", 1, 1],
  ] as const)("acting on %s: %i at the touch, %i once the tap ends", (actsOn, atTouch, atTap) => {
    const { onTap, row } = renderRow(actsOn);
    fireEvent.pointerDown(row, { button: 0 });
    expect(onTap).toHaveBeenCalledTimes(atTouch);
    // A tap is a pointerdown followed by a click. On touchDown the press has already made the one
    // call, so this click must add nothing; on release it takes the count from 0 to 1.
    fireEvent.click(row, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(atTap);
    // The second tap of a double tap, and a secondary tap, do nothing more.
    fireEvent.click(row, { detail: 2 });
    fireEvent.pointerDown(row, { button: 2 });
    expect(onTap).toHaveBeenCalledTimes(atTap);
  });

  it.each(["release", "touchDown"] as const)(
    "acting on %s, is one button beside its mark, pressed once by Enter or Space",
    async (actsOn) => {
      const { onTap, row } = renderRow(actsOn);
      expect(within(row).queryByRole("checkbox")).toBeNull();
      expect(screen.getByRole("checkbox", { name: "ZV610-1234" })).toBeInTheDocument();
      const user = keyboardUser();
      await tabTo(user, row);
      // Keys bring no pointerdown, so a touchDown row has to answer them another way than it
      // answers a finger.
      await user.keyboard("{Enter}");
      await user.keyboard("[Space]");
      expect(onTap).toHaveBeenCalledTimes(2);
    },
  );
});
