/*
 * Plays the app's side of the Bluetooth bridge against a simulated radio on a fake clock. A
 * session takes method calls, whose replies come back at once, and scan messages; what happens
 * later on the link arrives as events in the callback given to openSession. A test acts on a
 * session, advances the clock by the delay the radio was given, and then compares the collected
 * events and the robot's own state. Delayed events need the clock to move, so a check with no wait
 * before it sees just the immediate replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Dp, DpType, setDpFrame, u8 } from "../../../src/vexa_ble/ble_frame";
import { PlatformException, type ChannelMap, type ChannelValue } from "../../../src/platform/channels";
import { SimRobot } from "../../../sim/robot/sim_robot";
import { robotPresets } from "../../../sim/robot/presets";
import { SimRadio, type RadioSession } from "../../../sim/radio/sim_radio";

/**
 * Commands are written to ee01 and reports are notified on ff01, each under its own service.
 * RPT_SVC is also the UUID a robot advertises.
 */
const CMD_SVC = "000000ee-0000-1000-8000-00805f9b34fb";
const CMD_CHR = "0000ee01-0000-1000-8000-00805f9b34fb";
const RPT_SVC = "000000ff-0000-1000-8000-00805f9b34fb";
const RPT_CHR = "0000ff01-0000-1000-8000-00805f9b34fb";
/**
 * Fake milliseconds. The advertising interval is far longer than the event delay, so after 5 ms
 * one round of scan results is in and the second comes 100 ms later.
 */
const timings = { eventDelayMs: 5, connectDelayMs: 20, connectTimeoutMs: 300, advertiseIntervalMs: 100 };

let radio: SimRadio;
let robot: SimRobot;
let id: string;

/**
 * Opens a session on whatever radio the variable holds at that moment, so a test that wants
 * another radio must assign it first. names is a function because it reads the list as it stands
 * when called.
 */
function open(): { session: RadioSession; events: ChannelMap[]; names: () => ChannelValue[] } {
  const events: ChannelMap[] = [];
  const session = radio.openSession((e) => events.push(e));
  return { session, events, names: () => events.map((e) => e.event ?? null) };
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Links the ZV610 and returns once its events are in. With notifying false it stops after the
 * connection, leaving a link on which the robot's frames are not passed on.
 */
async function linked(session: RadioSession, notifying = true): Promise<void> {
  session.call("connect", { deviceId: id, autoConnect: false });
  await wait(timings.connectDelayMs);
  if (notifying) {
    session.call("setCharacteristicNotification", {
      deviceId: id,
      serviceUuid: RPT_SVC,
      characteristicUuid: RPT_CHR,
      enable: true,
    });
    await wait(timings.eventDelayMs);
  }
}

/**
 * The service stays CMD_SVC when another characteristic is given. The result is the reply to the
 * call, true when the write is taken and false when it is refused.
 */
function write(session: RadioSession, frame: Uint8Array, characteristicUuid = CMD_CHR): ChannelValue {
  return session.call("send", {
    deviceId: id,
    serviceUuid: CMD_SVC,
    characteristicUuid,
    writeType: "writeNoResponse",
    value: frame,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  robot = new SimRobot(robotPresets.ZV610);
  id = robot.bleDeviceId;
  radio = new SimRadio({ robots: [robot, new SimRobot(robotPresets.ZV780)], timings });
});

afterEach(() => {
  // Closed while the fake clock is still installed, so that any timer cleared here belongs to the
  // clock that made it.
  radio.close();
  vi.useRealTimers();
});

describe("advertising", () => {
  it("lists each robot in range under its name and the id built from its BLE name, again at each interval, in one scan however often started", async () => {
    const { session, events } = open();
    session.send({ action: "startLeScan" });
    session.send({ action: "startLeScan" });
    await wait(timings.eventDelayMs);
    expect([radio.scanning, radio.scansStarted]).toEqual([true, 1]);
    // One event for each of the two robots; a second scan running beside the first would have
    // given four.
    expect(events).toHaveLength(2);
    // The device id is the name's last twelve hex digits in pairs: C4DE61000A01 gives
    // C4:DE:61:00:0A:01.
    expect(events[0]).toMatchObject({
      event: "le_scan_device",
      name: "ZV610-C4DE61000A01",
      deviceId: "C4:DE:61:00:0A:01",
      rssi: expect.any(Number) as number,
      advertisServiceUUIDs: [RPT_SVC],
      serviceData: {},
    });
    expect(events[0]?.advertisData).toBeInstanceOf(Uint8Array);
    await wait(timings.advertiseIntervalMs);
    expect(events).toHaveLength(4);
    session.send({ action: "stopLeScan" });
    await wait(timings.advertiseIntervalMs * 3);
    expect(events).toHaveLength(4);
    expect([radio.scanning, radio.scansStarted]).toEqual([false, 1]);
  });

  it("leaves out a robot out of range until it comes back", async () => {
    const { session, events } = open();
    // A robot can be named by its BLE name, as here, by the robot object, or by its device id, as
    // other tests do.
    radio.setInRange(robot.preset.bleName, false);
    session.send({ action: "startLeScan" });
    await wait(timings.eventDelayMs);
    expect(events.map((e) => e.name)).toEqual(["ZV780-C4DE78000B02"]);
    radio.setInRange(robot, true);
    await wait(timings.advertiseIntervalMs);
    expect(events.map((e) => e.name)).toContain(robot.advertisedName);
  });
});

describe("connections", () => {
  it("connect, MTU and notifications come back as their events", async () => {
    const { session, events } = open();
    // True means only that the request was taken; the link itself is reported by ble_connected 20
    // ms later.
    expect(session.call("connect", { deviceId: id, autoConnect: false })).toBe(true);
    await wait(timings.connectDelayMs);
    session.call("requestMtu", { deviceId: id, mtu: 512 });
    await wait(timings.eventDelayMs);
    session.call("setCharacteristicNotification", {
      deviceId: id,
      serviceUuid: RPT_SVC,
      characteristicUuid: RPT_CHR,
      enable: true,
    });
    await wait(timings.eventDelayMs);
    // The whole list is compared, so an extra or reordered event fails too. The value 01 00 is the
    // little-endian 0x0001 that turns notifications on in the Bluetooth client configuration
    // descriptor.
    expect(events).toEqual([
      { event: "ble_connected", deviceId: id },
      { event: "mtu_changed", deviceId: id, mtu: 512 },
      {
        event: "write_descriptor",
        deviceId: id,
        serviceUuid: RPT_SVC,
        characteristicUuid: RPT_CHR,
        value: Uint8Array.of(0x01, 0x00),
        status: 0,
      },
    ]);
    expect(radio.isLinked(id)).toBe(true);
  });

  it("can report notifications as a state change instead", async () => {
    radio = new SimRadio({ robots: [robot], timings, notificationEvent: "notification_state_changed" });
    const { session, events } = open();
    await linked(session);
    expect(events.at(-1)).toEqual({
      event: "notification_state_changed",
      deviceId: id,
      serviceUuid: RPT_SVC,
      characteristicUuid: RPT_CHR,
      enabled: true,
      error: null,
    });
  });

  // The table is built before beforeEach has run, so the faults are functions that read radio and
  // id only when the test calls them.
  it.each([
    [
      "a robot out of range times out",
      () => {
        radio.setInRange(id, false);
      },
      "connect_timeout",
      timings.connectTimeoutMs,
    ],
    [
      "a failing connection reports an error",
      () => {
        radio.failNextConnect(id);
      },
      "connection_error",
      timings.connectDelayMs,
    ],
  ])("%s", async (_case, fault, event, after) => {
    const { session, events, names } = open();
    fault();
    session.call("connect", { deviceId: id, autoConnect: false });
    // Checks the exact moment: nothing after 299 ms and the timeout at 300, or nothing after 19 ms
    // and the error at 20.
    await wait(after - 1);
    expect(events).toEqual([]);
    await wait(1);
    expect(names()).toEqual([event]);
    expect(radio.isLinked(id)).toBe(false);
  });

  it("fails only the next connection", async () => {
    const { session, names } = open();
    radio.failNextConnect(id);
    session.call("connect", { deviceId: id, autoConnect: false });
    await wait(timings.connectDelayMs);
    session.call("connect", { deviceId: id, autoConnect: false });
    await wait(timings.connectDelayMs);
    expect(names()).toEqual(["connection_error", "ble_connected"]);
  });

  it.each([
    [
      "the link drops",
      () => {
        radio.dropLink(id);
      },
    ],
    [
      "the robot leaves the range",
      () => {
        radio.setInRange(robot, false);
      },
    ],
    ["the app disconnects", (s: RadioSession) => s.call("disconnect", id)],
  ])("when %s the app hears of the disconnection", async (_case, cut) => {
    const { session, events } = open();
    await linked(session);
    // The first two cuts ignore the session; the third makes a call on it, and disconnect takes
    // the bare id rather than an object.
    cut(session);
    await wait(timings.eventDelayMs);
    expect(events.at(-1)).toEqual({ event: "ble_disconnected", deviceId: id });
    expect(radio.isLinked(id)).toBe(false);
  });
});

describe("frames", () => {
  const setCleanMode3 = setDpFrame(Dp.CLEAN_MODE, DpType.ENUM, u8(3));

  it("a write reaches the robot and its report comes back on the report characteristic", async () => {
    const { session, events } = open();
    await linked(session);
    expect(write(session, setCleanMode3)).toBe(true);
    await wait(timings.eventDelayMs * 2);
    expect(robot.state.cleanMode).toBe(3);
    expect(events.filter((e) => e.event === "write_data")).toEqual([
      {
        event: "write_data",
        deviceId: id,
        serviceUuid: CMD_SVC,
        characteristicUuid: CMD_CHR,
        value: setCleanMode3,
        status: 0,
      },
    ]);
    expect(events.filter((e) => e.event === "receive_data")).toEqual([
      {
        event: "receive_data",
        deviceId: id,
        serviceUuid: RPT_SVC,
        characteristicUuid: RPT_CHR,
        value: Uint8Array.of(0xaa, 0x55, 0x00, 0x05, 0x04, 0x00, 0x01, 0x04, 0x01, 0x03, 0x11),
      },
    ]);
  });

  it("the robot's frames stay on the robot until notifications are on", async () => {
    const { session, names } = open();
    await linked(session, false);
    write(session, setCleanMode3);
    await wait(timings.eventDelayMs * 2);
    expect(robot.state.cleanMode).toBe(3);
    expect(names()).not.toContain("receive_data");
  });

  it.each([
    ["a robot that is not connected", false, CMD_CHR],
    ["the report characteristic", true, RPT_CHR],
  ])("a write to %s is refused and reaches no robot", async (_case, connect, characteristic) => {
    const { session } = open();
    if (connect) await linked(session);
    // A refusal is a false reply, unlike the thrown error a malformed call gets.
    expect(write(session, setCleanMode3, characteristic)).toBe(false);
    await wait(timings.eventDelayMs * 2);
    expect(robot.state.cleanMode).not.toBe(3);
  });
});

describe("several apps", () => {
  it("each hears only its own links, and a robot held by one cannot be taken by another", async () => {
    const a = open();
    const b = open();
    await linked(a.session);
    b.session.call("connect", { deviceId: id, autoConnect: false });
    await wait(timings.connectDelayMs);
    // The taken robot answers with an error after the 20 ms connect delay, not with the 300 ms
    // timeout of one out of range.
    expect(b.names()).toEqual(["connection_error"]);
    write(a.session, setDpFrame(Dp.CLEAN_MODE, DpType.ENUM, u8(4)));
    await wait(timings.eventDelayMs * 2);
    expect(a.names()).toContain("receive_data");
    expect(b.names()).toEqual(["connection_error"]);
  });

  it("an app that goes away frees its robots without further events", async () => {
    const a = open();
    await linked(a.session);
    // The count is taken after linking so that a disconnection event sent to the closed session
    // would show.
    const before = a.events.length;
    a.session.close();
    await wait(timings.eventDelayMs);
    expect(a.events).toHaveLength(before);
    expect(radio.isLinked(id)).toBe(false);
    const b = open();
    await linked(b.session);
    // Linking succeeds only if closing the first session released the robot; while it was held,
    // this would be connection_error as in the test above.
    expect(b.names()[0]).toBe("ble_connected");
  });
});

describe("the phone's adapter", () => {
  it("off says so, drops the link, fails connections and silences a running scan until it is on again", async () => {
    const { session, events, names } = open();
    await linked(session);
    session.send({ action: "startLeScan" });
    await wait(timings.eventDelayMs);
    // Emptied in place, because the session's callback and names() both hold this same array.
    events.length = 0;

    radio.setAdapterOn(false);
    await wait(timings.eventDelayMs);
    expect(events).toEqual([
      { event: "bluetooth_state_changed", state: "off" },
      { event: "ble_disconnected", deviceId: id },
    ]);
    session.call("connect", { deviceId: id, autoConnect: false });
    await wait(timings.advertiseIntervalMs * 2);
    expect(names()).toEqual(["bluetooth_state_changed", "ble_disconnected", "connection_error"]);
    expect(radio.isLinked(id)).toBe(false);

    events.length = 0;
    // No new startLeScan follows: the scan started before the adapter went off goes on by itself.
    radio.setAdapterOn(true);
    await wait(timings.advertiseIntervalMs);
    expect(names()).toContain("bluetooth_state_changed");
    expect(events.filter((e) => e.event === "le_scan_device").map((e) => e.deviceId)).toContain(id);
  });

  it("off fails a connection still under way", async () => {
    const { session, names } = open();
    session.call("connect", { deviceId: id, autoConnect: false });
    radio.setAdapterOn(false);
    // Twice the connect delay, so a pending connection that was not cancelled would have shown up
    // as ble_connected.
    await wait(timings.connectDelayMs * 2);
    expect(names()).toEqual(["bluetooth_state_changed", "connection_error"]);
    expect(radio.isLinked(id)).toBe(false);
  });
});

describe("bad calls", () => {
  it.each([
    ["connect", "C4:DE"],
    ["connect", { autoConnect: false }],
    ["disconnect", { deviceId: id }],
    ["send", { deviceId: id, serviceUuid: CMD_SVC, characteristicUuid: CMD_CHR, value: "aa55" }],
    ["setCharacteristicNotification", { deviceId: id, serviceUuid: RPT_SVC, characteristicUuid: RPT_CHR }],
    ["requestMtu", { deviceId: id, mtu: "512" }],
    ["bond", { deviceId: id }],
  ])("%s with %j is an error reply", (method, args) => {
    const { session } = open();
    expect(() => session.call(method, args)).toThrow(PlatformException);
  });

  it.each([[null], ["startLeScan"], [{ action: "scanForever" }]])(
    "the scan message %j does nothing",
    async (message) => {
      const { session, events } = open();
      // send answers null and throws nothing, unlike call; the wait then shows that no scan began.
      expect(session.send(message)).toBeNull();
      await wait(timings.advertiseIntervalMs);
      expect(events).toEqual([]);
    },
  );
});
