// A pool owner's robot and dock pages, in a phone-sized Chromium against the stand-ins: a card
// tapped twice opening its robot once, the robot's information page (rename, automatic update,
// sensor calibration, a Wi-Fi reset whose earlier join the robot answers late, an open network
// joined after a password typed for another), its firmware update through the cloud and its refusal
// while the broker is down, steering it by hand, and the dock's information page with the removal
// of its cleaner.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { CloudTopic, parseSetCommand } from "../sim/robot/cloud_messages";
import { robotPresets } from "../sim/robot/presets";
import { DpId, FrameCmd, readFrame } from "../sim/robot/robot_frame";
import { CALIBRATION_POLL_MS, CALIBRATION_TIMEOUT_MS } from "../src/fwPages/device_info_parts";
import { VERSION_ANSWER_MS } from "../src/devicePages/device_update";
import type { SimRobot } from "../sim/robot/sim_robot";
import type { E2eWorld } from "./harness";
import { startJourney, type Journey, type PhoneKit } from "./phone_kit";
import { radioSteps } from "./radio_steps";
import { standardPage } from "./standard_page";

const t4 = robotPresets.ZV610;
const dock = robotPresets.GL47;
const dockCard = "ZORVA V7 Pro";
const updateTimeMs = 10 * 60 * 1000;
const joinFailed = "Can not join the WIFI,please check your network connection and try again.";

let journey: Journey;
let e2e: E2eWorld;
let page: Page;
let kit: PhoneKit;

beforeAll(async () => {
  journey = await startJourney("device_info");
  ({ e2e, page, kit } = journey);
  // The firmware page's completion time is driven by the page's clock.
  await page.clock.install();
  await journey.openSignedIn();
});

// A journey that failed half-way leaves the next one at home all the same.
afterEach(() => kit.goBackHome());

afterAll(async () => {
  await journey.close();
});

const shown = (): Locator => kit.shownRoute();
const button = (name: string): Locator => shown().getByRole("button", { name, exact: true });
const text = (value: string): Locator => shown().getByText(value, { exact: true });
const calibrationStatus = (): Locator => shown().getByRole("status").last();

async function back(): Promise<void> {
  await shown().getByRole("button", { name: "Back", exact: true }).first().click();
}

/** The robot's card on the home grid, then its control page over BLE. */
async function openControlPage(name: string, robot: SimRobot): Promise<void> {
  await kit.card(name).click();
  await expect.poll(kit.routeName).toBe("/device5318page");
  await shown().locator('img[src="images/bty.png"]').waitFor();
  expect(e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(true);
}

async function openInfoPage(name: string): Promise<void> {
  await shown().locator("header").getByText(name, { exact: true }).click();
  await expect.poll(kit.routeName).toBe("/deviceInfo");
}

/** The calibration frames the app wrote to the robot from `since` on, each with the time it was seen. */
function calibrationWatch(robot: SimRobot): {
  seen(): readonly { kind: "start" | "query"; at: number }[];
  stop(): { kind: "start" | "query"; at: number }[];
} {
  const seen: { kind: "start" | "query"; at: number }[] = [];
  let read = e2e.world.radio.callsTo(robot.bleDeviceId).length;
  const timer = setInterval(() => {
    const calls = e2e.world.radio.callsTo(robot.bleDeviceId);
    for (const call of calls.slice(read)) {
      if (call.method !== "send") continue;
      const frame = readFrame(call.value);
      if (frame?.payload[0] !== DpId.CALIBRATION) continue;
      if (frame.cmd === FrameCmd.SET_DP) seen.push({ kind: "start", at: Date.now() });
      if (frame.cmd === FrameCmd.QUERY_DP) seen.push({ kind: "query", at: Date.now() });
    }
    read = calls.length;
  }, 20);
  return {
    seen: () => seen,
    stop: () => {
      clearInterval(timer);
      return seen;
    },
  };
}

/** One start, then `queries` state queries about a second apart. */
function expectCalibrationRun(frames: { kind: string; at: number }[], queries: number): void {
  expect(frames.map((f) => f.kind)).toEqual(["start", ...Array<string>(queries).fill("query")]);
  const gaps = frames.slice(1).map((f, i) => f.at - (frames[i]?.at ?? 0));
  for (const gap of gaps) {
    expect(gap).toBeGreaterThan(700);
    expect(gap).toBeLessThan(1400);
  }
}

/** A button's ground colour once its change has played out. */
const ground = (target: Locator): Promise<string> =>
  target.evaluate((b) => getComputedStyle(b).backgroundColor);

function cloudRobot(deviceId: string) {
  const group = e2e.world.cloud.rest.store.groupHolding(deviceId);
  if (!group) throw new Error(`no group holds ${deviceId}`);
  return group;
}

describe("robot and dock pages", () => {
  it("updates the robot's firmware through the cloud", async () => {
    const robot = e2e.robot(t4.deviceId);
    const starts = (): number => robot.cloudLog(CloudTopic.OTA_START).length;
    const firstAsk = robot.cloudLog().length;
    /** What the app asked of the robot's firmware through the cloud since the page first opened. */
    const updateAsks = (): string[] =>
      robot
        .cloudLog()
        .slice(firstAsk)
        .map((e) => e.topic.slice(0, -t4.deviceId.length))
        .filter((topic) => topic === CloudTopic.OTA_START || topic === CloudTopic.OTA_REQUEST_LIST);
    // The robot's notice was sent when the cloud came up, before the app opened its first robot.
    await openControlPage(t4.name, robot);
    await button("Firmware Update").click();
    await expect.poll(kit.routeName).toBe("/deviceUpdate");
    await shown().getByRole("heading", { name: "Device Upgrade" }).waitFor();
    await text("Current version: 1.4.2").waitFor();
    await text("Latest version: 1.5.0").waitFor();
    expect(await text("Progress: 1 %").count()).toBe(0);
    await kit.screenshot("device_update");

    const update = button("Update");
    await update.click();
    await text("Progress: 1 %").waitFor();
    await expect.poll(() => ground(update)).toBe("rgb(158, 158, 158)");
    // Greyed, it starts nothing more: what the page next asks of the cloud, below, shows it.
    await update.click();
    await expect.poll(starts).toBe(1);
    await page.clock.fastForward(500);
    expect(starts()).toBe(1);
    await kit.screenshot("device_update_started");

    // The robot installs the offered firmware and withdraws its notice.
    await expect.poll(() => robot.state.firmware.robot, { timeout: 30_000 }).toBe("1.5.0");
    expect(robot.state.offeredUpdate).toBeNull();
    await page.clock.fastForward(updateTimeMs + 1000);
    await text("Progress: 100 %").waitFor();
    await expect.poll(() => ground(update)).toBe("rgb(0, 0, 0)");

    await back();
    await expect.poll(kit.routeName).toBe("/device5318page");
    await expect.poll(() => button("Firmware Update").count()).toBe(0);
    await openInfoPage(t4.name);
    await button("Firmware information").click();
    await text("Current version: 1.5.0").waitFor();
    await text("Latest version: 1.5.0").waitFor();
    expect(await shown().getByText("Progress:").count()).toBe(0);
    // Opened again, the page asks for the firmware list after whatever the greyed Update would
    // have sent: it sent no second start.
    await expect
      .poll(updateAsks)
      .toEqual([CloudTopic.OTA_REQUEST_LIST, CloudTopic.OTA_START, CloudTopic.OTA_REQUEST_LIST]);

    // A start left at once completes nothing on a page that is gone.
    await e2e.control(t4.deviceId, { offeredUpdate: "1.6.0" });
    await update.click();
    await text("Progress: 1 %").waitFor();
    await expect.poll(starts).toBe(2);
    await back();
    await expect.poll(kit.routeName).toBe("/deviceInfo");
    await page.clock.fastForward(updateTimeMs + 1000);
    await button("Firmware information").click();
    await text("Latest version: 1.6.0").waitFor();
    await page.clock.fastForward(500);
    expect(await shown().getByText("Progress:").count()).toBe(0);
    await back();
    await back();
    await back();
    await expect.poll(kit.routeName).toBe("/");
  });

  it("refuses an update start while the broker is down, and sends none late", async () => {
    const robot = e2e.robot(t4.deviceId);
    const broker = e2e.world.cloud.broker;
    const starts = (): number => robot.cloudLog(CloudTopic.OTA_START).length;
    const logSince = (since: number, kind: string) => broker.log.slice(since).filter((e) => e.kind === kind);
    // An update still installing would withdraw the new offer when it ends.
    await expect.poll(() => robot.state.updateProgress, { timeout: 30_000 }).toBeNull();
    await e2e.control(t4.deviceId, { offeredUpdate: "9.9.9" });
    // The card's probe has heard the robot through the cloud, so its page shows the cloud mark.
    await standardPage(kit).cardCloudMarkIs("images/wifiy.png");
    await openControlPage(t4.name, robot);
    const cloudMark = shown().locator('img[src="images/wifiy.png"]');
    await cloudMark.waitFor();
    const update = button("Update");
    const startsBefore = starts();
    const logBefore = broker.log.length;

    // The page shows the drop once the app has seen it; the connection flag stays set through it.
    await e2e.broker({ up: false });
    try {
      await expect.poll(() => cloudMark.count()).toBe(0);
      await button("Firmware Update").click();
      await expect.poll(kit.routeName).toBe("/deviceUpdate");
      expect(await kit.noticesOfTouch(update, 3000)).toEqual(["Send failed"]);
      expect(await shown().getByText("Progress:", { exact: false }).count()).toBe(0);
      expect(await ground(update)).toBe("rgb(0, 0, 0)");
      await kit.screenshot("device_update_broker_down");
    } finally {
      await e2e.broker({ up: true });
    }

    // Back up: the app subscribes its topics again once its link is back (it tries after 1 s, then
    // twice as long after each failed try), and a start given then is the only one the broker takes.
    await expect.poll(() => logSince(logBefore, "subscribe").length, { timeout: 20_000 }).toBeGreaterThan(0);
    await update.click();
    await text("Progress: 1 %").waitFor();
    await expect.poll(starts).toBe(startsBefore + 1);
    const published = logSince(logBefore, "publish").filter(
      (e) => e.kind === "publish" && e.topic.startsWith(CloudTopic.OTA_START),
    );
    expect(published).toHaveLength(1);
    await back();
    await expect.poll(kit.routeName).toBe("/device5318page");
    await back();
    await expect.poll(kit.routeName).toBe("/");
  });

  it("an update start the broker never passes ends in failure, the robot on its old firmware", async () => {
    const robot = e2e.robot(t4.deviceId);
    const starts = (): number => robot.cloudLog(CloudTopic.OTA_START).length;
    await expect.poll(() => robot.state.updateProgress, { timeout: 30_000 }).toBeNull();
    await e2e.control(t4.deviceId, { offeredUpdate: "9.10.0" });
    const installed = robot.state.firmware.robot;
    await openControlPage(t4.name, robot);
    await button("Firmware Update").click();
    await expect.poll(kit.routeName).toBe("/deviceUpdate");
    await text("Latest version: 9.10.0").waitFor();
    const update = button("Update");
    const startsBefore = starts();
    const versionAsks = (): number =>
      e2e.world.radio
        .callsTo(robot.bleDeviceId)
        .filter((call) => call.method === "send" && readFrame(call.value)?.cmd === FrameCmd.DEVICE_INFO)
        .length;

    await e2e.broker({ blackhole: true });
    try {
      await update.click();
      await text("Progress: 1 %").waitFor();
      const asksBefore = versionAsks();
      // When the time is up the page asks the robot over BLE, which names the firmware it kept.
      await page.clock.fastForward(updateTimeMs);
      await expect.poll(versionAsks).toBeGreaterThan(asksBefore);
      await page.clock.fastForward(VERSION_ANSWER_MS);
      await text("Update failed").waitFor();
      expect(await shown().getByText("Progress:", { exact: false }).count()).toBe(0);
      await expect.poll(() => ground(update)).toBe("rgb(0, 0, 0)");
      await kit.screenshot("device_update_failed");
    } finally {
      await e2e.broker({ blackhole: false });
    }
    expect(starts()).toBe(startsBefore);
    expect(robot.state.firmware.robot).toBe(installed);
    await back();
    await expect.poll(kit.routeName).toBe("/device5318page");
    await back();
    await expect.poll(kit.routeName).toBe("/");
  });

  it("refuses an update start while the robot is offline in the cloud and out of BLE range", async () => {
    const robot = e2e.robot(t4.deviceId);
    const broker = e2e.world.cloud.broker;
    const startsPublished = (since: number): number =>
      broker.log.slice(since).filter((e) => e.kind === "publish" && e.topic.startsWith(CloudTopic.OTA_START))
        .length;
    await openControlPage(t4.name, robot);
    await openInfoPage(t4.name);
    await button("Firmware information").click();
    await expect.poll(kit.routeName).toBe("/deviceUpdate");
    const update = button("Update");
    const logBefore = broker.log.length;
    const queriesBefore = robot.cloudLog(CloudTopic.QUERY).length;
    await e2e.control(t4.deviceId, { online: false, inRange: false });
    try {
      await expect.poll(() => e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(false);
      // The control page beneath asks the cloud after the robot at its pace; it goes unheard.
      await expect
        .poll(
          async () => {
            await page.clock.fastForward(1000);
            return robot
              .cloudLog(CloudTopic.QUERY)
              .slice(queriesBefore)
              .filter((e) => !e.heard).length;
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThan(0);
      await page.clock.fastForward(2000);
      expect(await kit.noticesOfTouch(update, 3000)).toEqual(["Send failed"]);
      expect(await shown().getByText("Progress:", { exact: false }).count()).toBe(0);
      expect(startsPublished(logBefore)).toBe(0);
    } finally {
      await e2e.control(t4.deviceId, { online: true, inRange: true });
    }
    await back();
    await expect.poll(kit.routeName).toBe("/deviceInfo");
    await back();
    await expect.poll(kit.routeName).toBe("/device5318page");
    await back();
    await expect.poll(kit.routeName).toBe("/");
  });

  it("a Wi-Fi join left before the robot answered decides nothing for the next one", async () => {
    const robot = e2e.robot(t4.deviceId);
    // The robot's Wi-Fi state reports, in the order it sends them: true for joined.
    const wifiStates: boolean[] = [];
    const stopListening = robot.onFrame((bytes) => {
      const frame = readFrame(bytes);
      if (frame?.cmd === FrameCmd.WIFI_STATE) wifiStates.push(frame.payload[0] === 1);
    });
    try {
      await openControlPage(t4.name, robot);
      await openInfoPage(t4.name);
      const networkRow = (name: string): Locator => shown().getByRole("button", { name, exact: true });
      const joinWith = async (network: string, password: string): Promise<void> => {
        await button("Reset Wifi").click();
        await expect.poll(kit.routeName).toBe("/wifiList");
        // The list comes with the page's first request to the robot, 3 s after it opens.
        await networkRow(network).click({ timeout: 10_000 });
        await page.getByRole("textbox", { name: "Enter password" }).fill(password);
        await page.getByRole("button", { name: "Join" }).click();
      };

      const firstAt = e2e.world.radio.callsTo(robot.bleDeviceId).length;
      await joinWith("PoolHouse", "splash-2024");
      await back();
      await expect.poll(kit.routeName).toBe("/deviceInfo");
      // The robot answers after the page has gone.
      await expect.poll(() => wifiStates, { timeout: 5000 }).toEqual([true]);
      expect(radioSteps(e2e, robot, firstAt)).toEqual(
        expect.arrayContaining(["network PoolHouse", "password splash-2024", "apply"]),
      );

      const secondAt = e2e.world.radio.callsTo(robot.bleDeviceId).length;
      await joinWith("Garden 5G", "not-the-password");
      await page.getByRole("dialog").filter({ hasText: joinFailed }).waitFor({ timeout: 5000 });
      expect(await kit.routeName()).toBe("/wifiList");
      expect(wifiStates).toEqual([true, false]);
      const second = radioSteps(e2e, robot, secondAt);
      expect(second.filter((step) => /^(network|password|apply)/.test(step))).toEqual([
        "network Garden 5G",
        "password not-the-password",
        "apply",
      ]);
      // The robot keeps the network it joined; the page claims no other.
      expect(robot.state.joinedSsid).toBe("PoolHouse");
      await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
      await expect.poll(kit.routeName).toBe("/");
    } finally {
      stopListening();
    }
  });

  it("a card tapped twice opens its robot once: one connect, one control page, one Back home", async () => {
    const robot = e2e.robot(t4.deviceId);
    const routes = (): Promise<(string | null)[]> =>
      page.locator("[data-route]").evaluateAll((all) => all.map((e) => e.getAttribute("data-route")));
    const connects = (since: number): number =>
      e2e.world.radio
        .callsTo(robot.bleDeviceId)
        .slice(since)
        .filter((call) => call.method === "connect").length;
    for (const gapMs of [80, 200, 350]) {
      await kit.takesTaps();
      const box = await kit.card(t4.name).boundingBox();
      if (!box) throw new Error("the card is not on screen");
      const since = e2e.world.radio.callsTo(robot.bleDeviceId).length;
      // The page's clock stands still between the taps: the second comes `gapMs` after the first
      // in the page's time, before the control page's 500 ms are up, however busy the machine is.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.runFor(gapMs);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.runFor(1000);
      await page.clock.resume();
      await expect.poll(kit.routeName).toBe("/device5318page");
      expect(await routes()).toEqual(["/", "/device5318page"]);
      await expect.poll(() => connects(since)).toBe(1);
      await back();
      await expect.poll(kit.routeName).toBe("/");
      expect(await routes()).toEqual(["/"]);
      await expect.poll(() => e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(false);
      expect(connects(since)).toBe(1);
    }
  });

  it("a password typed for one network is not sent for the open network joined next", async () => {
    const robot = e2e.robot(t4.deviceId);
    await openControlPage(t4.name, robot);
    await openInfoPage(t4.name);
    await button("Reset Wifi").click();
    await expect.poll(kit.routeName).toBe("/wifiList");
    const networkRow = (name: string): Locator => shown().getByRole("button", { name, exact: true });
    const field = page.getByRole("textbox", { name: "Enter password" });
    const since = e2e.world.radio.callsTo(robot.bleDeviceId).length;
    await networkRow("PoolHouse").click({ timeout: 10_000 });
    await field.fill("splash-2024");
    // A tap outside the dialog closes it and sends nothing more.
    await page.mouse.click(8, 8);
    await field.waitFor({ state: "detached" });
    await networkRow("Café Libre").click();
    expect(await field.inputValue()).toBe("");
    await page.getByRole("button", { name: "Join" }).click();
    await expect.poll(kit.routeName, { timeout: 10_000 }).toBe("/defaultPool");
    expect(robot.state.joinedSsid).toBe("Café Libre");
    expect(radioSteps(e2e, robot, since).filter((step) => /^(network|password|apply)/.test(step))).toEqual([
      "network PoolHouse",
      "network Café Libre",
      "apply",
    ]);
  });

  it("renames the robot, switches its automatic update and calibrates its sensors", async () => {
    const robot = e2e.robot(t4.deviceId);
    const rest = e2e.world.cloud.rest;
    await openControlPage(t4.name, robot);
    await openInfoPage(t4.name);
    await shown().getByRole("heading", { name: "Device Information" }).waitFor();
    await text(t4.name).waitFor();
    const autoUpdate = shown().getByRole("switch", { name: "Auto update firmware" });
    expect(await autoUpdate.isChecked()).toBe(true);
    await kit.screenshot("device_info");

    // "Yes" with the field left empty keeps the dialog and asks nothing of the cloud.
    const edits = (): number => rest.requests.filter((r) => r.method === "PATCH").length;
    const editsBefore = edits();
    await button(`Modify Device Name ${t4.name}`).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Yes" }).click();
    await page.clock.fastForward(300);
    expect(await dialog.count()).toBe(1);
    expect(edits()).toBe(editsBefore);
    await dialog.getByRole("textbox", { name: "Device Name" }).fill("Pool Buddy");
    await dialog.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await text("Pool Buddy").waitFor();
    expect(cloudRobot(t4.deviceId).robot?.deviceName).toBe("Pool Buddy");
    // The rename is the one edit since: the empty Yes before it asked the cloud nothing.
    expect(edits()).toBe(editsBefore + 1);
    await back();
    await expect.poll(kit.routeName).toBe("/device5318page");
    await shown().locator("header").getByText("Pool Buddy", { exact: true }).waitFor();
    await back();
    await expect.poll(kit.routeName).toBe("/");
    await kit.card("Pool Buddy").waitFor();

    // Automatic update off: the cloud keeps "0", and the page opened again shows it.
    await openControlPage("Pool Buddy", robot);
    await openInfoPage("Pool Buddy");
    await shown().getByRole("switch", { name: "Auto update firmware" }).click();
    await expect.poll(() => cloudRobot(t4.deviceId).robot?.autoUpdate).toBe("0");
    await back();
    await back();
    await expect.poll(kit.routeName).toBe("/");
    await openControlPage("Pool Buddy", robot);
    await openInfoPage("Pool Buddy");
    expect(await shown().getByRole("switch", { name: "Auto update firmware" }).isChecked()).toBe(false);

    // A calibration from the dialog: one start and nine queries about a second apart, none after.
    let watch = calibrationWatch(robot);
    await button("Equipment Calibration").click();
    await page
      .getByRole("dialog")
      .getByText("Please place your robotic pool cleaner horizontally", { exact: false })
      .waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => calibrationStatus().textContent()).toBe("Calibrating");
    await shown().getByRole("progressbar", { name: "Calibrating" }).waitFor();
    await kit.screenshot("device_info_calibrating");
    await expect
      .poll(() => calibrationStatus().textContent(), { timeout: 6000 })
      .toBe("Calibration finished");
    // None after the ninth: the page's clock runs on past the tenth second, and the next run's
    // start, sent after whatever that would have sent, closes the watch.
    await expect.poll(() => watch.seen().length, { timeout: 12_000 }).toBe(10);
    await page.clock.fastForward(CALIBRATION_POLL_MS * 2);

    // Told to fail: the failure, its hint and "Recalibrate", which asks ten times and then succeeds.
    await e2e.control(t4.deviceId, { failNextCalibration: true });
    await button("Equipment Calibration").click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => watch.seen().length).toBe(11);
    expectCalibrationRun(watch.stop().slice(0, -1), 9);
    expect(watch.seen().at(-1)?.kind).toBe("start");
    await text("Calibration failed").waitFor({ timeout: 6000 });
    await text("Please adjust the position of the robotic pool cleaner and try again.").waitFor();
    await kit.screenshot("device_info_calibration_failed");
    watch = calibrationWatch(robot);
    await button("Recalibrate").click();
    await expect
      .poll(() => calibrationStatus().textContent(), { timeout: 6000 })
      .toBe("Calibration finished");
    await expect.poll(() => watch.seen().length, { timeout: 13_000 }).toBe(11);
    await page.clock.fastForward(CALIBRATION_POLL_MS * 2);

    // A calibration left half-way reads as nothing known when the page is opened again, not as failed.
    await button("Equipment Calibration").click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => watch.seen().length).toBe(12);
    expectCalibrationRun(watch.stop().slice(0, -1), 10);
    await expect.poll(() => calibrationStatus().textContent()).toBe("Calibrating");
    await back();
    // Past the time-out the run would have had: the page that was left keeps none of it.
    await page.clock.fastForward(CALIBRATION_TIMEOUT_MS + 500);
    await openInfoPage("Pool Buddy");
    expect(await calibrationStatus().textContent()).toBe("");
    expect(await text("Calibration failed").count()).toBe(0);

    await button("Firmware information").click();
    await expect.poll(kit.routeName).toBe("/deviceUpdate");
    await back();
    await expect.poll(kit.routeName).toBe("/deviceInfo");
    await button("Reset Wifi").click();
    await expect.poll(kit.routeName).toBe("/wifiList");
    await page.goBack();
    await expect.poll(kit.routeName).toBe("/deviceInfo");

    // The next journeys find the robot under its own name again.
    await shown().getByRole("switch", { name: "Auto update firmware" }).click();
    await expect.poll(() => cloudRobot(t4.deviceId).robot?.autoUpdate).toBe("1");
    await button("Modify Device Name Pool Buddy").click();
    await page.getByRole("dialog").getByRole("textbox", { name: "Device Name" }).fill(t4.name);
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await text(t4.name).waitFor();
    await back();
    await back();
    await kit.card(t4.name).waitFor();
  });

  it("steers the robot by hand and starts an area cleaning", async () => {
    const robot = e2e.robot(t4.deviceId);
    await openControlPage(t4.name, robot);
    await button("Remote Control").click();
    await expect.poll(kit.routeName).toBe("/manualMode");
    await text(
      "Since there is a delay when sending orders through the water, it is recommended not to switch the central dot to another direction until your ZORVA stays still in the pool.",
    ).waitFor();
    await text(
      "Area cleaning will clean an area with a radius of approximately 2 meters centered around the machine, during which the remote control function will not be available.",
    ).waitFor();
    const joystick = shown().getByRole("application", { name: "Joystick" });
    await expect.poll(() => robot.state.pump).toBe(1000);
    await kit.screenshot("manual_mode");

    // 150 to the right, held for longer than the 300 ms between two drive commands.
    const box = await joystick.boundingBox();
    if (!box) throw new Error("no joystick");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) {
      await page.mouse.move(x + (150 * Math.min(step, 3)) / 3, y);
      await page.clock.runFor(120);
    }
    await expect.poll(() => robot.state.drive).toEqual({ x: 199, y: 100 });
    await page.mouse.up();
    await expect.poll(() => robot.state.drive).toEqual({ x: 100, y: 100 });

    const seenBefore = (await kit.noticesSeen()).length;
    await button("Area Cleaning").click();
    await expect.poll(() => robot.state.areaClean).toBe(1);
    await expect.poll(async () => (await kit.noticesSeen()).slice(seenBefore)).toEqual(["Send successfully"]);

    // Out of range and offline: the command goes through the cloud and nobody answers it.
    await e2e.control(t4.deviceId, { inRange: false, online: false });
    await expect.poll(() => e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(false);
    const heardBefore = robot.cloudLog(CloudTopic.COMMAND).length;
    const failedBefore = (await kit.noticesSeen()).length;
    await button("Area Cleaning").click();
    await expect.poll(async () => (await kit.noticesSeen()).slice(failedBefore)).toEqual(["Send failed"]);
    const unheard = robot.cloudLog(CloudTopic.COMMAND).slice(heardBefore);
    expect(unheard.map((m) => [m.heard, parseSetCommand(m.payload)?.[0]?.id])).toEqual([
      [false, DpId.AREA_CLEAN],
    ]);

    // Online again: leaving the page switches the pump off, through the cloud.
    await e2e.control(t4.deviceId, { inRange: true, online: true });
    await back();
    await expect.poll(() => robot.state.pump).toBe(0);
    await expect.poll(kit.routeName).toBe("/device5318page");
    await page.goBack();
    await expect.poll(kit.routeName).toBe("/");
  });

  it("renames the dock and removes its cleaner from the group", async () => {
    await kit.card(dockCard).click();
    await expect.poll(kit.routeName).not.toBe("/");
    await shown().locator("header").getByText(dockCard, { exact: true }).click();
    await expect.poll(kit.routeName).toBe("/deviceInfoDock");
    const rows = (): Promise<string[]> => shown().getByTestId("settings-card").locator("p").allTextContents();
    await expect
      .poll(rows)
      .toEqual([
        "Auto update firmware",
        "Remove docking station",
        "Remove the cleaner",
        "Reset Wifi",
        "Equipment Calibration",
      ]);
    await shown().getByRole("switch", { name: "Auto update firmware" }).waitFor();
    await kit.screenshot("device_info_dock");

    await button(`Modify Device Name ${dockCard}`).click();
    await page.getByRole("dialog").getByRole("textbox", { name: "Device Name" }).fill("Dock One");
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await text("Dock One").waitFor();
    // The edit goes to the device the app holds as current: the dock's auto-binding report on the
    // link makes its robot's id the current one.
    const renamed = cloudRobot(dock.deviceId);
    expect(renamed.robot?.deviceName).toBe("Dock One");

    await button("Remove the cleaner").click();
    await page.getByRole("dialog").getByText("Are your sure to delete current device?").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await expect.poll(rows).toEqual(["Auto update firmware", "Reset Wifi", "Equipment Calibration"]);
    const group = cloudRobot(dock.deviceId);
    expect(group.robot).toBeUndefined();
    expect(group.dock?.dockerId).toBe(dock.deviceId);
  });
});
