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
