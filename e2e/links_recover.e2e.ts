// Links that come back by themselves, in a phone-sized Chromium against the stand-ins, never
// reloading to recover (the broker's outages have a file of their own): the standard robot's page
// over BLE while the robot leaves range and comes back, and after a failed reconnection; the
// standard and the multi-model pages while their robot leaves both links and comes back online;
// and an account deleted elsewhere, or settings lost on the phone, ending on the sign-in page.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { md5Hex } from "../sim/cloud/rest/rest_store";
import { CloudTopic, parseQuery } from "../sim/robot/cloud_messages";
import { demoAccount, robotPresets } from "../sim/robot/presets";
import { DpId } from "../sim/robot/robot_frame";
import type { RobotPreset, SimRobot } from "../sim/robot/sim_robot";
import type { E2eWorld } from "./harness";
import { startJourney, type Journey, type PhoneKit } from "./phone_kit";
import { standardPage, t4, veilText, type StandardPage } from "./standard_page";

/** A robot of the multi-model page. */
const q2 = robotPresets.PD8150K;

let journey: Journey;
let e2e: E2eWorld;
let page: Page;
let kit: PhoneKit;
let robot: SimRobot;
let standard: StandardPage;

beforeAll(async () => {
  journey = await startJourney("links_recover");
  ({ e2e, page, kit } = journey);
  robot = e2e.robot(t4.deviceId);
  standard = standardPage(kit);
  await journey.openSignedIn();
});

afterAll(async () => {
  await journey.close();
});

describe("the standard robot's page over BLE only", () => {
  it("links the robot again within 10 s once it is back in range, and shows what it did meanwhile", async () => {
    await e2e.control(t4.deviceId, { online: false });
    // The card's next probe goes unanswered.
    await standard.cardCloudMarkIs("images/wifin.png");
    await standard.openT4();
    await expect.poll(() => e2e.world.radio.isLinked(robot.bleDeviceId), { timeout: 10_000 }).toBe(true);
    await standard.bleMark().waitFor();

    const sinceAway = e2e.world.radio.callsTo(robot.bleDeviceId).length;
    await e2e.control(t4.deviceId, { inRange: false });
    await standard.control().getByRole("button", { name: veilText }).waitFor();
    await kit.screenshot("ble_out_of_range");
    await e2e.control(t4.deviceId, { cleanMode: 4 });
    await page.waitForTimeout(10_000);
    const connectsWhileAway = e2e.world.radio
      .callsTo(robot.bleDeviceId)
      .slice(sinceAway)
      .filter((c) => c.method === "connect");
    // One attempt at a time, at most every 5 s.
    expect(connectsWhileAway.length).toBeLessThanOrEqual(6);

    const backAt = Date.now();
    await e2e.control(t4.deviceId, { inRange: true });
    await expect.poll(() => e2e.world.radio.isLinked(robot.bleDeviceId), { timeout: 10_000 }).toBe(true);
    expect(Date.now() - backAt).toBeLessThan(10_000);
    await standard.bleMark().waitFor();
    expect(await standard.control().getByRole("button", { name: veilText }).count()).toBe(0);
    await expect.poll(() => standard.pressed("Waterline"), { timeout: 5000 }).toBe("true");
  });

  it("links it again within 10 s after a failed reconnection", async () => {
    const since = e2e.world.radio.callsTo(robot.bleDeviceId).length;
    await e2e.control(t4.deviceId, { failNextConnect: true, dropLink: true });
    await expect.poll(() => standard.bleMark().count()).toBe(0);
    const droppedAt = Date.now();
    await expect.poll(() => e2e.world.radio.isLinked(robot.bleDeviceId), { timeout: 10_000 }).toBe(true);
    expect(Date.now() - droppedAt).toBeLessThan(10_000);
    const connects = e2e.world.radio
      .callsTo(robot.bleDeviceId)
      .slice(since)
      .filter((c) => c.method === "connect");
    // The refused attempt, then the one that linked.
    expect(connects.length).toBeGreaterThanOrEqual(2);
    await standard.bleMark().waitFor();
    await standard.backHome();
    await e2e.control(t4.deviceId, { online: true });
  });
});

/** The cloud's clean-mode queries that reached the robot from `since` on, and whether it heard each. */
function cleanModeQueries(target: SimRobot, since: number): boolean[] {
  return target
    .cloudLog(CloudTopic.QUERY)
    .filter((entry) => entry.at >= since && (parseQuery(entry.payload) ?? []).includes(DpId.CLEAN_MODE))
    .map((entry) => entry.heard);
}

/**
 * The robot's page open over BLE while the robot goes offline in the cloud and then out of range:
 * within a few seconds of the link's end the page shows it reached neither way, having asked the
 * cloud, which did not answer; once the robot is back online the page's own asking finds it.
 */
async function leavesBothLinks(preset: RobotPreset, route: string): Promise<void> {
  const target = e2e.robot(preset.deviceId);
  try {
    await standard.cardCloudMarkIs("images/wifiy.png", preset.name);
    await kit.card(preset.name).click();
    await expect.poll(kit.routeName).toBe(route);
    await standard.bleMark().waitFor({ timeout: 20_000 });
    await standard.cloudMark().waitFor();

    await e2e.control(preset.deviceId, { online: false });
    const goneAt = Date.now();
    await e2e.control(preset.deviceId, { inRange: false });
    await expect.poll(() => e2e.world.radio.isLinked(target.bleDeviceId)).toBe(false);
    await standard.control().getByRole("button", { name: veilText }).waitFor({ timeout: 5000 });
    await standard.control().getByText("Offline", { exact: true }).waitFor({ timeout: 1000 });
    expect([await standard.cloudMark().count(), await standard.bleMark().count()]).toEqual([0, 0]);
    expect(Date.now() - goneAt).toBeLessThan(5000);
    // The page asked after the robot through the cloud, and nobody there heard it.
    const unheard = cleanModeQueries(target, goneAt);
    expect(unheard.length).toBeGreaterThan(0);
    expect(unheard.every((heard) => !heard)).toBe(true);
    await kit.screenshot(`${route.slice(1)}_left_both_links`);

    const backAt = Date.now();
    await e2e.control(preset.deviceId, { online: true });
    await standard
      .control()
      .getByRole("button", { name: veilText })
      .waitFor({ state: "detached", timeout: 5000 });
    await standard.cloudMark().waitFor({ timeout: 1000 });
    await standard.control().getByText("Online", { exact: true }).waitFor({ timeout: 1000 });
    expect(cleanModeQueries(target, backAt)).toContain(true);
    await standard.backHome();
  } finally {
    await e2e.control(preset.deviceId, { inRange: true, online: true });
    await kit.goBackHome();
  }
}

describe("a robot that leaves both links while its page is open", () => {
  it("the standard page shows it offline within seconds, and online again once the cloud hears it", async () => {
    await leavesBothLinks(t4, "/device5318page");
  });

  it("so does the multi-model page", async () => {
    await leavesBothLinks(q2, "/devicev4age");
  });
});

describe("a sign-in that is gone", () => {
  it("an account deleted elsewhere ends on the sign-in page with the failure, once, and a new sign-in works", async () => {
    const rest = e2e.world.cloud.rest;
    const account = rest.store.accountByName(demoAccount.email);
    if (!account) throw new Error("the demo account is missing");
    const signedIn: string[] = [];
    page.on("request", (request) => {
      const auth = request.headers().authorization;
      if (auth !== undefined && auth !== "token ") signedIn.push(auth);
    });
    rest.store.deleteAccount(account.userId);
    await page.reload();

    await page.getByRole("button", { name: "Login" }).waitFor();
    await kit.snackBar("Login Failed,code:401").waitFor();
    expect((await kit.noticesSeen()).filter((n) => n.startsWith("Login Failed"))).toHaveLength(1);
    await kit.screenshot("signed_out_account_deleted");
    const refused = new Set(signedIn);
    const refusedCount = signedIn.length;

    rest.store.createAccount(demoAccount.email, md5Hex(demoAccount.password), demoAccount.nickName);
    await page.getByRole("textbox", { name: "Enter email" }).fill(demoAccount.email);
    await page.getByRole("textbox", { name: "Enter password" }).fill(demoAccount.password);
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Login" }).click();
    await kit.snackBar("Login Successfully").waitFor();
    await page.getByRole("tab", { name: "Account" }).waitFor();
    // Signed out for good: what the new sign-in sends signed comes after whatever the refused token
    // would still have signed, and nothing did.
    await expect.poll(() => signedIn.length).toBeGreaterThan(refusedCount);
    expect(signedIn.slice(refusedCount).filter((auth) => refused.has(auth))).toEqual([]);
  });

  it("settings files both corrupt on the phone: the sign-in page", async () => {
    await page.evaluate(() => {
      localStorage.setItem("zvdb.gs", "{not a settings file");
      localStorage.setItem("zvdb.bak", "{nor this");
    });
    await page.reload();
    await page.getByRole("button", { name: "Login" }).waitFor();
    expect(await page.getByRole("tab", { name: "Account" }).count()).toBe(0);
    await page.reload();
    await page.getByRole("button", { name: "Login" }).waitFor();
    await kit.screenshot("signed_out_settings_lost");
  });
});
