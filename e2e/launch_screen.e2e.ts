// The first frame of a start, in a phone-sized Chromium against the stand-ins: before any of the
// app's code has run, the document draws the sign-in page's background and logo in the box where
// the page then draws its own, at every phone size and in the frame of a wide window, with no text
// in any language; the page takes over without a shift and signs in as before, and a start with a
// token stored takes the launch screen away for the home tab.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { launchPhone, startE2eWorld, type E2eWorld } from "./harness";
import { phoneKit } from "./phone_kit";

let e2e: E2eWorld;

beforeAll(async () => {
  e2e = await startE2eWorld();
});

afterAll(async () => {
  await e2e.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the document shows before the app's code runs, taken while every script is held back. */
interface FirstFrame {
  logo: Box;
  /** Whether the logo is painted in the document's first frame. */
  logoInFirstPaint: boolean;
  text: string;
  rootChildren: number;
}

interface TextWindow {
  textsSeen: string[];
}

/** Records every text the document comes to show, from its first byte on. */
async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as TextWindow).textsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const text = node.textContent?.trim();
          if (text) seen.push(text);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Loads the app with its scripts held back until the document's first frame is read, then lets
 * them through. A script the document does not ask for before that frame would not be held, and
 * the page would not wait for it.
 */
async function loadHoldingScripts(page: Page, url: string): Promise<FirstFrame> {
  const held: Route[] = [];
  let holding = true;
  const hold = async (route: Route): Promise<void> => {
    if (holding) held.push(route);
    else await route.continue();
  };
  await page.route("**/*.js", hold);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => performance.getEntriesByType("paint").length > 0);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const frame = await page.evaluate(() => {
    const box = document.querySelector("#launch img")?.getBoundingClientRect();
    const firstPaint = performance.getEntriesByName("first-paint")[0]?.startTime;
    return new Promise<FirstFrame>((resolve) => {
      // The launch logo's own paint, timed by the browser: in the first frame, or later.
      new PerformanceObserver((list) => {
        const logo = list.getEntries().find((e) => e.name === "image-paint") as
          (PerformanceEntry & { identifier: string; renderTime: number }) | undefined;
        resolve({
          logo: { x: box?.x ?? NaN, y: box?.y ?? NaN, width: box?.width ?? NaN, height: box?.height ?? NaN },
          logoInFirstPaint: logo?.identifier === "launch-logo" && logo.renderTime === firstPaint,
          text: document.body.innerText.trim(),
          rootChildren: document.getElementById("root")?.childElementCount ?? NaN,
        });
      }).observe({ type: "element", buffered: true });
    });
  });
  holding = false;
  for (const route of held) await route.continue();
  await page.unroute("**/*.js", hold);
  return frame;
}

/** The sign-in page's logo, once the launch screen has made way for the page. */
async function pageLogo(page: Page): Promise<Box> {
  const logo = page.locator('[data-route="/"] main img[src="images/logobg.png"]');
  await logo.waitFor();
  await expect.poll(() => page.locator("#launch").count()).toBe(0);
  return logo.evaluate((picture) => {
    const { x, y, width, height } = picture.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/** The layout shifts of the whole load, as the page's own observer sums them. */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          resolve(
            list.getEntries().reduce((sum, e) => sum + (e as PerformanceEntry & { value: number }).value, 0),
          );
        }).observe({ type: "layout-shift", buffered: true });
        // An observer with no shift to report never calls back.
        setTimeout(() => {
          resolve(0);
        }, 500);
      }),
  );
}

/** The sign-in page's texts in English, which a start in another language must never show. */
const englishSignIn = [
  "Enter email",
  "Enter password",
  "Forgot password",
  "Login",
  "Can't login?",
  "SIGN UP",
];

describe("launch screen", () => {
  it.each([
    { screen: "the design's phone", width: 375, height: 667 },
    { screen: "a narrow, tall phone", width: 360, height: 800 },
    { screen: "a large phone", width: 430, height: 932 },
    { screen: "a wide window, in the phone's frame", width: 1280, height: 800 },
  ])("draws the logo on $screen where the sign-in page then draws it", async ({ width, height }) => {
    const phone = await launchPhone({ locale: "de-DE" });
    try {
      const { page } = phone;
      await page.setViewportSize({ width, height });
      await recordTexts(page);
      const first = await loadHoldingScripts(page, e2e.server.url);
      // Drawn by the document alone: nothing of the app is built, nothing to read.
      expect(first.rootChildren).toBe(0);
      expect(first.text).toBe("");
      expect(first.logoInFirstPaint).toBe(true);
      expect(first.logo.width).toBeGreaterThan(0);

      expect(await pageLogo(page)).toEqual(first.logo);
      await page.getByRole("button", { name: "Anmelden", exact: true }).waitFor();
      expect(await layoutShift(page)).toBe(0);
      const seen = await page.evaluate(() => (window as unknown as TextWindow).textsSeen);
      expect(seen.filter((text) => englishSignIn.includes(text))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("hands over to a sign-in page that signs in, and to the home tab at a start with a token", async () => {
    const phone = await launchPhone();
    try {
      const { page } = phone;
      const kit = await phoneKit(page, "");
      await loadHoldingScripts(page, e2e.server.url);
      await pageLogo(page);
      await kit.signIn();

      await page.reload();
      await kit.card("ZORVA T4").waitFor();
      await expect.poll(() => page.locator("#launch").count()).toBe(0);
      expect(await kit.routeName()).toBe("/");
    } finally {
      await phone.close();
    }
  });
});
