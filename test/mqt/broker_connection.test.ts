// The broker connection on a clock of the test's own: its watch of the link and its paced tries
// after a drop follow the clock it is given, and never the platform's timers.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BrokerConnection } from "../../src/mqt/broker_connection";
import { installNetworkWake } from "../../src/platform/network_wake";
import { Log } from "../../src/utils/log_utils";
import { acceptedConnection, fakeConnect } from "./fake_mqtt_client";
import { ManualClock } from "./manual_clock";

vi.mock("mqtt", () => ({ connect: fakeConnect }));

let clock: ManualClock;
let connection: BrokerConnection;

beforeEach(() => {
  Log.setSink(() => undefined);
  installNetworkWake({ onWake: () => () => undefined });
  clock = new ManualClock();
  connection = new BrokerConnection({ clientId: "AZV-test", onMessage: () => undefined, clock });
});

afterEach(() => {
  connection.disconnect();
  installNetworkWake(null);
  Log.setSink(null);
  vi.useRealTimers();
});

it("drops a silent link whose ping goes unanswered and paces its tries, all on the clock it is given", async () => {
  const client = await acceptedConnection(() => connection.connect());
  // The platform's timers stand still: whatever the connection times must run on its own clock.
  vi.useFakeTimers();
  const seen: [number, number, boolean][] = [];
  const after = async (ms: number): Promise<void> => {
    await clock.advance(ms);
    seen.push([client.pings, client.attempts, connection.isLinkUp]);
  };

  await after(9999);
  await after(1);
  // The ping asked 10 s into the silence has 5 s to be answered.
  client.refusing = true;
  await after(4999);
  await after(1);
  // Dropped: tries 1 s, 2 s and 4 s apart, each refused at once.
  for (const ms of [999, 1, 1999, 1, 3999, 1]) await after(ms);

  expect(seen).toEqual([
    [0, 1, true],
    [1, 1, true],
    [1, 1, true],
    [1, 1, false],
    [1, 1, false],
    [1, 2, false],
    [1, 2, false],
    [1, 3, false],
    [1, 3, false],
    [1, 4, false],
  ]);
  expect(vi.getTimerCount()).toBe(0);
  // Through the outage the connection stays the app's; only the link is down.
  expect(connection.isConnected).toBe(true);
});
