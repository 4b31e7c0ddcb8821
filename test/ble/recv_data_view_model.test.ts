/*
 * Pins down the view model that holds what a robot reports: its starting values, which writes
 * notify listeners, and what is reset when another robot is opened. The table of starting values
 * drives several cases, since its keys are also the list of fields read and written by name. Each
 * case imports the module afresh and reaches the singleton through it, often with a listener that
 * counts notifications.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as Module from "../../src/ble/recv_data_view_model";
import { capabilityFlagFields } from "../../src/devicePages/offered_modes";

// Each case gets a never-touched instance, as the app has at start.
let mod: typeof Module;
beforeEach(async () => {
  // The singleton lives in the module, so the module cache must be emptied first; otherwise the
  // import would return the instance the previous case has changed.
  vi.resetModules();
  mod = await import("../../src/ble/recv_data_view_model");
});

function counting() {
  const vm = mod.ReceivedDataViewModel.instance;
  // An object, not a bare number, so that a case still sees the count rise after this function has
  // returned.
  const calls = { n: 0 };
  vm.addListener(() => calls.n++);
  return { vm, calls };
}

const weekModes = [0, 1, 2, 3, 4, 5, 6].map((i) => `cleanMode4WeekClean${i}`);
/**
 * A field added here is at once covered by the start, setter and reset cases. The capability flags
 * come from the app's own list and need no entry of their own.
 */
const initial: Record<string, unknown> = {
  TAG: "ReceivedDataViewModel",
  devType: 9,
  intervalTorB: 0,
  ...Object.fromEntries(capabilityFlagFields.map((f) => [f, 99])),
  cleanMode: 99,
  cleanTime: 99,
  delayCleanTime: 99,
  poolShape: 99,
  floorShape: 99,
  poolMaterial: 99,
  calibrateState: 99,
  batteryState: 99,
  areaCleanState: 99,
  batteryLevel: 999,
  isStartCleaning: true,
  isOta: false,
  isMqttConnected: false,
  calibrateType: 0,
  isSet: 0,
  cycleDay: 0,
  cycleTime: 0,
  cleanPathWall: 0,
  cleanPathFloor: 0,
  otaProgress: 0,
  weekDayMask: 0,
  onlineState: 0,
  workingTime: 0,
  dockState: 0,
  cleanStep: 0,
  sonarState: 99,
  ...Object.fromEntries(weekModes.map((f) => [f, 0])),
  currentSoftVersion: "",
  latestSoftVersion: "",
  functionRawData: "",
};
const fieldsOf = (vm: object): Record<string, unknown> =>
  Object.fromEntries(Object.keys(initial).map((f) => [f, (vm as Record<string, unknown>)[f]]));

describe("ReceivedDataViewModel", () => {
  it("is one instance", () => {
    expect(mod.ReceivedDataViewModel.instance).toBe(mod.ReceivedDataViewModel.instance);
  });

  it("before any report holds the no-value starts: 99, 999 for the battery, device type 9, not cleaning", () => {
    const vm = mod.ReceivedDataViewModel.instance;
    expect(fieldsOf(vm)).toEqual(initial);
    expect(vm.weekScheduleList).toEqual([]);
    expect(vm.deviceOnlineMap.size).toBe(0);
  });

  it("every setter stores its value and notifies once, even for an unchanged value", () => {
    const { vm, calls } = counting();
    // The mask is left out because writing it does not notify, which a case of its own covers.
    const fields = Object.keys(initial).filter((f) => f !== "weekDayMask" && f !== "TAG");
    const record = vm as unknown as Record<string, unknown>;
    for (const field of fields) {
      const before = calls.n;
      const value = record[field];
      record[field] = value;
      // The field name is compared along with the count so that a failure says which field it was.
      expect([field, calls.n - before]).toEqual([field, 1]);
      // A different value of the same type: 99 becomes 100, true becomes false, and text becomes
      // 1.2.3.
      const changed = typeof value === "number" ? value + 1 : typeof value === "boolean" ? !value : "1.2.3";
      record[field] = changed;
      expect([field, record[field]]).toEqual([field, changed]);
    }
    const schedule = Array.from({ length: 7 }, () => new mod.WeekReservationData());
    vm.weekScheduleList = schedule;
    // Identity, not equality: the list is kept as given and not copied, so a later change to it
    // shows in the view model.
    expect(vm.weekScheduleList).toBe(schedule);
  });

  it("the weekday mask and the online map are written without notifying; the next setter notifies", () => {
    const { vm, calls } = counting();
    vm.weekDayMask = 0b1000001; // Sunday and Saturday
    vm.deviceOnlineMap.set("65a1b2c3d4e5f60718293a4b", true);
    expect(calls.n).toBe(0);
    vm.cleanMode4WeekClean0 = 3;
    expect(calls.n).toBe(1);
    expect(vm.weekDayMask).toBe(0b1000001);
  });

  it("another robot opened puts what the robot reports back to not reported, in one notification", () => {
    const { vm, calls } = counting();
    vm.speakOf("robot-a");
    const record = vm as unknown as Record<string, unknown>;
    const reported = Object.keys(initial).filter((f) => f !== "TAG");
    for (const field of reported) {
      const value = record[field];
      record[field] = typeof value === "number" ? value + 1 : typeof value === "boolean" ? !value : "1.2.3";
    }
    vm.weekScheduleList = [new mod.WeekReservationData()];
    vm.deviceOnlineMap.set("robot-a", true);
    const heldForA = fieldsOf(vm);

    // Opening the same robot again must not lose what it has reported.
    vm.speakOf("robot-a");
    expect(fieldsOf(vm)).toEqual(heldForA);
    const before = calls.n;
    vm.speakOf("robot-b");
    expect(calls.n - before).toBe(1);
    // The cloud's notices and the broker link are the current robot's topics' own, and stay.
    const kept = [
      "isOta",
      "isMqttConnected",
      "otaProgress",
      "onlineState",
      "currentSoftVersion",
      "latestSoftVersion",
    ];
    // The later spread wins, so the kept fields override the starts. cleanMode, raised from 99 to
    // 100, must be back at 99, while otaProgress, raised from 0 to 1, stays at 1.
    expect(fieldsOf(vm)).toEqual({
      ...initial,
      ...Object.fromEntries(kept.map((f) => [f, heldForA[f]])),
    });
    expect(vm.weekScheduleList).toEqual([]);
    expect(vm.deviceOnlineMap.get("robot-a")).toBe(true);
  });

  it.each<[string, unknown]>([
    ["cleanPathFull", 1],
    ["cleanPathMux", 21],
    ["cleanPathAutoFit", 31],
    ["sysTime", 1718000000],
    ["sysDate", "2024-06-10 08:13:20"],
  ])("%s only notifies and keeps nothing", (setter, value) => {
    const { vm, calls } = counting();
    (vm as unknown as Record<string, unknown>)[setter] = value;
    expect(calls.n).toBe(1);
    // A property with a setter and no getter reads as undefined.
    expect((vm as unknown as Record<string, unknown>)[setter]).toBeUndefined();
    expect(fieldsOf(vm)).toEqual(initial);
  });
});

describe("WeekReservationData", () => {
  it("starts unset at 00:00 with mode 0, and prints its fields", () => {
    const day = new mod.WeekReservationData();
    expect(String(day)).toBe(
      "WeekReservationData{_isSetReservation: false, _mHour: 0, _mMinute: 0, _cleanMode: 0}",
    );
    day._isSetReservation = true;
    day._mHour = 9;
    day._mMinute = 30;
    day._cleanMode = 4;
    expect(day.toString()).toBe(
      "WeekReservationData{_isSetReservation: true, _mHour: 9, _mMinute: 30, _cleanMode: 4}",
    );
  });
});
