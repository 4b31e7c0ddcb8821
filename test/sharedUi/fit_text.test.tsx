import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FitText } from "../../src/sharedUi/fit_text";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("fit text", () => {
  // A robot's name in the control page's title builds again on every report the robot sends.
  it("measures once per text and size and watches its box once, however often it builds", () => {
    const observed: Element[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe(el: Element): void {
          observed.push(el);
        }
        disconnect(): void {
          // Nothing is watched in jsdom.
        }
      },
    );
    const measure = vi.spyOn(document, "createRange");
    const label = (text: string, fontSize: number) => (
      <FitText oneLine sx={{ fontSize }}>
        {text}
      </FitText>
    );
    const { rerender } = render(label("Pool robot", 16));
    expect(measure).toHaveBeenCalledTimes(1);
    for (let report = 0; report < 3; report++) rerender(label("Pool robot", 16));
    expect(measure).toHaveBeenCalledTimes(1);
    rerender(label("Poolroboter", 16));
    expect(measure).toHaveBeenCalledTimes(2);
    // A size of the design scaled to another screen's width.
    rerender(label("Poolroboter", 17.5));
    expect(measure).toHaveBeenCalledTimes(3);
    expect(observed).toHaveLength(1);
  });
});

/**
 * A box `room` px wide whose text is `width` px wide at the type of `full` px, in proportion at other
 * sizes; a word allowed to break anywhere never runs wider than the box.
 */
function layOut(room: number, full: number, width: number): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(room);
  vi.spyOn(document, "createRange").mockImplementation(() => {
    let el: HTMLElement | null = null;
    return {
      selectNodeContents: (node: Node) => {
        el = node as HTMLElement;
      },
      getBoundingClientRect: () => {
        const size = el?.style.fontSize ? parseFloat(el.style.fontSize) : full;
        const drawn = (width * size) / full;
        return { width: el?.style.overflowWrap === "anywhere" ? Math.min(drawn, room) : drawn } as DOMRect;
      },
    } as unknown as Range;
  });
}

describe("fit text in a box too narrow for it", () => {
  it.each([
    // full type, text's width at it, one line; the type it is set in, the break or ellipsis
    { full: 16, width: 90, oneLine: false, type: "", wraps: "" },
    { full: 16, width: 120, oneLine: false, type: "13px", wraps: "" },
    // No shrinking below the readable 10 px: the long word breaks instead.
    { full: 11, width: 160, oneLine: false, type: "10px", wraps: "anywhere" },
    { full: 16, width: 400, oneLine: false, type: "10px", wraps: "anywhere" },
    // Large type keeps three fifths of its size at least.
    { full: 24, width: 400, oneLine: false, type: "14.4px", wraps: "anywhere" },
    // A name keeps to one line, at 10 px at least, and its box ends it in an ellipsis.
    { full: 16, width: 400, oneLine: true, type: "10px", wraps: "" },
  ])(
    "$full px text $width px wide in 100 px (one line: $oneLine)",
    ({ full, width, oneLine, type, wraps }) => {
      layOut(100, full, width);
      const { getByText } = render(
        <FitText oneLine={oneLine} sx={{ fontSize: full }}>
          Standard-Komplettreinigung
        </FitText>,
      );
      const label = getByText("Standard-Komplettreinigung");
      expect(label.style.fontSize).toBe(type);
      expect(label.style.overflowWrap).toBe(wraps);
      if (oneLine) expect(getComputedStyle(label).textOverflow).toBe("ellipsis");
    },
  );
});
