/*
 * Pins the robot's byte protocol by comparing finished frames with written-out hex. A frame is AA
 * 55 00, a command byte, the payload length in two bytes with the low one first, the payload, and
 * a last byte holding the sum of everything before it modulo 256. Time payloads are checked
 * without that wrapping, and the log text is checked for what it shows and what it masks.
 */
import { describe, expect, it } from "vitest";
import {
  Cmd,
  DeviceInfoKind,
  Dp,
  DpType,
  FRAME_EPOCH_MS,
  buildFrame,
  checksum,
  frameLogText,
  localTimePayload,
  queryDpFrame,
  setDpFrame,
  textFrame,
  timeStampPayload,
  u16le,
  u32le,
  u8,
} from "../../src/vexa_ble/ble_frame";
import { bytesToHex } from "../../src/platform/wire_codec";

/**
 * Null passes through, so a refused text stays distinct from an empty byte array, which gives ""
 * because match finds no pair and returns null.
 */
const hex = (bytes: Uint8Array | null): string | null =>
  bytes === null ? null : (bytesToHex(bytes).match(/../g)?.join(" ").toUpperCase() ?? "");

describe("robot frames", () => {
  // A data-point payload is the point's id, its type, a one-byte value length and the value. For
  // 90 minutes, 5400 seconds is 0x1518, sent as 18 15 00 00, so the value length is 4 and the
  // payload length 3 + 4 = 7. A query's payload is just the list of ids.
  it.each([
    [
      "set cleaning mode 3",
      setDpFrame(Dp.CLEAN_MODE, DpType.ENUM, u8(3)),
      "AA 55 00 04 04 00 01 04 01 03 10",
    ],
    ["start", setDpFrame(Dp.RUNNING_MODE, DpType.ENUM, u8(2)), "AA 55 00 04 04 00 00 04 01 02 0E"],
    ["stop", setDpFrame(Dp.RUNNING_MODE, DpType.ENUM, u8(1)), "AA 55 00 04 04 00 00 04 01 01 0D"],
    [
      "cleaning duration 90 minutes",
      setDpFrame(Dp.CLEAN_TIME, DpType.VALUE, u32le(90 * 60)),
      "AA 55 00 04 07 00 0F 02 04 18 15 00 00 4C",
    ],
    ["battery query", queryDpFrame(Dp.BATTERY), "AA 55 00 09 01 00 32 3B"],
    [
      "clean-path query",
      queryDpFrame(Dp.FLOOR_PATH, Dp.WALL_PATH, Dp.CLEAN_PATH_MUX, Dp.CLEAN_PATH_AUTO_FIT),
      "AA 55 00 09 04 00 49 4A 4B 4C 36",
    ],
    [
      "schedule Sunday and Monday",
      setDpFrame(Dp.WEEK_DAYS, DpType.BITMAP, u8(0b11)),
      "AA 55 00 04 04 00 11 05 01 03 21",
    ],
    [
      "schedule Monday 08:30",
      setDpFrame(Dp.WEEK_TIME, DpType.VALUE, u32le(1 * 1440 + 8 * 60 + 30)),
      "AA 55 00 04 07 00 12 02 04 9E 07 00 00 C7",
    ],
    [
      "cleaning mode 3 on Monday",
      setDpFrame(Dp.WEEK_CLEAN_MODE, DpType.RAW, [1, 0, 0, 3]),
      "AA 55 00 04 07 00 87 00 04 01 00 00 03 99",
    ],
    [
      "cycle timer every 2 days",
      setDpFrame(Dp.CYCLE_TIMER, DpType.RAW, [1, 2 * 24, 2]),
      "AA 55 00 04 06 00 13 00 03 01 30 02 52",
    ],
    [
      "joystick at rest",
      setDpFrame(Dp.REMOTE_DRIVE, DpType.RAW, [100, 100]),
      "AA 55 00 04 05 00 09 00 02 64 64 DB",
    ],
    ["pump 1000", setDpFrame(Dp.REMOTE_PUMP, DpType.RAW, u16le(1000)), "AA 55 00 04 05 00 0A 00 02 E8 03 FF"],
    [
      "dock device information",
      buildFrame(Cmd.DEVICE_INFO, [DeviceInfoKind.DOCK]),
      "AA 55 00 01 01 00 7F 80",
    ],
    ["auto-binding acknowledgement", buildFrame(Cmd.AUTO_BIND, [0x01]), "AA 55 00 12 01 00 01 13"],
    ["Wi-Fi reset", buildFrame(Cmd.WIFI_RESET), "AA 55 00 03 00 00 02"],
    ["Wi-Fi list request", buildFrame(Cmd.WIFI_LIST), "AA 55 00 2D 00 00 2C"],
    ["Wi-Fi name abc", textFrame(Cmd.WIFI_SSID, "abc"), "AA 55 00 2A 03 00 61 62 63 52"],
    ["Wi-Fi name é counts UTF-8 bytes", textFrame(Cmd.WIFI_SSID, "é"), "AA 55 00 2A 02 00 C3 A9 97"],
    ["empty Wi-Fi name", textFrame(Cmd.WIFI_SSID, ""), null],
    ["empty Wi-Fi password", textFrame(Cmd.WIFI_PASSWORD, ""), null],
    // 0xAA + 0x55 + 0x2A + 0x01 + 0xD6 = 0x200: the checksum wraps to zero.
    ["bytes adding up to 512", buildFrame(Cmd.WIFI_SSID, [0xd6]), "AA 55 00 2A 01 00 D6 00"],
  ])("%s", (_case, frame, expected) => {
    expect(hex(frame)).toBe(expected);
  });

  // Six header bytes, 300 payload bytes and the checksum make 307. 300 is 0x012C, hence 2C at
  // index 4 and 01 at index 5.
  it("writes a long payload's length low byte first and sums the whole frame", () => {
    const frame = buildFrame(Cmd.WIFI_LIST, new Uint8Array(300).fill(0xff));
    expect(frame.length).toBe(307);
    expect([frame[4], frame[5]]).toEqual([0x2c, 0x01]);
    expect(frame[306]).toBe(checksum(frame, 306));
  });

  // 65536 needs a third length byte and 256 a second one. Cut to size, either length would read as
  // 0, so the builders must throw instead.
  it("refuses a payload or a data-point value that its length byte cannot hold", () => {
    expect(() => buildFrame(Cmd.SET_DP, new Uint8Array(0x10000))).toThrow(RangeError);
    expect(() => setDpFrame(Dp.WEEK_SCHEDULE, DpType.RAW, new Uint8Array(256))).toThrow(RangeError);
  });

  // Four bytes of whole seconds since the epoch come first, then two of leftover milliseconds,
  // both low byte first: 1500 ms splits into 1 and 500, and 500 is 0x01F4.
  it.each([
    ["the epoch itself", FRAME_EPOCH_MS, "00 00 00 00 00 00"],
    ["1.5 s later", FRAME_EPOCH_MS + 1500, "01 00 00 00 F4 01"],
    ["2024-03-01 12:00:00.999 UTC", Date.UTC(2024, 2, 1, 12, 0, 0, 999), "C0 29 12 04 E7 03"],
  ])("time stamp at %s", (_case, now, expected) => {
    expect(hex(timeStampPayload(now))).toBe(expected);
  });

  // After the leading 01 come the year less 2000, month, day, hour, minute, second and weekday.
  // Date counts months and weekdays from 0, so month 2 is sent as 03 and Sunday's 0 as 07.
  it.each([
    ["a Sunday", new Date(2024, 2, 3, 7, 5, 9), "01 18 03 03 07 05 09 07"],
    ["a Monday", new Date(2031, 11, 29, 23, 59, 58), "01 1F 0C 1D 17 3B 3A 01"],
  ])("local time on %s", (_case, date, expected) => {
    expect(hex(localTimePayload(date))).toBe(expected);
  });
});

describe("frame log text", () => {
  // The length bytes are masked too, since they would tell how long the password is.
  it("hides everything of the Wi-Fi password frame after its command byte", () => {
    const frame = textFrame(Cmd.WIFI_PASSWORD, "s3cret!") ?? new Uint8Array();
    const text = frameLogText(frame);
    expect(text).toBe("[AA, 55, 00, 2B, *** masked ***]");
  });

  it("shows other frames whole", () => {
    expect(frameLogText(buildFrame(Cmd.WIFI_SSID, [0x61]))).toBe("[AA, 55, 00, 2A, 01, 00, 61, 8B]");
  });
});
