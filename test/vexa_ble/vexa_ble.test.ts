/*
 * Tests the static bridge to the BLE plugin in both directions. Commands go out as method calls or
 * scan messages and are compared with the exact arguments recorded, while events delivered from
 * the plugin side must come back as device records, raw handler calls or nothing. The bridge keeps
 * its scan receiver in a static field, so the setup clears that along with resetting the
 * messenger. The last group checks the device record alone, by its equality, hash and text form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cmd, textFrame } from "../../src/vexa_ble/ble_frame";
import { PlatformException, platformMessenger } from "../../src/platform/channels";
import { Log } from "../../src/utils/log_utils";
import { BLEDevice, VexaBle } from "../../src/vexa_ble/vexa_ble";
import { pluginEvent, recordPlatform } from "./recording_platform";

/**
 * The same bytes as a battery query frame, with the checksum 3B at the end.
 */
const frame = Uint8Array.of(0xaa, 0x55, 0x00, 0x09, 0x01, 0x00, 0x32, 0x3b);

beforeEach(() => {
  platformMessenger.reset();
  VexaBle.init();
  // A receiver stored by an earlier test would otherwise survive and take the scan event that has
  // to be dropped while no scan was started.
  VexaBle.scanCallback = null;
});

afterEach(() => {
  Log.setSink(null);
});

describe("VexaBle commands", () => {
  // The calls leave out the optional arguments, so the rows also pin the defaults: no automatic
  // connect, an MTU of 512, notifications switched on, and different service and characteristic
  // UUIDs for writing and for notifications.
  it.each([
    ["connect", () => VexaBle.connect("C4:DE"), "connect", { deviceId: "C4:DE", autoConnect: false }],
    ["disconnect", () => VexaBle.disconnect("C4:DE"), "disconnect", "C4:DE"],
    [
      "writeCharacteristic",
      () => VexaBle.writeCharacteristic("C4:DE", frame),
      "send",
      {
        deviceId: "C4:DE",
        serviceUuid: "000000ee-0000-1000-8000-00805f9b34fb",
        characteristicUuid: "0000ee01-0000-1000-8000-00805f9b34fb",
        writeType: "writeNoResponse",
        value: frame,
      },
    ],
    [
      "setCharacteristicNotification",
      () => VexaBle.setCharacteristicNotification("C4:DE"),
      "setCharacteristicNotification",
      {
        deviceId: "C4:DE",
        serviceUuid: "000000ff-0000-1000-8000-00805f9b34fb",
        characteristicUuid: "0000ff01-0000-1000-8000-00805f9b34fb",
        enable: true,
      },
    ],
    ["requestMtu", () => VexaBle.requestMtu("C4:DE"), "requestMtu", { deviceId: "C4:DE", mtu: 512 }],
  ])("%s calls the plugin's %s", async (_op, op, method, args) => {
    const { calls } = recordPlatform(true);
    await expect(op()).resolves.toBe(true);
    expect(calls).toEqual([{ method, args }]);
  });

  // The answer must be a real boolean. 1 is not read as true nor null as false; both reject with a
  // TypeError.
  it.each([
    ["an answer that is not a truth value", 1, TypeError],
    ["an answer of nothing", null, TypeError],
  ])("fails on %s", async (_case, answer, error) => {
    recordPlatform(answer);
    await expect(VexaBle.connect("C4:DE")).rejects.toThrow(error);
  });

  // An exception thrown in the plugin's handler travels back as a rejection of the same type, so
  // callers can tell it from a wrongly typed answer.
  it("fails on the plugin's error reply", async () => {
    platformMessenger.setMethodCallHandler("vexa_ble", () => {
      throw new PlatformException("gatt", "no link");
    });
    await expect(VexaBle.requestMtu("C4:DE")).rejects.toThrow(PlatformException);
  });

  it("never logs the Wi-Fi password frame's payload, but logs the other frames whole", async () => {
    recordPlatform(true);
    const lines: string[] = [];
    Log.setSink((_level, line) => lines.push(line));
    const password = textFrame(Cmd.WIFI_PASSWORD, "hunter2") ?? new Uint8Array();
    await VexaBle.writeCharacteristic("C4:DE", password);
    await VexaBle.writeCharacteristic("C4:DE", frame);
    // The first and last characters are cut off, leaving the bare digits. With the enclosing
    // characters kept, the search below would miss a password standing in the middle of a frame
    // and pass wrongly.
    const passwordHex = Log.getNiceHexArray(new TextEncoder().encode("hunter2")).slice(1, -1);
    // One line for each write, so the first belongs to the password frame and the second to the
    // ordinary one.
    expect(lines).toHaveLength(2);
    // The command byte stays readable, so the log still tells which frame was sent.
    expect(lines[0]).toContain("2B");
    expect(lines[0]).not.toContain(passwordHex);
    expect(lines[1]).toContain(Log.getNiceHexArray(frame));
  });
});

/**
 * A complete, valid event that the refusal table below varies one field at a time. Among the
 * service UUIDs is the number 255, which is turned into text and not refused.
 */
const scanEvent = {
  event: "le_scan_device",
  name: "ZV610-C4DE61000A01",
  localName: "ZV610-C4DE61000A01",
  deviceId: "C4:DE:61:00:0A:01",
  rssi: -52,
  advertisData: Uint8Array.of(0x02, 0x01, 0x06),
  advertisServiceUUIDs: ["000000ff-0000-1000-8000-00805f9b34fb", 255],
  serviceData: { "00ff": Uint8Array.of(1, 2) },
};

describe("scan results", () => {
  it("start and stop are sent to the plugin, the start after the receiver is stored", async () => {
    const { messages } = recordPlatform();
    const onDevice = vi.fn();
    await VexaBle.startLeScan(onDevice);
    VexaBle.stopLeScan();
    // stopLeScan gives nothing to await here, so the check is repeated until its message has
    // arrived.
    await vi.waitFor(() => {
      expect(messages).toEqual([{ action: "startLeScan" }, { action: "stopLeScan" }]);
    });
    // Stopping leaves the receiver in place, so results that arrive late still reach it.
    expect(VexaBle.scanCallback).toBe(onDevice);
  });

  it("are dropped while no scan was ever started", async () => {
    await expect(pluginEvent(scanEvent)).resolves.toBeNull();
  });

  it("become BLEDevice records with every field of the event", async () => {
    recordPlatform();
    const onDevice = vi.fn();
    await VexaBle.startLeScan(onDevice);
    await pluginEvent(scanEvent);
    const device = onDevice.mock.calls[0]?.[0] as BLEDevice;
    expect(device).toBeInstanceOf(BLEDevice);
    expect(device).toMatchObject({
      name: "ZV610-C4DE61000A01",
      deviceId: "C4:DE:61:00:0A:01",
      rssi: -52,
      advertisData: Uint8Array.of(0x02, 0x01, 0x06),
      advertisServiceUUIDs: ["000000ff-0000-1000-8000-00805f9b34fb", "255"],
    });
    // The service data is a Map, although the event carries it as a plain object; spreading it
    // gives the key and value pairs to compare.
    expect([...device.serviceData]).toEqual([["00ff", Uint8Array.of(1, 2)]]);
  });

  // Absent texts and advertising data become null, but the list of service UUIDs becomes an empty
  // list, so it can be walked without a null check.
  it("without the optional keys leave those fields empty", async () => {
    recordPlatform();
    const onDevice = vi.fn();
    await VexaBle.startLeScan(onDevice);
    await pluginEvent({ event: "le_scan_device", deviceId: "C4:DE", rssi: -70 });
    expect(onDevice).toHaveBeenCalledWith(
      expect.objectContaining({ name: null, localName: null, advertisData: null, advertisServiceUUIDs: [] }),
    );
  });

  // One bad field drops the whole result, optional fields included: leaving out the name is fine,
  // but a number as the name is not.
  it.each([
    ["no device id", { ...scanEvent, deviceId: undefined }],
    ["a numeric device id", { ...scanEvent, deviceId: 7 }],
    ["an RSSI that is text", { ...scanEvent, rssi: "-52" }],
    ["an RSSI with a fraction", { ...scanEvent, rssi: -52.5 }],
    ["a name that is a number", { ...scanEvent, name: 610 }],
    ["advertising data as hex text", { ...scanEvent, advertisData: "020106" }],
    ["service UUIDs that are not a list", { ...scanEvent, advertisServiceUUIDs: "00ff" }],
    ["service data that is a list", { ...scanEvent, serviceData: [1] }],
    ["service data whose value is not bytes", { ...scanEvent, serviceData: { "00ff": "0102" } }],
  ])("with %s reach no receiver", async (_case, event) => {
    recordPlatform();
    const onDevice = vi.fn();
    // Swallows what is logged during the test, since only the receiver's silence is checked.
    Log.setSink(() => undefined);
    await VexaBle.startLeScan(onDevice);
    await expect(pluginEvent(event)).resolves.toBeNull();
    expect(onDevice).not.toHaveBeenCalled();
  });

  // The receiver's exception stays inside the bridge, and the plugin still gets its null reply.
  it("a failing receiver does not break the event stream", async () => {
    recordPlatform();
    Log.setSink(() => undefined);
    await VexaBle.startLeScan(() => {
      throw new Error("page gone");
    });
    await expect(pluginEvent(scanEvent)).resolves.toBeNull();
  });
});

describe("plugin messages that are not events", () => {
  // Each row is a list of arguments, so [[1, 2]] passes the single message [1, 2]. The last row is
  // an object but has no event name, which is enough for it to be ignored.
  it.each([["text"], [null], [[1, 2]], [{ deviceId: "C4:DE" }]])("%j is ignored", async (message) => {
    const handler = vi.fn();
    VexaBle.addBLECallBack(handler);
    await expect(pluginEvent(message)).resolves.toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });

  // Adding is idempotent: one event leads to one call after two adds of the same function.
  it("a raw handler is listed once however often it is added", async () => {
    const handler = vi.fn();
    VexaBle.addBLECallBack(handler);
    VexaBle.addBLECallBack(handler);
    await pluginEvent({ event: "ble_connected", deviceId: "C4:DE" });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("BLEDevice", () => {
  // The first two share an id and differ in name and signal; the third has the first one's name
  // and signal under another id. Equality must therefore rest on the device id alone.
  const a = new BLEDevice({ name: "ZV610-A", deviceId: "C4:DE", rssi: -40 });
  const b = new BLEDevice({ name: "ZV780-B", deviceId: "C4:DE", rssi: -80, advertisData: Uint8Array.of(1) });
  const c = new BLEDevice({ name: "ZV610-A", deviceId: "C4:DF", rssi: -40 });

  it.each([
    ["the same device id, other fields apart", a, b, true],
    ["another device id, other fields alike", a, c, false],
    ["something that is not a device", a, { deviceId: "C4:DE" }, false],
  ])("equality with %s", (_case, x, y, equal) => {
    expect(x.equals(y)).toBe(equal);
    // Equal devices must have equal hashes, or hashed lookups would miss them. The unequal pair is
    // also expected to differ, which holds for these two ids but is no general promise of a hash.
    if (y instanceof BLEDevice) expect(x.hashCode === y.hashCode).toBe(equal);
  });

  // Advertising data is printed as unbroken hex and service data with a blank between bytes:
  // 02010a against 01 ab. A missing name prints as null, while missing advertising data prints as
  // nothing after the equals sign.
  it.each([
    [
      "every field present",
      new BLEDevice({
        name: "ZV610-C4DE61000A01",
        localName: "ZV610",
        deviceId: "C4:DE",
        rssi: -52,
        advertisData: Uint8Array.of(0x02, 0x01, 0x0a),
        advertisServiceUUIDs: ["00ff", "00ee"],
        serviceData: new Map([
          ["00ff", Uint8Array.of(0x01, 0xab)],
          ["00ee", Uint8Array.of(0x0c)],
        ]),
      }),
      "{name=ZV610-C4DE61000A01, localName=ZV610, deviceId=C4:DE, rssi=-52, advertisData=02010a, " +
        "advertisServiceUUIDs=[00ff, 00ee], serviceData={00ff: 01 ab, 00ee: 0c}}",
    ],
    [
      "only id and signal",
      new BLEDevice({ deviceId: "C4:DE", rssi: -90 }),
      "{name=null, localName=null, deviceId=C4:DE, rssi=-90, advertisData=, advertisServiceUUIDs=[], serviceData={}}",
    ],
  ])("text form with %s", (_case, device, text) => {
    expect(device.toString()).toBe(text);
  });
});
