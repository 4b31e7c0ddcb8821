// The page tour: every page a user reaches by taps, in the languages a tour file names, on a
// phone's screen of 375 x 667, with the state each needs (a robot of each family open, the pairing
// and its dialogs, the error texts of the account's forms). On each screen every text must be
// readable (not cut, covered or off the screen) and axe-core must find no violation of WCAG 2.1 A
// or AA. A tour runs in one browser on one world of stand-ins; the language is switched in place.
// The seven languages are shared out among a few tour files, so that they run side by side with
// the other journeys. A picture of each screen goes to
// test-results/every_page/<language>/<route>_<what is open>.png.
import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Locator, Page } from "playwright-core";
import { robotPresets } from "../sim/robot/presets";
import type { RobotPreset } from "../sim/robot/sim_robot";
import { S } from "../src/generated/l10n";
import { NamedRouters } from "../src/model/named_routers";
import { controlNames } from "../src/shell/control_names";
import { axeFaults } from "./axe_check";
import { e2eOutDir, phoneViewport } from "./harness";
import { startJourney, type Journey, type PhoneKit } from "./phone_kit";
import { textFaults, type TextFitOptions } from "./text_fit";

type Language = "en" | "de" | "es" | "fr" | "ko" | "pt" | "zh";

/** Declares the tour of every page in each of `languages`, for the tour file that calls it. */
export function pageTour(languages: readonly Language[]): void {
  // Each case goes through its languages, beside other journey files running at the same time.
  vi.setConfig({ testTimeout: 240_000 });

  const shotsDir = path.join(path.dirname(e2eOutDir), "every_page");
  const publicImages = path.join(path.dirname(e2eOutDir), "..", "public", "images");

  let journey: Journey;
  let page: Page;
  let kit: PhoneKit;
  /** The language the app speaks now; `S.current` here speaks it too, to find the controls by name. */
  let language: Language = "en";
  /** What the screens of the running case failed on, one line each. */
  let faults: string[] = [];
  const routesSeen = new Set<string>();

  beforeAll(async () => {
    journey = await startJourney(`every_page_${languages.join("_")}`);
    ({ page, kit } = journey);
    // The camera robot's consent is due before the app first loads the groups.
    await journey.e2e.control(robotPresets.ZV750.deviceId, { consentDue: true });
    for (const code of languages) mkdirSync(path.join(shotsDir, code), { recursive: true });
    await page.goto(journey.e2e.server.url);
    await page.waitForFunction(() => "zorvaE2e" in window);
    await S.load({ languageCode: "en" });
  });

  afterAll(async () => {
    await journey.close();
  });

  afterEach(() => {
    faults = [];
  });

  const shown = (): Locator => kit.shownRoute();
  const s = (): S => S.current;
  const button = (name: string): Locator => shown().getByRole("button", { name, exact: true });
  const field = (name: string, nth = 0): Locator => shown().getByRole("textbox", { name }).nth(nth);
  /** The password fields hide what is typed, so they are no textboxes: found by their label. */
  const secret = (name: string, nth = 0): Locator => shown().getByLabel(name, { exact: true }).nth(nth);

  function hooks(): Promise<void> {
    return page.waitForFunction(() => "zorvaE2e" in window).then(() => undefined);
  }

  async function push(route: string): Promise<void> {
    await hooks();
    await page.evaluate((name) => {
      window.zorvaE2e.pushNamed(name);
    }, route);
    await onRoute(route);
  }

  const onRoute = (route: string): Promise<void> =>
    expect.poll(kit.routeName, { timeout: 10_000 }).toBe(route);

  async function back(to: string): Promise<void> {
    await page.goBack();
    await onRoute(to);
  }

  /**
   * Switches the app's texts (and the names the tour looks for) to `code`. A page already on screen
   * keeps its texts until it is built again, and a change of the screen's size builds every page.
   */
  async function speak(code: Language): Promise<void> {
    await hooks();
    await page.evaluate((c) => window.zorvaE2e.loadLanguage(c), code);
    await S.load({ languageCode: code, countryCode: code });
    language = code;
    for (const height of [phoneViewport.height + 1, phoneViewport.height]) {
      await page.setViewportSize({ width: phoneViewport.width, height });
      await page.waitForFunction(
        (h) => document.querySelector<HTMLElement>('[data-testid="app-screen"]')?.offsetHeight === h,
        height,
      );
    }
  }

  /** Waits until the screen has stopped moving: fonts and pictures in, transitions played out. */
  async function settle(): Promise<void> {
    await page.evaluate(async () => {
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
   * Checks the screen as it is now: its texts and axe-core's rules; a picture of it is kept. `state`
   * tells what is open beyond the route itself.
   */
  async function look(state = "", options: TextFitOptions = {}): Promise<void> {
    await settle();
    const route = (await kit.routeName()) ?? "?";
    routesSeen.add(route);
    const where = `${route}${state ? ` (${state})` : ""} [${language}]`;
    for (const fault of await textFaults(page, options))
      faults.push(`${where}: "${fault.text}" ${fault.fault}`);
    for (const fault of await axeFaults(page)) {
      faults.push(`${where}: axe ${fault.rule} (${fault.help}) at ${fault.targets.join(", ")}`);
    }
    const name = [route.slice(1).replaceAll("/", "_"), state.replaceAll(" ", "_")].filter(Boolean).join("_");
    await page.screenshot({ path: path.join(shotsDir, language, `${name}.png`) });
  }

  /** Fails the case with every fault its screens showed, one line each. */
  function expectNoFaults(): void {
    expect(faults, `\n${faults.join("\n")}\n`).toEqual([]);
  }

  /** Signs in with the demo account unless the home page's tabs already show. */
  async function signedIn(): Promise<void> {
    await speak("en");
    await kit.goBackHome();
    if ((await shown().getByRole("tab").count()) === 0) await kit.signIn();
  }

  /**
   * A touch going down on a control that acts on it (not on a completed tap), once the control takes
   * touches: for a moment after a tap closed a page, no page does.
   */
  async function touchDown(target: Locator): Promise<void> {
    await target.click({ trial: true });
    await target.dispatchEvent("pointerdown");
  }

  /**
   * Closes what is open over the page (a dialog, a sheet) with the phone's Back, which answers
   * nothing; a tap on its button would hold the pages' touches for a moment after it closed.
   */
  async function closeByBack(open: Locator): Promise<void> {
    await page.goBack();
    await open.waitFor({ state: "detached" });
  }

  /** Leaves a field empty (or too short), so that it shows its error text. */
  async function leave(target: Locator, text = ""): Promise<void> {
    await target.fill(text);
    await target.blur();
  }

  /**
   * Leaves every field of a registration or password-reset form (`withCode`) empty or too short, so
   * that each shows its error text under it, and looks at the form so.
   */
  async function lookAtErrors(withCode: boolean): Promise<void> {
    await leave(field(s().enterMail));
    if (withCode) await leave(field(s().verifyCode));
    await leave(secret(s().enterPwd, 0), "12345");
    await leave(secret(s().enterPwd, 1), "12345");
    await shown().locator("p").getByText(s().mailIsEmpty, { exact: true }).waitFor();
    await look("errors");
  }

  describe("every page in every language, signed out", () => {
    it("sign-in, registration, password reset and privacy, with their error texts", async () => {
      for (const code of languages) {
        await speak(code);
        await look("sign-in");
        await button(s().login).click();
        await kit.snackBar(s().privacyInfo).first().waitFor();
        await look("sign-in agreement notice");

        await button(s().signup).click();
        await onRoute("/user_register");
        await look();
        await lookAtErrors(false);
        await shown().getByRole("link").click();
        await onRoute("/privacy_policy");
        await look();
        await back("/user_register");
        await back("/");

        // The sign-in page as its own route, as a registration or a log-out leaves it.
        await push("/user_login");
        await look();
        await back("/");

        await button(s().forgotpwd).click();
        await onRoute("/user_forget_pwd");
        await look();
        await lookAtErrors(true);
        await back("/");
      }
      expectNoFaults();
    });

    it("the partner's sign-in, registration and password reset, with their error texts", async () => {
      for (const code of languages) {
        await speak(code);
        await push("/ost_user_login");
        await look();
        await button(s().signup).click();
        await onRoute("/ost_user_register");
        await lookAtErrors(false);
        await back("/ost_user_login");
        await button(s().forgotpwd).click();
        await onRoute("/ost_user_forget_pwd");
        await lookAtErrors(true);
        await back("/ost_user_login");
        await back("/");
      }
      expectNoFaults();
    });
  });

  describe("every page in every language, signed in", () => {
    beforeAll(signedIn);

    const card = (name: string): Locator => shown().getByRole("button", { name, exact: true });
    const dialog = (): Locator => page.getByRole("dialog");

    it("home: its pool menu, notices, the debug page and the add-a-robot page", async () => {
      for (const code of languages) {
        await speak(code);
        await kit.card("ZORVA T4").waitFor();
        await look("home");
        await shown().getByRole("button", { name: s().myPool }).click();
        const menu = shown().getByRole("menu", { name: s().myPool });
        await menu.getByText("Backyard Pool").waitFor();
        await look("pool menu", { scope: menu });
        await menu.getByRole("button", { name: s().add }).click();
        await onRoute("/poolSetting");
        await look();
        await back("/");
        await touchDown(shown().getByRole("button", { name: s().notice }));
        await onRoute("/noticeList");
        await look();
        await back("/");
        await kit.longPress(shown().getByRole("heading", { name: s().myDevice }), () =>
          onRoute("/debug/device"),
        );
        await look();
        await back("/");
        await touchDown(shown().getByRole("button", { name: s().add, exact: true }));
        await onRoute("/scanDevice");
        await shown()
          .getByRole("button", { name: /ZORVA R3K/ })
          .waitFor({ timeout: 15_000 });
        await look();
        await back("/");
      }
      expectNoFaults();
    });

    it("the account tab and the account, feedback, help and settings pages, with their dialogs", async () => {
      for (const code of languages) {
        await speak(code);
        await shown().getByRole("tab").nth(1).click();
        await card(s().general).waitFor();
        await look("account");
        await card(s().aboutzorvaa).click();
        await dialog().waitFor();
        await look("version dialog");
        await closeByBack(dialog());

        await shown()
          .getByRole("button", { name: /Pool Owner|demo/i })
          .click();
        await onRoute("/accountEdit");
        await look();
        // The nick name's card is named by its title and the name it shows.
        await card(`${s().nickName} Pool Owner`).click();
        await dialog().waitFor();
        await look("nick name dialog");
        await closeByBack(dialog());
        await card(s().profile).click();
        await page.getByRole("button", { name: s().gallery, exact: true }).waitFor();
        await look("photo sheet");
        await closeByBack(page.getByRole("button", { name: s().gallery, exact: true }));
        await card(s().deleteAccount).click();
        await dialog().waitFor();
        await look("delete dialog");
        await closeByBack(dialog());
        await back("/");

        await card(s().general).click();
        await onRoute("/userGeneral");
        await look();
        await card(s().temperatureUnits).click();
        await onRoute("/general/temperature");
        await look();
        await back("/userGeneral");
        await back("/");
        await card(s().help).click();
        await onRoute("/userHelp");
        await look();
        await back("/");
        await push("/general/language");
        await look();
        await back("/");
        await card(s().userfeedback).click();
        await onRoute("/userFeedback");
        await look();
        await back("/");
        await shown().getByRole("tab").nth(0).click();
      }

      // The feedback page with a full panel of pictures, in every language.
      await speak("en");
      await shown().getByRole("tab").nth(1).click();
      await card(s().userfeedback).click();
      await onRoute("/userFeedback");
      await touchDown(shown().getByRole("button", { name: controlNames().addAttachment, exact: true }));
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: s().gallery, exact: true }).click();
      await (
        await chooser
      ).setFiles(
        ["logobg.png", "about.png", "bg.png"].map((name) => ({
          name,
          mimeType: "image/png",
          buffer: readFileSync(path.join(publicImages, name)),
        })),
      );
      await expect.poll(() => shown().getByTestId("attachment").count()).toBe(3);
      for (const code of languages) {
        await speak(code);
        await look("attachments");
      }
      await speak("en");
      await back("/");
      await shown().getByRole("tab").nth(0).click();
      expectNoFaults();
    });

    it("adding a robot: Bluetooth off, the robots in range, a robot's networks and password, the pools", async () => {
      await journey.e2e.controlRadio({ bluetoothOn: false });
      for (const code of languages) {
        await speak(code);
        await touchDown(shown().getByRole("button", { name: s().add, exact: true }));
        await onRoute("/scanDevice");
        await shown().getByRole("alertdialog").waitFor();
        await look("bluetooth off");
        await back("/");
      }
      await journey.e2e.controlRadio({ bluetoothOn: true });

      await speak("en");
      await touchDown(shown().getByRole("button", { name: s().add, exact: true }));
      await onRoute("/scanDevice");
      // The list shows the last scan, which Bluetooth being off left empty.
      await button(s().searchDevice).click();
      await shown()
        .getByRole("button", { name: /^ZORVA R3K/ })
        .click();
      await onRoute("/wifiList");
      await shown().getByRole("button", { name: "PoolHouse" }).waitFor();
      for (const code of languages) {
        await speak(code);
        await look();
        await button("PoolHouse").click();
        await dialog().waitFor();
        await look("password dialog");
        await closeByBack(dialog());
        await button(s().skip).click();
        await dialog().waitFor();
        await look("skip dialog");
        await closeByBack(dialog());
      }
      await speak("en");
      await button(s().skip).click();
      await dialog().getByRole("button", { name: s().dialogOk, exact: true }).click();
      await onRoute("/defaultPool");
      await shown().getByRole("button", { name: "Backyard Pool" }).waitFor();
      for (const code of languages) {
        await speak(code);
        await look();
      }
      await speak("en");
      await kit.goBackHome();
      expectNoFaults();
    });

    it("the pages no control opens: the older scan page, the MQTT test page, the partner's legal page", async () => {
      for (const code of languages) {
        await speak(code);
        for (const route of ["/scanDeviceDrop", "/test/function", "/device/ostrell/cus_privacy"]) {
          await push(route);
          await look();
          await back("/");
        }
      }
      expectNoFaults();
    });
  });

  // A control page keeps the names of its modes from when it was made: each language opens it anew.
  describe("every control page in every language", () => {
    beforeAll(signedIn);

    const veil = (): Locator => shown().getByRole("button", { name: s().deviceOffline2 });
    const tiles = (): Locator => shown().locator("[aria-pressed]");

    /**
     * Opens a robot's control page from its card in `code`, and unless a pairing is to cover the page
     * (`linked` false), waits until the robot (the dock, for the pair) is linked over BLE, which
     * keeps the page unveiled, and its modes show.
     */
    async function openRobot(
      robot: RobotPreset,
      cardName: string,
      route: string,
      code: Language,
      linked = true,
    ): Promise<void> {
      await kit.goBackHome();
      await speak(code);
      await kit.card(cardName).click();
      await onRoute(route);
      if (linked) {
        const bleDeviceId = journey.e2e.robot(robot.deviceId).bleDeviceId;
        // The link may wait for the reconnection pacing of a robot tried just before.
        await expect
          .poll(() => journey.e2e.world.radio.isLinked(bleDeviceId), { timeout: 20_000 })
          .toBe(true);
      }
      await veil().waitFor({ state: "detached", timeout: 20_000 });
      if (linked) await tiles().first().waitFor({ timeout: 10_000 });
    }

    /** Pushes a page by the link named `name` (in the language spoken), looks at it and comes back. */
    async function visit(name: string, route: string, from: string): Promise<void> {
      await shown().getByRole("button", { name, exact: true }).first().click();
      await onRoute(route);
      await look();
      await back(from);
    }

    /** The robot's name in the title opens its information page, once the robot reads reachable. */
    async function openInfo(name: string, route: string): Promise<void> {
      await touchDown(shown().locator('header [role="button"]').filter({ hasText: name }));
      await onRoute(route);
    }

    afterAll(async () => {
      await speak("en");
      await kit.goBackHome();
    });

    it("the standard page and its feature pages, its pool menu and the firmware offer", async () => {
      const route = "/device5318page";
      for (const [i, code] of languages.entries()) {
        await openRobot(robotPresets.ZV610, "ZORVA T4", route, code);
        // The update page and leaving the control page take the offer: the cloud makes a newer
        // one for each visit.
        await journey.e2e.control(robotPresets.ZV610.deviceId, { offeredUpdate: `9.9.${String(i)}` });
        await shown().getByRole("button", { name: s().firmwareUpdate }).waitFor({ timeout: 10_000 });
        await look();
        await visit(s().remoteControl, "/manualMode", route);
        await visit(s().weeklyCleaning, "/scheduleClean", route);
        await visit(s().expertMode, "/expertMode", route);
        await visit(s().firmwareUpdate, "/deviceUpdate", route);
        await openInfo("ZORVA T4", "/deviceInfo");
        await look();
        await back(route);
        await shown().locator('header [aria-haspopup="menu"]').click();
        await page.getByRole("menu").waitFor();
        await look("pool menu");
        await page.keyboard.press("Escape");
        await page.getByRole("menu").waitFor({ state: "detached" });
      }
      expectNoFaults();
    });

    it("the multi-model pages: the cycle timer and its dialog, the camera's consent and its policy", async () => {
      const route = "/devicev4age";
      const q2 = robotPresets.PD8150K.deviceId;
      for (const code of languages) {
        await journey.e2e.control(q2, { cycleTimer: { on: false, days: 0, minutes: 0 } });
        await openRobot(robotPresets.PD8150K, "ZORVA Q2", route, code);
        await look();
        await visit(s().cycleTimer, "/cycleTimer", route);
        await journey.e2e.control(q2, { cycleTimer: { on: true, days: 2, minutes: 90 } });
        await shown().getByText(s().floorOnly).first().waitFor();
        await look("cycle timer on");
        await tiles().nth(1).click();
        await page.getByRole("dialog").waitFor();
        await look("cycle timer dialog");
        await closeByBack(page.getByRole("dialog"));
      }
      await journey.e2e.control(q2, { cycleTimer: { on: false, days: 0, minutes: 0 } });

      for (const code of languages) {
        await openRobot(robotPresets.ZV750, "ZORVA R6", route, code);
        await look("camera robot");
        await tiles().last().click();
        await page.getByRole("dialog").waitFor();
        await look("consent dialog");
        await page.getByRole("dialog").getByRole("button", { name: s().vision_mode_privacy_url }).click();
        await onRoute("/device/r6/vision_clean_mode_privacy");
        await look();
        await back(route);
        // Back answers nothing, so that the consent stays due.
        await closeByBack(page.getByRole("dialog"));
      }
      expectNoFaults();
    });

    it("the battery-polling and the mode-presetting pages, and a robot gone offline", async () => {
      for (const code of languages) {
        await openRobot(robotPresets.ZV780GL, "ZORVA R3-ULTRA", "/device780glPage", code);
        await look();
        await openRobot(robotPresets.ZV130, "Orvelle 950 Pro/Max", "/device6154page", code);
        await look();
      }
      const orvelle = robotPresets.ZV130.deviceId;
      await journey.e2e.control(orvelle, { inRange: false, online: false });
      await veil().waitFor({ timeout: 20_000 });
      for (const code of languages) {
        await speak(code);
        await veil().waitFor();
        // The veil covers the page on purpose: only what it says must be readable.
        await look("offline", { scope: veil().locator("xpath=../..") });
      }
      await journey.e2e.control(orvelle, { inRange: true, online: true });
      expectNoFaults();
    });

    it("the dock-and-robot page, the dock's page and the pairing of a dock", async () => {
      const route = "/deviceGL47page";
      for (const code of languages) {
        await openRobot(robotPresets.GL47, "ZORVA V7 Pro", route, code);
        await look();
        await openInfo("ZORVA V7 Pro", "/deviceInfoDock");
        await look();
        await back(route);
      }
      const dock = robotPresets.GL47.deviceId;
      await journey.e2e.control(dock, { inGroup: false, robotOnDock: false });
      // The app started again loads the groups as the cloud now holds them.
      await page.reload();
      await kit.card("ZORVA V7 Pro").waitFor();
      for (const code of languages) {
        await openRobot(robotPresets.GL47, "ZORVA V7 Pro", route, code, false);
        await button(s().clickToAdd).click();
        await shown().getByText(s().addDockerForDevice).waitFor();
        // The pairing covers the page on purpose: only what it says must be readable.
        await look("pairing", { scope: shown().getByRole("region", { name: controlNames().pairing }) });
        await shown()
          .getByTestId("pairing-backdrop")
          .click({ position: { x: 20, y: 20 } });
        await page.getByRole("dialog").waitFor();
        await look("pairing cancel dialog");
        await page.getByRole("dialog").getByRole("button", { name: s().btConfirm }).click();
        await shown().getByText(s().addDockerForDevice).waitFor({ state: "detached" });
      }
      await journey.e2e.control(dock, { inGroup: true, robotOnDock: true });
      expectNoFaults();
    });
  });

  describe("the tour", () => {
    it("reached every route of the app", () => {
      expect([...NamedRouters.routes.keys()].filter((route) => !routesSeen.has(route))).toEqual([]);
    });
  });
}
