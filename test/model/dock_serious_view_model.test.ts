/*
 * Checks a view model that is shared as one exported instance: its start values, and that writing
 * a property tells the listeners. The module registry is reset and the module imported again
 * before each case, so values set in one case cannot show up as another's start values.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as Module from "../../src/model/dock_serious_view_model";

let mod: typeof Module;
beforeEach(async () => {
  vi.resetModules();
  mod = await import("../../src/model/dock_serious_view_model");
});

describe("DockerSeriousViewModel", () => {
  it("the exported instance is the static one; no pair yet, the pairing notice shown", () => {
    const vm = mod.DockerSeriousViewModel.instance;
    expect(mod.dockSeriousViewModel).toBe(vm);
    expect([vm.dsvmDockId, vm.dsvmDeviceId, vm.showBindingState]).toEqual(["", "", 1]);
  });

  it("each setter notifies once; the dock flag only notifies", () => {
    const vm = mod.DockerSeriousViewModel.instance;
    let n = 0;
    vm.addListener(() => n++);
    vm.dsvmDockId = "65a1b2c3d4e5f60718293a4b";
    vm.dsvmDeviceId = "65a1b2c3d4e5f60718293a4c";
    vm.showBindingState = 0;
    // This write has no stored value to check, only its notification, the one that brings n from 3
    // to 4.
    vm.dockFlag = true;
    expect(n).toBe(4);
    expect([vm.dsvmDockId, vm.dsvmDeviceId, vm.showBindingState]).toEqual([
      "65a1b2c3d4e5f60718293a4b",
      "65a1b2c3d4e5f60718293a4c",
      0,
    ]);
  });
});
