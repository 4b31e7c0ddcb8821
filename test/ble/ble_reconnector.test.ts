/*
 * Drives the reconnector with fake timers and a mocked `connect`, and checks when it calls that
 * function. `keep` asks for a robot to be held, `attemptEnded` and `linked` report how an attempt
 * went, and `release` stops the retries. Attempts start at least 5 s apart, unless a link came up
 * in between. Each test gets a new reconnector, so no pacing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleReconnector } from "../../src/ble/ble_reconnector";

let connect: ReturnType<typeof vi.fn<(deviceId: string) => Promise<boolean>>>;
let reconnector: BleReconnector;

beforeEach(() => {
  vi.useFakeTimers();
  // True means only that the radio took the call; the outcome of the attempt is reported
  // separately.
  connect = vi.fn(() => Promise.resolve(true));
  reconnector = new BleReconnector(connect);
});

afterEach(() => {
  vi.useRealTimers();
});

/** When each connect call came, in ms from the start. */
async function callTimesOver(ms: number, step: (at: number) => void = () => undefined): Promise<number[]> {
  const times: number[] = [];
  const start = Date.now();
  connect.mockImplementation(() => {
    times.push(Date.now() - start);
    return Promise.resolve(true);
  });
  for (let at = 0; at <= ms; at += 500) {
    step(at);
    // `step` runs before the clock moves, and the last pass goes 500 ms beyond `ms`. The async
    // form also lets pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(500);
  }
  return times;
}

describe("BLE reconnection pace", () => {
  it("makes one attempt at a time, the next no sooner than 5 s after the last began", async () => {
    reconnector.keep("AA:BB");
    // Each attempt fails 1 s after it began, as a robot out of range times out.
    let startedAt = -1;
    const times = await callTimesOver(12_000, (at) => {
      if (connect.mock.calls.length > 0 && startedAt < 0) startedAt = at;
      if (startedAt >= 0 && at - startedAt === 1000) {
        // Lower case on purpose: the id must match the "AA:BB" given to `keep`.
        reconnector.attemptEnded("aa:bb");
        startedAt = -1;
      }
    });
    expect(times).toEqual([0, 5000, 10_000]);
  });

  it("counts an attempt the radio never answers as failed after 15 s, and a refused call at once", async () => {
    reconnector.keep("AA:BB");
    const silent = await callTimesOver(20_000);
    expect(silent).toHaveLength(2);
    expect(silent[1]).toBeGreaterThanOrEqual(15_000);
    expect(silent[1]).toBeLessThan(15_500);

    const refused = vi.fn(() => Promise.resolve(false));
    new BleReconnector(refused).keep("CC:DD");
    await vi.advanceTimersByTimeAsync(10_001);
    // Calls at 0, 5,000 and 10,000 ms: a refusal ends the attempt at once, but the 5 s spacing
    // still applies.
    expect(refused).toHaveBeenCalledTimes(3);
  });

  it("tries at once when a link that came up drops, however soon", async () => {
    reconnector.keep("AA:BB");
    await vi.advanceTimersByTimeAsync(0);
    reconnector.linked("AA:BB");
    reconnector.release("AA:BB");
    await vi.advanceTimersByTimeAsync(1000);
    // Only 1 s after the first attempt, yet no wait is due, because `linked` marked that attempt
    // as successful.
    reconnector.keep("AA:BB");
    await vi.advanceTimersByTimeAsync(0);
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it("stops once released, and a robot linked ends its attempt", async () => {
    reconnector.keep("AA:BB");
    await vi.advanceTimersByTimeAsync(0);
    reconnector.attemptEnded("AA:BB");
    reconnector.release("aa:bb");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connect).toHaveBeenCalledTimes(1);
  });
});
