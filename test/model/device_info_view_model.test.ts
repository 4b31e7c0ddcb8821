/*
 * Tests the shared view model that holds the opened robot's name and ids and tells listeners about
 * assignments. Its single instance lives in the module, so each test imports a fresh copy.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as Module from "../../src/model/device_info_view_model";

/**
 * The import above is type-only and loads nothing; the value arrives in beforeEach, after the
 * reset.
 */
let mod: typeof Module;
beforeEach(async () => {
  vi.resetModules();
  mod = await import("../../src/model/device_info_view_model");
});

describe("DeviceInfoViewModel", () => {
  it("knows no robot until one is opened or reports its id", () => {
    const vm = mod.DeviceInfoViewModel.instance;
    expect(vm).toBe(mod.DeviceInfoViewModel.instance);
    expect([vm.deviceName, vm.deviceId, vm.deviceVisionId]).toEqual([undefined, undefined, undefined]);
  });

  it("each setter stores and notifies once, also for the same value", () => {
    const vm = mod.DeviceInfoViewModel.instance;
    let n = 0;
    vm.addListener(() => n++);
    vm.deviceName = "Pool robot";
    vm.deviceId = "65a1b2c3d4e5f60718293a4b";
    vm.deviceVisionId = "65a1b2c3d4e5f60718293a4d";
    vm.deviceId = "65a1b2c3d4e5f60718293a4b";
    // Four assignments give four calls, the last one repeating an id already stored.
    expect(n).toBe(4);
    expect([vm.deviceName, vm.deviceId, vm.deviceVisionId]).toEqual([
      "Pool robot",
      "65a1b2c3d4e5f60718293a4b",
      "65a1b2c3d4e5f60718293a4d",
    ]);
  });
});
