/*
 * Checks a picture card that works as a toggle button: how it appears to assistive technology,
 * which pointer and key events count, and that a tap does not reach the element around it.
 * renderCards puts two cards in a clickable strip and returns the list of touched labels and the
 * strip's recorder, which the tests read after sending events.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PictureCard } from "../../src/cusWidgets/picture_card";
import { keyboardUser, tabTo } from "../keyboard";

/** Two cards of one group, as the pool pages lay them out, over a strip that takes its own taps. */
function renderCards(selected: "Rectangle" | "Oval & Round") {
  // Touches are recorded here but do not change `selected`, so the pressed card stays the one the
  // test asked for.
  const touched: string[] = [];
  const stripTap = vi.fn();
  render(
    <div onClick={stripTap}>
      {(["Rectangle", "Oval & Round"] as const).map((label) => (
        <PictureCard
          key={label}
          picture="images/shrect.png"
          label={` ${label} `}
          selected={label === selected}
          onTouch={() => touched.push(label)}
          height={120}
        />
      ))}
    </div>,
  );
  return { touched, stripTap };
}

const card = (name: string): HTMLElement => screen.getByRole("button", { name });

describe("selectable card", () => {
  it("is one toggle button named by the label it shows, with nothing focusable inside", () => {
    renderCards("Oval & Round");
    expect(screen.getAllByRole("button")).toHaveLength(2);
    expect(card("Oval & Round")).toHaveAttribute("aria-pressed", "true");
    expect(card("Rectangle")).toHaveAttribute("aria-pressed", "false");
    expect(card("Rectangle")).toHaveTextContent(/^Rectangle$/);
    for (const name of ["Rectangle", "Oval & Round"]) {
      expect(card(name).querySelector("input, button, [tabindex], [role='checkbox']")).toBeNull();
    }
    // The hidden option also finds elements kept from assistive technology, so a checkbox under
    // aria-hidden would fail here too.
    expect(screen.queryByRole("checkbox", { hidden: true })).toBeNull();
  });

  it("acts on touch-down and keeps the tap from what lies under it", () => {
    const { touched, stripTap } = renderCards("Rectangle");
    fireEvent.pointerDown(card("Oval & Round"));
    // The click that ends the tap must neither add a second touch nor bubble to the strip's
    // onClick.
    fireEvent.click(card("Oval & Round"));
    expect(touched).toEqual(["Oval & Round"]);
    expect(stripTap).not.toHaveBeenCalled();
  });

  it("is not toggled by the mouse's other buttons", () => {
    const { touched } = renderCards("Rectangle");
    // The right button opens the browser's menu, the middle one scrolls.
    for (const button of [2, 1]) fireEvent.pointerDown(card("Oval & Round"), { button });
    expect(touched).toEqual([]);
    expect(card("Rectangle")).toHaveAttribute("aria-pressed", "true");
  });

  it("is reached by Tab in the order shown, acts once on Enter or Space and shows its focus", async () => {
    const { touched } = renderCards("Rectangle");
    const user = keyboardUser();
    await user.tab();
    expect(document.activeElement).toBe(card("Rectangle"));
    await user.keyboard("{Enter}");
    await tabTo(user, card("Oval & Round"));
    await user.keyboard("[Space]");
    // A held key presses once.
    await user.keyboard("{Enter>3}");
    // Enter on the card already selected still reports it; Space and the held Enter then give one
    // entry each for the other card.
    expect(touched).toEqual(["Rectangle", "Oval & Round", "Oval & Round"]);
    expect(getComputedStyle(card("Oval & Round")).outlineStyle).not.toBe("none");
  });
});
