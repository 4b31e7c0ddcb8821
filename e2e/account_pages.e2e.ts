// The account and settings pages of a pool owner, in a phone-sized Chromium against the stand-ins:
// opening an account, resetting a forgotten password with the mailed code, the partner firm's set
// of the same pages, and (further down) the account edit, feedback, unit, language, help and
// privacy pages. Each journey starts in a browser of its own, signed out.
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { demoAccount } from "../sim/robot/presets";
import type { E2eHooks } from "../src/platform/e2e_hooks";
import {
  e2eOutDir,
  launchPhone,
  phoneViewport,
  startE2eWorld,
  type E2eWorld,
  type PhoneBrowser,
} from "./harness";
import { phoneKit, type PhoneKit } from "./phone_kit";

const shotsDir = path.join(path.dirname(e2eOutDir), "account_pages");
const md5 = (s: string): string => createHash("md5").update(s, "utf8").digest("hex");

let e2e: E2eWorld;
let phone: PhoneBrowser;
let context: BrowserContext;
let page: Page;
let kit: PhoneKit;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  e2e = await startE2eWorld();
  phone = await launchPhone();
});

afterAll(async () => {
  await phone.close();
  await e2e.close();
});

/** A browser of its own, signed out, with the notices it shows kept as they appear. */
async function freshPhone(locale = "en-US"): Promise<void> {
  context = await phone.browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  page = await context.newPage();
  page.setDefaultTimeout(10_000);
  kit = await phoneKit(page, shotsDir);
  if (process.env.E2E_PAGE_LOG) {
    page.on("console", (message) => {
      console.log("[page]", message.text());
    });
  }
  await page.goto(e2e.server.url);
  await page.waitForFunction(() => "zorvaE2e" in window);
}

afterEach(async () => {
  await context.close();
});

const shownRoute = (): Locator => page.locator('[data-route][aria-hidden="false"]');
const routeName = (): Promise<string | null> => shownRoute().getAttribute("data-route");
const routeNames = (): Promise<(string | null)[]> =>
  page.locator("[data-route]").evaluateAll((all) => all.map((e) => e.getAttribute("data-route")));
const noticesSeen = (): Promise<string[]> => kit.noticesSeen();
/** Waits until a notice with this text has shown (it may already have gone). */
async function noticeShown(text: string | RegExp): Promise<void> {
  await expect
    .poll(
      async () => (await noticesSeen()).some((n) => (typeof text === "string" ? n === text : text.test(n))),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
}

async function pushRoute(name: string): Promise<void> {
  await page.evaluate((route) => {
    (window as unknown as { zorvaE2e: E2eHooks }).zorvaE2e.pushNamed(route);
  }, name);
  await expect.poll(routeName).toBe(name);
}

async function screenshot(name: string): Promise<void> {
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

const field = (name: string, nth = 0): Locator => shownRoute().getByRole("textbox", { name }).nth(nth);
/** The password fields hide what is typed, so they are no textboxes: found by their label. */
const secret = (name: string, nth = 0): Locator => shownRoute().getByLabel(name, { exact: true }).nth(nth);
const button = (name: string): Locator => shownRoute().getByRole("button", { name, exact: true });

async function signIn(email: string, password: string): Promise<void> {
  await field("Enter email").fill(email);
  await secret("Enter password").fill(password);
  await shownRoute().getByRole("checkbox").check();
  await button("Login").click();
}

const registrations = () => e2e.world.cloud.rest.requests.filter((r) => r.path === "/api/user/register");

async function fillRegistration(mail: string, nick: string, pwd1: string, pwd2: string): Promise<void> {
  await field("Enter email").fill(mail);
  await field("Enter nick name").fill(nick);
  await secret("Enter password", 0).fill(pwd1);
  await secret("Enter password", 1).fill(pwd2);
}

describe("account pages", () => {
  it("opens an account: field errors, refusals by the cloud, then a new account that signs in", async () => {
    await freshPhone();
    await shownRoute().getByRole("button", { name: "SIGN UP" }).click();
    await expect.poll(routeName).toBe("/user_register");

    await field("Enter email").focus();
    await field("Enter nick name").focus();
    await shownRoute().getByText("mail can not be empty", { exact: true }).waitFor();
    await secret("Enter password", 0).fill("12345");
    await secret("Enter password", 1).focus();
    await shownRoute().getByText("The password must at least contain 6 characters").waitFor();
    await screenshot("register_errors");

    await fillRegistration("new@zorva.test", "Newbie", "secret1", "secret2");
    await shownRoute().getByRole("checkbox").check();
    await button("Sign Up").click();
    await noticeShown(/^The password you typed do not match/);
    const before = registrations().length;

    await fillRegistration(demoAccount.email, "Again", "secret1", "secret1");
    await button("Sign Up").click();
    await noticeShown("Register failed,code:409, message:Conflict");
    await fillRegistration("not-an-address", "Again", "secret1", "secret1");
    await button("Sign Up").click();
    await noticeShown("Register failed,code:400, message:Bad Request");
    // Only the two presses with matching passwords reached the cloud.
    expect(registrations().length).toBe(before + 2);

    await fillRegistration("  new@zorva.test ", "Newbie", "secret1", "secret1");
    await button("Sign Up").click();
    await noticeShown("Register Successfully");
    await expect.poll(routeNames).toEqual(["/user_login"]);
    const account = e2e.world.cloud.rest.store.accountByName("new@zorva.test");
    expect(account).toMatchObject({ name: "Newbie", passwordDigest: md5("secret1") });

    await signIn("new@zorva.test", "secret1");
    await shownRoute().getByRole("tab").first().waitFor();
    expect(await routeNames()).toEqual(["/"]);
  });

  it("resets a password with the mailed code: a wrong code keeps the page, the right one closes it", async () => {
    const email = "reset@zorva.test";
    e2e.world.cloud.rest.store.createAccount(email, md5("old-password"), "Resetter");
    await freshPhone();
    await shownRoute().getByRole("button", { name: "Forgot password" }).click();
    await expect.poll(routeName).toBe("/user_forget_pwd");

    await field("Enter email").fill(email);
    await button("Code").click();
    await shownRoute().getByRole("button", { name: "60 s" }).waitFor({ timeout: 3000 });
    await expect.poll(() => e2e.resetCode(email)).toMatch(/^\d{6}$/);
    const code = (await e2e.resetCode(email)) ?? "";
    await screenshot("reset_countdown");

    await field("Enter Verify Code").fill(code === "000000" ? "111111" : "000000");
    await secret("Enter password", 0).fill("new-password");
    await secret("Enter password", 1).fill("new-password");
    await button("Determine").click();
    await noticeShown(/^code: 400, /);
    await page.waitForTimeout(2500);
    expect(await routeName()).toBe("/user_forget_pwd");

    await field("Enter Verify Code").fill(code);
    await button("Determine").click();
    await noticeShown("Send successfully");
    await expect.poll(routeName, { timeout: 5000 }).toBe("/");

    await signIn(email, "old-password");
    await noticeShown("Login Failed,code:401, message:Unauthorized");
    await signIn(email, "new-password");
    await shownRoute().getByRole("tab").first().waitFor();
  });

  it("runs the partner set: its own look, registration back to its sign-in, reset, privacy, sign-in", async () => {
    await freshPhone();
    await pushRoute("/ost_user_login");
    await shownRoute().getByText("Tidelune", { exact: true }).waitFor();
    await screenshot("partner_sign_in");

    await shownRoute().getByRole("link").click();
    await expect.poll(routeName).toBe("/privacy_policy");
    await page.goBack();
    await expect.poll(routeName).toBe("/ost_user_login");

    await button("Forgot password").click();
    await expect.poll(routeName).toBe("/ost_user_forget_pwd");
    await shownRoute().getByText("Tidelune", { exact: true }).waitFor();
    await field("Enter email").fill(demoAccount.email);
    await button("Code").click();
    await expect.poll(() => e2e.resetCode(demoAccount.email)).toMatch(/^\d{6}$/);
    await page.goBack();
    await expect.poll(routeName).toBe("/ost_user_login");

    await shownRoute().getByRole("button", { name: "SIGN UP" }).click();
    await expect.poll(routeName).toBe("/ost_user_register");
    await shownRoute().getByRole("link").click();
    await expect.poll(routeName).toBe("/privacy_policy");
    await page.goBack();
    await fillRegistration("partner@zorva.test", "Partner", "secret1", "secret1");
    await shownRoute().getByRole("checkbox").check();
    await button("Sign Up").click();
    await noticeShown("Register Successfully");
    await expect.poll(routeNames).toEqual(["/ost_user_login"]);

    await signIn("partner@zorva.test", "secret1");
    await shownRoute().getByRole("tab").first().waitFor();
    expect(await routeNames()).toEqual(["/"]);
  });
});
