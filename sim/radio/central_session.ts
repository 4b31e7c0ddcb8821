// One app's view of the phone's second BLE facility, played by the same stand-in radio: the
// adapter's state, scans filtered by advertised service, and connections of their own (the app never
// exchanges frames through this facility).
import {
  PlatformException,
  isChannelMap,
  type ChannelMap,
  type ChannelValue,
} from "../../src/platform/channels";
import type { SecondBlePlatformSide } from "../../src/platform/ble2/channel_second_ble";
import { REPORT_SERVICE_UUID } from "../../src/vexa_ble/vexa_ble";
import type { SimRadio } from "./sim_radio";

const LOG_LEVELS = ["none", "error", "warning", "info", "debug", "verbose"];

/** The services a robot advertises, as the facility reports them. */
const ROBOT_SERVICES: readonly string[] = [REPORT_SERVICE_UUID];

function badArguments(method: string): PlatformException {
  return new PlatformException("bad_arguments", `${method}: arguments of the wrong shape`);
}

function remoteIdOf(method: string, args: ChannelValue): string {
  if (!isChannelMap(args) || typeof args.remoteId !== "string") throw badArguments(method);
  return args.remoteId;
}

export class CentralSession implements SecondBlePlatformSide {
  /**
   * Not null exactly while a scan runs: it holds the wait before the first round, then the wait
   * before each next one. It is kept out of `timers` because stopScan() must cancel it alone.
   */
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly connected = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly radio: SimRadio,
    private readonly deliver: (event: ChannelMap) => void,
  ) {}

  /**
   * Arguments of the wrong shape and unknown methods throw at once, as does a scan with the
   * adapter off; a connection that fails rejects the returned promise instead.
   */
  call(method: string, args: ChannelValue): ChannelValue | Promise<ChannelValue> {
    switch (method) {
      case "getAdapterState":
        return this.radio.adapterState;
      case "setLogLevel":
        if (!isChannelMap(args) || typeof args.level !== "string" || !LOG_LEVELS.includes(args.level))
          throw badArguments(method);
        return null;
      case "getConnectedDevices":
        return [...this.connected].map((remoteId) => ({
          remoteId,
          platformName: this.radio.findRobot(remoteId)?.advertisedName ?? "",
        }));
      case "startScan":
        this.startScan(args);
        return null;
      case "stopScan":
        this.stopScan();
        return null;
      case "connect":
        return this.connect(remoteIdOf(method, args));
      case "disconnect":
        this.drop(remoteIdOf(method, args));
        return null;
      default:
        throw new PlatformException("not_implemented", `no method ${method}`);
    }
  }

  /** The adapter was switched: an adapter that goes off ends the scan and every connection. */
  adapterChanged(): void {
    this.emit({ event: "adapterState", state: this.radio.adapterState });
    if (this.radio.adapterState === "on") return;
    // stopScan() itself sends no event, so the app hears "scanStopped" only when the adapter ended
    // a running scan, not after its own stopScan call.
    if (this.scanTimer !== null) {
      this.stopScan();
      this.emit({ event: "scanStopped" });
    }
    for (const remoteId of [...this.connected]) this.drop(remoteId);
  }

  /** Ends the connection to a device, if there is one, and tells the app. */
  drop(remoteId: string): void {
    // An id that is not connected is passed over without an event, so a repeated disconnect
    // reports nothing twice.
    if (!this.connected.delete(remoteId)) return;
    this.emit({ event: "connectionState", remoteId, state: "disconnected" });
  }

  close(): void {
    this.closed = true;
    this.stopScan();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.connected.clear();
  }

  /**
   * Runs an action once after a delay. The timer leaves the set when it fires, so the set holds
   * just the pending ones for close() to cancel.
   */
  private later(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, delayMs);
    this.timers.add(timer);
  }

  /**
   * Events go out after a delay, so the call that caused one returns first: a disconnect answers
   * null before its "disconnected" arrives.
   */
  private emit(event: ChannelMap): void {
    this.later(this.radio.timings.eventDelayMs, () => {
      this.deliver(event);
    });
  }

  /**
   * `withServices` must be an array of texts; an empty one means no filter. The shape is checked
   * before the adapter, so wrong arguments are reported even with Bluetooth off.
   */
  private startScan(args: ChannelValue): void {
    const services = isChannelMap(args) ? args.withServices : null;
    if (!Array.isArray(services) || !services.every((s) => typeof s === "string")) {
      throw badArguments("startScan");
    }
    if (this.radio.adapterState !== "on") throw new PlatformException("adapter_off", "Bluetooth is off");
    this.radio.secondScanStarted();
    // Only the wanted ids are lower-cased, so those in ROBOT_SERVICES must be lower-case already
    // to match.
    const wanted = services.map((s) => s.toLowerCase());
    // Every robot advertises the same services: a filter lets all of them through or none.
    const robotsPass = wanted.length === 0 || ROBOT_SERVICES.some((s) => wanted.includes(s));
    // A new scan replaces the running one. Without this the old chain of rounds would go on, and
    // stopScan() could no longer reach its timer.
    this.stopScan();
    const advertise = (): void => {
      // The robots are read afresh each round, so one that moves in or out of range shows up or
      // falls silent from the next round on. A filter that matches nothing still leaves the scan
      // running, with no results.
      for (const robot of robotsPass ? this.radio.robotsInRange() : []) {
        this.deliver({
          event: "scanResult",
          remoteId: robot.bleDeviceId,
          platformName: robot.advertisedName,
          advertisedName: robot.advertisedName,
          rssi: this.radio.rssiOf(robot),
          serviceUuids: [...ROBOT_SERVICES],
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

  /**
   * Range at the start picks the wait: connectDelayMs for a robot in range, connectTimeoutMs
   * otherwise. A robot that leaves meanwhile, or an adapter switched off, fails at the end of the
   * short wait; one that was away at the start times out even if it has come back. An id already
   * connected resolves at once, with no second event.
   */
  private connect(remoteId: string): Promise<ChannelValue> {
    if (this.radio.adapterState !== "on") {
      return Promise.reject(new PlatformException("adapter_off", "Bluetooth is off"));
    }
    if (this.connected.has(remoteId)) return Promise.resolve(null);
    const inRange = this.radio.robotInRange(remoteId) !== undefined;
    const { connectDelayMs, connectTimeoutMs } = this.radio.timings;
    return new Promise((resolve, reject) => {
      this.later(inRange ? connectDelayMs : connectTimeoutMs, () => {
        if (!inRange || this.radio.adapterState !== "on" || !this.radio.robotInRange(remoteId)) {
          reject(new PlatformException("timeout", `no answer from ${remoteId}`));
          return;
        }
        // The id is recorded before the event goes out, so an app that asks for the connected
        // devices on hearing it finds this one listed. The wait is already over, so the event is
        // delivered directly, ahead of the promise.
        this.connected.add(remoteId);
        this.deliver({ event: "connectionState", remoteId, state: "connected" });
        resolve(null);
      });
    });
  }
}
