/*
 * Checks that robot commands leave by the right route and with the right bytes. A command goes
 * either as a binary frame to the BLE plugin, captured by a recording platform, or as a JSON
 * message through an MQTT client to a real broker started for the tests, where a subscriber on
 * every topic sees it. The static flag BleImpl.isBleConnected selects the route, and tests flip it
 * to compare both. The command sender, the MQTT client and the scan model are singletons shared by
 * all tests, so beforeEach addresses them anew. Silence on the cloud side is shown by sending a
 * marker and requiring that it arrives next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { connectAsync, type MqttClient } from "mqtt";
import { BleImpl } from "../../src/ble/ble_impl";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { config, overrideConfig } from "../../src/config";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { isChannelMap, platformMessenger } from "../../src/platform/channels";
import { bytesToHex } from "../../src/platform/wire_codec";
import { Log } from "../../src/utils/log_utils";
import { startBroker, type Broker } from "../../sim/cloud/broker";
import { recordPlatform, type RecordedCall } from "../vexa_ble/recording_platform";

const USER = "app-user";
const PASSWORD = "broker-pass";
/**
 * The robot has two identities: this address goes with BLE frames, while the id below ends the
 * MQTT topics.
 */
const ROBOT_BLE = "A1:B2:C3:D4:E5:F6";
const ROBOT_CLOUD = "64f1a0c2e5b7d8010a0000aa";
const CMD = "/device/DATA/recv_transparent_cmd_data/";
const QUERY = "/device/DATA/recv_transparent_query_data/";
/** Sunday 2026-03-15 09:05:07.123 UTC; the tests run with the phone in UTC. */
const NOW = Date.UTC(2026, 2, 15, 9, 5, 7, 123);
/**
 * Cloud messages carry whole seconds, so the 123 ms are cut off and TS is 1773565507.
 */
const TS = Math.floor(NOW / 1000);

const ble = BleImpl.instance;
let mqtt: ZVMqttClient;
const scan = ScanDeviceViewModel.instance;
/**
 * A copy, so that overriding the live config cannot change the values put back at the end.
 */
const savedConfig = { ...config };
const savedTz = process.env.TZ;

interface Seen {
  topic: string;
  text: string;
}

/** A plain subscriber on every topic of the broker. */
class Subscriber {
  private readonly seen: Seen[] = [];
  /**
   * At most one of the two queues holds entries: a message is stored only if nobody waits, and a
   * caller waits only if nothing is stored. Both are first in, first out, so messages are handed
   * over in order of arrival.
   */
  private waiting: ((s: Seen) => void)[] = [];

  constructor(readonly client: MqttClient) {
    client.on("message", (topic, payload) => {
      // latin1 maps each byte to one character, so a payload that is not text would still show up
      // byte for byte in a failed comparison.
      const seen = { topic, text: payload.toString("latin1") };
      const waiter = this.waiting.shift();
      if (waiter) waiter(seen);
      else this.seen.push(seen);
    });
  }

  /**
   * Takes the oldest unread message or waits for the next one. It has no time limit of its own, so
   * a command that publishes nothing shows up as a test timeout.
   */
  next(): Promise<Seen> {
    const seen = this.seen.shift();
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Passes once a marker sent now arrives as the very next publication: nothing else went out before it. */
  async expectNothingBefore(marker: string): Promise<void> {
    // The marker goes out on the same MQTT connection as the commands, and messages on one
    // connection keep their order. A command published earlier would therefore be read first and
    // fail the comparison. The marker is also consumed here, which leaves the queue empty for the
    // next step.
    mqtt.sendCMDDataToServer(marker);
    expect(await this.next()).toEqual({ topic: CMD + ROBOT_CLOUD, text: marker });
  }
}

let broker: Broker;
let subscriber: Subscriber;
let calls: RecordedCall[];

/** The frames handed to the BLE plugin, as device id and hex. */
function framesSent(): { deviceId: unknown; frame: string }[] {
  return calls
    .filter((c) => c.method === "send")
    .map((c) => {
      // A send without a proper argument map or byte value becomes an undefined id or an empty
      // frame, so it fails the comparison instead of throwing here.
      const args = isChannelMap(c.args) ? c.args : {};
      const value = args.value instanceof Uint8Array ? args.value : new Uint8Array();
      // The pattern puts a space after each pair of hex digits except the last: "aa5500" becomes
      // "aa 55 00".
      return { deviceId: args.deviceId, frame: bytesToHex(value).replace(/(..)(?!$)/g, "$1 ") };
    });
}

/**
 * Builds the expected message as text, so key order and spacing count too. For example set(0, 4,
 * 1, "02") gives {"cmd":4,"dp":[{"id":0,"type":4,"len":1,"data":"02"}],"ts":1773565507}. The id is
 * decimal here and a byte in the frame, while data is hex text. It matches only while the clock is
 * frozen at NOW.
 */
const set = (id: number, type: number, len: number, data: string): Seen => ({
  topic: CMD + ROBOT_CLOUD,
  text: `{"cmd":4,"dp":[{"id":${id},"type":${type},"len":${len},"data":"${data}"}],"ts":${TS}}`,
});
/**
 * A query names the data point and carries no value; its cmd 9 is the same number as the command
 * byte of a query frame.
 */
const query = (id: number): Seen => ({
  topic: QUERY + ROBOT_CLOUD,
  text: `{"cmd":9,"dp":[{"id":${id}}],"ts":${TS}}`,
});

beforeAll(async () => {
  // setLocalZoneTime sends local wall-clock fields, so its expected frame holds hour 9 only if the
  // zone is UTC.
  process.env.TZ = "UTC";
  Log.setSink(() => undefined);
  broker = await startBroker({ tcpPort: 0, wsPort: 0, userName: USER, password: PASSWORD, robots: [] });
  // With reconnectPeriod 0 the observer does not reconnect by itself; a lost connection would
  // otherwise be replaced quietly and could hide missed messages.
  const client = await connectAsync(broker.tcpUrl, {
    username: USER,
    password: PASSWORD,
    reconnectPeriod: 0,
  });
  await client.subscribeAsync("#", { qos: 0 });
  subscriber = new Subscriber(client);
  // Has to happen before beforeEach connects the client, so that it logs in to this broker.
  overrideConfig({ brokerHost: broker.tcpUrl, brokerUserName: USER, brokerPassword: PASSWORD });
});

afterAll(async () => {
  await subscriber.client.endAsync();
  await broker.close();
  overrideConfig(savedConfig);
  process.env.TZ = savedTz;
  platformMessenger.reset();
  Log.setSink(null);
});

beforeEach(async () => {
  // Installs a fresh recorder for each test. The parentheses are needed because a statement
  // starting with a brace would be read as a block.
  ({ calls } = recordPlatform());
  mqtt = ZVMqttClient.instance;
  await mqtt.connect();
  expect(mqtt.isConnected).toBe(true);
  ble.useCloudRoute(mqtt);
  // The cloud topics end in this id, whereas BLE frames go to connectedDeviceId, so a mix-up of
  // the two shows in the expectations.
  mqtt.topicDeviceId = ROBOT_CLOUD;
  scan.connectedDeviceId = ROBOT_BLE;
});

/** Without a BLE link: the same frame over BLE all the same, or nothing at all. */
type LinkDown = "ble" | "nothing";

// A frame is aa 55 00, the command byte, the payload length as two bytes with the low one first,
// the payload, and the sum of all bytes before it modulo 256. For getProductInfo(1) that is ff +
// 01 + 01 + 01 = 0x102, so the last byte is 02. The length counts bytes, not characters: "café"
// takes 5, because é is two bytes in UTF-8.
describe("BleImpl operations", () => {
  // Each row: the call, the frame written to the command characteristic while the BLE link is up
  // (null: none), and what happens without the link. The data-point commands, which go through the
  // cloud without the link, have their own table below.
  it.each<[keyof BleImpl, (number | string)[], string | null, LinkDown]>([
    ["getProductInfo", [1], "aa 55 00 01 01 00 01 02", "ble"],
    ["getProductInfo", [0], "aa 55 00 01 01 00 00 01", "ble"],
    ["getProductInfo", [4], "aa 55 00 01 01 00 04 05", "ble"],
    ["getProductInfo", [5], "aa 55 00 01 01 00 01 02", "ble"],
    ["getProductInfo", [-1], "aa 55 00 01 01 00 01 02", "ble"],
    ["getProductInfo", [7], "aa 55 00 01 01 00 7f 80", "ble"],
    ["getProductInfo", [8], "aa 55 00 01 01 00 10 11", "ble"],
    ["setLocalZoneTime", [], "aa 55 00 1c 08 00 01 1a 03 0f 09 05 07 07 6c", "nothing"],
    ["sendTimeStampToDevice", [], "aa 55 00 1d 06 00 c3 dc e6 07 7b 00 29", "ble"],
    ["sendWifiSSIDToDevice", ["abc"], "aa 55 00 2a 03 00 61 62 63 52", "ble"],
    ["sendWifiSSIDToDevice", ["café"], "aa 55 00 2a 05 00 63 61 66 c3 a9 c4", "ble"],
    ["sendWifiSSIDToDevice", [""], null, "nothing"],
    ["sendWifiPasswordToDevice", ["pw"], "aa 55 00 2b 02 00 70 77 13", "ble"],
    ["sendWifiPasswordToDevice", [""], null, "nothing"],
    ["sendResetCMDToWifiDevice", [], "aa 55 00 03 00 00 02", "ble"],
    ["getScanWfiList", [], "aa 55 00 2d 00 00 2c", "ble"],
    // The dock that reported is named: the frame goes nowhere before any other (see below).
    ["sendAutoBindDevice4DockOk", [ROBOT_BLE], "aa 55 00 12 01 00 01 13", "ble"],
  ])("%s(%j)", async (method, args, frame, linkDown) => {
    // Only Date is faked. Timers stay real, so the exchange with the broker goes on while the time
    // stamps stand still.
    vi.useFakeTimers({ toFake: ["Date"] });
    // With this clock setLocalZoneTime writes 1a 03 0f 09 05 07 07: year 26, month 3, day 15,
    // 09:05:07, and Sunday as 7. sendTimeStampToDevice writes 0x07e6dcc3 = 132570307 seconds, low
    // byte first, which is 1773565507 minus 1640995200, the start of 2022 in UTC, followed by the
    // 123 ms as 7b 00.
    vi.setSystemTime(NOW);
    const expectedFrames = frame === null ? [] : [{ deviceId: ROBOT_BLE, frame }];

    // getProductInfo does not pass its argument on unchanged: 7 goes out as 7f and 8 as 10, the
    // values the parser tests use for the dock's own id and the vision module, while 5 and -1 fall
    // back to 1.
    const operation = (ble as unknown as Record<string, (...a: unknown[]) => unknown>)[method];
    BleImpl.isBleConnected = true;
    // The method was taken off the object, so apply has to give it ble as this. The result is not
    // awaited: the frame must have reached the platform by the time the call returns, as the next
    // line reads it at once.
    void operation?.apply(ble, args);
    expect(framesSent()).toEqual(expectedFrames);
    await subscriber.expectNothingBefore("after the BLE route");

    BleImpl.isBleConnected = false;
    // Emptied in place, because the recorder keeps adding to this same array; assigning a new one
    // would lose the later calls.
    calls.length = 0;
    void operation?.apply(ble, args);
    expect(framesSent()).toEqual(linkDown === "ble" ? expectedFrames : []);
    await subscriber.expectNothingBefore("after the cloud route");
  });

  it("hands a frame to the bridge with the empty id when no robot is connected", () => {
    BleImpl.isBleConnected = true;
    scan.connectedDeviceId = "";
    ble.getBattery();
    expect(framesSent()).toEqual([{ deviceId: "", frame: "aa 55 00 09 01 00 32 3b" }]);
  });

  it("acknowledges the dock's auto-binding to the robot the previous frame went to, and not before any frame", () => {
    ble.deviceId = undefined;
    ble.sendAutoBindDevice4DockOk();
    expect(framesSent()).toEqual([]);

    // A data-point command that goes over BLE even without the link, so a frame is sent whatever
    // the flag holds. It makes ROBOT_BLE the last addressee, and the acknowledgement goes there
    // although the scan model already names another robot.
    ble.setFloorShape(0);
    scan.connectedDeviceId = "0B:0B:0B:0B:0B:0B";
    ble.sendAutoBindDevice4DockOk();
    expect(framesSent().map((f) => f.deviceId)).toEqual([ROBOT_BLE, ROBOT_BLE]);

    // The parser names the dock that reported when it knows it.
    ble.sendAutoBindDevice4DockOk("0D:0D:0D:0D:0D:0D");
    expect(framesSent()[2]).toEqual({ deviceId: "0D:0D:0D:0D:0D:0D", frame: "aa 55 00 12 01 00 01 13" });
  });

  it("enables notifications on the report characteristic of the given robot, with or without the flag", () => {
    ble.enableNotification(ROBOT_BLE);
    expect(calls).toEqual([
      {
        method: "setCharacteristicNotification",
        args: {
          deviceId: ROBOT_BLE,
          serviceUuid: "000000ff-0000-1000-8000-00805f9b34fb",
          characteristicUuid: "0000ff01-0000-1000-8000-00805f9b34fb",
          enable: true,
        },
      },
    ]);
  });

  it("keeps going when the plugin refuses a write", async () => {
    const lines: string[] = [];
    Log.setSink((_level, line) => lines.push(line));
    platformMessenger.setMethodCallHandler("vexa_ble", () => {
      throw new Error("GATT write failed");
    });
    BleImpl.isBleConnected = true;
    // The call must not throw although the plugin does; the failure is expected in the log only,
    // and it may arrive there later, hence the wait.
    ble.setCleanMode(1);
    await vi.waitFor(() => {
      expect(lines.some((l) => l.includes("GATT write failed"))).toBe(true);
    });
    Log.setSink(() => undefined);
  });
});

/** The cloud client's name of a command where it differs from the command sender's. */
const cloudName: Partial<Record<keyof BleImpl, keyof ZVMqttClient>> = {
  getWeekReservationDayAndTime: "getWeekSchedule",
};

// Every data-point command through both of its ways to the robot: the frame the command sender
// writes over the BLE link, and the message published through the cloud while the link is down,
// the same whether the command sender hands the command on or the cloud client is asked directly.
describe("data-point commands over BLE and through the cloud", () => {
  // The messages built by set and query carry TS, so the clock has to stand at NOW before a row
  // runs.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
  });

  // Each row: the command sender's operation and its arguments, the frame it writes while the BLE
  // link is up, and what goes through the cloud while the link is down ("ble": the command has no
  // cloud form, and the same frame goes over BLE all the same).
  it.each<[keyof BleImpl, number[], string, Seen | "ble"]>([
    ["setRunningMode", [2], "aa 55 00 04 04 00 00 04 01 02 0e", set(0, 4, 1, "02")],
    ["setRunningMode", [1], "aa 55 00 04 04 00 00 04 01 01 0d", set(0, 4, 1, "01")],
    ["setRunningMode", [0], "aa 55 00 04 04 00 00 04 01 00 0c", set(0, 4, 1, "00")],
    ["setRunningMode", [3], "aa 55 00 04 04 00 00 04 01 03 0f", set(0, 4, 1, "03")],
    ["setRunningMode", [7], "aa 55 00 04 04 00 00 04 01 01 0d", set(0, 4, 1, "01")],
    ["setCleanMode", [1], "aa 55 00 04 04 00 01 04 01 01 0e", set(1, 4, 1, "01")],
    ["setCleanMode", [3], "aa 55 00 04 04 00 01 04 01 03 10", set(1, 4, 1, "03")],
    ["setCleanMode", [7], "aa 55 00 04 04 00 01 04 01 07 14", set(1, 4, 1, "07")],
    ["setCleanMode", [8], "aa 55 00 04 04 00 01 04 01 00 0d", set(1, 4, 1, "00")],
    ["setCleanMode", [9], "aa 55 00 04 04 00 01 04 01 00 0d", set(1, 4, 1, "00")],
    ["setCleanMode", [-1], "aa 55 00 04 04 00 01 04 01 00 0d", set(1, 4, 1, "00")],
    ["setPoolShape", [2], "aa 55 00 04 04 00 02 04 01 02 10", set(2, 4, 1, "02")],
    ["setPoolShape", [3], "aa 55 00 04 04 00 02 04 01 03 11", set(2, 4, 1, "03")],
    ["setPoolShape", [4], "aa 55 00 04 04 00 02 04 01 00 0e", set(2, 4, 1, "00")],
    ["setPoolMaterial", [2], "aa 55 00 04 04 00 06 04 01 02 14", set(6, 4, 1, "02")],
    ["setPoolMaterial", [3], "aa 55 00 04 04 00 06 04 01 03 15", set(6, 4, 1, "03")],
    ["setPoolMaterial", [9], "aa 55 00 04 04 00 06 04 01 00 12", set(6, 4, 1, "00")],
    ["setFloorShape", [1], "aa 55 00 04 04 00 07 04 01 01 14", "ble"],
    ["setFloorShape", [3], "aa 55 00 04 04 00 07 04 01 00 13", "ble"],
    ["sendManualModeEvent", [100, 100], "aa 55 00 04 05 00 09 00 02 64 64 db", set(9, 0, 2, "6464")],
    ["sendManualModeEvent", [100, 199], "aa 55 00 04 05 00 09 00 02 64 c7 3e", set(9, 0, 2, "64c7")],
    // The frame takes the low byte; the cloud writes the number as it is.
    ["sendManualModeEvent", [300, 1], "aa 55 00 04 05 00 09 00 02 2c 01 40", set(9, 0, 2, "12c01")],
    ["sendManualModePumpEvent", [1000], "aa 55 00 04 05 00 0a 00 02 e8 03 ff", set(10, 0, 2, "e803")],
    ["sendManualModePumpEvent", [0], "aa 55 00 04 05 00 0a 00 02 00 00 14", set(10, 0, 2, "0000")],
    ["sendManualModePumpEvent", [70000], "aa 55 00 04 05 00 0a 00 02 70 11 95", set(10, 0, 2, "7011")],
    ["setAutoBack", [], "aa 55 00 04 04 00 0b 00 01 01 14", set(11, 0, 1, "01")],
    ["setCleanArea", [], "aa 55 00 04 05 00 0c 00 02 01 00 17", set(12, 0, 2, "0100")],
    ["setCalibSensor", [], "aa 55 00 04 05 00 0e 00 02 00 00 18", set(14, 0, 2, "0000")],
    ["setCleanTime", [90], "aa 55 00 04 07 00 0f 02 04 18 15 00 00 4c", set(15, 2, 4, "18150000")],
    ["setCleanTime", [60], "aa 55 00 04 07 00 0f 02 04 10 0e 00 00 3d", set(15, 2, 4, "100e0000")],
    ["setCleanTime", [4], "aa 55 00 04 07 00 0f 02 04 f0 00 00 00 0f", set(15, 2, 4, "f0000000")],
    ["setCleanTime", [0], "aa 55 00 04 07 00 0f 02 04 00 00 00 00 1f", set(15, 2, 4, "00000000")],
    ["setCleanTime", [1200], "aa 55 00 04 07 00 0f 02 04 40 19 01 00 79", set(15, 2, 4, "40190100")],
    ["setDelayTime", [90], "aa 55 00 04 07 00 10 02 04 18 15 00 00 4d", set(16, 2, 4, "18150000")],
    // The frame carries the days as a bitmap, the cloud as an enumeration.
    ["setWeekReservationDay", [3], "aa 55 00 04 04 00 11 05 01 03 21", set(17, 4, 1, "03")],
    ["setWeekReservationDay", [0x41], "aa 55 00 04 04 00 11 05 01 41 5f", set(17, 4, 1, "41")],
    ["setWeekReservationDay", [0x103], "aa 55 00 04 04 00 11 05 01 03 21", set(17, 4, 1, "103")],
    [
      "setWeekReservationTime",
      [1950],
      "aa 55 00 04 07 00 12 02 04 9e 07 00 00 c7",
      set(18, 2, 4, "9e070000"),
    ],
    [
      "setWeekReservationTime",
      [10079],
      "aa 55 00 04 07 00 12 02 04 5f 27 00 00 a8",
      set(18, 2, 4, "5f270000"),
    ],
    ["setIntervalTimeClean", [1, 2, 2], "aa 55 00 04 06 00 13 00 03 01 30 02 52", set(19, 0, 3, "013002")],
    ["setIntervalTimeClean", [1, 3, 120], "aa 55 00 04 06 00 13 00 03 01 48 78 e0", set(19, 0, 3, "014878")],
    // Both ways take each byte modulo 256.
    ["setIntervalTimeClean", [1, 11, 3], "aa 55 00 04 06 00 13 00 03 01 08 03 2b", set(19, 0, 3, "010803")],
    ["setIntervalTimeClean", [1, 11, 300], "aa 55 00 04 06 00 13 00 03 01 08 2c 54", set(19, 0, 3, "01082c")],
    ["setIntervalTimeClean", [0, 0, 0], "aa 55 00 04 06 00 13 00 03 00 00 00 1f", set(19, 0, 3, "000000")],
    ["setFloorPathMode", [1], "aa 55 00 04 04 00 49 04 01 01 56", set(73, 4, 1, "01")],
    ["setFloorPathMode", [2], "aa 55 00 04 04 00 49 04 01 02 57", set(73, 4, 1, "02")],
    ["setFloorPathMode", [3], "aa 55 00 04 04 00 49 04 01 00 55", set(73, 4, 1, "00")],
    ["setFloorPathMode", [5], "aa 55 00 04 04 00 49 04 01 00 55", set(73, 4, 1, "00")],
    // The cloud writes the wall path in upper-case hex, and 10 for an unknown one where the frame has 0.
    ["setWallPathMode", [10], "aa 55 00 04 04 00 4a 04 01 0a 60", set(74, 4, 1, "0A")],
    ["setWallPathMode", [11], "aa 55 00 04 04 00 4a 04 01 0b 61", set(74, 4, 1, "0B")],
    ["setWallPathMode", [12], "aa 55 00 04 04 00 4a 04 01 0c 62", set(74, 4, 1, "0C")],
    ["setWallPathMode", [9], "aa 55 00 04 04 00 4a 04 01 00 56", set(74, 4, 1, "0A")],
    ["setWallPathMode", [13], "aa 55 00 04 04 00 4a 04 01 00 56", set(74, 4, 1, "0A")],
    ["setWallPathMode", [0], "aa 55 00 04 04 00 4a 04 01 00 56", set(74, 4, 1, "0A")],
    ["setWeeklyCleanMux", [1, 3], "aa 55 00 04 07 00 87 00 04 01 00 00 03 99", set(135, 0, 4, "01000003")],
    ["setWeeklyCleanMux", [1, 9], "aa 55 00 04 07 00 87 00 04 01 00 00 00 96", set(135, 0, 4, "01000000")],
    ["setWeeklyCleanMux", [3, 5], "aa 55 00 04 07 00 87 00 04 03 00 00 05 9d", set(135, 0, 4, "03000005")],
    ["setWeeklyCleanMux", [3, 9], "aa 55 00 04 07 00 87 00 04 03 00 00 00 98", set(135, 0, 4, "03000000")],
    ["setWeeklyCleanMux", [256, 7], "aa 55 00 04 07 00 87 00 04 00 00 00 07 9c", set(135, 0, 4, "100000007")],
    ["getRunningMode", [], "aa 55 00 09 01 00 00 09", query(0)],
    ["getCleanMode", [], "aa 55 00 09 01 00 01 0a", query(1)],
    ["getPoolShape", [], "aa 55 00 09 01 00 02 0b", query(2)],
    ["getPoolMaterial", [], "aa 55 00 09 01 00 06 0f", query(6)],
    ["getFloorShape", [], "aa 55 00 09 01 00 07 10", query(7)],
    ["getCalibSensorState", [], "aa 55 00 09 01 00 0e 17", query(14)],
    ["getCleanTime", [], "aa 55 00 09 01 00 0f 18", query(15)],
    ["getDelayCleanTime", [], "aa 55 00 09 01 00 10 19", query(16)],
    ["getIntervalTimeClean", [], "aa 55 00 09 01 00 13 1c", query(19)],
    ["getBattery", [], "aa 55 00 09 01 00 32 3b", query(50)],
    ["getWeekReservationDayAndTime", [], "aa 55 00 09 01 00 4d 56", query(77)],
    // Through the cloud one data point stands for all clean paths.
    ["getAllCleanPathMode", [], "aa 55 00 09 04 00 49 4a 4b 4c 36", query(72)],
  ])("%s(%j)", async (method, args, frame, cloud) => {
    // The optional call does nothing if the name does not exist on the target. Such a row then
    // fails on the missing frame or message, not with a type error.
    const call = (target: object, name: string): void => {
      void (target as Record<string, (...a: number[]) => unknown>)[name]?.(...args);
    };

    // Several rows convert their argument. Times for cleaning and delay are given in minutes and
    // sent as seconds in four bytes, low byte first: 90 becomes 5400 = 0x1518, so 18 15 00 00. The
    // weekly start time stays in minutes: 1950 = 0x079e. Interval days become hours in one byte: 2
    // gives 48 = 0x30, and 11 gives 264, which wraps to 08. The pump value keeps its low 16 bits,
    // so 70000 = 0x11170 goes out as 70 11.
    BleImpl.isBleConnected = true;
    call(ble, method);
    expect(framesSent()).toEqual([{ deviceId: ROBOT_BLE, frame }]);
    await subscriber.expectNothingBefore("after the BLE link");

    BleImpl.isBleConnected = false;
    calls.length = 0;
    call(ble, method);
    if (cloud === "ble") {
      expect(framesSent()).toEqual([{ deviceId: ROBOT_BLE, frame }]);
      // Without this marker, a command that went out by both routes would pass unnoticed.
      await subscriber.expectNothingBefore("after the command without a cloud form");
      return;
    }
    expect(await subscriber.next()).toEqual(cloud);
    // Read after the message has arrived, so that a frame sent over BLE in addition would have
    // been recorded by now.
    expect(framesSent()).toEqual([]);

    // Asks the cloud client itself, under its own name for the command where cloudName has one. An
    // equal message shows that the command sender hands its arguments on unchanged.
    call(mqtt, cloudName[method] ?? method);
    expect(await subscriber.next()).toEqual(cloud);
  });
});

describe("BleImpl.getRobotFunctionInfo", () => {
  it("over BLE asks for the capabilities, then the cleaning mode 500 ms later, and waits 2200 ms", async () => {
    // All the usual timers are faked here, which is possible because this test waits for nothing
    // from the broker.
    vi.useFakeTimers();
    BleImpl.isBleConnected = true;
    let done = false;
    // Awaiting the call directly would hang, since its delays end only when the test moves the
    // clock; the flag records when it finishes.
    void ble.getRobotFunctionInfo().then(() => {
      done = true;
    });
    expect(framesSent().map((f) => f.frame)).toEqual(["aa 55 00 09 01 00 4f 58"]);

    // The asynchronous variant also lets promise callbacks run, so code that follows an awaited
    // delay is executed. The steps add up to 499 + 1 + 1699 + 1 = 2200 ms and stop one millisecond
    // before each limit.
    await vi.advanceTimersByTimeAsync(499);
    expect(framesSent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(framesSent().map((f) => f.frame)).toEqual(["aa 55 00 09 01 00 4f 58", "aa 55 00 09 01 00 01 0a"]);

    await vi.advanceTimersByTimeAsync(1699);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("asks for the cleaning mode through the cloud when the link went down in the meantime", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    vi.setSystemTime(NOW);
    BleImpl.isBleConnected = true;
    void ble.getRobotFunctionInfo();
    // Drops the link between the two requests. The second one has to look at the flag when it is
    // sent, not when the operation began.
    BleImpl.isBleConnected = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(await subscriber.next()).toEqual(query(1));
    expect(framesSent()).toHaveLength(1);
    // Moves the clock to 2500 ms, beyond the 2200 ms wait, so that this operation does not outlast
    // its test.
    await vi.advanceTimersByTimeAsync(2000);
  });

  it("through the cloud publishes the capability query, waits 1200 ms, and asks nothing more", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    vi.setSystemTime(NOW);
    let done = false;
    void ble.getRobotFunctionInfo().then(() => {
      done = true;
    });
    // Waiting for the broker takes real time but does not move the faked clock, so the 1200 ms are
    // still counted from the call.
    expect(await subscriber.next()).toEqual(query(79));

    await vi.advanceTimersByTimeAsync(1199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Over BLE the cleaning mode follows after 500 ms. Running on to 4200 ms shows that no such
    // second request comes late on this route.
    await vi.advanceTimersByTimeAsync(3000);
    expect(framesSent()).toEqual([]);
    await subscriber.expectNothingBefore("after the capabilities");
  });
});
