// What every step of the page tour does with the phone: speak a language, open and leave pages, wait
// until the screen stands still, and look at it on each of the screens its language is toured on.
// A look checks every text (readable: not cut, covered, off the screen or too small) and runs
// axe-core's WCAG 2.1 A and AA rules; a picture of each screen goes to
// test-results/every_page/<width>x<height>/<language>/<route>_<what is open>.png.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { robotPresets } from "../sim/robot/presets";
import { S } from "../src/generated/l10n";
import { axeFaults } from "./axe_check";
import { e2eOutDir, phoneViewport } from "./harness";
import { startJourney, type Journey, type PhoneKit } from "./phone_kit";
import { textFaults, type TextFitOptions } from "./text_fit";

export type Language = "en" | "de" | "es" | "fr" | "ko" | "pt" | "zh";

interface Screen {
  readonly width: number;
  readonly height: number;
}

/** The phone the pages are drawn for, the commonest one, and the smallest still in use. */
const designScreen: Screen = phoneViewport;
const commonScreen: Screen = { width: 360, height: 640 };
const smallestScreen: Screen = { width: 320, height: 568 };
/** The smallest screen is toured in English and in the longest texts' language. */
const smallestScreenLanguages: readonly Language[] = ["en", "de"];

/** The screens a language is toured on, the design's first. */
function screensOf(code: Language): readonly Screen[] {
  return smallestScreenLanguages.includes(code)
    ? [designScreen, commonScreen, smallestScreen]
    : [designScreen, commonScreen];
}

/**
 * Texts whose small size the design fixes, kept under the smallest readable type: the call-back
 * slide's mark, 9 px bold in its 40 px wide thumb.
 */
const smallTypeKept = ["PICK UP"];

export interface Tour {
  readonly journey: () => Journey;
  readonly page: () => Page;
  readonly kit: () => PhoneKit;
  /** The app's texts in the language spoken now, to find the controls by name. */
  readonly s: () => S;
  readonly shown: () => Locator;
  readonly button: (name: string) => Locator;
  readonly field: (name: string, nth?: number) => Locator;
  /** The password fields hide what is typed, so they are no textboxes: found by their label. */
  readonly secret: (name: string, nth?: number) => Locator;
  readonly dialog: () => Locator;
  readonly push: (route: string) => Promise<void>;
  readonly onRoute: (route: string) => Promise<void>;
  readonly back: (to: string) => Promise<void>;
  readonly speak: (code: Language) => Promise<void>;
  /** Looks at the screen as it is now on each screen of the language; `state` tells what is open. */
  readonly look: (state?: string, options?: Pick<TextFitOptions, "scope">) => Promise<void>;
  /** Fails the case with every fault its screens showed, one line each. */
  readonly expectNoFaults: () => void;
  /** Signs in with the demo account unless the home page's tabs already show. */
  readonly signedIn: () => Promise<void>;
  /**
   * A touch going down on a control that acts on it (not on a completed tap), once the control takes
   * touches: for a moment after a tap closed a page, no page does.
   */
  readonly touchDown: (target: Locator) => Promise<void>;
  /**
   * Closes what is open over the page (a dialog, a sheet) with the phone's Back, which answers
   * nothing; a tap on its button would hold the pages' touches for a moment after it closed.
   */
  readonly closeByBack: (open: Locator) => Promise<void>;
  /** The routes the tour has looked at. */
  readonly routesSeen: ReadonlySet<string>;
}

/** Starts the tour's world for the tour file of `languages`, with the hooks that end it. */
export function startTour(languages: readonly Language[]): Tour {
  const shotsDir = path.join(path.dirname(e2eOutDir), "every_page");
  let journey: Journey | undefined;
  let language: Language = "en";
  let screen: Screen = designScreen;
  let faults: string[] = [];
  const routesSeen = new Set<string>();

  const started = (): Journey => {
    if (!journey) throw new Error("the tour's world is not started");
    return journey;
  };
  const page = (): Page => started().page;
  const kit = (): PhoneKit => started().kit;
  const shown = (): Locator => kit().shownRoute();

  beforeAll(async () => {
    journey = await startJourney(`every_page_${languages.join("_")}`);
    // The camera robot's consent is due before the app first loads the groups.
    await journey.e2e.control(robotPresets.ZV750.deviceId, { consentDue: true });
    for (const code of languages) {
      for (const { width, height } of screensOf(code)) {
        mkdirSync(path.join(shotsDir, `${String(width)}x${String(height)}`, code), { recursive: true });
      }
    }
    await journey.page.goto(journey.e2e.server.url);
    await journey.page.waitForFunction(() => "zorvaE2e" in window);
    await S.load({ languageCode: "en" });
  });

  afterAll(async () => {
    await journey?.close();
  });

  afterEach(() => {
    faults = [];
  });

  const hooks = (): Promise<void> =>
    page()
      .waitForFunction(() => "zorvaE2e" in window)
      .then(() => undefined);

  const onRoute = (route: string): Promise<void> =>
    expect.poll(kit().routeName, { timeout: 10_000 }).toBe(route);

  /** Gives the phone the screen of `size` and waits until the app has laid itself out on it. */
  async function resize(size: Screen): Promise<void> {
    await page().setViewportSize(size);
    await page().waitForFunction(
      ({ width, height }) => {
        const app = document.querySelector<HTMLElement>('[data-testid="app-screen"]');
        return app?.offsetWidth === width && app.offsetHeight === height;
      },
      { width: size.width, height: size.height },
    );
    screen = size;
  }

  /** Waits until the screen has stopped moving: fonts and pictures in, transitions played out. */
  async function settle(): Promise<void> {
    await page().evaluate(async () => {
      const frame = (): Promise<void> =>
        new Promise((resolve) => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      await document.fonts.ready;
      // A touched control's glow moves nothing, and a spinner never stops.
      const moving = (a: Animation): boolean => {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        return (
          a.playState === "running" &&
          a.effect?.getTiming().iterations !== Infinity &&
          !target?.closest(".MuiTouchRipple-root")
        );
      };
      const busy = (): boolean =>
        document.getAnimations().some(moving) ||
        [...document.images].some((image) => !image.complete && image.checkVisibility());
      const until = performance.now() + 5000;
      while (busy() && performance.now() < until) await frame();
      await frame();
      await frame();
    });
  }

  /**
   * The texts that cannot be read on the screen now. A layer placed against the page (a menu under
   * its button) follows a change of the screen's size a moment later: on a screen the page was not
   * opened on, the texts are read again until they hold or the moment is surely over.
   */
  async function unreadTexts(options: TextFitOptions, resized: boolean): Promise<string[]> {
    const read = async (): Promise<string[]> =>
      (await textFaults(page(), options)).map((fault) => `"${fault.text}" ${fault.fault}`);
    let found = await read();
    if (!resized || found.length === 0) return found;
    await expect
      .poll(
        async () => {
          found = await read();
          return found;
        },
        { timeout: 2000 },
      )
      .toEqual([])
      .catch(() => undefined);
    return found;
  }

  async function lookOnScreen(state: string, options: TextFitOptions, resized: boolean): Promise<void> {
    await settle();
    const route = (await kit().routeName()) ?? "?";
    routesSeen.add(route);
    const size = `${String(screen.width)}x${String(screen.height)}`;
    const where = `${route}${state ? ` (${state})` : ""} [${language} ${size}]`;
    for (const fault of await unreadTexts(options, resized)) faults.push(`${where}: ${fault}`);
    for (const fault of await axeFaults(page())) {
      faults.push(`${where}: axe ${fault.rule} (${fault.help}) at ${fault.targets.join(", ")}`);
    }
    const name = [route.slice(1).replaceAll("/", "_"), state.replaceAll(" ", "_")].filter(Boolean).join("_");
    await page().screenshot({ path: path.join(shotsDir, size, language, `${name}.png`) });
  }

  /**
   * Switches the app's texts (and the names the tour looks for) to `code`. A page already on screen
   * keeps its texts until it is built again, and a change of the screen's size builds every page.
   */
  async function speak(code: Language): Promise<void> {
    await hooks();
    await page().evaluate((c) => window.zorvaE2e.loadLanguage(c), code);
    await S.load({ languageCode: code, countryCode: code });
    language = code;
    await resize({ width: designScreen.width, height: designScreen.height + 1 });
    await resize(designScreen);
  }

  return {
    journey: started,
    page,
    kit,
    s: () => S.current,
    shown,
    button: (name) => shown().getByRole("button", { name, exact: true }),
    field: (name, nth = 0) => shown().getByRole("textbox", { name }).nth(nth),
    secret: (name, nth = 0) => shown().getByLabel(name, { exact: true }).nth(nth),
    dialog: () => page().getByRole("dialog"),
    push: async (route) => {
      await hooks();
      await page().evaluate((name) => {
        window.zorvaE2e.pushNamed(name);
      }, route);
      await onRoute(route);
    },
    onRoute,
    back: async (to) => {
      await page().goBack();
      await onRoute(to);
    },
    speak,
    look: async (state = "", options = {}) => {
      const fit: TextFitOptions = { ...options, smallTypeKept };
      for (const size of screensOf(language)) {
        const resized = size !== screen;
        if (resized) await resize(size);
        await lookOnScreen(state, fit, resized);
      }
      // The tour taps on the screen the pages are drawn for.
      if (screen !== designScreen) await resize(designScreen);
    },
    expectNoFaults: () => {
      expect(faults, `\n${faults.join("\n")}\n`).toEqual([]);
    },
    signedIn: async () => {
      await speak("en");
      await kit().goBackHome();
      if ((await shown().getByRole("tab").count()) === 0) await kit().signIn();
    },
    touchDown: async (target) => {
      await target.click({ trial: true });
      await target.dispatchEvent("pointerdown");
    },
    closeByBack: async (open) => {
      await page().goBack();
      await open.waitFor({ state: "detached" });
    },
    routesSeen,
  };
}
