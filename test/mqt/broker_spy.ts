// A plain MQTT client on the stand-in broker that records every publication it sees.
import { connectAsync, type MqttClient } from "mqtt";

export interface Seen {
  topic: string;
  text: string;
}

export class BrokerSpy {
  readonly seen: Seen[] = [];
  private waiters: { count: number; resolve: () => void }[] = [];

  private constructor(readonly client: MqttClient) {
    client.on("message", (topic, payload) => {
      this.seen.push({ topic, text: payload.toString("latin1") });
      this.waiters = this.waiters.filter((w) => {
        if (this.seen.length < w.count) return true;
        w.resolve();
        return false;
      });
    });
  }

  static async start(url: string, userName: string, password: string, topic = "#"): Promise<BrokerSpy> {
    const client = await connectAsync(url, { username: userName, password, reconnectPeriod: 0 });
    // Listening before subscribing: a retained message may arrive in the same read as the grant.
    const spy = new BrokerSpy(client);
    await client.subscribeAsync(topic, { qos: 0 });
    return spy;
  }

  /** Resolves once `count` publications have been seen in all. */
  until(count: number, timeoutMs = 2000): Promise<void> {
    if (this.seen.length >= count) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`saw ${this.seen.length} of ${count} publications`));
      }, timeoutMs);
      this.waiters.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  /** The next publication after those seen so far. */
  async next(): Promise<Seen> {
    const count = this.seen.length + 1;
    await this.until(count);
    const seen = this.seen[count - 1];
    if (!seen) throw new Error("publication missing");
    return seen;
  }

  close(): Promise<void> {
    return this.client.endAsync(true);
  }
}
