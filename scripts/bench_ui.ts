// How quickly the app answers its user in a phone-sized headless Chromium on loopback, built as it
// ships: the JavaScript and CSS fetched before the sign-in page can be used (raw, and as a server
// with brotli or gzip would send it), the time from navigation to a usable sign-in page, and the
// time from the stand-in robot reporting a new cleaning mode to the control page showing it. A
// second profile loads the sign-in page as a mid-range phone would: four times slower CPU, fast 4G
// (9 Mbps, 150 ms round trip), the files sent brotli-compressed, and takes the bytes, the time to a
// usable sign-in page and the largest contentful paint against the phone's budget.
// Accounts of 200 and 2,000 robots are timed from the Login press to a home grid that answers, with
// the cloud queries the grid sends and the page's heap once it has settled.
// Run with `npm run bench:ui` (`npm run bench:ui -- --large-accounts` for the large accounts only);
// it runs its own world of stand-ins beside the browser journeys'.
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, constants as zlibConstants, gzipSync } from "node:zlib";
import mime from "mime/lite";
import type { Page } from "playwright-core";
import { randomBytes } from "node:crypto";
import { md5Hex } from "../sim/cloud/rest/rest_store";
import { demoAccount, robotPresets } from "../sim/robot/presets";
import { launchPhone, startE2eWorld, worldPorts, type E2eWorld } from "../e2e/harness";

const SIGN_IN_RUNS = 9;
const REPORT_RUNS = 40;
const FRAME_MS = 1000 / 60;
const SIGN_IN_BUDGET_BYTES = 250 * 1024;

/** The mid-range phone: its CPU, its network, and what it affords on the first load. */
const PHONE_RUNS = 5;
const PHONE_CPU_SLOWDOWN = 4;
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (9 * 1000 * 1000) / 8,
  uploadThroughput: (9 * 1000 * 1000) / 8,
};
const PHONE_BUDGET = { brotliBytes: 150 * 1024, gzipBytes: 165 * 1024, usableMs: 1500, lcpMs: 800 };

/** The checkout's first world of stand-ins, beside the journeys' own; ZORVA_PORT_OFFSET moves it too. */
const benchPorts = worldPorts(0);

/** The figures the page takes itself, on its own clock. */
interface BenchWindow {
  zorvaBench: {
    /** performance.now() when the Login button is enabled and both fields take the focus. */
    usableAt?: number;
    /** performance.now() in the first animation frame after that. */
    usableFrameAt?: number;
    /** Every resource whose response had ended by `usableAt`. */
    resourcesBeforeUsable?: string[];
    /** startTime of the latest largest-contentful-paint entry. */
    lcpAt?: number;
  };
  zorvaBenchRobotMode(mode: number): Promise<void>;
  /** performance.now() when any WebSocket of the page last delivered a message. */
  zorvaBenchMessageAt: number;
}

/**
 * Installed before the app's own scripts: watches every change of the document until the sign-in
 * page is usable. Runs in the page, so it names nothing outside it.
 */
function watchSignIn(): void {
  const bench: BenchWindow["zorvaBench"] = {};
  (window as unknown as BenchWindow).zorvaBench = bench;
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last) bench.lcpAt = last.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const takesFocus = (el: HTMLInputElement | null): boolean => {
    if (!el || el.disabled || el.getClientRects().length === 0) return false;
    el.focus();
    const focused = document.activeElement === el;
    el.blur();
    return focused;
  };
  const usable = (): boolean => {
    const shown = document.querySelector('[data-route][aria-hidden="false"]');
    if (!shown) return false;
    const login = [...shown.querySelectorAll("button")].find((b) => b.textContent.trim() === "Login");
    if (!login || login.disabled) return false;
    return (
      takesFocus(shown.querySelector<HTMLInputElement>('input[aria-label="Enter email"]')) &&
      takesFocus(shown.querySelector<HTMLInputElement>('input[aria-label="Enter password"]'))
    );
  };
  const observer = new MutationObserver(() => {
    if (!usable()) return;
    const at = performance.now();
    observer.disconnect();
    bench.usableAt = at;
    bench.resourcesBeforeUsable = performance
      .getEntriesByType("resource")
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
      .map((e) => e.name);
    requestAnimationFrame(() => {
      bench.usableFrameAt = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** Stamps each message the page's WebSockets deliver, before the app's own handlers see it. */
function stampWebSocketMessages(): void {
  const bench = window as unknown as BenchWindow;
  bench.zorvaBenchMessageAt = 0;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener("message", () => {
        bench.zorvaBenchMessageAt = performance.now();
      });
    }
  };
}

interface Transfer {
  url: string;
  kind: "js" | "css";
  raw: number;
  gzip: number;
  brotli: number;
}

function compressedSizes(body: Buffer): { gzip: number; brotli: number } {
  return {
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length,
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${value.toFixed(1)} ms`;

interface SignInRun {
  usableMs: number;
  frameMs: number;
  lcpMs: number;
  /** The scripts and style sheets fetched before the page was usable, and those after. */
  before: string[];
  later: string[];
}

const isScriptOrStyle = (url: string): boolean =>
  url.startsWith("http") && /\.(m?js|css)$/.test(new URL(url).pathname);

/**
 * One cold load. Node does nothing during it: the static server and the stand-ins share its
 * thread, so a body compressed while the page loads would hold the page's next fetch back.
 */
async function signInRun(url: string, throttled = false): Promise<SignInRun> {
  const phone = await launchPhone();
  try {
    const { page } = phone;
    await allowNodeFunctions(page);
    await page.addInitScript(watchSignIn);
    if (throttled) {
      const cdp = await phone.context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_CPU_SLOWDOWN });
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", PHONE_NETWORK);
    }
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).zorvaBench.usableFrameAt !== undefined,
    );
    const bench = await page.evaluate(() => (window as unknown as BenchWindow).zorvaBench);
    // Let what the page fetches right after come in, to show it apart.
    await page.waitForLoadState("networkidle");
    const fetched = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name));
    const before = new Set(bench.resourcesBeforeUsable);
    const scripts = fetched.filter(isScriptOrStyle);
    const lcpAt = await page.evaluate(() => (window as unknown as BenchWindow).zorvaBench.lcpAt);
    return {
      usableMs: bench.usableAt ?? NaN,
      frameMs: bench.usableFrameAt ?? NaN,
      lcpMs: lcpAt ?? NaN,
      before: scripts.filter((url) => before.has(url)),
      later: scripts.filter((url) => !before.has(url)),
    };
  } finally {
    await phone.close();
  }
}

/** The bytes the static server sends for each address, raw and compressed. */
async function transfersOf(urls: readonly string[]): Promise<Transfer[]> {
  const transfers: Transfer[] = [];
  for (const url of urls) {
    const res = await fetch(url);
    const body = Buffer.from(await res.arrayBuffer());
    const kind = new URL(url).pathname.endsWith(".css") ? "css" : "js";
    transfers.push({ url, kind, raw: body.length, ...compressedSizes(body) });
  }
  return transfers;
}

function printTransfers(
  title: string,
  transfers: readonly Transfer[],
): { raw: number; gzip: number; brotli: number } {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  console.log(title);
  for (const t of [...transfers].sort((a, b) => b.raw - a.raw)) {
    total.raw += t.raw;
    total.gzip += t.gzip;
    total.brotli += t.brotli;
    const name = new URL(t.url).pathname;
    console.log(
      `  ${name.padEnd(46)} ${kb(t.raw).padStart(10)} ${kb(t.gzip).padStart(10)} ${kb(t.brotli).padStart(10)}`,
    );
  }
  console.log(
    `  ${"total".padEnd(46)} ${kb(total.raw).padStart(10)} ${kb(total.gzip).padStart(10)} ${kb(total.brotli).padStart(10)}`,
  );
  return total;
}

async function signInFigures(world: E2eWorld): Promise<void> {
  const runs: SignInRun[] = [];
  for (let i = 0; i < SIGN_IN_RUNS; i++) runs.push(await signInRun(world.server.url));
  const last = runs[runs.length - 1];
  if (!last) return;
  console.log(`\nSign-in page (${SIGN_IN_RUNS} cold loads, each in a fresh browser)`);
  console.log(
    `  ${"".padEnd(46)} ${"raw".padStart(10)} ${"gzip -9".padStart(10)} ${"brotli 11".padStart(10)}`,
  );
  const before = await transfersOf(last.before);
  const js = before.filter((t) => t.kind === "js");
  const css = before.filter((t) => t.kind === "css");
  const total = printTransfers("JavaScript before the page is usable:", js);
  if (css.length > 0) {
    const cssTotal = printTransfers("CSS before the page is usable:", css);
    total.raw += cssTotal.raw;
    total.gzip += cssTotal.gzip;
    total.brotli += cssTotal.brotli;
  } else {
    console.log("CSS before the page is usable: none (styles come with the scripts)");
  }
  if (last.later.length > 0)
    printTransfers("Fetched after the page is usable:", await transfersOf(last.later));
  const worst = Math.max(total.gzip, total.brotli);
  console.log(
    `  compressed JS+CSS: ${kb(total.gzip)} gzip, ${kb(total.brotli)} brotli ` +
      `(aim under ${kb(SIGN_IN_BUDGET_BYTES)}: ${worst < SIGN_IN_BUDGET_BYTES ? "met" : "NOT met"})`,
  );
  const usable = runs.map((r) => r.usableMs);
  const frame = runs.map((r) => r.frameMs);
  console.log(
    `  navigation to usable (Login enabled, fields take the focus): median ${ms(median(usable))}, ` +
      `min ${ms(Math.min(...usable))}, max ${ms(Math.max(...usable))}`,
  );
  console.log(`  navigation to the first frame after that: median ${ms(median(frame))}`);
}

/**
 * Serves the built app as a web server in front of a phone would: each file brotli-compressed when
 * the browser takes it, else gzip, compressed once before the first load so that no load waits
 * for it.
 */
async function serveCompressed(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const files = new Map<string, { type: string; br: Buffer; gzip: Buffer }>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const body = await readFile(file);
    const url = "/" + path.relative(dir, file).split(path.sep).join("/");
    files.set(url, {
      type: mime.getType(file) ?? "application/octet-stream",
      br: brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
      gzip: gzipSync(body, { level: 9 }),
    });
  }
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
    const file = files.get(pathname) ?? files.get("/index.html");
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const accepts = req.headers["accept-encoding"] ?? "";
    const br = accepts.includes("br");
    res.writeHead(200, {
      "Content-Type": file.type,
      "Content-Encoding": br ? "br" : "gzip",
      "Cache-Control": "no-store",
    });
    res.end(br ? file.br : file.gzip);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

const verdict = (met: boolean): string => (met ? "met" : "NOT met");

/** The sign-in page loaded as the mid-range phone would, against its budget. */
async function phoneFigures(world: E2eWorld, dir: string): Promise<void> {
  const server = await serveCompressed(dir);
  try {
    const runs: SignInRun[] = [];
    for (let i = 0; i < PHONE_RUNS; i++) runs.push(await signInRun(server.url, true));
    const last = runs[runs.length - 1];
    if (!last) return;
    const before = await transfersOf(
      last.before.map((url) => new URL(new URL(url).pathname, world.server.url).href),
    );
    const gzip = before.reduce((sum, t) => sum + t.gzip, 0);
    const brotli = before.reduce((sum, t) => sum + t.brotli, 0);
    const usable = median(runs.map((r) => r.usableMs));
    const lcp = median(runs.map((r) => r.lcpMs));
    console.log(
      `\nSign-in page on a mid-range phone (${PHONE_RUNS} cold loads: CPU ${PHONE_CPU_SLOWDOWN}x slower, ` +
        `9 Mbps, 150 ms round trip, files sent brotli-compressed)`,
    );
    console.log(
      `  JS+CSS before the page is usable: ${before.length} files, ${kb(brotli)} brotli ` +
        `(aim at most ${kb(PHONE_BUDGET.brotliBytes)}: ${verdict(brotli <= PHONE_BUDGET.brotliBytes)}), ` +
        `${kb(gzip)} gzip (aim under ${kb(PHONE_BUDGET.gzipBytes)}: ${verdict(gzip < PHONE_BUDGET.gzipBytes)})`,
    );
    console.log(
      `  navigation to usable: median ${ms(usable)} (aim under ${ms(PHONE_BUDGET.usableMs)}: ` +
        `${verdict(usable < PHONE_BUDGET.usableMs)}), min ${ms(Math.min(...runs.map((r) => r.usableMs)))}, ` +
        `max ${ms(Math.max(...runs.map((r) => r.usableMs)))}`,
    );
    console.log(
      `  largest contentful paint: median ${ms(lcp)} (aim at most ${ms(PHONE_BUDGET.lcpMs)}: ` +
        `${verdict(lcp <= PHONE_BUDGET.lcpMs)})`,
    );
  } finally {
    await server.close();
  }
}

/**
 * tsx keeps function names by wrapping inner functions in a `__name` helper that exists only in
 * Node; functions handed to the page need a stand-in for it there.
 */
async function allowNodeFunctions(page: Page): Promise<void> {
  await page.addInitScript("globalThis.__name ??= (fn) => fn;");
}

const shownRoute = (page: Page) => page.locator('[data-route][aria-hidden="false"]');

async function openStandardRobot(world: E2eWorld, page: Page): Promise<void> {
  await page.goto(world.server.url);
  await page.getByRole("textbox", { name: "Enter email" }).fill(demoAccount.email);
  await page.getByLabel("Enter password", { exact: true }).fill(demoAccount.password);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  const card = shownRoute(page).getByText(robotPresets.ZV610.name, { exact: true });
  await card.click();
  await page.locator('[data-route="/device5318page"][aria-hidden="false"]').waitFor();
}

/**
 * Report to screen, timed on the page's clock alone: the page takes its time, then calls a
 * function exposed from Node that has the stand-in robot report a new cleaning mode at once, and
 * a MutationObserver takes the time again when another mode tile is shown pressed, and once more
 * in the animation frame after. The hop from the page to Node is inside the figure, so it is an
 * upper bound of the app's own share; the app's own share alone runs from the radio's WebSocket
 * message to the tile.
 */
async function reportFigures(world: E2eWorld): Promise<void> {
  const robot = world.world.robots.find((r) => r.preset.modelCode === robotPresets.ZV610.modelCode);
  if (!robot) throw new Error("the demo world has no ZV610");
  const phone = await launchPhone();
  try {
    const { page } = phone;
    await allowNodeFunctions(page);
    await page.addInitScript(stampWebSocketMessages);
    await page.exposeFunction("zorvaBenchRobotMode", (mode: number) => {
      robot.setCleanMode(mode);
    });
    await openStandardRobot(world, page);
    const linkDeadline = Date.now() + 10_000;
    while (!world.world.radio.isLinked(robot.bleDeviceId)) {
      if (Date.now() > linkDeadline) throw new Error("the robot never linked over BLE");
      await page.waitForTimeout(50);
    }
    // The page asks the robot for its values during its first 3 s; measure after that.
    await page.waitForTimeout(3500);
    const samples = await page.evaluate(async (runs) => {
      const tiles = (): Element[] => [
        ...document.querySelectorAll('[data-route="/device5318page"] [role="button"][aria-pressed]'),
      ];
      const pressed = (): number => tiles().findIndex((t) => t.getAttribute("aria-pressed") === "true");
      const host = tiles()[0]?.parentElement;
      if (!host) throw new Error("no cleaning-mode tiles");
      // Modes every standard model shows, in turn, so that each report changes the pressed tile.
      const modes = [0, 1, 3, 4];
      const bench = window as unknown as BenchWindow;
      const out: { dom: number; frame: number; app: number }[] = [];
      for (let i = 0; i < runs; i++) {
        const before = pressed();
        const mode = modes[(i + 1) % modes.length] ?? 0;
        out.push(
          await new Promise<{ dom: number; frame: number; app: number }>((resolve, reject) => {
            let sent = 0;
            const timer = setTimeout(() => {
              observer.disconnect();
              reject(new Error(`mode ${mode} never showed`));
            }, 2000);
            const observer = new MutationObserver(() => {
              if (pressed() === before) return;
              const shown = performance.now();
              observer.disconnect();
              clearTimeout(timer);
              requestAnimationFrame(() => {
                resolve({
                  dom: shown - sent,
                  frame: performance.now() - sent,
                  app: shown - bench.zorvaBenchMessageAt,
                });
              });
            });
            observer.observe(host, { subtree: true, attributes: true, attributeFilter: ["aria-pressed"] });
            sent = performance.now();
            void bench.zorvaBenchRobotMode(mode);
          }),
        );
        await new Promise((r) => setTimeout(r, 40));
      }
      return out;
    }, REPORT_RUNS);
    const dom = samples.map((s) => s.dom);
    const frame = samples.map((s) => s.frame);
    const app = samples.map((s) => s.app);
    console.log(
      `\nControl page of "${robotPresets.ZV610.name}" (${REPORT_RUNS} cleaning-mode reports over BLE)`,
    );
    console.log(
      `  robot report to the page showing it (DOM): median ${ms(median(dom))}, p90 ${ms(percentile(dom, 90))}, ` +
        `max ${ms(Math.max(...dom))} (aim median under ${ms(FRAME_MS)}: ${median(dom) < FRAME_MS ? "met" : "NOT met"})`,
    );
    console.log(
      `  robot report to the next animation frame: median ${ms(median(frame))}, p90 ${ms(percentile(frame, 90))}`,
    );
    console.log(
      `  of which in the app, from the radio's WebSocket message to the tile: median ${ms(median(app))}, ` +
        `p90 ${ms(percentile(app, 90))}`,
    );
    console.log(
      "  (all on the page's clock; the first two include the page-to-Node call that makes the robot report)",
    );
  } finally {
    await phone.close();
  }
}

const LARGE_ACCOUNTS = [200, 2000] as const;
const LARGE_USABLE_BUDGET_MS = 2000;
const LARGE_HEAP_BUDGET_BYTES = 300 * 1024 * 1024;
const QUERY_WINDOW_MS = 20_000;
const QUERY_PREFIX = "/device/DATA/recv_transparent_query_data/";

/** An account of `robots` standard robots, none of them in range or online. */
function seedLargeAccount(world: E2eWorld, robots: number): { email: string; password: string } {
  const store = world.world.cloud.rest.store;
  const email = `bench-${String(robots)}@example.com`;
  const password = "bench-password";
  const user = store.accountByName(email) ?? store.createAccount(email, md5Hex(password), "Bench");
  for (let i = 0; i < robots; i++) {
    const group = store.newGroup(user.userId, `Robot ${String(i)}`);
    group.robot = {
      deviceId: randomBytes(12).toString("hex"),
      deviceName: `Robot ${String(i)}`,
      deviceType: robotPresets.ZV610.modelCode,
      bleName: randomBytes(6).toString("hex").toUpperCase(),
      poolId: "",
      autoUpdate: "1",
    };
  }
  return { email, password };
}

/**
 * From the Login press to the first card shown and the page answering: a timer of 0 ms and the
 * animation frame after it both come within 50 ms, twice in a row.
 */
async function timeToUsableGrid(page: Page, account: { email: string; password: string }): Promise<number> {
  await page.getByRole("textbox", { name: "Enter email" }).fill(account.email);
  await page.getByLabel("Enter password", { exact: true }).fill(account.password);
  await page.getByRole("checkbox").check();
  const pressedAt = Date.now();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await shownRoute(page).getByText("Robot 0", { exact: true }).waitFor({ timeout: 120_000 });
  await page.evaluate(async () => {
    const answer = (): Promise<number> =>
      new Promise((resolve) => {
        const asked = performance.now();
        setTimeout(() => {
          requestAnimationFrame(() => {
            resolve(performance.now() - asked);
          });
        }, 0);
      });
    let calm = 0;
    while (calm < 2) calm = (await answer()) < 50 ? calm + 1 : 0;
  });
  return Date.now() - pressedAt;
}

async function largeAccountFigures(world: E2eWorld): Promise<void> {
  for (const robots of LARGE_ACCOUNTS) {
    const account = seedLargeAccount(world, robots);
    const phone = await launchPhone();
    try {
      const { page } = phone;
      await allowNodeFunctions(page);
      await page.goto(world.server.url);
      const usableMs = await timeToUsableGrid(page, account);
      const broker = world.world.cloud.broker;
      const from = Date.now();
      await page.waitForTimeout(QUERY_WINDOW_MS);
      const perRobot = new Map<string, number>();
      for (const entry of broker.log) {
        if (entry.kind !== "publish" || entry.at < from || !entry.topic.startsWith(QUERY_PREFIX)) continue;
        const id = entry.topic.slice(QUERY_PREFIX.length);
        perRobot.set(id, (perRobot.get(id) ?? 0) + 1);
      }
      const queries = [...perRobot.values()].reduce((a, b) => a + b, 0);
      const per10s = (n: number): number => (n * 10_000) / QUERY_WINDOW_MS;
      const busiest = Math.max(0, ...perRobot.values());
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      console.log(`
Home grid of an account of ${String(robots)} robots (none in range or online)`);
      console.log(
        `  Login press to a grid that answers: ${ms(usableMs)}` +
          (robots === 200
            ? ` (aim under ${ms(LARGE_USABLE_BUDGET_MS)}: ${usableMs < LARGE_USABLE_BUDGET_MS ? "met" : "NOT met"})`
            : ""),
      );
      console.log(
        `  cloud queries per 10 s: ${per10s(queries).toFixed(1)} for ${String(perRobot.size)} robots asked, ` +
          `the busiest robot ${per10s(busiest).toFixed(1)} (aim at most 1: ${per10s(busiest) <= 1 ? "met" : "NOT met"})`,
      );
      console.log(
        `  JS heap after a collection: ${(usedSize / 1024 / 1024).toFixed(1)} MB` +
          (robots === 2000
            ? ` (aim under 300 MB: ${usedSize < LARGE_HEAP_BUDGET_BYTES ? "met" : "NOT met"})`
            : ""),
      );
    } finally {
      await phone.close();
    }
  }
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), "zorva-bench-ui-"));
  const world = await startE2eWorld({ ports: benchPorts, outDir, mode: "production" });
  try {
    if (!process.argv.includes("--large-accounts")) {
      await signInFigures(world);
      await phoneFigures(world, outDir);
      await reportFigures(world);
    }
    await largeAccountFigures(world);
  } finally {
    await world.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
