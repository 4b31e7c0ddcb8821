// The cloud client's connection to the maker's MQTT broker: it opens the link, keeps watch that the
// link still carries something, brings a dropped link back at its own pace, and holds the topics
// subscribed through it so that they are subscribed again each time the link is back. What goes out
// and what comes in over the link is the rest of the cloud client's.
import type { IClientOptions, MqttClient } from "mqtt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { config } from "../config";
import { networkWake } from "../platform/network_wake";
import { systemClock, type Clock, type TimerHandle } from "../utils/clock";
import { Log } from "../utils/log_utils";
import { nextTask } from "../utils/next_task";
import { BrokerReconnector } from "./broker_reconnector";

const TAG = "ZVMqttClient";

type MqttLibrary = typeof import("mqtt");

let mqttLibrary: Promise<MqttLibrary> | undefined;

/**
 * The MQTT library is fetched with the first connection rather than with the app, so that the
 * sign-in page never waits for it. A failed fetch is tried again at the next connection. Setting up
 * the library is a long stretch of a phone's start: the first connection opens in a task after it.
 */
function loadMqttLibrary(): Promise<MqttLibrary> {
  mqttLibrary ??= import("mqtt").then(
    async (library) => {
      await nextTask();
      return library;
    },
    (e: unknown) => {
      mqttLibrary = undefined;
      throw e;
    },
  );
  return mqttLibrary;
}

/** A refusal in the broker's acknowledgement (bad user name or password, ...), not a network fault. */
function isConnackRefusal(error: Error): boolean {
  return typeof (error as { code?: unknown }).code === "number";
}

export interface BrokerConnectionOptions {
  /** The client id of every connection. */
  readonly clientId: string;
  /** Each message the broker delivers, once `listen` has attached it. */
  readonly onMessage: (topic: string, payload: Uint8Array) => void;
  readonly clock?: Clock;
}

export class BrokerConnection {
  /** A link that passes nothing is found dead by the unanswered pings of the keep-alive. */
  static readonly KEEP_ALIVE_S = 20;
  static readonly CONNECT_TIMEOUT_MS = 9000;
  /**
   * Attempts in a row at the first connection before the broker counts as unreachable. Once the
   * link has been up, a drop is retried without end (see `BrokerReconnector`).
   */
  static readonly MAX_CONNECT_ATTEMPTS = 3;
  /**
   * A link silent this long is asked with a ping, and one that does not answer it in time counts as
   * dropped: a link that passes nothing (a lost Wi-Fi) is given up well within the keep-alive.
   */
  static readonly SILENCE_PING_MS = 10_000;
  static readonly PING_ANSWER_MS = 5000;
  private static readonly LINK_WATCH_STEP_MS = 1000;

  /** The library's client of the current connection; a new one for each `connect()`. */
  client: MqttClient | null = null;
  /**
   * Set when the first attempt of a connection reached the connected state; subscriptions and
   * publications need it. It stays set while a dropped link is being brought back.
   */
  isConnected = false;
  private readonly clientId: string;
  private readonly onMessage: (topic: string, payload: Uint8Array) => void;
  private readonly clock: Clock;
  /** Counts connects and disconnects; only the latest may act once the library has arrived. */
  private connectionRequests = 0;
  private linkUp = false;
  /**
   * Every topic asked for since the last disconnect, the link up or not. Each session starts clean,
   * so the broker forgets them at a drop: they are all subscribed whenever the link comes up.
   */
  private readonly held = new Set<string>();
  private readonly reconnectedListeners = new Set<() => void>();
  private reconnector: BrokerReconnector | null = null;
  private stopWake: (() => void) | null = null;
  private heard = 0;

  private readonly messageListener = (topic: string, payload: Uint8Array): void => {
    this.onMessage(topic, payload);
  };

  constructor(options: BrokerConnectionOptions) {
    this.clientId = options.clientId;
    this.onMessage = options.onMessage;
    this.clock = options.clock ?? systemClock;
  }

  /** Whether the link is up this moment; through a drop `isConnected` stays set, this does not. */
  get isLinkUp(): boolean {
    return this.linkUp;
  }

  /** How many packets the link has carried to the app. */
  get packetsHeard(): number {
    return this.heard;
  }

  /** Whether the link has carried anything to the app since it had carried `count` packets. */
  carriedSince(count: number): boolean {
    return this.heard > count;
  }

  /** The topics held for the broker, subscribed again after each reconnection. */
  get heldTopics(): readonly string[] {
    return [...this.held];
  }

  /**
   * `listener` runs each time a dropped link is back and its topics are subscribed again, so that
   * whoever shows a robot can ask for what it missed; returns its removal.
   */
  onReconnected(listener: () => void): () => void {
    this.reconnectedListeners.add(listener);
    return () => {
      this.reconnectedListeners.delete(listener);
    };
  }

  /**
   * Opens the connection with the broker settings as they stand now. Completes once the first
   * attempts are handled: connected, refused, or given up after the attempts in a row failed. Each
   * connection starts a clean session; the topics asked for before it are subscribed as soon as it
   * is up, and all of them again whenever a dropped link comes back.
   */
  async connect(): Promise<void> {
    const request = ++this.connectionRequests;
    const { connect: connectBroker } = await loadMqttLibrary();
    // A connect or disconnect given while the library was on its way has the last word.
    if (request !== this.connectionRequests) return;
    // A second call replaces an attempt or connection still running rather than leaving it open.
    this.closeLink(true);
    const options: IClientOptions = {
      clientId: this.clientId,
      protocolId: "MQTT",
      protocolVersion: 4,
      clean: true,
      keepalive: BrokerConnection.KEEP_ALIVE_S,
      connectTimeout: BrokerConnection.CONNECT_TIMEOUT_MS,
      // The app paces its own attempts, and subscribes again itself.
      reconnectPeriod: 0,
      resubscribe: false,
      // A command given while the link is down is lost, never sent late.
      queueQoSZero: false,
      // No table of the encoded packet ids, which the library would build at the first packet (65,536
      // of them, a long stall of a phone's start) for a link that sends a few packets a minute.
      writeCache: false,
      username: config.brokerUserName.trim(),
      password: config.brokerPassword.trim(),
    };
    const client = connectBroker(config.brokerHost, options);
    this.client = client;
    const current = (): boolean => client === this.client;
    const reconnector = new BrokerReconnector(() => {
      if (current() && !client.disconnecting) client.reconnect();
    }, this.clock);
    this.reconnector = reconnector;

    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = (): void => {
        if (settled) return;
        settled = true;
        resolve();
      };
      let failedAttempts = 0;
      let attemptUp = false;
      let established = false;
      const watch = this.watchLink(client);

      client.on("connect", () => {
        if (!current()) return;
        attemptUp = true;
        failedAttempts = 0;
        reconnector.linkUp();
        this.setLinkUp(true);
        this.resubscribeHeldTopics();
        if (established) {
          Log.d(TAG, "broker link back");
          for (const listener of [...this.reconnectedListeners]) listener();
          return;
        }
        established = true;
        this.isConnected = true;
        ReceivedDataViewModel.instance.isMqttConnected = true;
        this.listen();
        this.stopWake = networkWake().onWake(() => {
          reconnector.tryNow();
        });
        settle();
      });

      client.on("error", (error) => {
        if (!isConnackRefusal(error)) {
          Log.d(TAG, "connection error:", error.message);
          return;
        }
        // The broker answered but did not let the app in: no use trying again with the same settings.
        Log.e(TAG, "broker refused the connection:", error.message);
        if (current()) {
          this.isConnected = false;
          ReceivedDataViewModel.instance.isMqttConnected = false;
        }
        client.end(true);
        settle();
      });

      client.on("close", () => {
        if (!current() || client.disconnecting) return;
        if (attemptUp) {
          attemptUp = false;
          Log.d(TAG, "broker link dropped");
          this.setLinkUp(false);
        } else {
          failedAttempts += 1;
        }
        if (!established && failedAttempts >= BrokerConnection.MAX_CONNECT_ATTEMPTS) {
          Log.e(TAG, `broker unreachable after ${failedAttempts} attempts`);
          this.isConnected = false;
          client.end(true);
          return;
        }
        reconnector.linkLost();
      });

      client.on("end", () => {
        this.clock.clearInterval(watch);
        reconnector.stop();
        if (current()) this.onDisconnect();
        settle();
      });
    });
  }

  disconnect(): void {
    this.connectionRequests++;
    this.isConnected = false;
    ReceivedDataViewModel.instance.isMqttConnected = false;
    this.closeLink(false);
    // The client let go of is no longer the current one: its late end says nothing of the link.
    this.client = null;
    // What was asked for goes with the connection; whoever shows a robot next asks again.
    this.held.clear();
    this.setLinkUp(false);
  }

  /** Attaches the listener of incoming messages to the connection that is up. */
  listen(): void {
    const client = this.client;
    if (!client?.connected || !this.isConnected) return;
    client.removeListener("message", this.messageListener);
    client.on("message", this.messageListener);
  }

  /**
   * Subscribes once per topic: a topic held already is not asked for again. While the link is down
   * the topic is held and subscribed when the link is back.
   */
  subscribe(topic: string): void {
    if (this.held.has(topic)) return;
    this.held.add(topic);
    if (this.linkUp) this.subscribeHeld([topic]);
  }

  publish(topic: string, payload: Uint8Array): void {
    try {
      const client = this.connectedClient();
      // The library's type names Node's byte buffer, but it sends any byte array as it is.
      const bytes = payload as unknown as Parameters<MqttClient["publish"]>[1];
      client.publish(topic, bytes, { qos: 0, retain: false }, (error) => {
        if (error) Log.d(TAG, "publish topic exception: ", error);
      });
    } catch (e) {
      Log.d(TAG, "publish topic exception: ", e);
    }
  }

  /** A ping the broker answers at once, so that a link that carries anything shows it. */
  ping(): void {
    const client = this.client;
    if (!client?.connected) return;
    try {
      client.sendPing();
    } catch (e) {
      Log.d(TAG, "ping exception: ", e);
    }
  }

  private onDisconnect(): void {
    // A link that ended by itself (refused at a reconnection) has no use for the network's wake-ups.
    this.stopWake?.();
    this.stopWake = null;
    this.isConnected = false;
    ReceivedDataViewModel.instance.isMqttConnected = false;
    this.setLinkUp(false);
  }

  /**
   * Pings a link that has been silent for a while, and drops one whose ping goes unanswered, so
   * that it is brought back like any other drop. Runs until the client ends.
   */
  private watchLink(client: MqttClient): TimerHandle {
    let heardAt = this.clock.now();
    let pingedAt: number | null = null;
    client.on("packetreceive", () => {
      heardAt = this.clock.now();
      this.heard += 1;
      pingedAt = null;
    });
    client.on("connect", () => {
      heardAt = this.clock.now();
      pingedAt = null;
    });
    return this.clock.setInterval(() => {
      if (!client.connected) return;
      const now = this.clock.now();
      if (pingedAt !== null) {
        if (now - pingedAt < BrokerConnection.PING_ANSWER_MS) return;
        Log.d(TAG, "broker link passes nothing: dropped");
        pingedAt = null;
        client.stream.destroy();
      } else if (now - heardAt >= BrokerConnection.SILENCE_PING_MS) {
        pingedAt = now;
        client.sendPing();
      }
    }, BrokerConnection.LINK_WATCH_STEP_MS);
  }

  /** Ends the current client and whatever keeps it coming back. */
  private closeLink(force: boolean): void {
    this.reconnector?.stop();
    this.reconnector = null;
    this.stopWake?.();
    this.stopWake = null;
    this.client?.end(force);
  }

  /** Every mark of cloud reachability depends on the link, so each change redraws them. */
  private setLinkUp(up: boolean): void {
    if (up === this.linkUp) return;
    this.linkUp = up;
    ReceivedDataViewModel.instance.notifyListeners();
  }

  private resubscribeHeldTopics(): void {
    if (this.held.size > 0) this.subscribeHeld([...this.held]);
  }

  private subscribeHeld(topics: string[]): void {
    try {
      const client = this.connectedClient();
      client.subscribe(topics, { qos: 0 }, (error, granted) => {
        if (error) {
          for (const topic of topics) this.onSubscribeFailed(topic, error);
          return;
        }
        for (const grant of granted ?? []) {
          if (grant.qos === 128) {
            // A refused topic is not held, so that a later call asks for it again.
            this.held.delete(grant.topic);
            this.onSubscribeFailed(grant.topic, null);
          } else {
            this.onSubscribed(grant.topic);
          }
        }
      });
    } catch (e) {
      Log.d(TAG, "subscribe topic exception: ", e);
    }
  }

  private onSubscribed(topic: string): void {
    Log.d(TAG, "subscribed:", topic);
  }

  private onSubscribeFailed(topic: string, error: Error | null | undefined): void {
    Log.d(TAG, "subscription failed:", topic, error?.message ?? "refused by the broker");
  }

  /** The library would hold back what is given while the link is down; the app drops it instead. */
  private connectedClient(): MqttClient {
    const client = this.client;
    if (!client?.connected) throw new Error("the broker connection is not up");
    return client;
  }
}
