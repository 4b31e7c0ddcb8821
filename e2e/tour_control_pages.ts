// The page tour's control pages: each family's control page with its feature pages, menus and
// dialogs, a robot gone offline, and the pairing of a dock.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { robotPresets } from "../sim/robot/presets";
import type { RobotPreset } from "../sim/robot/sim_robot";
import { controlNames } from "../src/shell/control_names";
import type { Language, Tour } from "./tour_screen";

export function tourControlPages(t: Tour, languages: readonly Language[]): void {
  const { s, shown, button, kit, journey, page, onRoute, back, speak, look } = t;
  const { expectNoFaults, signedIn, touchDown, closeByBack } = t;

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
      const radio = journey().e2e.world.radio;
      const scans = radio.scansStarted;
      const fromPage = (await kit().routeName()) !== "/";
      await kit().goBackHome();
      await speak(code);
      // Back on top, the home page scans for a moment, and a robot heard advertising reads unlinked
      // until its page links it again, veiled meanwhile: a robot linked while that scan still runs
      // may be veiled after the tour has seen its page linked. So the card is tapped once the scan
      // the home page started on its return is over.
      await expect
        .poll(() => !radio.scanning && (!fromPage || radio.scansStarted > scans), { timeout: 20_000 })
        .toBe(true);
      await kit().card(cardName).click();
      await onRoute(route);
      if (linked) {
        const bleDeviceId = journey().e2e.robot(robot.deviceId).bleDeviceId;
        // The link may wait for the reconnection pacing of a robot tried just before.
        await expect
          .poll(() => journey().e2e.world.radio.isLinked(bleDeviceId), { timeout: 20_000 })
          .toBe(true);
        // The page counts the robot linked only once the app has taken up the link: until then
        // the cloud's probe may still veil it. The pair's row shows the dock's link instead.
        if (route !== "/deviceGL47page") {
          await shown().locator('img[src="images/bty.png"]').first().waitFor({ timeout: 20_000 });
        }
      }
      await veil().waitFor({ state: "detached", timeout: 20_000 });
      // The pair's page shows its modes once the dock has told the app its robot again, which on a
      // busy machine takes as long as the link.
      if (linked) await tiles().first().waitFor({ timeout: 20_000 });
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
      await kit().goBackHome();
    });

    it("the standard page and its feature pages, its pool menu and the firmware offer", async () => {
      const route = "/device5318page";
      for (const [i, code] of languages.entries()) {
        await openRobot(robotPresets.ZV610, "ZORVA T4", route, code);
        // The update page and leaving the control page take the offer: the cloud makes a newer
        // one for each visit.
        await journey().e2e.control(robotPresets.ZV610.deviceId, { offeredUpdate: `9.9.${String(i)}` });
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
        await page().getByRole("menu").waitFor();
        await look("pool menu");
        await page().keyboard.press("Escape");
        await page().getByRole("menu").waitFor({ state: "detached" });
      }
      expectNoFaults();
    });

    it("the multi-model pages: the cycle timer and its dialog, the camera's consent and its policy", async () => {
      const route = "/devicev4age";
      const q2 = robotPresets.PD8150K.deviceId;
      for (const code of languages) {
        await journey().e2e.control(q2, { cycleTimer: { on: false, days: 0, minutes: 0 } });
        await openRobot(robotPresets.PD8150K, "ZORVA Q2", route, code);
        await look();
        await visit(s().cycleTimer, "/cycleTimer", route);
        await journey().e2e.control(q2, { cycleTimer: { on: true, days: 2, minutes: 90 } });
        await shown().getByText(s().floorOnly).first().waitFor();
        await look("cycle timer on");
        await tiles().nth(1).click();
        await page().getByRole("dialog").waitFor();
        await look("cycle timer dialog");
        await closeByBack(page().getByRole("dialog"));
      }
      await journey().e2e.control(q2, { cycleTimer: { on: false, days: 0, minutes: 0 } });

      for (const code of languages) {
        await openRobot(robotPresets.ZV750, "ZORVA R6", route, code);
        await look("camera robot");
        await tiles().last().click();
        await page().getByRole("dialog").waitFor();
        await look("consent dialog");
        await page().getByRole("dialog").getByRole("button", { name: s().vision_mode_privacy_url }).click();
        await onRoute("/device/r6/vision_clean_mode_privacy");
        await look();
        await back(route);
        // Back answers nothing, so that the consent stays due.
        await closeByBack(page().getByRole("dialog"));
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
      await journey().e2e.control(orvelle, { inRange: false, online: false });
      await veil().waitFor({ timeout: 20_000 });
      for (const code of languages) {
        await speak(code);
        await veil().waitFor();
        // The veil covers the page on purpose: only what it says must be readable.
        await look("offline", { scope: veil().locator("xpath=../..") });
      }
      await journey().e2e.control(orvelle, { inRange: true, online: true });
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
      await journey().e2e.control(dock, { inGroup: false, robotOnDock: false });
      // The app started again loads the groups as the cloud now holds them.
      await page().reload();
      await kit().card("ZORVA V7 Pro").waitFor();
      for (const code of languages) {
        await openRobot(robotPresets.GL47, "ZORVA V7 Pro", route, code, false);
        await button(s().clickToAdd).waitFor();
        await look("no dock");
        await button(s().clickToAdd).click();
        await shown().getByText(s().addDockerForDevice).waitFor();
        // The pairing covers the page on purpose: only what it says must be readable.
        await look("pairing", { scope: shown().getByRole("region", { name: controlNames().pairing }) });
        await shown()
          .getByTestId("pairing-backdrop")
          .click({ position: { x: 20, y: 20 } });
        await page().getByRole("dialog").waitFor();
        await look("pairing cancel dialog");
        await page().getByRole("dialog").getByRole("button", { name: s().btConfirm }).click();
        await shown().getByText(s().addDockerForDevice).waitFor({ state: "detached" });
      }
      await journey().e2e.control(dock, { inGroup: true, robotOnDock: true });
      expectNoFaults();
    });
  });
}
