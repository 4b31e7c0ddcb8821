// The robot's feature pages in a phone-sized Chromium against the stand-ins, over the radio and
// through the cloud: the weekly schedule, the cycle timer, the clean paths, and the privacy pages in
// the web view with what the stand-in cloud serves them from.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { CloudTopic } from "../sim/robot/cloud_messages";
import { robotPresets } from "../sim/robot/presets";
import { DpId, FrameCmd, readFrame } from "../sim/robot/robot_frame";
import type { SimRobot } from "../sim/robot/sim_robot";
import { phoneViewport, type E2eWorld } from "./harness";
import { startJourney, type Journey, type PhoneKit } from "./phone_kit";
import { radioQueries } from "./radio_steps";

const t4 = robotPresets.ZV610;

let journey: Journey;
let e2e: E2eWorld;
let page: Page;
let kit: PhoneKit;

beforeAll(async () => {
  journey = await startJourney("feature_pages");
  ({ e2e, page, kit } = journey);
  // The camera's consent is still due: its control page asks for it before Dirt Hunting.
  const camera = e2e.world.cloud.rest.store.groupHolding(robotPresets.ZV750.deviceId);
  if (camera?.vision) camera.vision.policy = true;
  await journey.openSignedIn();
});

afterAll(async () => {
  await journey.close();
});

const shownRoute = (): Locator => kit.shownRoute();
const routeName = (): Promise<string | null> => kit.routeName();

function robotOf(preset: { deviceId: string }): SimRobot {
  const robot = e2e.world.robots.find((r) => r.preset.deviceId === preset.deviceId);
  if (!robot) throw new Error(`no stand-in robot ${preset.deviceId}`);
  return robot;
}

/** Opens a robot from its home card and waits for its control page. */
async function openRobot(name: string, route: string): Promise<Locator> {
  await expect.poll(routeName).toBe("/");
  await shownRoute().getByRole("button", { name, exact: true }).click();
  await expect.poll(routeName).toBe(route);
  return shownRoute();
}

/** Leaves pages with the back arrow until the home page shows. */
async function backHome(): Promise<void> {
  while ((await routeName()) !== "/") {
    const before = await routeName();
    await shownRoute().getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(routeName).not.toBe(before);
  }
}

/** What the app asked of the robot through the cloud since `since` entries of its log. */
function cloudQueries(robot: SimRobot, since: number): string[] {
  return robot
    .cloudLog(CloudTopic.QUERY)
    .slice(since)
    .map((entry) => entry.payload);
}

/** The queries of one data point that reached the robot through the cloud since `since` entries. */
function cloudQueriesOf(robot: SimRobot, dp: number, since: number): number {
  return cloudQueries(robot, since).filter((q) =>
    (JSON.parse(q) as { dp: { id: number }[] }).dp.some((d) => d.id === dp),
  ).length;
}

/** The standard robot's schedule as it starts: Monday at 8:30 and Thursday at 19:05. */
const t4Schedule = {
  mask: 0x12,
  days: [
    [9, 0],
    [8, 30],
    [9, 0],
    [9, 0],
    [19, 5],
    [9, 0],
    [9, 0],
  ].map(([hour = 0, minute = 0]) => ({ hour, minute, mode: 0 })),
};

const weekDays = ["Sun", "Mon", "Tues", "Wed", "Thur", "Fri", "Sat"];
const row = (day: string): Locator => shownRoute().getByRole("group", { name: day, exact: true });
const time = (day: string): Promise<string | null> =>
  row(day)
    .getByRole("button", { name: `Start ${day}` })
    .textContent();
const on = (day: string): Locator => row(day).getByRole("switch", { name: day });
const modeCell = (day: string): Locator => row(day).getByRole("button", { name: `Mode ${day}` });
const cellPicture = (day: string): Promise<string | null> =>
  modeCell(day).getByRole("img").getAttribute("data-picture");
/** Each row as the owner reads it: day, start time, switch. */
async function rows(): Promise<string[]> {
  const shown: string[] = [];
  for (const day of weekDays)
    shown.push(`${day} ${String(await time(day))} ${(await on(day).isChecked()) ? "on" : "off"}`);
  return shown;
}

/** Opens a feature page with its button on the page on top: its whole name, or a pattern of it. */
async function openFeature(button: string | RegExp, route: string): Promise<void> {
  await shownRoute().getByRole("button", { name: button, exact: true }).click();
  await expect.poll(routeName).toBe(route);
}

/**
 * Opens a robot's control page from its card. With the robot in range, waits for the link to be
 * set up, so that the robot's reports reach the app.
 */
async function openCard(name: string, ...linked: SimRobot[]): Promise<void> {
  await expect.poll(routeName).toBe("/");
  const since = linked.map((robot) => e2e.world.radio.callsTo(robot.bleDeviceId).length);
  await kit.card(name).click();
  await expect.poll(routeName).not.toBe("/");
  if (linked.length === 0) return;
  await expect
    .poll(() =>
      linked.some((robot, i) =>
        e2e.world.radio
          .callsTo(robot.bleDeviceId)
          .slice(since[i] ?? 0)
          .some((call) => call.method === "setCharacteristicNotification" && call.enable),
      ),
    )
    .toBe(true);
}

/** The frames that set a data point, sent over the radio to any of these robots since `since`. */
function radioSets(robots: readonly SimRobot[], dp: number, since: readonly number[]): number {
  return robots
    .flatMap((robot, i) => e2e.world.radio.callsTo(robot.bleDeviceId).slice(since[i] ?? 0))
    .filter((call) => {
      if (call.method !== "send") return false;
      const frame = readFrame(call.value);
      return frame?.cmd === FrameCmd.SET_DP && frame.payload[0] === dp;
    }).length;
}

/** How many times the stand-in cloud was asked for a path. */
const requestsFor = (pathname: string): number =>
  e2e.world.cloud.rest.requests.filter((r) => r.path === pathname).length;

describe("feature pages", () => {
  it("chooses the dock pair's per-day modes on its schedule", async () => {
    const v7 = robotOf(robotPresets.ZV520);
    const dock = robotOf(robotPresets.GL47);
    await openCard("ZORVA V7 Pro", dock, v7);
    await openFeature("Weekly Cleaning", "/scheduleClean");
    await expect.poll(() => cellPicture("Mon")).toBe("images/cmturbofloory.png");
    expect(await on("Mon").isChecked()).toBe(true);
    await kit.screenshot("schedule_modes");

    await modeCell("Mon").click();
    const sheetHeading = page.getByRole("heading", { name: "Cleaning Mode" });
    await sheetHeading.waitFor();
    await page.getByRole("button", { name: "Eco Floor", exact: true }).click();
    await expect.poll(() => v7.state.schedule[1]?.mode).toBe(6);
    expect(await sheetHeading.isVisible()).toBe(true);
    expect(
      await page.getByRole("button", { name: "Eco Floor", exact: true }).getAttribute("aria-pressed"),
    ).toBe("true");
    await kit.screenshot("schedule_mode_sheet");
    await page.mouse.click(180, 60);
    await expect.poll(() => sheetHeading.count()).toBe(0);
    expect(await cellPicture("Mon")).toBe("images/cmecofloory.png");

    // A day switched off takes no mode: the notice for 3 s, nothing sent, the cell as it was.
    const pair = [v7, dock];
    const since = pair.map((r) => e2e.world.radio.callsTo(r.bleDeviceId).length);
    const logged = pair.map((r) => r.cloudLog(CloudTopic.COMMAND).length);
    await modeCell("Wed").click();
    await page.getByRole("button", { name: "Wall", exact: true }).click();
    const notice = kit.snackBar("Please open the Switch");
    await notice.waitFor();
    await expect.poll(() => sheetHeading.count()).toBe(0);
    expect(await cellPicture("Wed")).toBe("images/cmfloory.png");
    await page.waitForTimeout(2500);
    expect(await notice.count()).toBe(1);
    await expect.poll(() => notice.count(), { timeout: 2000 }).toBe(0);
    expect(v7.state.schedule[3]?.mode).toBe(0);
    expect(radioSets(pair, DpId.DAY_MODE, since)).toBe(0);
    expect(pair.map((r, i) => r.cloudLog(CloudTopic.COMMAND).length - (logged[i] ?? 0))).toEqual([0, 0]);
    await backHome();
  });

  it("switches the cycle timer of the multi-model robots, over the radio and through the cloud", async () => {
    const q2 = robotOf(robotPresets.PD8150K);
    await e2e.control(q2.preset.deviceId, { cycleTimer: { on: true, days: 1, minutes: 33 } });
    const calls = e2e.world.radio.callsTo(q2.bleDeviceId).length;
    await openCard("ZORVA Q2", q2);
    // The capabilities the control page reads as it opens choose the presets' minute column, so
    // the timer's page is opened from that page once the robot has been asked for them. While the
    // timer runs, the button's name goes on with "Floor Cleaning Only".
    await expect.poll(() => radioQueries(e2e, q2, DpId.CAPABILITIES, calls)).toBeGreaterThan(0);
    await shownRoute()
      .getByRole("button", { name: /^Cycle Timer/ })
      .click();
    await expect.poll(routeName).toBe("/cycleTimer");
    const presets = ["Clean twice", "Clean 3 times", "Clean 4 times"];
    const timerSwitch = (name: string): Locator => shownRoute().getByRole("switch", { name });
    const switches = async (): Promise<boolean[]> => {
      const states: boolean[] = [];
      for (const name of presets) states.push(await timerSwitch(name).isChecked());
      return states;
    };
    await expect.poll(switches).toEqual([false, true, false]);
    expect(await shownRoute().getByRole("heading", { name: "Cleaning Mode" }).count()).toBe(0);
    await kit.screenshot("cycle_timer");
    // The second minute column, as the robot's capabilities say.
    await timerSwitch("Clean twice").click();
    await expect.poll(() => q2.cycleTimer).toEqual({ on: true, days: 1, minutes: 50 });
    await expect.poll(switches).toEqual([true, false, false]);
    await timerSwitch("Clean twice").click();
    await expect.poll(() => q2.cycleTimer).toEqual({ on: false, days: 0, minutes: 0 });
    await expect.poll(switches).toEqual([false, false, false]);
    await backHome();

    const r6 = robotOf(robotPresets.ZV750);
    await openCard("ZORVA R6", r6);
    await openFeature("Cycle Timer", "/cycleTimer");
    const cycle = shownRoute();
    await cycle.getByRole("heading", { name: "Cleaning Mode" }).waitFor();
    await timerSwitch("Clean 4 times").click();
    await expect.poll(() => r6.cycleTimer).toEqual({ on: true, days: 2, minutes: 30 });
    await expect.poll(switches).toEqual([false, false, true]);
    const tiles = cycle.locator("[aria-pressed]");
    expect(await tiles.allTextContents()).toEqual(["Floor", "Dirt Hunting"]);
    const before = (await kit.noticesSeen()).length;
    await cycle.getByRole("button", { name: "Dirt Hunting", exact: true }).click();
    await expect.poll(() => r6.state.cleanMode).toBe(7);
    await expect.poll(async () => (await kit.noticesSeen()).slice(before)).toEqual(["Send successfully"]);
    await expect
      .poll(() =>
        cycle.getByRole("button", { name: "Dirt Hunting", exact: true }).getAttribute("aria-pressed"),
      )
      .toBe("true");
    await kit.screenshot("cycle_timer_camera");

    // German: the preset pictures of its own.
    await page.evaluate(() => window.zorvaE2e.loadLanguage("de"));
    await cycle.getByRole("button", { name: "Back", exact: true }).click();
    await kit.push("/cycleTimer");
    const pictures = (): Promise<(string | null)[]> =>
      shownRoute()
        .locator("img")
        .evaluateAll((imgs) =>
          imgs.map((img) => img.getAttribute("src")).filter((src) => src?.includes("cycle") ?? false),
        );
    await expect
      .poll(pictures)
      .toEqual(["images/cycle2_de.png", "images/cycle3_de.png", "images/cycle4_de.png"]);
    await page.evaluate(() => window.zorvaE2e.loadLanguage("en"));
    // The timer's page was built in German, and its back arrow is named so.
    await shownRoute().getByRole("button", { name: "Zurück", exact: true }).click();
    await expect.poll(routeName).not.toBe("/cycleTimer");
    await backHome();

    // Out of range but online: the same page through the cloud.
    await e2e.control(r6.preset.deviceId, { inRange: false });
    await openCard("ZORVA R6");
    // The timer set above runs: the button's name goes on with "Floor Cleaning Only".
    await openFeature(/^Cycle Timer/, "/cycleTimer");
    await expect.poll(switches).toEqual([false, false, true]);
    await timerSwitch("Clean twice").click();
    await expect.poll(() => r6.cycleTimer).toEqual({ on: true, days: 1, minutes: 60 });
    await expect.poll(switches).toEqual([true, false, false]);
    const seen = (await kit.noticesSeen()).length;
    await shownRoute().getByRole("button", { name: "Floor", exact: true }).click();
    await expect.poll(() => r6.state.cleanMode).toBe(0);
    // Checked after the cloud's longer wait: the robot's report has landed by then.
    await expect
      .poll(async () => (await kit.noticesSeen()).slice(seen), { timeout: 5000 })
      .toEqual(["Send successfully"]);
    expect(e2e.world.radio.isLinked(r6.bleDeviceId)).toBe(false);
    await timerSwitch("Clean twice").click();
    await expect.poll(() => r6.cycleTimer.on).toBe(false);
    // Back in range before its page goes, so that leaving lets the robot's link go as usual.
    await e2e.control(r6.preset.deviceId, { inRange: true });
    await expect.poll(() => e2e.world.radio.isLinked(r6.bleDeviceId), { timeout: 15_000 }).toBe(true);
    await backHome();
    await expect.poll(() => e2e.world.radio.isLinked(r6.bleDeviceId)).toBe(false);
  });

  it("sets the standard robot's weekly schedule over the radio, then through the cloud", async () => {
    const robot = robotOf(t4);
    const control = await openRobot(t4.name, "/device5318page");
    await control.locator('img[src="images/bty.png"]').waitFor();
    await control.getByRole("button", { name: "Weekly Cleaning" }).click();
    await expect.poll(routeName).toBe("/scheduleClean");
    const schedule = shownRoute();
    const t4Rows = [
      "Sun 9 : 0 off",
      "Mon 8 : 30 on",
      "Tues 9 : 0 off",
      "Wed 9: 0 off",
      "Thur 19 : 5 on",
      "Fri 9 : 0 off",
      "Sat 9 : 0 off",
    ];
    await expect.poll(rows).toEqual(t4Rows);
    await kit.screenshot("schedule");

    await on("Sun").click();
    await expect.poll(() => robot.state.scheduleDays).toBe(0x13);
    await on("Thur").click();
    await expect.poll(() => robot.state.scheduleDays).toBe(0x03);

    // Monday's wheels turned to 7:45, and Complete.
    await row("Mon").getByRole("button", { name: "Start Mon" }).click();
    const hours = page.getByRole("slider", { name: "Hours" });
    const minutes = page.getByRole("slider", { name: "Minutes" });
    await hours.focus();
    await page.keyboard.press("ArrowDown");
    await minutes.focus();
    for (let i = 0; i < 15; i++) await page.keyboard.press("ArrowUp");
    expect([await hours.getAttribute("aria-valuenow"), await minutes.getAttribute("aria-valuenow")]).toEqual([
      "7",
      "45",
    ]);
    await kit.screenshot("schedule_time_sheet");
    await page.getByRole("button", { name: "Complete" }).click();
    await expect.poll(() => hours.count()).toBe(0);
    await expect.poll(() => robot.state.schedule[1]).toMatchObject({ hour: 7, minute: 45 });
    expect(await time("Mon")).toBe("7 : 45");

    // Tuesday's wheels turned, the sheet closed beside it: nothing sent, nothing kept.
    const before = robot.state.schedule;
    await row("Tues").getByRole("button", { name: "Start Tues" }).click();
    await hours.focus();
    await page.keyboard.press("ArrowUp");
    await page.mouse.click(180, 60);
    await expect.poll(() => hours.count()).toBe(0);
    expect(await time("Tues")).toBe("9 : 0");
    expect(robot.state.schedule).toEqual(before);

    // The standard robot takes no per-day mode: every cell shows Floor and a tap opens nothing.
    for (const day of ["Sun", "Wed", "Sat"]) {
      const cell = row(day).getByRole("button", { name: `Mode ${day}` });
      expect(await cell.getByRole("img").getAttribute("data-picture")).toBe("images/cmfloory.png");
      // Once the page takes taps again after the tap that closed the sheet, so that this one reaches it.
      await kit.takesTaps();
      await cell.click({ force: true });
    }
    expect(await page.getByRole("heading", { name: "Cleaning Mode" }).count()).toBe(0);

    const calls = e2e.world.radio.callsTo(robot.bleDeviceId).length;
    await schedule.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(routeName).toBe("/device5318page");
    await expect.poll(() => radioQueries(e2e, robot, DpId.SCHEDULE, calls)).toBe(1);
    await backHome();
    // Leaving the control page lets the robot go after whatever else it was asked: the schedule once.
    await expect
      .poll(() =>
        e2e.world.radio
          .callsTo(robot.bleDeviceId)
          .slice(calls)
          .map((call) => call.method),
      )
      .toContain("disconnect");
    expect(radioQueries(e2e, robot, DpId.SCHEDULE, calls)).toBe(1);

    // Out of range but online: the same schedule through the cloud, and a switch reaches the robot.
    await e2e.control(t4.deviceId, { inRange: false, schedule: t4Schedule });
    const cloudControl = await openRobot(t4.name, "/device5318page");
    await cloudControl.locator('img[src="images/wifiy.png"]').waitFor();
    const since = robot.cloudLog(CloudTopic.QUERY).length;
    await cloudControl.getByRole("button", { name: "Weekly Cleaning" }).click();
    await expect.poll(routeName).toBe("/scheduleClean");
    await expect.poll(() => cloudQueriesOf(robot, DpId.SCHEDULE, since)).toBe(1);
    await expect.poll(rows).toEqual(t4Rows);
    await on("Fri").click();
    await expect.poll(() => robot.state.scheduleDays).toBe(0x32);
    expect(e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(false);
    await backHome();
    await e2e.control(t4.deviceId, { inRange: true, schedule: t4Schedule });
  });

  it("chooses the clean paths of the standard robot over the radio, then through the cloud", async () => {
    const robot = robotOf(t4);
    const control = await openRobot(t4.name, "/device5318page");
    await control.locator('img[src="images/bty.png"]').waitFor();
    await control.getByRole("button", { name: "Expert Mode" }).click();
    await expect.poll(routeName).toBe("/expertMode");
    const paths = shownRoute();
    const tile = (name: string): Locator => paths.getByRole("button", { name, exact: true });
    const marked = async (): Promise<string[]> => {
      const names: string[] = [];
      for (const name of [
        "Start Pattern",
        "Cross Pattern",
        "S Pattern",
        "H Pattern",
        "N Pattern",
        "Z Pattern",
      ])
        if ((await tile(name).getAttribute("aria-pressed")) === "true") names.push(name);
      return names;
    };
    // The robot's own paths, not the page's defaults.
    await expect.poll(marked).toEqual(["S Pattern", "H Pattern"]);
    await kit.screenshot("clean_path");

    await tile("Cross Pattern").click();
    expect(await marked()).toEqual(["Cross Pattern", "H Pattern"]);
    await expect.poll(() => robot.state.cleanPath.floor).toBe(2);
    await tile("Z Pattern").click();
    await expect.poll(() => robot.state.cleanPath.wall).toBe(10);
    await e2e.control(t4.deviceId, { floorPath: 0 });
    await expect.poll(marked).toEqual(["Start Pattern", "Z Pattern"]);
    await backHome();

    // Out of range but online: the page asks the cloud, and the robot's answer marks its paths.
    await e2e.control(t4.deviceId, { inRange: false, floorPath: 1, wallPath: 11 });
    const cloudControl = await openRobot(t4.name, "/device5318page");
    await cloudControl.locator('img[src="images/wifiy.png"]').waitFor();
    const since = robot.cloudLog(CloudTopic.QUERY).length;
    await cloudControl.getByRole("button", { name: "Expert Mode" }).click();
    await expect.poll(routeName).toBe("/expertMode");
    await expect
      .poll(() =>
        cloudQueries(robot, since).some((q) =>
          (JSON.parse(q) as { dp: { id: number }[] }).dp.some((d) => d.id === 72),
        ),
      )
      .toBe(true);
    await expect.poll(marked).toEqual(["S Pattern", "H Pattern"]);
    await tile("N Pattern").click();
    await expect.poll(() => robot.state.cleanPath.wall).toBe(12);
    expect(e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(false);
    await backHome();
    await e2e.control(t4.deviceId, { inRange: true });
  });

  it("shows the privacy policy from the camera-mode consent in the web view, and leaves it in one step", async () => {
    const r6 = robotOf(robotPresets.ZV750);
    await openCard("ZORVA R6", r6);
    const dirtHunting = shownRoute().getByRole("button", { name: "Dirt Hunting", exact: true });
    const consent = page.getByRole("dialog");
    const policyLink = consent.getByRole("button", { name: "Privacy Policy" });
    const openPolicy = async (): Promise<void> => {
      await dirtHunting.click();
      await policyLink.click();
      await expect.poll(routeName).toBe("/device/r6/vision_clean_mode_privacy");
    };
    const under = async (): Promise<string> =>
      (await consent.count()) > 0 ? "consent" : String(await routeName());
    await expect.poll(routeName).toBe("/devicev4age");
    await openPolicy();
    const view = shownRoute().locator("iframe");
    const frame = view.contentFrame();
    await frame.getByRole("heading", { name: "Privacy policy" }).waitFor();

    // From under the app bar to the bottom edge, as wide as the screen.
    const bar = await shownRoute().locator("header").boundingBox();
    const box = await view.boundingBox();
    expect(bar && box).toBeTruthy();
    if (!bar || !box) return;
    expect(box.y).toBeCloseTo(bar.y + bar.height, 0);
    expect(box.x).toBe(0);
    expect(box.width).toBe(phoneViewport.width);
    expect(box.y + box.height).toBeCloseTo(phoneViewport.height, 0);
    await kit.screenshot("vision_privacy");

    await frame.getByRole("link", { name: "How we use your data" }).click();
    await frame.getByRole("heading", { name: "How we use your data" }).waitFor();
    await shownRoute().getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(under).toBe("consent");
    await page.waitForTimeout(300);
    expect(await under()).toBe("consent");
    await page.goBack();
    await expect.poll(under).toBe("/devicev4age");

    // The browser's Back after a followed link leaves the page in one step too, and the next Back
    // takes off what lay under it.
    await openPolicy();
    await frame.getByRole("link", { name: "How we use your data" }).click();
    await frame.getByRole("heading", { name: "How we use your data" }).waitFor();
    await page.goBack();
    await expect.poll(under).toBe("consent");
    await page.goBack();
    await expect.poll(under).toBe("/devicev4age");
    // Nothing of the policy reached the robot: Dirt Hunting waits for the owner's consent.
    expect(r6.state.cleanMode).not.toBe(7);
    await backHome();
  });

  it("shows the partner firm's legal notice afresh at each opening, and serves the help page and nothing else", async () => {
    const before = requestsFor("/pages/partner_legal.html");
    for (let opening = 0; opening < 2; opening++) {
      await kit.push("/device/ostrell/cus_privacy");
      const frame = shownRoute().locator("iframe").contentFrame();
      await frame.getByRole("heading", { name: "Legal notice and privacy policy" }).waitFor();
      if (opening === 0) await kit.screenshot("partner_legal");
      await shownRoute().getByRole("button", { name: "Back", exact: true }).click();
      await expect.poll(routeName).toBe("/");
    }
    expect(requestsFor("/pages/partner_legal.html") - before).toBe(2);

    const rest = e2e.world.cloud.rest.url;
    const faq = await fetch(`${rest}/pages/faq.html`);
    expect(faq.status).toBe(200);
    expect(faq.headers.get("cache-control")).toBe("no-store");
    expect(await faq.text()).toContain("Frequently asked questions");
    expect((await fetch(`${rest}/pages/nothing.html`)).status).toBe(404);
  });
});
