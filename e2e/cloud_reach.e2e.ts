// The home grid and the pages it opens through the cloud, in a phone-sized Chromium against the
// stand-ins: the cards' cloud marks after a start with a stored sign-in, the pool page's tiles
// going to the robot opened last, or to none before any was, the standard robot's page asking
// its robot at a steady pace and again after a short loss of the network, and the multi-model
// page's own read of the robot serving as that asking.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { BrokerLogEntry } from "../sim/cloud/broker";
import { robotPresets } from "../sim/robot/presets";
import type { CloudLogEntry } from "../sim/robot/sim_robot";
import type { E2eWorld } from "./harness";
import { startJourney, type Journey, type PhoneKit } from "./phone_kit";
import { modeNames, standardPage, t4, veilText, type StandardPage } from "./standard_page";

const DATA_TOPIC = "/device/DATA/send_transparent_data/";
const CMD_TOPIC = "/device/DATA/recv_transparent_cmd_data/";
const QUERY_TOPIC = "/device/DATA/recv_transparent_query_data/";
/** The robot's running mode while it cleans. */
const CLEANING = 2;
/** The data points of the running mode, the cleaning mode, the cycle timer and the capabilities in a query. */
const RUNNING_MODE_DP = 0;
const CLEAN_MODE_DP = 1;
const CYCLE_TIMER_DP = 19;
const FUNCTION_INFO_DP = 79;
/** What the page may ask a robot that answers: one probe each 5 s. */
const PROBE_PERIOD_MS = 5000;
/** The rate is measured over this many probe periods, once the page's opening reads are over. */
const RATE_PERIODS = 6;
/** The last of the opening reads falls due 2.5 s after a page opens through the cloud. */
const OPENING_READS_MS = 4000;
/** A robot gone silent is shown offline, and one back online, within this long. */
const SHOWN_WITHIN_MS = 10_000;

let journey: Journey;
let e2e: E2eWorld;
let page: Page;
let kit: PhoneKit;
let standard: StandardPage;

beforeAll(async () => {
  journey = await startJourney("cloud_reach");
  ({ e2e, page, kit } = journey);
  standard = standardPage(kit);
  await journey.openSignedIn();
});

afterAll(async () => {
  await journey.close();
});

const brokerLog = (): readonly BrokerLogEntry[] => e2e.world.cloud.broker.log;

/** The client id of the app's newest connection to the broker. */
function appClient(): string {
  return brokerLog().findLast((entry) => entry.kind === "connect")?.clientId ?? "";
}

/** The robots' data topics the broker holds for `clientId`: those it subscribed since it last connected. */
function dataSubscriptionsOf(clientId: string): string[] {
  const entries = e2e.world.cloud.broker.logOf(clientId);
  const since = entries.findLastIndex((entry) => entry.kind === "connect");
  return entries
    .slice(since)
    .flatMap((entry) =>
      entry.kind === "subscribe" && entry.topic.startsWith(DATA_TOPIC) ? [entry.topic] : [],
    )
    .sort();
}

/** The home cards whose cloud mark is on. */
const cardsReached = (): Promise<number> =>
  kit.shownRoute().locator('[data-testid="cloud-mark"][src="images/wifiy.png"]').count();

/** Every set command any robot heard through the cloud since `from`. */
function commandsHeardSince(from: number): { robot: string; payload: string }[] {
  return e2e.world.robots.flatMap((robot) =>
    robot
      .cloudLog(CMD_TOPIC)
      .filter((entry) => entry.at >= from)
      .map((entry) => ({ robot: robot.preset.name, payload: entry.payload })),
  );
}

async function openGardenPool(): Promise<void> {
  await kit.shownRoute().getByRole("button", { name: "My Pool" }).click();
  await page.getByRole("menu", { name: "My Pool" }).getByText("Garden Pool", { exact: true }).click();
  await expect.poll(kit.routeName).toBe("/poolSetting");
}

/** Saves the pool page's values under the pool's own name and goes home. */
async function completePool(): Promise<void> {
  await kit.shownRoute().getByRole("button", { name: "Complete" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect.poll(kit.routeName).toBe("/");
}

/** The data points each query in `entries` asks for, in order. */
const askedPoints = (entries: readonly CloudLogEntry[]): number[] =>
  entries.flatMap((entry) => (JSON.parse(entry.payload) as { dp: { id: number }[] }).dp.map((dp) => dp.id));

const gardenPool = () => e2e.world.cloud.rest.store.pools.find((pool) => pool.name === "Garden Pool");

describe("the home grid through the cloud", () => {
  it("shows the cards' cloud marks again after a reload with the stored sign-in", async () => {
    await e2e.control(t4.deviceId, { inRange: false });
    await standard.cardCloudMarkIs("images/wifiy.png");
    const signedIn = appClient();
    await expect.poll(cardsReached).toBeGreaterThan(1);
    const reached = await cardsReached();
    const subscribed = dataSubscriptionsOf(signedIn);
    expect(subscribed.length).toBeGreaterThanOrEqual(reached);

    await page.reload();
    await kit.card(t4.name).waitFor();
    await expect.poll(appClient).not.toBe(signedIn);
    const reloaded = appClient();
    // The cards built before the broker link was up hold their topics until it is.
    await expect.poll(() => dataSubscriptionsOf(reloaded)).toEqual(subscribed);
    await expect.poll(cardsReached, { timeout: 15_000 }).toBe(reached);
    await standard.cardCloudMarkIs("images/wifiy.png");
  });

  it("sends the pool page's tiles to no robot before one is opened, then to the robot opened last", async () => {
    const from = Date.now();
    const before = e2e.world.robots.map((robot) => robot.state.poolMaterial);
    await openGardenPool();
    await kit.shownRoute().getByRole("button", { name: "Vinyl", exact: true }).click();
    // The tile went out on the bare command topic, which no robot listens on.
    await expect
      .poll(() =>
        brokerLog().some(
          (entry) => entry.kind === "publish" && entry.at >= from && entry.topic === CMD_TOPIC,
        ),
      )
      .toBe(true);
    await completePool();
    await expect.poll(() => gardenPool()?.material).toBe("1");
    expect(commandsHeardSince(from)).toEqual([]);
    expect(e2e.world.robots.map((robot) => robot.state.poolMaterial)).toEqual(before);

    await standard.openT4();
    await standard.backHome();
    const opened = Date.now();
    await openGardenPool();
    await kit.shownRoute().getByRole("button", { name: "Tile", exact: true }).click();
    const robot = e2e.robot(t4.deviceId);
    await expect.poll(() => robot.state.poolMaterial).toBe(2);
    expect(commandsHeardSince(opened).map((heard) => heard.robot)).toEqual([t4.name]);
    await completePool();
    await expect.poll(() => gardenPool()?.material).toBe("2");
  });
});

describe("the standard robot's page through the cloud", () => {
  const robot = () => e2e.robot(t4.deviceId);
  const veil = () => standard.control().getByRole("button", { name: veilText });
  const askedSince = (from: number) =>
    robot()
      .cloudLog()
      .filter((entry) => entry.at >= from);

  it("asks its robot once in 5 s, and shows it gone silent and back each within 10 s", async () => {
    await standard.openT4();
    await standard.cloudMark().waitFor();
    // The rate itself is the subject: its window is real time, from the end of the opening reads.
    await page.waitForTimeout(OPENING_READS_MS);
    const from = Date.now();
    await page.waitForTimeout(RATE_PERIODS * PROBE_PERIOD_MS);
    const asked = askedSince(from).filter((entry) => entry.at < from + RATE_PERIODS * PROBE_PERIOD_MS);
    expect(asked.length).toBeGreaterThanOrEqual(RATE_PERIODS - 1);
    expect(asked.length).toBeLessThanOrEqual(RATE_PERIODS + 1);
    expect(asked.every((entry) => entry.topic === QUERY_TOPIC + t4.deviceId && entry.heard)).toBe(true);
    expect(await veil().count()).toBe(0);

    const silentFrom = Date.now();
    await e2e.control(t4.deviceId, { online: false });
    await veil().waitFor({ timeout: SHOWN_WITHIN_MS });
    await standard.control().getByText("Offline", { exact: true }).waitFor({ timeout: 1000 });
    expect(askedSince(silentFrom).some((entry) => !entry.heard)).toBe(true);

    const backFrom = Date.now();
    await e2e.control(t4.deviceId, { online: true });
    await veil().waitFor({ state: "detached", timeout: SHOWN_WITHIN_MS });
    await standard.control().getByText("Online", { exact: true }).waitFor({ timeout: 1000 });
    expect(askedSince(backFrom).some((entry) => entry.heard)).toBe(true);
  });

  it("asks its robot again once the browser is back online after a short loss", async () => {
    const context = page.context();
    expect(await standard.pressed(modeNames[1])).not.toBe("true");
    await expect.poll(() => robot().state.runningMode).not.toBe(CLEANING);
    await standard.control().getByRole("button", { name: "Start Cleaning" }).waitFor();
    await context.setOffline(true);
    await e2e.control(t4.deviceId, { cleanMode: 1, runningMode: CLEANING });
    // A short loss: the broker's socket stays open all through it.
    await page.waitForTimeout(SHOWN_WITHIN_MS);
    const back = Date.now();
    await context.setOffline(false);
    await standard.control().getByRole("button", { name: "Stop Cleaning" }).waitFor({ timeout: 5000 });
    await expect.poll(() => standard.pressed(modeNames[1]), { timeout: 5000 }).toBe("true");
    // What the browser held back while offline reaches the page late; the page's own asking shows
    // in the robot's log: the capabilities and then the running mode, as at the page's opening,
    // which the periodic probe never asks for.
    const askedAgain = (): number[] =>
      askedPoints(askedSince(back).filter((entry) => entry.topic === QUERY_TOPIC + t4.deviceId));
    await expect
      .poll(askedAgain, { timeout: 5000 })
      .toEqual(expect.arrayContaining([FUNCTION_INFO_DP, RUNNING_MODE_DP]));
    await standard.backHome();
  });
});

describe("the multi-model page through the cloud", () => {
  const q2 = robotPresets.PD8150K;
  const robot = () => e2e.robot(q2.deviceId);
  const veil = () => kit.shownRoute().getByRole("button", { name: veilText });

  it("sends each opening read once, then asks its robot once in 5 s with its own cycle-timer read", async () => {
    await e2e.control(q2.deviceId, { inRange: false });
    await standard.cardCloudMarkIs("images/wifiy.png", q2.name);
    const from = Date.now();
    await kit.card(q2.name).click();
    await expect.poll(kit.routeName).toBe("/devicev4age");
    const heard = () =>
      robot()
        .cloudLog()
        .filter((entry) => entry.at >= from);
    // The page's first message, the capability query, is its opening.
    await expect.poll(() => heard().length).toBeGreaterThan(0);
    const opened = heard()[0]?.at ?? from;
    const windowEnd = opened + OPENING_READS_MS + RATE_PERIODS * PROBE_PERIOD_MS;
    await page.waitForTimeout(windowEnd - Date.now());
    const within = (start: number, end: number) =>
      heard().filter((entry) => entry.at >= start && entry.at < end);

    const opening = within(opened, opened + OPENING_READS_MS);
    expect(askedPoints(opening).sort((a, b) => a - b)).toEqual([
      CLEAN_MODE_DP,
      CYCLE_TIMER_DP,
      FUNCTION_INFO_DP,
    ]);
    // Then one message a period: the cycle-timer read the page makes anyway, whose answer shows the
    // robot reachable.
    const steady = within(opened + OPENING_READS_MS, windowEnd);
    expect(steady.length).toBeGreaterThanOrEqual(RATE_PERIODS - 1);
    expect(steady.length).toBeLessThanOrEqual(RATE_PERIODS + 1);
    expect(new Set(askedPoints(steady))).toEqual(new Set([CYCLE_TIMER_DP]));
    expect(steady.every((entry) => entry.topic === QUERY_TOPIC + q2.deviceId && entry.heard)).toBe(true);
    expect(await veil().count()).toBe(0);

    // Its read left unanswered shows the robot offline, and the plain probe finds it back.
    const silentFrom = Date.now();
    await e2e.control(q2.deviceId, { online: false });
    await veil().waitFor({ timeout: SHOWN_WITHIN_MS });
    expect(askedPoints(within(silentFrom, Date.now()))).toContain(CYCLE_TIMER_DP);
    const backFrom = Date.now();
    await e2e.control(q2.deviceId, { online: true });
    await veil().waitFor({ state: "detached", timeout: SHOWN_WITHIN_MS });
    expect(askedPoints(within(backFrom, Date.now()))).toContain(CLEAN_MODE_DP);
    await standard.backHome();
  });
});
