// A stand-in of the MQTT library's client, as far as the app uses it: the test plays the broker's
// side and decides every attempt.
import { EventEmitter } from "node:events";
import { expect, vi } from "vitest";

/** The library's client as far as the app uses it; the test plays the broker's side. */
export class FakeClient extends EventEmitter {
  connected = false;
  disconnecting = false;
  attempts = 1;
  readonly subscriptions: string[][] = [];
  /** How long each new attempt came after the failure before it. */
  readonly waits: number[] = [];
  /** While set, every new attempt fails as soon as it is made, as against a closed port. */
  refusing = false;
  pings = 0;
  readonly stream = {
    destroy: (): void => {
      this.fail();
    },
  };
  private failedAt = 0;

  reconnect(): this {
    this.attempts += 1;
    this.waits.push(Date.now() - this.failedAt);
    if (this.refusing)
      queueMicrotask(() => {
        this.fail();
      });
    return this;
  }

  sendPing(): void {
    this.pings += 1;
  }

  end(): this {
    this.disconnecting = true;
    this.connected = false;
    this.emit("end");
    return this;
  }

  subscribe(
    topics: string[],
    _options: unknown,
    done: (error: Error | null, granted: { topic: string; qos: number }[]) => void,
  ): this {
    this.subscriptions.push([...topics]);
    done(
      null,
      topics.map((topic) => ({ topic, qos: 0 })),
    );
    return this;
  }

  /** The broker takes the current attempt. */
  accept(): void {
    this.connected = true;
    this.emit("connect");
  }

  /** The current attempt fails, or the link that was up drops. */
  fail(): void {
    this.connected = false;
    this.failedAt = Date.now();
    this.emit("close");
  }
}

/** Every client the fake library made, the newest last. */
const madeClients: FakeClient[] = [];

/** The library's `connect`, for `vi.mock("mqtt", () => ({ connect: fakeConnect }))`. */
export function fakeConnect(): FakeClient {
  const client = new FakeClient();
  madeClients.push(client);
  return client;
}

/** The newest client, once the library (fetched at the first connection) has made one. */
export async function newestClient(): Promise<FakeClient> {
  await vi.waitFor(() => {
    expect(madeClients.length).toBeGreaterThan(0);
  });
  const client = madeClients.at(-1);
  if (!client) throw new Error("no client made");
  return client;
}

/** Opens a connection through the fake library and lets the broker take it. */
export async function acceptedConnection(connect: () => Promise<void>): Promise<FakeClient> {
  const done = connect();
  const client = await newestClient();
  client.accept();
  await done;
  return client;
}
