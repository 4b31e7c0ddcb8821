/*
 * Runs one set of checks on ChannelSecondBle twice, with the radio attached in this process and
 * with the radio behind a WebSocket, so that both routes must behave alike. A test builds its
 * radio and robots with world(), attaches a central, then acts on either side and waits for the
 * central's value streams to follow. What has to be undone is pushed onto a shared list and run in
 * reverse after the test. The last group covers the case that only the socket route has, a dropped
 * connection.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { ChannelSecondBle } from "../../src/platform/ble2/channel_second_ble";
import type { BleAdapterState } from "../../src/platform/ble2/second_ble";
import { installWebSocketBle, type WebSocketBle } from "../../src/platform/ble/ws_ble";
import { platformMessenger } from "../../src/platform/channels";
import { Log } from "../../src/utils/log_utils";
import { startRadioServer, type RadioServer } from "../../sim/radio/radio_server";
import { SimRadio } from "../../sim/radio/sim_radio";
import { robotPresets } from "../../sim/robot/presets";
import { SimRobot } from "../../sim/robot/sim_robot";

const REPORT_SERVICE = "000000ff-0000-1000-8000-00805f9b34fb";
const WebSocketImpl = NodeWebSocket as unknown as typeof WebSocket;

/**
 * Filled by the helpers in the order things are set up; afterEach empties it.
 */
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // splice(0) clears the list before the first clean-up runs, so a failing one leaves nothing
  // behind for the next test. In reverse order, the socket client closes before its server, and
  // the server before the radio.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  // The messenger is shared by the whole process, so it is reset last, when no clean-up can need
  // it any more.
  platformMessenger.reset();
  Log.setSink(null);
});

/**
 * The short timings keep the tests fast: at 20 ms between advertisements, a scan of 150 ms spans
 * about seven rounds. The tests rely on the robots' order, with t4 as the first scan result and r3
 * as the second.
 */
function world(): { radio: SimRadio; t4: SimRobot; r3: SimRobot } {
  const t4 = new SimRobot(robotPresets.ZV610);
  const r3 = new SimRobot(robotPresets.ZV780);
  const radio = new SimRadio({
    robots: [t4, r3],
    timings: { advertiseIntervalMs: 20, connectTimeoutMs: 40 },
  });
  cleanups.push(() => {
    radio.close();
  });
  return { radio, t4, r3 };
}

/** The app's side of the second facility, with the radio playing the platform side in this process. */
function inProcess(radio: SimRadio): ChannelSecondBle {
  // Attaching returns the function that undoes it, which goes straight onto the list.
  cleanups.push(radio.attachCentralInProcess());
  return new ChannelSecondBle();
}

async function overWebSocket(
  radio: SimRadio,
): Promise<{ central: ChannelSecondBle; ble: WebSocketBle; server: RadioServer }> {
  Log.setSink(() => undefined);
  const server = await startRadioServer({ radio, port: 0 });
  // A test may have closed it already, as a radio that goes away.
  cleanups.push(() => server.close().catch(() => undefined));
  const ble = installWebSocketBle(server.url, { WebSocketImpl, reconnectDelayMs: 20 });
  cleanups.push(() => {
    ble.close();
  });
  // Created before the wait for the socket, so that it already exists when the radio's first
  // messages can arrive.
  const central = new ChannelSecondBle();
  await ble.opened();
  return { central, ble, server };
}

// Each row gives a function from radio to central; the in-process one is wrapped in a promise so
// that the tests can await both alike.
describe.each([
  ["in-process", (radio: SimRadio) => Promise.resolve(inProcess(radio))],
  ["over the radio's WebSocket", async (radio: SimRadio) => (await overWebSocket(radio)).central],
])("the second BLE facility %s", (_name, attach) => {
  it("reports the adapter's state and each switch of it", async () => {
    const { radio } = world();
    const central = await attach(radio);
    // The state reaches the central as a message, so it may not be there right after attaching.
    await vi.waitFor(() => {
      expect(central.adapterState.value).toBe("on");
    });
    const seen: BleAdapterState[] = [];
    // Listening starts only after "on" has arrived. The exact list below thus holds the two
    // switches alone, in order and without repeats.
    central.adapterState.listen((state) => seen.push(state));
    radio.setAdapterOn(false);
    radio.setAdapterOn(true);
    await vi.waitFor(() => {
      expect(seen).toEqual(["off", "on"]);
    });
  });

  it("scans for the report service, one result per robot, until the time-out ends the scan", async () => {
    const { radio, t4, r3 } = world();
    const central = await attach(radio);
    await central.startScan({ withServices: [REPORT_SERVICE], timeoutMs: 150 });
    // startScan resolves when the scan has begun, not when it ends. The radio's own counter shows
    // that the request got through to it.
    expect([central.isScanning.value, radio.secondScansStarted]).toEqual([true, 1]);
    await vi.waitFor(() => {
      expect(central.scanResults.value.map((r) => r.device.remoteId)).toEqual([
        t4.bleDeviceId,
        r3.bleDeviceId,
      ]);
    });
    await vi.waitFor(() => {
      expect(central.isScanning.value).toBe(false);
    });
    // The robots advertised again and again until the time-out; each stays one result.
    expect(central.scanResults.value).toHaveLength(2);
    const [first] = central.scanResults.value;
    expect(first?.device.platformName).toBe(t4.advertisedName);
    expect(first?.serviceUuids).toEqual([REPORT_SERVICE]);
  });

  it("finds nothing for a service the robots do not advertise", async () => {
    const { radio, t4 } = world();
    const central = await attach(radio);
    // The long time-out keeps the scan running while the connection is made. That connection goes
    // by id through invoke, since without a scan result there is no device object to call.
    await central.startScan({ withServices: ["0000180d-0000-1000-8000-00805f9b34fb"], timeoutMs: 1000 });
    // The radio answers a connection after its first rounds of advertising: by then a result
    // would have come.
    await central.invoke("connect", { remoteId: t4.bleDeviceId });
    await vi.waitFor(() => {
      expect(central.connectionStateOf(t4.bleDeviceId)).toBe("connected");
    });
    expect(central.scanResults.value).toEqual([]);
    await central.stopScan();
    expect(central.isScanning.value).toBe(false);
  });

  it("connects and lets go of a robot, with its state as a stream and in the connected list", async () => {
    const { radio, t4 } = world();
    const central = await attach(radio);
    await central.startScan({ withServices: [REPORT_SERVICE], timeoutMs: 1000 });
    await vi.waitFor(() => {
      expect(central.scanResults.value.length).toBeGreaterThan(0);
    });
    await central.stopScan();
    const device = central.scanResults.value[0]?.device;
    if (!device) throw new Error("no result");
    // Undefined means that no state has been heard for this robot yet; after a connection has
    // ended the answer is "disconnected" instead.
    expect(central.connectionStateOf(t4.bleDeviceId)).toBeUndefined();

    await device.connect();
    await vi.waitFor(() => {
      expect(device.connectionState.value).toBe("connected");
    });
    // The device's stream and the central's lookup by id must agree; once the stream has changed,
    // the lookup is read without waiting.
    expect(central.connectionStateOf(t4.bleDeviceId)).toBe("connected");
    expect((await central.connectedDevices()).map((d) => [d.remoteId, d.platformName])).toEqual([
      [t4.bleDeviceId, t4.advertisedName],
    ]);

    await device.disconnect();
    await vi.waitFor(() => {
      expect(device.connectionState.value).toBe("disconnected");
    });
    expect(await central.connectedDevices()).toEqual([]);
  });

  it("loses its connections and its scan when the adapter goes off, and then refuses to scan", async () => {
    const { radio, t4 } = world();
    const central = await attach(radio);
    // The time-out is far longer than the waits below, so a scan that ends here was ended by the
    // adapter and not by the clock.
    await central.startScan({ withServices: [REPORT_SERVICE], timeoutMs: 5000 });
    await vi.waitFor(() => {
      expect(central.scanResults.value.length).toBeGreaterThan(0);
    });
    const device = central.scanResults.value[0]?.device;
    // Without a device the connect is skipped, and the wait below then fails, because the state
    // would be undefined rather than "disconnected".
    await device?.connect();
    radio.setAdapterOn(false);
    // Both values are compared together, so the wait ends only when the scan and the connection
    // are gone at the same time.
    await vi.waitFor(() => {
      expect([central.isScanning.value, central.connectionStateOf(t4.bleDeviceId)]).toEqual([
        false,
        "disconnected",
      ]);
    });
    await expect(central.startScan({ withServices: [], timeoutMs: 100 })).rejects.toThrow("Bluetooth is off");
    // The refused scan is not counted as one the radio ran.
    expect([central.isScanning.value, radio.secondScansStarted]).toEqual([false, 1]);
  });

  it("fails a connection to a robot that left the range after the scan", async () => {
    const { radio, r3 } = world();
    const central = await attach(radio);
    await central.startScan({ withServices: [REPORT_SERVICE], timeoutMs: 1000 });
    await vi.waitFor(() => {
      // Both robots must have been found, because the one that leaves is taken from the second
      // place in the list.
      expect(central.scanResults.value).toHaveLength(2);
    });
    await central.stopScan();
    // The robot leaves after the scan, so its result still offers a device to connect to.
    radio.setInRange(r3, false);
    const device = central.scanResults.value[1]?.device;
    await expect(device?.connect()).rejects.toThrow(`no answer from ${r3.bleDeviceId}`);
    // The failed attempt must not leave the device in a state of its own; it ends as
    // "disconnected".
    expect(device?.connectionState.value).toBe("disconnected");
  });
});

describe("the second BLE facility over the radio's WebSocket", () => {
  it("hears of its connections ending when the socket to the radio drops", async () => {
    const { radio, t4 } = world();
    const { central, server } = await overWebSocket(radio);
    await central.startScan({ withServices: [REPORT_SERVICE], timeoutMs: 5000 });
    await vi.waitFor(() => {
      expect(central.scanResults.value.length).toBeGreaterThan(0);
    });
    await central.scanResults.value[0]?.device.connect();
    // Read directly after connect resolves: the state has to be known by then.
    expect(central.connectionStateOf(t4.bleDeviceId)).toBe("connected");

    // The server does not come back and the scan's time-out is seconds away, so the changes below
    // can come only from the lost socket, with no further call from the test.
    await server.close();
    await vi.waitFor(() => {
      expect([central.isScanning.value, central.connectionStateOf(t4.bleDeviceId)]).toEqual([
        false,
        "disconnected",
      ]);
    });
  });
});
