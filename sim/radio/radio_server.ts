// The stand-in radio over a WebSocket, for the app in a browser: each client is one phone app with
// its own scans, connections and events; all of them share the one radio and its robots.
import { WebSocketServer, type WebSocket } from "ws";
import { PlatformException, type ChannelValue } from "../../src/platform/channels";
import {
  SECOND_FACILITY,
  encodeRadioMessage,
  parseRadioRequest,
  type RadioMessage,
} from "../../src/platform/ble/radio_protocol";
import type { SimRadio } from "./sim_radio";

export interface RadioServerOptions {
  radio: SimRadio;
  /** 0 for an ephemeral port. */
  port: number;
  host?: string;
}

export interface RadioServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * A PlatformException keeps its own code; other errors get the code "error", and a thrown value
 * that is no Error reads "failed".
 */
function errorReply(id: number, error: unknown): RadioMessage {
  if (error instanceof PlatformException) {
    return { kind: "reply", id, error: { code: error.code, message: error.message } };
  }
  return {
    kind: "reply",
    id,
    error: { code: "error", message: error instanceof Error ? error.message : "failed" },
  };
}

function serve(radio: SimRadio, socket: WebSocket): void {
  const post = (message: RadioMessage): void => {
    // Sessions deliver from timers, so an event can come due while the socket is closing; it is
    // dropped then.
    if (socket.readyState === socket.OPEN) socket.send(encodeRadioMessage(message));
  };
  const session = radio.openSession((event) => {
    post({ kind: "event", message: event });
  });
  const central = radio.openCentralSession((event) => {
    post({ kind: "event", facility: SECOND_FACILITY, message: event });
  });
  // The radio announces only changes of the adapter, so a client joining while it is off would
  // otherwise not learn that here.
  post({
    kind: "event",
    facility: SECOND_FACILITY,
    message: { event: "adapterState", state: radio.adapterState },
  });
  socket.on("message", (data, isBinary) => {
    if (isBinary) return;
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    const text = bytes.toString("utf8");
    const request = parseRadioRequest(text);
    // Without a parsed request there is no id to reply under.
    if (!request) return;
    // Starting from a resolved promise turns a synchronous throw into an error reply too. Replies
    // may overtake one another; the id pairs them with their requests.
    if (request.kind === "call" && request.facility === SECOND_FACILITY) {
      // Some of the second facility's calls answer later (a connection once it is up).
      Promise.resolve()
        .then(() => central.call(request.method, request.args))
        .then(
          (result) => {
            post({ kind: "reply", id: request.id, result });
          },
          (error: unknown) => {
            post(errorReply(request.id, error));
          },
        );
      return;
    }
    // The result says only whether the call was taken: connect returns true at once, and
    // ble_connected or an error follows from a timer, after this reply.
    let result: ChannelValue;
    try {
      result =
        request.kind === "call" ? session.call(request.method, request.args) : session.send(request.message);
    } catch (error) {
      post(errorReply(request.id, error));
      return;
    }
    post({ kind: "reply", id: request.id, result });
  });
  // The plugin session takes itself off the radio's list as it closes; the central session has to
  // be removed through the radio.
  socket.on("close", () => {
    session.close();
    radio.closeCentralSession(central);
  });
  // An "error" event without a listener would throw in Node. Terminating leads to "close", which
  // ends both sessions.
  socket.on("error", () => {
    socket.terminate();
  });
}

export async function startRadioServer(options: RadioServerOptions): Promise<RadioServer> {
  const host = options.host ?? "127.0.0.1";
  const server = new WebSocketServer({ port: options.port, host });
  // The bound port is known only once listening; a failed bind, such as a port in use, rejects the
  // start.
  await new Promise<void>((resolve, reject) => {
    server.once("listening", resolve);
    server.once("error", reject);
  });
  server.on("connection", (socket) => {
    serve(options.radio, socket);
  });
  const address = server.address();
  const port = address !== null && typeof address === "object" ? address.port : options.port;
  return {
    url: `ws://${host.includes(":") ? `[${host}]` : host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Clients go first so that closing needn't wait for them to leave.
        for (const client of server.clients) client.terminate();
        server.close((error) => {
          if (error) reject(error);
          else resolve();
        });
      }),
  };
}
