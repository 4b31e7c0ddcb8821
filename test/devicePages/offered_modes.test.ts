/*
 * Checks the rules that turn a robot's model, reported type and eight capability flags into a list
 * of mode numbers, for the multi-model page and the dock-and-robot page. The last group checks
 * which position in such a list is lit for a given mode.
 */
import { describe, expect, it } from "vitest";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { dockPairModes, litTileOf, multiModelModes } from "../../src/devicePages/offered_modes";

const none = [0, 0, 0, 0, 0, 0, 0, 0];
/**
 * 99 in the flags means not reported, which differs from 0: zeros take modes away, while these
 * offer all eight.
 */
const unreported = [99, 99, 99, 99, 99, 99, 99, 99];

function modesOf(
  rule: typeof multiModelModes,
  deviceType: string,
  devType: number,
  flags: readonly number[],
): number[] {
  // The rules read the model from this shared instance, so it is set anew for each case.
  DevOpt.instance.deviceType = deviceType;
  return rule(DevOpt.instance, { devType, flags });
}

describe("multi-model page's modes", () => {
  // A device type of 9 counts as none reported, and then the model decides. With 3 reported, flag
  // i stands for mode i: [0, 1, 0, 1, 0, 0, 1, 0] gives 1, 3 and 6.
  it.each<[string, string, number, readonly number[], number[]]>([
    ["no type reported: the model's group", "PD8150K", 9, none, [0, 1, 2, 3, 6]],
    ["no type reported: a camera model has all eight", "ZV750", 9, none, [0, 1, 2, 3, 4, 5, 6, 7]],
    ["no type reported: a model of no group has none", "MX580TE", 9, none, []],
    ["a model of two groups gets both lists", "ZV260ZV130", 9, none, [0, 1, 2, 3, 4, 5, 0, 1, 2, 3]],
    ["a reported type goes by the flags, in table order", "PD8150K", 3, [0, 1, 0, 1, 0, 0, 1, 0], [1, 3, 6]],
    [
      "a flag other than 1 leaves its mode out",
      "PD8150K",
      3,
      [2, 1, 1, 1, 1, 1, 1, 1],
      [1, 2, 3, 4, 5, 6, 7],
    ],
    ["flags not reported offer all eight", "PD8150K", 3, unreported, [0, 1, 2, 3, 4, 5, 6, 7]],
  ])("%s", (_case, type, devType, flags, expected) => {
    expect(modesOf(multiModelModes, type, devType, flags)).toEqual(expected);
  });
});

describe("dock-and-robot page's modes", () => {
  // The missing type is checked before the flags, so type 9 leaves mode 7 out even with its flag
  // set.
  it.each<[string, string, number, readonly number[], number[]]>([
    [
      "no type reported: all but Dirt Hunting, whatever the flags",
      "ZV520",
      9,
      [1, 1, 1, 1, 1, 1, 1, 1],
      [0, 1, 2, 3, 4, 5, 6],
    ],
    ["flags not reported: all eight", "ZV520", 5, unreported, [0, 1, 2, 3, 4, 5, 6, 7]],
    ["the robot with no flag set still cleans in seven modes", "ZV520", 5, none, [0, 1, 2, 3, 4, 5, 6]],
    ["its dock with no flag set: none", "GL47", 5, none, []],
    ["by the flags", "ZV520", 5, [1, 1, 0, 0, 0, 0, 1, 1], [0, 1, 6, 7]],
  ])("%s", (_case, type, devType, flags, expected) => {
    expect(modesOf(dockPairModes, type, devType, flags)).toEqual(expected);
  });
});

describe("lit tile", () => {
  // The result is a position, not a mode: 6 sits at index 4. The unreported 99 lights index 2, and
  // a mode listed twice lights its first place.
  it.each<[readonly number[], number, number]>([
    [[0, 1, 2, 3, 6], 6, 4],
    [[0, 1, 2, 3, 6], 99, 2],
    // A mode no tile has lights none.
    [[0, 1, 2, 3, 6], 4, -1],
    [[0, 1, 2, 3, 4, 6, 7], 5, -1],
    [[0, 1, 0, 1], 1, 1],
  ])("of %j for mode %i is %i", (values, mode, expected) => {
    expect(litTileOf(values, mode)).toBe(expected);
  });
});
