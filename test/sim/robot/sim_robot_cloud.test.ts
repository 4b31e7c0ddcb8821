/*
 * Checks what a simulated robot publishes to the cloud when it is commanded, queried, taken
 * offline, updated or changed directly, and that the BLE link shows the same state. A test builds
 * a SimRobot from a preset, mostly with a fixed clock, and compares the published messages whole,
 * topic and body. Messages gather until send or take hands them over, so a test takes away what it
 * doesn't want to see before its next step. Tests that look at BLE collect frames through onFrame
 * and call linkUp and notificationsEnabled before they act.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CloudTopic } from "../../../sim/robot/cloud_messages";
import { robotPresets } from "../../../sim/robot/presets";
import { SimRobot } from "../../../sim/robot/sim_robot";
import { hex, onCloud } from "./robot_test_kit";

const t4 = robotPresets.ZV610;
const id = t4.deviceId;
/**
 * Milliseconds, with half a second over. Reports carry ts in whole seconds with the fraction cut
 * off; rounding to the nearest second would give 1_700_000_001 and fail.
 */
const NOW = 1_700_000_000_500;
const dataTopic = CloudTopic.DATA_REPORT + id;

/**
 * The declared length and the hex data are passed apart, so a case can make them disagree: len 1
 * with "0003" declares one byte and sends two.
 */
function setCommand(dpId: number, type: number, len: number, data: string): string {
  return JSON.stringify({ cmd: 4, dp: [{ id: dpId, type, len, data }], ts: 100 });
}

function query(...ids: number[]): string {
  return JSON.stringify({ cmd: 9, dp: ids.map((i) => ({ id: i })), ts: 100 });
}

/**
 * Points are compared in the order given here, so a report with the right points in another order
 * fails.
 */
function report(...dp: [number, number, number, string][]) {
  return {
    topic: dataTopic,
    body: { cmd: 5, dp: dp.map(([i, type, len, data]) => ({ id: i, type, len, data })), ts: 1_700_000_000 },
  };
}

// Setting one point can bring others along: wall path 74 is answered with 73 to 76, and area
// cleaning 12 also reports point 0 as 02, the value that the start command sets.
describe("cloud commands and queries, answered with data reports", () => {
  // How the hex reads: clean time comes low byte first, so 100e0000 is 0x0e10 = 3600 seconds, 60
  // minutes. The cycle timer is on, hours, minutes: 01, 0x48 = 72 hours or 3 days, 0x78 = 120. The
  // schedule is a day mask and seven pairs of hour and minute, Sunday first: 0x12 sets bits 1 and
  // 4, Monday and Thursday, 081e is 8:30 and 1305 is 19:05. In 03000005 the first byte is the day
  // and the last the mode. An empty list means that the robot stays silent.
  it.each([
    ["cleaning mode 3", setCommand(1, 4, 1, "03"), [report([1, 4, 1, "03"])]],
    ["start", setCommand(0, 4, 1, "02"), [report([0, 4, 1, "02"])]],
    ["clean time 60 min", setCommand(15, 2, 4, "100e0000"), [report([15, 2, 4, "100e0000"])]],
    ["schedule days with the cloud's type", setCommand(17, 4, 1, "7f"), [report([17, 4, 1, "7f"])]],
    ["cycle timer 3 days, 120", setCommand(19, 0, 3, "014878"), [report([19, 0, 3, "014878"])]],
    [
      "wall path sent upper-case, answered lower-case",
      setCommand(74, 4, 1, "0B"),
      [report([73, 4, 1, "01"], [74, 4, 1, "0b"], [75, 4, 1, "14"], [76, 4, 1, "1e"])],
    ],
    ["Wednesday's mode 5", setCommand(135, 0, 4, "03000005"), [report([135, 0, 4, "03000005"])]],
    ["area cleaning", setCommand(12, 0, 2, "0100"), [report([12, 0, 2, "0100"], [0, 4, 1, "02"])]],
    ["query cleaning mode", query(1), [report([1, 4, 1, "00"])]],
    ["query battery", query(50), [report([50, 0, 2, "0056"])]],
    [
      "query of the clean paths asks for 72 and gets all five",
      query(72),
      [report([72, 4, 1, "00"], [73, 4, 1, "01"], [74, 4, 1, "0b"], [75, 4, 1, "14"], [76, 4, 1, "1e"])],
    ],
    ["query capabilities", query(79), [report([79, 0, 10, "01000000010100010100"])]],
    [
      "query schedule: Monday at 8:30 and Thursday at 19:05",
      query(77),
      [report([77, 0, 15, "12" + "0900" + "081e" + "0900" + "0900" + "1305" + "0900" + "0900"])],
    ],
    ["bottom slope has no cloud command", setCommand(7, 4, 1, "01"), []],
    ["data of another length than declared", setCommand(1, 4, 1, "0003"), []],
    ["data that is not hex", setCommand(1, 4, 1, "zz"), []],
    ["a query sent as a set", JSON.stringify({ cmd: 4, dp: [{ id: 1 }], ts: 100 }), []],
    ["not JSON", "cleanMode=3", []],
  ])("%s", (_situation, payload, published) => {
    const { send } = onCloud(new SimRobot(t4, { now: () => NOW }));
    // The payload goes to both topics and the answers are joined, so a row also proves that a set
    // is ignored on the query topic and a query on the command topic.
    expect(send(CloudTopic.COMMAND, payload).concat(send(CloudTopic.QUERY, payload))).toEqual(published);
  });

  it("a command through the cloud shows on the BLE link's next report", () => {
    const robot = new SimRobot(t4, { now: () => NOW });
    onCloud(robot).send(CloudTopic.COMMAND, setCommand(6, 4, 1, "03"));
    const frames: Uint8Array[] = [];
    robot.onFrame((f) => frames.push(f));
    robot.linkUp();
    robot.notificationsEnabled();
    // After aa 55 00 come the command 09, the payload length low byte first, the payload 06 and a
    // checksum, the low byte of the sum of the bytes before it: aa + 55 + 09 + 01 + 06 = 10f, so
    // 0f. The answer holds the point as id, type, length and data.
    robot.receiveFrame(hex("aa 55 00 09 01 00 06 0f"));
    expect(frames).toEqual([hex("aa 55 00 05 04 00 06 04 01 03 16")]);
  });

  it("the dock's status report travels as seven data points", () => {
    const v7 = new SimRobot(robotPresets.ZV520, { now: () => NOW });
    const dock = onCloud(new SimRobot(robotPresets.GL47, { now: () => NOW, pairedRobot: v7 }));
    // Asking for point 0 alone brings the dock's whole status in one message.
    const [message] = dock.send(CloudTopic.QUERY, query(0));
    expect(message?.topic).toBe(CloudTopic.DATA_REPORT + robotPresets.GL47.deviceId);
    expect((message?.body as { dp: { id: number; data: string }[] }).dp).toEqual([
      { id: 0, type: 4, len: 1, data: "01" },
      { id: 50, type: 0, len: 2, data: "0156" },
      { id: 131, type: 2, len: 4, data: "00000000" },
      { id: 209, type: 4, len: 1, data: "01" },
      { id: 213, type: 4, len: 1, data: "01" },
      { id: 214, type: 4, len: 1, data: "00" },
      { id: 13, type: 0, len: 4, data: "00000000" },
    ]);
  });

  it("hears only its own topics, and nothing while offline", () => {
    const cloud = onCloud(new SimRobot(t4, { now: () => NOW }));
    // Another robot's id and a topic without an id must both go unanswered, although the payload
    // is a valid query.
    cloud.robot.receiveCloudMessage(CloudTopic.QUERY + robotPresets.ZV750.deviceId, query(1));
    cloud.robot.receiveCloudMessage(CloudTopic.QUERY, query(1));
    expect(cloud.take()).toEqual([]);
    cloud.robot.setOnline(false);
    // Going offline publishes a last online state; taking it here leaves the empty list below to
    // speak for the query alone.
    cloud.take();
    expect(cloud.send(CloudTopic.QUERY, query(1))).toEqual([]);
  });
});

describe("log of the cloud's messages", () => {
  it("keeps what arrived on its own topics, heard or not, and gives one topic whole or by prefix", () => {
    // The robot's clock reads this variable, so raising it gives the two log entries different
    // times.
    let now = NOW;
    const robot = new SimRobot(t4, { now: () => now });
    robot.receiveCloudMessage(CloudTopic.QUERY + id, query(1));
    robot.receiveCloudMessage(CloudTopic.QUERY + robotPresets.ZV750.deviceId, query(1));
    robot.setOnline(false);
    now += 1000;
    robot.receiveCloudMessage(CloudTopic.OTA_START + id, '{"permission":1}');
    // The message for another device leaves no entry, while the one that came during the offline
    // time is kept with heard false.
    expect(robot.cloudLog()).toEqual([
      { topic: CloudTopic.QUERY + id, payload: query(1), at: NOW, heard: true },
      { topic: CloudTopic.OTA_START + id, payload: '{"permission":1}', at: NOW + 1000, heard: false },
    ]);
    expect(robot.cloudLog(CloudTopic.OTA_START)).toHaveLength(1);
    expect(robot.cloudLog(CloudTopic.QUERY + id)).toHaveLength(1);
    expect(robot.cloudLog(CloudTopic.COMMAND)).toEqual([]);
  });
});

describe("online state", () => {
  it("publishes on /will/<id> when it changes, and when asked", () => {
    const cloud = onCloud(new SimRobot(t4));
    // The preset is online from the start, so this is no change and publishes nothing.
    cloud.robot.setOnline(true);
    expect(cloud.take()).toEqual([]);
    cloud.robot.setOnline(false);
    expect(cloud.take()).toEqual([{ topic: `/will/${id}`, body: { online: "0" } }]);
    cloud.robot.setOnline(true);
    cloud.robot.publishOnlineState();
    // Coming online can also publish an update notice, which the filter drops. Two equal messages
    // remain: one for the change, one for the explicit request.
    const will = cloud.take().filter((m) => m.topic.startsWith("/will/"));
    expect(will).toEqual([
      { topic: `/will/${id}`, body: { online: "1" } },
      { topic: `/will/${id}`, body: { online: "1" } },
    ]);
  });

  it("world changes are reported on both routes", () => {
    const robot = new SimRobot(t4, { now: () => NOW });
    const cloud = onCloud(robot);
    const frames: Uint8Array[] = [];
    robot.onFrame((f) => frames.push(f));
    robot.linkUp();
    robot.notificationsEnabled();
    robot.setBattery(15);
    robot.setCleanMode(4);
    // Both routes carry the same point: battery 15 is id 0x32 = 50, type 0, length 2 and data 00
    // 0f here, and "000f" in the cloud report.
    expect(frames).toEqual([
      hex("aa 55 00 05 05 00 32 00 02 00 0f 4c"),
      hex("aa 55 00 05 04 00 01 04 01 04 12"),
    ]);
    expect(cloud.take()).toEqual([report([50, 0, 2, "000f"]), report([1, 4, 1, "04"])]);
    expect(() => {
      robot.setBattery(101);
    }).toThrow(RangeError);
  });
});

describe("cycle timer", () => {
  const q2 = robotPresets.PD8150K;
  const q2Data = CloudTopic.DATA_REPORT + q2.deviceId;
  const modeReport = (mode: string) => ({
    topic: q2Data,
    body: { cmd: 5, dp: [{ id: 1, type: 4, len: 1, data: mode }], ts: 1_700_000_000 },
  });

  it("is reported on both routes when switched, and read back in days and minutes", () => {
    const robot = new SimRobot(q2, { now: () => NOW });
    const cloud = onCloud(robot);
    const frames: Uint8Array[] = [];
    robot.onFrame((f) => frames.push(f));
    robot.linkUp();
    robot.notificationsEnabled();
    robot.setCycleTimer({ on: true, days: 3, minutes: 120 });
    expect(frames).toEqual([hex("aa 55 00 05 06 00 13 00 03 01 48 78 e1")]);
    expect(cloud.take()).toEqual([
      {
        topic: q2Data,
        body: { cmd: 5, dp: [{ id: 19, type: 0, len: 3, data: "014878" }], ts: 1_700_000_000 },
      },
    ]);
    expect(robot.cycleTimer).toEqual({ on: true, days: 3, minutes: 120 });
    robot.setCycleTimer({ on: false, days: 0, minutes: 0 });
    expect(robot.cycleTimer).toEqual({ on: false, days: 0, minutes: 0 });
    // Eleven days would be 264 hours, more than the one byte for hours can hold.
    expect(() => {
      robot.setCycleTimer({ on: true, days: 11, minutes: 60 });
    }).toThrow(RangeError);
  });

  // A refused mode is still answered: the report holds the mode in force, so the sender learns
  // that its 01 or 06 was not taken.
  it.each([
    ["Wall is refused, and answered with the mode kept", "01", "00"],
    ["Eco Floor is refused too", "06", "00"],
    ["Floor is taken", "00", "00"],
  ])("while it runs: %s", (_situation, sent, kept) => {
    const robot = new SimRobot(q2, { now: () => NOW });
    robot.setCycleTimer({ on: true, days: 1, minutes: 60 });
    const cloud = onCloud(robot);
    expect(cloud.send(CloudTopic.COMMAND, setCommand(1, 4, 1, sent))).toEqual([modeReport(kept)]);
  });

  it("takes Dirt Hunting on the camera model, and every mode again once it is off", () => {
    const r6 = new SimRobot(robotPresets.ZV750, { now: () => NOW });
    r6.setCycleTimer({ on: true, days: 1, minutes: 60 });
    const cloud = onCloud(r6);
    cloud.send(CloudTopic.COMMAND, setCommand(1, 4, 1, "07"));
    expect(r6.state.cleanMode).toBe(7);
    // Refused while the timer runs, so 7 stays. The same payload is taken below, once point 19 set
    // to 000000 has switched the timer off.
    cloud.send(CloudTopic.COMMAND, setCommand(1, 4, 1, "01"));
    expect(r6.state.cleanMode).toBe(7);
    cloud.send(CloudTopic.COMMAND, setCommand(19, 0, 3, "000000"));
    cloud.send(CloudTopic.COMMAND, setCommand(1, 4, 1, "01"));
    expect(r6.state.cleanMode).toBe(1);
  });
});

describe("schedule and clean paths", () => {
  it("start apart from the app's defaults: the standard robot's two days, the pair's Turbo Floor Monday", () => {
    const t4Robot = new SimRobot(t4, { now: () => NOW });
    // Bit n of the mask belongs to days[n]: bits 1 and 4 match the entries at 8:30 and 19:05. Days
    // that are switched off still hold a time, 9:00.
    expect(t4Robot.schedule.mask).toBe(0x12);
    expect(t4Robot.schedule.days.map((d) => [d.hour, d.minute])).toEqual([
      [9, 0],
      [8, 30],
      [9, 0],
      [9, 0],
      [19, 5],
      [9, 0],
      [9, 0],
    ]);
    const v7 = new SimRobot(robotPresets.ZV520, { now: () => NOW });
    expect(v7.schedule.mask).toBe(0x02);
    expect(v7.schedule.days.map((d) => d.mode)).toEqual([0, 5, 0, 0, 0, 0, 0]);
    for (const robot of [t4Robot, v7]) {
      expect(robot.state.cleanPath).toMatchObject({ floor: 1, wall: 11 });
    }
  });

  it("taken from the world, are reported on both routes", () => {
    const robot = new SimRobot(t4, { now: () => NOW });
    const cloud = onCloud(robot);
    const frames: Uint8Array[] = [];
    robot.onFrame((f) => frames.push(f));
    robot.linkUp();
    robot.notificationsEnabled();
    // Hour and minute differ from day to day, so a swapped pair or shifted day would change the
    // hex; the last day, 6:16, must come out as 0610.
    const days = Array.from({ length: 7 }, (_, i) => ({ hour: i, minute: 10 + i, mode: 0 }));
    robot.setSchedule({ mask: 0x41, days });
    robot.setFloorPath(2);
    robot.setWallPath(12);
    expect(frames).toHaveLength(3);
    // A change of either path reports 73 to 76 together, without the 72 that a query brings. The
    // 15 bytes of the schedule are the mask and seven times, with no room for the days' modes.
    expect(cloud.take()).toEqual([
      report([77, 0, 15, "41000a010b020c030d040e050f0610"]),
      report([73, 4, 1, "02"], [74, 4, 1, "0b"], [75, 4, 1, "14"], [76, 4, 1, "1e"]),
      report([73, 4, 1, "02"], [74, 4, 1, "0c"], [75, 4, 1, "14"], [76, 4, 1, "1e"]),
    ]);
    expect(robot.schedule).toEqual({ mask: 0x41, days });
    expect(() => {
      robot.setWallPath(9);
    }).toThrow(RangeError);
    // Seven days use bits 0 to 6, so 0x7f is the highest mask and 0x80 is out of range.
    expect(() => {
      robot.setSchedule({ mask: 0x80, days });
    }).toThrow(RangeError);
    expect(robot.state.cleanPath.wall).toBe(12);
  });
});

describe("firmware through the cloud", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("lists its boards with the offered version, updates step by step, then lists the new version", () => {
    vi.useFakeTimers();
    // Built after the fake timers are in place, so that the update runs on them: five steps of
    // 1000 ms fill the 5000 ms advanced below.
    const cloud = onCloud(new SimRobot(t4, { updateStepMs: 1000 }));
    // Returns one array for each message, so the double brackets in the expectations also check
    // that a single list came back.
    const listed = (): unknown =>
      cloud.send(CloudTopic.OTA_REQUEST_LIST, "request_firmware").map((m) => {
        expect(m.topic).toBe(CloudTopic.OTA_FIRMWARE_LIST + id);
        return (m.body as { firmware: { boardID: string; softwareVer: string }[] }).firmware.map(
          (f) => `${f.boardID} ${f.softwareVer}`,
        );
      });
    expect(listed()).toEqual([["robot 1.5.0", "wifi 2.1.0", "motor 1.1.0"]]);

    expect(cloud.send(CloudTopic.OTA_START, '{"permission":1}')).toEqual([]);
    // A second start during an update is ignored: the progress below runs from 20 to 100 once.
    expect(cloud.send(CloudTopic.OTA_START, '{"permission":1}')).toEqual([]);
    vi.advanceTimersByTime(5000);
    const progress = cloud.take();
    expect(progress.slice(0, 5)).toEqual(
      [20, 40, 60, 80, 100].map((p) => ({
        topic: CloudTopic.OTA_PROGRESS + id,
        body: { boardID: "robot", progress: p },
      })),
    );
    expect(progress.slice(5)).toEqual([
      { topic: CloudTopic.OTA_NOTICE + id, body: { totalNum: 0, list: [] } },
    ]);
    expect(cloud.robot.state.firmware.robot).toBe("1.5.0");
    expect(listed()).toEqual([["robot 1.5.0", "wifi 2.1.0", "motor 1.1.0"]]);

    // The offer has been used up, so a further start brings no progress, however long the wait.
    expect(cloud.send(CloudTopic.OTA_START, '{"permission":1}')).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(cloud.take()).toEqual([]);
  });

  it("tells the cloud of an offered update when it comes online", () => {
    const cloud = onCloud(new SimRobot(t4));
    cloud.robot.setOnline(false);
    cloud.take();
    cloud.robot.setOnline(true);
    // The online state is published as well, hence a check for containment. The notice names the
    // one board with an update, while the firmware list names three.
    expect(cloud.take()).toContainEqual({
      topic: CloudTopic.OTA_NOTICE + id,
      body: { totalNum: 1, list: [{ boardID: "robot", hardwareVer: "T4-B" }] },
    });
  });

  it("publishes a newly offered version's notice and lists it; a robot that is offline tells it later", () => {
    const cloud = onCloud(new SimRobot(robotPresets.ZV780));
    cloud.robot.offerUpdate("2.1.0");
    // This preset starts offline: the offer is remembered and goes out with setOnline(true).
    expect(cloud.take()).toEqual([]);
    cloud.robot.setOnline(true);
    expect(cloud.take()).toContainEqual({
      topic: CloudTopic.OTA_NOTICE + robotPresets.ZV780.deviceId,
      body: { totalNum: 1, list: [{ boardID: "robot", hardwareVer: "R3-C" }] },
    });
    const list = cloud.send(CloudTopic.OTA_REQUEST_LIST, "request_firmware")[0]?.body as {
      firmware: { boardID: string; softwareVer: string }[];
    };
    expect(list.firmware[0]).toMatchObject({ boardID: "robot", softwareVer: "2.1.0" });
    expect(() => {
      cloud.robot.offerUpdate("2.1");
    }).toThrow(RangeError);
  });

  it("answers the device-information kind 1 with the installed version", () => {
    vi.useFakeTimers();
    const robot = new SimRobot(t4, { updateStepMs: 1 });
    onCloud(robot).send(CloudTopic.OTA_START, '{"permission":1}');
    // Five steps of 1 ms finish the update before the frame listener is attached.
    vi.advanceTimersByTime(5);
    const frames: Uint8Array[] = [];
    robot.onFrame((f) => frames.push(f));
    robot.linkUp();
    robot.notificationsEnabled();
    robot.receiveFrame(hex("aa 55 00 01 01 00 01 02"));
    // Bytes 10 to 12 hold the version as three numbers. Without a frame, the fallback gives an
    // empty array and a plain mismatch.
    expect([...(frames[0]?.slice(10, 13) ?? [])]).toEqual([1, 5, 0]);
  });
});
