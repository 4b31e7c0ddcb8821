/*
 * Checks the view model behind the list of Wi-Fi networks: its start state, the replacing and
 * clearing of the list, and which writes reach the listeners. Each case gets a freshly imported
 * module, and counting() hangs a listener on its instance.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as Module from "../../src/model/wifi_list_view_model";

let mod: typeof Module;
beforeEach(async () => {
  vi.resetModules();
  mod = await import("../../src/model/wifi_list_view_model");
});

/**
 * The count sits in an object because the caller must see it grow and be able to reset it; a plain
 * number would be returned as a copy that stays 0.
 */
function counting() {
  const vm = mod.WifiListViewModel.instance;
  const calls = { n: 0 };
  vm.addListener(() => calls.n++);
  return { vm, calls };
}

describe("WifiListViewModel", () => {
  it("the exported instance is the static one, and it starts idle with an empty list", () => {
    const vm = mod.WifiListViewModel.instance;
    expect(mod.wifiListViewModel).toBe(vm);
    expect(vm.devices).toEqual([]);
    expect([vm.isWifiConnected, vm.selectIndex, vm.isShowConnectProgress]).toEqual([false, 99, false]);
  });

  it.each([
    { situation: "an empty list", notifications: 0, networks: [] as [number, string][] },
    {
      situation: "a list of two networks",
      notifications: 1,
      networks: [
        [200, "Pool-House"],
        [180, "Café"],
      ] as [number, string][],
    },
  ])(
    "clearDevices on $situation notifies $notifications time(s) and leaves it empty",
    ({ notifications, networks }) => {
      const { vm, calls } = counting();
      if (networks.length > 0) vm.devices = networks.map(([rssi, ssid]) => new mod.WifiDevice(rssi, ssid));
      // Filling the list has already notified once, so the count restarts here to measure the
      // clearing alone.
      calls.n = 0;
      vm.clearDevices();
      expect(calls.n).toBe(notifications);
      expect(vm.devices).toEqual([]);
    },
  );

  it("a new scan list replaces the old one and notifies", () => {
    const { vm, calls } = counting();
    vm.devices = [new mod.WifiDevice(200, "Old")];
    const fresh = [new mod.WifiDevice(90, "New")];
    vm.devices = fresh;
    // Identity, not just equal contents: the model keeps the very array it was given, so a later
    // change to that array would show in the model without any notification.
    expect(vm.devices).toBe(fresh);
    expect(vm.devices[0]?._mSSID).toBe("New");
    expect(calls.n).toBe(2);
  });

  it("choosing a row notifies nobody; the join flags notify", () => {
    const { vm, calls } = counting();
    vm.selectIndex = 2;
    // The chosen row is stored, as the last check shows, but a listener that must follow the
    // selection learns nothing from this write.
    expect(calls.n).toBe(0);
    vm.isWifiConnected = true;
    vm.isShowConnectProgress = true;
    expect(calls.n).toBe(2);
    expect([vm.selectIndex, vm.isWifiConnected, vm.isShowConnectProgress]).toEqual([2, true, true]);
  });
});
