/*
 * Mounts the survey panel on the home route and checks when it appears and what each answer does
 * to the panel, the stored flag and the navigator. The view-model singleton and the local store
 * are shared state, so the setup before each case puts the view model back to a state in which the
 * panel is due. A case changes that state before mounting, then presses a button and moves a fake
 * clock by exact milliseconds. Delays are pinned from both sides, with 999 ms showing nothing yet
 * and one more showing the result.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SatisfactionSurvey } from "../../src/fwPages/satisfaction_survey";
import { S } from "../../src/generated/l10n";
import { CheckDialogButtonViewModel } from "../../src/model/check_dialog_button_view_model";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { StorageCache } from "../../src/utils/local_store";
import { advance, mountHome, routeNames, startApp } from "./home_harness";

const NOW = new Date("2027-01-01T12:00:00Z").getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const vm = CheckDialogButtonViewModel.instance;

// The fake clock goes in only after startApp has been awaited, so whatever the start waits for
// runs on real time.
beforeEach(async () => {
  await startApp();
  vi.useFakeTimers({ now: NOW });
  vm.showDialog = true;
  // Sixty days is twice the 30-day threshold, so the panel is due unless a case sets another age
  // or clears showDialog.
  vm.registerTime = new Date(NOW - 60 * DAY);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const panel = () => screen.queryByRole("dialog", { name: "Customer Satisfaction Survey" });
/**
 * The anchor matters: without it "Good" would also match the "Very Good" button, and getByRole
 * throws on two matches.
 */
const answer = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
const storedFlag = () => StorageCache.instance.getShowSuggestionDialog();
const press = (name: string) => {
  act(() => {
    fireEvent.click(answer(name));
  });
};

describe("satisfaction survey visibility", () => {
  // The limit is inclusive: 30 days less one hour keeps the panel hidden, 30 days to the
  // millisecond shows it. Age alone is not enough, as the last row is 60 days old with showDialog
  // false and stays hidden.
  it.each([
    ["no registration time", undefined, true, false],
    ["29 days and 23 hours old", 30 * DAY - HOUR, true, false],
    ["exactly 30 days old", 30 * DAY, true, true],
    ["old enough, flag stored as answered", 60 * DAY, false, false],
  ])("%s: shown %s", async (_case, age, showDialog, shown) => {
    vm.registerTime = age === undefined ? undefined : new Date(NOW - age);
    vm.showDialog = showDialog;
    await mountHome(SatisfactionSurvey);
    expect(panel() !== null).toBe(shown);
  });

  it("shows the logo, the maker's name, the title, the question and the four answers", async () => {
    await mountHome(SatisfactionSurvey);
    expect(panel()).not.toBeNull();
    expect(screen.getByText("ZORVANIC")).toBeTruthy();
    expect(screen.getByText(S.current.survey_content)).toBeTruthy();
    expect(["Very Good", "Good", "Average", "Poor"].map((n) => answer(n).textContent)).toEqual([
      "Very Good",
      "Good",
      "Average",
      "Poor",
    ]);
  });
});

describe("satisfaction survey answers", () => {
  it.each([
    ["Very Good", "survey_detail_very_good"],
    ["Good", "survey_detail_good"],
  ] as const)(
    "%s marks its button, thanks 1 s later, and OK hides the panel for good 1 s after",
    async (name, key) => {
      await mountHome(SatisfactionSurvey);
      const thanks = S.current[key];
      press(name);
      expect(answer(name).getAttribute("aria-pressed")).toBe("true");
      expect(screen.getAllByTestId("survey-check")).toHaveLength(1);
      advance(999);
      expect(screen.queryByText(thanks)).toBeNull();
      advance(1);
      expect(screen.getByText(thanks)).toBeTruthy();

      press("OK");
      advance(999);
      expect(panel()).not.toBeNull();
      // While OK's delay runs, the stored flag is still true. It turns false together with the
      // panel's disappearance, not on the press.
      expect(storedFlag()).toBe(true);
      advance(1);
      expect(panel()).toBeNull();
      expect(storedFlag()).toBe(false);
      expect(vm.step2Dialog).toBe(1);
    },
  );

  const pushedFeedback = (state: NavigatorState) => routeNames(state).includes("/userFeedback");

  it("Poor keeps its mark for 1 s, then hides the panel and opens the feedback page with its notice due", async () => {
    const state = await mountHome(SatisfactionSurvey);
    press("Poor");
    advance(999);
    expect(answer("Poor").getAttribute("aria-pressed")).toBe("true");
    expect(storedFlag()).toBe(true);
    expect(pushedFeedback(state)).toBe(false);
    advance(1);
    // Awaiting a resolved promise inside act gives continuations started by the timer a turn, and
    // lets React apply their updates before the checks read the page.
    await act(async () => {
      await Promise.resolve();
    });
    expect(panel()).toBeNull();
    expect(storedFlag()).toBe(false);
    expect(vm.showToast).toBe(true);
    expect(routeNames(state)).toEqual(["/", "/userFeedback"]);
  });

  it("Average hides the panel and stores the flag at once, and opens the feedback page 1 s later", async () => {
    const state = await mountHome(SatisfactionSurvey);
    press("Average");
    expect(panel()).toBeNull();
    expect(storedFlag()).toBe(false);
    // Average splits its work: panel and flag change on the press, while the notice flag and the
    // page wait the full second. Poor delays all of them.
    expect(vm.showToast).toBe(false);
    advance(999);
    expect(pushedFeedback(state)).toBe(false);
    advance(1);
    expect(vm.showToast).toBe(true);
    expect(routeNames(state)).toEqual(["/", "/userFeedback"]);
  });

  it.each([
    ["question", 0],
    ["thank-you", 2],
  ])("the close symbol of the %s step hides the panel for good at once", async (_step, step) => {
    vm.step2Dialog = step;
    const state = await mountHome(SatisfactionSurvey);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
    });
    expect(panel()).toBeNull();
    expect(storedFlag()).toBe(false);
    // Two seconds outlasts the 1 s delays of the answers, so a navigation left scheduled by the
    // close symbol would show up here.
    advance(2000);
    expect(routeNames(state)).toEqual(["/"]);
  });
});
