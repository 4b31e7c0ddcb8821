// The stand-in of the maker's MQTT broker: aedes over TCP and over WebSocket (the browser's way in),
// with the robots attached on their cloud side. A command published on a robot's command topic
// reaches the robot, and what the robot reports is published for the app to receive.
import { timingSafeEqual } from "node:crypto";
import { createServer as createHttpServer } from "node:http";
import { createServer as createTcpServer, type AddressInfo, type Server } from "node:net";
import { Duplex } from "node:stream";
import { Aedes, type AedesPublishPacket, type AuthenticateError } from "aedes";
import { createWebSocketStream, WebSocketServer } from "ws";

/** What the broker needs of a robot: its cloud id, and its cloud side both ways (a SimRobot has it). */
interface CloudRobot {
  readonly preset: { readonly deviceId: string };
  receiveCloudMessage(topic: string, payload: string): void;
  onCloudMessage(listener: (topic: string, payload: string) => void): () => void;
}

export interface BrokerOptions {
  tcpPort: number;
  wsPort: number;
  host?: string;
  userName: string;
  password: string;
  robots: readonly CloudRobot[];
}

/** How the broker stands as seen from the network. */
export interface BrokerLinkState {
  /** Listening on its ports; down, it has closed every connection and refuses new ones. */
  up: boolean;
  /** Sockets stay open but nothing passes either way, as when the phone's Wi-Fi is lost. */
  blackhole: boolean;
}

/** One thing a client did on the broker, as the broker saw it. */
export type BrokerLogEntry =
  | { readonly kind: "connect" | "disconnect"; readonly clientId: string; readonly at: number }
  | { readonly kind: "subscribe"; readonly clientId: string; readonly topic: string; readonly at: number }
  | {
      readonly kind: "publish";
      readonly clientId: string;
      readonly topic: string;
      readonly payload: string;
      readonly at: number;
    };

export interface Broker {
  tcpUrl: string;
  wsUrl: string;
  /**
   * Every connection, disconnection, subscription and publication of the broker's clients, oldest
   * first: what a test looks at to see what the app did on the cloud. The robots' own reports come
   * from the broker itself and are not in it.
   */
  readonly log: readonly BrokerLogEntry[];
  /** The entries of one client, oldest first. */
  logOf(clientId: string): readonly BrokerLogEntry[];
  /** Attaches one more robot; returns its detach. */
  attachRobot(robot: CloudRobot): () => void;
  readonly linkState: BrokerLinkState;
  /** Closes the ports (and every connection) or opens them again on the same ports. */
  setUp(up: boolean): Promise<void>;
  /**
   * Starts or ends passing nothing. The connections that lived through a black hole are closed
   * when it ends: their byte streams lost data midway and could not be read on.
   */
  setBlackhole(on: boolean): void;
  close(): Promise<void>;
}

/** The topics a robot listens on, each followed by its device id. */
const ROBOT_INBOUND_PREFIXES = [
  "/device/DATA/recv_transparent_cmd_data/",
  "/device/DATA/recv_transparent_query_data/",
  "/device/OTA/recv_start_update/",
  "/device/OTA/reply_request_all_firmware_info/",
] as const;
/** Topics whose last message the broker keeps for later subscribers: online state, update notice. */
const RETAINED_PREFIXES = ["/will/", "/device/OTA/notify_ready_to_update/"] as const;

const BAD_USER_NAME_OR_PASSWORD = 4;

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The app's payloads are one byte per character, so the robot's texts travel as latin1. */
function payloadText(payload: AedesPublishPacket["payload"]): string {
  return typeof payload === "string" ? payload : Buffer.from(payload).toString("latin1");
}

function listen(
  server: Server | ReturnType<typeof createHttpServer>,
  port: number,
  host: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server | ReturnType<typeof createHttpServer>): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => {
      resolve();
    });
  });
}

/** One client connection between its socket and the broker, able to pass nothing. */
interface Gate {
  readonly inner: Duplex;
  /** Bytes were dropped on it: it cannot carry on once traffic passes again. */
  starved: boolean;
  destroy(): void;
}

function urlHost(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

export async function startBroker(options: BrokerOptions): Promise<Broker> {
  const host = options.host ?? "127.0.0.1";
  const broker = await Aedes.createBroker({
    authenticate: (_client, userName, password, done) => {
      if (
        sameText(userName ?? "", options.userName) &&
        sameText(password?.toString("utf8") ?? "", options.password)
      ) {
        done(null, true);
        return;
      }
      // aedes answers with this code in the CONNACK.
      const error = new Error("bad user name or password") as AuthenticateError;
      Object.assign(error, { returnCode: BAD_USER_NAME_OR_PASSWORD });
      done(error, null);
    },
  });

  const log: BrokerLogEntry[] = [];
  // Publications are logged as the broker takes them from the client, before they are handed on,
  // so they keep their place among the client's other entries.
  broker.authorizePublish = (client, packet, done) => {
    if (client) {
      log.push({
        kind: "publish",
        clientId: client.id,
        topic: packet.topic,
        payload: payloadText(packet.payload),
        at: Date.now(),
      });
    }
    done(null);
  };
  broker.on("client", (client) => {
    log.push({ kind: "connect", clientId: client.id, at: Date.now() });
  });
  broker.on("clientDisconnect", (client) => {
    log.push({ kind: "disconnect", clientId: client.id, at: Date.now() });
  });
  broker.on("subscribe", (subscriptions, client) => {
    for (const { topic } of subscriptions)
      log.push({ kind: "subscribe", clientId: client.id, topic, at: Date.now() });
  });

  const attachRobot = (robot: CloudRobot): (() => void) => {
    const id = robot.preset.deviceId;
    const deliver = (packet: AedesPublishPacket, done: () => void): void => {
      try {
        robot.receiveCloudMessage(packet.topic, payloadText(packet.payload));
      } catch (e) {
        // A robot that chokes on a message must not take the broker down with it.
        console.error(`robot ${id} failed on ${packet.topic}:`, e);
      }
      done();
    };
    const topics = ROBOT_INBOUND_PREFIXES.map((prefix) => prefix + id);
    for (const topic of topics) broker.subscribe(topic, deliver, () => undefined);
    const stopReports = robot.onCloudMessage((topic, payload) => {
      broker.publish(
        {
          cmd: "publish",
          topic,
          payload: Buffer.from(payload, "latin1"),
          qos: 0,
          dup: false,
          // The last online state and update notice stay for whoever subscribes later.
          retain: RETAINED_PREFIXES.some((prefix) => topic.startsWith(prefix)),
        },
        (error) => {
          if (error) console.error(`report of robot ${id} on ${topic} not published:`, error);
        },
      );
    });
    return () => {
      stopReports();
      for (const topic of topics) broker.unsubscribe(topic, deliver, () => undefined);
    };
  };
  const detachers = options.robots.map(attachRobot);

  const link: BrokerLinkState = { up: true, blackhole: false };
  const gates = new Set<Gate>();
  /** Puts a gate between a client's byte stream and the broker. */
  const gateOf = (outer: Duplex): Gate => {
    const gate: Gate = {
      starved: false,
      inner: new Duplex({
        read: () => undefined,
        write: (chunk: Buffer, _encoding, done) => {
          if (link.blackhole) gate.starved = true;
          else outer.write(chunk);
          done();
        },
        final: (done) => {
          outer.end();
          done();
        },
        destroy: (error, done) => {
          outer.destroy();
          done(error);
        },
      }),
      destroy: () => {
        outer.destroy();
        gate.inner.destroy();
      },
    };
    outer.on("data", (chunk: Buffer) => {
      if (link.blackhole) gate.starved = true;
      else gate.inner.push(chunk);
    });
    outer.on("end", () => gate.inner.push(null));
    outer.on("error", () => {
      gate.destroy();
    });
    outer.on("close", () => {
      gates.delete(gate);
      gate.inner.destroy();
    });
    gates.add(gate);
    return gate;
  };
  const dropConnections = (which: (gate: Gate) => boolean): void => {
    for (const gate of [...gates]) if (which(gate)) gate.destroy();
  };

  const tcpServer = createTcpServer((socket) => {
    broker.handle(gateOf(socket).inner);
  });
  const httpServer = createHttpServer((_req, res) => {
    res.writeHead(426, { "content-type": "text/plain" });
    res.end("MQTT over WebSocket only");
  });
  const wss = new WebSocketServer({ server: httpServer });
  wss.on("connection", (socket, req) => {
    const stream = createWebSocketStream(socket);
    stream.on("error", () => {
      socket.terminate();
    });
    broker.handle(gateOf(stream).inner, req);
  });

  const tcpPort = await listen(tcpServer, options.tcpPort, host);
  const wsPort = await listen(httpServer, options.wsPort, host);

  const stopListening = async (): Promise<void> => {
    const closing = Promise.all([closeServer(tcpServer), closeServer(httpServer)]);
    dropConnections(() => true);
    for (const client of wss.clients) client.terminate();
    httpServer.closeAllConnections();
    await closing;
  };
  let switching = Promise.resolve();
  const setUp = (up: boolean): Promise<void> => {
    switching = switching.then(async () => {
      if (up === link.up) return;
      link.up = up;
      if (up) {
        await listen(tcpServer, tcpPort, host);
        await listen(httpServer, wsPort, host);
      } else {
        await stopListening();
      }
    });
    return switching;
  };

  return {
    tcpUrl: `mqtt://${urlHost(host)}:${tcpPort}`,
    wsUrl: `ws://${urlHost(host)}:${wsPort}`,
    log,
    logOf: (clientId) => log.filter((entry) => entry.clientId === clientId),
    attachRobot,
    get linkState() {
      return { ...link };
    },
    setUp,
    setBlackhole: (on) => {
      if (on === link.blackhole) return;
      link.blackhole = on;
      if (!on) dropConnections((gate) => gate.starved);
    },
    close: async () => {
      await switching;
      for (const detach of detachers) detach();
      await new Promise<void>((resolve) => {
        broker.close(() => {
          resolve();
        });
      });
      dropConnections(() => true);
      for (const client of wss.clients) client.terminate();
      const closing = [
        new Promise<void>((resolve) => {
          wss.close(() => {
            resolve();
          });
        }),
      ];
      if (link.up) {
        httpServer.closeAllConnections();
        closing.push(closeServer(tcpServer), closeServer(httpServer));
      }
      await Promise.all(closing);
    },
  };
}
