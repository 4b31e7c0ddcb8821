/*
 * Checks a vertical switch moved by dragging its thumb: up is on, down is off, and the state goes
 * to onChanged when the finger lifts. showSlide renders it and returns the switch, the recorder
 * and a lookup for the thumb image. The tests compare the calls, the checked state and the thumb's
 * top offset, which runs from 26px at the bottom to 0px at the top.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SlideImage } from "../../src/cusWidgets/slide_image_widget";
import { drag, type Step } from "./drag";

function showSlide() {
  const onChanged = vi.fn<(on: boolean) => void>();
  const view = render(
    <SlideImage
      width={40}
      height={80}
      trackImage="images/pickdown.png"
      thumbImage="images/pickup.png"
      thumbOnImage="images/pickupn.png"
      onChanged={onChanged}
    />,
  );
  const slide = screen.getByRole("switch", { name: "PICK UP" });
  const thumb = (): HTMLImageElement => {
    const [, picture] = view.container.querySelectorAll("img");
    if (!picture) throw new Error("the slide draws no thumb");
    return picture;
  };
  return { slide, onChanged, thumb };
}

describe("SlideImage", () => {
  it("starts off with the thumb at the bottom", () => {
    const { slide, thumb } = showSlide();
    expect(slide).not.toBeChecked();
    expect(thumb().style.top).toBe("26px");
    expect(thumb()).toHaveAttribute("src", "images/pickup.png");
  });

  // The thumb is held between 0 and 26 after every step: up 40 stops at 0, so 10 back down gives
  // 10, not -4. Going past the top turns it on, while landing on 0 with exactly 26 does not;
  // coming back to the bottom turns it off. A drag that leaves the state as it was still reports
  // once.
  it.each<[string, Step[], boolean, string]>([
    ["slid to the top", [{ dy: -30 }], true, "0px"],
    ["slid only part of the way", [{ dy: -20 }], false, "6px"],
    ["slid exactly to the top, not past it", [{ dy: -26 }], false, "0px"],
    ["slid up to the top and partly back", [{ dy: -40 }, { dy: 10 }], true, "10px"],
    ["slid to the top and back to the bottom", [{ dy: -40 }, { dy: 40 }], false, "26px"],
    ["pushed down from the bottom", [{ dy: 15 }], false, "26px"],
  ])("%s reports its state once the drag ends", async (_case, steps, on, top) => {
    const user = userEvent.setup();
    const { slide, onChanged, thumb } = showSlide();
    await drag(user, slide, steps);
    expect(onChanged.mock.calls).toEqual([[on]]);
    expect(slide).toHaveAttribute("aria-checked", String(on));
    expect(thumb().style.top).toBe(top);
  });

  it("reports nothing during a drag or for a plain tap", async () => {
    const user = userEvent.setup();
    const { slide, onChanged } = showSlide();
    await user.click(slide);
    // The finger goes up 50 px and is not lifted: the switch already shows on, yet nothing is
    // reported.
    await user.pointer([
      { keys: "[TouchA>]", target: slide, coords: { clientY: 100 } },
      { pointerName: "TouchA", target: slide, coords: { clientY: 50 } },
    ]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(slide).toBeChecked();
  });

  it("stays on after reporting on, and the next drag starts from there", async () => {
    const user = userEvent.setup();
    const { slide, onChanged, thumb } = showSlide();
    // One px more than the 26 of travel, the least whole distance that turns it on.
    await drag(user, slide, [{ dy: -27 }]);
    expect(thumb()).toHaveAttribute("src", "images/pickupn.png");
    expect(screen.getByText("PICK UP").style.top).toBe("12px");
    // A drag that touches neither end keeps the state it had.
    await drag(user, slide, [{ dy: 12 }]);
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(thumb().style.top).toBe("12px");
  });
});
