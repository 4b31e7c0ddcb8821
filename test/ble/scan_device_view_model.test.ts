/*
 * Covers the list of robots found by a Bluetooth scan and the link state kept beside it. Found
 * devices go in through addDevice, which filters them by advertised name and keys them by device
 * id. The link state is a map by id plus a separate connected id, and some cases show where the
 * two differ. Each case loads the module afresh, because the view model is a singleton whose state
 * would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as Module from "../../src/ble/scan_device_view_model";
import { BLEDevice } from "../../src/vexa_ble/vexa_ble";

let mod: typeof Module;
beforeEach(async () => {
  vi.resetModules();
  mod = await import("../../src/ble/scan_device_view_model");
});

const A = "A1:B2:C3:D4:E5:F6";
const B = "0C:1D:2E:3F:40:51";
const robot = (deviceId: string, name: string | null, rssi = -60) => new BLEDevice({ deviceId, name, rssi });

function counting() {
  const vm = mod.ScanDeviceViewModel.instance;
  const calls = { n: 0 };
  vm.addListener(() => calls.n++);
  return { vm, calls };
}

describe("ScanDeviceViewModel", () => {
  it("starts with an empty list, nothing connected and both link set-up requests pending", () => {
    const vm = mod.ScanDeviceViewModel.instance;
    expect(vm).toBe(mod.ScanDeviceViewModel.instance);
    expect(vm.devices).toEqual([]);
    expect(vm.connectedDeviceId).toBe("");
    expect({
      isNeedChangeMtu: vm.isNeedChangeMtu,
      isNeedRequestWifiList: vm.isNeedRequestWifiList,
      isNeedDisconnectBleDevice: vm.isNeedDisconnectBleDevice,
      showProgress: vm.showProgress,
      selectIndex: vm.selectIndex,
      showDiffState: vm.showDiffState,
    }).toEqual({
      isNeedChangeMtu: true,
      isNeedRequestWifiList: true,
      isNeedDisconnectBleDevice: false,
      showProgress: false,
      selectIndex: -1,
      showDiffState: 4,
    });
  });

  // A listed name starts with a model prefix in capitals and has a hyphen after the model: ZV610
  // alone fails for want of the hyphen, XZV610-1 because the prefix is not at the start. The first
  // letters are not enough, as RT8150K passes and RT81 does not.
  it.each([
    ["ZV610-A1B2C3D4E5F6", true],
    ["PD8150K-A1B2C3D4E5F6", true],
    ["PD3-1", true],
    ["RT8150K-A1B2C3D4E5F6", true],
    ["GL47-A1B2C3D4E5F6", true],
    ["zv610-A1B2C3D4E5F6", false],
    ["ZV610", false],
    ["XZV610-1", false],
    ["RT81-A1B2C3D4E5F6", false],
    ["", false],
    [null, false],
  ])("the advertised name %j is listed: %s", (name, listed) => {
    const { vm, calls } = counting();
    vm.addDevice(robot(A, name));
    expect(vm.devices.length).toBe(listed ? 1 : 0);
    expect(calls.n).toBe(listed ? 1 : 0);
    // A name that is turned down leaves no trace in the link state either.
    expect(vm.connectStateMap.has(A)).toBe(listed);
  });

  it("a robot reported again is refreshed in its place, not listed twice", () => {
    const vm = mod.ScanDeviceViewModel.instance;
    vm.addDevice(robot(A, "ZV610-A1B2C3D4E5F6", -70));
    vm.addDevice(robot(B, "ZV780-0C1D2E3F4051"));
    vm.addDevice(robot(A, "ZV610GL-A1B2C3D4E5F6", -40));
    // The first robot keeps index 0 while its name changes and its signal goes from -70 to -40, so
    // a row does not jump as scan reports come in.
    expect(vm.devices.map((d) => [d.deviceId, d.name, d.rssi])).toEqual([
      [A, "ZV610GL-A1B2C3D4E5F6", -40],
      [B, "ZV780-0C1D2E3F4051", -60],
    ]);
  });

  it("scanning the connected robot marks it not connected but keeps it as the command target", () => {
    const vm = mod.ScanDeviceViewModel.instance;
    vm.setDeviceConnectedState(A, true);
    expect([vm.getConnectState(A), vm.connectedDeviceId]).toEqual([true, A]);
    // addDevice writes false into the map for this id but leaves the connected id alone, so
    // commands still have their target.
    vm.addDevice(robot(A, "ZV610-A1B2C3D4E5F6"));
    expect([vm.getConnectState(A), vm.connectedDeviceId]).toEqual([false, A]);
  });

  it("any disconnection empties the connected id, even of a robot that was not the connected one", () => {
    const { vm, calls } = counting();
    vm.setDeviceConnectedState(A, true);
    vm.setDeviceConnectedState(B, false);
    expect(vm.connectedDeviceId).toBe("");
    // The map entry of the first robot is still true although the connected id is now empty, so
    // one cannot be worked out from the other.
    expect([vm.getConnectState(A), vm.getConnectState(B)]).toEqual([true, false]);
    expect(calls.n).toBe(2);
  });

  it("a device id never seen reads as not connected", () => {
    expect(mod.ScanDeviceViewModel.instance.getConnectState("00:00:00:00:00:00")).toBe(false);
  });

  it("clearing an empty list and setting the connected id notify nobody; clearing a list does", () => {
    const { vm, calls } = counting();
    vm.clearDevices();
    vm.connectedDeviceId = A;
    expect(calls.n).toBe(0);
    vm.addDevice(robot(A, "ZV610-A1B2C3D4E5F6"));
    vm.clearDevices();
    expect(vm.devices).toEqual([]);
    // One for the added robot and one for clearing a list that had something in it.
    expect(calls.n).toBe(2);
  });

  it("each flag setter stores its value and notifies", () => {
    const { vm, calls } = counting();
    vm.isNeedChangeMtu = false;
    vm.isNeedRequestWifiList = false;
    vm.isNeedDisconnectBleDevice = true;
    vm.showProgress = true;
    vm.selectIndex = 2;
    vm.showDiffState = 1;
    expect(calls.n).toBe(6);
    expect([
      vm.isNeedChangeMtu,
      vm.isNeedRequestWifiList,
      vm.isNeedDisconnectBleDevice,
      vm.showProgress,
      vm.selectIndex,
      vm.showDiffState,
    ]).toEqual([false, false, true, true, 2, 1]);
  });
});
