/*
 * Sends a simulated robot the byte frames an app writes and compares the frames it notifies, as
 * spaced hex. A frame is aa 55, a zero byte, the command, a two-byte little-endian payload length,
 * the payload, and a checksum that is the low byte of the sum of everything before it. Through
 * linked, send returns the frames its own frame brought about; tests that watch the link set-up
 * collect frames with onFrame and call linkUp, then notificationsEnabled. Time comes from an
 * injected now, or from fake timers where a join must take time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { robotPresets } from "../../../sim/robot/presets";
import { SimRobot } from "../../../sim/robot/sim_robot";
import { hex, linked, spaced } from "./robot_test_kit";

// A ZV610 as it starts: stopped, Floor, 2 h clean time, no delay, every schedule day at 09:00 and
// off, clean paths 0/10/20/30, calibrated, battery 86 % not charging. It offers Floor, Wall,
// Standard Full-Pool and Waterline only.
const t4 = robotPresets.ZV610;

// A set carries one record: data point, type, value length, value. In aa 55 00 04 04 00 01 04 01
// 03 10 the payload is 4 bytes long, data point 01 has type 04 and the single value byte 03, and
// the bytes before the checksum add up to 0x110, hence 10. The report repeats the record under
// command 05 instead of 04, so its checksum is one higher, 11.
describe("command frames of the app, answered with report frames", () => {
  // A report gives the value the robot now holds, which need not be the one sent: mode 2, which
  // this model lacks, comes back as 0, start 3 as 2, and wall path 0 leaves the 11 (0b) it had.
  // Numbers are little-endian: 18 15 00 00 is 0x1518, 5400 seconds or 90 minutes, and 9e 07 is
  // 1950, the minutes from Sunday 00:00 to Monday 08:30 (1440 + 510). An empty list means the
  // frame must bring no answer.
  it.each([
    ["cleaning mode 3", "aa 55 00 04 04 00 01 04 01 03 10", ["aa 55 00 05 04 00 01 04 01 03 11"]],
    [
      "a mode the model lacks keeps the mode",
      "aa 55 00 04 04 00 01 04 01 02 0f",
      ["aa 55 00 05 04 00 01 04 01 00 0e"],
    ],
    ["start", "aa 55 00 04 04 00 00 04 01 02 0e", ["aa 55 00 05 04 00 00 04 01 02 0f"]],
    [
      "start as the dock page sends it",
      "aa 55 00 04 04 00 00 04 01 03 0f",
      ["aa 55 00 05 04 00 00 04 01 02 0f"],
    ],
    ["stop", "aa 55 00 04 04 00 00 04 01 01 0d", ["aa 55 00 05 04 00 00 04 01 01 0e"]],
    ["pool shape freeform", "aa 55 00 04 04 00 02 04 01 03 11", ["aa 55 00 05 04 00 02 04 01 03 12"]],
    ["pool material tile", "aa 55 00 04 04 00 06 04 01 02 14", ["aa 55 00 05 04 00 06 04 01 02 15"]],
    ["bottom slope deep flat", "aa 55 00 04 04 00 07 04 01 01 14", ["aa 55 00 05 04 00 07 04 01 01 15"]],
    ["bottom slope out of range", "aa 55 00 04 04 00 07 04 01 03 16", ["aa 55 00 05 04 00 07 04 01 00 14"]],
    ["drive at rest", "aa 55 00 04 05 00 09 00 02 64 64 db", ["aa 55 00 05 05 00 09 00 02 64 64 dc"]],
    ["pump 1000", "aa 55 00 04 05 00 0a 00 02 e8 03 ff", ["aa 55 00 05 05 00 0a 00 02 e8 03 00"]],
    ["call back while stopped", "aa 55 00 04 04 00 0b 00 01 01 14", ["aa 55 00 05 04 00 0b 00 01 01 15"]],
    [
      "area cleaning starts a run",
      "aa 55 00 04 05 00 0c 00 02 01 00 17",
      ["aa 55 00 05 05 00 0c 00 02 01 00 18", "aa 55 00 05 04 00 00 04 01 02 0f"],
    ],
    ["calibration starts", "aa 55 00 04 05 00 0e 00 02 00 00 18", ["aa 55 00 05 05 00 0e 00 02 00 00 19"]],
    [
      "clean time 90 min",
      "aa 55 00 04 07 00 0f 02 04 18 15 00 00 4c",
      ["aa 55 00 05 07 00 0f 02 04 18 15 00 00 4d"],
    ],
    [
      "delay 60 min",
      "aa 55 00 04 07 00 10 02 04 10 0e 00 00 3e",
      ["aa 55 00 05 07 00 10 02 04 10 0e 00 00 3f"],
    ],
    ["schedule Sunday and Monday", "aa 55 00 04 04 00 11 05 01 03 21", ["aa 55 00 05 04 00 11 05 01 03 22"]],
    [
      "schedule Monday 08:30",
      "aa 55 00 04 07 00 12 02 04 9e 07 00 00 c7",
      ["aa 55 00 05 07 00 12 02 04 9e 07 00 00 c8"],
    ],
    [
      "cycle timer every 2 days",
      "aa 55 00 04 06 00 13 00 03 01 30 02 52",
      ["aa 55 00 05 06 00 13 00 03 01 30 02 53"],
    ],
    [
      "floor path 2, confirmed with the clean-path report",
      "aa 55 00 04 04 00 49 04 01 02 57",
      ["aa 55 00 05 10 00 49 04 01 02 4a 04 01 0b 4b 04 01 14 4c 04 01 1e 91"],
    ],
    [
      "wall path 12",
      "aa 55 00 04 04 00 4a 04 01 0c 62",
      ["aa 55 00 05 10 00 49 04 01 01 4a 04 01 0c 4b 04 01 14 4c 04 01 1e 91"],
    ],
    [
      "wall path 0 is not a wall path",
      "aa 55 00 04 04 00 4a 04 01 00 56",
      ["aa 55 00 05 10 00 49 04 01 01 4a 04 01 0b 4b 04 01 14 4c 04 01 1e 90"],
    ],
    [
      "Monday's mode 3",
      "aa 55 00 04 07 00 87 00 04 01 00 00 03 99",
      ["aa 55 00 05 07 00 87 00 04 01 00 00 03 9a"],
    ],
    ["query battery", "aa 55 00 09 01 00 32 3b", ["aa 55 00 05 05 00 32 00 02 00 56 93"]],
    [
      "query clean paths",
      "aa 55 00 09 04 00 49 4a 4b 4c 36",
      ["aa 55 00 05 10 00 49 04 01 01 4a 04 01 0b 4b 04 01 14 4c 04 01 1e 90"],
    ],
    [
      "query capabilities (13-byte payload: no eco or camera flags)",
      "aa 55 00 09 01 00 4f 58",
      ["aa 55 00 05 0d 00 4f 00 0a 01 00 00 00 01 01 00 01 01 00 6f"],
    ],
    [
      "query schedule, short form",
      "aa 55 00 09 01 00 4d 56",
      ["aa 55 00 05 12 00 4d 00 0f 12 09 00 08 1e 09 00 09 00 13 05 09 00 09 00 ef"],
    ],
    [
      "query two data points, one report each",
      "aa 55 00 09 02 00 01 0f 1a",
      ["aa 55 00 05 04 00 01 04 01 00 0e", "aa 55 00 05 07 00 0f 02 04 20 1c 00 00 5c"],
    ],
    ["query running mode", "aa 55 00 09 01 00 00 09", ["aa 55 00 05 04 00 00 04 01 01 0e"]],
    ["query calibration", "aa 55 00 09 01 00 0e 17", ["aa 55 00 05 05 00 0e 00 02 00 02 1b"]],
    ["query cycle timer", "aa 55 00 09 01 00 13 1c", ["aa 55 00 05 06 00 13 00 03 00 00 00 20"]],
    [
      "device information of the robot",
      "aa 55 00 01 01 00 01 02",
      ["aa 55 00 01 13 00 01 00 00 00 01 04 02 64 f1 a0 c2 e5 b7 d8 01 0a 00 00 01 52"],
    ],
    [
      "device information kind 0x7F",
      "aa 55 00 01 01 00 7f 80",
      ["aa 55 00 01 13 00 7f 00 00 00 01 04 02 64 f1 a0 c2 e5 b7 d8 01 0a 00 00 01 d0"],
    ],
    [
      "device information of the Wi-Fi board carries no id",
      "aa 55 00 01 01 00 02 03",
      ["aa 55 00 01 13 00 02 00 00 00 02 01 00 00 00 00 00 00 00 00 00 00 00 00 00 18"],
    ],
    ["device information of a camera it does not have", "aa 55 00 01 01 00 10 11", []],
    [
      "device information of the drive board",
      "aa 55 00 01 01 00 03 04",
      ["aa 55 00 01 13 00 03 00 00 00 01 01 00 00 00 00 00 00 00 00 00 00 00 00 00 18"],
    ],
    ["device information of an underwater link it does not have", "aa 55 00 01 01 00 04 05", []],
    ["time stamp", "aa 55 00 1d 06 00 10 0e 00 00 e7 03 2a", []],
    ["local time", "aa 55 00 1c 08 00 01 18 06 0f 0e 1e 00 06 83", []],
  ])("%s", (_situation, command, reports) => {
    const { send } = linked(t4, { now: () => 0 });
    expect(send(command)).toEqual(reports);
  });

  it("reports what it was told: the next report carries the new values", () => {
    const { send } = linked(t4, { now: () => 0 });
    send("aa 55 00 04 04 00 01 04 01 03 10");
    send("aa 55 00 04 07 00 0f 02 04 18 15 00 00 4c");
    expect(send("aa 55 00 09 02 00 01 0f 1a")).toEqual([
      "aa 55 00 05 04 00 01 04 01 03 11",
      "aa 55 00 05 07 00 0f 02 04 18 15 00 00 4d",
    ]);
  });

  it("keeps the schedule the app sets and reports it back", () => {
    const { send } = linked(robotPresets.PD8150K, { now: () => 0 });
    send("aa 55 00 04 04 00 11 05 01 03 21");
    send("aa 55 00 04 07 00 12 02 04 9e 07 00 00 c7");
    // The first value byte is a mask of the days that are on, 03 for Sunday and Monday, and then
    // come an hour and a minute for each day from Sunday. The second pair, 08 1e, is the Monday
    // 08:30 set above; the other six read 09:00.
    expect(send("aa 55 00 09 01 00 4d 56")).toEqual([
      "aa 55 00 05 12 00 4d 00 0f 03 09 00 08 1e 09 00 09 00 09 00 09 00 09 00 d1",
    ]);
  });

  it("finishes a calibration on its own clock", () => {
    let now = 0;
    const { send } = linked(t4, { now: () => now });
    send("aa 55 00 04 05 00 0e 00 02 00 00 18");
    now = 1000;
    // The second value byte is the calibration state: 00 still running at 1 s, 02 finished at 3 s.
    // No timer has to fire, because moving now on is enough.
    expect(send("aa 55 00 09 01 00 0e 17")).toEqual(["aa 55 00 05 05 00 0e 00 02 00 00 19"]);
    now = 3000;
    expect(send("aa 55 00 09 01 00 0e 17")).toEqual(["aa 55 00 05 05 00 0e 00 02 00 02 1b"]);
  });

  it("fails only the one calibration it was told to fail", () => {
    let now = 0;
    const { robot, send } = linked(t4, { now: () => now });
    robot.failNextCalibration();
    // Runs one calibration from start to end and checks its result. now carries on from run to
    // run, so the second starts at 3000 and is asked at 4000 and 6000.
    const runTo = (state: string): void => {
      send("aa 55 00 04 05 00 0e 00 02 00 00 18");
      now += 1000;
      expect(send("aa 55 00 09 01 00 0e 17")).toEqual(["aa 55 00 05 05 00 0e 00 02 00 00 19"]);
      now += 2000;
      expect(send("aa 55 00 09 01 00 0e 17")).toEqual([state]);
    };
    // The request to fail is used up by this first run, which ends in 01; the next ends in 02.
    runTo("aa 55 00 05 05 00 0e 00 02 00 01 1a");
    runTo("aa 55 00 05 05 00 0e 00 02 00 02 1b");
  });

  it("stops its run when steered by hand, and takes no drive value outside 1 to 199", () => {
    const { robot, send } = linked(t4, { now: () => 0 });
    send("aa 55 00 04 04 00 00 04 01 02 0e");
    // 64 c7 is 100 and 199, the highest value taken. The echo comes first, then running mode 01
    // because the run has stopped.
    expect(send("aa 55 00 04 05 00 09 00 02 64 c7 3e")).toEqual([
      "aa 55 00 05 05 00 09 00 02 64 c7 3f",
      "aa 55 00 05 04 00 00 04 01 01 0e",
    ]);
    // Here 0 is out of range, so the report repeats the old 64 c7. No stop report follows, as
    // there is no run left to stop.
    expect(send("aa 55 00 04 05 00 09 00 02 64 00 77")).toEqual(["aa 55 00 05 05 00 09 00 02 64 c7 3f"]);
    expect(robot.state.drive).toEqual({ x: 100, y: 199 });
  });

  it("takes the phone's clock and time stamp", () => {
    const { robot, send } = linked(t4);
    // After the leading 01 the bytes are the fields below in hex: 18 is year 24, 0f is day 15, 0e
    // 1e is 14:30.
    send("aa 55 00 1c 08 00 01 18 06 0f 0e 1e 00 06 83");
    send("aa 55 00 1d 06 00 10 0e 00 00 e7 03 2a");
    expect(robot.state.localTime).toEqual({
      year: 24,
      month: 6,
      day: 15,
      hour: 14,
      minute: 30,
      second: 0,
      weekday: 6,
    });
    // 10 0e 00 00 is 3600 seconds and e7 03 is 999 milliseconds, together 3600 * 1000 + 999.
    expect(robot.state.timeStampMs).toBe(3600_999);
  });
});

describe("frames it refuses", () => {
  // Apart from the first two rows, the checksum fits the bytes, so it is the named defect and not
  // the checksum that gets the frame refused. A new row needs its checksum worked out as well, or
  // it will only repeat the first case.
  it.each([
    ["wrong checksum", "aa 55 00 04 04 00 01 04 01 03 11"],
    ["cut short", "aa 55 00 04 04"],
    ["declared length longer than the frame", "aa 55 00 04 05 00 01 04 01 03 11"],
    ["wrong header", "ab 55 00 04 04 00 01 04 01 03 11"],
    ["record length disagreeing with the data point", "aa 55 00 04 05 00 01 04 02 03 00 12"],
    ["cleaning mode sent as raw", "aa 55 00 04 04 00 01 00 01 03 0c"],
    ["schedule days with the cloud's type", "aa 55 00 04 04 00 11 04 01 03 20"],
    ["a set of the battery", "aa 55 00 04 05 00 32 00 02 00 10 4c"],
    ["unknown command", "aa 55 00 7e 00 00 7d"],
    ["device information with two bytes", "aa 55 00 01 02 00 01 00 03"],
    ["a month 13 in the local time", "aa 55 00 1c 08 00 01 18 0d 0f 0e 1e 00 06 8a"],
    ["1000 milliseconds in the time stamp", "aa 55 00 1d 06 00 10 0e 00 00 e8 03 2b"],
  ])("%s: no answer and no change", (_situation, frame) => {
    const { robot, send } = linked(t4, { now: () => 0 });
    const before = robot.state;
    expect(send(frame)).toEqual([]);
    expect(robot.state).toEqual(before);
  });
});

describe("Wi-Fi", () => {
  // Builds one 35-byte network entry: a signal byte, then the name in UTF-8. The zeros of the new
  // array are the padding, so a name can take at most 34 bytes, and set throws on a longer one.
  const record = (signal: number, name: string): string => {
    const bytes = new Uint8Array(35);
    bytes[0] = signal;
    bytes.set(Buffer.from(name, "utf8"), 1);
    return spaced(bytes);
  };

  it("answers 0x2D with the networks it sees, 35 bytes each, names zero-padded", () => {
    const { send } = linked(t4);
    const [frame, ...rest] = send("aa 55 00 2d 00 00 2c");
    expect(rest).toEqual([]);
    // 6a 00 is 106, the count byte 03 plus three entries of 35 bytes.
    const body = `aa 55 00 2d 6a 00 03 ${record(82, "PoolHouse")} ${record(57, "Garden 5G")} ${record(31, "Café Libre")}`;
    const sum = hex(body).reduce((a, b) => a + b, 0) & 0xff;
    expect(frame).toBe(`${body} ${sum.toString(16).padStart(2, "0")}`);
  });

  // 0x2A gives the network name, 0x2B the password, 0x03 applies them and 0x2C reports the
  // outcome, 01 for joined and 00 for failed.
  it.each([
    [
      "the network's password joins",
      [
        "aa 55 00 2a 09 00 50 6f 6f 6c 48 6f 75 73 65 d0",
        "aa 55 00 2b 0b 00 73 70 6c 61 73 68 2d 32 30 32 34 b5",
      ],
      "aa 55 00 2c 01 00 01 2d",
    ],
    [
      "a wrong password fails",
      [
        "aa 55 00 2a 09 00 50 6f 6f 6c 48 6f 75 73 65 d0",
        "aa 55 00 2b 0b 00 73 70 6c 61 73 68 2d 32 30 32 35 b6",
      ],
      "aa 55 00 2c 01 00 00 2c",
    ],
    [
      "an open network needs no password",
      ["aa 55 00 2a 0b 00 43 61 66 c3 a9 20 4c 69 62 72 65 b8"],
      "aa 55 00 2c 01 00 01 2d",
    ],
    [
      "a network with a password, given none, fails",
      ["aa 55 00 2a 09 00 50 6f 6f 6c 48 6f 75 73 65 d0"],
      "aa 55 00 2c 01 00 00 2c",
    ],
    [
      "a network it does not see fails",
      ["aa 55 00 2a 07 00 4e 6f 77 68 65 72 65 08"],
      "aa 55 00 2c 01 00 00 2c",
    ],
    ["a name that is not UTF-8 is not taken", ["aa 55 00 2a 02 00 c3 28 16"], "aa 55 00 2c 01 00 00 2c"],
    ["no name at all fails", [], "aa 55 00 2c 01 00 00 2c"],
  ])("%s", (_situation, frames, report) => {
    const { send } = linked(t4);
    for (const f of frames) expect(send(f)).toEqual([]);
    expect(send("aa 55 00 03 00 00 02")).toEqual([report]);
  });

  it("does not show a password it holds in its state", () => {
    const { robot, send } = linked(t4);
    send("aa 55 00 2b 0b 00 73 70 6c 61 73 68 2d 32 30 32 34 b5");
    expect(JSON.stringify(robot.state)).not.toContain("splash-2024");
  });

  it("a new network name drops the password given for the last one", () => {
    const { send } = linked(t4);
    send("aa 55 00 2a 09 00 50 6f 6f 6c 48 6f 75 73 65 d0");
    send("aa 55 00 2b 0b 00 73 70 6c 61 73 68 2d 32 30 32 34 b5");
    // The same name again is enough to drop the password, so this join has none and fails.
    send("aa 55 00 2a 09 00 50 6f 6f 6c 48 6f 75 73 65 d0");
    expect(send("aa 55 00 03 00 00 02")).toEqual(["aa 55 00 2c 01 00 00 2c"]);
  });

  describe("as a real join takes", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("answers the apply command and comes online a second later, with the credentials given before it", () => {
      // Installed before the robot exists, so that its join timer runs on the fake clock. The 1000
      // ms delay given below replaces the kit's default of 0.
      vi.useFakeTimers();
      const { robot, send, take } = linked(robotPresets.ZV780, { wifiJoinDelayMs: 1000 });
      send("aa 55 00 2a 09 00 50 6f 6f 6c 48 6f 75 73 65 d0");
      send("aa 55 00 2b 0b 00 73 70 6c 61 73 68 2d 32 30 32 34 b5");
      expect(send("aa 55 00 03 00 00 02")).toEqual([]);
      // A name given after the command belongs to the next join.
      send("aa 55 00 2a 07 00 4e 6f 77 68 65 72 65 08");
      vi.advanceTimersByTime(999);
      expect(take()).toEqual([]);
      expect(robot.state.online).toBe(false);
      vi.advanceTimersByTime(1);
      expect(take()).toEqual(["aa 55 00 2c 01 00 01 2d"]);
      expect(robot.state).toMatchObject({ online: true, joinedSsid: "PoolHouse" });
    });
  });

  it("ignores Wi-Fi list requests while told to, and answers them again afterwards", () => {
    const { robot, send } = linked(t4);
    robot.setWifiScanSilent(true);
    expect(send("aa 55 00 2d 00 00 2c")).toEqual([]);
    // The request made while silent is dropped rather than saved up: exactly one frame comes back
    // for the new one.
    robot.setWifiScanSilent(false);
    expect(send("aa 55 00 2d 00 00 2c")).toHaveLength(1);
  });

  it("an offline robot that joins comes online in the cloud", () => {
    const { robot, send } = linked(robotPresets.ZV780);
    const will: string[] = [];
    robot.onCloudMessage((topic, payload) => {
      if (topic.startsWith("/will/")) will.push(payload);
    });
    send("aa 55 00 2a 0b 00 43 61 66 c3 a9 20 4c 69 62 72 65 b8");
    send("aa 55 00 03 00 00 02");
    expect(robot.state.joinedSsid).toBe("Café Libre");
    expect(will).toEqual(['{"online":"1"}']);
  });
});

describe("link", () => {
  it("notifies nothing before notifications are enabled or after the link drops", () => {
    const robot = new SimRobot(t4);
    const frames: Uint8Array[] = [];
    robot.onFrame((f) => frames.push(f));
    robot.linkUp();
    // The battery query arrives before notifications are on. Its answer is dropped, not kept back:
    // enabling notifications on the next line brings nothing out.
    robot.receiveFrame(hex("aa 55 00 09 01 00 32 3b"));
    robot.notificationsEnabled();
    robot.linkDown();
    robot.receiveFrame(hex("aa 55 00 09 01 00 32 3b"));
    expect(frames).toEqual([]);
  });
});

describe("dock and robot", () => {
  // Both share one clock, so the run time the robot keeps and the dock reports agree. The dock
  // gets its robot as pairedRobot, and the tests that use this pair send their frames to the dock.
  function pair(now: () => number = () => 0) {
    const robot = new SimRobot(robotPresets.ZV520, { now });
    const dock = new SimRobot(robotPresets.GL47, { now, pairedRobot: robot });
    return { robot, dock };
  }

  it("the dock sends its auto-binding report once notifications are enabled, and takes the acknowledgement", () => {
    const { dock } = pair();
    const frames: string[] = [];
    dock.onFrame((f) => frames.push(spaced(f)));
    dock.linkUp();
    expect(frames).toEqual([]);
    dock.notificationsEnabled();
    // model byte 27 (ZV520), robot firmware 5.3.0, robot id, binding flag 1, robot BLE name
    expect(frames).toEqual([
      "aa 55 00 12 1a 00 01 1b 00 00 05 03 00 64 f1 a0 c2 e5 b7 d8 01 0a 00 00 05 01 c4 de 52 00 0e 05 92",
    ]);
    dock.receiveFrame(hex("aa 55 00 12 01 00 01 13"));
    expect(dock.state.autoBindAcknowledged).toBe(true);
  });

  it("the dock sends its binding report only with its robot on it: at notifications, or when the robot is put on", () => {
    const { dock } = pair();
    const frames: string[] = [];
    dock.onFrame((f) => frames.push(spaced(f)));
    // Taken off before the link comes up, because the dock decides at notificationsEnabled whether
    // to send.
    dock.setRobotOnDock(false);
    dock.linkUp();
    dock.notificationsEnabled();
    expect(frames).toEqual([]);
    dock.setRobotOnDock(true);
    expect(frames).toHaveLength(1);
    expect(frames[0]?.startsWith("aa 55 00 12 1a 00 01 1b")).toBe(true);
    // Already on: nothing new.
    dock.setRobotOnDock(true);
    expect(frames).toHaveLength(1);
  });

  it("a robot sends no auto-binding report and ignores the acknowledgement", () => {
    const { send, robot } = linked(robotPresets.ZV520);
    expect(send("aa 55 00 12 01 00 01 13")).toEqual([]);
    expect(robot.state.autoBindAcknowledged).toBe(false);
  });

  it("a dock needs the robot its preset pairs it with", () => {
    // The constructor refuses in both directions: a dock with no robot, and a ZV610 that is given
    // one.
    expect(() => new SimRobot(robotPresets.GL47)).toThrow(/paired/);
    expect(() => new SimRobot(robotPresets.ZV610, { pairedRobot: new SimRobot(robotPresets.ZV520) })).toThrow(
      /paired/,
    );
  });

  it("answers a running-mode query with the 42-byte status report, and a run leaves the dock", () => {
    let now = 0;
    const { robot, dock } = pair(() => now);
    const frames: string[] = [];
    dock.onFrame((f) => frames.push(spaced(f)));
    dock.linkUp();
    dock.notificationsEnabled();
    frames.length = 0;

    // The dock answers for its robot. The expected frame is 42 bytes: 6 of header and length, 35
    // (0x23) of payload and the checksum. splice(0) returns the frames and empties the list for
    // the next step.
    dock.receiveFrame(hex("aa 55 00 09 01 00 00 09"));
    // stopped, charging at 86 %, no run time, underwater link on, on the dock, step Floor, no fault
    expect(frames.splice(0)).toEqual([
      "aa 55 00 05 23 00 00 04 01 01 32 00 02 01 56 83 02 04 00 00 00 00 d1 04 01 01 d5 04 01 01 d6 04 01 00 0d 00 04 00 00 00 00 df",
    ]);

    // Start sent to the dock runs the robot. This brings one status report and the query at 125
    // 000 ms another, hence two lengths of 42.
    dock.receiveFrame(hex("aa 55 00 04 04 00 00 04 01 03 0f"));
    now = 125_000;
    dock.receiveFrame(hex("aa 55 00 09 01 00 00 09"));
    // cleaning, not charging, 125 000 ms run, off the dock
    expect(frames.splice(0).map((f) => f.split(" ").length)).toEqual([42, 42]);
    expect(robot.state).toMatchObject({ runningMode: 2, dockState: 0, workingTimeMs: 125_000 });

    // Calling the robot back gives the echo first and then a status report identical to the one at
    // rest: on the dock, charging, run time back to 0.
    dock.receiveFrame(hex("aa 55 00 04 04 00 0b 00 01 01 14"));
    expect(frames.splice(0)).toEqual([
      "aa 55 00 05 04 00 0b 00 01 01 15",
      "aa 55 00 05 23 00 00 04 01 01 32 00 02 01 56 83 02 04 00 00 00 00 d1 04 01 01 d5 04 01 01 d6 04 01 00 0d 00 04 00 00 00 00 df",
    ]);
  });

  it("reports the long schedule form with the per-day modes", () => {
    const { send } = linked(robotPresets.ZV520, { now: () => 0 });
    // The first value byte is the day counted from Sunday as 0, so 02 sets Tuesday's mode to 5.
    // The mask 02 and Monday's 05 in the report below come from the robot's starting state, as no
    // frame here sets them.
    send("aa 55 00 04 07 00 87 00 04 02 00 00 05 9c");
    const [frame] = send("aa 55 00 09 01 00 4d 56");
    const days = [
      "09 00 00 00 00",
      "09 00 00 00 05",
      "09 00 00 00 05",
      ...Array<string>(4).fill("09 00 00 00 00"),
    ];
    // 27 00 is 39 payload bytes, of which 24 (36) are the value: the mask and seven days of five
    // bytes, hour and minute first and mode last. With 6 bytes in front and the checksum behind,
    // the frame has 46.
    const body = `aa 55 00 05 27 00 4d 00 24 02 ${days.join(" ")}`;
    expect(frame?.startsWith(body)).toBe(true);
    expect(frame?.split(" ")).toHaveLength(46);
  });

  it("the camera model answers 0x10 with its vision module's id and its capabilities with every mode", () => {
    const { send } = linked(robotPresets.ZV750);
    expect(send("aa 55 00 01 01 00 10 11")).toEqual([
      "aa 55 00 01 13 00 10 00 00 00 01 00 09 64 f1 a0 c2 e5 b7 d8 01 0b 00 00 04 68",
    ]);
    // The payload is 15 bytes (0f 00), two more than the 13 of the ZV610, because this model
    // reports the eco and camera flags as well.
    expect(send("aa 55 00 09 01 00 4f 58")).toEqual([
      "aa 55 00 05 0f 00 4f 00 0c 07 00 00 03 01 01 01 01 01 01 01 01 80",
    ]);
  });
});
