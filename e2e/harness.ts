// What every browser journey needs: the app built for the journeys (with its handles on window),
// served from a small static server on an ephemeral port, and a phone-sized headless Chromium.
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
import { startWorld, type World, type WorldPorts } from "../sim/world";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/** Kept apart from dist/, so that the journeys' handles never reach a release build. */
export const e2eOutDir = path.join(repoRoot, "test-results", "e2e-app");

export const phoneViewport = { width: 375, height: 667 } as const;

/**
 * Builds the app, by default in the "e2e" mode, which installs the journeys' handles on window;
 * "production" builds it as it ships.
 */
export async function buildApp(outDir: string = e2eOutDir, mode = "e2e"): Promise<string> {
  await build({
    root: repoRoot,
    mode,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `dir` on 127.0.0.1; any path that names no file gets index.html, as the app has one page. */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const root = path.resolve(dir);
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
      const body = await readFile(file);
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
 * Fixed addresses of the stand-ins for the journeys: the app is built with them. ZORVA_PORT_OFFSET
 * moves them all, so that two checkouts can run their journeys side by side.
 */
const portOffset = Number(process.env.ZORVA_PORT_OFFSET ?? 0) || 0;
const e2ePorts: WorldPorts = {
  rest: 18480 + portOffset,
  brokerTcp: 18883 + portOffset,
  brokerWs: 18483 + portOffset,
  weather: 18482 + portOffset,
  radio: 18490 + portOffset,
  control: 18491 + portOffset,
};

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

/** Every stand-in on its journey address, and the app built to reach them. */
export async function startE2eWorld(options: E2eWorldOptions = {}): Promise<E2eWorld> {
  const host = "127.0.0.1";
  const ports = options.ports ?? e2ePorts;
  const rest = `http://${host}:${ports.rest}`;
  const env: Record<string, string> = {
    VITE_REST_SERVER_ADDRESS: rest,
    VITE_FAQ_PAGE_ADDRESS: `${rest}/pages/faq.html`,
    VITE_PRIVACY_PAGE_ADDRESS: `${rest}/pages/privacy.html`,
    VITE_PARTNER_LEGAL_PAGE_ADDRESS: `${rest}/pages/partner_legal.html`,
    VITE_BROKER_HOST: `ws://${host}:${ports.brokerWs}`,
    VITE_BROKER_USER_NAME: e2eSecrets.brokerUserName,
    VITE_BROKER_PASSWORD: e2eSecrets.brokerPassword,
    VITE_WEATHER_SERVICE_ADDRESS: `http://${host}:${ports.weather}`,
    VITE_WEATHER_ICON_ADDRESS: `http://${host}:${ports.weather}`,
    VITE_WEATHER_API_KEY: e2eSecrets.weatherApiKey,
    VITE_SIM_RADIO_ADDRESS: `ws://${host}:${ports.radio}`,
  };
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let dir: string;
  try {
    dir = await buildApp(options.outDir, options.mode);
  } finally {
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = saved[key];
    }
  }
  const world = await startWorld({ host, ports, ...e2eSecrets });
  const server = await serveStatic(dir);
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
