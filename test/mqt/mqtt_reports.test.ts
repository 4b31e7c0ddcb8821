// The robot's cloud reports as the app receives them from the stand-in broker: data reports into the
// robot state, the weekly schedule rebuilt into the robot's frame, online state and firmware
// messages, the drop of data while a BLE link is up, and the rule that only the opened robot's
// reports change the robot state.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { connectAsync, type MqttClient } from "mqtt";
import { BleImpl } from "../../src/ble/ble_impl";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { config, overrideConfig } from "../../src/config";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { Log } from "../../src/utils/log_utils";
import { startBroker, type Broker } from "../../sim/cloud/broker";

const USER = "app-user";
const PASSWORD = "reports-broker-pass";
/**
 * Two device ids that differ in their last byte: ROBOT is set as the opened robot in beforeEach,
 * OTHER serves as a second robot whose reports must not change the readings.
 */
const ROBOT = "64f1a0c2e5b7d8010a0000aa";
const OTHER = "64f1a0c2e5b7d8010a0000bb";

const DATA = "/device/DATA/send_transparent_data/";
const NOTICE = "/device/OTA/notify_ready_to_update/";
const PROGRESS = "/device/OTA/post_update_progress/";
const FIRMWARE = "/device/OTA/reply_all_firmware_info/";
const WILL = "/will/";

let mqtt: ZVMqttClient;
const state = ReceivedDataViewModel.instance;
const saved = { ...config };
const logLines: string[] = [];
let broker: Broker;
let robotSide: MqttClient;
/**
 * Spy on the client's message handler that still runs the real one; deliver() counts its calls to
 * learn that a message has arrived.
 */
let handled: MockInstance<ZVMqttClient["handleReceivedMessage"]>;

/**
 * Names of the number-valued members of the robot state, so that a table row can name the member
 * it writes and the compiler rejects a misspelt one. The version is left out, as it is a counter
 * that rises with changes and not a reading.
 */
type NumberField = Exclude<
  {
    [K in keyof ReceivedDataViewModel]: ReceivedDataViewModel[K] extends number ? K : never;
  }[keyof ReceivedDataViewModel],
  "version"
>;

/** Every readable value of the robot state. */
function values(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The readings are getters on the prototype, so Object.entries(state) would miss them; each
  // getter is called with the state as this. weekDayMask is added separately below.
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(ReceivedDataViewModel.prototype))) {
    if (d.get) out[name] = d.get.call(state) as unknown;
  }
  out.weekDayMask = state.weekDayMask;
  return out;
}

/** The robot state as a whole, to tell whether a message changed anything. */
function snapshot(): Record<string, unknown> {
  // Lists and maps are copied into strings and pairs, because a kept reference would change along
  // with the state and two snapshots would compare equal.
  return {
    ...values(),
    weekScheduleList: state.weekScheduleList.map(String),
    deviceOnlineMap: [...state.deviceOnlineMap],
  };
}

/** Publishes as the robot's cloud side would and waits until the app has handled the message. */
async function deliver(topic: string, text: string): Promise<void> {
  const before = handled.mock.calls.length;
  // latin1 writes each character up to 0xff as one byte, and at QoS 0 the promise tells of
  // sending, not of receipt, which is why the wait follows.
  await robotSide.publishAsync(topic, Buffer.from(text, "latin1"), { qos: 0 });
  await vi.waitFor(
    () => {
      expect(handled.mock.calls.length).toBeGreaterThan(before);
    },
    { interval: 1 },
  );
}

/**
 * Builds a data report from pairs of id and hex text. len is the number of bytes, two digits each:
 * "0164" gives 2, and an odd digit would be rounded up.
 */
const report = (...points: [id: number, data: string][]): string =>
  JSON.stringify({
    cmd: 5,
    dp: points.map(([id, data]) => ({ id, type: 0, len: Math.ceil(data.length / 2), data })),
    ts: 1,
  });

beforeAll(async () => {
  Log.setSink((_level, line) => logLines.push(line));
  broker = await startBroker({ tcpPort: 0, wsPort: 0, userName: USER, password: PASSWORD, robots: [] });
  overrideConfig({ brokerHost: broker.tcpUrl, brokerUserName: USER, brokerPassword: PASSWORD });
  // A second client plays the robot's side. reconnectPeriod 0 turns off the library's own
  // reconnecting, so it does not come back while the broker closes.
  robotSide = await connectAsync(broker.tcpUrl, { username: USER, password: PASSWORD, reconnectPeriod: 0 });
});

afterAll(async () => {
  await robotSide.endAsync(true);
  await broker.close();
  overrideConfig(saved);
  Log.setSink(null);
});

beforeEach(async () => {
  mqtt = ZVMqttClient.instance;
  // Emptied before subscribing, so that the wait at the end sees confirmations from this test and
  // not from an earlier one.
  logLines.length = 0;
  await mqtt.connect();
  expect(mqtt.isConnected).toBe(true);
  handled = vi.spyOn(mqtt, "handleReceivedMessage");

  // The opened robot's topics, as opening it from its card subscribes them, then another robot's,
  // as its card in the home grid does.
  const subscribeAll = (): void => {
    mqtt.receiveDataFromServer();
    mqtt.receiveOTANoticeFromServer();
    mqtt.receiveOTAProgressFromServer();
    mqtt.receiveOTAVersionFromServer();
    mqtt.getOnlineState();
  };
  UserBindListModel.instance.currentDeviceID = ROBOT;
  // With the flag off the topics take the opened robot's id, with it on they take topicDeviceId;
  // the second round therefore adds OTHER and leaves ROBOT's topics in place.
  mqtt.useTopicDeviceId = false;
  subscribeAll();
  mqtt.useTopicDeviceId = true;
  mqtt.topicDeviceId = OTHER;
  subscribeAll();
  // Ten confirmations are awaited, five topics for each of two robots. A report published before
  // its subscription stands would be lost, since it is not sent as a retained message.
  await vi.waitFor(
    () => {
      for (const id of [ROBOT, OTHER]) {
        for (const prefix of [DATA, NOTICE, PROGRESS, FIRMWARE, WILL]) {
          expect(logLines).toContain(`ZVMqttClient subscribed: ${prefix}${id}`);
        }
      }
    },
    { interval: 1 },
  );
});

describe("data reports of the opened robot", () => {
  // No expected value in the table is -1, so finding it after delivery means that the field was
  // not written.
  const KEPT = -1;
  // Each row: the data point and its data, the field it writes and the value it then holds (KEPT:
  // not written), and whether the data point after it in the same report is still applied.
  it.each<[string, number, string, NumberField, number, boolean]>([
    ["cleaning mode", 1, "03", "cleanMode", 3, true],
    ["cleaning mode in upper-case hex", 1, "0A", "cleanMode", 10, true],
    ["cleaning mode that is not hex", 1, "zz", "cleanMode", 99, true],
    ["pool shape", 2, "01", "poolShape", 1, true],
    ["pool shape without digits", 2, "", "poolShape", 99, true],
    ["pool material that is not hex", 6, "zz", "poolMaterial", 99, true],
    ["bottom slope", 7, "02", "floorShape", 2, true],
    ["area cleaning accepted", 12, "0100", "areaCleanState", 1, true],
    ["area cleaning refused", 12, "0101", "areaCleanState", 0, true],
    ["calibration shorter than two bytes", 14, "01", "calibrateState", 0, true],
    ["calibration state", 14, "0105", "calibrateState", 5, true],
    ["calibration state that is not hex", 14, "01zz", "calibrateState", 2, true],
    ["clean time of 3600 s", 15, "100e0000", "cleanTime", 60, true],
    ["clean time of 240 s", 15, "f0000000", "cleanTime", 4, true],
    ["clean time that is not hex", 15, "zz", "cleanTime", 99, true],
    ["delay time of 5400 s", 16, "18150000", "delayCleanTime", 90, true],
    ["delay time without a value ends the report", 16, "zz", "delayCleanTime", KEPT, false],
    ["cycle timer on flag", 19, "014878", "isSet", 1, true],
    ["cycle timer days from hours", 19, "014878", "cycleDay", 3, true],
    ["cycle timer run length", 19, "014878", "cycleTime", 120, true],
    ["cycle timer byte that is not hex", 19, "0148zz", "cycleTime", 0, true],
    ["cycle timer ending early ends the report", 19, "0148", "cycleTime", KEPT, false],
    ["battery level from byte 1", 50, "0164", "batteryLevel", 100, true],
    ["charging state from byte 0", 50, "0164", "batteryState", 1, true],
    ["battery shorter than two bytes", 50, "01", "batteryLevel", KEPT, true],
    ["battery level that is not hex ends the report", 50, "01zz", "batteryLevel", KEPT, false],
    [
      "charging state that is not hex ends the report after the level",
      50,
      "zz64",
      "batteryLevel",
      100,
      false,
    ],
    ["floor path", 73, "02", "cleanPathFloor", 2, true],
    ["floor path that is not hex", 73, "zz", "cleanPathFloor", 0, true],
    ["wall path 11", 74, "0b", "cleanPathWall", 11, true],
    ["wall path 12", 74, "0c", "cleanPathWall", 12, true],
    ["wall path 10", 74, "0a", "cleanPathWall", 10, true],
    ["wall path in upper case", 74, "0B", "cleanPathWall", 0, true],
    ["working time of 60 000 ms", 131, "60ea0000", "workingTime", 1, true],
    ["working time that is not hex", 131, "zz", "workingTime", 0, true],
    ["underwater link state", 209, "01", "sonarState", 1, true],
    ["underwater link state that is not hex", 209, "zz", "sonarState", 0, true],
    ["cleaning step", 214, "03", "cleanStep", 3, true],
    ["cleaning step that is not hex", 214, "zz", "cleanStep", 0, true],
  ])("%s", async (_situation, id, data, field, expected, goesOn) => {
    state[field] = KEPT;
    state.dockState = 0;
    // Data point 213 follows as a witness: dockState becomes 7 if the client went on past the
    // tested point and stays 0 if it ended the report there.
    await deliver(DATA + ROBOT, report([id, data], [213, "07"]));
    expect(state[field]).toBe(expected);
    expect(state.dockState).toBe(goesOn ? 7 : 0);
  });

  it.each<[string, boolean]>([
    ["02", false],
    ["01", true],
    ["03", true],
  ])("running mode %s sets the start offer to %s", async (data, offered) => {
    state.isStartCleaning = !offered;
    await deliver(DATA + ROBOT, report([0, data]));
    expect(state.isStartCleaning).toBe(offered);
  });

  it.each([true, false])(
    "a running mode that does not read leaves the start offer at %s",
    async (offered) => {
      state.isStartCleaning = offered;
      await deliver(DATA + ROBOT, report([0, "zz"]));
      expect(state.isStartCleaning).toBe(offered);
    },
  );

  it("marks the robot reachable on every data point 1 and applies every data point in order", async () => {
    state.deviceOnlineMap.set(ROBOT, false);
    await deliver(DATA + ROBOT, report([1, "03"], [1, "05"], [2, "01"]));
    expect(state.deviceOnlineMap.get(ROBOT)).toBe(true);
    expect([state.cleanMode, state.poolShape]).toEqual([5, 1]);
  });

  it.each<[string, string]>([
    ["a report without data points", '{"cmd":5,"ts":1}'],
    ["a text that is not JSON", "{not json"],
    ["a message kind that is no integer", '{"cmd":4.5,"dp":[{"id":1,"data":"03"}]}'],
    ["data given as a number", '{"cmd":5,"dp":[{"id":1,"data":3}]}'],
  ])("changes nothing for %s, and the next report is still taken", async (_situation, text) => {
    state.cleanMode = 1;
    // The mark is removed so that the snapshot would also show a rejected report that still marked
    // the robot online.
    state.deviceOnlineMap.delete(ROBOT);
    const before = snapshot();
    await deliver(DATA + ROBOT, text);
    expect(snapshot()).toEqual(before);
    await deliver(DATA + ROBOT, report([1, "04"]));
    expect(state.cleanMode).toBe(4);
  });

  it("skips a data point without id and ends the report at one without data", async () => {
    state.cleanMode = 0;
    state.poolShape = 0;
    state.dockState = 0;
    // Without an id the first point is passed over, and the second sets cleanMode to 2. Point 213
    // lacks its data and ends the report, so dockState stays 0 and the pool shape 3 after it is
    // not applied.
    await deliver(
      DATA + ROBOT,
      '{"cmd":5,"dp":[{"data":"07"},{"id":1,"data":"02"},{"id":213},{"id":2,"data":"03"}]}',
    );
    expect([state.cleanMode, state.dockState, state.poolShape]).toEqual([2, 0, 0]);
  });

  it("ignores a data point it does not know", async () => {
    const before = snapshot();
    await deliver(DATA + ROBOT, report([200, "01"], [8, "0102"]));
    expect(snapshot()).toEqual(before);
  });
});

describe("capability report through the cloud", () => {
  const flags = (): number[] => [
    state.intervalTorB,
    state.cmFloor,
    state.cmWall,
    state.cmCombo,
    state.cmFull,
    state.cmWaterLine,
    state.cmFloorTurbo,
    state.cmFloorEco,
    state.cmVison,
  ];
  const unset = (): void => {
    // 99 is neither of the flag values 0 and 1, and the connection mark starts false, so what the
    // report wrote can be told from what it left.
    state.devType = 99;
    state.isMqttConnected = false;
    for (const f of ["intervalTorB", "cmFloor", "cmWall", "cmCombo", "cmFull"] as const) state[f] = 99;
    for (const f of ["cmWaterLine", "cmFloorTurbo", "cmFloorEco", "cmVison"] as const) state[f] = 99;
  };

  // Byte 0 is the device type. Byte 3 gives intervalTorB, where 00 leads to 1 and 02 to 0, and
  // bytes 4 to 11 give the other flags in the order of flags(), where 01, 02 and 03 lead to 1 and
  // 00 or unreadable hex to 0. In the 20-digit row bytes 10 and 11 are missing, and both flags
  // become 0. An unreadable type gives 9 and leaves the connection mark false.
  it.each<[string, string, number, boolean, number[]]>([
    ["every mode byte", "03ffff00010100010203010001", 3, true, [1, 1, 1, 0, 1, 1, 1, 1, 0]],
    ["flags with bit 1 set", "030000020100000000000101", 3, true, [0, 1, 0, 0, 0, 0, 0, 1, 1]],
    [
      "20 digits: no eco floor and no camera mode",
      "01000000010101010101",
      1,
      true,
      [1, 1, 1, 1, 1, 1, 1, 0, 0],
    ],
    ["mode bytes that are not hex", "0500000000zz01zz010101zz", 5, true, [1, 0, 0, 1, 0, 1, 1, 1, 0]],
    ["a device type that is not hex", "zz0000000101010101010101", 9, false, [1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])("%s", async (_situation, data, devType, mqttShown, expected) => {
    unset();
    await deliver(DATA + ROBOT, report([79, data]));
    expect([state.devType, state.isMqttConnected]).toEqual([devType, mqttShown]);
    expect(flags()).toEqual(expected);
    // The state is a singleton, and the row with the unreadable type leaves this mark false, so it
    // is put back for the tests that follow.
    state.isMqttConnected = true;
  });

  it("stops at the first byte a short report lacks and ends the message", async () => {
    unset();
    state.dockState = 0;
    // Seven bytes: type 05, then byte 3 = 02 gives 0 and bytes 4 to 6 = 01 00 01 give 1, 0, 1.
    // Byte 7 is missing, so cmFull and the flags after it keep 99, while what was written before
    // stays.
    await deliver(DATA + ROBOT, report([79, "05000002010001"], [213, "07"]));
    expect([state.devType, state.isMqttConnected]).toEqual([5, true]);
    expect(flags()).toEqual([0, 1, 0, 1, 99, 99, 99, 99, 99]);
    expect(state.dockState).toBe(0);
  });
});

describe("weekly schedule rebuilt into the robot's frame", () => {
  const days = (): string[] =>
    state.weekScheduleList.map(
      (d) => `${d._isSetReservation ? "on" : "off"} ${d._mHour}:${d._mMinute} mode ${d._cleanMode}`,
    );
  const modes = (): number[] => [
    state.cleanMode4WeekClean0,
    state.cleanMode4WeekClean1,
    state.cleanMode4WeekClean2,
    state.cleanMode4WeekClean3,
    state.cleanMode4WeekClean4,
    state.cleanMode4WeekClean5,
    state.cleanMode4WeekClean6,
  ];

  beforeEach(() => {
    for (let i = 0; i < 7; i++) state[`cleanMode4WeekClean${i}` as NumberField] = 9;
  });

  it("takes 15 bytes in the short form: days, hours and minutes, no cleaning modes", async () => {
    // Sunday and Saturday set; day i starts at i:(10 + i).
    await deliver(DATA + ROBOT, report([77, "41000a010b020c030d040e050f0610"]));
    expect(state.weekDayMask).toBe(0x41);
    expect(days()).toEqual([
      "on 0:10 mode 0",
      "off 1:11 mode 0",
      "off 2:12 mode 0",
      "off 3:13 mode 0",
      "off 4:14 mode 0",
      "off 5:15 mode 0",
      "on 6:16 mode 0",
    ]);
    expect(modes()).toEqual([9, 9, 9, 9, 9, 9, 9]);
  });

  it("takes 36 bytes in the long form with each day's cleaning mode", async () => {
    // Five bytes for each day: hour, minute, two zero bytes and the mode, so 1 + 7 x 5 = 36 bytes
    // with the mask. Day 2 is 0a 1e 00 00 02, which reads as 10:30 in mode 2.
    const dayData = Array.from(
      { length: 7 },
      (_, i) => `${(8 + i).toString(16).padStart(2, "0")}1e00000${i}`,
    );
    await deliver(DATA + ROBOT, report([77, `7f${dayData.join("")}`]));
    expect(state.weekDayMask).toBe(0x7f);
    expect(days()).toEqual(Array.from({ length: 7 }, (_, i) => `on ${8 + i}:30 mode ${i}`));
    expect(modes()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("fills the last minute of a 14-byte schedule from the frame's closing byte", async () => {
    // Monday set at 1:05; Saturday's hour 23 is the last byte given.
    await deliver(DATA + ROBOT, report([77, `0200000105${"0000".repeat(4)}17`]));
    expect(state.weekDayMask).toBe(0x02);
    expect(days()[1]).toBe("on 1:5 mode 0");
    expect(days()[6]).toBe("off 23:0 mode 0");
  });

  it.each<[string, string]>([
    ["20 bytes: too long for the short form, too short for the long", "7f".padEnd(40, "0")],
    ["13 bytes", "7f".padEnd(26, "0")],
    ["data that is not hex", "7f000a010b020c030d040e050f06zz"],
  ])("leaves the schedule as it was for %s and ends the message", async (_situation, data) => {
    const schedule = state.weekScheduleList;
    state.dockState = 0;
    await deliver(DATA + ROBOT, report([77, data], [213, "07"]));
    // toBe compares identity, so even an equal list newly built would fail; the existing list
    // object has to stay in place.
    expect(state.weekScheduleList).toBe(schedule);
    expect(state.weekDayMask).toBe(0);
    expect(state.dockState).toBe(0);
  });
});

describe("online state and firmware messages", () => {
  it.each<[string, string, number]>([
    ["online as text", '{"online":"1"}', 1],
    ["offline as text", '{"online":"0"}', 0],
    ["without the key", "{}", 7],
    ["online as a number", '{"online":1}', 7],
    ["a state that is not decimal", '{"online":"on"}', 7],
    ["a text that is not JSON", "online", 7],
  ])("online state %s", async (_situation, text, expected) => {
    // 7 is neither online nor offline, so it shows that an unreadable or missing value leaves the
    // state alone instead of counting as offline.
    state.onlineState = 7;
    await deliver(WILL + ROBOT, text);
    expect(state.onlineState).toBe(expected);
  });

  it("writes a diagnostic line for an online state that does not decode", async () => {
    logLines.length = 0;
    await deliver(WILL + ROBOT, "{broken");
    expect(logLines.some((l) => l.includes("parseOnlineStateFromServer exception: "))).toBe(true);
  });

  // The count decides and not the list: the first row announces 2 with one board listed, and a
  // missing count is taken as none ready.
  it.each<[string, string, boolean]>([
    ["two boards ready", '{"totalNum":2,"list":[{"boardID":"robot","hardwareVer":"1"}]}', true],
    ["none ready", '{"totalNum":0}', false],
    ["no count", '{"list":[]}', false],
  ])("update notice with %s", async (_situation, text, offered) => {
    state.isOta = !offered;
    await deliver(NOTICE + ROBOT, text);
    expect(state.isOta).toBe(offered);
  });

  it("changes nothing at all for an update progress", async () => {
    const before = snapshot();
    const notified = vi.fn();
    state.addListener(notified);
    await deliver(PROGRESS + ROBOT, '{"boardID":"robot","progress":40}');
    state.removeListener(notified);
    expect(snapshot()).toEqual(before);
    expect(notified).not.toHaveBeenCalled();
  });

  // Without a version the key is left out altogether, which the client turns into the text "null"
  // and not into an unchanged value.
  const board = (id: string, version?: string): Record<string, unknown> =>
    version === undefined ? { boardID: id } : { boardID: id, softwareVer: version, manual: 0 };

  it.each<[string, string, string]>([
    [
      "takes the robot board's version only",
      JSON.stringify({ firmware: [board("robot", "2.1.0"), board("drive", "9.9.9")] }),
      "2.1.0",
    ],
    [
      "the last robot board wins",
      JSON.stringify({ firmware: [board("robot", "2.1.0"), board("robot", "2.2.0")] }),
      "2.2.0",
    ],
    ["a robot board without version", JSON.stringify({ firmware: [board("robot")] }), "null"],
    ["a list without any board id", '{"firmware":[{"softwareVer":"3.0.0"}]}', "before"],
    ["an empty list", '{"firmware":[],"boardID":1}', "before"],
  ])("firmware list: %s", async (_situation, text, expected) => {
    state.latestSoftVersion = "before";
    await deliver(FIRMWARE + ROBOT, text);
    expect(state.latestSoftVersion).toBe(expected);
  });

  it("writes a diagnostic line for a firmware list that does not decode", async () => {
    logLines.length = 0;
    state.latestSoftVersion = "before";
    await deliver(FIRMWARE + ROBOT, '{"boardID": broken');
    expect(logLines.some((l) => l.includes("parseOTAVersionFromServer exception: "))).toBe(true);
    expect(state.latestSoftVersion).toBe("before");
  });
});

describe("while a BLE link is up", () => {
  beforeEach(() => {
    BleImpl.isBleConnected = true;
  });

  it("a cleaning-mode report only marks the robot reachable", async () => {
    state.cleanMode = 0;
    state.deviceOnlineMap.set(ROBOT, false);
    await deliver(DATA + ROBOT, report([1, "03"]));
    expect(state.deviceOnlineMap.get(ROBOT)).toBe(true);
    expect(state.cleanMode).toBe(0);
  });

  it("a report whose first data point is not 1 changes nothing at all", async () => {
    state.deviceOnlineMap.set(ROBOT, false);
    const before = snapshot();
    // The first data point decides while the link is up, so the 1 in second place does not even
    // mark the robot reachable.
    await deliver(DATA + ROBOT, report([50, "0164"], [1, "03"]));
    expect(snapshot()).toEqual(before);
  });

  it("online state and firmware notices are still taken", async () => {
    state.onlineState = 0;
    state.isOta = false;
    await deliver(WILL + ROBOT, '{"online":"1"}');
    await deliver(NOTICE + ROBOT, '{"totalNum":1}');
    expect([state.onlineState, state.isOta]).toEqual([1, true]);
  });

  it("the link's coming down lets the next report through", async () => {
    state.cleanMode = 0;
    await deliver(DATA + ROBOT, report([1, "03"]));
    BleImpl.isBleConnected = false;
    await deliver(DATA + ROBOT, report([1, "06"]));
    expect(state.cleanMode).toBe(6);
  });
});

describe("reports of a robot that is not the one opened", () => {
  it("mark that robot reachable and leave the robot state as the opened robot left it", async () => {
    state.cleanMode = 2;
    state.batteryLevel = 80;
    state.deviceOnlineMap.set(OTHER, false);
    state.deviceOnlineMap.set(ROBOT, false);
    await deliver(DATA + OTHER, report([1, "05"], [50, "0111"]));
    expect(state.deviceOnlineMap.get(OTHER)).toBe(true);
    expect(state.deviceOnlineMap.get(ROBOT)).toBe(false);
    expect([state.cleanMode, state.batteryLevel]).toEqual([2, 80]);
  });

  it("tell the robot state's listeners of the mark, so that the robot's card lights up", async () => {
    state.deviceOnlineMap.set(OTHER, false);
    const before = state.version;
    await deliver(DATA + OTHER, report([1, "05"]));
    expect(state.version).toBeGreaterThan(before);
  });

  it.each<[string, string, string]>([
    ["online state", WILL, '{"online":"1"}'],
    ["update notice", NOTICE, '{"totalNum":3}'],
    ["firmware list", FIRMWARE, JSON.stringify({ firmware: [{ boardID: "robot", softwareVer: "9.0.0" }] })],
  ])("change nothing with their %s", async (_kind, prefix, text) => {
    const before = snapshot();
    await deliver(prefix + OTHER, text);
    expect(snapshot()).toEqual(before);
    // The same text is sent again under the opened robot's topic and does change the state, which
    // proves that the id and not the text kept it out before.
    await deliver(prefix + ROBOT, text);
    expect(snapshot()).not.toEqual(before);
  });

  it("before any robot is opened, only the reachability mark is taken", () => {
    UserBindListModel.instance.currentDeviceID = "";
    state.cleanMode = 2;
    mqtt.handleReceivedMessage(report([1, "05"]), DATA, "");
    mqtt.handleReceivedMessage('{"online":"1"}', WILL, "");
    expect(state.cleanMode).toBe(2);
    expect(state.deviceOnlineMap.get("")).toBe(true);
    state.deviceOnlineMap.delete("");
  });
});

describe("any text on any topic", () => {
  /** A small seeded generator, so that a failing text can be found again. */
  function generator(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made with
      // Math.floor stays inside its list.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it("never throws out of the dispatch and leaves every number of the robot state a whole number", () => {
    const random = generator(0x5eed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const ids = [
      0, 1, 2, 6, 7, 12, 14, 15, 16, 19, 50, 72, 73, 74, 75, 77, 79, 131, 209, 213, 214, 200, -1, 1.5,
    ];
    const digits = "0123456789abcdefABCDEFxz- ";
    const hexText = (): string => {
      const n = Math.floor(random() * 90);
      let t = "";
      // Nine characters in ten are drawn from the first 16 digits, the lower-case hex ones; the
      // tenth may also be upper case, x, z, a minus or a space. Lengths run from 0 to 89, so half
      // bytes occur.
      for (let i = 0; i < n; i++)
        t += digits.charAt(Math.floor(random() * (random() < 0.9 ? 16 : digits.length)));
      return t;
    };
    const anyValue = (): unknown =>
      pick<() => unknown>([
        hexText,
        () => Math.floor(random() * 300),
        () => null,
        () => [],
        () => ({}),
        () => true,
      ])();
    const dataPoint = (): unknown => {
      const dp: Record<string, unknown> = {};
      // Leaves out the id in about 5 of 100 points and gives it a random kind of value in a tenth
      // of the others, so listed ids still dominate.
      if (random() < 0.95) dp.id = random() < 0.9 ? pick(ids) : anyValue();
      if (random() < 0.95) dp.data = random() < 0.9 ? hexText() : anyValue();
      if (random() < 0.5) dp.type = Math.floor(random() * 6);
      return dp;
    };
    const text = (): string => {
      const shapes: (() => unknown)[] = [
        () => ({ cmd: 5, dp: Array.from({ length: Math.floor(random() * 5) }, dataPoint), ts: 1 }),
        () => ({ dp: random() < 0.5 ? dataPoint() : anyValue() }),
        () => ({ online: anyValue() }),
        () => ({ totalNum: random() < 0.7 ? Math.floor(random() * 4) - 1 : anyValue(), list: anyValue() }),
        () => ({
          firmware:
            random() < 0.7 ? [{ boardID: pick(["robot", "drive"]), softwareVer: anyValue() }] : anyValue(),
        }),
        () => ({ boardID: anyValue(), progress: anyValue() }),
        anyValue,
      ];
      const json = JSON.stringify(pick(shapes)());
      // About one text in ten is cut at a random place, which usually leaves broken JSON; after
      // that, one in twenty is replaced by up to 39 characters from 0x00 to 0xff.
      const cut = random() < 0.1 ? json.slice(0, Math.floor(random() * json.length)) : json;
      if (random() < 0.05) {
        return Array.from({ length: Math.floor(random() * 40) }, () =>
          String.fromCharCode(Math.floor(random() * 256)),
        ).join("");
      }
      return cut;
    };
    const prefixes = [DATA, NOTICE, PROGRESS, FIRMWARE, WILL, "/device/DATA/other/"];
    // Collects readings that are numbers but not safe integers, which catches NaN, infinities and
    // fractions.
    const notWhole = (): string[] =>
      Object.entries(values())
        .filter(([, v]) => typeof v === "number" && !Number.isSafeInteger(v))
        .map(([k, v]) => `${k}=${String(v)}`);

    const faults: string[] = [];
    Log.setSink(() => undefined);
    try {
      for (let i = 0; i < 40_000; i++) {
        BleImpl.isBleConnected = random() < 0.2;
        const id = pick([ROBOT, ROBOT, ROBOT, OTHER]);
        const topic = pick(prefixes) + id;
        const message = text();
        try {
          // A direct call makes a throw land in this catch, together with the topic and text that
          // caused it.
          mqtt.handleReceivedMessage(message, topic, id);
        } catch (e) {
          faults.push(`${topic} ${message}: threw ${String(e)}`);
        }
        const wrong = notWhole();
        // State carries over from message to message, so a bad number is listed again for the ones
        // after it until it is overwritten; the first fault names the cause.
        if (wrong.length > 0) faults.push(`${topic} ${message}: ${wrong.join(", ")}`);
      }
      expect(faults).toEqual([]);
      // The schedule's hours and minutes sit inside objects, where notWhole does not look, so they
      // are checked here after the last message.
      for (const day of state.weekScheduleList) {
        expect(Number.isInteger(day._mHour) && Number.isInteger(day._mMinute)).toBe(true);
      }
    } finally {
      // Puts back the collecting sink of beforeAll, which was swapped out so that 40000 messages
      // would not fill logLines.
      Log.setSink((_level, line) => logLines.push(line));
    }
  });
});
