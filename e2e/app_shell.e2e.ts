// The app shell in a phone-sized Chromium: it starts at /, speaks the phone's language, switches
// its own texts when the language is loaded again while the toolkit's texts stay, and the
// browser's Back takes dialogs and pages off.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  journeysBuild,
  launchPhone,
  phoneViewport,
  serveStatic,
  type PhoneBrowser,
  type StaticServer,
} from "./harness";

let server: StaticServer;
let phone: PhoneBrowser;
let page: Page;

beforeAll(async () => {
  server = await serveStatic(journeysBuild());
  // The German texts and the `de` language table expected below follow from this locale.
  phone = await launchPhone({ locale: "de-DE" });
  page = phone.page;
});

afterAll(async () => {
  await phone.close();
  await server.close();
});

/**
 * Matches the route on top by its `aria-hidden` value, so a covered page that is still in the
 * document is passed over.
 */
const shownRoute = () => page.locator('[data-route][aria-hidden="false"]');

/** The script files the page has fetched so far, by file name. */
function fetchedScripts(): Promise<string[]> {
  // Runs inside the page, from the browser's own record of loaded resources. Taking the last part
  // of the path drops folders and any query: `/assets/messages_de.js?v=1` gives `messages_de.js`.
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname.split("/").pop() ?? "")
      .filter((name) => name.endsWith(".js")),
  );
}

describe("app shell", () => {
  it("starts at / on a phone-sized screen in the phone's language", async () => {
    await page.goto(server.url);
    await expect.poll(() => shownRoute().getAttribute("data-route")).toBe("/");
    expect(await page.title()).toBe("zorva app");
    // The tab's icon is served, drawn from the app's mark.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      const res = await fetch(link?.href ?? "/favicon.ico");
      return [res.status, res.headers.get("content-type")];
    });
    expect(icon).toEqual([200, "image/png"]);
    expect(await page.locator("html").getAttribute("lang")).toBe("de");
    const screenBox = await page.getByTestId("app-screen").boundingBox();
    expect(screenBox).toMatchObject({ x: 0, y: 0, ...phoneViewport });
    await page.waitForFunction(() => "zorvaE2e" in window);
    // Only the phone's language table came, and no privacy policy.
    expect(await fetchedScripts()).toEqual(expect.arrayContaining([expect.stringMatching(/messages_de/)]));
    // The lookahead lets `messages_de` through and catches any other table, such as `messages_ko`.
    // The check before it shows that the German one did load, so an empty result here is not just
    // an empty list.
    expect((await fetchedScripts()).filter((name) => /messages_(?!de)|privacy_content/.test(name))).toEqual(
      [],
    );
  });

  it("switches the app's texts on a new language while the toolkit keeps the one resolved at start", async () => {
    await page.evaluate(() => {
      window.zorvaE2e.showToolkitDialog();
    });
    // Tied to the German label, so finding the button visible again after the switch to Korean
    // proves that its text stayed. The dialog is left open for the next test.
    const toolkitClose = page.getByRole("dialog").getByRole("button", { name: "Schließen" });
    await toolkitClose.waitFor();

    await page.evaluate(() => {
      window.zorvaE2e.showSnackBarMiddle(true);
    });
    await page.getByRole("status").filter({ hasText: "Erfolgreich gesendet" }).waitFor();
    await page.evaluate(async () => {
      const hooks = window.zorvaE2e;
      // Awaited before the message is shown, so that the message is built with the Korean texts
      // already loaded.
      await hooks.loadLanguage("ko");
      hooks.showSnackBarMiddle(true);
    });
    await page.getByRole("status").filter({ hasText: "전송되었습니다" }).waitFor();
    expect(await toolkitClose.isVisible()).toBe(true);
    // German from the start and Korean from the switch, with neither fetched a second time.
    expect((await fetchedScripts()).filter((name) => name.includes("messages_"))).toHaveLength(2);
  });

  it("takes the dialog off, then a pushed page, with the browser's Back", async () => {
    // Needs the dialog left open by the previous test: this Back closes it and stays on `/`.
    await page.goBack();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => shownRoute().getAttribute("data-route")).toBe("/");

    await page.evaluate(() => {
      // The braces make the function return nothing, so `evaluate` does not wait for whatever
      // `pushNamed` gives back.
      window.zorvaE2e.pushNamed("/userHelp");
    });
    await expect.poll(() => shownRoute().getAttribute("data-route")).toBe("/userHelp");
    await page.goBack();
    await expect.poll(() => shownRoute().getAttribute("data-route")).toBe("/");
    // Counts hidden routes as well, so the page taken off has left the document and is not merely
    // covered.
    expect(await page.locator("[data-route]").count()).toBe(1);
  });
});
