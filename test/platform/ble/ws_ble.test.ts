/*
 * Tests the BLE platform side that talks to a radio over a WebSocket: calls made through VexaBle
 * go out as requests, and the radio's events come back to the listeners on bleProxy. The first
 * three tests use the simulated radio behind its server; the last two use a bare server that stays
 * silent or sends junk. Each test waits for opened() before its first call. The server and client
 * in use sit in module variables so that afterEach can close them even when a test fails halfway.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket as NodeWebSocket, WebSocketServer } from "ws";
import { MethodChannel, PlatformException } from "../../../src/platform/channels";
import { installWebSocketBle, type WebSocketBle } from "../../../src/platform/ble/ws_ble";
import { Log } from "../../../src/utils/log_utils";
import { bleProxy } from "../../../src/vexa_ble/ble_proxy";
import { VexaBle } from "../../../src/vexa_ble/vexa_ble";
import { startRadioServer, type RadioServer } from "../../../sim/radio/radio_server";
import { SimRadio } from "../../../sim/radio/sim_radio";
import { SimRobot } from "../../../sim/robot/sim_robot";
import { robotPresets } from "../../../sim/robot/presets";
import { walkLinkPath } from "../../sim/radio/link_path";
import { recordingListener } from "../../vexa_ble/recording_platform";

/**
 * The ws class and the browser type are declared differently, so the cast goes through unknown; it
 * changes nothing at run time.
 */
const WebSocketImpl = NodeWebSocket as unknown as typeof WebSocket;

let server: RadioServer | null = null;
let client: WebSocketBle | null = null;

afterEach(async () => {
  // The client goes first because it reconnects by itself; with the server gone first it could
  // start another attempt during the clean-up.
  client?.close();
  client = null;
  await server?.close();
  server = null;
  Log.setSink(null);
});

function connectClient(url: string): WebSocketBle {
  // The short delay lets the reconnection test finish quickly.
  client = installWebSocketBle(url, { WebSocketImpl, reconnectDelayMs: 20 });
  return client;
}

/** A bare WebSocket server standing where the radio should be. */
async function startBareServer(): Promise<{ wss: WebSocketServer; url: string; close(): Promise<void> }> {
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  // The port chosen for port 0 can be read only once the server is listening.
  await new Promise((resolve) => wss.once("listening", resolve));
  const address = wss.address();
  const port = address !== null && typeof address === "object" ? address.port : 0;
  return {
    wss,
    url: `ws://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open sockets are dropped first so that closing does not have to wait for a client that
        // stays connected.
        for (const socket of wss.clients) socket.terminate();
        wss.close(() => {
          resolve();
        });
      }),
  };
}

describe("BLE over the WebSocket to the stand-in radio", () => {
  it("carries the app's whole link road", async () => {
    const robot = new SimRobot(robotPresets.ZV610);
    server = await startRadioServer({ radio: new SimRadio({ robots: [robot] }), port: 0 });
    await connectClient(server.url).opened();
    await walkLinkPath(robot);
  });

  it("error replies of the radio fail the call", async () => {
    server = await startRadioServer({ radio: new SimRadio(), port: 0 });
    await connectClient(server.url).opened();
    // For an empty device id these two calls resolve to false instead of rejecting, unlike the raw
    // channel call below, which shows the error's code.
    await expect(VexaBle.disconnect("")).resolves.toBe(false);
    await expect(VexaBle.requestMtu("")).resolves.toBe(false);
    Log.setSink(() => undefined);
    await expect(new MethodChannel("vexa_ble").invokeMethod("bond", {})).rejects.toMatchObject({
      code: "not_implemented",
    });
  });

  it("while the radio is away calls fail at once, links end, and the socket comes back by itself", async () => {
    const robot = new SimRobot(robotPresets.ZV610);
    const radio = new SimRadio({ robots: [robot] });
    server = await startRadioServer({ radio, port: 0 });
    // Kept for the second server: the client retries the same address, and a new port 0 would most
    // likely land elsewhere.
    const { port } = server;
    const ble = connectClient(server.url);
    await ble.opened();
    const listener = recordingListener();
    bleProxy.addBleCallback(listener);
    try {
      await VexaBle.connect(robot.bleDeviceId);
      await vi.waitFor(() => {
        expect(listener.log).toContainEqual(["onConnected", robot.bleDeviceId]);
      });

      await server.close();
      await vi.waitFor(() => {
        expect(ble.isOpen).toBe(false);
      });
      // Checked without a further wait: once the socket counts as closed, the listener must
      // already have heard that its link ended.
      expect(listener.log).toContainEqual(["onDisconnected", robot.bleDeviceId]);
      expect(radio.isLinked(robot.bleDeviceId)).toBe(false);
      // A call made while the socket is down is rejected rather than held back until the
      // reconnection.
      await expect(VexaBle.connect(robot.bleDeviceId)).rejects.toThrow(PlatformException);

      server = await startRadioServer({ radio, port });
      await ble.opened();
      await expect(VexaBle.connect(robot.bleDeviceId)).resolves.toBe(true);
    } finally {
      // bleProxy is shared with the other tests, so the listener must go even when an expectation
      // fails.
      bleProxy.removeBleCallback(listener);
    }
  });

  it("a reply that never comes fails when the socket drops", async () => {
    const bare = await startBareServer();
    try {
      await connectClient(bare.url).opened();
      // Deliberately not awaited: the bare server never answers, so the call is still pending when
      // its socket is cut.
      const call = VexaBle.connect("C4:DE");
      for (const socket of bare.wss.clients) socket.terminate();
      await expect(call).rejects.toThrow(PlatformException);
    } finally {
      await bare.close();
    }
  });

  it("garbage from the radio is ignored", async () => {
    const bare = await startBareServer();
    bare.wss.on("connection", (socket) => {
      socket.on("message", (data: Buffer) => {
        const request = JSON.parse(data.toString("utf8")) as { id: number };
        // The junk goes out ahead of the true reply on the same socket, and messages keep their
        // order. Once connect resolves, all of it has been received, so the empty log below means
        // something.
        for (const junk of ["not json", "[]", '{"kind":"event","message":3}', '{"kind":"reply","id":"x"}']) {
          socket.send(junk);
        }
        // A known event name but no device id: it must not reach the listener.
        socket.send(JSON.stringify({ kind: "event", message: { event: "ble_connected" } }));
        // Only this reply carries the id of the request, so it alone settles the call.
        socket.send(JSON.stringify({ kind: "reply", id: request.id, result: true }));
      });
    });
    const listener = recordingListener();
    bleProxy.addBleCallback(listener);
    Log.setSink(() => undefined);
    try {
      await connectClient(bare.url).opened();
      await expect(VexaBle.connect("C4:DE")).resolves.toBe(true);
      expect(listener.log).toEqual([]);
    } finally {
      bleProxy.removeBleCallback(listener);
      await bare.close();
    }
  });
});
