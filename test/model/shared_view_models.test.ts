/*
 * Checks the view models that the pages share as singletons: how many notifications a write
 * causes, what a list does with duplicates and unknown ids, and what the clearing of an account
 * forgets. The modules are not loaded anew here, so the same instances live through the whole run,
 * and the clearing before each case is what keeps the lists of one case out of the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Devices } from "../../src/bean/DeviceListModel";
import { clearAccountViewModels } from "../../src/model/account_view_models";
import { CheckDialogButtonViewModel } from "../../src/model/check_dialog_button_view_model";
import { DeepRangeViewModel } from "../../src/model/deep_range_view_model";
import { PoolInfo, PoolViewModel } from "../../src/model/pool_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { UserInfoViewModel } from "../../src/model/user_info_view_model";
import { WeatherDataViewModel } from "../../src/model/weather_data_view_model";
import type { ChangeNotifier } from "../../src/utils/change_notifier";

/**
 * Counts notifications as the growth of the notifier's version around the action, so no listener
 * is needed and whatever the setup of a case notified beforehand is left out.
 */
function notifications(vm: ChangeNotifier, act: () => void): number {
  const before = vm.version;
  act();
  return vm.version - before;
}

const bind = UserBindListModel.instance;
const pools = PoolViewModel.instance;

beforeEach(() => {
  clearAccountViewModels();
});

describe("UserBindListModel", () => {
  it("replaces a listed device in place and appends a new one, notifying each time", () => {
    bind.addDevice(new Devices({ deviceId: "A", deviceName: "old" }));
    bind.addDevice(new Devices({ deviceId: "B" }));
    expect(
      notifications(bind, () => {
        // A is found by its id and replaced at its own index, so the order stays A, B instead of
        // turning into B, A.
        bind.addDevice(new Devices({ deviceId: "A", deviceName: "new" }));
      }),
    ).toBe(1);
    expect(bind.devices.map((d) => [d.deviceId, d.deviceName])).toEqual([
      ["A", "new"],
      ["B", undefined],
    ]);
  });

  it("clears the list with one notification, and an empty list without any", () => {
    expect(
      notifications(bind, () => {
        // The list is already empty here through the clearing before the case, so there is no
        // change to tell.
        bind.clearDevices();
      }),
    ).toBe(0);
    bind.addDevice(new Devices({ deviceId: "A" }));
    expect(
      notifications(bind, () => {
        bind.clearDevices();
      }),
    ).toBe(1);
    expect(bind.devices).toEqual([]);
  });

  it("notifies for a setter even when the value is unchanged", () => {
    // The setter does not compare old and new, so listeners have to expect calls that change
    // nothing.
    expect(notifications(bind, () => (bind.visionCheckBoxState1 = false))).toBe(1);
  });
});

describe("PoolViewModel", () => {
  it.each([
    ["without id", new PoolInfo(undefined, "x")],
    ["with a listed id", new PoolInfo("7", "other name")],
  ])("ignores a pool %s without notifying", (_case, info) => {
    // Listed first so that the second row collides with it by id; its different name does not make
    // it another pool.
    pools.addPool(new PoolInfo("7", "seven"));
    expect(
      notifications(pools, () => {
        pools.addPool(info);
      }),
    ).toBe(0);
    // A duplicate pool is dropped and the listed one keeps its name, whereas addDevice lets the
    // newer entry win.
    expect(pools.poolList.map((p) => p.poolName)).toEqual(["seven"]);
  });

  it("removes by id and notifies even when nothing was listed", () => {
    pools.addPool(new PoolInfo("7"));
    pools.selectIndex = 3;
    expect(
      notifications(pools, () => {
        pools.removePool("8");
      }),
    ).toBe(1);
    pools.removePool("7");
    expect(pools.poolList).toHaveLength(0);
    // Removing a pool leaves the selection alone, so the index may lie beyond the end of the list:
    // here it is 3 with no pool left.
    expect(pools.selectIndex).toBe(3);
  });

  it("prints a pool for log lines", () => {
    expect(new PoolInfo("1", "Home", "0", "1", "2").toString()).toBe(
      "PoolInfo{_poolId: 1, _poolName: Home, _poolShape: 0, _poolSlope: 1, _poolMaterial: 2}",
    );
  });
});

describe("the other shared view models", () => {
  it("start as the home page expects them before any reply", () => {
    const w = WeatherDataViewModel.instance;
    expect([w.temperature, w.weatherIcon, w.temperatureUnit]).toEqual(["3", "02d", true]);
    const c = CheckDialogButtonViewModel.instance;
    expect([c.groupValue, c.step2Dialog, c.showDialog, c.showToast, c.registerTime]).toEqual([
      0,
      0,
      false,
      false,
      undefined,
    ]);
  });

  it("notifies a depth-range report without keeping it", () => {
    const d = DeepRangeViewModel.instance;
    expect(notifications(d, () => (d.depthRange = [0.5, 2.5]))).toBe(1);
  });
});

describe("clearAccountViewModels", () => {
  it("forgets one account's pools, devices, groups, current ids and profile", () => {
    pools.addPool(new PoolInfo("7"));
    pools.selectIndex = 1;
    bind.addDevice(new Devices({ deviceId: "A" }));
    bind.currentDeviceID = "A";
    bind.groupID = "g";
    UserInfoViewModel.instance.nickName = "Ann";
    UserInfoViewModel.instance.avatarUrl = "http://x/a.png";
    clearAccountViewModels();
    // Unlike removePool, the clearing also takes the selection back, here from 1 to 0.
    expect([pools.poolList.length, pools.selectIndex]).toEqual([0, 0]);
    expect([bind.devices.length, bind.groups.length, bind.currentDeviceID, bind.groupID]).toEqual([
      0,
      0,
      "",
      "",
    ]);
    expect([UserInfoViewModel.instance.nickName, UserInfoViewModel.instance.avatarUrl]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
