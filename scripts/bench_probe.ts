// How hard an open control page leans on the cloud: the standard robot's page is opened with the
// robot out of BLE range, so that only the cloud reaches it, and for two minutes the messages the
// cloud delivers to the robot are counted minute by minute (the page's opening reads fall in the
// first) with the BLE connects the page asks for. Then the robot goes offline in the cloud: how long the page takes to show it
// unreachable, and another minute's count; then online again, and how long the page takes to show
// it back. Each figure is set against its aim: at most about 12 messages a minute, offline and
// online again each shown within 10 s.
// Run with `npm run bench:probe`; it runs its own world of stand-ins beside the browser journeys'.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { demoAccount, robotPresets } from "../sim/robot/presets";
import type { SimRobot } from "../sim/robot/sim_robot";
import { launchPhone, startE2eWorld, worldPorts, type E2eWorld } from "../e2e/harness";

const WINDOW_MS = 60_000;
const AIM_PER_MINUTE = 12;
const AIM_SHOWN_MS = 10_000;
const t4 = robotPresets.ZV610;
const veilText = "The device is offline, Please connect the device before proceeding";

const verdict = (met: boolean): string => (met ? "met" : "NOT met");

function connectsOf(world: E2eWorld, robot: SimRobot): number {
  return world.world.radio.callsTo(robot.bleDeviceId).filter((call) => call.method === "connect").length;
}

interface WindowFigures {
  readonly messages: number;
  readonly connects: number;
}

/** Messages the cloud delivered to the robot and BLE connects asked of it, minute by minute. */
async function countMinutes(
  world: E2eWorld,
  page: Page,
  robot: SimRobot,
  minutes: number,
): Promise<WindowFigures[]> {
  const out: WindowFigures[] = [];
  for (let i = 0; i < minutes; i++) {
    const from = Date.now();
    const connectsBefore = connectsOf(world, robot);
    await page.waitForTimeout(WINDOW_MS);
    const messages = robot.cloudLog().filter((entry) => entry.at >= from && entry.at < from + WINDOW_MS);
    out.push({ messages: messages.length, connects: connectsOf(world, robot) - connectsBefore });
  }
  return out;
}

/** How long from now until the veil is `shown`, on the page's own observation. */
async function timeUntilVeil(page: Page, shown: boolean, change: () => Promise<void>): Promise<number> {
  const veil = page.locator('[data-route="/device5318page"]').getByRole("button", { name: veilText });
  const at = Date.now();
  await change();
  await veil.waitFor({ state: shown ? "visible" : "detached", timeout: 60_000 });
  return Date.now() - at;
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), "zorva-bench-probe-"));
  const world = await startE2eWorld({ ports: worldPorts(0), outDir, mode: "production" });
  const phone = await launchPhone();
  try {
    const robot = world.robot(t4.deviceId);
    await world.control(t4.deviceId, { inRange: false });
    const { page } = phone;
    await page.goto(world.server.url);
    await page.getByRole("textbox", { name: "Enter email" }).fill(demoAccount.email);
    await page.getByLabel("Enter password", { exact: true }).fill(demoAccount.password);
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Login", exact: true }).click();
    const home = page.locator('[data-route="/"][aria-hidden="false"]');
    await home
      .getByRole("button", { name: t4.name, exact: true })
      .locator('img[src="images/wifiy.png"]')
      .waitFor({ timeout: 30_000 });
    await home.getByRole("button", { name: t4.name, exact: true }).click();
    await page.locator('[data-route="/device5318page"][aria-hidden="false"]').waitFor();

    const [opening, answering] = await countMinutes(world, page, robot, 2);
    const offlineMs = await timeUntilVeil(page, true, () => world.control(t4.deviceId, { online: false }));
    const [silent] = await countMinutes(world, page, robot, 1);
    const onlineMs = await timeUntilVeil(page, false, () => world.control(t4.deviceId, { online: true }));

    console.log(`\nControl page of "${t4.name}" open, the robot reached through the cloud only`);
    const line = (label: string, figures: WindowFigures | undefined): void => {
      if (!figures) return;
      console.log(
        `  ${label}: ${String(figures.messages)} messages a minute to the robot ` +
          `(aim at most ${String(AIM_PER_MINUTE)}: ${verdict(figures.messages <= AIM_PER_MINUTE)}), ` +
          `${String(figures.connects)} BLE connects`,
      );
    };
    line("robot answering, the first minute from opening (its opening reads among them)", opening);
    line("robot answering, the second minute", answering);
    line("robot unreachable", silent);
    console.log(
      `  robot gone silent shown offline after ${(offlineMs / 1000).toFixed(1)} s ` +
        `(aim within ${String(AIM_SHOWN_MS / 1000)} s: ${verdict(offlineMs <= AIM_SHOWN_MS)})`,
    );
    console.log(
      `  robot back shown online after ${(onlineMs / 1000).toFixed(1)} s ` +
        `(aim within ${String(AIM_SHOWN_MS / 1000)} s: ${verdict(onlineMs <= AIM_SHOWN_MS)})`,
    );
  } finally {
    await phone.close();
    await world.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
