// The control pages of the robot families, in a phone-sized Chromium against the stand-ins: each
// driven over BLE, then through the cloud once its robot is out of range, then veiled when the
// cloud loses it too; the multi-model page's cycle timer and camera consent, the battery-polling
// page's minute reads, and the mode-presetting page.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { CloudTopic, parseQuery, parseSetCommand } from "../sim/robot/cloud_messages";
import { robotPresets } from "../sim/robot/presets";
import { DpId, FrameCmd, readFrame, readSingleRecord } from "../sim/robot/robot_frame";
import type { RobotPreset, SimRobot } from "../sim/robot/sim_robot";
import type { E2eWorld } from "./harness";
import { startJourney, type Journey, type PhoneKit } from "./phone_kit";
import { radioQueries } from "./radio_steps";
import { veilText } from "./standard_page";

const q2 = robotPresets.PD8150K;
const r6 = robotPresets.ZV750;
const r3Ultra = robotPresets.ZV780GL;
const orvelle = robotPresets.ZV130;
const gl47 = robotPresets.GL47;
const v7 = robotPresets.ZV520;
/** The pair's card on the home grid: its dock's entry, under the pair's name. */
const pairCard = "ZORVA V7 Pro";

let journey: Journey;
let e2e: E2eWorld;
let page: Page;
let kit: PhoneKit;

beforeAll(async () => {
  journey = await startJourney("family_pages");
  ({ e2e, page, kit } = journey);
  // The camera robot's consent is due before the app first loads the groups.
  await e2e.control(r6.deviceId, { consentDue: true });
  // The battery poll's minute and the pairing's wait for the robot run on the page's clock.
  await page.clock.install();
  await journey.openSignedIn();
});

afterEach(() => kit.goBackHome());

afterAll(async () => {
  await journey.close();
});

const shown = (): Locator => kit.shownRoute();
const button = (name: string): Locator => shown().getByRole("button", { name, exact: true });
const tile = (name: string): Locator =>
  shown()
    .locator("[aria-pressed]")
    .filter({ hasText: new RegExp(`^${name}$`) });
/** Waits for the page and the stand-ins: reads and reports take their delays. */
const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 8000 });
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The pair's page started afresh without its dock: the search, and the dock's row once it is found. */
async function searchForTheDock(): Promise<Locator> {
  // The app started again loads the groups as the cloud now holds them.
  await page.reload();
  await kit.card(pairCard).click();
  await poll(kit.routeName).toBe("/deviceGL47page");
  await button("Click to add").click();
  await button("search").click();
  const row = button(`ZORVA V7 Pro ${gl47.bleName}`);
  await row.waitFor({ timeout: 8000 });
  return row;
}

async function tileNames(): Promise<string[]> {
  return shown().locator("[aria-pressed]").allTextContents();
}

async function litTiles(): Promise<string[]> {
  return shown().locator('[aria-pressed="true"]').allTextContents();
}

/** Touches a cleaning-mode tile and gives the notices it brings. */
const chooseMode = (target: Locator): Promise<string[]> => kit.noticesOfTouch(target, 6000);

/** The values the app set on the robot over BLE for one data point, in order. */
function setsOverBle(robot: SimRobot, dpId: number): number[] {
  return e2e.world.radio.callsTo(robot.bleDeviceId).flatMap((call) => {
    if (call.method !== "send") return [];
    const frame = readFrame(call.value);
    if (frame?.cmd !== FrameCmd.SET_DP) return [];
    const record = readSingleRecord(frame.payload);
    return record?.id === dpId ? [record.value[0] ?? -1] : [];
  });
}

/** The values the robot was sent through the cloud for one data point, in order. */
function setsThroughCloud(robot: SimRobot, dpId: number): number[] {
  return robot
    .cloudLog(CloudTopic.COMMAND)
    .flatMap((entry) =>
      (parseSetCommand(entry.payload) ?? []).flatMap((r) => (r?.id === dpId ? [r.value[0] ?? -1] : [])),
    );
}

/** The page's own clock, which the journeys move on past its long waits. */
const pageNow = (): Promise<number> => page.evaluate(() => Date.now());

/** Cloud queries of one data point that reached the robot after `since`. */
function queriesSince(robot: SimRobot, dpId: number, since: number): number {
  return robot
    .cloudLog(CloudTopic.QUERY)
    .filter((e) => e.at >= since && (parseQuery(e.payload) ?? []).includes(dpId)).length;
}

/** Back from a control page to the home page, which has the account's groups from the cloud again. */
async function backHomeWithGroups(): Promise<void> {
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === "GET" && /^\/api\/group\/[^/]+$/.test(new URL(r.url()).pathname),
  );
  await button("Back").first().click();
  await poll(kit.routeName).toBe("/");
  await reloaded;
}

/** The robot's card, then its family's control page with the BLE link up. */
async function openOverBle(preset: RobotPreset, route: string): Promise<SimRobot> {
  const robot = e2e.robot(preset.deviceId);
  await kit.card(preset.name).click();
  await poll(kit.routeName).toBe(route);
  // The link may wait for the reconnection pacing of a robot tried just before.
  await shown().locator('img[src="images/bty.png"]').waitFor({ timeout: 20_000 });
  expect(e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(true);
  return robot;
}

/** Out of range but online: the page goes on through the cloud, and a mode sent there lands and is confirmed. */
async function driveThroughCloud(
  preset: RobotPreset,
  route: string,
  modeName: string,
  mode: number,
  marks = true,
): Promise<void> {
  const robot = e2e.robot(preset.deviceId);
  await e2e.control(preset.deviceId, { inRange: false });
  await poll(() => e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(false);
  // A bound pair's row shows no link marks and no badge.
  if (marks) {
    await poll(() => shown().locator('img[src="images/bty.png"]').count()).toBe(0);
    await shown().getByText("Online", { exact: true }).waitFor();
  }
  await shown().getByRole("button", { name: veilText }).waitFor({ state: "detached" });
  expect(await chooseMode(tile(modeName))).toContain("Send successfully");
  expect(robot.state.cleanMode).toBe(mode);
  expect(setsThroughCloud(robot, DpId.CLEAN_MODE)).toContain(mode);
  expect(e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(false);
  await kit.screenshot(`${route.slice(1)}_cloud`);
}

/** Offline as well: the veil covers the page, and its button leaves it. */
async function veiledWhenOffline(preset: RobotPreset, route: string, cardName = preset.name): Promise<void> {
  await button("Back").first().click();
  await poll(kit.routeName).toBe("/");
  await e2e.control(preset.deviceId, { online: false });
  // The home page's scan and the card's probe, due in its first seconds on top, come first.
  await page.clock.fastForward(3000);
  await kit.card(cardName).click();
  await poll(kit.routeName).toBe(route);
  const veil = shown().getByRole("button", { name: veilText });
  await veil.waitFor({ timeout: 15_000 });
  await kit.screenshot(`${route.slice(1)}_offline`);
  await veil.click();
  await poll(kit.routeName).toBe("/");
  await e2e.control(preset.deviceId, { inRange: true, online: true });
}

describe("the robot families' control pages", () => {
  it("multi-model page: the robot's modes, its highlight, its cycle timer, and the cloud's probes kept in bounds", async () => {
    const route = "/devicev4age";
    const robot = await openOverBle(q2, route);
    await expect
      .poll(tileNames, { timeout: 8000 })
      .toEqual(["Floor", "Wall", "Wall then Floor", "Standard Full-Pool", "Eco Floor"]);
    await e2e.control(q2.deviceId, { cleanMode: 3 });
    await expect.poll(litTiles, { timeout: 5000 }).toEqual(["Standard Full-Pool"]);
    await e2e.control(q2.deviceId, { cleanMode: 4 });
    await expect.poll(litTiles, { timeout: 5000 }).toEqual([]);
    expect(await chooseMode(tile("Eco Floor"))).toEqual(["Send successfully"]);
    expect(robot.state.cleanMode).toBe(6);
    expect(setsOverBle(robot, DpId.CLEAN_MODE)).toEqual([6]);
    await kit.screenshot("devicev4age");

    // The robot's cycle timer comes on: only Floor stays choosable.
    await e2e.control(q2.deviceId, { cycleTimer: { on: true, days: 2, minutes: 90 } });
    await button("Cycle Timer Floor Cleaning Only").waitFor();
    await expect.poll(() => tile("Wall").getAttribute("data-look"), { timeout: 5000 }).toBe("greyed");
    await kit.screenshot("devicev4age_cycle_timer");
    await tile("Wall").click();
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
    await page.clock.fastForward(2000);
    expect(setsOverBle(robot, DpId.CLEAN_MODE)).toEqual([6]);
    expect(setsOverBle(robot, DpId.CYCLE_TIMER)).toEqual([]);
    await tile("Wall").click();
    const notices = (await kit.noticesSeen()).length;
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await expect
      .poll(async () => (await kit.noticesSeen()).slice(notices), { timeout: 6000 })
      .toEqual(["Send successfully"]);
    expect(robot.cycleTimer.on).toBe(false);
    expect(robot.state.cleanMode).toBe(1);
    // What Yes sent comes after whatever Cancel would have sent: Cancel sent nothing.
    expect(setsOverBle(robot, DpId.CLEAN_MODE)).toEqual([6, 1]);
    expect(setsOverBle(robot, DpId.CYCLE_TIMER)).toHaveLength(1);
    await expect.poll(() => tile("Wall").getAttribute("data-look"), { timeout: 5000 }).toBe("selected");
    await button("Cycle Timer").waitFor();

    await button("Cycle Timer").click();
    await poll(kit.routeName).toBe("/cycleTimer");
    await page.goBack();
    await poll(kit.routeName).toBe(route);
    await button("Expert Mode").click();
    await poll(kit.routeName).toBe("/expertMode");
    await page.goBack();
    await poll(kit.routeName).toBe(route);

    await driveThroughCloud(q2, route, "Standard Full-Pool", 3);
    const since = Date.now();
    await sleep(10_000);
    expect(queriesSince(robot, DpId.CLEAN_MODE, since)).toBeLessThan(50);
    await veiledWhenOffline(q2, route);
  });

  it("multi-model page of the camera robot: Dirt Hunting waits for the owner's consent", async () => {
    const route = "/devicev4age";
    const robot = await openOverBle(r6, route);
    const rest = e2e.world.cloud.rest;
    const visionEdits = () =>
      rest.requests.filter((r) => r.method === "PATCH" && r.path.startsWith("/api/vision/"));
    await tile("Dirt Hunting").click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    await page.clock.fastForward(3000);
    expect(setsOverBle(robot, DpId.CLEAN_MODE)).toEqual([]);
    await kit.screenshot("vision_consent");

    await dialog.getByRole("checkbox", { name: /I acknowledge/ }).check();
    const yes = dialog.getByRole("button", { name: "Yes" });
    // Grey and inert while a box is clear.
    await yes.click({ force: true });
    await page.clock.fastForward(500);
    expect(await dialog.count()).toBe(1);
    expect(visionEdits()).toHaveLength(0);
    expect(await yes.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe("rgb(158, 158, 158)");

    await dialog.getByRole("button", { name: "Privacy Policy" }).click();
    await poll(kit.routeName).toBe("/device/r6/vision_clean_mode_privacy");
    await page.goBack();
    await poll(kit.routeName).toBe(route);
    await dialog.waitFor();
    expect(await dialog.getByRole("checkbox", { name: /I acknowledge/ }).isChecked()).toBe(true);

    await dialog.getByRole("checkbox", { name: /I have read the/ }).check();
    const notices = (await kit.noticesSeen()).length;
    await yes.click();
    await poll(() => visionEdits().length).toBe(1);
    const [edit] = visionEdits();
    expect(edit?.path).toBe(`/api/vision/${r6.visionId}`);
    expect(JSON.parse(edit?.body.toString("utf8") ?? "null")).toEqual({ privacy: true, policy: false });
    await expect
      .poll(async () => (await kit.noticesSeen()).slice(notices), { timeout: 8000 })
      .toEqual([expect.stringContaining("In different pool materials") as unknown, "Send successfully"]);
    expect(robot.state.cleanMode).toBe(7);
    // The mode the consent let go is the first the page sent: the dialog held back the tap's.
    expect(setsOverBle(robot, DpId.CLEAN_MODE)).toEqual([7]);

    // Opened again: the cloud has the consent, so Dirt Hunting goes at once.
    await button("Back").first().click();
    await poll(kit.routeName).toBe("/");
    await openOverBle(r6, route);
    expect(await chooseMode(tile("Floor"))).toEqual(["Send successfully"]);
    expect(await chooseMode(tile("Dirt Hunting"))).toEqual(["Send successfully"]);
    expect(await page.getByRole("dialog").count()).toBe(0);

    // Due again: Later answers without it and sends no mode; a tap outside answers nothing.
    await e2e.control(r6.deviceId, { consentDue: true });
    await backHomeWithGroups();
    await openOverBle(r6, route);
    await poll(async () => (await chooseMode(tile("Floor"))).at(-1)).toBe("Send successfully");
    const modesBefore = setsOverBle(robot, DpId.CLEAN_MODE).length;
    await tile("Dirt Hunting").click();
    await dialog.getByRole("button", { name: "Later" }).click();
    await poll(() => visionEdits().length).toBe(2);
    expect(JSON.parse(visionEdits()[1]?.body.toString("utf8") ?? "null")).toEqual({
      privacy: false,
      policy: false,
    });
    await page.clock.fastForward(3000);
    expect(setsOverBle(robot, DpId.CLEAN_MODE)).toHaveLength(modesBefore);
    expect(robot.state.cleanMode).toBe(0);

    await e2e.control(r6.deviceId, { consentDue: true });
    await backHomeWithGroups();
    await openOverBle(r6, route);
    await tile("Dirt Hunting").click();
    await dialog.waitFor();
    await page.mouse.click(5, 600);
    await poll(() => dialog.count()).toBe(0);
    await page.clock.fastForward(3000);
    expect(visionEdits()).toHaveLength(2);
    expect(setsOverBle(robot, DpId.CLEAN_MODE)).toHaveLength(modesBefore);
    // What Later and Wall send next come after whatever the tap outside would have sent: nothing.
    await tile("Dirt Hunting").click();
    await dialog.getByRole("button", { name: "Later" }).click();
    await poll(() => visionEdits().length).toBeGreaterThan(2);
    expect(await chooseMode(tile("Wall"))).toEqual(["Send successfully"]);
    expect(visionEdits()).toHaveLength(3);
    expect(JSON.parse(visionEdits()[2]?.body.toString("utf8") ?? "null")).toEqual({
      privacy: false,
      policy: false,
    });
    expect(setsOverBle(robot, DpId.CLEAN_MODE).slice(modesBefore)).toEqual([1]);
    await e2e.control(r6.deviceId, { consentDue: false });
  });

  it("battery-polling page: five modes, the battery every minute, start and stop, and the call-back", async () => {
    const route = "/device780glPage";
    const openedAt = e2e.world.radio.callsTo(e2e.robot(r3Ultra.deviceId).bleDeviceId).length;
    // The page's minute starts as it comes in front, after this.
    const beforeOpening = await pageNow();
    const robot = await openOverBle(r3Ultra, route);
    expect(await tileNames()).toEqual([
      "Floor",
      "Wall",
      "Wall then Floor",
      "Standard Full-Pool",
      "Waterline",
    ]);
    const battery = shown().getByRole("status", { name: "battery" });
    await expect.poll(() => battery.textContent(), { timeout: 8000 }).toBe("64%");
    await kit.screenshot("device780glPage");

    // Start and stop flip at once and send 2 and 1.
    await button("Start Cleaning").click();
    await button("Stop Cleaning").waitFor({ timeout: 300 });
    await button("Stop Cleaning").click();
    await button("Start Cleaning").waitFor({ timeout: 300 });
    await poll(() => setsOverBle(robot, DpId.RUNNING_MODE)).toEqual([2, 1]);

    // PICK UP: a drag of the thumb to its end calls the robot back.
    const pickUp = shown().getByRole("switch", { name: "PICK UP" });
    const box = await pickUp.boundingBox();
    if (!box) throw new Error("no PICK UP slide");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 40, { steps: 8 });
    await page.mouse.up();
    await poll(() => setsOverBle(robot, DpId.RETURN_TO_DOCK)).toEqual([1]);

    // A level the robot keeps to itself shows once the minute's read has asked for it. Each build
    // of the page so far (its opening, the link coming up) has had its reads 2 s after it.
    await page.clock.fastForward(2500);
    await poll(() => battery.textContent()).toBe("64%");
    const asked = radioQueries(e2e, robot, DpId.BATTERY, openedAt);
    await e2e.control(r3Ultra.deviceId, { quietBattery: 41 });
    // The page's clock goes on a second at a time until the robot is asked again; the text is read
    // before the robot's log, so a level shown is never one the robot was not asked for.
    for (;;) {
      const shownLevel = await battery.textContent();
      if (radioQueries(e2e, robot, DpId.BATTERY, openedAt) > asked) break;
      expect(shownLevel).toBe("64%");
      expect(await pageNow()).toBeLessThan(beforeOpening + 2 * 60_000);
      await page.clock.fastForward(1000);
    }
    // That read is the minute's, not one of an opening.
    expect(await pageNow()).toBeGreaterThanOrEqual(beforeOpening + 60_000);
    await expect.poll(() => battery.textContent(), { timeout: 5000 }).toBe("41%");

    await driveThroughCloud(r3Ultra, route, "Waterline", 4);
    await veiledWhenOffline(r3Ultra, route);
  });

  it("mode-presetting page: four modes and the note, nothing else", async () => {
    const route = "/device6154page";
    const robot = await openOverBle(orvelle, route);
    expect(await tileNames()).toEqual(["Floor", "Wall", "Wall then Floor", "Standard Full-Pool"]);
    await shown()
      .getByText(/The signal can not transmit through the water/)
      .waitFor();
    for (const absent of ["Start Cleaning", "Remote Control", "Weekly Cleaning", "Expert Mode"]) {
      expect(await button(absent).count()).toBe(0);
    }
    expect(await shown().getByRole("switch", { name: "PICK UP" }).count()).toBe(0);
    await kit.screenshot("device6154page");
    expect(await chooseMode(tile("Standard Full-Pool"))).toEqual(["Send successfully"]);
    expect(robot.state.cleanMode).toBe(3);
    await e2e.control(orvelle.deviceId, { cleanMode: 4 });
    await expect.poll(litTiles, { timeout: 5000 }).toEqual(["Floor"]);

    await driveThroughCloud(orvelle, route, "Wall", 1);
    await veiledWhenOffline(orvelle, route);
  });

  it("dock-and-robot page: the pair from its card, start in Wall then Floor, back to charge, and the underwater link", async () => {
    const route = "/deviceGL47page";
    const dock = e2e.robot(gl47.deviceId);
    const robot = e2e.robot(v7.deviceId);
    // The robot reports its mode when the page reads it, at the page's opening.
    await e2e.control(v7.deviceId, { cleanMode: 2 });
    await kit.card(pairCard).click();
    await poll(kit.routeName).toBe(route);
    await shown().getByText("Docking Station", { exact: true }).waitFor();
    await shown().getByRole("img", { name: "bound" }).waitFor();
    await shown().locator('img[src="images/dev520full.png"]').waitFor();
    await expect.poll(() => tileNames().then((t) => t.length), { timeout: 8000 }).toBe(7);
    // Of the status row only the battery and the dock link show while the pair is bound.
    await shown().getByRole("img", { name: "battery" }).waitFor();
    await shown().getByRole("img", { name: "dock link on" }).waitFor();
    expect(await shown().getByText("Online", { exact: true }).count()).toBe(0);
    await kit.screenshot("deviceGL47page");

    await expect.poll(litTiles, { timeout: 5000 }).toEqual(["Wall then Floor"]);
    await button("Start Cleaning").click();
    await poll(() => setsOverBle(dock, DpId.RUNNING_MODE)).toEqual([3]);
    await poll(() => robot.state.runningMode).toBe(2);
    await button("Back to charge").waitFor();
    await shown().getByText("Current cleaning area: Wall", { exact: true }).waitFor();
    await poll(() => button("Expert Mode").count()).toBe(0);
    await kit.screenshot("deviceGL47page_cleaning");
    await button("Back to charge").click();
    await poll(() => robot.state.dockState).toBe(1);

    // The underwater link drops: a touch on the button only says so, for 2 s, and sends nothing.
    await e2e.control(v7.deviceId, { sonar: 0 });
    await shown().getByRole("img", { name: "dock link off" }).waitFor();
    const sent = e2e.world.radio.callsTo(dock.bleDeviceId).length;
    await button("Start Cleaning").click({ force: true });
    await kit.snackBar("Underwater communication interrupted").first().waitFor();
    await page.clock.fastForward(2300);
    await expect
      .poll(() => kit.snackBar("Underwater communication interrupted").count(), { timeout: 1000 })
      .toBe(0);
    expect(setsOverBle(dock, DpId.RUNNING_MODE).length).toBe(1);
    expect(e2e.world.radio.callsTo(dock.bleDeviceId).length - sent).toBeLessThan(10);
    await e2e.control(v7.deviceId, { sonar: 1 });
    await shown().getByRole("img", { name: "dock link on" }).waitFor();

    await driveThroughCloud(gl47, route, "Eco Floor", 6, false);
    await veiledWhenOffline(gl47, route, pairCard);
  });

  it("pairing: a dock added by hand from its card, the cancel dialog on the way", async () => {
    const route = "/deviceGL47page";
    const store = e2e.world.cloud.rest.store;
    // Out of the group, and with no robot on it to announce.
    await e2e.control(gl47.deviceId, { inGroup: false, robotOnDock: false });
    // The app started again loads the groups as the cloud now holds them.
    await page.reload();
    await kit.card(pairCard).waitFor();
    await kit.card(pairCard).click();
    await poll(kit.routeName).toBe(route);
    const add = button("Click to add");
    await add.click();
    const prompt = shown().getByText(
      "Please ensure your docking station is powered on, and add it manually.",
    );
    await prompt.waitFor();
    await kit.screenshot("pairing_prompt");
    await shown()
      .getByTestId("pairing-backdrop")
      .click({ position: { x: 20, y: 20 } });
    await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    await poll(() => prompt.count()).toBe(0);

    await add.click();
    await prompt.waitFor();
    await button("search").click();
    const row = button(`ZORVA V7 Pro ${gl47.bleName}`);
    await row.waitFor({ timeout: 8000 });
    await row.click();
    await shown().getByText("Docking Station", { exact: true }).waitFor({ timeout: 10_000 });
    const groups = store
      .groupsOf(store.groupHolding(v7.deviceId)?.userId ?? "")
      .filter((g) => g.dock?.dockerId === gl47.deviceId);
    expect(groups).toHaveLength(1);
    expect(groups[0]?.robot?.deviceId).toBe(v7.deviceId);
    await kit.screenshot("pairing_done");
  });

  it("pairing: a dock added by hand while its robot stands on it joins the group under its own name", async () => {
    const store = e2e.world.cloud.rest.store;
    const dock = e2e.robot(gl47.deviceId);
    const owner = store.groupHolding(v7.deviceId)?.userId ?? "";
    const pairGroups = () => store.groupsOf(owner).filter((g) => g.robot?.deviceId === v7.deviceId);
    // The dock announces the robot on it as soon as the app's link to it listens.
    await e2e.control(gl47.deviceId, { inGroup: false, robotOnDock: true });
    expect(pairGroups().map((g) => g.dock)).toEqual([undefined]);
    const row = await searchForTheDock();
    await row.click();
    await shown().getByText("Docking Station", { exact: true }).waitFor({ timeout: 10_000 });
    expect(e2e.world.radio.isLinked(dock.bleDeviceId)).toBe(true);
    expect(pairGroups().map((g) => [g.robot?.deviceType, g.dock])).toEqual([
      [
        v7.modelCode,
        {
          dockerId: gl47.deviceId,
          dockerType: gl47.modelCode,
          bleName: gl47.bleName,
          deviceName: gl47.modelCode,
        },
      ],
    ]);
  });

  it("pairing: a dock the cloud refuses is tried again at each tap, and let go with the page; the next robot's schedule is its own", async () => {
    const rest = e2e.world.cloud.rest;
    const store = rest.store;
    const dock = e2e.robot(gl47.deviceId);
    const pairRobot = e2e.robot(v7.deviceId);
    const groupId = store.groupHolding(v7.deviceId)?.id ?? "";
    const groupPath = `/api/group/${groupId}`;
    const groupPosts = (): number =>
      rest.requests.filter((r) => r.method === "POST" && r.path === groupPath).length;
    const docksOfGroup = (): string[] =>
      store
        .groupsOf(store.groupHolding(v7.deviceId)?.userId ?? "")
        .flatMap((g) => (g.id === groupId && g.dock ? [g.dock.dockerId] : []));
    await e2e.control(gl47.deviceId, { inGroup: false, robotOnDock: false });
    const row = await searchForTheDock();

    // Refused twice, once with an HTTP status and once with a reply code: each tap asks again.
    await e2e.failNext("POST", groupPath, { status: 500 });
    await e2e.failNext("POST", groupPath, { code: 400 });
    const before = groupPosts();
    for (const posts of [1, 2]) {
      await row.click();
      await poll(groupPosts).toBe(before + posts);
      await poll(() => shown().getByRole("button", { name: "Click to add" }).count()).toBe(1);
      expect(docksOfGroup()).toEqual([]);
    }
    expect(e2e.world.radio.isLinked(dock.bleDeviceId)).toBe(true);
    await row.click();
    await poll(groupPosts).toBe(before + 3);
    await shown().getByText("Docking Station", { exact: true }).waitFor({ timeout: 10_000 });
    expect(docksOfGroup()).toEqual([gl47.deviceId]);

    // Leaving lets go of the dock the pairing linked, as of the page's own link.
    await button("Back").first().click();
    await poll(kit.routeName).toBe("/");
    await poll(() => e2e.world.radio.isLinked(dock.bleDeviceId)).toBe(false);
    expect(e2e.world.radio.isLinked(pairRobot.bleDeviceId)).toBe(false);

    // The next robot's schedule page starts from that robot's own week, and a switch builds on it.
    const r3 = await openOverBle(r3Ultra, "/device780glPage");
    expect(r3.schedule.mask).toBe(0);
    expect(dock.schedule.mask).toBe(0x02);
    await button("Weekly Cleaning").click();
    await poll(kit.routeName).toBe("/scheduleClean");
    const daySwitch = (day: string): Locator => shown().getByRole("switch", { name: day, exact: true });
    await poll(() => shown().getByRole("button", { name: "Start Mon" }).textContent()).toBe("9 : 0");
    expect(await daySwitch("Mon").isChecked()).toBe(false);
    await daySwitch("Sun").click();
    await poll(() => r3.schedule.mask).toBe(0x01);
    expect(dock.schedule.mask).toBe(0x02);
    expect(e2e.world.radio.isLinked(dock.bleDeviceId)).toBe(false);
    await button("Back").first().click();
    await poll(kit.routeName).toBe("/device780glPage");
    await e2e.control(r3Ultra.deviceId, { schedule: { mask: 0, days: r3.schedule.days } });
  });

  it("pairing: a robot bound by its dock once it stands on it, and one added by hand after the wait", async () => {
    const route = "/deviceGL47page";
    const store = e2e.world.cloud.rest.store;
    const dock = e2e.robot(gl47.deviceId);
    const owner = store.groupHolding(gl47.deviceId)?.userId ?? "";
    const pairGroups = () => store.groupsOf(owner).filter((g) => g.dock?.dockerId === gl47.deviceId);
    const robotsOfPair = () => pairGroups().flatMap((g) => (g.robot ? [g.robot.deviceId] : []));
    const waitText = shown().getByText("Please ensure your robot is charging on the docking station.");
    const robotPrompt = shown().getByText(
      "Please turn on your robot, place it within the Bluetooth range, and add it manually",
    );
    const openWithoutRobot = async (): Promise<void> => {
      await e2e.control(v7.deviceId, { inGroup: false });
      await e2e.control(gl47.deviceId, { robotOnDock: false });
      expect(robotsOfPair()).toEqual([]);
      await page.reload();
      await kit.card(pairCard).click();
      await poll(kit.routeName).toBe(route);
      await waitText.waitFor({ timeout: 10_000 });
    };

    // The robot is put on the dock while the page waits: the dock tells, the app binds and answers it.
    await openWithoutRobot();
    await poll(() => e2e.world.radio.isLinked(dock.bleDeviceId)).toBe(true);
    expect(dock.state.autoBindAcknowledged).toBe(false);
    await kit.screenshot("pairing_auto_bind");
    await e2e.control(gl47.deviceId, { robotOnDock: true });
    await poll(robotsOfPair).toEqual([v7.deviceId]);
    await poll(() => dock.state.autoBindAcknowledged).toBe(true);
    await waitText.waitFor({ state: "detached" });
    await button("Back").first().click();
    await poll(kit.routeName).toBe("/");

    // Left off the dock: after 40 s the page asks for the robot by hand.
    await openWithoutRobot();
    const opened = await pageNow();
    await page.clock.fastForward(35_000);
    expect(await robotPrompt.count()).toBe(0);
    await page.clock.fastForward(5000);
    await robotPrompt.waitFor({ timeout: 5000 });
    expect((await pageNow()) - opened).toBeGreaterThan(35_000);
    expect(robotsOfPair()).toEqual([]);
    await button("search").click();
    const row = button(`ZORVA V7 Pro ${v7.bleName}`);
    await row.waitFor({ timeout: 8000 });
    await row.click();
    await poll(robotsOfPair).toEqual([v7.deviceId]);
    expect(pairGroups()).toHaveLength(1);
    await robotPrompt.waitFor({ state: "detached" });
    // The page links the dock it was opened with again.
    await poll(() => e2e.world.radio.isLinked(dock.bleDeviceId)).toBe(true);
    await kit.screenshot("pairing_robot_added");
  });
});
