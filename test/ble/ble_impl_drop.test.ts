/*
 * Checks the order in which BleImplDrop.startScanDevice uses the second BLE facility: silence its
 * log, disconnect the connected devices, then start a scan unless one is running. An in-memory
 * facility records the operations as a list, so the tests compare whole sequences. Each test gets
 * a new one, which is uninstalled afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BleImplDrop } from "../../src/ble/ble_impl_drop";
import { MemorySecondBle } from "../platform/ble2/memory_second_ble";
import { installSecondBle } from "../../src/platform/ble2/second_ble";

const REPORT_SERVICE = "000000ff-0000-1000-8000-00805f9b34fb";
/**
 * Compared as a whole, so a changed filter or duration fails too. The service is the one on which
 * the robot's report characteristic sits.
 */
const START_SCAN = { op: "startScan", withServices: [REPORT_SERVICE], timeoutMs: 15_000 };

let central: MemorySecondBle;
let uninstall: () => void;

beforeEach(() => {
  central = new MemorySecondBle();
  uninstall = installSecondBle(central);
});

afterEach(() => {
  uninstall();
});

describe("BleImplDrop.startScanDevice", () => {
  it("silences the facility's log and scans 15 s for the robots' report service", async () => {
    await BleImplDrop.startScanDevice();
    expect(central.calls).toEqual([{ op: "setLogLevel", level: "none" }, START_SCAN]);
    expect(central.isScanning.value).toBe(true);
  });

  it("lets both connected devices go before the scan starts", async () => {
    central.setConnectionState("AA:01", "connected");
    central.setConnectionState("AA:02", "connected");
    await BleImplDrop.startScanDevice();
    expect(central.calls).toEqual([
      { op: "setLogLevel", level: "none" },
      { op: "disconnect", remoteId: "AA:01" },
      { op: "disconnect", remoteId: "AA:02" },
      START_SCAN,
    ]);
  });

  it("while a scan runs, still lets the connected devices go but starts no new scan", async () => {
    central.setConnectionState("AA:01", "connected");
    await central.startScan({ withServices: [], timeoutMs: 1000 });
    // Forgets the scan started by the test itself, so that only what startScanDevice does is
    // compared.
    central.calls.length = 0;
    await BleImplDrop.startScanDevice();
    expect(central.calls).toEqual([
      { op: "setLogLevel", level: "none" },
      { op: "disconnect", remoteId: "AA:01" },
    ]);
  });

  it("skips a connected device whose connection state the facility never reported", async () => {
    // The device is listed as connected, but no state was ever set for it, so no disconnect is
    // expected.
    central.device("AA:03");
    central.alsoConnected.add("AA:03");
    await BleImplDrop.startScanDevice();
    expect(central.calls.map((c) => c.op)).toEqual(["setLogLevel", "startScan"]);
  });

  it("hands the facility's failures to the caller", async () => {
    // Replaces the method on this instance only. The rejection comes after the log level and
    // before the scan, so neither a disconnect nor a scan may follow.
    central.connectedDevices = () => Promise.reject(new Error("adapter gone"));
    await expect(BleImplDrop.startScanDevice()).rejects.toThrow("adapter gone");
    expect(central.calls.map((c) => c.op)).toEqual(["setLogLevel"]);
  });
});
