// While a control page shows a robot without a BLE link, the app keeps trying to link it again:
// one attempt at a time, and a new one no sooner than 5 s after the last began, so that a robot
// back in range is linked within seconds while one that stays away costs the radio little. The
// home page's BLE listener reports how each attempt ended.
import { bleProxy } from "../vexa_ble/ble_proxy";
import { registerSingletonReset } from "../utils/singletons";

/** The same robot whatever the case of its address text. */
const sameDevice = (a: string, b: string): boolean => a.toUpperCase() === b.toUpperCase();

export class BleReconnector {
  static readonly MIN_GAP_MS = 5000;
  /** An attempt the radio never reports on counts as failed after this long. */
  static readonly ATTEMPT_LIMIT_MS = 15_000;

  private static _instance: BleReconnector | undefined;

  static get instance(): BleReconnector {
    BleReconnector._instance ??= new BleReconnector((deviceId) => bleProxy.connect(deviceId));
    return BleReconnector._instance;
  }

  static {
    registerSingletonReset(() => {
      const old = BleReconnector._instance;
      if (old) {
        clearTimeout(old.nextTry);
        clearTimeout(old.attemptLimit);
      }
      BleReconnector._instance = undefined;
    });
  }

  /** The robot to link again; null while no page asks for one. */
  private wanted: string | null = null;
  private inFlight: string | null = null;
  private lastAttemptAt = Number.NEGATIVE_INFINITY;
  private nextTry: ReturnType<typeof setTimeout> | undefined;
  private attemptLimit: ReturnType<typeof setTimeout> | undefined;

  /** `connect` starts one attempt; its outcome comes back through `attemptEnded`. */
  constructor(private readonly connect: (deviceId: string) => Promise<boolean>) {}

  /** Starts (or goes on) trying to link `deviceId` again; a robot asked for before is given up. */
  keep(deviceId: string): void {
    if (this.wanted !== null && sameDevice(this.wanted, deviceId)) return;
    this.wanted = deviceId;
    this.schedule();
  }

  /** Stops trying for `deviceId`: it is linked, or its page has gone or told the link to rest. */
  release(deviceId: string): void {
    if (this.wanted === null || !sameDevice(this.wanted, deviceId)) return;
    this.wanted = null;
    clearTimeout(this.nextTry);
    this.nextTry = undefined;
  }

  /**
   * `deviceId` is linked: its attempt ended well, and the pace starts afresh, so that a link that
   * drops later is tried again at once.
   */
  linked(deviceId: string): void {
    if (this.wanted !== null && !sameDevice(this.wanted, deviceId)) return;
    this.lastAttemptAt = Number.NEGATIVE_INFINITY;
    this.attemptEnded(deviceId);
  }

  /** The radio reported on `deviceId`: timed out, failed or dropped. */
  attemptEnded(deviceId: string): void {
    if (this.inFlight === null || !sameDevice(this.inFlight, deviceId)) return;
    this.inFlight = null;
    clearTimeout(this.attemptLimit);
    this.attemptLimit = undefined;
    this.schedule();
  }

  private schedule(): void {
    if (this.wanted === null || this.inFlight !== null || this.nextTry !== undefined) return;
    const wait = Math.max(0, this.lastAttemptAt + BleReconnector.MIN_GAP_MS - Date.now());
    this.nextTry = setTimeout(() => {
      this.nextTry = undefined;
      this.attempt();
    }, wait);
  }

  private attempt(): void {
    const deviceId = this.wanted;
    if (deviceId === null) return;
    this.inFlight = deviceId;
    this.lastAttemptAt = Date.now();
    this.attemptLimit = setTimeout(() => {
      this.attemptEnded(deviceId);
    }, BleReconnector.ATTEMPT_LIMIT_MS);
    // A call the platform refuses outright is an attempt that ended.
    this.connect(deviceId)
      .then((accepted) => {
        if (!accepted) this.attemptEnded(deviceId);
      })
      .catch(() => {
        this.attemptEnded(deviceId);
      });
  }
}
