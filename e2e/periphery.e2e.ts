// The pages off the main road, in a phone-sized Chromium against the stand-ins: the satisfaction
// survey over the home page of an account old enough to be asked, the debug page behind a long
// press on "My Device", the older scan page on the phone's second BLE facility, and the MQTT test
// page. Each checks what reached the robot, the radio, the broker or the REST stand-in.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { BrokerLogEntry } from "../sim/cloud/broker";
import { DpId, FrameCmd, readFrame } from "../sim/robot/robot_frame";
import { demoAccount, robotPresets } from "../sim/robot/presets";
import type { SimRobot } from "../sim/robot/sim_robot";
import {
  JOURNEY_ACCOUNT_AGE_DAYS,
  launchPhone,
  startE2eWorld,
  type E2eWorld,
  type PhoneBrowser,
} from "./harness";
import { journeyKit, type PhoneKit } from "./phone_kit";

let e2e: E2eWorld;

beforeAll(async () => {
  e2e = await startE2eWorld();
});

// Runs after the hooks inside the groups, so the phone of the second group is closed before the
// world its page talks to.
afterAll(async () => {
  await e2e.close();
});

/** A phone with the journeys' helpers. */
async function openPhone(): Promise<{ phone: PhoneBrowser; kit: PhoneKit }> {
  const phone = await launchPhone();
  return { phone, kit: await journeyKit(phone.page, "periphery") };
}

/**
 * A locator is looked up anew at each use. A constant made from it therefore follows the
 * navigation: in the second scan page case, `shown` means the scan page again once the control
 * page on top of it has been left.
 */
const shownRoute = (page: Page): Locator => page.locator('[data-route][aria-hidden="false"]');
const routeName = (page: Page): Promise<string | null> => shownRoute(page).getAttribute("data-route");
/**
 * Serves twice: its appearance tells that the home page is up, after a sign-in or a reload, and it
 * is the target of the long press that opens the debug page.
 */
const myDevice = (page: Page): Locator => shownRoute(page).getByRole("heading", { name: "My Device" });

async function signIn(kit: PhoneKit): Promise<void> {
  await kit.page.goto(e2e.server.url);
  await kit.signIn();
  await myDevice(kit.page).waitFor();
}

/** A browser of its own for each case, signed in: a fresh settings store, so the survey's stored flag is new. */
async function withSignedInPhone(run: (page: Page, kit: PhoneKit) => Promise<void>): Promise<void> {
  // The sign-in runs inside the `try`, so a failed sign-in closes the browser just as a failed
  // case does.
  const { phone, kit } = await openPhone();
  try {
    await signIn(kit);
    await run(phone.page, kit);
  } finally {
    await phone.close();
  }
}

describe("satisfaction survey", () => {
  // The panel is found by its accessible name. `count()` on this locator gives 0 when the panel is
  // absent instead of waiting, which is what the checks for a hidden panel rely on.
  const survey = (page: Page): Locator => page.getByRole("dialog", { name: "Customer Satisfaction Survey" });
  // Expected after "Average" as well as after "Poor".
  const poorThanks = "Welcome to share your improvement advice with us. We value each comment very much.";
  const answer = (page: Page, name: string): Locator =>
    survey(page).getByRole("button", { name, exact: true });

  /** How often the app asked the REST stand-in for the demo account's profile and registration time. */
  function registrationQueries(): number {
    const user = e2e.world.cloud.rest.store.accountByName(demoAccount.email);
    const path = `/api/user/${user?.userId ?? "?"}`;
    return e2e.world.cloud.rest.requests.filter((r) => r.method === "GET" && r.path === path).length;
  }

  /**
   * Reloads the app, waits until the home page has asked for the registration time again and has
   * taken the reply and the stored flag, and says whether the panel shows.
   */
  async function reloadShowsPanel(page: Page): Promise<boolean> {
    // Must be read before the reload. Read afterwards, it could already include the new page's
    // request, and the poll for a greater number would wait for one that never comes.
    const before = registrationQueries();
    await page.reload();
    await myDevice(page).waitFor();
    // A grown count shows just that the request arrived, not that the page has acted on the reply.
    // `surveyDecided` covers the rest, so the panel can then be counted once: without that wait, a
    // count of 0 could also mean "not yet".
    await expect.poll(registrationQueries).toBeGreaterThan(before);
    await expect.poll(() => page.evaluate(() => window.zorvaE2e.surveyDecided())).toBe(true);
    return (await survey(page).count()) > 0;
  }

  beforeAll(async () => {
    await e2e.controlAccount(demoAccount.email, { registrationAgeDays: 60 });
  });

  it("shows the panel to the 60-day-old demo account; Very Good thanks 1 s later and OK hides it for good", async () => {
    await withSignedInPhone(async (page, kit) => {
      const panel = survey(page);
      await panel.waitFor();
      await expect.poll(() => panel.locator('img[src="images/ic_logo.png"]').count()).toBe(1);
      for (const text of ["ZORVANIC", "Customer Satisfaction Survey"])
        await panel.getByText(text, { exact: true }).waitFor();
      await panel.getByText("How would you rate your overall satisfaction", { exact: false }).waitFor();
      for (const name of ["Very Good", "Good", "Average", "Poor"]) await answer(page, name).waitFor();
      await kit.screenshot("survey");

      await answer(page, "Very Good").click();
      // The clock starts when `click()` has returned, a little after the touch itself, so the
      // measured time comes out shorter than the real delay of 1 s. The bound of 900 ms leaves 100
      // ms for that: if the click takes 60 ms to return, thanks shown after 1000 ms measure about
      // 940.
      const pressedAt = Date.now();
      expect(await answer(page, "Very Good").getAttribute("aria-pressed")).toBe("true");
      const thanks = panel.getByText("leave your genuine user experience on the shopping platform", {
        exact: false,
      });
      await thanks.waitFor();
      expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(900);
      await panel.getByRole("button", { name: "OK", exact: true }).click();
      const okAt = Date.now();
      // Counted once, straight after the touch: OK too leaves the panel standing for about a
      // second, and a panel that vanished at once would fail here.
      expect(await panel.count()).toBe(1);
      await panel.waitFor({ state: "detached" });
      expect(Date.now() - okAt).toBeGreaterThanOrEqual(900);

      // The reload happens in the same browser, so the settings store with the survey's flag
      // survives it. A new phone would start with an empty store and be asked again.
      expect(await reloadShowsPanel(page)).toBe(false);
    });
  });

  it("Poor keeps its mark for 1 s, then the panel goes and the feedback page thanks once", async () => {
    await withSignedInPhone(async (page, kit) => {
      await survey(page).waitFor();
      await answer(page, "Poor").click();
      const pressedAt = Date.now();
      // Read once without a poll, since the mark has to be there while the panel waits out its
      // second; afterwards the panel is gone.
      expect(await answer(page, "Poor").getAttribute("aria-pressed")).toBe("true");
      await expect.poll(() => routeName(page)).toBe("/userFeedback");
      expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(900);
      expect(await survey(page).count()).toBe(0);

      // Counts the notices with this exact text over the whole case, including those no longer on
      // the screen. The later check after the second visit therefore still expects 1, from the
      // first visit.
      const thanked = async (): Promise<number> =>
        (await kit.noticesSeen()).filter((n) => n === poorThanks).length;
      await kit.snackBar(poorThanks).waitFor();
      // Gives a second notice time to turn up. A poll for 1 would be content with the first and
      // could not notice a repeat.
      await page.waitForTimeout(1000);
      expect(await thanked()).toBe(1);

      // Opened from the account tab afterwards, the page has no survey to thank for.
      await page.goBack();
      await expect.poll(() => routeName(page)).toBe("/");
      await page.getByRole("tab", { name: "Account" }).click();
      await shownRoute(page).getByRole("button", { name: "User Feedback" }).click();
      await expect.poll(() => routeName(page)).toBe("/userFeedback");
      await page.waitForTimeout(1000);
      expect(await thanked()).toBe(1);
    });
  });

  it("Average hides the panel at once and opens the feedback page 1 s later", async () => {
    await withSignedInPhone(async (page, kit) => {
      await survey(page).waitFor();
      await answer(page, "Average").click();
      const pressedAt = Date.now();
      // The short timeout is what tests "at once": the second that "Poor" keeps its panel would
      // not fit into 300 ms. The route is then read a single time, while the move to the feedback
      // page is still due.
      await survey(page).waitFor({ state: "detached", timeout: 300 });
      expect(await routeName(page)).toBe("/");
      await expect.poll(() => routeName(page)).toBe("/userFeedback");
      expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(900);
      await kit.snackBar(poorThanks).waitFor();
    });
  });

  it("the close symbol hides the panel for good", async () => {
    await withSignedInPhone(async (page) => {
      await survey(page).getByRole("button", { name: "Close" }).click();
      await survey(page).waitFor({ state: "detached", timeout: 300 });
      expect(await reloadShowsPanel(page)).toBe(false);
    });
  });

  it("asks an account 30 days old, not one of 29, as set through the control API", async () => {
    // Set before the sign-in, so the first home page load already sees 29 days and no panel is up
    // from the start. The changed age reaches the app with the query of the next load, hence a
    // reload after each change.
    await e2e.controlAccount(demoAccount.email, { registrationAgeDays: 29 });
    await withSignedInPhone(async (page) => {
      // The same browser goes on to 30 days, so the second reload also shows that an account found
      // too young is not marked as already asked.
      expect(await reloadShowsPanel(page)).toBe(false);
      await e2e.controlAccount(demoAccount.email, { registrationAgeDays: 30 });
      expect(await reloadShowsPanel(page)).toBe(true);
    });
  });
});

const t4 = robotPresets.ZV610;
const gl47 = robotPresets.GL47;

/** What the app sent a robot over the radio since `from`, as frame names. */
function framesTo(robot: SimRobot, from = 0): string[] {
  // Calls and frames stay in one list in the order they were made, so a test can check that
  // "connect" came first. Calls other than `send` keep their method name, and a frame that cannot
  // be read stays in the list as "bad frame" rather than dropping out.
  return e2e.world.radio
    .callsTo(robot.bleDeviceId)
    .slice(from)
    .flatMap((call) => {
      if (call.method !== "send") return [call.method];
      const frame = readFrame(call.value);
      if (!frame) return ["bad frame"];
      switch (frame.cmd) {
        case FrameCmd.DEVICE_INFO:
          return [`product info ${String(frame.payload[0])}`];
        case FrameCmd.QUERY_DP:
          // The payload's bytes are joined by commas: a single byte 79 gives "query 79", the bytes
          // 1 and 79 would give "query 1,79".
          return [`query ${Array.from(frame.payload).join(",")}`];
        case FrameCmd.TIME_STAMP:
          return ["time stamp"];
        default:
          return [`frame ${String(frame.cmd)}`];
      }
    });
}

/** The capability frame's fields as the debug page lays them out: header, point, values, cycle byte, modes, checksum. */
function splitCapabilityFrame(frame: Uint8Array): string {
  // Two digits per byte, zero included (5 becomes "05"), or the cuts below would shift. `digits`
  // is cut by digit and `hex` by byte: digits 0 to 26 are bytes 0 to 12, and the modes go on at
  // byte 13. In a frame of 17 bytes the modes are bytes 13 to 15 and the checksum is byte 16.
  const hex = Array.from(frame, (b) => b.toString(16).padStart(2, "0"));
  const digits = hex.join("");
  return (
    `Fun:${digits.slice(0, 12)}|id:${digits.slice(12, 18)}|${digits.slice(18, 24)}|cyc:${digits.slice(24, 26)}` +
    `|cm:${hex.slice(13, -1).join(" ")}|crc:${hex.at(-1) ?? ""}`
  );
}

describe("service and developer pages", () => {
  // The cases of this group share one phone and run in order, each starting where the one before
  // ended. The first leaves the debug page open, the GL47 case taps a row there and goes back
  // home, the scan page case starts and ends at home, and the MQTT case opens the debug page
  // again.
  let phone: PhoneBrowser;
  let page: Page;
  let kit: PhoneKit;
  const robot = (preset: { deviceId: string }): SimRobot => e2e.robot(preset.deviceId);
  // Looked up on the page in front, so the same helper finds a robot's row on the debug page and
  // on the second scan page.
  const rowOf = (preset: { deviceId: string }): Locator =>
    shownRoute(page).getByRole("button", { name: robot(preset).advertisedName, exact: true });

  beforeAll(async () => {
    // Young enough to be asked nothing: the survey would lie over the home page.
    await e2e.controlAccount(demoAccount.email, { registrationAgeDays: JOURNEY_ACCOUNT_AGE_DAYS });
    ({ phone, kit } = await openPhone());
    page = phone.page;
    await signIn(kit);
  });

  afterAll(async () => {
    await phone.close();
  });

  async function openDebugPage(): Promise<void> {
    // Needs the home page in front, since the heading is looked for on the shown route.
    const title = myDevice(page);
    await title.waitFor();
    await kit.longPress(title, () => expect.poll(() => routeName(page)).toBe("/debug/device"));
  }

  const valueOf = (label: string): Locator => shownRoute(page).getByTestId(label);

  it("debug page: lists the robots in range, connects the one tapped and shows what it answered", async () => {
    await openDebugPage();
    const shown = shownRoute(page);
    await shown.getByRole("heading", { name: "Debug Info" }).waitFor();
    expect(await valueOf("deviceId:").textContent()).toBe("UnKnown");
    expect(await valueOf("Board Ver:").textContent()).toBe("Unknown");
    expect(await valueOf("Clean Mode:").textContent()).toBe("Unknown");
    expect(await shown.getByTestId("function-info").textContent()).toBe("Fun: Unknown");
    // Taken from the radio instead of a fixed list, so the expected rows follow whatever robots
    // the world holds and earlier steps have left in range.
    const inRange = e2e.world.radio.robotsInRange().map((r) => r.advertisedName);
    for (const name of inRange) await shown.getByRole("button", { name, exact: true }).waitFor();

    const rows = shown.getByRole("list", { name: "Robots in range" }).getByRole("button");
    await shown.getByRole("button", { name: "Search again" }).click();
    const searchedAt = Date.now();
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(inRange.length);
    expect(Date.now() - searchedAt).toBeLessThan(5000);
    // A robot heard advertising reads as unlinked in the scan list: the scan ends before a robot is tapped.
    await expect.poll(() => e2e.world.radio.scanning, { timeout: 6000 }).toBe(false);

    const sent: Uint8Array[] = [];
    // Listening starts before the tap, because the robot may answer as soon as it is connected and
    // a later listener would miss those frames.
    const stopListening = robot(t4).onFrame((frame) => sent.push(frame));
    const before = e2e.world.radio.callsTo(robot(t4).bleDeviceId).length;
    await rowOf(t4).click();
    await expect.poll(() => rowOf(t4).getAttribute("data-connected")).toBe("true");
    expect(
      await rowOf(t4)
        .getByText(robot(t4).advertisedName)
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe("rgb(2, 114, 165)");
    // Each build of the list while the robot is connected asks again; the first of each kind come in order.
    const asked = ["product info 1", "query 1", "query 79"];
    // A `Set` keeps the order in which values first came in, so repeated questions fall away
    // without disturbing it: "query 1, query 79, query 1" becomes "query 1, query 79". Other
    // calls, such as "connect", are filtered out beforehand.
    const firstOfEach = (): string[] => [
      ...new Set(framesTo(robot(t4), before).filter((f) => asked.includes(f))),
    ];
    await expect.poll(firstOfEach, { timeout: 5000 }).toEqual(asked);
    expect(framesTo(robot(t4), before)[0]).toBe("connect");

    await expect.poll(() => valueOf("deviceId:").textContent()).toBe(t4.deviceId);
    await expect.poll(() => valueOf("Board Ver:").textContent()).toBe(t4.firmware[0].version.join("."));
    await expect.poll(() => valueOf("Clean Mode:").textContent()).toBe(String(robot(t4).state.cleanMode));
    stopListening();
    // The expected text is built from the very bytes the robot sent, so the check holds for
    // whatever capabilities the preset has.
    const capabilityFrame = sent.find((frame) => {
      const read = readFrame(frame);
      return read?.cmd === FrameCmd.REPORT_DP && read.payload[0] === DpId.CAPABILITIES;
    });
    if (!capabilityFrame) throw new Error("the robot sent no capability frame");
    await kit.screenshot("debug_page");
    await expect
      .poll(() => shown.getByTestId("function-info").textContent())
      .toBe(splitCapabilityFrame(capabilityFrame));
  });

  it("debug page: a GL47 is asked for the docking station's information, and back disconnects the robot the page connected", async () => {
    // The debug page is still open from the case before. The expected entry further down reads
    // "product info 127", as 0x7f is 127 in decimal.
    const before = e2e.world.radio.callsTo(robot(gl47).bleDeviceId).length;
    await rowOf(gl47).click();
    await expect.poll(() => rowOf(gl47).getAttribute("data-connected")).toBe("true");
    // Kind 7 travels as the docking station's code.
    await expect.poll(() => framesTo(robot(gl47), before)).toContain(`product info ${String(0x7f)}`);
    // A new mark, so the disconnection found below belongs to leaving the page and not to anything
    // that happened while it was open.
    const atBack = e2e.world.radio.callsTo(robot(gl47).bleDeviceId).length;
    await page.goBack();
    await expect.poll(() => routeName(page)).toBe("/");
    // Queries still due go out after the page has gone; the disconnection is among them.
    await expect.poll(() => framesTo(robot(gl47), atBack)).toContain("disconnect");
    await expect.poll(() => e2e.world.radio.isLinked(robot(gl47).bleDeviceId)).toBe(false);
  });

  it("second scan page: lists the robots its facility finds, opens the control page of the one touched, and prompts while Bluetooth is off", async () => {
    const radio = e2e.world.radio;
    // A running total of the world, so the case checks differences: one scan for the button here,
    // and one more after Bluetooth has been off and on.
    const scansAtOpen = radio.secondScansStarted;
    await kit.push("/scanDeviceDrop");
    const shown = shownRoute(page);
    await shown.getByRole("heading", { name: "Select Device" }).waitFor();
    const rows = shown.getByRole("list", { name: "Robots found" }).getByRole("button");
    expect(await rows.count()).toBe(0);

    await shown.getByRole("button", { name: "Search again" }).click();
    const inRange = radio.robotsInRange().map((r) => r.advertisedName);
    await expect.poll(() => rows.count()).toBe(inRange.length);
    // Opening the page started no scan of its own: the one it ran is the one asked for.
    expect(radio.secondScansStarted - scansAtOpen).toBe(1);
    for (const name of inRange) {
      const row = shown.getByRole("button", { name, exact: true });
      expect(await row.getAttribute("data-connected")).toBe("false");
      // The computed style gives colours in `rgb()` form however the stylesheet writes them, which
      // makes the text comparison possible.
      expect(await row.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(211, 211, 211)");
      expect(await row.locator("img").getAttribute("src")).toBe("images/dev610full.png");
    }

    await kit.screenshot("scan_device_drop");
    const t4Row = rowOf(t4);
    const before = e2e.world.radio.callsTo(robot(t4).bleDeviceId).length;
    await t4Row.click();
    await expect.poll(() => routeName(page)).toBe("/device5318page");
    await shownRoute(page).locator('img[src="images/bty.png"]').waitFor();
    await page.goBack();
    await expect.poll(() => routeName(page)).toBe("/scanDeviceDrop");
    // The control page was opened for that robot: leaving it asks the radio to let that id go.
    await expect.poll(() => framesTo(robot(t4), before)).toContain("disconnect");
    // The touched robot's row stays marked as connected after the return, and its background has
    // changed from the grey checked above, although the disconnect call has gone out.
    expect(await rowOf(t4).getAttribute("data-connected")).toBe("true");
    expect(await rowOf(t4).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(0, 128, 162)");
    expect(
      await rowOf(t4)
        .getByText(robot(t4).advertisedName)
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe("rgb(255, 255, 255)");

    const prompt = shown.getByText("Go to your smart device setting and turn bluetooth on", { exact: true });
    await e2e.controlRadio({ bluetoothOn: false });
    await prompt.waitFor();
    expect(await rows.count()).toBe(0);
    await shown.getByRole("button", { name: "Yes", exact: true }).waitFor();
    await shown.getByRole("button", { name: "No", exact: true }).click();
    // A tap's change is drawn by the second frame after it.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // "No" does not dismiss the prompt while Bluetooth is off; it goes once Bluetooth is back on.
    expect(await prompt.count()).toBe(1);

    const scansWhileOff = radio.secondScansStarted;
    await e2e.controlRadio({ bluetoothOn: true });
    await prompt.waitFor({ state: "detached" });
    await shown.getByRole("button", { name: "Search again" }).click();
    await expect.poll(() => rows.count()).toBe(inRange.length);
    // Bluetooth back on started no scan by itself: the one since is the one asked for.
    expect(radio.secondScansStarted - scansWhileOff).toBe(1);
    await page.goBack();
    await expect.poll(() => routeName(page)).toBe("/");
  });

  it("MQTT test page: disconnects, connects, listens and sends the test robot's commands by hand", async () => {
    // The time stamp goes over the radio: the standard robot is connected first, from the debug page.
    await openDebugPage();
    await rowOf(t4).click();
    await expect.poll(() => rowOf(t4).getAttribute("data-connected")).toBe("true");
    // The test page is pushed on top of the debug page. Going back from the debug page would drop
    // the link it made, as the GL47 case shows, and the time stamp at the end needs that link.
    await kit.push("/test/function");
    const shown = shownRoute(page);
    await shown.getByRole("heading", { name: "hello" }).waitFor();
    const labels = [
      "connected",
      "listen",
      "send04Cmd",
      "send09Cmd",
      "Disconnected",
      "httpcmd",
      "test time stamp",
    ];
    expect(await shown.getByRole("button").allTextContents()).toEqual(expect.arrayContaining(labels));
    await kit.screenshot("mqtt_test_page");
    const press = (label: string) => shown.getByRole("button", { name: label, exact: true }).click();

    const broker = e2e.world.cloud.broker;
    // The latest connection in the broker's log is taken to be the app's. The prefix check guards
    // this: another client's id, or the empty text when no connection was logged, fails there
    // instead of confusing the steps below.
    const app = broker.log.findLast((entry) => entry.kind === "connect")?.clientId ?? "";
    expect(app).toMatch(/^AZV-/);
    const appLog = (from: number): BrokerLogEntry[] => broker.logOf(app).slice(from);
    const published = (from: number): string[] =>
      appLog(from).flatMap((entry) => (entry.kind === "publish" ? [entry.topic] : []));
    const standard = robot(t4);
    // Puts the robot in a mode other than the one "send04Cmd" sets, so that the 1 seen later can
    // be put down to that command.
    await e2e.control(t4.deviceId, { cleanMode: 3 });

    await press("Disconnected");
    await expect.poll(() => broker.logOf(app).at(-1)?.kind).toBe("disconnect");
    // Marks the log just after the disconnection. It is used twice: right after the press to see
    // that nothing was published, and again after the reconnection to count the commands since.
    const offline = broker.logOf(app).length;
    const commandTopic = `/device/DATA/recv_transparent_cmd_data/${t4.deviceId}`;
    await press("send04Cmd");
    expect(published(offline)).toEqual([]);

    await press("connected");
    await expect.poll(() => appLog(offline).map((entry) => entry.kind)).toContain("connect");
    // Moved forward before the next step as well, so that each check sees the entries of its own
    // step and not those of the connection before.
    let mark = broker.logOf(app).length;
    await press("listen");
    await expect
      .poll(() => appLog(mark).flatMap((entry) => (entry.kind === "subscribe" ? [entry.topic] : [])))
      .toEqual(expect.arrayContaining([`/device/DATA/send_transparent_data/${t4.deviceId}`]));
    // The check above asks for one topic and allows others. This one sets the number of
    // subscriptions for this robot at two, leaving aside topics that end in another id.
    expect(
      appLog(mark).filter((entry) => entry.kind === "subscribe" && entry.topic.endsWith(t4.deviceId)),
    ).toHaveLength(2);

    mark = broker.logOf(app).length;
    await press("send04Cmd");
    await expect.poll(() => standard.state.cleanMode).toBe(1);
    expect(published(mark)).toEqual([commandTopic]);
    // The command pressed while disconnected was dropped, not held for the next connection: the
    // one sent once connected is the only one since.
    expect(published(offline).filter((topic) => topic === commandTopic)).toHaveLength(1);

    const reports: string[] = [];
    // Registered before the press so that the robot's answer cannot slip by. The payload is
    // searched as text for the data point's id.
    const stopReports = standard.onCloudMessage((_topic, payload) => reports.push(payload));
    await press("send09Cmd");
    await expect
      .poll(() => reports.some((payload) => payload.includes(`"id":${String(DpId.CAPABILITIES)}`)))
      .toBe(true);
    stopReports();

    const rest = e2e.world.cloud.rest;
    const httpBefore = rest.requests.filter((r) => r.path === "/api/device/ao").length;
    await press("httpcmd");
    await expect
      .poll(() => rest.requests.filter((r) => r.method === "POST" && r.path === "/api/device/ao").length)
      .toBe(httpBefore + 1);

    // Marks the calls made so far, so a time stamp sent when the robot was connected at the start
    // of the case does not count as the answer to this button.
    const radioMark = e2e.world.radio.callsTo(standard.bleDeviceId).length;
    await press("test time stamp");
    await expect.poll(() => framesTo(standard, radioMark)).toContain("time stamp");
  });
});
