// The page tour's signed-in pages: home with its menu and the pages it opens, the account tab and
// its pages and dialogs, adding a robot step by step, and the pages no control opens.
import { readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { controlNames } from "../src/shell/control_names";
import { e2eOutDir } from "./harness";
import type { Language, Tour } from "./tour_screen";

/**
 * Registers the signed-in tests; the helpers come from `t`, so the functions below share its page
 * and its current language. Each test loops over the languages itself and ends on the home page,
 * where the next one begins, so a step added at the end of a test has to return there.
 */
export function tourSignedIn(t: Tour, languages: readonly Language[]): void {
  const { s, shown, button, dialog, kit, journey, page, push, onRoute, back, speak, look } = t;
  const { expectNoFaults, signedIn, touchDown, closeByBack } = t;
  // Climbs two levels from `e2eOutDir`: an output folder `/a/b/out` gives `/a/public/images`.
  const publicImages = path.join(path.dirname(e2eOutDir), "..", "public", "images");

  describe("every page in every language, signed in", () => {
    beforeAll(signedIn);

    // `exact` matters because Playwright otherwise matches part of a name, so a short title could
    // also find a longer card. `s()` is read at the call, which keeps the name in the language
    // just set.
    const card = (name: string): Locator => shown().getByRole("button", { name, exact: true });

    it("home: its pool menu, notices, the debug page and the add-a-robot page", async () => {
      for (const code of languages) {
        await speak(code);
        // The robot's name is the same in every language, so this one wait serves the whole loop
        // and keeps the picture from being taken before the list is filled.
        await kit().card("ZORVA T4").waitFor();
        await look("home");
        await shown().getByRole("button", { name: s().myPool }).click();
        const menu = shown().getByRole("menu", { name: s().myPool });
        await menu.getByText("Backyard Pool").waitFor();
        await look("pool menu", { scope: menu });
        // Searched inside the menu because the home page has a button with the same label; this
        // one opens `/poolSetting`, the other `/scanDevice`.
        await menu.getByRole("button", { name: s().add }).click();
        await onRoute("/poolSetting");
        await look();
        await back("/");
        await touchDown(shown().getByRole("button", { name: s().notice }));
        await onRoute("/noticeList");
        await look();
        await back("/");
        await kit().longPress(shown().getByRole("heading", { name: s().myDevice }), () =>
          onRoute("/debug/device"),
        );
        await look();
        await back("/");
        await touchDown(shown().getByRole("button", { name: s().add, exact: true }));
        await onRoute("/scanDevice");
        // A robot turns up only when the scan finds it, hence the long limit; without the wait the
        // picture could show an empty list.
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
        // Tabs are chosen by position, since their labels change with the language.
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
        // The sheet is recognised by its gallery button, searched for on the whole page; the same
        // button tells `closeByBack` what has to disappear.
        await page().getByRole("button", { name: s().gallery, exact: true }).waitFor();
        await look("photo sheet");
        await closeByBack(page().getByRole("button", { name: s().gallery, exact: true }));
        // The dialog is opened and left by going back, not confirmed, because the rest of the tour
        // still needs the account.
        await card(s().deleteAccount).click();
        await dialog().waitFor();
        await look("delete dialog");
        await closeByBack(dialog());
        // Home returns with the account tab still chosen, so the next card can be pressed at once.
        // That is also why the round ends by pressing the first tab.
        await back("/");

        await card(s().general).click();
        await onRoute("/userGeneral");
        await look();
        await card(s().temperatureUnits).click();
        await onRoute("/general/temperature");
        await look();
        // Two steps back are needed, as the temperature page was opened from the general page and
        // not from home.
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
      // The wait starts before the click and is awaited after it; a chooser that opened before
      // anyone listened would be missed.
      const chooser = page().waitForEvent("filechooser");
      await page().getByRole("button", { name: s().gallery, exact: true }).click();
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
      // The pictures are attached once and the language changes on the open page, so no round has
      // to choose files again.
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
      // Bluetooth stays off for the whole loop and comes back on afterwards, because the second
      // half needs a scan that finds robots.
      await journey().e2e.controlRadio({ bluetoothOn: false });
      for (const code of languages) {
        await speak(code);
        await touchDown(shown().getByRole("button", { name: s().add, exact: true }));
        await onRoute("/scanDevice");
        await shown().getByRole("alertdialog").waitFor();
        await look("bluetooth off");
        await back("/");
      }
      await journey().e2e.controlRadio({ bluetoothOn: true });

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
        // Skipping asks first. Going back from the question keeps the networks page open for the
        // next language; after the loop it is confirmed once, which leads to `/defaultPool`.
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
      await kit().goBackHome();
      expectNoFaults();
    });

    it("the pages no control opens: the older scan page, the MQTT test page, the partner's legal page", async () => {
      for (const code of languages) {
        await speak(code);
        // With no control to press, the routes are pushed directly, each from home and back to it.
        for (const route of ["/scanDeviceDrop", "/test/function", "/device/ostrell/cus_privacy"]) {
          await push(route);
          await look();
          await back("/");
        }
      }
      expectNoFaults();
    });
  });
}
