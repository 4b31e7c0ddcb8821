// The stand-ins' control API (HTTP, loopback only): tests and a person at `npm start` change the
// world here — a robot in or out of BLE range, online or offline in the cloud, its battery, its
// reported mode, the phone's Bluetooth adapter, the broker up, down or passing nothing, a refusal of
// the cloud's next answer or its delay — and read the reset codes the cloud has "mailed". It changes
// only the stand-ins, never the app.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Broker, BrokerLinkState } from "./cloud/broker";
import type { RestStore } from "./cloud/rest";
import type { RestFault, RestService } from "./cloud/rest/rest_service";
import type { SimRadio } from "./radio/sim_radio";
import { FLOOR_PATHS, isDaySchedule, WALL_PATHS, type DaySchedule } from "./robot/robot_model";
import { isVersion, type CycleTimerSetting, type SimRobot, type WeekSchedule } from "./robot/sim_robot";

export interface ControlApiOptions {
  radio: SimRadio;
  robots: readonly SimRobot[];
  /** The cloud's broker, switched by POST /broker; without it that path is not found. */
  broker?: Broker;
  /** The cloud's REST service, for its reset-code outbox and its fault switch. */
  rest?: RestService;
  port: number;
  host?: string;
  /** Whether some account holds the device with this cloud id; none does when not given. */
  accountHolds?: (deviceId: string) => boolean;
  /** The REST stand-in's accounts, whose registration age the API sets. */
  accounts?: RestStore;
}

/** A fault for the REST service's next request to one method and path. */
export interface RestFaultChange {
  method: string;
  path: string;
  fault: RestFault;
}

export interface ControlApi {
  url: string;
  close(): Promise<void>;
}

/** What one POST may change; every field is optional. */
export interface RobotChange {
  inRange?: boolean;
  online?: boolean;
  battery?: number;
  charging?: number;
  cleanMode?: number;
  runningMode?: number;
  dropLink?: boolean;
  failNextConnect?: boolean;
  /** The next sensor calibration reports failure. */
  failNextCalibration?: boolean;
  /** Main-board firmware ("x.y.z") the cloud offers from now on. */
  offeredUpdate?: string;
  /** The robot's cycle timer; off needs neither days nor minutes. */
  cycleTimer?: CycleTimerSetting;
  /** The camera record's consent due again (true) or given (false), in the stand-in cloud. */
  consentDue?: boolean;
  /** The robot or dock taken out of its pair's group (false), or put back (true). */
  inGroup?: boolean;
  /** For a dock, or the robot of a pair: the robot stands on the dock. */
  robotOnDock?: boolean;
  /** The underwater link of a dock pair, 0 off or 1 on; reported at once. */
  sonar?: number;
  /** A battery level the robot does not report. */
  quietBattery?: number;
  /** While true the robot ignores the app's Wi-Fi list requests. */
  wifiScanSilent?: boolean;
  /** The robot's whole weekly schedule: weekday mask (bit 0 Sunday) and seven days, Sunday first. */
  schedule?: WeekSchedule;
  /** Floor path: 0 star, 1 S, 2 cross. */
  floorPath?: number;
  /** Wall path: 10 Z, 11 H, 12 N. */
  wallPath?: number;
}

/** A robot by its cloud id, BLE name, BLE device id or account name. */
export function findRobot(robots: readonly SimRobot[], id: string): SimRobot | undefined {
  return robots.find(
    (r) =>
      r.preset.deviceId === id || r.preset.bleName === id || r.bleDeviceId === id || r.preset.name === id,
  );
}

/** What a POST to /radio may change: the phone's Bluetooth adapter. */
export interface RadioChange {
  bluetoothOn?: boolean;
}

/** What one POST /broker may change; every field is optional. */
export type BrokerChange = Partial<BrokerLinkState>;

/** What a POST to /accounts/<e-mail address or user id> may change. */
export interface AccountChange {
  /** Whole days since the account was registered, counted back from now. */
  registrationAgeDays?: number;
}

const BODY_LIMIT = 16 * 1024;
const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

function describe(robot: SimRobot, radio: SimRadio, inRange: boolean, inAccount: boolean) {
  return {
    name: robot.preset.name,
    modelCode: robot.preset.modelCode,
    kind: robot.preset.kind,
    deviceId: robot.preset.deviceId,
    bleName: robot.preset.bleName,
    bleDeviceId: robot.bleDeviceId,
    advertisedName: robot.advertisedName,
    inRange,
    inAccount,
    linked: radio.isLinked(robot.bleDeviceId),
    state: robot.state,
    cycleTimer: robot.cycleTimer,
    robotOnDock: robot.isRobotOnDock,
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      resolve(Buffer.concat(chunks).toString("utf8"));
    });
    req.on("error", reject);
  });
}

function isInt(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

const CYCLE_TIMER_FAULT = "cycleTimer must be {on: false} or {on: true, days: 1 to 10, minutes: 1 to 255}";

function parseCycleTimer(v: unknown): CycleTimerSetting | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const { on, days, minutes, ...rest } = v as Record<string, unknown>;
  if (Object.keys(rest).length > 0 || typeof on !== "boolean") return null;
  const unset = (n: unknown): boolean => n === undefined || n === 0;
  if (!on) return unset(days) && unset(minutes) ? { on, days: 0, minutes: 0 } : null;
  // The robot takes the cycle in hours, in one byte.
  if (!isInt(days) || days < 1 || days > 10 || !isInt(minutes) || minutes < 1 || minutes > 255) return null;
  return { on, days, minutes };
}

const SCHEDULE_FAULT =
  "schedule must be {mask: 0 to 127, days: seven of {hour: 0 to 23, minute: 0 to 59, mode: 0 to 7}, Sunday first}";

function parseSchedule(v: unknown): WeekSchedule | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const { mask, days, ...rest } = v as Record<string, unknown>;
  if (Object.keys(rest).length > 0 || !isInt(mask) || mask < 0 || mask > 0x7f) return null;
  if (!Array.isArray(days) || days.length !== 7) return null;
  const week: DaySchedule[] = [];
  for (const day of days as unknown[]) {
    if (typeof day !== "object" || day === null) return null;
    const { hour, minute, mode, ...more } = day as Record<string, unknown>;
    const entry = { hour, minute, mode } as DaySchedule;
    if (Object.keys(more).length > 0 || !isDaySchedule(entry)) return null;
    week.push(entry);
  }
  return { mask, days: week };
}

function bodyFields(value: unknown): [string, unknown][] | string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "body must be an object";
  return Object.entries(value);
}

/** Checks a change body field by field; the first wrong field names the fault. */
export function parseRobotChange(value: unknown): RobotChange | string {
  const fields = bodyFields(value);
  if (typeof fields === "string") return fields;
  const change: RobotChange = {};
  for (const [key, v] of fields) {
    switch (key) {
      case "inRange":
      case "online":
      case "dropLink":
      case "failNextConnect":
      case "failNextCalibration":
      case "wifiScanSilent":
        if (typeof v !== "boolean") return `${key} must be true or false`;
        change[key] = v;
        break;
      case "battery":
        if (!isInt(v) || v < 0 || v > 100) return "battery must be a whole number from 0 to 100";
        change.battery = v;
        break;
      case "charging":
      case "runningMode":
        if (!isInt(v) || v < 0 || v > 255) return `${key} must be a whole number from 0 to 255`;
        change[key] = v;
        break;
      case "cleanMode":
        if (!isInt(v) || v < 0 || v > 7) return "cleanMode must be a whole number from 0 to 7";
        change.cleanMode = v;
        break;
      case "offeredUpdate":
        if (typeof v !== "string" || !isVersion(v))
          return "offeredUpdate must be a version x.y.z of numbers from 0 to 255";
        change.offeredUpdate = v;
        break;
      case "consentDue":
      case "inGroup":
      case "robotOnDock":
        if (typeof v !== "boolean") return `${key} must be true or false`;
        change[key] = v;
        break;
      case "sonar":
        if (v !== 0 && v !== 1) return "sonar must be 0 or 1";
        change.sonar = v;
        break;
      case "quietBattery":
        if (!isInt(v) || v < 0 || v > 100) return "quietBattery must be a whole number from 0 to 100";
        change.quietBattery = v;
        break;
      case "cycleTimer": {
        const timer = parseCycleTimer(v);
        if (!timer) return CYCLE_TIMER_FAULT;
        change.cycleTimer = timer;
        break;
      }
      case "schedule": {
        const schedule = parseSchedule(v);
        if (!schedule) return SCHEDULE_FAULT;
        change.schedule = schedule;
        break;
      }
      case "floorPath":
      case "wallPath": {
        const allowed = key === "floorPath" ? FLOOR_PATHS : WALL_PATHS;
        if (!isInt(v) || !allowed.includes(v)) return `${key} must be one of ${allowed.join(", ")}`;
        change[key] = v;
        break;
      }
      default:
        return `unknown field ${key}`;
    }
  }
  return change;
}

export function parseRadioChange(value: unknown): RadioChange | string {
  const fields = bodyFields(value);
  if (typeof fields === "string") return fields;
  const change: RadioChange = {};
  for (const [key, v] of fields) {
    if (key !== "bluetoothOn") return `unknown field ${key}`;
    if (typeof v !== "boolean") return "bluetoothOn must be true or false";
    change.bluetoothOn = v;
  }
  return change;
}

/** Checks a broker change body; the first wrong field names the fault. */
export function parseBrokerChange(value: unknown): BrokerChange | string {
  const fields = bodyFields(value);
  if (typeof fields === "string") return fields;
  const change: BrokerChange = {};
  for (const [key, v] of fields) {
    if (key !== "up" && key !== "blackhole") return `unknown field ${key}`;
    if (typeof v !== "boolean") return `${key} must be true or false`;
    change[key] = v;
  }
  return change;
}

export function parseAccountChange(value: unknown): AccountChange | string {
  const fields = bodyFields(value);
  if (typeof fields === "string") return fields;
  const change: AccountChange = {};
  for (const [key, v] of fields) {
    if (key !== "registrationAgeDays") return `unknown field ${key}`;
    if (!isInt(v) || v < 0 || v > 36_500) return "registrationAgeDays must be a whole number from 0 to 36500";
    change.registrationAgeDays = v;
  }
  return change;
}

const METHODS = new Set(["GET", "POST", "PATCH", "DELETE"]);

/** The longest a reply may be held back: past the app's own time-outs. */
const MAX_DELAY_MS = 120_000;

/**
 * `{"method", "path"}` with `"status"` (an HTTP status) or `"code"` (a reply code) and a
 * `"message"`, and or instead `"delayMs"`: the answer comes that much later.
 */
export function parseRestFault(value: unknown): RestFaultChange | string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "body must be an object";
  const { method, path, status, code, message, delayMs, ...rest } = value as Record<string, unknown>;
  const unknownKey = Object.keys(rest)[0];
  if (unknownKey !== undefined) return `unknown field ${unknownKey}`;
  if (typeof method !== "string" || !METHODS.has(method.toUpperCase())) {
    return "method must be GET, POST, PATCH or DELETE";
  }
  if (typeof path !== "string" || !path.startsWith("/")) return "path must start with /";
  if (message !== undefined && typeof message !== "string") return "message must be a text";
  if (delayMs !== undefined && (!isInt(delayMs) || delayMs < 1 || delayMs > MAX_DELAY_MS)) {
    return `delayMs must be a whole number from 1 to ${String(MAX_DELAY_MS)}`;
  }
  const late = delayMs === undefined ? {} : { delayMs };
  const said = message === undefined ? {} : { message };
  const target = { method: method.toUpperCase(), path };
  if (status !== undefined && code !== undefined) return "give status or code, not both";
  if (status !== undefined) {
    if (!isInt(status) || status < 100 || status > 599)
      return "status must be an HTTP status from 100 to 599";
    return { ...target, fault: { status, ...said, ...late } };
  }
  if (code !== undefined) {
    if (!isInt(code)) return "code must be a whole number";
    return { ...target, fault: { code, ...said, ...late } };
  }
  if (delayMs === undefined) return "give status, code or delayMs";
  if (message !== undefined) return "a message goes with a status or a code";
  return { ...target, fault: { delayMs } };
}

export async function startControlApi(options: ControlApiOptions): Promise<ControlApi> {
  const { radio, robots } = options;
  const accountHolds = options.accountHolds ?? (() => false);
  const outOfRange = new Set<SimRobot>();
  const describeRobot = (r: SimRobot) =>
    describe(r, radio, !outOfRange.has(r), accountHolds(r.preset.deviceId));
  const describeRadio = () => ({ bluetoothOn: radio.adapterOn });
  const find = (id: string): SimRobot | undefined => findRobot(robots, id);

  /** The dock of a pair and its robot, from either of them. */
  const pairOf = (robot: SimRobot): { dock: SimRobot; robot: SimRobot } | null => {
    const dock =
      robot.preset.kind === "dock"
        ? robot
        : robots.find((r) => r.preset.pairedRobotId === robot.preset.deviceId);
    const paired = dock && robots.find((r) => r.preset.deviceId === dock.preset.pairedRobotId);
    return dock && paired ? { dock, robot: paired } : null;
  };
  const store = options.accounts;

  /** A change the robot cannot take, named by its field; checked before anything changes. */
  const refusal = (robot: SimRobot, change: RobotChange): string | null => {
    if (
      change.consentDue !== undefined &&
      (!robot.preset.visionId || !store?.groupHolding(robot.preset.visionId))
    )
      return "consentDue needs a robot whose camera record is in a group";
    if (change.inGroup !== undefined && !store) return "inGroup needs the stand-in cloud";
    if ((change.robotOnDock !== undefined || change.sonar !== undefined) && !pairOf(robot))
      return `${change.robotOnDock !== undefined ? "robotOnDock" : "sonar"} needs a dock or the robot of a dock pair`;
    return null;
  };

  const apply = (robot: SimRobot, change: RobotChange): void => {
    const visionId = robot.preset.visionId;
    if (change.consentDue !== undefined && visionId) store?.setConsentDue(visionId, change.consentDue);
    if (change.inGroup !== undefined) store?.setInGroup(robot.preset.deviceId, change.inGroup);
    const pair = pairOf(robot);
    if (change.robotOnDock !== undefined) pair?.dock.setRobotOnDock(change.robotOnDock);
    // Robot and dock share their data points; the report goes out from both.
    if (change.sonar !== undefined && pair) {
      pair.robot.setSonar(change.sonar);
      pair.dock.setSonar(change.sonar);
    }
    if (change.quietBattery !== undefined) robot.setQuietBattery(change.quietBattery);
    if (change.inRange !== undefined) {
      radio.setInRange(robot, change.inRange);
      if (change.inRange) outOfRange.delete(robot);
      else outOfRange.add(robot);
    }
    if (change.online !== undefined) robot.setOnline(change.online);
    if (change.battery !== undefined) robot.setBattery(change.battery, change.charging);
    if (change.cycleTimer !== undefined) robot.setCycleTimer(change.cycleTimer);
    if (change.schedule !== undefined) robot.setSchedule(change.schedule);
    if (change.floorPath !== undefined) robot.setFloorPath(change.floorPath);
    if (change.wallPath !== undefined) robot.setWallPath(change.wallPath);
    if (change.cleanMode !== undefined) robot.setCleanMode(change.cleanMode);
    if (change.runningMode !== undefined) robot.setRunningMode(change.runningMode);
    if (change.wifiScanSilent !== undefined) robot.setWifiScanSilent(change.wifiScanSilent);
    if (change.failNextConnect) radio.failNextConnect(robot.bleDeviceId);
    if (change.failNextCalibration) robot.failNextCalibration();
    if (change.offeredUpdate !== undefined) robot.offerUpdate(change.offeredUpdate);
    if (change.dropLink) radio.dropLink(robot.bleDeviceId);
  };

  const send = (res: ServerResponse, status: number, body: unknown): void => {
    res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
    res.end(JSON.stringify(body));
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? "")) {
      send(res, 403, { error: "loopback only" });
      return;
    }
    const path = new URL(req.url ?? "/", "http://control").pathname;
    const parts = path.split("/").filter(Boolean).map(decodeURIComponent);
    if (parts[0] === "accounts" && parts.length === 2) {
      await handleAccount(req, res, parts[1] ?? "");
      return;
    }
    if (parts[0] === "rest") {
      await handleRest(req, res, parts.slice(1));
      return;
    }
    if (parts[0] === "radio" && parts.length === 1) {
      await handleRadio(req, res);
      return;
    }
    const broker = options.broker;
    if (parts[0] === "broker" && parts.length === 1 && broker) {
      await handleBroker(broker, req, res);
      return;
    }
    if (parts[0] !== "robots" || parts.length > 3 || (parts.length === 3 && parts[2] !== "cloudLog")) {
      send(res, 404, { error: "not found" });
      return;
    }
    if (parts.length === 1) {
      if (req.method !== "GET") {
        send(res, 405, { error: "GET only" });
        return;
      }
      send(res, 200, robots.map(describeRobot));
      return;
    }
    const robot = find(parts[1] ?? "");
    if (!robot) {
      send(res, 404, { error: "no such robot" });
      return;
    }
    if (parts.length === 3) {
      if (req.method !== "GET") {
        send(res, 405, { error: "GET only" });
        return;
      }
      const topic = new URL(req.url ?? "/", "http://control").searchParams.get("topic");
      send(res, 200, robot.cloudLog(topic ?? undefined));
      return;
    }
    const change = await readChange(req, res, parseRobotChange);
    if (change === undefined) return;
    if (change !== null) {
      const refused = refusal(robot, change);
      if (refused !== null) {
        send(res, 400, { error: refused });
        return;
      }
      apply(robot, change);
    }
    send(res, 200, describeRobot(robot));
  };

  const handleRadio = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const change = await readChange(req, res, parseRadioChange);
    if (change === undefined) return;
    if (change?.bluetoothOn !== undefined) radio.setAdapterOn(change.bluetoothOn);
    send(res, 200, describeRadio());
  };

  const handleBroker = async (broker: Broker, req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const change = await readChange(req, res, parseBrokerChange);
    if (change === undefined) return;
    if (change?.blackhole !== undefined) broker.setBlackhole(change.blackhole);
    if (change?.up !== undefined) await broker.setUp(change.up);
    send(res, 200, broker.linkState);
  };

  const handleAccount = async (req: IncomingMessage, res: ServerResponse, id: string): Promise<void> => {
    const account = options.accounts?.accounts.get(id) ?? options.accounts?.accountByName(id);
    if (!account) {
      send(res, 404, { error: "no such account" });
      return;
    }
    const change = await readChange(req, res, parseAccountChange);
    if (change === undefined) return;
    if (change?.registrationAgeDays !== undefined) {
      options.accounts?.setRegistrationAge(account, change.registrationAgeDays);
    }
    send(res, 200, { userId: account.userId, username: account.username, regTime: account.regTime });
  };

  /** A GET's change is null; undefined when the request was refused (and answered). */
  const readChange = async <T>(
    req: IncomingMessage,
    res: ServerResponse,
    parse: (value: unknown) => T | string,
  ): Promise<T | null | undefined> => {
    if (req.method === "GET") return null;
    if (req.method !== "POST") {
      send(res, 405, { error: "GET or POST" });
      return undefined;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readBody(req));
    } catch {
      send(res, 400, { error: "body must be JSON" });
      return undefined;
    }
    const change = parse(parsed);
    if (typeof change === "string") {
      send(res, 400, { error: change });
      return undefined;
    }
    return change;
  };

  const handleRest = async (req: IncomingMessage, res: ServerResponse, parts: string[]): Promise<void> => {
    const rest = options.rest;
    if (!rest) {
      send(res, 404, { error: "no REST service here" });
      return;
    }
    if (parts[0] === "resetCodes" && parts.length === 2) {
      if (req.method !== "GET") {
        send(res, 405, { error: "GET only" });
        return;
      }
      const email = (parts[1] ?? "").toLowerCase();
      const newest = rest.outbox.findLast((m) => m.email.toLowerCase() === email);
      if (newest) send(res, 200, newest);
      else send(res, 404, { error: "no code was mailed to this address" });
      return;
    }
    if (parts[0] === "faults" && parts.length === 1) {
      if (req.method !== "POST") {
        send(res, 405, { error: "POST only" });
        return;
      }
      const change = await readChange(req, res, parseRestFault);
      if (!change) return;
      rest.failNext(change.method, change.path, change.fault);
      send(res, 200, change);
      return;
    }
    send(res, 404, { error: "not found" });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      send(res, 500, { error: e instanceof Error ? e.message : String(e) });
    });
  });
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, host, () => {
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
