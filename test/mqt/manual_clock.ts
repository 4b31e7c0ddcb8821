// A clock that moves only when the test moves it: `advance` runs each timer that falls due on the
// way, in the order they fall due, with the clock at the timer's time.
import type { Clock, TimerHandle } from "../../src/utils/clock";

interface Timer {
  due: number;
  readonly run: () => void;
  /** Set for an interval: its period. */
  readonly every?: number;
}

export class ManualClock implements Clock {
  private lastId = 0;
  private readonly timers = new Map<number, Timer>();

  /** `at`: the time it shows before the test moves it, in ms since 1970. */
  constructor(private at = 0) {}

  now(): number {
    return this.at;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    return this.add({ due: this.at + Math.max(0, ms), run });
  }

  clearTimeout(timer: TimerHandle): void {
    this.timers.delete(timer as unknown as number);
  }

  setInterval(run: () => void, ms: number): TimerHandle {
    return this.add({ due: this.at + ms, run, every: ms });
  }

  clearInterval(timer: TimerHandle): void {
    this.clearTimeout(timer);
  }

  /** Moves the clock on by `ms`; what the timers start meanwhile runs too, once due. */
  async advance(ms: number): Promise<void> {
    const end = this.at + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (next === undefined) break;
      const [id, timer] = next;
      this.at = timer.due;
      if (timer.every === undefined) this.timers.delete(id);
      else timer.due += timer.every;
      timer.run();
      // What the timer set off in promises and microtasks settles before the next one runs.
      await Promise.resolve();
    }
    this.at = end;
  }

  private add(timer: Timer): TimerHandle {
    this.lastId += 1;
    this.timers.set(this.lastId, timer);
    return this.lastId as unknown as TimerHandle;
  }

  private nextDue(end: number): [number, Timer] | undefined {
    let next: [number, Timer] | undefined;
    for (const entry of this.timers) {
      if (entry[1].due <= end && (next === undefined || entry[1].due < next[1].due)) next = entry;
    }
    return next;
  }
}
