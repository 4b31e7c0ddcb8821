/*
 * Feeds raw robot notifications to ParseBleData and compares the app state it leaves in the shared
 * view models. Frames are built from hex by the fixture helpers; parserState takes a snapshot of
 * robot fields, schedule, Wi-Fi data and ids, and countNotifications counts what listeners were
 * told from that moment on. Tests therefore set starting values first, then begin counting, then
 * parse. The later groups cover frames whose meaning depends on their size, frames that must be
 * dropped, and frames cut short that still leave part of their values behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ParseBleData } from "../../src/ble/ble_parse_data";
import { Cmd } from "../../src/vexa_ble/ble_frame";
import { WeekReservationData } from "../../src/ble/recv_data_view_model";
import { WifiDevice, WifiListViewModel } from "../../src/model/wifi_list_view_model";
import { Log } from "../../src/utils/log_utils";
import {
  countNotifications,
  cutShort,
  dpReport,
  hex,
  hexOf,
  parserState,
  rd,
  report,
  type RobotFields,
} from "../fixtures/ble_parse_data_kit";

/**
 * The snapshot holds each day as text, so the expected day is printed through the same class. Mode
 * 0 is what a day has when the report carries no mode.
 */
const day = (set: boolean, hour: number, minute: number, mode = 0): string =>
  Object.assign(new WeekReservationData(), {
    _isSetReservation: set,
    _mHour: hour,
    _mMinute: minute,
    _cleanMode: mode,
  }).toString();

/**
 * Records follow one another as id, type, length and value. In 32 00 02 01 50 the two value bytes
 * are battery state 1 and level 0x50 = 80. The last record, 0D, starts at byte 34 of the frame,
 * which a cut further down makes use of.
 */
const STATUS = (mode: string): Uint8Array =>
  dpReport(
    `00 04 01 ${mode}  32 00 02 01 50  83 00 04 A8 D2 02 00  D1 00 01 01  D5 00 01 03  D6 00 01 04  0D 00 04 00 00 00 00`,
  );

// Sunday 08:30 mode 3 and Saturday 23:59 mode 7 are set (mask 0x41); the other days carry times too.
const LONG_SCHEDULE = dpReport(
  "4D 00 24 41  08 1E 00 00 03  09 00 00 00 01  0A 0F 00 00 02  0B 00 00 00 04  0C 2D 00 00 05  0D 00 00 00 06  17 3B 00 00 07",
);
/**
 * The length 0F = 15 is one mask byte plus seven pairs of hour and minute; the long form has 0x24
 * = 36, one mask byte plus seven groups of five.
 */
const SHORT_SCHEDULE = dpReport("4D 00 0F 41  08 1E 09 00 0A 0F 0B 00 0C 2D 0D 00 17 3B");
/**
 * Fifteen counts the whole payload: three bytes of record head, four bytes of which the first is
 * the device type, and eight mode flags.
 */
const CAPABILITIES_15 = dpReport("4F 00 0C 03 00 00 FD  01 01 00 01 01 00 01 01");
const ROBOT_ID = "0A 1B 2C 3D 4E 5F 60 71 82 93 A4 B5";
/**
 * The bytes 01 02 0C after the three zeros are the version 1.2.12, and the twelve id bytes follow
 * them.
 */
const deviceInfo = (kind: string): Uint8Array =>
  report(Cmd.DEVICE_INFO, `${kind} 00 00 00 01 02 0C ${ROBOT_ID}`);

beforeAll(() => {
  Log.setSink(() => undefined);
});

afterAll(() => {
  Log.setSink(null);
});

describe("ParseBleData.parseDate: single data-point reports", () => {
  it.each<[string, Uint8Array, Partial<RobotFields>, Partial<RobotFields>?]>([
    ["cleaning mode 3", hex("AA 55 00 05 04 00 01 04 01 03 11"), { cleanMode: 3 }],
    [
      "stopped robot offers start",
      hex("AA 55 00 05 04 00 00 04 01 01 0E"),
      { isStartCleaning: true },
      { isStartCleaning: false },
    ],
    ["cleaning robot withdraws start", dpReport("00 04 01 02"), { isStartCleaning: false }],
    ["running mode 255 reads as not stopped", dpReport("00 04 01 FF"), { isStartCleaning: false }],
    ["pool shape", dpReport("02 04 01 03"), { poolShape: 3 }],
    ["pool material", dpReport("06 04 01 02"), { poolMaterial: 2 }],
    ["floor shape", dpReport("07 04 01 01"), { floorShape: 1 }],
    ["area cleaning accepted", dpReport("0C 00 02 01 00"), { areaCleanState: 1 }],
    ["area cleaning answered otherwise", dpReport("0C 00 02 00 01"), { areaCleanState: 0 }],
    ["calibration state in the second byte", dpReport("0E 00 02 07 05"), { calibrateState: 5 }],
    [
      "119 seconds of cleaning is one minute",
      hex("AA 55 00 05 07 00 0F 02 04 77 00 00 00 97"),
      { cleanTime: 1 },
    ],
    ["delay of 3659 seconds is 60 minutes", dpReport("10 02 04 4B 0E 00 00"), { delayCleanTime: 60 }],
    [
      "cycle timer: 47 hours is one day",
      hex("AA 55 00 05 06 00 13 00 03 01 2F 1E 6E"),
      { isSet: 1, cycleDay: 1, cycleTime: 30 },
    ],
    ["battery keeps the level only", dpReport("32 00 02 01 55"), { batteryLevel: 85 }],
    [
      "status report of a cleaning robot",
      STATUS("02"),
      {
        isStartCleaning: false,
        batteryLevel: 80,
        batteryState: 1,
        workingTime: 3,
        sonarState: 1,
        dockState: 3,
        cleanStep: 4,
      },
    ],
    // Unlike the single running-mode report, the status report withdraws start only for mode 2.
    [
      "status report with running mode 3",
      STATUS("03"),
      {
        isStartCleaning: true,
        batteryLevel: 80,
        batteryState: 1,
        workingTime: 3,
        sonarState: 1,
        dockState: 3,
        cleanStep: 4,
      },
      { isStartCleaning: false },
    ],
  ])("%s", (_name, frame, changes, before = {}) => {
    // Sets the opposite value where a report would otherwise confirm what is already there. It has
    // to come before the snapshot, because the expected state is built from it.
    Object.assign(rd(), before);
    // Comparing all robot fields also catches a report that writes to a field it does not concern.
    // Conversions round down: 0x77 = 119 seconds is 1 minute, 0x0E4B = 3659 seconds is 60 minutes,
    // and 0x2F = 47 hours is 1 day.
    const expected = { ...parserState().robot, ...changes };
    ParseBleData.parseDate(frame);
    expect(parserState().robot).toEqual(expected);
  });

  it.each([
    ["schedule start time (18)", dpReport("12 02 04 9E 07 00 00")],
    ["temperature (41)", dpReport("29 02 04 10 00 00 00")],
    ["working time alone (131)", dpReport("83 00 04 A8 D2 02 00")],
    ["dock state alone (213)", dpReport("D5 00 01 03")],
    ["running mode with a value type", dpReport("00 02 04 01 00 00 00")],
    ["cleaning mode of another length", dpReport("01 04 02 03 00")],
    ["a query frame", report(Cmd.QUERY_DP, "01")],
  ])("changes nothing for %s", (_name, frame) => {
    const before = parserState();
    const notified = countNotifications();
    ParseBleData.parseDate(frame);
    expect(parserState()).toEqual(before);
    expect(notified().robot).toBe(0);
  });

  it("hands the robot clock to its notify-only setters", () => {
    const before = parserState();
    const notified = countNotifications();
    // The clock value is not kept: the state stays equal, and only the two notifications show that
    // the report was handled.
    ParseBleData.parseDate(dpReport("46 02 04 00 E1 F5 05"));
    expect(parserState()).toEqual(before);
    expect(notified().robot).toBe(2);
  });

  it("tells the depth-range view model of a cleaning-depth report", () => {
    const notified = countNotifications();
    ParseBleData.parseDate(dpReport("CE 00 04 F4 01 D0 07"));
    expect(notified()).toMatchObject({ depth: 1, robot: 0 });
  });
});

describe("ParseBleData.parseDate: weekly schedule", () => {
  it("takes the long form with each day's cleaning mode", () => {
    ParseBleData.parseDate(LONG_SCHEDULE);
    const s = parserState();
    expect(s.schedule).toEqual([
      day(true, 8, 30, 3),
      day(false, 9, 0, 1),
      day(false, 10, 15, 2),
      day(false, 11, 0, 4),
      day(false, 12, 45, 5),
      day(false, 13, 0, 6),
      day(true, 23, 59, 7),
    ]);
    // Mask 0x41 has bits 0 and 6 set, which are the first and last day. The per-day mode fields on
    // the robot model are filled along with the schedule entries.
    expect(s.robot).toMatchObject({ weekDayMask: 0x41, cleanMode4WeekClean0: 3, cleanMode4WeekClean6: 7 });
  });

  it("takes the short form without cleaning modes and leaves the per-day modes alone", () => {
    // A value other than the default, so that the short form would be caught if it overwrote the
    // per-day modes.
    rd().cleanMode4WeekClean2 = 5;
    ParseBleData.parseDate(SHORT_SCHEDULE);
    const s = parserState();
    expect(s.schedule).toEqual([
      day(true, 8, 30),
      day(false, 9, 0),
      day(false, 10, 15),
      day(false, 11, 0),
      day(false, 12, 45),
      day(false, 13, 0),
      day(true, 23, 59),
    ]);
    expect(s.robot).toMatchObject({ weekDayMask: 0x41, cleanMode4WeekClean2: 5, cleanMode4WeekClean0: 0 });
  });

  it("ignores a schedule of another value length", () => {
    const before = parserState();
    // The length 0x10 = 16 fits neither form, so the report is ignored although its first 15 value
    // bytes form a complete short schedule.
    ParseBleData.parseDate(dpReport("4D 00 10 41 08 1E 09 00 0A 0F 0B 00 0C 2D 0D 00 17 3B 00"));
    expect(parserState()).toEqual(before);
  });

  it("reads a schedule frame the cloud client rebuilt, checksum unchecked", () => {
    const rebuilt = Array.from(SHORT_SCHEDULE);
    // The byte sum is 670, so the right checksum is 158 = 0x9E. With 0 in its place parseDate
    // would drop the frame, but parseWeekReservation is called directly and accepts it.
    rebuilt[rebuilt.length - 1] = 0;
    ParseBleData.parseWeekReservation(rebuilt);
    expect(parserState().schedule[6]).toBe(day(true, 23, 59));
  });

  it("creates the week for a weekday report on an empty schedule, notifying once", () => {
    const notified = countNotifications();
    // Mask 5 is binary 101, hence days 0 and 2. With no schedule yet the seven days are created
    // first, and that is the case that notifies.
    ParseBleData.parseDate(dpReport("11 05 01 05"));
    expect(parserState().schedule.map((d) => d.includes("_isSetReservation: true"))).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(rd().weekDayMask).toBe(5);
    expect(notified().robot).toBe(1);
  });

  it("changes the days' flags and the mask of an existing schedule without notifying", () => {
    ParseBleData.parseDate(LONG_SCHEDULE);
    const notified = countNotifications();
    ParseBleData.parseDate(dpReport("11 05 01 02"));
    // Only the flags follow the new mask: day 0 loses its flag, day 1 gains it, and both keep
    // their times and modes.
    expect(parserState().schedule.slice(0, 2)).toEqual([day(false, 8, 30, 3), day(true, 9, 0, 1)]);
    expect(rd().weekDayMask).toBe(2);
    expect(notified().robot).toBe(0);
  });
});

describe("ParseBleData.parseDate: capabilities", () => {
  // The fourth value byte decides intervalTorB: FD, with every bit but bit 1 set, gives 1, and 02,
  // with only that bit set, gives 0. The size of the payload decides how many modes are read, not
  // the length inside the record: the last row announces 0C like the fifteen-byte form but has
  // thirteen bytes, so Eco Floor and Dirt Hunting read as 0. Its flag bytes of 02 are stored as 1.
  it.each<[string, Uint8Array, Partial<RobotFields>]>([
    [
      "fifteen bytes: all eight modes",
      CAPABILITIES_15,
      {
        devType: 3,
        intervalTorB: 1,
        cmFloor: 1,
        cmWall: 1,
        cmCombo: 0,
        cmFull: 1,
        cmWaterLine: 1,
        cmFloorTurbo: 0,
        cmFloorEco: 1,
        cmVison: 1,
      },
    ],
    [
      "thirteen bytes: Eco Floor and Dirt Hunting count as not offered",
      dpReport("4F 00 0A 05 00 00 02  01 00 01 00 01 01"),
      {
        devType: 5,
        intervalTorB: 0,
        cmFloor: 1,
        cmWall: 0,
        cmCombo: 1,
        cmFull: 0,
        cmWaterLine: 1,
        cmFloorTurbo: 1,
        cmFloorEco: 0,
        cmVison: 0,
      },
    ],
    [
      "fourteen bytes: no Dirt Hunting",
      dpReport("4F 00 0B 05 00 00 00  01 01 01 01 01 01 01"),
      { devType: 5, intervalTorB: 1, cmFloorEco: 1, cmVison: 0 },
    ],
    // The capability test comes before the command byte is looked at.
    [
      "a Wi-Fi list of 79 networks is read as capabilities",
      report(Cmd.WIFI_LIST, "4F 00 0C 07 00 00 00  02 02 02 02 02 02"),
      { devType: 7, intervalTorB: 1, cmFloor: 1, cmFloorTurbo: 1, cmFloorEco: 0, cmVison: 0 },
    ],
  ])("%s", (_name, frame, changes) => {
    ParseBleData.parseDate(frame);
    expect(parserState().robot).toMatchObject({ ...changes, functionRawData: hexOf(frame) });
    expect(parserState().wifi).toEqual([]);
  });
});

describe("ParseBleData.parseDate: clean paths", () => {
  const FIVE = "48 04 01 01  49 04 01 02  4A 04 01 0B  4B 04 01 15  4C 04 01 1F";
  const FOUR = "49 04 01 01  4A 04 01 0C  4B 04 01 14  4C 04 01 1E";

  // In the third row the value BA brings the byte sum to 844, and 844 modulo 256 is 76 = 0x4C, the
  // id of the fifth record. The row also shows that the four-record form stores a floor value as
  // it comes, while the five-record form skips values out of range.
  it.each<[string, Uint8Array, Partial<RobotFields>, number]>([
    ["five records", report(Cmd.DP_REPORT, FIVE), { cleanPathFloor: 2, cleanPathWall: 11 }, 5],
    ["four records", report(Cmd.DP_REPORT, FOUR), { cleanPathFloor: 1, cleanPathWall: 12 }, 5],
    // Its checksum byte reads as the id of data point 76, but lies outside the four-record payload.
    [
      "four records whose checksum looks like a fifth",
      report(Cmd.DP_REPORT, "49 04 01 BA  4A 04 01 0C  4B 04 01 15  4C 04 01 1F"),
      { cleanPathFloor: 0xba, cleanPathWall: 12 },
      5,
    ],
    ["five records under any command byte", report(0x77, FIVE), { cleanPathFloor: 2, cleanPathWall: 11 }, 5],
    [
      "out-of-range values of the five-record form are skipped",
      report(Cmd.DP_REPORT, "48 04 01 07  49 04 01 05  4A 04 01 0D  4B 04 01 16  4C 04 01 20"),
      {},
      0,
    ],
  ])("%s", (_name, frame, changes, notifications) => {
    const expected = { ...parserState().robot, ...changes };
    const notified = countNotifications();
    ParseBleData.parseDate(frame);
    expect(parserState().robot).toEqual(expected);
    expect(notified().robot).toBe(notifications);
  });

  it("reads a clean-path-sized Wi-Fi state as the Wi-Fi state", () => {
    // With twenty payload bytes this is as long as the five-record form, but it begins with 01,
    // not 48. It must reach the Wi-Fi branch, where that 01 means joined.
    ParseBleData.parseDate(
      report(Cmd.WIFI_STATE, "01 04 01 02  4A 04 01 0B  4B 04 01 15  4C 04 01 1F 00 00 00 00"),
    );
    expect(parserState()).toMatchObject({
      isWifiConnected: true,
      robot: { cleanPathFloor: 0, cleanPathWall: 0 },
    });
  });
});

describe("ParseBleData.parseDate: device information and Wi-Fi state", () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    ["robot id", "01", "0a1b2c3d4e5f60718293a4b5", undefined],
    ["dock's own id", "7F", "0a1b2c3d4e5f60718293a4b5", undefined],
    ["vision module id", "10", undefined, "0a1b2c3d4e5f60718293a4b5"],
    ["no id", "02", undefined, undefined],
  ])("device information of kind %s", (_name, kind, deviceId, deviceVisionId) => {
    // Kinds 01 and 7F fill the same id field and 10 fills the vision id. The version is taken for
    // each kind, even for 02, which yields no id.
    ParseBleData.parseDate(deviceInfo(kind));
    expect(parserState()).toMatchObject({
      deviceId,
      deviceVisionId,
      robot: { currentSoftVersion: "1.2.12" },
    });
  });

  it.each([
    ["joined", "AA 55 00 2C 01 00 01 2D", false, true],
    ["not joined", "AA 55 00 2C 01 00 02 2E", true, false],
  ])("Wi-Fi state %s sets both flags alike", (_name, frame, before, after) => {
    const wifi = WifiListViewModel.instance;
    wifi.isWifiConnected = before;
    wifi.isShowConnectProgress = before;
    // Counting starts after the two assignments above, so the two notifications expected come from
    // the parser, one for each flag.
    const notified = countNotifications();
    ParseBleData.parseDate(hex(frame));
    expect([wifi.isWifiConnected, wifi.isShowConnectProgress]).toEqual([after, after]);
    expect(notified().wifi).toBe(2);
  });
});

describe("ParseBleData.parseDate: Wi-Fi scan list", () => {
  // Encodes a network name as the robot sends it: UTF-8, filled with zeros to 34 bytes. With the
  // signal byte in front each network takes 35 bytes, so C8 and the name "Home" read as 200 Home.
  const name = (text: string): string => {
    const bytes = Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, "0"));
    while (bytes.length < 34) bytes.push("00");
    return bytes.join(" ");
  };
  const LONGEST = "A".repeat(34);
  // The rows share this array, so they stay independent only as long as the parser replaces the
  // list and does not edit it. A faulty entry therefore leaves the old list whole, even if the
  // entries before it were readable. In the row with C3 28, slice(6) removes two zero bytes to
  // keep the name at 34.
  const before = [new WifiDevice(1, "old")];

  it.each<[string, Uint8Array, string[]]>([
    [
      "two networks",
      report(Cmd.WIFI_LIST, `02  C8 ${name("Home")}  28 ${name("Café 5G")}`),
      ["200 Home", "40 Café 5G"],
    ],
    [
      "a name of 34 bytes without terminator",
      report(Cmd.WIFI_LIST, `01  10 ${name(LONGEST)}`),
      [`16 ${LONGEST}`],
    ],
    [
      "a byte-order mark stays part of the name",
      report(Cmd.WIFI_LIST, `01  10 ${name("\uFEFFx")}`),
      ["16 \uFEFFx"],
    ],
    ["no networks", report(Cmd.WIFI_LIST, "00"), []],
    [
      "a name that is not UTF-8 keeps the old list",
      report(Cmd.WIFI_LIST, `02  C8 ${name("Home")}  28 C3 28 ${name("").slice(6)}`),
      ["1 old"],
    ],
    [
      "more networks announced than sent keeps the old list",
      report(Cmd.WIFI_LIST, `03  C8 ${name("Home")}  28 ${name("Lab")}`),
      ["1 old"],
    ],
  ])("%s", (_name, frame, expected) => {
    WifiListViewModel.instance.devices = before;
    ParseBleData.parseDate(frame);
    expect(parserState().wifi).toEqual(expected);
  });
});

describe("ParseBleData.parseDate: guards", () => {
  it.each([
    ["an empty notification", ""],
    ["five bytes", "AA 55 00 05 04"],
    ["a wrong checksum", "AA 55 00 05 04 00 01 04 01 03 12"],
    ["a wrong header with a right checksum", "AB 55 00 05 04 00 01 04 01 03 12"],
    ["the smallest frame, cut before its payload", "AA 55 00 05 00 04"],
    [
      "a clean-path-sized frame without the robot header",
      hexOf(
        cutShort(hex("00 00 00 05 14 00 48 04 01 01 49 04 01 02 4A 04 01 0B 4B 04 01 15 4C 04 01 1F 00"), 27),
      ),
    ],
    ["a status report cut before its fault code", hexOf(cutShort(STATUS("02"), 34))],
  ])("drops %s without effect", (_name, frame) => {
    const before = parserState();
    const notified = countNotifications();
    // The shortest row has six bytes and ends in a right checksum, since ff + 05 = 0x104, so only
    // its length can rule it out. The cut status report changes nothing even though its battery
    // record is intact, unlike the cut schedule and capabilities below.
    ParseBleData.parseDate(hex(frame));
    expect(parserState()).toEqual(before);
    // Looks at every counter, not only the robot's, so a dropped frame may not wake any of the
    // view models watched.
    expect(Object.values(notified()).every((n) => n === 0)).toBe(true);
  });

  it("keeps what a schedule report cut short already set", () => {
    // cutShort leaves 30 bytes with the last one a fresh checksum, so the frame passes the
    // checksum test and the parser runs out of data midway.
    ParseBleData.parseDate(cutShort(LONG_SCHEDULE, 30));
    const s = parserState();
    // Day 3's mode byte is the cut frame's checksum; day 4 had its flag set when its hour was missing.
    expect(s.schedule.slice(0, 3)).toEqual([day(true, 8, 30, 3), day(false, 9, 0, 1), day(false, 10, 15, 2)]);
    expect(s.schedule.slice(4)).toEqual([day(false, 0, 0), day(false, 0, 0), day(false, 0, 0)]);
    // The mask is stored before the days are read. The per-day field is still 0 although day 0
    // already has mode 3, so these fields are not filled until later.
    expect(s.robot).toMatchObject({ weekDayMask: 0x41, cleanMode4WeekClean0: 0 });
  });

  it("keeps the capabilities read before a report cut short", () => {
    // Of the flags only cmFloor, at index 13, survives. Index 14 holds the new checksum where
    // cmWall was, so cmWall is not asserted, and 99 marks fields that were never reached.
    ParseBleData.parseDate(cutShort(CAPABILITIES_15, 15));
    expect(parserState().robot).toMatchObject({
      devType: 3,
      intervalTorB: 1,
      cmFloor: 1,
      cmCombo: 99,
      cmFull: 99,
      cmFloorEco: 99,
      cmVison: 99,
    });
  });

  it("takes the version but no id from a device information cut short", () => {
    // The version sits at indexes 10 to 12 and is complete, while only six of the twelve id bytes
    // remain, so the id must not be set from a fragment.
    ParseBleData.parseDate(cutShort(deviceInfo("01"), 20));
    expect(parserState()).toMatchObject({ deviceId: undefined, robot: { currentSoftVersion: "1.2.12" } });
  });
});
