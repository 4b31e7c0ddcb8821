// The pages off the main road, in a phone-sized Chromium against the stand-ins: the satisfaction
// survey over the home page of an account old enough to be asked.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { demoAccount } from "../sim/robot/presets";
import { launchPhone, startE2eWorld, type E2eWorld } from "./harness";

let e2e: E2eWorld;

beforeAll(async () => {
  e2e = await startE2eWorld();
});

afterAll(async () => {
  await e2e.close();
});

/** A browser of its own for each case: a fresh settings store, so the survey's stored flag is new. */
async function withFreshPhone(run: (page: Page) => Promise<void>): Promise<void> {
  const phone = await launchPhone();
  phone.page.setDefaultTimeout(10_000);
  if (process.env.E2E_PAGE_LOG) {
    phone.page.on("console", (message) => {
      console.log("[page]", message.text());
    });
  }
  try {
    await run(phone.page);
  } finally {
    await phone.close();
  }
}

const shownRoute = (page: Page): Locator => page.locator('[data-route][aria-hidden="false"]');
const routeName = (page: Page): Promise<string | null> => shownRoute(page).getAttribute("data-route");
const myDevice = (page: Page): Locator => shownRoute(page).getByRole("heading", { name: "My Device" });

async function signIn(page: Page): Promise<void> {
  await page.goto(e2e.server.url);
  await page.getByRole("textbox", { name: "Enter email" }).fill(demoAccount.email);
  await page.getByRole("textbox", { name: "Enter password" }).fill(demoAccount.password);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Login" }).click();
  await myDevice(page).waitFor();
  // The settings store saves the sign-in token a moment later; a reload before that signs out.
  await page.waitForTimeout(500);
}

describe("satisfaction survey", () => {
  const survey = (page: Page): Locator => page.getByRole("dialog", { name: "Customer Satisfaction Survey" });
  const answer = (page: Page, name: string): Locator =>
    survey(page).getByRole("button", { name, exact: true });

  /** How often the app asked the REST stand-in for the demo account's profile and registration time. */
  function registrationQueries(): number {
    const user = e2e.world.cloud.rest.store.accountByName(demoAccount.email);
    const path = `/api/user/${user?.userId ?? "?"}`;
    return e2e.world.cloud.rest.requests.filter((r) => r.method === "GET" && r.path === path).length;
  }

  /**
   * Reloads the app, waits until the home page has asked for the registration time again and has
   * taken the stored flag, and says whether the panel shows.
   */
  async function reloadShowsPanel(page: Page): Promise<boolean> {
    const before = registrationQueries();
    await page.reload();
    await myDevice(page).waitFor();
    await expect.poll(registrationQueries).toBeGreaterThan(before);
    await page.waitForTimeout(500);
    return (await survey(page).count()) > 0;
  }

  beforeAll(async () => {
    await e2e.controlAccount(demoAccount.email, { registrationAgeDays: 60 });
  });

  it("shows the panel to the 60-day-old demo account; Very Good thanks 1 s later and OK hides it for good", async () => {
    await withFreshPhone(async (page) => {
      await signIn(page);
      const panel = survey(page);
      await panel.waitFor();
      await expect.poll(() => panel.locator('img[src="images/ic_logo.png"]').count()).toBe(1);
      for (const text of ["ZORVANIC", "Customer Satisfaction Survey"])
        await panel.getByText(text, { exact: true }).waitFor();
      await panel.getByText("How would you rate your overall satisfaction", { exact: false }).waitFor();
      for (const name of ["Very Good", "Good", "Average", "Poor"]) await answer(page, name).waitFor();

      await answer(page, "Very Good").click();
      const pressedAt = Date.now();
      expect(await answer(page, "Very Good").getAttribute("aria-pressed")).toBe("true");
      const thanks = panel.getByText("leave your genuine user experience on the shopping platform", {
        exact: false,
      });
      await thanks.waitFor();
      expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(900);
      await panel.getByRole("button", { name: "OK", exact: true }).click();
      const okAt = Date.now();
      expect(await panel.count()).toBe(1);
      await panel.waitFor({ state: "detached" });
      expect(Date.now() - okAt).toBeGreaterThanOrEqual(900);

      expect(await reloadShowsPanel(page)).toBe(false);
    });
  });

  it("Poor keeps its mark for 1 s, then the panel goes and the feedback page opens", async () => {
    await withFreshPhone(async (page) => {
      await signIn(page);
      await survey(page).waitFor();
      await answer(page, "Poor").click();
      const pressedAt = Date.now();
      expect(await answer(page, "Poor").getAttribute("aria-pressed")).toBe("true");
      await expect.poll(() => routeName(page)).toBe("/userFeedback");
      expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(900);
      expect(await survey(page).count()).toBe(0);
    });
  });

  it("Average hides the panel at once and opens the feedback page 1 s later", async () => {
    await withFreshPhone(async (page) => {
      await signIn(page);
      await survey(page).waitFor();
      await answer(page, "Average").click();
      const pressedAt = Date.now();
      await survey(page).waitFor({ state: "detached", timeout: 300 });
      expect(await routeName(page)).toBe("/");
      await expect.poll(() => routeName(page)).toBe("/userFeedback");
      expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(900);
    });
  });

  it("the close symbol hides the panel for good", async () => {
    await withFreshPhone(async (page) => {
      await signIn(page);
      await survey(page).getByRole("button", { name: "Close" }).click();
      await survey(page).waitFor({ state: "detached", timeout: 300 });
      expect(await reloadShowsPanel(page)).toBe(false);
    });
  });

  it("asks an account 30 days old, not one of 29, as set through the control API", async () => {
    await withFreshPhone(async (page) => {
      await e2e.controlAccount(demoAccount.email, { registrationAgeDays: 29 });
      await signIn(page);
      expect(await reloadShowsPanel(page)).toBe(false);
      await e2e.controlAccount(demoAccount.email, { registrationAgeDays: 30 });
      expect(await reloadShowsPanel(page)).toBe(true);
    });
  });
});
