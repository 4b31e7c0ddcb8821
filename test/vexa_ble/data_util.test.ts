/*
 * Checks the conversions between bytes and hex text in both directions, including padding, blanks
 * and refused input.
 */
import { describe, expect, it } from "vitest";
import { DataConvert, FormatException, StringConvert, formatInteger } from "../../src/vexa_ble/data_util";

describe("byte and hex conversions", () => {
  it.each([
    [0, "00"],
    [0x0a, "0a"],
    [0xff, "ff"],
    [0x1234, "1234"],
  ])("formatInteger(%i) gives %s", (n, text) => {
    // Digits are lower case and padded to at least two, so 0x0a gives "0a", while 0x1234 keeps all
    // four.
    expect(formatInteger(n)).toBe(text);
  });

  it.each([
    [[0x0a, 0xbc], false, "0abc"],
    [[0x0a, 0xbc], true, "0a bc"],
    [[], true, ""],
  ])("toHex(%j, withSpace %s)", (bytes, withSpace, text) => {
    expect(DataConvert.toHex(bytes, withSpace)).toBe(text);
  });

  it("toHex runs the bytes together by default", () => {
    expect(DataConvert.toHex(Uint8Array.of(0xaa, 0x55, 0x00))).toBe("aa5500");
  });

  // Spaces are dropped first, then an odd count gets a leading zero: "a b c" becomes "0abc", bytes
  // 0a and bc.
  it.each([
    ["blanks before, between and after", "  a b c  ", [0x0a, 0xbc]],
    ["an even count", "AA5500", [0xaa, 0x55, 0x00]],
    ["nothing", "   ", []],
  ])("toData of %s", (_case, text, bytes) => {
    expect(Array.from(StringConvert.toData(text))).toEqual(bytes);
  });

  // Only the space character is skipped, so a tab fails like any other non-hex character.
  it.each(["zz", "0x1f", "1-", "aa\tbb"])("toData(%j) raises a format error", (text) => {
    expect(() => StringConvert.toData(text)).toThrow(FormatException);
  });
});
