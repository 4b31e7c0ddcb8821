// What every browser journey needs: the app built for the journeys (with its handles on window)
// once for the whole run, served from a small static server on an ephemeral port that tells it
// where its world's stand-ins are, and a phone-sized headless Chromium.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import mime from "mime/lite";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { build } from "vite";
import {
  findRobot,
  type AccountChange,
  type BrokerChange,
  type RadioChange,
  type RobotChange,
} from "../sim/control_api";
import { demoAccount } from "../sim/robot/presets";
import type { SimRobot } from "../sim/robot/sim_robot";
import type { RestFault } from "../sim/cloud/rest/rest_service";
import type { AppConfig } from "../src/config";
import { startWorld, type World, type WorldPorts } from "../sim/world";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/** Kept apart from dist/, so that the journeys' handles never reach a release build. */
export const e2eOutDir = path.join(repoRoot, "test-results", "e2e-app");

export const phoneViewport = { width: 375, height: 667 } as const;

/**
 * Builds the app, by default in the "e2e" mode, which installs the journeys' handles on window and
 * takes the stand-ins' addresses from the document that serves it; "production" builds it as it
 * ships, with the settings of `env` built in.
 */
export async function buildApp(
  outDir: string = e2eOutDir,
  mode = "e2e",
  env: Record<string, string> = {},
): Promise<string> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      root: repoRoot,
      mode,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = saved[key];
    }
  }
  return outDir;
}

/** The journeys' build, made once for the run before any journey file starts (see e2e/build_once.ts). */
export function journeysBuild(): string {
  if (!existsSync(path.join(e2eOutDir, "index.html"))) {
    throw new Error(`no journeys' build in ${e2eOutDir}: run the journeys with vitest.e2e.config.ts`);
  }
  return e2eOutDir;
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves `dir` on 127.0.0.1; any path that names no file gets index.html, as the app has one page.
 * Given `settings`, the document sets them on window before any of the app's scripts runs, where the
 * journeys' build takes them for its own.
 */
export async function serveStatic(dir: string, settings?: JourneySettings): Promise<StaticServer> {
  const root = path.resolve(dir);
  const settingsScript =
    settings && `<script>window.zorvaE2eSettings = ${JSON.stringify(settings)};</script>`;
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
      let file = path.resolve(root, `.${pathname}`);
      if (file !== root && !file.startsWith(root + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) file = path.join(root, "index.html");
      let body = await readFile(file);
      if (settingsScript && file === path.join(root, "index.html")) {
        body = Buffer.from(body.toString("utf8").replace("</head>", `${settingsScript}</head>`), "utf8");
      }
      res.writeHead(200, {
        "Content-Type": mime.getType(file) ?? "application/octet-stream",
        "Cache-Control": "no-store",
      });
      res.end(body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => {
          if (e) reject(e);
          else resolve();
        });
      }),
  };
}

/** The system Chromium: CHROMIUM_PATH, else `chromium` on the PATH. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  throw new Error("no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

export interface PhoneBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/** A headless Chromium with one phone-sized page whose languages are `locale` first. */
export async function launchPhone(options: { locale?: string } = {}): Promise<PhoneBrowser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--headless",
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const context = await browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "en-US",
  });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/**
 * A checkout's worlds of stand-ins take the hundred ports from 18400 + ZORVA_PORT_OFFSET, ten for
 * each: `slot` 0 is the UI bench's, 1 to 9 the journey files' that run side by side. Two checkouts
 * whose offsets lie 100 or more apart never share a port.
 */
export function worldPorts(slot: number): WorldPorts {
  if (!Number.isInteger(slot) || slot < 0 || slot >= WORLD_SLOTS) {
    throw new Error(`no ports for world ${String(slot)}: a checkout has ${String(WORLD_SLOTS)}`);
  }
  const base = 18400 + (Number(process.env.ZORVA_PORT_OFFSET ?? 0) || 0) + 10 * slot;
  return {
    rest: base,
    brokerTcp: base + 1,
    weather: base + 2,
    brokerWs: base + 3,
    radio: base + 4,
    control: base + 5,
  };
}

/** Worlds a checkout can run at once, the bench's among them. */
const WORLD_SLOTS = 10;

/** The ports of this journey file's world: each worker of the run has its own slot. */
const e2ePorts: WorldPorts = worldPorts(Number(process.env.VITEST_POOL_ID ?? 1));

const e2eSecrets = {
  brokerUserName: "zorva-e2e",
  brokerPassword: "e2e-broker-password",
  weatherApiKey: "e2e-weather-key",
};

export interface E2eWorld {
  readonly world: World;
  readonly server: StaticServer;
  /** Changes an account of the REST stand-in (named by e-mail address or user id) through the control API. */
  controlAccount(account: string, change: AccountChange): Promise<void>;
  /** Changes a stand-in robot through the control API, as a person at `npm start` would. */
  control(robotId: string, change: RobotChange): Promise<void>;
  /** A stand-in robot by cloud id, BLE name, BLE device id or account name: its state and cloud log. */
  robot(robotId: string): SimRobot;
  /** Changes the phone's radio through the control API (its Bluetooth adapter). */
  controlRadio(change: RadioChange): Promise<void>;
  /** Switches the broker through the control API: up or down, or passing nothing. */
  broker(change: BrokerChange): Promise<void>;
  /** The newest reset code the cloud has mailed to `email`, through the control API. */
  resetCode(email: string): Promise<string | undefined>;
  /** Makes the cloud's next request to `method` and `path` answer `fault`, through the control API. */
  failNext(method: string, path: string, fault: RestFault): Promise<void>;
  close(): Promise<void>;
}

export interface E2eWorldOptions {
  /** Other fixed addresses, so that a second world can run beside the journeys'. */
  readonly ports?: WorldPorts;
  readonly outDir?: string;
  readonly mode?: string;
  /**
   * Leaves the demo account as old as the stand-ins make it, old enough to be asked the
   * satisfaction survey. By default it is made younger, so that a journey signing in meets no
   * survey over its home page.
   */
  readonly keepDemoAccountAge?: boolean;
}

/** The demo account's age in the journeys' world unless a journey keeps its real one. */
export const JOURNEY_ACCOUNT_AGE_DAYS = 1;

/** The release build's environment variable of each setting that says where the stand-ins are. */
const settingEnv = {
  restServerAddress: "VITE_REST_SERVER_ADDRESS",
  faqPageAddress: "VITE_FAQ_PAGE_ADDRESS",
  privacyPageAddress: "VITE_PRIVACY_PAGE_ADDRESS",
  partnerLegalPageAddress: "VITE_PARTNER_LEGAL_PAGE_ADDRESS",
  brokerHost: "VITE_BROKER_HOST",
  brokerUserName: "VITE_BROKER_USER_NAME",
  brokerPassword: "VITE_BROKER_PASSWORD",
  weatherServiceAddress: "VITE_WEATHER_SERVICE_ADDRESS",
  weatherIconAddress: "VITE_WEATHER_ICON_ADDRESS",
  weatherApiKey: "VITE_WEATHER_API_KEY",
  simRadioAddress: "VITE_SIM_RADIO_ADDRESS",
} as const satisfies Partial<Record<keyof AppConfig, string>>;

/** Where the app finds a world's stand-ins. */
type JourneySettings = Pick<AppConfig, keyof typeof settingEnv>;

function journeySettings(host: string, ports: WorldPorts): JourneySettings {
  const rest = `http://${host}:${String(ports.rest)}`;
  const weather = `http://${host}:${String(ports.weather)}`;
  return {
    restServerAddress: rest,
    faqPageAddress: `${rest}/pages/faq.html`,
    privacyPageAddress: `${rest}/pages/privacy.html`,
    partnerLegalPageAddress: `${rest}/pages/partner_legal.html`,
    brokerHost: `ws://${host}:${String(ports.brokerWs)}`,
    brokerUserName: e2eSecrets.brokerUserName,
    brokerPassword: e2eSecrets.brokerPassword,
    weatherServiceAddress: weather,
    weatherIconAddress: weather,
    weatherApiKey: e2eSecrets.weatherApiKey,
    simRadioAddress: `ws://${host}:${String(ports.radio)}`,
  };
}

/** The same settings as the environment of a build that keeps them (the release build). */
function buildEnv(settings: JourneySettings): Record<string, string> {
  return Object.fromEntries(
    Object.entries(settingEnv).map(([key, name]) => [name, settings[key as keyof JourneySettings]]),
  );
}

/**
 * Every stand-in on its journey address, and the app to reach them: the run's journeys' build, told
 * the addresses by the document; or, in another mode, a build of its own with them built in.
 */
export async function startE2eWorld(options: E2eWorldOptions = {}): Promise<E2eWorld> {
  const host = "127.0.0.1";
  const ports = options.ports ?? e2ePorts;
  const settings = journeySettings(host, ports);
  const journeys = options.mode === undefined && options.outDir === undefined;
  const mode = options.mode ?? "e2e";
  const dir = journeys
    ? journeysBuild()
    : await buildApp(
        options.outDir ?? path.join(repoRoot, "test-results", `${mode}-app`),
        mode,
        buildEnv(settings),
      );
  const world = await startWorld({ host, ports, ...e2eSecrets });
  const server = await serveStatic(dir, journeys ? settings : undefined);
  const post = async (
    path: string,
    change: RobotChange | RadioChange | BrokerChange | AccountChange,
  ): Promise<void> => {
    const res = await fetch(`${world.control.url}/${path}`, { method: "POST", body: JSON.stringify(change) });
    if (!res.ok) throw new Error(`control API: ${res.status} ${await res.text()}`);
  };
  const controlAccount = (account: string, change: AccountChange): Promise<void> =>
    post(`accounts/${encodeURIComponent(account)}`, change);
  if (!options.keepDemoAccountAge) {
    await controlAccount(demoAccount.email, { registrationAgeDays: JOURNEY_ACCOUNT_AGE_DAYS });
  }
  return {
    world,
    server,
    controlAccount,
    control: (robotId, change) => post(`robots/${encodeURIComponent(robotId)}`, change),
    controlRadio: (change) => post("radio", change),
    broker: (change) => post("broker", change),
    robot: (robotId) => {
      const found = findRobot(world.robots, robotId);
      if (!found) throw new Error(`no stand-in robot ${robotId}`);
      return found;
    },
    resetCode: async (email) => {
      const res = await fetch(`${world.control.url}/rest/resetCodes/${encodeURIComponent(email)}`);
      if (res.status === 404) return undefined;
      if (!res.ok) throw new Error(`control API: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { code: string }).code;
    },
    failNext: async (method, path, fault) => {
      const res = await fetch(`${world.control.url}/rest/faults`, {
        method: "POST",
        body: JSON.stringify({ method, path, ...fault }),
      });
      if (!res.ok) throw new Error(`control API: ${res.status} ${await res.text()}`);
    },
    close: async () => {
      await server.close();
      await world.close();
    },
  };
}
