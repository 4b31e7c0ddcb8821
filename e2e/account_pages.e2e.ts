// The account and settings pages of a pool owner, in a phone-sized Chromium against the stand-ins:
// opening an account, Sign Up and Login waiting on a slow cloud, resetting a forgotten password with
// the mailed code, the partner firm's set of the same pages, and (further down) the account edit,
// feedback, unit, language, help and privacy pages. Each journey starts in a browser of its own,
// signed out.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { demoAccount } from "../sim/robot/presets";
import {
  e2eOutDir,
  launchPhone,
  phoneViewport,
  startE2eWorld,
  type E2eWorld,
  type PhoneBrowser,
} from "./harness";
import { journeyKit, shotsDirOf, type PhoneKit } from "./phone_kit";

/**
 * Screenshots of these journeys go into a folder of their own, named after this group; the kit
 * made in freshPhone is given the same name.
 */
const shotsDir = shotsDirOf("account_pages");
/**
 * The app's public folder, two levels above the e2e output folder: with output in /r/a/b, dirname
 * gives /r/a, ".." gives /r, and the result is /r/public.
 */
const repoPublic = path.join(path.dirname(e2eOutDir), "..", "public");
/**
 * The cloud's store is handed digests, not passwords: an account put straight into it needs the
 * lower-case hex MD5 of its password, or signing in with that password is refused.
 */
const md5 = (s: string): string => createHash("md5").update(s, "utf8").digest("hex");

/**
 * One world and one browser process serve all the tests here, so accounts, uploads and logged
 * requests pile up from test to test. That is why tests use addresses of their own and compare
 * request counts with a number taken beforehand.
 */
let e2e: E2eWorld;
let phone: PhoneBrowser;
/**
 * These three are replaced by each freshPhone call. The helpers below read them when called, so
 * they act on the newest phone; a locator kept from an earlier phone would still point at the
 * closed one.
 */
let context: BrowserContext;
let page: Page;
let kit: PhoneKit;

beforeAll(async () => {
  e2e = await startE2eWorld();
  phone = await launchPhone();
});

// The browser goes first, so that no open page is still calling servers that are shutting down.
afterAll(async () => {
  await phone.close();
  await e2e.close();
});

/** A browser of its own, signed out, with the notices it shows kept as they appear. */
async function freshPhone(locale = "en-US", { pageClock = false } = {}): Promise<void> {
  // A new context has its own empty localStorage, which is what makes the phone signed out: the
  // app finds no saved account to start from.
  context = await phone.browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  // The clock has to be in place before the app's scripts run, or timers they start would stay on
  // real time. Once installed it still runs on by itself; a test can then jump ahead with
  // fastForward.
  if (pageClock) await context.clock.install();
  page = await context.newPage();
  // The kit is bound to one page, so a new page needs a new kit; it is set up before the app is
  // opened.
  kit = await journeyKit(page, "account_pages");
  await page.goto(e2e.server.url);
  // Tests call the app's zorvaE2e hook from page.evaluate. It exists once the app's code has run,
  // so a journey must not begin before it is there.
  await page.waitForFunction(() => "zorvaE2e" in window);
}

afterEach(async () => {
  // Closing the context drops its storage and open pages. The variable holds the latest context,
  // so a test that calls freshPhone twice has to close the first one itself.
  await context.close();
});

/**
 * Pages lower in the route stack stay in the document with aria-hidden set, so a search of the
 * whole page could hit a covered page's fields. It is a function because page changes with each
 * fresh phone.
 */
const shownRoute = (): Locator => page.locator('[data-route][aria-hidden="false"]');
const routeName = (): Promise<string | null> => shownRoute().getAttribute("data-route");
/**
 * The whole stack in document order, covered pages included. Comparing it with a one-entry list
 * proves that nothing is left underneath for Back to return to. Unlike routeName it does not wait,
 * so it gives an empty list while no route is drawn.
 */
const routeNames = (): Promise<(string | null)[]> =>
  page.locator("[data-route]").evaluateAll((all) => all.map((e) => e.getAttribute("data-route")));
const noticesSeen = (): Promise<string[]> => kit.noticesSeen();
/** The app's settings as the browser keeps them for the next start. */
const storedSettings = (): Promise<Record<string, string>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem("zvdb.gs") ?? "{}") as Record<string, string>);
/** Waits until a notice with this text has shown (it may already have gone). */
async function noticeShown(text: string | RegExp): Promise<void> {
  // A string must equal the whole notice, a pattern need only match. The list keeps earlier
  // notices too, so this cannot tell a second showing of the same text from the first; tests that
  // need the repeat count the entries instead.
  await expect
    .poll(
      async () => (await noticesSeen()).some((n) => (typeof text === "string" ? n === text : text.test(n))),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
}

async function screenshot(name: string): Promise<void> {
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/**
 * Fields that share a label are told apart by their order on the page, counted from 0.
 */
const field = (name: string, nth = 0): Locator => shownRoute().getByRole("textbox", { name }).nth(nth);
/** The password fields hide what is typed, so they are no textboxes: found by their label. */
const secret = (name: string, nth = 0): Locator => shownRoute().getByLabel(name, { exact: true }).nth(nth);
/**
 * The exact match keeps a short name such as "Code" from also finding buttons whose longer names
 * contain it.
 */
const button = (name: string): Locator => shownRoute().getByRole("button", { name, exact: true });

/**
 * This returns right after the tap, without waiting for an answer: the caller waits for the home
 * tabs or for a refusal notice. It can be repeated on the same page, since fill replaces the old
 * text and check leaves a ticked box ticked.
 */
async function signIn(email: string, password: string): Promise<void> {
  await field("Enter email").fill(email);
  await secret("Enter password").fill(password);
  await shownRoute().getByRole("checkbox").check();
  await button("Login").click();
}

/**
 * Counts the registrations of the whole run, other tests' included, so it is useful as a
 * difference between two moments.
 */
const registrations = () => e2e.world.cloud.rest.requests.filter((r) => r.path === "/api/user/register");

/**
 * Both password fields carry the same label; 0 is the password and 1 its repetition. Passing
 * different values is how a test provokes the mismatch notice.
 */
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

    // The error for an empty field appears when the field is left, so focus goes in and then on to
    // the next field without typing.
    await field("Enter email").focus();
    await field("Enter nick name").focus();
    await shownRoute().getByText("mail can not be empty", { exact: true }).waitFor();
    // Five characters, one short of the required six; moving on to the second field brings up the
    // error.
    await secret("Enter password", 0).fill("12345");
    await secret("Enter password", 1).focus();
    await shownRoute().getByText("The password must at least contain 6 characters").waitFor();
    await screenshot("register_errors");

    await fillRegistration("new@zorva.test", "Newbie", "secret1", "secret2");
    await shownRoute().getByRole("checkbox").check();
    await button("Sign Up").click();
    await noticeShown(/^The password you typed do not match/);
    // The count is taken once the mismatch notice has shown. A request sent late by that press
    // would therefore turn up as a third one in the difference checked below.
    const before = registrations().length;

    // The demo account already exists in the cloud, hence the 409. The agreement box stays ticked
    // from the first press, so these retries fill just the fields.
    await fillRegistration(demoAccount.email, "Again", "secret1", "secret1");
    await button("Sign Up").click();
    await noticeShown("Register failed,code:409, message:Conflict");
    await fillRegistration("not-an-address", "Again", "secret1", "secret1");
    await button("Sign Up").click();
    await noticeShown("Register failed,code:400, message:Bad Request");
    // Only the two presses with matching passwords reached the cloud.
    expect(registrations().length).toBe(before + 2);

    // The blanks around the address must be trimmed before sending: the account is looked up below
    // under the bare address.
    await fillRegistration("  new@zorva.test ", "Newbie", "secret1", "secret1");
    await button("Sign Up").click();
    await noticeShown("Register Successfully");
    // The list holds the sign-in page alone, so the registration page was closed and not merely
    // covered.
    await expect.poll(routeNames).toEqual(["/user_login"]);
    const account = e2e.world.cloud.rest.store.accountByName("new@zorva.test");
    expect(account).toMatchObject({ name: "Newbie", passwordDigest: md5("secret1") });

    await signIn("new@zorva.test", "secret1");
    await shownRoute().getByRole("tab").first().waitFor();
    // After signing in, the home page has replaced the sign-in page in the stack, so Back cannot
    // return to it.
    expect(await routeNames()).toEqual(["/"]);
  });

  it("with the cloud slow, Sign Up and Login show that they wait and send once however often tapped", async () => {
    const rest = e2e.world.cloud.rest;
    const sent = (path: string) => rest.requests.filter((r) => r.path === path).length;
    /** Taps the button twice, the second time while it waits; the cloud answers `delayMs` late. */
    const tapTwiceWhileSlow = async (name: string, path: string): Promise<void> => {
      // Given just a delay, failNext makes the next matching request slow rather than failed: the
      // cloud still answers as usual after 5 s, as the finished registration and sign-in below
      // show.
      await e2e.failNext("POST", path, { delayMs: 5000 });
      const target = button(name);
      await target.click();
      // The busy state proves that the first tap was taken before the second is made.
      await expect.poll(() => target.getAttribute("aria-busy")).toBe("true");
      await target.getByRole("progressbar").waitFor();
      expect(await target.isDisabled()).toBe(true);
      // A locator's click would wait for the disabled button to become enabled again and so tap
      // after the answer. Clicking the screen at the button's middle taps at once: a box at x 20,
      // 320 wide, is hit at x 180.
      const box = await target.boundingBox();
      if (!box) throw new Error(`${name} is not on screen`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The second tap landed while the first request still waited for its answer.
      expect(await target.getAttribute("aria-busy")).toBe("true");
    };

    await freshPhone();
    await shownRoute().getByRole("button", { name: "SIGN UP" }).click();
    await expect.poll(routeName).toBe("/user_register");
    await fillRegistration("patient@zorva.test", "Patient", "secret1", "secret1");
    await shownRoute().getByRole("checkbox").check();
    const registersBefore = sent("/api/user/register");
    await tapTwiceWhileSlow("Sign Up", "/api/user/register");
    await expect.poll(routeNames).toEqual(["/user_login"]);
    // Exactly one more request than before: the tap on the waiting button sent nothing.
    expect(sent("/api/user/register")).toBe(registersBefore + 1);

    await field("Enter email").fill("patient@zorva.test");
    await secret("Enter password").fill("secret1");
    await shownRoute().getByRole("checkbox").check();
    // The log's length marks where this sign-in starts. With 10 requests logged so far, the poll
    // below waits for at least 12, that is the login and one request of the home page, before the
    // logins from entry 10 on are counted.
    const loginAt = rest.requests.length;
    await tapTwiceWhileSlow("Login", "/api/user/login");
    await shownRoute().getByRole("tab").first().waitFor();
    // The home shell's own requests follow the one sign-in: none came in between or after.
    await expect.poll(() => rest.requests.length).toBeGreaterThan(loginAt + 1);
    expect(rest.requests.slice(loginAt).filter((r) => r.path === "/api/user/login")).toHaveLength(1);
  });

  it("resets a password with the mailed code: a wrong code keeps the page, the right one closes it", async () => {
    const email = "reset@zorva.test";
    // The account is written straight into the store, so this journey does not depend on the
    // registration page.
    e2e.world.cloud.rest.store.createAccount(email, md5("old-password"), "Resetter");
    // The page's close after a changed password runs on the page's clock.
    await freshPhone("en-US", { pageClock: true });
    await shownRoute().getByRole("button", { name: "Forgot password" }).click();
    await expect.poll(routeName).toBe("/user_forget_pwd");

    // Blanks around the address, as a keyboard's completion leaves them, do not reach the cloud.
    await field("Enter email").fill(` ${email} `);
    await button("Code").click();
    await shownRoute().getByRole("button", { name: "60 s" }).waitFor({ timeout: 3000 });
    await expect.poll(() => e2e.resetCode(email)).toMatch(/^\d{6}$/);
    // The poll only checked the code, so it is read once more to keep it; the fallback satisfies
    // the type, as a missing code would have failed the poll.
    const code = (await e2e.resetCode(email)) ?? "";
    await screenshot("reset_countdown");

    // The wrong code must differ from the mailed one whatever that is: 000000 is used, unless that
    // is the real code, and then 111111.
    await field("Enter Verify Code").fill(code === "000000" ? "111111" : "000000");
    await secret("Enter password", 0).fill("new-password");
    await secret("Enter password", 1).fill("new-password");
    await button("Determine").click();
    await noticeShown(/^Send failed, code: 400, /);
    // Past the time a changed password closes the page in, the page is still there for a second
    // Determine, whose refusal comes after any close.
    await page.clock.fastForward(2500);
    // Nor did the notice lie over Determine or a field, at either phone's size.
    await page.setViewportSize({ width: 360, height: 640 });
    await button("Determine").click();
    // Both refusals show the same kind of notice, so they are counted; noticeShown would already
    // be content with the first.
    await expect
      .poll(async () => (await noticesSeen()).filter((n) => n.startsWith("Send failed")).length)
      .toBe(2);
    expect(await routeName()).toBe("/user_forget_pwd");
    // Back to the usual size before asking the kit which controls were found under notices; the
    // list has to be empty for the small screen as well.
    await page.setViewportSize(phoneViewport);
    expect(await kit.controlsUnderNotices()).toEqual([]);

    // Only the code is typed anew: the refused attempts left both password fields filled.
    await field("Enter Verify Code").fill(code);
    await button("Determine").click();
    await noticeShown("Send successfully");
    // While signed out, "/" shows the sign-in page from which this journey started, so the closed
    // page uncovers it and signIn can go on from there.
    await expect.poll(routeName, { timeout: 5000 }).toBe("/");

    // The old password has to be refused first; a sign-in with the new one alone would not prove
    // that the old one stopped working.
    await signIn(email, "old-password");
    await noticeShown("Login Failed,code:401, message:Unauthorized");
    await signIn(email, "new-password");
    await shownRoute().getByRole("tab").first().waitFor();
  });

  it("runs the partner set: its own look, registration back to its sign-in, reset, privacy, sign-in", async () => {
    await freshPhone();
    // The partner pages are opened by their route. From here on, every way back has to lead to the
    // partner's sign-in and not to the app's own.
    await kit.push("/ost_user_login");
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
    // It is enough that the code was mailed. The reset is left unfinished on purpose of the shared
    // demo account: its password stays as it was.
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
    // The partner's registration returns to the partner's sign-in as the only page, where the
    // app's own ends at /user_login.
    await expect.poll(routeNames).toEqual(["/ost_user_login"]);

    await signIn("partner@zorva.test", "secret1");
    await shownRoute().getByRole("tab").first().waitFor();
    // Both sets of pages lead to the same home page, again with nothing underneath it.
    expect(await routeNames()).toEqual(["/"]);
  });
});

const pictureBytes = (name: string): Buffer => readFileSync(path.join(repoPublic, "images", name));
/** Width and height from a PNG's header. */
const pngSize = (bytes: Uint8Array): [number, number] => {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width stands at byte 16 and the height at byte 20, both big-endian. The input must hold
  // at least 24 bytes or the reads throw.
  const view = Buffer.from(bytes);
  return [view.readUInt32BE(16), view.readUInt32BE(20)];
};
/**
 * A function, because the world does not exist until beforeAll has run; reading it while the file
 * loads would fail.
 */
const rest = () => e2e.world.cloud.rest;
/**
 * Gives pairs of key and upload. The key is needed as well, since an upload's address is built
 * from it.
 */
const uploadsOf = (userId: string) =>
  [...rest().store.uploads.entries()].filter(([, u]) => u.userId === userId);

/** A new account of its own, signed in on a fresh phone, its account tab open. */
async function signedInAccount(email: string, nick: string): Promise<{ userId: string; password: string }> {
  // The password is returned so that a test can sign in again after a log-out. The address must be
  // unused, because the store is shared by all the tests.
  const password = "pool-secret";
  const account = rest().store.createAccount(email, md5(password), nick);
  await freshPhone();
  await signIn(email, password);
  // On return the home tabs are shown; a test that needs the account page calls openAccountTab
  // next.
  await shownRoute().getByRole("tab").first().waitFor();
  return { userId: account.userId, password };
}

async function openAccountTab(): Promise<void> {
  // The account tab is the second one. Waiting for its General button makes sure that its content
  // is there before the next tap.
  await shownRoute().getByRole("tab").nth(1).click();
  await shownRoute().getByRole("button", { name: "General" }).waitFor();
}

/** A second of a coloured film, recorded by the browser itself. */
async function recordedVideo(): Promise<Buffer> {
  // This body runs inside the browser and can use nothing from the test file; what it returns has
  // to survive being passed between the two processes.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 160;
    canvas.height = 90;
    const context = canvas.getContext("2d");
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      chunks.push(e.data);
    };
    recorder.start(100);
    // Thirty frames at about 33 ms make the second of film. The hue moves 12 degrees a frame, from
    // 0 to 348, so the picture changes all the time.
    for (let frame = 0; frame < 30; frame++) {
      if (context) {
        context.fillStyle = `hsl(${String(frame * 12)}, 80%, 50%)`;
        context.fillRect(0, 0, 160, 90);
      }
      // The recorder films in real time; without the pause all frames would be painted within a
      // moment and the film would have almost no length.
      await new Promise((resolve) => setTimeout(resolve, 33));
    }
    // The handler is set before stop() is called, so the event cannot be missed. The recorder
    // delivers its last piece of data before it reports the stop, so the chunks are complete
    // afterwards.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.stop();
    await stopped;
    // The bytes travel as a plain array of numbers, which page.evaluate can hand over; the test
    // turns them back into a Buffer.
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

describe("account edit, feedback and settings", () => {
  it("changes the avatar and the nick name, keeps them when refused, logs out and deletes the account", async () => {
    const email = "editor@zorva.test";
    const { userId, password } = await signedInAccount(email, "Editor");
    await openAccountTab();
    await shownRoute()
      .getByRole("button", { name: /Editor/ })
      .click();
    await expect.poll(routeName).toBe("/accountEdit");
    const card = (name: string) => shownRoute().getByRole("button", { name, exact: true });

    // Camera offers the rear camera; a chooser closed without a picture uploads nothing.
    await card("Profile Photo").click();
    // The wait is started before the tap and awaited after it. Begun later, it could miss a
    // chooser that opens at once.
    let chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Camera", exact: true }).click();
    const camera = await chooser;
    expect(await camera.element().getAttribute("capture")).toBe("environment");
    expect(await camera.element().getAttribute("accept")).toBe("image/*");
    // Setting no files is how a chooser closed without a choice is played.
    await camera.setFiles([]);
    // The menu has to be gone before the uploads are counted, or the check could pass simply
    // because the app had not yet reacted.
    await expect.poll(() => page.getByRole("button", { name: "Camera", exact: true }).count()).toBe(0);
    expect(uploadsOf(userId)).toHaveLength(0);

    // A file that is no picture, whatever its name says, is refused and uploads nothing.
    await card("Profile Photo").click();
    chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Photo Library", exact: true }).click();
    // The name and type claim a PNG while the bytes are plain text, so only a look at the content
    // can tell.
    await (
      await chooser
    ).setFiles({ name: "notes.png", mimeType: "image/png", buffer: Buffer.from("a list of chores") });
    await noticeShown("Send failed");
    expect(uploadsOf(userId)).toHaveLength(0);
    expect(rest().store.accountByName(email)?.avatar ?? "").toBe("");

    await card("Profile Photo").click();
    chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Photo Library", exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: "me.png", mimeType: "image/png", buffer: pictureBytes("logobg.png") });
    await expect.poll(() => uploadsOf(userId).length).toBe(1);
    const [key, upload] = uploadsOf(userId)[0] ?? [];
    expect(upload?.fileName).toBe(`avatar_${userId}.png`);
    // The empty fallback is 24 bytes long, just enough for the two header reads, so that a missing
    // upload does not end in a read error.
    const [w, h] = pngSize(upload?.bytes ?? new Uint8Array(24));
    // The longer side is at most 64 pixels: the app shrinks the picture before sending it.
    expect(Math.max(w, h)).toBeLessThanOrEqual(64);
    const url = `${rest().url}/uploads/${key ?? ""}`;
    // The upload and the account's new avatar address arrive by separate requests, so the account
    // may lag behind the stored picture and is polled.
    await expect.poll(() => rest().store.accountByName(email)?.avatar).toBe(url);
    await expect
      .poll(() => shownRoute().getByTestId("avatar-picture").getAttribute("src"))
      .toMatch(new RegExp(`^${url}`));
    await screenshot("account_edit");

    // The card's name includes the present nick, so after the change the same card is found as
    // "Nick Name Captain".
    await card("Nick Name Editor").click();
    await page.getByRole("textbox", { name: "Enter nick name" }).fill("Captain");
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(() => rest().store.accountByName(email)?.name).toBe("Captain");
    await shownRoute().getByTestId("nick-name").filter({ hasText: "Captain" }).waitFor();

    // Refused by the cloud: the old nick name and avatar stay.
    await e2e.failNext("PATCH", `/api/user/${userId}`, { code: 400, message: "refused" });
    await card("Nick Name Captain").click();
    await page.getByRole("textbox", { name: "Enter nick name" }).fill("Refused");
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    // This is the second "Send failed" of the journey, after the text file refused as a picture.
    // The count runs on: 3 after the failed upload and 4 after the failed deletion.
    await expect.poll(async () => (await noticesSeen()).filter((n) => n === "Send failed").length).toBe(2);
    await shownRoute().getByTestId("nick-name").filter({ hasText: "Captain" }).waitFor();
    await e2e.failNext("POST", "/uploadimage", { status: 500 });
    await card("Profile Photo").click();
    chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Photo Library", exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: "other.png", mimeType: "image/png", buffer: pictureBytes("about.png") });
    await expect.poll(async () => (await noticesSeen()).filter((n) => n === "Send failed").length).toBe(3);
    // The refusals must leave both sides alone: the cloud's record here, and the picture on the
    // page in the next check.
    expect(rest().store.accountByName(email)).toMatchObject({ name: "Captain", avatar: url });
    expect(await shownRoute().getByTestId("avatar-picture").getAttribute("src")).toMatch(
      new RegExp(`^${url}`),
    );

    await page.goBack();
    await expect.poll(routeName).toBe("/");
    await shownRoute()
      .getByRole("button", { name: /Captain/ })
      .waitFor();
    expect(await shownRoute().getByTestId("avatar-picture").getAttribute("src")).toMatch(
      new RegExp(`^${url}`),
    );

    // A refused deletion keeps the user signed in.
    await shownRoute()
      .getByRole("button", { name: /Captain/ })
      .click();
    await expect.poll(routeName).toBe("/accountEdit");
    // The deletion fails once; the same steps at the end of the test go through, because failNext
    // covers a single request.
    await e2e.failNext("DELETE", "/api/user/cancellation", { status: 500 });
    await card("Delete Account").click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(async () => (await noticesSeen()).filter((n) => n === "Send failed").length).toBe(4);
    expect(await routeName()).toBe("/accountEdit");
    expect(rest().store.accountByName(email)).toBeDefined();

    // Log-out: the sign-in page, also after a reload; the temperature unit chosen before stays.
    await kit.push("/general/temperature");
    await shownRoute().getByRole("radio", { name: "Fahrenheit" }).check();
    await page.goBack();
    await expect.poll(routeName).toBe("/accountEdit");
    // This card logs out, after a confirmation.
    await card("Edit Current Account").click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(routeNames).toEqual(["/user_login"]);
    // The reload shows that the log-out was also saved: the app starts from its stored settings
    // and still lands on the sign-in page.
    await page.reload();
    await field("Enter email").waitFor();
    await signIn(email, password);
    // The unit is a setting of the phone and not of the account, so it outlives the log-out.
    await shownRoute().getByText(/ ℉$/).waitFor();
    await openAccountTab();
    await shownRoute()
      .getByRole("button", { name: /Captain/ })
      .click();

    await card("Delete Account").click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(routeNames).toEqual(["/user_login"]);
    expect(rest().store.accountByName(email)).toBeUndefined();
    // A deleted account gets the same 401 as a wrong password.
    await signIn(email, password);
    await noticeShown("Login Failed,code:401, message:Unauthorized");
  });

  it("a token the cloud refuses signs out as a log-out does: the next account meets nothing of the last", async () => {
    const first = "first@zorva.test";
    const { userId } = await signedInAccount(first, "First");
    await openAccountTab();
    await shownRoute().getByRole("button", { name: /First/ }).click();
    await expect.poll(routeName).toBe("/accountEdit");
    await shownRoute().getByRole("button", { name: "Nick Name First", exact: true }).click();
    await page.getByRole("textbox", { name: "Enter nick name" }).fill("Skipper");
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    // Settings reach the browser's storage some time after the change on screen. Waiting for all
    // three values makes sure that there is something of this account to be cleared.
    await expect
      .poll(storedSettings)
      .toMatchObject({ user_id: userId, user_name: first, user_nick: "Skipper" });

    // The next start's group query is refused: the token is no longer the cloud's.
    await e2e.failNext("GET", `/api/group/${userId}`, { status: 401 });
    await page.reload();
    await noticeShown(/^Login Failed,code:401/);
    await button("Login").waitFor();
    // Everything tied to the account has to be emptied. Only the listed keys are compared, so
    // settings that stay, such as the unit, do not disturb the check.
    await expect.poll(storedSettings).toMatchObject({
      user_id: "",
      user_name: "",
      device_type: "",
      device_name: "",
      ble_name: "",
      user_nick: "",
      default_pool: "",
    });
    // A second start from the emptied settings must go straight to the sign-in page.
    await page.reload();
    await button("Login").waitFor();

    const second = "second@zorva.test";
    const password = "second-secret";
    const account = rest().store.createAccount(second, md5(password), "Second");
    await signIn(second, password);
    await shownRoute().getByRole("tab").first().waitFor();
    await openAccountTab();
    // Opening the feedback page makes the app fetch the profile, by a PATCH to the account's path.
    // The wait is set up before the tap and awaited before the dialog opens, so the dialog is
    // checked with the second account's data already there.
    const profileRead = page.waitForResponse(
      (r) => r.request().method() === "PATCH" && r.url().endsWith(`/api/user/${account.userId}`),
    );
    await shownRoute().getByRole("button", { name: "User Feedback" }).click();
    await expect.poll(routeName).toBe("/userFeedback");
    await profileRead;
    await button("Complete").click();
    const dialog = page.getByRole("dialog");
    expect(await dialog.getByRole("textbox", { name: "Enter email" }).inputValue()).toBe(second);
    expect(await dialog.getByRole("textbox", { name: "Enter nick name" }).inputValue()).toBe("Second");
  });

  it.each(["000000000000000000000000", "<b>u</b>"])(
    "a stored user id the cloud refuses (%s) ends the sign-in with its notice",
    async (storedId) => {
      await signedInAccount(`refused-${String(storedId.length)}@zorva.test`, "Refused");
      // The sign-in's own save first, so that it cannot put the real id back.
      await page.evaluate(() => window.zorvaE2e.settingsSaved());
      await page.evaluate((id) => {
        // Only the id is exchanged; the rest of the saved sign-in stays, so the app starts as if
        // that account were signed in.
        const settings = JSON.parse(localStorage.getItem("zvdb.gs") ?? "{}") as Record<string, string>;
        localStorage.setItem("zvdb.gs", JSON.stringify({ ...settings, user_id: id }));
      }, storedId);
      await page.reload();
      await noticeShown("Login Failed,code:403, message:Forbidden");
      await button("Login").waitFor();
      await expect.poll(storedSettings).toMatchObject({ user_id: "", user_name: "", user_nick: "" });
      // The id has to travel as a single path segment: "<b>u</b>" becomes %3Cb%3Eu%3C%2Fb%3E, its
      // slash escaped too. Unescaped, the slash would split the path and the request would go
      // elsewhere.
      const groupList = `/api/group/${encodeURIComponent(storedId)}`;
      expect(rest().requests.some((r) => r.method === "GET" && r.path === groupList)).toBe(true);
    },
  );

  it("a log-out in one tab signs the other out too, and nothing of the account is written back", async () => {
    const first = "tabs@zorva.test";
    await signedInAccount(first, "Tabs");
    // The other tab starts from what this one has saved of the sign-in.
    await page.evaluate(() => window.zorvaE2e.settingsSaved());
    // A second page in the same context shares its storage, as two tabs of one browser do.
    // freshPhone would not serve here, since it makes a separate context.
    const other = await context.newPage();
    await other.goto(e2e.server.url);
    // shownRoute looks at the first tab, so the second needs a locator of its own.
    const otherShown = (): Locator => other.locator('[data-route][aria-hidden="false"]');
    await otherShown().getByRole("tab").first().waitFor();

    await openAccountTab();
    await shownRoute().getByRole("button", { name: /Tabs/ }).click();
    await expect.poll(routeName).toBe("/accountEdit");
    await shownRoute().getByRole("button", { name: "Edit Current Account", exact: true }).click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(routeNames).toEqual(["/user_login"]);

    // The other tab shows the sign-in page alone, without a notice of its own.
    await otherShown().getByRole("button", { name: "Login", exact: true }).waitFor();
    expect(await other.locator("[data-route]").count()).toBe(1);
    // A sign-in there to another account stores that account alone, none of the first one's nick.
    const second = "tabs-second@zorva.test";
    const account = rest().store.createAccount(second, md5("second-secret"), "Second");
    await otherShown().getByRole("textbox", { name: "Enter email" }).fill(second);
    await otherShown().getByLabel("Enter password", { exact: true }).fill("second-secret");
    await otherShown().getByRole("checkbox").check();
    await otherShown().getByRole("button", { name: "Login", exact: true }).click();
    await otherShown().getByRole("tab").first().waitFor();
    // The nick is expected empty, neither "Tabs" nor "Second": the sign-in saves the id and the
    // address, and a leftover of the first account would show up here.
    await expect
      .poll(storedSettings)
      .toMatchObject({ user_id: account.userId, user_name: second, user_nick: "" });
  });

  it("sends feedback with two pictures and a video, after a refusal, and closes", async () => {
    const email = "feedback@zorva.test";
    const chores = "a list of chores";
    const { userId } = await signedInAccount(email, "Writer");
    await openAccountTab();
    await shownRoute().getByRole("button", { name: "User Feedback" }).click();
    await expect.poll(routeName).toBe("/userFeedback");
    // The film is made in the app's own page before the form is filled, as recording takes about a
    // second.
    const video = await recordedVideo();

    await shownRoute()
      .getByRole("textbox", { name: "Please input content of feedback" })
      .fill("Pump is noisy");
    await shownRoute().getByRole("button", { name: "add" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Photo Library", exact: true }).click();
    await (
      await chooser
    ).setFiles([
      { name: "one.png", mimeType: "image/png", buffer: pictureBytes("logobg.png") },
      { name: "two.png", mimeType: "image/png", buffer: pictureBytes("about.png") },
      { name: "notes.png", mimeType: "image/png", buffer: Buffer.from(chores) },
      { name: "clip.webm", mimeType: "video/webm", buffer: video },
    ]);
    // The file that is no picture is left out; the others are attached, and nothing failed.
    const tiles = shownRoute().getByTestId("attachment");
    // Four files were chosen and the text file was dropped, which leaves two pictures and the
    // video. The avatar page answers such a file with a notice; here there must be none.
    await expect.poll(() => tiles.count()).toBe(3);
    expect(await noticesSeen()).not.toContain("Send failed");
    // Narrows the tiles to the video's, so that the image and the video element inside it are not
    // looked for in the pictures' tiles.
    const videoTile = tiles.and(page.locator('[data-kind="video"]'));
    await videoTile.getByRole("img", { name: "video" }).waitFor();
    const still = videoTile.locator("video");
    await still.waitFor();
    expect(await still.evaluate((v) => v instanceof HTMLVideoElement && v.paused && v.muted)).toBe(true);
    await screenshot("feedback");
    // One picture is taken out again, leaving a picture and the video. The stored record must
    // later name one picture, not two.
    await tiles.first().getByRole("button", { name: "delete" }).click();
    await expect.poll(() => tiles.count()).toBe(2);

    // Refused by the cloud: no feedback is kept, the page stays, and a second Send goes through.
    await e2e.failNext("POST", "/api/cs/feedback", { code: 500, message: "busy" });
    const before = rest().store.feedback.length;
    // The same steps run twice. After the refusal the attachments must still be there, because the
    // second round sends them without choosing them again.
    for (const attempt of ["refused", "accepted"]) {
      await button("Complete").click();
      const dialog = page.getByRole("dialog");
      expect(await dialog.getByRole("textbox", { name: "Enter email" }).inputValue()).toBe(email);
      await dialog.getByRole("button", { name: "Send", exact: true }).click();
      if (attempt === "refused") {
        await noticeShown("Send failed");
        expect(await routeName()).toBe("/userFeedback");
        expect(await tiles.count()).toBe(2);
      }
    }
    await expect
      .poll(async () => (await noticesSeen()).filter((n) => n === "Send successfully").length, {
        timeout: 15_000,
      })
      .toBe(2);
    await expect.poll(routeName).toBe("/");
    // Exactly one record was added, so the refused attempt left none behind.
    expect(rest().store.feedback.length).toBe(before + 1);

    const record = rest().store.feedback.at(-1)?.body ?? {};
    const uploads = uploadsOf(userId);
    const urlOf = (test: (u: { fileName: string }) => boolean) =>
      uploads.filter(([, u]) => test(u)).map(([k]) => `${rest().url}/uploads/${k}`);
    // The arrays are compared in order, so the record's fields must come in this sequence and no
    // other field may be present.
    expect(Object.keys(record)).toEqual([
      "deviceType",
      "name",
      "email",
      "picUrl",
      "description",
      "category",
      "videos",
    ]);
    expect(record).toMatchObject({ deviceType: "", name: "Writer", email, category: 0 });
    // The check passes for an empty list as well, so the length of 1 below is what proves that a
    // picture was sent.
    expect(
      (record.picUrl as string[]).every((u) => urlOf((x) => x.fileName.startsWith("fb")).includes(u)),
    ).toBe(true);
    expect(record.picUrl).toHaveLength(1);
    expect(uploads.filter(([, u]) => u.bytes.toString() === chores)).toEqual([]);
    expect(record.videos).toHaveLength(1);
    // The video is found by the address in the record, as the account's uploads include the
    // picture and may include more than this record names.
    const sentVideo = uploads.find(
      ([k]) => `${rest().url}/uploads/${k}` === (record.videos as string[])[0],
    )?.[1];
    expect(sentVideo?.fileName).toMatch(new RegExp(`^avatar_${userId}\\.(webm|mp4)$`));
    // The stored bytes differ from the recorded ones: the app converts the video before sending
    // it. A missing upload cannot slip through on the empty fallback, since the file name check
    // above has already failed then.
    expect(Buffer.compare(sentVideo?.bytes ?? Buffer.alloc(0), video)).not.toBe(0);
    // The typed text is followed by two blanks and the phone's details, in a form such as
    // "size:2.17 (360.0*780.0)": two decimals for the first number, one for each side. Nothing
    // follows "Type:", in line with the empty deviceType.
    expect(record.description).toMatch(
      /^Pump is noisy {2}<br> size:\d+\.\d\d \(\d+\.\d\*\d+\.\d\),<br>Android0 <br>Type:<br>$/,
    );
  });

  it("shows Fahrenheit on the home tab once chosen, also after a reload", async () => {
    await signedInAccount("units@zorva.test", "Units");
    await shownRoute().getByText(/ ℃$/).waitFor();
    await openAccountTab();
    await shownRoute().getByRole("button", { name: "General" }).click();
    await shownRoute().getByRole("button", { name: "Temperature Unit Setting" }).click();
    await expect.poll(routeName).toBe("/general/temperature");
    expect(await shownRoute().getByRole("radio", { name: "Celsius" }).isChecked()).toBe(true);
    await shownRoute().getByRole("radio", { name: "Fahrenheit" }).check();
    expect(await shownRoute().getByRole("radio", { name: "Fahrenheit" }).isChecked()).toBe(true);

    // Set up before the reload, since the weather is asked for as the home page starts. The units
    // parameter shows that the conversion is left to the weather service and not done on the page.
    const imperial = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname.endsWith("/weather") &&
        new URL(r.url()).searchParams.get("units")?.toLowerCase() === "imperial",
    );
    await page.reload();
    const weather = (await (await imperial).json()) as { main: { temp: number } };
    // The fraction is cut off, not rounded: 71.8 is shown as 71 ℉ and -3.6 as -3 ℉. Math.round
    // here would fail for about half of all temperatures.
    await shownRoute()
      .getByText(`${String(Math.trunc(weather.main.temp))} ℉`, { exact: true })
      .waitFor();
    await openAccountTab();
    await shownRoute().getByRole("button", { name: "General" }).click();
    await shownRoute().getByRole("button", { name: "Temperature Unit Setting" }).click();
    expect(await shownRoute().getByRole("radio", { name: "Fahrenheit" }).isChecked()).toBe(true);
  });

  it("switches the language while the app runs, and a reload speaks the browser's language again", async () => {
    await signedInAccount("words@zorva.test", "Words");
    await kit.push("/general/language");
    // The phone was made with the locale en-US, so the app starts in English.
    expect(await shownRoute().getByRole("radio", { name: "English" }).isChecked()).toBe(true);
    // The Korean table arrives over the network before the texts switch.
    await shownRoute().getByRole("radio", { name: "korean" }).click();
    // The list of languages is translated as well: the option called "English" before is now "영어".
    // Its new name shows that the Korean texts are in use.
    await shownRoute().getByRole("radio", { name: "영어" }).waitFor();
    expect(await shownRoute().getByRole("radio", { name: "korean" }).isChecked()).toBe(true);
    await shownRoute().getByRole("heading", { name: "언어 설정" }).waitFor();
    // The document speaks the language too: the browser hyphenates and a screen reader reads by it.
    expect(await page.locator("html").getAttribute("lang")).toBe("ko");
    // A page opened after the switch must use the new language too, not just the one that was on
    // screen.
    await kit.push("/userGeneral");
    await shownRoute().getByRole("heading", { name: "일반" }).waitFor();
    await page.goBack();
    // This is the German option under its Korean name, as the list is still in Korean; after the
    // switch it is found as "German".
    await shownRoute().getByRole("radio", { name: "독일어" }).click();
    // As with Korean, the German table arrives over the network before the texts switch.
    await shownRoute().getByRole("radio", { name: "German" }).waitFor();
    await kit.push("/userGeneral");
    await shownRoute().getByRole("heading", { name: "Allgemein" }).waitFor();
    expect(await page.locator("html").getAttribute("lang")).toBe("de");
    // The chosen language is not kept for the next start, unlike the temperature unit: the
    // browser's en-US decides again.
    await page.reload();
    await kit.push("/userGeneral");
    await shownRoute().getByRole("heading", { name: "General" }).waitFor();
    expect(await page.locator("html").getAttribute("lang")).toBe("en");
  });

  it("shows the FAQ page in the help page's frame and the privacy text from both sign-in sets", async () => {
    const faqLoads = () => rest().requests.filter((r) => r.path === "/pages/faq.html").length;
    await signedInAccount("reader@zorva.test", "Reader");
    await openAccountTab();
    for (const visit of [1, 2]) {
      // Each visit fetches the page afresh.
      const before = faqLoads();
      await shownRoute().getByRole("button", { name: "Help", exact: true }).click();
      await expect.poll(routeName).toBe("/userHelp");
      const frame = shownRoute().locator("iframe").contentFrame();
      await frame.getByRole("heading", { name: "Frequently asked questions" }).waitFor();
      // This text shows that the page's scripts are allowed to run inside the frame.
      await frame.getByText("Scripts are on.").waitFor();
      expect(faqLoads()).toBeGreaterThan(before);
      if (visit === 1) {
        await screenshot("help");
        await frame.getByRole("link", { name: "How we use your data" }).click();
        await frame.getByRole("heading", { name: "How we use your data" }).waitFor();
      }
      // On the first visit a link was followed inside the frame, and still a single Back has to
      // leave the help page.
      await page.goBack();
      await expect.poll(routeName).toBe("/");
    }
    // freshPhone is about to replace the context, and afterEach closes only the latest, so the
    // first one is closed here.
    await context.close();

    await freshPhone();
    // The expected text is taken from the app's own generated texts, so a new wording of the
    // policy does not break the test; its first 40 characters are enough to recognise it.
    const { privacyContent, privacyContentKorean } = await import("../src/generated/intl/privacy_content");
    const opening = privacyContent.slice(0, 40);
    // While signed out, "/" is the sign-in page; it and the registration page each carry one link,
    // which opens the policy.
    for (const from of ["/", "/user_register"]) {
      if (from !== "/") await kit.push(from);
      await shownRoute().getByRole("link").click();
      await expect.poll(routeName).toBe("/privacy_policy");
      const policy = shownRoute().getByRole("listitem");
      await policy.getByText(opening, { exact: false }).waitFor();
      expect(await shownRoute().locator("h1").textContent()).toBe("");
      await page.goBack();
    }
    await kit.push("/privacy_policy");
    const end = shownRoute().getByRole("listitem");
    // The text's parent is the element that scrolls. Moving it by its full height ends at the
    // lowest possible position.
    await end.evaluate((e) => {
      e.parentElement?.scrollTo({ top: e.parentElement.scrollHeight });
    });
    const box = await end.boundingBox();
    // At the end of the scroll the text's bottom edge must lie within the screen, with one pixel
    // allowed for rounding. If the text is not drawn, box is null and the comparison fails.
    expect(box && box.y + box.height).toBeLessThanOrEqual(phoneViewport.height + 1);
    await page.goBack();
    // The language is loaded through the app's hook, without going over the language page; the
    // policy opened afterwards must be the Korean one.
    await page.evaluate(async () => {
      await window.zorvaE2e.loadLanguage("ko");
    });
    await kit.push("/privacy_policy");
    await shownRoute()
      .getByRole("listitem")
      .getByText(privacyContentKorean.slice(0, 40), { exact: false })
      .waitFor();
  });
});
