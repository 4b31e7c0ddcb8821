// What the journeys do with the phone alike: find the page on top, open a route, read the app's
// notices (kept as they appear, since a command's notice stays only half a second), the home grid's
// cards, sign in, go back home, and take a picture of the screen once no notice covers it.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { demoAccount } from "../sim/robot/presets";
import { e2eOutDir, launchPhone, startE2eWorld, type E2eWorld, type PhoneBrowser } from "./harness";

export interface PhoneKit {
  readonly page: Page;
  /** The page on top of the route stack. */
  readonly shownRoute: () => Locator;
  readonly routeName: () => Promise<string | null>;
  /** The app's notices; a control page's delay box is a status of its own, and not one of them. */
  readonly snackBars: () => Locator;
  readonly snackBar: (text: string) => Locator;
  /** Every notice put up since the page loaded, in order. */
  readonly noticesSeen: () => Promise<string[]>;
  /**
   * The fields and buttons of the page on top that a notice lay over as it appeared, since the page
   * loaded: each by its name and the notice's first words. A field counts with its whole box.
   */
  readonly controlsUnderNotices: () => Promise<string[]>;
  /** Touches `target` and gives the notices put up since, once there is one (within `timeoutMs`). */
  readonly noticesOfTouch: (target: Locator, timeoutMs: number) => Promise<string[]>;
  /** The grid card of a robot: the button that carries its name. */
  readonly card: (name: string) => Locator;
  /** Opens `route` as the page that links to it would, and waits until it is on top. */
  readonly push: (route: string) => Promise<void>;
  /** Waits until the pages take taps again after a touch that closed one of them. */
  readonly takesTaps: () => Promise<void>;
  /** Signs in with the demo account and waits for the home grid, the stored sign-in and taps. */
  readonly signIn: () => Promise<void>;
  /** Goes back in the browser's history, six pages at most, until the home page is on top. */
  readonly goBackHome: () => Promise<void>;
  readonly screenshot: (name: string) => Promise<void>;
  /**
   * Holds a touch on `target`, a quarter in from its left, until `taken` has seen the long press
   * acted on, as a finger would be held, then lets go.
   */
  readonly longPress: (target: Locator, taken: () => Promise<unknown>) => Promise<void>;
}

interface NoticeWindow {
  noticesSeen: string[];
  controlsUnderNotices: string[];
}

const noticeSelector = '[role="status"][aria-live="polite"]';

/** Installs the notice recorder on `page` (before it loads the app) and gives the journeys' helpers. */
export async function phoneKit(page: Page, shotsDir: string): Promise<PhoneKit> {
  await page.addInitScript((selector) => {
    const seen: string[] = [];
    const under: string[] = [];
    Object.assign(window, { noticesSeen: seen, controlsUnderNotices: under });
    const controls =
      '[data-route][aria-hidden="false"] :is(button, input, textarea, a[href], [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="switch"])';
    /** Notes the controls that `notice` lies over where it appears. */
    const noteUnder = (notice: Element): void => {
      const n = notice.getBoundingClientRect();
      for (const control of document.querySelectorAll(controls)) {
        const c = (control.closest(".MuiInputBase-root") ?? control).getBoundingClientRect();
        if (c.width === 0 || c.height === 0) continue;
        if (c.left < n.right && n.left < c.right && c.top < n.bottom && n.top < c.bottom) {
          const name =
            control.getAttribute("aria-label") ??
            (control.textContent.trim() || control.outerHTML.slice(0, 40));
          under.push(`${name.slice(0, 30)} under "${notice.textContent.slice(0, 30)}"`);
        }
      }
    };
    addEventListener("DOMContentLoaded", () => {
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement) || !node.matches(selector)) continue;
            seen.push(node.textContent);
            noteUnder(node);
          }
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
  }, noticeSelector);
  const shownRoute = (): Locator => page.locator('[data-route][aria-hidden="false"]');
  const snackBars = (): Locator => page.locator(noticeSelector);
  const card = (name: string): Locator => shownRoute().getByRole("button", { name, exact: true });
  const routeName = (): Promise<string | null> => shownRoute().getAttribute("data-route");
  // The pages are deaf to taps a moment after a touch closed one of them (the Login press).
  const takesTaps = async (): Promise<void> => {
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>("[data-route]")?.parentElement?.style.pointerEvents !== "none",
    );
  };
  const noticesSeen = (): Promise<string[]> =>
    page.evaluate(() => [...(window as unknown as NoticeWindow).noticesSeen]);
  const controlsUnderNotices = (): Promise<string[]> =>
    page.evaluate(() => [...(window as unknown as NoticeWindow).controlsUnderNotices]);
  return {
    page,
    shownRoute,
    routeName,
    snackBars,
    snackBar: (text) => snackBars().filter({ hasText: text }),
    noticesSeen,
    controlsUnderNotices,
    noticesOfTouch: async (target, timeoutMs) => {
      const before = (await noticesSeen()).length;
      await target.click();
      await expect
        .poll(async () => (await noticesSeen()).length, { timeout: timeoutMs })
        .toBeGreaterThan(before);
      return (await noticesSeen()).slice(before);
    },
    card,
    push: async (route) => {
      await page.waitForFunction(() => "zorvaE2e" in window);
      await page.evaluate((name) => {
        window.zorvaE2e.pushNamed(name);
      }, route);
      await expect.poll(routeName).toBe(route);
    },
    takesTaps,
    signIn: async () => {
      await page.getByRole("textbox", { name: "Enter email" }).fill(demoAccount.email);
      await page.getByRole("textbox", { name: "Enter password" }).fill(demoAccount.password);
      await page.getByRole("checkbox").check();
      await page.getByRole("button", { name: "Login" }).click();
      await card("ZORVA T4").waitFor();
      // The settings store saves the sign-in a moment later; a reload before that signs out.
      await page.evaluate(() => window.zorvaE2e.settingsSaved());
      await takesTaps();
    },
    goBackHome: async () => {
      for (let i = 0; i < 6 && (await routeName()) !== "/"; i++) await page.goBack();
    },
    longPress: async (target, taken) => {
      // Only once the target takes touches: for a moment after a tap closed a page, no page does.
      await target.click({ trial: true });
      const box = await target.boundingBox();
      if (!box) throw new Error("nothing on screen to hold");
      await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
      await page.mouse.down();
      await taken();
      await page.mouse.up();
    },
    screenshot: async (name) => {
      await expect.poll(() => snackBars().count(), { timeout: 5000 }).toBe(0);
      await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
    },
  };
}

/** A journey file's world: the stand-ins and the app, one phone, and its helpers. */
export interface Journey {
  readonly e2e: E2eWorld;
  readonly phone: PhoneBrowser;
  readonly page: Page;
  readonly kit: PhoneKit;
  /** Loads the app and signs in with the demo account. */
  openSignedIn(): Promise<void>;
  close(): Promise<void>;
}

/** The folder of journey `name`'s screenshots, beside the app's build; made when missing. */
export function shotsDirOf(name: string): string {
  const shotsDir = path.join(path.dirname(e2eOutDir), name);
  mkdirSync(shotsDir, { recursive: true });
  return shotsDir;
}

/**
 * The phone kit of a page of journey `name`: a locator waits up to 10 s on it, and its console is
 * shown when E2E_PAGE_LOG is set.
 */
export function journeyKit(page: Page, name: string): Promise<PhoneKit> {
  page.setDefaultTimeout(10_000);
  if (process.env.E2E_PAGE_LOG) {
    page.on("console", (message) => {
      console.log("[page]", message.text());
    });
  }
  return phoneKit(page, shotsDirOf(name));
}

/** Starts a journey file's world; its screenshots go to a folder of `name` beside the app's build. */
export async function startJourney(name: string): Promise<Journey> {
  const e2e = await startE2eWorld();
  const phone = await launchPhone();
  const page = phone.page;
  const kit = await journeyKit(page, name);
  return {
    e2e,
    phone,
    page,
    kit,
    openSignedIn: async () => {
      await page.goto(e2e.server.url);
      await kit.signIn();
    },
    close: async () => {
      await phone.close();
      await e2e.close();
    },
  };
}
