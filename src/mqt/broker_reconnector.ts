// When the broker link drops, the app brings it back by itself: the first try comes a second
// later and each failed one doubles the time between tries, up to half a minute, so that a long
// outage costs little while a short one is over quickly. The time counts from the start of the
// try before, so a try that hung until its time-out is followed at once once it is due. A phone
// that says its network is back cuts the wait.
import { systemClock, type Clock, type TimerHandle } from "../utils/clock";

export class BrokerReconnector {
  static readonly FIRST_DELAY_MS = 1000;
  static readonly MAX_DELAY_MS = 30_000;

  private timer: TimerHandle | undefined;
  private delayMs = BrokerReconnector.FIRST_DELAY_MS;
  /** When the last try started; the first wait counts from the drop. */
  private lastTryAt: number | undefined;

  /** `reconnect` starts one attempt; its outcome comes back as `linkUp` or `linkLost`. */
  constructor(
    private readonly reconnect: () => void,
    private readonly clock: Clock = systemClock,
  ) {}

  /** True while a try is waiting for its time. */
  get waiting(): boolean {
    return this.timer !== undefined;
  }

  /** The link dropped or an attempt failed: one more try after the current wait, which then grows. */
  linkLost(): void {
    if (this.timer !== undefined) return;
    const delay = this.delayMs;
    this.delayMs = Math.min(delay * 2, BrokerReconnector.MAX_DELAY_MS);
    const from = this.lastTryAt ?? this.clock.now();
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = undefined;
        this.try();
      },
      Math.max(0, from + delay - this.clock.now()),
    );
  }

  /** The link is up: a later drop starts again from the shortest wait. */
  linkUp(): void {
    this.cancel();
    this.delayMs = BrokerReconnector.FIRST_DELAY_MS;
    this.lastTryAt = undefined;
  }

  /** The network may be back: a try that waits goes now, and the waits start again from the shortest. */
  tryNow(): void {
    if (this.timer === undefined) return;
    this.cancel();
    this.delayMs = BrokerReconnector.FIRST_DELAY_MS;
    this.try();
  }

  /** No more tries (the app closed the link itself). */
  stop(): void {
    this.linkUp();
  }

  private try(): void {
    this.lastTryAt = this.clock.now();
    this.reconnect();
  }

  private cancel(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
