// The stand-in of the maker's MQTT broker: aedes over TCP and over WebSocket (the browser's way in),
// with the robots attached on their cloud side. A command published on a robot's command topic
// reaches the robot, and what the robot reports is published for the app to receive.
import { timingSafeEqual } from "node:crypto";
import { createServer as createHttpServer } from "node:http";
import { createServer as createTcpServer, type AddressInfo, type Server, type Socket } from "node:net";
import { Aedes, type AedesPublishPacket, type AuthenticateError } from "aedes";
import { createWebSocketStream, WebSocketServer } from "ws";

/** What the broker needs of a robot: its cloud id, and its cloud side both ways (a SimRobot has it). */
export interface CloudRobot {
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

export interface Broker {
  tcpUrl: string;
  wsUrl: string;
  /** Attaches one more robot; returns its detach. */
  attachRobot(robot: CloudRobot): () => void;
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

  const sockets = new Set<Socket>();
  const tcpServer = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    broker.handle(socket);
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
    broker.handle(stream, req);
  });

  const tcpPort = await listen(tcpServer, options.tcpPort, host);
  const wsPort = await listen(httpServer, options.wsPort, host);

  return {
    tcpUrl: `mqtt://${urlHost(host)}:${tcpPort}`,
    wsUrl: `ws://${urlHost(host)}:${wsPort}`,
    attachRobot,
    close: async () => {
      for (const detach of detachers) detach();
      await new Promise<void>((resolve) => {
        broker.close(() => {
          resolve();
        });
      });
      for (const socket of sockets) socket.destroy();
      for (const client of wss.clients) client.terminate();
      await Promise.all([
        new Promise<void>((resolve) =>
          tcpServer.close(() => {
            resolve();
          }),
        ),
        new Promise<void>((resolve) => {
          wss.close(() => {
            resolve();
          });
        }),
        new Promise<void>((resolve) => {
          httpServer.closeAllConnections();
          httpServer.close(() => {
            resolve();
          });
        }),
      ]);
    },
  };
}
