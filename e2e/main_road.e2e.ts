// The main road of a pool owner, in a phone-sized Chromium against the stand-ins: signing in after
// a refused password, the home page with the pools, the weather and the robots, opening the
// standard robot over the radio and driving it, the same page through the cloud while the robot is
// out of range, the offline veil of a robot reached neither way, and the account tab.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { demoAccount, robotPresets } from "../sim/robot/presets";
import { DpId, FrameCmd, readFrame } from "../sim/robot/robot_frame";
import type { SimRobot } from "../sim/robot/sim_robot";
import type { E2eWorld } from "./harness";
import { startJourney, type Journey, type PhoneKit } from "./phone_kit";
import { radioSteps } from "./radio_steps";

const t4 = robotPresets.ZV610;
/** A robot of the account that stays out of range and offline, so that the grid shows both states. */
const unreachable = robotPresets.ZV130;

let journey: Journey;
let e2e: E2eWorld;
let page: Page;
let kit: PhoneKit;

beforeAll(async () => {
  journey = await startJourney("main_road");
  ({ e2e, page, kit } = journey);
});

afterAll(async () => {
  await journey.close();
});

function robotOf(preset: { deviceId: string }): SimRobot {
  const robot = e2e.world.robots.find((r) => r.preset.deviceId === preset.deviceId);
  if (!robot) throw new Error(`no stand-in robot ${preset.deviceId}`);
  return robot;
}

const snackBar = (text: string): Locator => kit.snackBar(text);
const shownRoute = (): Locator => kit.shownRoute();
const routeName = (): Promise<string | null> => kit.routeName();
const screenshot = (name: string): Promise<void> => kit.screenshot(name);
const card = (name: string): Locator => kit.card(name);

/** Touches a cleaning-mode tile and gives the notice it brings. */
const chooseMode = (tile: Locator): Promise<string[]> => kit.noticesOfTouch(tile, 5000);

async function cardMarks(name: string): Promise<Record<"background" | "ble" | "cloud", string | null>> {
  const c = card(name);
  return {
    background: await c.getByTestId("card-background").getAttribute("src"),
    ble: await c.getByTestId("ble-mark").getAttribute("src"),
    cloud: await c.getByTestId("cloud-mark").getAttribute("src"),
  };
}

const reachableCard = { background: "images/poolbg.png", ble: "images/bty.png", cloud: "images/wifiy.png" };

/** Whether a picture on the page has loaded, so that it shows and is not a broken image. */
function loaded(picture: Locator): Promise<boolean> {
  return picture.evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0);
}

/**
 * Drags from the middle of an element by (dx, dy) in eight small steps, as a finger would, with
 * `pauseMs` between the steps for a slow finger.
 */
async function drag(target: Locator, dx: number, dy: number, pauseMs = 0): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to drag");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(x + (dx * step) / 8, y + (dy * step) / 8);
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
  await page.mouse.up();
}

const radioCalls = (robot: SimRobot, since: number): string[] => radioSteps(e2e, robot, since);

/** The values (seconds for the times) of every set of one data point sent over the radio, in order. */
function setValues(robot: SimRobot, since: number, id: number): number[] {
  return e2e.world.radio
    .callsTo(robot.bleDeviceId)
    .slice(since)
    .flatMap((call) => {
      if (call.method !== "send") return [];
      const frame = readFrame(call.value);
      if (frame?.cmd !== FrameCmd.SET_DP || frame.payload[0] !== id) return [];
      const v = frame.payload.slice(3, 7);
      return [(v[0] ?? 0) | ((v[1] ?? 0) << 8) | ((v[2] ?? 0) << 16) | ((v[3] ?? 0) << 24)];
    });
}

describe("main road", () => {
  it("signs in after a refused password and shows the pools, the weather and the robots", async () => {
    await e2e.control(unreachable.deviceId, { inRange: false, online: false });
    await page.goto(e2e.server.url);
    const mail = page.getByRole("textbox", { name: "Enter email" });
    const password = page.getByRole("textbox", { name: "Enter password" });
    await mail.fill(demoAccount.email);
    await password.fill("not-the-password");
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Login" }).click();
    await snackBar("Login Failed,code:401, message:Unauthorized").waitFor();
    await screenshot("sign_in");

    const weatherReply = page.waitForResponse(
      (r) => new URL(r.url()).pathname.endsWith("/weather") && r.ok(),
    );
    await password.fill(demoAccount.password);
    await page.getByRole("button", { name: "Login" }).click();
    await snackBar("Login Successfully").waitFor();
    await card(t4.name).waitFor();
    expect(await routeName()).toBe("/");

    // The weather as the service reported it, in whole degrees of the stored unit (Celsius).
    const weather = (await (await weatherReply).json()) as { main: { temp: number } };
    await shownRoute()
      .getByText(`${String(Math.trunc(weather.main.temp))} ℃`, { exact: true })
      .waitFor();

    // One card per robot group of the account; the robot out of range and offline stays grey.
    for (const name of ["ZORVA T4", "ZORVA Q2", "ZORVA R6", "ZORVA R3-ULTRA", "Orvelle 950 Pro/Max"]) {
      await card(name).waitFor();
    }
    await expect.poll(() => cardMarks(t4.name), { timeout: 10_000 }).toEqual(reachableCard);
    expect(await cardMarks(unreachable.name)).toEqual({
      background: "images/rectgray.png",
      ble: "images/btn.png",
      cloud: "images/wifin.png",
    });
    await screenshot("home");

    await shownRoute().getByRole("button", { name: "My Pool" }).click();
    const menu = page.getByRole("menu", { name: "My Pool" });
    for (const pool of demoAccount.pools) await menu.getByText(pool.name, { exact: true }).waitFor();
    await screenshot("home_pool_menu");
    await page.goBack();
    await expect.poll(() => menu.count()).toBe(0);
  });

  it("opens the standard robot over the radio and drives it from its control page", async () => {
    const robot = robotOf(t4);
    const since = e2e.world.radio.callsTo(robot.bleDeviceId).length;
    await card(t4.name).click();
    await expect.poll(routeName).toBe("/device5318page");

    // The link set-up after the connection: the MTU first, then notifications, then the Wi-Fi list.
    const setUp = ["connect", "MTU 512", "notifications on", "Wi-Fi list"];
    await expect
      .poll(() => {
        const calls = radioCalls(robot, since);
        return setUp.map((step) => calls.indexOf(step)).every((at, i, all) => at > (all[i - 1] ?? -1));
      })
      .toBe(true);

    const control = shownRoute();
    await control.locator("header").getByText(t4.name, { exact: true }).waitFor();

    // The delayed start, chosen at once: the ruler is dragged to a few hours and held open while
    // the page's first reads bring the robot's old delay; closing sends the choice.
    const delaySince = e2e.world.radio.callsTo(robot.bleDeviceId).length;
    await control.getByRole("button", { name: "Delay Start(h)" }).click();
    const ruler = page.getByRole("slider", { name: "Delay Start(h)" });
    await drag(ruler, 0, 60);
    const hours = Number(await ruler.getAttribute("aria-valuenow"));
    expect(hours).toBeGreaterThan(0);
    // The page's opening reads end with the phone's clock, a second after the delay's read: once
    // that has reached the robot, the robot's old delay has come back to the page.
    await expect.poll(() => radioCalls(robot, since), { timeout: 5000 }).toContain("clock");
    expect(await ruler.getAttribute("aria-valuenow")).toBe(String(hours));
    await screenshot("control_page_delay_ruler");
    // A tap beside the menu closes it.
    await page.mouse.click(20, 620);
    await expect.poll(() => ruler.count()).toBe(0);
    await expect.poll(() => robot.state.delayTimeSeconds).toBe(hours * 60);
    expect(setValues(robot, delaySince, DpId.DELAY_TIME)).toEqual([hours * 60]);
    const delayBox = control.getByRole("status", { name: "Delay Start(h)" });
    await expect.poll(() => delayBox.textContent()).toBe(String(hours));
    const picture = control.locator('img[src="images/dev610full.png"]');
    await expect.poll(() => loaded(picture)).toBe(true);
    await control.locator('img[src="images/bty.png"]').waitFor();
    await control.getByText("Online", { exact: true }).waitFor();

    // The page reads the robot's values a moment after it opens; the reported mode lights its tile.
    const floor = control.getByRole("button", { name: "Floor", exact: true });
    await expect.poll(() => floor.getAttribute("aria-pressed"), { timeout: 5000 }).toBe("true");
    // The standard robot offers four of the modes.
    expect(await control.locator("[aria-pressed]").allTextContents()).toEqual([
      "Floor",
      "Wall",
      "Standard Full-Pool",
      "Waterline",
    ]);
    await screenshot("control_page");

    const waterline = control.getByRole("button", { name: "Waterline", exact: true });
    expect(await chooseMode(waterline)).toEqual(["Send successfully"]);
    expect(robot.state.cleanMode).toBe(4);
    expect(await waterline.getAttribute("aria-pressed")).toBe("true");

    const start = control.getByRole("button", { name: "Start Cleaning" });
    await start.click();
    await expect.poll(() => robot.state.runningMode).toBe(2);
    await control.getByRole("button", { name: "Stop Cleaning" }).click();
    await expect.poll(() => robot.state.runningMode).toBe(1);
    await start.waitFor();

    // A swipe across two values: each is sent once as the wheel passes it, and the swipe ends
    // on the second although the robot reports the first while the finger is still moving.
    const wheel = control.getByRole("slider", { name: "Clean Time(h)" });
    const before = Number(await wheel.getAttribute("aria-valuenow"));
    const passed = [(before % 3) + 1, ((before + 1) % 3) + 1];
    const wheelSince = e2e.world.radio.callsTo(robot.bleDeviceId).length;
    await drag(wheel, -96, 0, 50);
    await expect.poll(() => robot.state.cleanTimeSeconds).toBe((passed[1] ?? 0) * 60);
    expect(setValues(robot, wheelSince, DpId.CLEAN_TIME)).toEqual(passed.map((v) => v * 60));
    await expect.poll(() => wheel.getAttribute("aria-valuenow")).toBe(String(passed[1]));

    // "PICK UP" calls a cleaning robot back: it stops its run.
    await start.click();
    await expect.poll(() => robot.state.runningMode).toBe(2);
    const pickUp = control.getByRole("switch", { name: "PICK UP" });
    const sent = radioCalls(robot, since).length;
    await drag(pickUp, 0, -40);
    expect(await pickUp.getAttribute("aria-checked")).toBe("true");
    await expect.poll(() => robot.state.runningMode).toBe(1);
    expect(radioCalls(robot, since + sent)).toContain(`set ${String(DpId.RETURN_TO_DOCK)}`);

    await control.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(routeName).toBe("/");
    await expect.poll(() => e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(false);
  });

  it("drives the robot through the cloud once it is out of range, and veils it when the cloud loses it too", async () => {
    const robot = robotOf(t4);
    await card(t4.name).click();
    await expect.poll(routeName).toBe("/device5318page");
    const control = shownRoute();
    await control.locator('img[src="images/bty.png"]').waitFor();

    // The robot drifts out of range while its page is open: the link drops, the cloud still has it.
    await e2e.control(t4.deviceId, { inRange: false });
    await expect.poll(() => control.locator('img[src="images/bty.png"]').count()).toBe(0);
    await control.locator('img[src="images/wifiy.png"]').waitFor();
    await control.getByText("Online", { exact: true }).waitFor();
    await screenshot("control_page_cloud");

    const wall = control.getByRole("button", { name: "Wall", exact: true });
    expect(await chooseMode(wall)).toEqual(["Send successfully"]);
    expect(robot.state.cleanMode).toBe(1);
    expect(await wall.getAttribute("aria-pressed")).toBe("true");
    await control.getByRole("button", { name: "Start Cleaning" }).click();
    await expect.poll(() => robot.state.runningMode).toBe(2);
    await control.getByRole("button", { name: "Stop Cleaning" }).click();
    await expect.poll(() => robot.state.runningMode).toBe(1);
    expect(e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(false);

    await control.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(routeName).toBe("/");
    await expect
      .poll(() => cardMarks(t4.name), { timeout: 10_000 })
      .toEqual({ ...reachableCard, ble: "images/btn.png" });

    // Offline in the cloud as well: the card's next probe goes unanswered.
    await e2e.control(t4.deviceId, { online: false });
    await expect
      .poll(() => cardMarks(t4.name), { timeout: 10_000 })
      .toEqual({ background: "images/rectgray.png", ble: "images/btn.png", cloud: "images/wifin.png" });

    await card(t4.name).click();
    await expect.poll(routeName).toBe("/device5318page");
    const veil = shownRoute().getByRole("button", {
      name: "The device is offline, Please connect the device before proceeding",
    });
    await veil.waitFor();
    await shownRoute().getByText("Offline", { exact: true }).waitFor();
    await screenshot("control_page_offline");
    // The veil takes every touch: the tiles under it cannot be reached.
    await expect(
      shownRoute().getByRole("button", { name: "Floor", exact: true }).click({ timeout: 500 }),
    ).rejects.toThrow();
    await veil.click();
    await expect.poll(routeName).toBe("/");

    await e2e.control(t4.deviceId, { inRange: true, online: true });
  });

  it("shows the signed-in user's avatar and nick name on the account tab", async () => {
    const rest = e2e.world.cloud.rest;
    const user = rest.store.accountByName(demoAccount.email);
    if (!user) throw new Error("the demo account is missing");
    const key = rest.store.addUpload({
      userId: user.userId,
      fileName: `avatar_${user.userId}.png`,
      contentType: "image/png",
      bytes: await readFile(path.join(import.meta.dirname, "..", "public", "images", "logo.png")),
    });
    user.avatar = `${rest.url}/uploads/${key}`;

    await page.getByRole("tab", { name: "Account" }).click();
    const tab = shownRoute();
    await tab.getByText(demoAccount.nickName, { exact: true }).waitFor();
    const avatar = tab.getByTestId("avatar-picture");
    await expect.poll(() => avatar.getAttribute("src")).toBe(user.avatar);
    await expect.poll(() => loaded(avatar)).toBe(true);
    for (const row of ["General", "User Feedback", "Help", "About ZORVA"]) {
      await tab.getByRole("button", { name: row }).waitFor();
    }
    await screenshot("account_tab");
  });
});
