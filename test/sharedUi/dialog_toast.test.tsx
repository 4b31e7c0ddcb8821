/*
 * Shows notices through WindowUtils and reads them back from the page, with time on a fake clock.
 * The context handed to WindowUtils and the drawn SnackBarHost share one messenger, which carries
 * each notice from the call to the screen. The first group checks text, duration, queueing and
 * language. The second gives elements invented positions, since jsdom lays nothing out, and checks
 * where a notice goes among a page's controls.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarHost, WindowUtils } from "../../src/sharedUi/dialog_toast";
import { S } from "../../src/generated/l10n";
import type { BuildContext } from "../../src/shell/build_context";
import { designHeight, designWidth, screenUtil } from "../../src/shell/screen_util";
import { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";

let messenger: SnackBarMessenger;
let context: BuildContext;

beforeEach(async () => {
  // The loaded language is shared state, and one case below ends in Korean, so each case starts by
  // loading English again.
  await S.load({ languageCode: "en" });
  vi.useFakeTimers();
  messenger = new SnackBarMessenger();
  // There is no page here, which is what the last case relies on; the placement cases add one to a
  // copy.
  context = {
    navigator: {
      pushNamed: () => Promise.resolve(undefined),
      pushReplacementNamed: () => Promise.resolve(undefined),
      pushNamedAndRemoveUntil: () => Promise.resolve(undefined),
      pop: () => undefined,
      canPop: () => false,
    },
    messenger,
  };
  render(<SnackBarHost messenger={messenger} />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The screen size outlives a case, so the doubled size set below has to be put back.
  screenUtil.setScreenSize(designWidth, designHeight);
});

/**
 * Gives null when no notice is up, where getByRole would throw.
 */
const shown = (): string | null => screen.queryByRole("status")?.textContent ?? null;

const advance = (ms: number): void => {
  // Inside act, React has redrawn by the time the next expectation reads the page.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe("WindowUtils", () => {
  // The screen is twice the design's width, so a scaled margin shows as twice its design value.
  it.each<[string, () => void, string, number, string]>([
    [
      "a free text",
      () => {
        WindowUtils.showSnackBarWithMessage(context, "Saved", 1200);
      },
      "Saved",
      1200,
      "90px",
    ],
    [
      "a free text for the feedback page",
      () => {
        WindowUtils.showSnackBarWithMessage4Feedback(context, "Thanks", 2000, 57.5);
      },
      "Thanks",
      2000,
      "57.5px",
    ],
    [
      "a command's success",
      () => {
        WindowUtils.showSnackBarMiddle(context, true);
      },
      "Send successfully",
      500,
      "432px",
    ],
    [
      "a command's failure",
      () => {
        WindowUtils.showSnackBarMiddle(context, false);
      },
      "Send failed",
      500,
      "432px",
    ],
    [
      "the survey's thanks",
      () => {
        WindowUtils.showSnackBarMiddle4Survey(context);
      },
      "Welcome to share your improvement advice with us. We value each comment very much.",
      3000,
      "800px",
    ],
  ])("shows %s for its duration at its distance from the bottom", (_name, show, text, durationMs, bottom) => {
    // The distance given for the feedback page, 57.5, still shows as 57.5px on this doubled
    // screen: a distance passed in is not scaled.
    screenUtil.setScreenSize(designWidth * 2, designHeight * 2);
    act(show);
    expect(shown()).toBe(text);
    expect(screen.getByRole("status")).toHaveStyle({ bottom, left: "16px", right: "16px" });
    // One millisecond short of the duration the notice must still be there, and the next one must
    // take it away, which pins the duration exactly.
    advance(durationMs - 1);
    expect(shown()).toBe(text);
    advance(1);
    expect(shown()).toBeNull();
  });

  it("shows a second notice only when the first has run its duration", () => {
    // All three are asked for in one go and shown in turn: 1000 ms, then 500, then 1000. The third
    // has the same text as the first and is still queued as a notice of its own.
    act(() => {
      WindowUtils.showSnackBarWithMessage(context, "first", 1000);
      WindowUtils.showSnackBarMiddle(context, true);
      WindowUtils.showSnackBarWithMessage(context, "first", 1000);
    });
    expect(shown()).toBe("first");
    advance(999);
    expect(shown()).toBe("first");
    advance(1);
    expect(shown()).toBe("Send successfully");
    advance(500);
    expect(shown()).toBe("first");
    advance(1000);
    expect(shown()).toBeNull();
  });

  it("speaks the language loaded last when the notice is asked for", async () => {
    act(() => {
      WindowUtils.showSnackBarMiddle(context, true);
    });
    await act(async () => {
      await S.load({ languageCode: "de", countryCode: "DE" });
    });
    // The text is fixed when the notice is asked for, so loading German leaves the English one
    // standing.
    expect(shown()).toBe("Send successfully");
    act(() => {
      WindowUtils.showSnackBarMiddle(context, false);
    });
    // Ends the English notice's 500 ms, so the German one waiting behind it comes up.
    advance(500);
    expect(shown()).toBe("Senden fehlgeschlagen");
    await act(async () => {
      await S.load({ languageCode: "ko", countryCode: "ko" });
      WindowUtils.showSnackBarMiddle(context, true);
    });
    advance(500);
    expect(shown()).toBe("전송되었습니다");
  });
});

describe("a notice that leaves the page's controls free", () => {
  const height = 667;

  /**
   * A page of `height` whose controls lie at the given stretches; a control given a third number
   * is a field whose error text, under its box, ends there.
   */
  function pageWith(controls: readonly (readonly [number, number, number?])[]): HTMLElement {
    const page = document.createElement("div");
    page.dataset.top = "0";
    page.dataset.bottom = String(height);
    controls.forEach(([top, bottom, errorEnd], i) => {
      const row = document.createElement("div");
      // A plain control is one button; a field is a box, a smaller input in it, and an error text
      // tied to the input by aria-describedby.
      if (errorEnd === undefined) {
        row.innerHTML = `<button data-top="${String(top)}" data-bottom="${String(bottom)}">act</button>`;
      } else {
        // The text of the field is smaller than its box, which holds its picture too.
        row.innerHTML = `<div class="MuiInputBase-root" data-top="${String(top)}" data-bottom="${String(bottom)}">
            <input aria-describedby="error-${String(i)}" data-top="${String(top + 16)}" data-bottom="${String(bottom - 16)}">
          </div>
          <p id="error-${String(i)}" data-top="${String(bottom)}" data-bottom="${String(errorEnd)}">wrong</p>`;
      }
      page.append(row);
    });
    document.body.append(page);
    return page;
  }

  // A notice needs its own height plus 8 on either side, so one of 50 needs a gap of 66. Controls
  // ending at 100 and starting at 166 leave just that: its lower edge lies at 166 - 8 = 158, which
  // makes bottom 667 - 158 = 509. With the next control at 165 the gap is 65, and the notice goes
  // on to the one between 200 and 500. In the field case the gap counts from the error text's end,
  // 130, to 190, which is 60 and too short; from the box's end, 56, it would have fitted.
  it.each<[string, readonly (readonly [number, number, number?])[], number, number]>([
    [
      "room above the first control: just above it",
      [
        [219, 275],
        [293, 349],
        [522, 558],
      ],
      50,
      height - 211,
    ],
    [
      "a gap just tall enough, with 8 above and below",
      [
        [0, 100],
        [166, 200],
        [600, 667],
      ],
      50,
      height - 158,
    ],
    [
      "a gap one unit too short: the next one",
      [
        [0, 100],
        [165, 200],
        [500, 667],
      ],
      50,
      height - 492,
    ],
    ["a gap that reaches the bottom: no lower than the usual place", [[0, 100]], 50, 90],
    [
      "a gap low on the page: just above the control below it",
      [
        [0, 400],
        [560, 667],
      ],
      50,
      height - 552,
    ],
    [
      "no gap that holds it: the usual place",
      [
        [0, 300],
        [320, 667],
      ],
      50,
      90,
    ],
    [
      "a taller notice passes the gap a shorter one takes",
      [
        [0, 100],
        [180, 200],
        [300, 667],
      ],
      80,
      height - 292,
    ],
    [
      "a field counts with its box and its error text",
      [
        [0, 56, 130],
        [190, 250],
        [330, 667],
      ],
      50,
      height - 322,
    ],
  ])("%s", (_case, controls, noticeHeight, bottom) => {
    const page = pageWith(controls);
    // A plain function, not an arrow, because `this` has to be the element being measured.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      // The notice gets its height from the table, so the placement can depend on how tall it is.
      if (this.getAttribute("role") === "status")
        return DOMRect.fromRect({ width: 343, height: noticeHeight });
      // Elements without a stretch, such as the rows, measure as empty, as they do in jsdom
      // anyway.
      if (!(this instanceof HTMLElement) || this.dataset.top === undefined) return new DOMRect();
      const top = Number(this.dataset.top);
      return DOMRect.fromRect({ x: 0, y: top, width: 343, height: Number(this.dataset.bottom) - top });
    });
    act(() => {
      WindowUtils.showSnackBarClearOfControls({ ...context, page: () => page }, "Look", 2000);
    });
    expect(screen.getByRole("status")).toHaveStyle({ bottom: `${String(bottom)}px` });
    // The page was appended to the body by hand, so Testing Library's cleanup does not take it
    // away.
    page.remove();
  });

  it("keeps the usual place for a helper that has no page", () => {
    act(() => {
      WindowUtils.showSnackBarClearOfControls(context, "Look", 2000);
    });
    expect(screen.getByRole("status")).toHaveStyle({ bottom: "90px" });
  });
});
