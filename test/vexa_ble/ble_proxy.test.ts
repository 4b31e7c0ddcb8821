/*
 * Drives the proxy between an in-memory plugin and recording listeners: tests start scans or
 * deliver plugin events, then compare the listener calls and plugin messages with exact lists. The
 * proxy is one object shared by all tests, so the teardown stops a running scan and takes the
 * registered listeners off again. Scan times run on a fake clock, so no scan time passes until a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platformMessenger } from "../../src/platform/channels";
import { Log } from "../../src/utils/log_utils";
import { bleProxy } from "../../src/vexa_ble/ble_proxy";
import { VexaBle } from "../../src/vexa_ble/vexa_ble";
import { pluginEvent, recordPlatform, recordingListener, type ListenerLog } from "./recording_platform";

/**
 * Listeners made with listen() write to this one list, so the calls of several of them appear in
 * the order they happen. The setup replaces it before each test.
 */
let log: ListenerLog;
let messages: unknown[];
let listeners: ReturnType<typeof recordingListener>[];

/**
 * Registering and remembering go together: a listener missing from `listeners` would stay on the
 * shared proxy and hear the events of later tests.
 */
function listen(): ReturnType<typeof recordingListener> {
  const listener = recordingListener(log);
  bleProxy.addBleCallback(listener);
  listeners.push(listener);
  return listener;
}

const scanResult = { event: "le_scan_device", name: "ZV610-C4DE61000A01", deviceId: "C4:DE", rssi: -50 };

// The clock is faked first, so timers started by a test run on it. The recorder goes in after the
// reset and init, so its handlers are the ones in place when the test begins.
beforeEach(() => {
  vi.useFakeTimers();
  platformMessenger.reset();
  VexaBle.init();
  ({ messages } = recordPlatform());
  log = [];
  listeners = [];
  Log.setSink(() => undefined);
});

// The scan is stopped while the fake clock is still installed, so a pending timed stop is
// cancelled before real timers return.
afterEach(() => {
  bleProxy.stopScan();
  for (const l of listeners) bleProxy.removeBleCallback(l);
  vi.useRealTimers();
  Log.setSink(null);
});

/**
 * Advancing by zero moves no time but lets waiting promise callbacks run, which is when a message
 * reaches the recorder.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("scans", () => {
  it("a timed scan tells the listeners, then the plugin, and stops after its time", async () => {
    listen();
    let done = false;
    // Not awaited, because this promise settles only when the scan ends, and the fake clock stands
    // still until the lines below move it.
    void bleProxy.startScan(2000).then(() => (done = true));
    // Checked before any await: listeners are told synchronously, ahead of the message to the
    // plugin.
    expect(log).toEqual([["onScanStart"]]);
    await flush();
    expect(messages).toEqual([{ action: "startLeScan" }]);
    // One millisecond short of the 2000, so the scan must still run here and end on the next step.
    await vi.advanceTimersByTimeAsync(1999);
    expect(bleProxy.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(messages).toEqual([{ action: "startLeScan" }, { action: "stopLeScan" }]);
    expect(log).toEqual([["onScanStart"], ["onScanStop"]]);
    expect(bleProxy.isScanning).toBe(false);
    expect(done).toBe(true);
  });

  it("a start while a scan runs is ignored", async () => {
    listen();
    void bleProxy.startScan(2000);
    // The ignored start can be awaited: it resolves at once rather than waiting for the running
    // scan, which would hang on the fake clock.
    await bleProxy.startScan(2000);
    await flush();
    expect(messages).toEqual([{ action: "startLeScan" }]);
    expect(log).toEqual([["onScanStart"]]);
  });

  it("an untimed scan runs until it is stopped; a stop while idle does nothing", async () => {
    listen();
    // This stop comes before any scan, and the doubled one below after the end. The exact lists at
    // the end show that neither sends a message or calls a listener.
    bleProxy.stopScan();
    // A time of 0 means no timed stop, and the promise resolves once the scan has started.
    await bleProxy.startScan(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bleProxy.isScanning).toBe(true);
    bleProxy.stopScan();
    bleProxy.stopScan();
    await flush();
    expect(messages).toEqual([{ action: "startLeScan" }, { action: "stopLeScan" }]);
    expect(log).toEqual([["onScanStart"], ["onScanStop"]]);
  });

  // The first scan would end at 2000 ms but is stopped at 500, and the second runs from 500 to
  // 4500. A timer left over from the first would end the second after only 1500 ms, so the check
  // at 3999 ms would fail.
  it("an early stop cancels the timed stop, so a later scan runs its full time", async () => {
    listen();
    let firstDone = false;
    void bleProxy.startScan(2000).then(() => (firstDone = true));
    await vi.advanceTimersByTimeAsync(500);
    bleProxy.stopScan();
    await flush();
    // The early stop also settles the promise of the timed start, so a caller awaiting it is not
    // left hanging.
    expect(firstDone).toBe(true);
    void bleProxy.startScan(4000);
    await vi.advanceTimersByTimeAsync(3999);
    expect(bleProxy.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(bleProxy.isScanning).toBe(false);
    expect(log.filter(([name]) => name === "onScanStop")).toHaveLength(2);
  });

  it("scan results reach every listener in order, also after the scan stopped", async () => {
    const order: string[] = [];
    for (const tag of ["first", "second"]) {
      const l = listen();
      l.onLeScan = (device) => order.push(`${tag} ${device.deviceId}`);
    }
    // Adds the first listener a second time. The order expected below has each tag once, so a
    // repeated add must neither duplicate nor move it.
    bleProxy.addBleCallback(listeners[0] ?? listen());
    await bleProxy.startScan(0);
    bleProxy.stopScan();
    await pluginEvent(scanResult);
    expect(order).toEqual(["first C4:DE", "second C4:DE"]);
  });

  it("a removed listener hears nothing more", async () => {
    const gone = listen();
    // Keeps its own log, so what it hears cannot be mistaken for something the removed listener
    // heard.
    const stays = recordingListener();
    bleProxy.addBleCallback(stays);
    listeners.push(stays);
    bleProxy.removeBleCallback(gone);
    await pluginEvent({ event: "ble_connected", deviceId: "C4:DE" });
    expect(gone.log).toEqual([]);
    expect(stays.log).toEqual([["onConnected", "C4:DE"]]);
  });

  it("connect and disconnect go to the plugin unchanged", async () => {
    // A second recorder replaces the one from the setup, which keeps only the messages and not the
    // method calls.
    const calls = recordPlatform().calls;
    await expect(bleProxy.connect("C4:DE")).resolves.toBe(true);
    await expect(bleProxy.disconnect("C4:DE")).resolves.toBe(true);
    expect(calls).toEqual([
      { method: "connect", args: { deviceId: "C4:DE", autoConnect: false } },
      { method: "disconnect", args: "C4:DE" },
    ]);
  });
});

/**
 * Byte values arrive as Uint8Array. The same kind of data as a plain list of numbers is refused
 * further down.
 */
const v = Uint8Array.of(0xaa, 0x55);
const svc = "000000ff-0000-1000-8000-00805f9b34fb";
const chr = "0000ff01-0000-1000-8000-00805f9b34fb";

describe("event dispatch", () => {
  // Each row pairs a plugin event with the one listener call it must cause, arguments in order.
  // Only the exact text "on" counts as Bluetooth being on, so "ON" and a missing state both give
  // false. A write without a value and a notification change without an error pass null in that
  // place.
  it.each([
    [{ event: "ble_connected", deviceId: "A" }, ["onConnected", "A"]],
    [{ event: "ble_disconnected", deviceId: "A" }, ["onDisconnected", "A"]],
    [{ event: "bluetooth_state_changed", state: "on" }, ["onBluetoothStateChanged", true]],
    [{ event: "bluetooth_state_changed", state: "off" }, ["onBluetoothStateChanged", false]],
    [{ event: "bluetooth_state_changed", state: "ON" }, ["onBluetoothStateChanged", false]],
    [{ event: "bluetooth_state_changed" }, ["onBluetoothStateChanged", false]],
    [{ event: "connect_timeout", deviceId: "A" }, ["onConnectTimeout", "A"]],
    [{ event: "connection_error", deviceId: "A", error: 133 }, ["onConnectionError", "A", 133]],
    [
      { event: "connection_update", deviceId: "A", interval: 24, latency: 0, timeout: 400, status: 0 },
      ["onConnectionUpdated", "A", 24, 0, 400, 0],
    ],
    [
      { event: "receive_data", deviceId: "A", serviceUuid: svc, characteristicUuid: chr, value: v },
      ["onDataReceived", "A", svc, chr, v],
    ],
    [
      { event: "write_data", deviceId: "A", serviceUuid: svc, characteristicUuid: chr, value: v, status: 0 },
      ["onDataWrite", "A", svc, chr, v, 0],
    ],
    [
      { event: "write_data", deviceId: "A", serviceUuid: svc, characteristicUuid: chr, status: 3 },
      ["onDataWrite", "A", svc, chr, null, 3],
    ],
    [
      {
        event: "notification_state_changed",
        deviceId: "A",
        serviceUuid: svc,
        characteristicUuid: chr,
        enabled: true,
      },
      ["onNotificationStateChanged", "A", svc, chr, true, null],
    ],
    [{ event: "mtu_changed", deviceId: "A", mtu: 512 }, ["onMtuChanged", "A", 512]],
    [{ event: "rssi_available", deviceId: "A", rssi: -61, status: 0 }, ["onRssiRead", "A", -61, 0]],
  ])("%j", async (event, call) => {
    listen();
    await pluginEvent(event);
    expect(log).toEqual([call]);
  });

  // Notifications count as enabled only for exactly the two bytes 01 00. A different value, a
  // longer one or a shorter one reports false, yet the listener is still called.
  it.each([
    ["01 00", Uint8Array.of(0x01, 0x00), true],
    ["00 00", Uint8Array.of(0x00, 0x00), false],
    ["02 00 (indications)", Uint8Array.of(0x02, 0x00), false],
    ["01 00 00", Uint8Array.of(0x01, 0x00, 0x00), false],
    ["01", Uint8Array.of(0x01), false],
  ])("a descriptor write of %s reports notifications enabled %s", async (_case, value, enabled) => {
    listen();
    await pluginEvent({
      event: "write_descriptor",
      deviceId: "A",
      serviceUuid: svc,
      characteristicUuid: chr,
      value,
    });
    expect(log).toEqual([["onNotificationStateChanged", "A", svc, chr, enabled, null]]);
  });

  it.each([
    [0, "0"],
    ["GATT_SUCCESS", "GATT_SUCCESS"],
  ])("a descriptor write's status %j becomes the error text %j", async (status, text) => {
    listen();
    await pluginEvent({
      event: "write_descriptor",
      deviceId: "A",
      serviceUuid: svc,
      characteristicUuid: chr,
      value: v,
      status,
    });
    // Index 5 is the error argument, after the call's name, device id, two UUIDs and enabled flag.
    // Status 0 must become the text "0" and not be taken for absent, which would give null.
    expect(log[0]?.[5]).toBe(text);
  });

  // An event with a missing or wrongly typed field is dropped whole, without defaults or
  // conversion: the text "133" is no error code and 512.5 is no MTU.
  it.each([
    ["a connection without device id", { event: "ble_connected" }],
    ["a numeric device id", { event: "ble_disconnected", deviceId: 12 }],
    ["an error code that is text", { event: "connection_error", deviceId: "A", error: "133" }],
    [
      "a connection update missing its status",
      { event: "connection_update", deviceId: "A", interval: 1, latency: 0, timeout: 1 },
    ],
    [
      "received data as a list of numbers",
      { event: "receive_data", deviceId: "A", serviceUuid: svc, characteristicUuid: chr, value: [0xaa] },
    ],
    [
      "received data without characteristic",
      { event: "receive_data", deviceId: "A", serviceUuid: svc, value: v },
    ],
    [
      "a write without status",
      { event: "write_data", deviceId: "A", serviceUuid: svc, characteristicUuid: chr, value: v },
    ],
    [
      "a descriptor write without value",
      { event: "write_descriptor", deviceId: "A", serviceUuid: svc, characteristicUuid: chr },
    ],
    [
      "a notification state that is text",
      {
        event: "notification_state_changed",
        deviceId: "A",
        serviceUuid: svc,
        characteristicUuid: chr,
        enabled: "true",
      },
    ],
    [
      "a notification error that is a number",
      {
        event: "notification_state_changed",
        deviceId: "A",
        serviceUuid: svc,
        characteristicUuid: chr,
        enabled: true,
        error: 5,
      },
    ],
    ["an MTU with a fraction", { event: "mtu_changed", deviceId: "A", mtu: 512.5 }],
    ["an RSSI reading without RSSI", { event: "rssi_available", deviceId: "A", status: 0 }],
    ["an event of another name", { event: "ble_bonded", deviceId: "A" }],
    ["an event name that is not text", { event: 3, deviceId: "A" }],
  ])("%s reaches no listener and throws nothing", async (_case, event) => {
    listen();
    listen();
    // Dropping an event is not an error to the plugin: the delivery still resolves, with null as
    // its answer.
    await expect(pluginEvent(event)).resolves.toBeNull();
    expect(log).toEqual([]);
  });

  it("a failing listener does not keep the event from the next one", async () => {
    const failing = recordingListener();
    failing.onConnected = () => {
      throw new Error("page gone");
    };
    // Registered ahead of the recording listener, so its exception comes first and would cut off
    // the second if it were not caught for each listener.
    bleProxy.addBleCallback(failing);
    listeners.push(failing);
    listen();
    await expect(pluginEvent({ event: "ble_connected", deviceId: "A" })).resolves.toBeNull();
    expect(log).toEqual([["onConnected", "A"]]);
  });
});
