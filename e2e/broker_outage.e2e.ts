// The standard robot's page through the cloud while the broker goes away, in a phone-sized Chromium
// against the stand-ins, never reloading to recover: the broker down for 5 s and for a minute, and a
// broker that passes nothing for half a minute.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { SimRobot } from "../sim/robot/sim_robot";
import type { E2eWorld } from "./harness";
import { startJourney, type Journey, type PhoneKit } from "./phone_kit";
import { modeNames, standardPage, t4, veilText, type StandardPage } from "./standard_page";

/** The keep-alive within which a link that passes nothing must be given up. */
const KEEP_ALIVE_MS = 20_000;

let journey: Journey;
let e2e: E2eWorld;
let page: Page;
let kit: PhoneKit;
let robot: SimRobot;
let standard: StandardPage;

beforeAll(async () => {
  journey = await startJourney("broker_outage");
  ({ e2e, page, kit } = journey);
  robot = e2e.robot(t4.deviceId);
  standard = standardPage(kit);
  await journey.openSignedIn();
});

afterAll(async () => {
  await journey.close();
});

/**
 * One outage of the broker under the page open through the cloud: the cloud mark goes off within
 * the keep-alive and a mode chosen then fails; the robot changes its own mode meanwhile; once the
 * broker is back the mark returns within 5 s with the robot's change, and a mode chosen then
 * reaches the robot.
 */
async function rideOutOutage(
  start: () => Promise<void>,
  end: () => Promise<void>,
  lastsMs: number,
  modes: { failed: number; robots: number; after: number },
): Promise<void> {
  await standard.cloudMark().waitFor();
  await standard.control().getByText("Online", { exact: true }).waitFor();
  const startedAt = Date.now();
  await start();
  await expect.poll(() => standard.cloudMark().count(), { timeout: KEEP_ALIVE_MS }).toBe(0);
  await standard.control().getByText("Offline", { exact: true }).waitFor();
  // The page stays usable: no veil comes over the tiles of a robot that answered before.
  expect(await standard.control().getByRole("button", { name: veilText }).count()).toBe(0);
  const before = robot.state.cleanMode;
  expect(await standard.chooseMode(modeNames[modes.failed] ?? "")).toEqual(["Send failed"]);
  expect(robot.state.cleanMode).toBe(before);
  await e2e.control(t4.deviceId, { cleanMode: modes.robots });

  await page.waitForTimeout(Math.max(0, lastsMs - (Date.now() - startedAt)));
  await end();
  await expect.poll(() => standard.cloudMark().count(), { timeout: 5000 }).toBe(1);
  await standard.control().getByText("Online", { exact: true }).waitFor({ timeout: 5000 });
  await expect.poll(() => standard.pressed(modeNames[modes.robots] ?? ""), { timeout: 5000 }).toBe("true");
  expect(await standard.chooseMode(modeNames[modes.after] ?? "")).toEqual(["Send successfully"]);
  expect(robot.state.cleanMode).toBe(modes.after);
}

describe("the standard robot's page through the cloud while the broker goes away", () => {
  it("rides out the broker down for 5 s", async () => {
    await e2e.control(t4.deviceId, { inRange: false });
    await standard.cardCloudMarkIs("images/wifiy.png");
    await standard.openT4();
    expect(e2e.world.radio.isLinked(robot.bleDeviceId)).toBe(false);
    await rideOutOutage(
      () => e2e.broker({ up: false }),
      () => e2e.broker({ up: true }),
      5000,
      { failed: 1, robots: 3, after: 4 },
    );
    await kit.screenshot("cloud_back_after_5s");
  });

  it("rides out the broker down for 60 s", async () => {
    await rideOutOutage(
      () => e2e.broker({ up: false }),
      () => e2e.broker({ up: true }),
      60_000,
      { failed: 0, robots: 1, after: 3 },
    );
  });

  it("rides out a broker that passes nothing for 30 s", async () => {
    await rideOutOutage(
      () => e2e.broker({ blackhole: true }),
      () => e2e.broker({ blackhole: false }),
      30_000,
      { failed: 0, robots: 4, after: 1 },
    );
    await standard.backHome();
    await e2e.control(t4.deviceId, { inRange: true });
  });
});
