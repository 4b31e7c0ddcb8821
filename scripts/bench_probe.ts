// How hard an open control page leans on the cloud, for each family of control page: the page is
// opened with its robot out of BLE range, so that only the cloud reaches it, and for two minutes the
// messages the cloud delivers to the robots are counted minute by minute (the page's opening reads
// fall in the first) with the BLE connects the page asks for. Then the robot goes offline in the
// cloud: how long the page takes to show it unreachable, and another minute's count; then online
// again, and how long the page takes to show it back. Each figure is set against its aim: at most
// about 12 messages a minute, offline and online again each shown within 10 s.
// Run with `npm run bench:probe [family ...]` (families: t4 v4 780gl 6154 gl47, all by default); each
// family runs in a world of stand-ins of its own, all at once, beside the browser journeys'.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { demoAccount, robotPresets } from "../sim/robot/presets";
import type { RobotPreset } from "../sim/robot/sim_robot";
import { launchPhone, startE2eWorld, worldPorts, type E2eWorld } from "../e2e/harness";

const WINDOW_MS = 60_000;
const AIM_PER_MINUTE = 12;
const AIM_SHOWN_MS = 10_000;
const veilText = "The device is offline, Please connect the device before proceeding";

interface Family {
  /** The card the page is opened from. */
  readonly card: string;
  readonly route: string;
  /** The robots out of BLE range; the first is the one the cloud then finds offline and online. */
  readonly robots: readonly [RobotPreset, ...RobotPreset[]];
}

const families: Readonly<Record<string, Family>> = {
  t4: { card: robotPresets.ZV610.name, route: "/device5318page", robots: [robotPresets.ZV610] },
  v4: { card: robotPresets.PD8150K.name, route: "/devicev4age", robots: [robotPresets.PD8150K] },
  "780gl": { card: robotPresets.ZV780GL.name, route: "/device780glPage", robots: [robotPresets.ZV780GL] },
  "6154": { card: robotPresets.ZV130.name, route: "/device6154page", robots: [robotPresets.ZV130] },
  // The pair's card, under its robot's name; the dock answers for the pair through the cloud.
  gl47: {
    card: robotPresets.ZV520.name,
    route: "/deviceGL47page",
    robots: [robotPresets.GL47, robotPresets.ZV520],
  },
};

const verdict = (met: boolean): string => (met ? "met" : "NOT met");

interface WindowFigures {
  readonly messages: number;
  readonly connects: number;
}

/** BLE connects the page has asked of the family's robots so far. */
function connectsOf(world: E2eWorld, family: Family): number {
  return family.robots
    .flatMap((preset) => world.world.radio.callsTo(world.robot(preset.deviceId).bleDeviceId))
    .filter((call) => call.method === "connect").length;
}

/** Messages the cloud delivered to any robot, and BLE connects asked of the family's robots, minute by minute. */
async function countMinutes(
  world: E2eWorld,
  page: Page,
  family: Family,
  minutes: number,
): Promise<WindowFigures[]> {
  const out: WindowFigures[] = [];
  for (let i = 0; i < minutes; i++) {
    const from = Date.now();
    const connectsBefore = connectsOf(world, family);
    await page.waitForTimeout(WINDOW_MS);
    const messages = world.world.robots
      .flatMap((robot) => robot.cloudLog())
      .filter((entry) => entry.at >= from && entry.at < from + WINDOW_MS).length;
    out.push({ messages, connects: connectsOf(world, family) - connectsBefore });
  }
  return out;
}

/** The veil is given this long to follow a change before the change counts as never shown. */
const GIVE_UP_MS = 60_000;

/** How long from now until the veil is `shown`, on the page's own observation; null when it never was. */
async function timeUntilVeil(
  page: Page,
  family: Family,
  shown: boolean,
  change: () => Promise<void>,
): Promise<number | null> {
  const veil = page.locator(`[data-route="${family.route}"]`).getByRole("button", { name: veilText });
  const at = Date.now();
  await change();
  try {
    await veil.waitFor({ state: shown ? "visible" : "detached", timeout: GIVE_UP_MS });
  } catch {
    return null;
  }
  return Date.now() - at;
}

/** A world of stand-ins with the app built for it, and a phone. */
interface Bench {
  readonly world: E2eWorld;
  readonly phone: Awaited<ReturnType<typeof launchPhone>>;
  readonly outDir: string;
}

async function startBench(slot: number): Promise<Bench> {
  const outDir = await mkdtemp(path.join(tmpdir(), "zorva-bench-probe-"));
  const world = await startE2eWorld({ ports: worldPorts(slot), outDir, mode: "production" });
  return { world, phone: await launchPhone(), outDir };
}

async function closeBench({ world, phone, outDir }: Bench): Promise<void> {
  await phone.close();
  await world.close();
  await rm(outDir, { recursive: true, force: true });
}

async function measure(name: string, family: Family, { world, phone }: Bench): Promise<string[]> {
  for (const robot of family.robots) await world.control(robot.deviceId, { inRange: false });
  const { page } = phone;
  await page.goto(world.server.url);
  await page.getByRole("textbox", { name: "Enter email" }).fill(demoAccount.email);
  await page.getByLabel("Enter password", { exact: true }).fill(demoAccount.password);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  const home = page.locator('[data-route="/"][aria-hidden="false"]');
  const card = home.getByRole("button", { name: family.card, exact: true });
  await card.locator('img[src="images/wifiy.png"]').waitFor({ timeout: 30_000 });
  await card.click();
  await page.locator(`[data-route="${family.route}"][aria-hidden="false"]`).waitFor();

  const reached = family.robots[0].deviceId;
  const [opening, answering] = await countMinutes(world, page, family, 2);
  const offlineMs = await timeUntilVeil(page, family, true, () => world.control(reached, { online: false }));
  const [silent] = await countMinutes(world, page, family, 1);
  const onlineMs = await timeUntilVeil(page, family, false, () => world.control(reached, { online: true }));

  const out = [
    `Control page ${family.route} ("${name}") open from "${family.card}", reached through the cloud only`,
  ];
  const line = (label: string, figures: WindowFigures | undefined): void => {
    if (!figures) return;
    out.push(
      `  ${label}: ${String(figures.messages)} messages a minute to the robots ` +
        `(aim at most ${String(AIM_PER_MINUTE)}: ${verdict(figures.messages <= AIM_PER_MINUTE)}), ` +
        `${String(figures.connects)} BLE connects`,
    );
  };
  line("robot answering, the first minute from opening (its opening reads among them)", opening);
  line("robot answering, the second minute", answering);
  line("robot unreachable", silent);
  const shownLine = (what: string, ms: number | null): void => {
    const after =
      ms === null ? `not within ${String(GIVE_UP_MS / 1000)} s` : `after ${(ms / 1000).toFixed(1)} s`;
    out.push(
      `  ${what} ${after} ` +
        `(aim within ${String(AIM_SHOWN_MS / 1000)} s: ${verdict(ms !== null && ms <= AIM_SHOWN_MS)})`,
    );
  };
  shownLine("robot gone silent shown offline", offlineMs);
  shownLine("robot back shown online", onlineMs);
  return out;
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const names = asked.length > 0 ? asked : Object.keys(families);
  const chosen = names.map((name) => {
    const family = families[name];
    if (!family) throw new Error(`no family ${name}; the families are ${Object.keys(families).join(" ")}`);
    return [name, family] as const;
  });
  // The worlds start one after another: each build of the app takes its settings from the
  // process's environment. Then every family is measured at once.
  const runs: { name: string; family: Family; bench: Bench }[] = [];
  try {
    for (const [name, family] of chosen) runs.push({ name, family, bench: await startBench(runs.length) });
    // A family that fails says so in its place; the others still report.
    const reports = await Promise.all(
      runs.map(({ name, family, bench }) =>
        measure(name, family, bench).catch((e: unknown) => {
          process.exitCode = 1;
          return [`Control page ${family.route} ("${name}"): the bench failed: ${String(e)}`];
        }),
      ),
    );
    for (const report of reports) console.log(`\n${report.join("\n")}`);
  } finally {
    for (const { bench } of runs) await closeBench(bench);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
