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
  await S.load({ languageCode: "en" });
  vi.useFakeTimers();
  messenger = new SnackBarMessenger();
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
  screenUtil.setScreenSize(designWidth, designHeight);
});

const shown = (): string | null => screen.queryByRole("status")?.textContent ?? null;

const advance = (ms: number): void => {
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
    screenUtil.setScreenSize(designWidth * 2, designHeight * 2);
    act(show);
    expect(shown()).toBe(text);
    expect(screen.getByRole("status")).toHaveStyle({ bottom, left: "16px", right: "16px" });
    advance(durationMs - 1);
    expect(shown()).toBe(text);
    advance(1);
    expect(shown()).toBeNull();
  });

  it("shows a second notice only when the first has run its duration", () => {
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
    expect(shown()).toBe("Send successfully");
    act(() => {
      WindowUtils.showSnackBarMiddle(context, false);
    });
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
