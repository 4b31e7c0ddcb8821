/*
 * Pins how a model code is turned into a control page, a display name and pictures. Page routing
 * and the `is…` tests read the code from `deviceType` on the shared instance, while the name and
 * picture lookups take it as an argument. The tables hold the cases where the order of the checks,
 * letter case or a suffix decides the result, along with the fallback for unknown codes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DevOpt } from "../../src/ble/dev_name_opt";
import type { BuildContext } from "../../src/shell/build_context";
import { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";
import { Log } from "../../src/utils/log_utils";

/**
 * The one instance is shared by all the tests, so whatever they set on it has to be put back after
 * each.
 */
const dev = DevOpt.instance;
let logLines: string[] = [];

beforeEach(() => {
  logLines = [];
  Log.setSink((_level, line) => logLines.push(line));
});

afterEach(() => {
  Log.setSink(null);
  dev.deviceType = "";
  dev.displayName = "ZORVA";
});

/**
 * Runs the navigation against a fake navigator and returns what was pushed. Only `pushNamed`
 * records; a page opened through another navigator method would give an empty list and fail the
 * comparison. The list is returned without waiting, so the push has to happen within the call.
 */
function openedRoute(
  deviceType: string,
  argument?: string,
): { name: string; argument: string | undefined }[] {
  const pushed: { name: string; argument: string | undefined }[] = [];
  const context: BuildContext = {
    navigator: {
      pushNamed: (name, arg) => {
        pushed.push({ name, argument: arg });
        return Promise.resolve(undefined);
      },
      pushReplacementNamed: () => Promise.resolve(undefined),
      pushNamedAndRemoveUntil: () => Promise.resolve(undefined),
      pop: () => undefined,
      canPop: () => true,
    },
    messenger: new SnackBarMessenger(),
  };
  dev.deviceType = deviceType;
  dev.navigateToDevicePage(context, argument);
  return pushed;
}

describe("DevOpt", () => {
  it("is one instance starting with the product name and no model", () => {
    expect(DevOpt.instance).toBe(dev);
    expect(dev.displayName).toBe("ZORVA");
    expect(dev.deviceType).toBe("");
  });

  // Near-identical codes land on different pages, so the more specific test has to win: ZV780
  // opens the 5318 page but ZV780GL its own, and ZV130 opens the 6154 page but ZV130NS the V4 one.
  // Letter case doesn't matter, and a code that no group claims, even an empty one, falls back to
  // the 5318 page.
  it.each([
    ["ZV5318", "/device5318page"],
    ["ZV610", "/device5318page"],
    ["zorva", "/device5318page"],
    ["ZORVA V4", "/device5318page"], // the product word wins over the V4 test
    ["ZV780", "/device5318page"],
    ["zv4627", "/device5318page"],
    ["ZV4716RS", "/device5318page"],
    ["KQ5180", "/device5318page"],
    ["RT8150K", "/device5318page"], // no group names it
    ["", "/device5318page"],
    ["XY100", "/device5318page"],
    ["PD8150", "/devicev4age"],
    ["PD8150K", "/devicev4age"],
    ["PD8150N", "/devicev4age"],
    ["ZV130NS", "/devicev4age"], // the ns models before the 6154 series
    ["MX580TE", "/devicev4age"],
    ["MX580GL", "/devicev4age"],
    ["ZV260", "/devicev4age"],
    ["ZV260Y", "/devicev4age"],
    ["ZV260H", "/devicev4age"],
    ["ZV520K", "/devicev4age"],
    ["ZV6293", "/devicev4age"],
    ["ZV730", "/devicev4age"],
    ["ZV730H", "/devicev4age"],
    ["ZV740", "/devicev4age"],
    ["ZV740K", "/devicev4age"],
    ["ZV750", "/devicev4age"],
    ["ZVV7W", "/devicev4age"],
    ["ZV780GL", "/device780glPage"],
    ["zv780gl", "/device780glPage"],
    ["Zv4627Gl", "/device780glPage"],
    ["ZV130", "/device6154page"],
    ["ZV6154", "/device6154page"],
    ["ZV520", "/deviceGL47page"],
    ["GL47", "/deviceGL47page"],
  ])("opens the control page of %j at %s with the BLE device id", (type, route) => {
    // Comparing the whole list also proves that exactly one page is opened.
    expect(openedRoute(type, "AA:BB:CC:DD:EE:FF")).toEqual([{ name: route, argument: "AA:BB:CC:DD:EE:FF" }]);
  });

  it("opens the page without an argument when given none, logging the model", () => {
    expect(openedRoute("ZV5318")).toEqual([{ name: "/device5318page", argument: undefined }]);
    expect(logLines.some((l) => l.includes("ZV5318"))).toBe(true);
  });

  // Each row sets a code and calls one model test by name. Suffixes matter: ZV260H passes
  // `isZOrvaV4` while ZV260Y does not, although both open the same page. The const assertion keeps
  // the method names as literals, so a misspelt one fails type checking.
  it.each([
    ["PD8150K", "isPD8150", true],
    ["PD8150N", "isPD8150", true],
    ["ZV130NS", "is6154Series", true],
    ["ZV260H", "isZOrvaV4", true],
    ["ZV730H", "isZV4289", true],
    ["ZV260Y", "isZOrvaV4", false],
    ["zorvav4", "isZOrvaV4", true],
    ["ZV520K", "isZV520", false],
    ["ZV740K", "isZV740", false],
    ["ZV780GL", "isZV4627", false],
    ["ZV4627GL", "isZV4627gl", true],
    ["XZV780", "isZV4627", false], // starts with, not contains
    ["XZV4716R", "isZV4716R", true], // contains
    ["RT8150K", "isRT8150k", true],
  ] as const)("%s: %s is %s", (type, test, expected) => {
    dev.deviceType = type;
    expect(dev[test]()).toBe(expected);
  });

  it("finds every model test false for an empty type", () => {
    // Class methods are not enumerable, so they are read from the prototype by name; `Object.keys`
    // would find none and the loop would check nothing.
    const tests = Object.getOwnPropertyNames(DevOpt.prototype).filter((n) => n.startsWith("is"));
    // The exact count guards against an empty list and has to be updated whenever a model test is
    // added or removed.
    expect(tests).toHaveLength(26);
    for (const test of tests) expect((dev as unknown as Record<string, () => boolean>)[test]?.()).toBe(false);
  });

  // Unlike routing, this lookup is case-sensitive: zv780 misses the entry for ZV780 and comes back
  // unchanged, as any unknown code does. The odd spellings, such as ZV26Oh with a letter O, are
  // therefore entries in their own right.
  it.each([
    ["ZV610", "ZORVA T4"],
    ["ZV730", "ZORVA R3"],
    ["ZV780", "ZORVA R3K"],
    ["ZV780GL", "ZORVA R3-ULTRA"],
    ["ZV260", "ZORVA V4"],
    ["ZV130", "Orvelle 950 Pro/Max"],
    ["ZV130NS", "Orvelle 950 Max"],
    ["ZV130ns", "Orvelle 950 Max"],
    ["ZV260H", "Plovex ZORVA MX580"],
    ["ZV26Oh", "Plovex ZORVA MX580"],
    ["ZV730H", "Plovex ZORVA MX960"],
    ["ZV73Oh", "Plovex ZORVA MX960"],
    ["PD8150", "ZORVA Q2 Pro"],
    ["PD8150K", "ZORVA Q2"],
    ["PD8150N", "ZORVA Q2 Max"],
    ["RT8150K", "Lunnet Q2"],
    ["ZV520", "ZORVA V7 Pro"],
    ["GL47", "ZORVA V7 Pro"],
    ["ZV520K", "ZORVA V7"],
    ["ZV740", "ZORVA R3"],
    ["ZV740K", "ZORVA R3K"],
    ["ZV750", "ZORVA R6"],
    ["ZVV7W", "ZORVA V7W"],
    ["zv780", "zv780"], // exact match only
    ["ZV5318", "ZV5318"],
    ["toString", "toString"], // not a table entry, even if an object has it
    ["", ""],
  ])("names %j %j", (code, name) => {
    expect(dev.getCustomDeviceName(code)).toBe(name);
  });

  // Here letter case is ignored, and unknown codes get the `devv4` stem. CONSTRUCTOR is included
  // because in lower case it is a property that plain objects inherit, which must not be taken for
  // a table entry.
  it.each([
    ["ZV610", "dev610"],
    ["kq5180", "dev610"],
    ["ZV4716R", "dev610"],
    ["ZV4716RS", "dev610"],
    ["ZV730", "devr3"],
    ["ZV740K", "devr3"],
    ["ZV740", "devr3"],
    ["zv780", "devr3"],
    ["zv780gl", "devr3"],
    ["ZV260", "devv4"],
    ["ZV260H", "devv4"],
    ["ZV730H", "devv4"],
    ["ZV130", "dev950"],
    ["zv130ns", "dev950"],
    ["PD8150K", "dev8150"],
    ["RT8150K", "dev8150"],
    ["PD8150", "dev8150q2"],
    ["PD8150N", "dev8150q2"],
    ["ZV520K", "dev520"],
    ["GL47", "devgl47"],
    ["ZV520", "devgl47"],
    ["ZV750", "devr6"],
    ["ZV5318", "devv4"],
    ["CONSTRUCTOR", "devv4"],
    ["", "devv4"],
  ])("pictures %j with %s", (code, stem) => {
    // Both pictures share one stem; the scan picture adds `full` before the extension, so every
    // stem needs two image files.
    expect(dev.getDevScanImageByName(code)).toBe(`images/${stem}full.png`);
    expect(dev.getDevHomeImageByName(code)).toBe(`images/${stem}.png`);
  });
});
