// The phone's Bluetooth radio as the app sees it through its BLE plugin. It advertises the robots in
// range, connects and disconnects, negotiates the MTU, enables notifications, carries frames both
// ways between the app and each SimRobot, and plays the faults a real radio meets: a robot out of
// range, a connection that fails, a link that drops. Every event arrives a moment later, as from
// real hardware; the delays are small and can be set by tests.
import {
  PlatformException,
  isChannelMap,
  type ChannelMap,
  type ChannelValue,
} from "../../src/platform/channels";
import {
  deliverBleEvent,
  installBlePlatform,
  type BlePlatformSide,
} from "../../src/platform/ble/ble_platform";
import {
  COMMAND_CHARACTERISTIC_UUID,
  COMMAND_SERVICE_UUID,
  REPORT_CHARACTERISTIC_UUID,
  REPORT_SERVICE_UUID,
} from "../../src/vexa_ble/vexa_ble";
import { deliverSecondBleEvent, installSecondBlePlatform } from "../../src/platform/ble2/channel_second_ble";
import type { BleAdapterState } from "../../src/platform/ble2/second_ble";
import type { SimRobot } from "../robot/sim_robot";
import { CentralSession } from "./central_session";

export interface RadioTimings {
  /** Delay of every event the radio reports. */
  eventDelayMs: number;
  /** From a connect call to the connection. */
  connectDelayMs: number;
  /** From a connect call to a robot out of range to its time-out. */
  connectTimeoutMs: number;
  /** How often each robot in range is reported again while a scan runs. */
  advertiseIntervalMs: number;
}

const defaultRadioTimings: RadioTimings = {
  eventDelayMs: 2,
  connectDelayMs: 30,
  connectTimeoutMs: 1000,
  advertiseIntervalMs: 400,
};

/** How the platform reports that notifications were switched: the descriptor write or the state change. */
export type NotificationEvent = "write_descriptor" | "notification_state_changed";

export interface SimRadioOptions {
  robots?: SimRobot[];
  timings?: Partial<RadioTimings>;
  notificationEvent?: NotificationEvent;
}

/** One call an app made to the radio about a device, as the radio received it. */
export type RadioCall =
  | { readonly method: "connect" | "disconnect" }
  | { readonly method: "requestMtu"; readonly mtu: number }
  | {
      readonly method: "setCharacteristicNotification";
      readonly characteristicUuid: string;
      readonly enable: boolean;
    }
  | { readonly method: "send"; readonly characteristicUuid: string; readonly value: Uint8Array };

/** Error code of a failed GATT connection, as phones report it. */
const GATT_CONNECTION_ERROR = 133;
const GATT_SUCCESS = 0;
const DEFAULT_MTU = 23;
const MAX_MTU = 517;
/** The robots advertise their report service as a 16-bit UUID. */
const REPORT_SERVICE_SHORT = 0x00ff;

interface Link {
  readonly robot: SimRobot;
  readonly session: RadioSession;
  notifying: boolean;
  mtu: number;
  readonly unsubscribe: () => void;
}

/** Raw advertising data: flags, the complete local name and the report service. */
function advertisingData(name: string): Uint8Array {
  const nameBytes = new TextEncoder().encode(name);
  return Uint8Array.of(
    0x02,
    0x01,
    0x06,
    nameBytes.length + 1,
    0x09,
    ...nameBytes,
    0x03,
    0x03,
    REPORT_SERVICE_SHORT & 0xff,
    REPORT_SERVICE_SHORT >> 8,
  );
}

/** The device and the call as the log keeps them; calls of the wrong shape are not kept. */
function radioCallOf(method: string, args: ChannelValue): { deviceId: string; call: RadioCall } | null {
  if (method === "disconnect") return typeof args === "string" ? { deviceId: args, call: { method } } : null;
  if (!isChannelMap(args) || typeof args.deviceId !== "string") return null;
  const { deviceId, characteristicUuid } = args;
  switch (method) {
    case "connect":
      return { deviceId, call: { method } };
    case "requestMtu":
      return typeof args.mtu === "number" ? { deviceId, call: { method, mtu: args.mtu } } : null;
    case "setCharacteristicNotification":
      if (typeof characteristicUuid !== "string" || typeof args.enable !== "boolean") return null;
      return { deviceId, call: { method, characteristicUuid, enable: args.enable } };
    case "send":
      if (typeof characteristicUuid !== "string" || !(args.value instanceof Uint8Array)) return null;
      // A copy, so that what the log shows is what was written at the time.
      return { deviceId, call: { method, characteristicUuid, value: args.value.slice() } };
    default:
      return null;
  }
}

function badArguments(method: string): PlatformException {
  return new PlatformException("bad_arguments", `${method}: arguments of the wrong shape`);
}

function argsMap(method: string, args: ChannelValue): ChannelMap {
  if (!isChannelMap(args) || typeof args.deviceId !== "string") throw badArguments(method);
  return args;
}

/** One app's view of the radio: its own scan, connections and events. */
export class RadioSession implements BlePlatformSide {
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly pendingConnects = new Map<string, ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly radio: SimRadio,
    private readonly deliver: (event: ChannelMap) => void,
  ) {}

  call(method: string, args: ChannelValue): ChannelValue {
    this.radio.recordCall(method, args);
    switch (method) {
      case "connect":
        return this.connect(argsMap(method, args).deviceId as string);
      case "disconnect":
        if (typeof args !== "string") throw badArguments(method);
        return this.disconnect(args);
      case "send":
        return this.write(argsMap(method, args));
      case "setCharacteristicNotification":
        return this.setNotification(argsMap(method, args));
      case "requestMtu":
        return this.requestMtu(argsMap(method, args));
      default:
        throw new PlatformException("not_implemented", `no method ${method}`);
    }
  }

  send(message: ChannelValue): ChannelValue {
    const action = isChannelMap(message) ? message.action : null;
    if (action === "startLeScan") this.startScan();
    else if (action === "stopLeScan") this.stopScan();
    return null;
  }

  /**
   * The phone's adapter was switched, as the plugin reports it: off drops this app's links and
   * fails its pending connections; a scan keeps running but hears nothing until it is on again.
   */
  adapterChanged(on: boolean): void {
    this.emit({ event: "bluetooth_state_changed", state: on ? "on" : "off" });
    if (on) return;
    for (const [deviceId, timer] of [...this.pendingConnects]) {
      clearTimeout(timer);
      this.timers.delete(timer);
      this.pendingConnects.delete(deviceId);
      this.emit({ event: "connection_error", deviceId, error: GATT_CONNECTION_ERROR });
    }
    this.radio.closeSessionLinks(this);
  }

  /** Whether this app's scan is running, reporting the robots in range over and over. */
  get scanning(): boolean {
    return this.scanTimer !== null;
  }

  /** The app went away: its scan stops and its links drop without events. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopScan();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pendingConnects.clear();
    this.radio.dropSessionLinks(this);
  }

  /** Runs `action` after `delayMs`, unless the session closes first. */
  later(delayMs: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, delayMs);
    this.timers.add(timer);
    return timer;
  }

  emit(event: ChannelMap): void {
    this.later(this.radio.timings.eventDelayMs, () => {
      this.deliver(event);
    });
  }

  private startScan(): void {
    if (this.scanTimer !== null || this.closed) return;
    this.radio.scanStarted();
    const advertise = (): void => {
      for (const robot of this.radio.adapterOn ? this.radio.robotsInRange() : []) {
        this.deliver({
          event: "le_scan_device",
          name: robot.advertisedName,
          localName: robot.advertisedName,
          deviceId: robot.bleDeviceId,
          rssi: this.radio.rssiOf(robot),
          advertisData: advertisingData(robot.advertisedName),
          advertisServiceUUIDs: [REPORT_SERVICE_UUID],
          serviceData: {},
        });
      }
      this.scanTimer = setTimeout(advertise, this.radio.timings.advertiseIntervalMs);
    };
    this.scanTimer = setTimeout(advertise, this.radio.timings.eventDelayMs);
  }

  private stopScan(): void {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }

  private connect(deviceId: string): boolean {
    const link = this.radio.linkOf(deviceId);
    if (link?.session === this) {
      this.emit({ event: "ble_connected", deviceId });
      return true;
    }
    if (this.pendingConnects.has(deviceId)) return true;
    if (!this.radio.adapterOn) {
      this.emit({ event: "connection_error", deviceId, error: GATT_CONNECTION_ERROR });
      return true;
    }
    const robot = this.radio.robotInRange(deviceId);
    if (!robot) {
      this.pendingConnects.set(
        deviceId,
        this.later(this.radio.timings.connectTimeoutMs, () => {
          this.pendingConnects.delete(deviceId);
          this.deliver({ event: "connect_timeout", deviceId });
        }),
      );
      return true;
    }
    this.pendingConnects.set(
      deviceId,
      this.later(this.radio.timings.connectDelayMs, () => {
        this.pendingConnects.delete(deviceId);
        if (this.radio.takeConnectFailure(deviceId) || this.radio.linkOf(deviceId)) {
          this.deliver({ event: "connection_error", deviceId, error: GATT_CONNECTION_ERROR });
          return;
        }
        this.radio.openLink(this, robot);
        this.deliver({ event: "ble_connected", deviceId });
      }),
    );
    return true;
  }

  private disconnect(deviceId: string): boolean {
    const pending = this.pendingConnects.get(deviceId);
    if (pending !== undefined) {
      clearTimeout(pending);
      this.timers.delete(pending);
      this.pendingConnects.delete(deviceId);
      return true;
    }
    if (this.radio.linkOf(deviceId)?.session !== this) return false;
    this.radio.closeLink(deviceId);
    return true;
  }

  private ownLink(deviceId: string): Link | null {
    const link = this.radio.linkOf(deviceId);
    return link?.session === this ? link : null;
  }

  private write(args: ChannelMap): boolean {
    const deviceId = args.deviceId as string;
    const { serviceUuid, characteristicUuid, value } = args;
    if (typeof serviceUuid !== "string" || typeof characteristicUuid !== "string") throw badArguments("send");
    if (!(value instanceof Uint8Array)) throw badArguments("send");
    const link = this.ownLink(deviceId);
    if (!link) return false;
    if (serviceUuid !== COMMAND_SERVICE_UUID || characteristicUuid !== COMMAND_CHARACTERISTIC_UUID)
      return false;
    this.later(this.radio.timings.eventDelayMs, () => {
      if (this.radio.linkOf(deviceId) !== link) return;
      this.deliver({
        event: "write_data",
        deviceId,
        serviceUuid,
        characteristicUuid,
        value,
        status: GATT_SUCCESS,
      });
      link.robot.receiveFrame(value);
    });
    return true;
  }

  private setNotification(args: ChannelMap): boolean {
    const deviceId = args.deviceId as string;
    const { serviceUuid, characteristicUuid, enable } = args;
    if (typeof serviceUuid !== "string" || typeof characteristicUuid !== "string") {
      throw badArguments("setCharacteristicNotification");
    }
    if (typeof enable !== "boolean") throw badArguments("setCharacteristicNotification");
    const link = this.ownLink(deviceId);
    if (!link) return false;
    if (serviceUuid !== REPORT_SERVICE_UUID || characteristicUuid !== REPORT_CHARACTERISTIC_UUID)
      return false;
    this.later(this.radio.timings.eventDelayMs, () => {
      if (this.radio.linkOf(deviceId) !== link) return;
      link.notifying = enable;
      if (this.radio.notificationEvent === "write_descriptor") {
        const value = enable ? Uint8Array.of(0x01, 0x00) : Uint8Array.of(0x00, 0x00);
        this.deliver({
          event: "write_descriptor",
          deviceId,
          serviceUuid,
          characteristicUuid,
          value,
          status: 0,
        });
      } else {
        this.deliver({
          event: "notification_state_changed",
          deviceId,
          serviceUuid,
          characteristicUuid,
          enabled: enable,
          error: null,
        });
      }
      if (enable) link.robot.notificationsEnabled();
    });
    return true;
  }

  private requestMtu(args: ChannelMap): boolean {
    const deviceId = args.deviceId as string;
    const { mtu } = args;
    if (typeof mtu !== "number" || !Number.isInteger(mtu)) throw badArguments("requestMtu");
    const link = this.ownLink(deviceId);
    if (!link) return false;
    this.later(this.radio.timings.eventDelayMs, () => {
      if (this.radio.linkOf(deviceId) !== link) return;
      link.mtu = Math.min(Math.max(mtu, DEFAULT_MTU), MAX_MTU);
      this.deliver({ event: "mtu_changed", deviceId, mtu: link.mtu });
    });
    return true;
  }
}

export class SimRadio {
  readonly timings: RadioTimings;
  readonly notificationEvent: NotificationEvent;
  private readonly _robots: SimRobot[] = [];
  private readonly outOfRange = new Set<SimRobot>();
  private readonly failingConnects = new Set<string>();
  private readonly links = new Map<string, Link>();
  private readonly sessions = new Set<RadioSession>();
  private readonly centralSessions = new Set<CentralSession>();
  private readonly callLog = new Map<string, RadioCall[]>();
  private _adapterState: BleAdapterState = "on";
  private _scansStarted = 0;
  private _secondScansStarted = 0;

  constructor(options: SimRadioOptions = {}) {
    this.timings = { ...defaultRadioTimings, ...options.timings };
    this.notificationEvent = options.notificationEvent ?? "write_descriptor";
    for (const robot of options.robots ?? []) this.addRobot(robot);
  }

  get robots(): readonly SimRobot[] {
    return this._robots;
  }

  addRobot(robot: SimRobot): void {
    if (!this._robots.includes(robot)) this._robots.push(robot);
  }

  /** A robot by itself, its BLE device id, its BLE name or its cloud id. */
  findRobot(robot: SimRobot | string): SimRobot | undefined {
    if (typeof robot !== "string") return this._robots.includes(robot) ? robot : undefined;
    return this._robots.find(
      (r) => r.bleDeviceId === robot || r.preset.bleName === robot || r.preset.deviceId === robot,
    );
  }

  /** A robot that leaves the range stops advertising and loses its link. */
  setInRange(robot: SimRobot | string, inRange: boolean): void {
    const found = this.findRobot(robot);
    if (!found) return;
    if (inRange) {
      this.outOfRange.delete(found);
      return;
    }
    this.outOfRange.add(found);
    if (this.links.has(found.bleDeviceId)) this.closeLink(found.bleDeviceId);
    for (const session of this.centralSessions) session.drop(found.bleDeviceId);
  }

  /** The phone's Bluetooth adapter, as the second facility reports it. */
  get adapterState(): BleAdapterState {
    return this._adapterState;
  }

  get adapterOn(): boolean {
    return this._adapterState === "on";
  }

  /**
   * Switches the phone's adapter. Both facilities' apps hear of it; off ends their connections and
   * the second facility's scans, and the plugin's scans report nothing until it is on again.
   */
  setAdapterOn(on: boolean): void {
    const state = on ? "on" : "off";
    if (state === this._adapterState) return;
    this._adapterState = state;
    for (const session of this.sessions) session.adapterChanged(on);
    for (const session of this.centralSessions) session.adapterChanged();
  }

  /** The next connection to this device fails with a connection error. */
  failNextConnect(bleDeviceId: string): void {
    this.failingConnects.add(bleDeviceId);
  }

  /** The link to this device drops as if the robot went silent. */
  dropLink(bleDeviceId: string): void {
    if (this.links.has(bleDeviceId)) this.closeLink(bleDeviceId);
  }

  isLinked(bleDeviceId: string): boolean {
    return this.links.has(bleDeviceId);
  }

  /** Whether any app's scan of the plugin is running. */
  get scanning(): boolean {
    return [...this.sessions].some((session) => session.scanning);
  }

  /** How many scans the apps have started on the plugin; a start while one runs is no new scan. */
  get scansStarted(): number {
    return this._scansStarted;
  }

  /** How many scans the apps have started on the second facility. */
  get secondScansStarted(): number {
    return this._secondScansStarted;
  }

  /**
   * Every well-formed call the apps made about this device, oldest first, whether or not the
   * radio could carry it out: what a test looks at to see what the app asked of the robot.
   */
  callsTo(bleDeviceId: string): readonly RadioCall[] {
    return [...(this.callLog.get(bleDeviceId) ?? [])];
  }

  /** A client of the radio; `deliver` receives the events of its own scans and connections. */
  openSession(deliver: (event: ChannelMap) => void): RadioSession {
    const session = new RadioSession(this, deliver);
    this.sessions.add(session);
    return session;
  }

  /** Plays the BLE plugin's platform side in this process; the result detaches it again. */
  attachInProcess(): () => void {
    const session = this.openSession(deliverBleEvent);
    const uninstall = installBlePlatform(session);
    return () => {
      uninstall();
      session.close();
    };
  }

  /** A client of the second facility; `deliver` receives its events. */
  openCentralSession(deliver: (event: ChannelMap) => void): CentralSession {
    const session = new CentralSession(this, deliver);
    this.centralSessions.add(session);
    return session;
  }

  closeCentralSession(session: CentralSession): void {
    this.centralSessions.delete(session);
    session.close();
  }

  /** Plays the second facility's platform side in this process; the result detaches it again. */
  attachCentralInProcess(): () => void {
    const session = this.openCentralSession(deliverSecondBleEvent);
    const uninstall = installSecondBlePlatform(session);
    return () => {
      uninstall();
      this.closeCentralSession(session);
    };
  }

  /** Ends every session: scans stop, links drop, nothing further is delivered. */
  close(): void {
    for (const session of [...this.sessions]) session.close();
    for (const session of [...this.centralSessions]) this.closeCentralSession(session);
  }

  // ----- for the sessions -----

  scanStarted(): void {
    this._scansStarted++;
  }

  secondScanStarted(): void {
    this._secondScansStarted++;
  }

  recordCall(method: string, args: ChannelValue): void {
    const entry = radioCallOf(method, args);
    if (!entry) return;
    const list = this.callLog.get(entry.deviceId);
    if (list) list.push(entry.call);
    else this.callLog.set(entry.deviceId, [entry.call]);
  }

  robotsInRange(): SimRobot[] {
    return this._robots.filter((r) => !this.outOfRange.has(r));
  }

  robotInRange(bleDeviceId: string): SimRobot | undefined {
    return this.robotsInRange().find((r) => r.bleDeviceId === bleDeviceId);
  }

  /** A steady signal per robot, weaker for robots listed later. */
  rssiOf(robot: SimRobot): number {
    return -48 - ((this._robots.indexOf(robot) * 7) % 30);
  }

  linkOf(bleDeviceId: string): Link | undefined {
    return this.links.get(bleDeviceId);
  }

  takeConnectFailure(bleDeviceId: string): boolean {
    return this.failingConnects.delete(bleDeviceId);
  }

  openLink(session: RadioSession, robot: SimRobot): void {
    const deviceId = robot.bleDeviceId;
    const link: Link = {
      robot,
      session,
      notifying: false,
      mtu: DEFAULT_MTU,
      unsubscribe: robot.onFrame((frame) => {
        if (this.links.get(deviceId) !== link || !link.notifying) return;
        session.emit({
          event: "receive_data",
          deviceId,
          serviceUuid: REPORT_SERVICE_UUID,
          characteristicUuid: REPORT_CHARACTERISTIC_UUID,
          value: new Uint8Array(frame),
        });
      }),
    };
    this.links.set(deviceId, link);
    robot.linkUp();
  }

  /** Ends a link and tells its session. */
  closeLink(bleDeviceId: string): void {
    const link = this.links.get(bleDeviceId);
    if (!link) return;
    this.endLink(bleDeviceId, link);
    link.session.emit({ event: "ble_disconnected", deviceId: bleDeviceId });
  }

  /** Ends a session's links and tells it of each. */
  closeSessionLinks(session: RadioSession): void {
    for (const [deviceId, link] of [...this.links]) {
      if (link.session === session) this.closeLink(deviceId);
    }
  }

  dropSessionLinks(session: RadioSession): void {
    this.sessions.delete(session);
    for (const [deviceId, link] of [...this.links]) {
      if (link.session === session) this.endLink(deviceId, link);
    }
  }

  private endLink(bleDeviceId: string, link: Link): void {
    this.links.delete(bleDeviceId);
    link.unsubscribe();
    link.robot.linkDown();
  }
}
