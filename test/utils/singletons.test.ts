// The set-up starts every case from the app's start: whatever a case leaves in a singleton, the
// next one finds the instance as the app begins with it.
import { describe, expect, it } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { BleReconnector } from "../../src/ble/ble_reconnector";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { HomePageBleListener } from "../../src/ble/home_page_ble_listener";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../../src/ble/scan_device_view_model";
import { AddedRobot } from "../../src/model/added_robot";
import { CheckDialogButtonViewModel } from "../../src/model/check_dialog_button_view_model";
import { DeepRangeViewModel } from "../../src/model/deep_range_view_model";
import { DeviceInfoViewModel } from "../../src/model/device_info_view_model";
import { DockerSeriousViewModel } from "../../src/model/dock_serious_view_model";
import { PoolViewModel } from "../../src/model/pool_view_model";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { UserInfoViewModel } from "../../src/model/user_info_view_model";
import { WeatherDataViewModel } from "../../src/model/weather_data_view_model";
import { WifiListViewModel } from "../../src/model/wifi_list_view_model";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { VEXA_BLE_MESSAGE_CHANNEL } from "../../src/platform/ble/ble_platform";
import { platformMessenger } from "../../src/platform/channels";
import { StorageCache } from "../../src/utils/local_store";
import { resetSingletons } from "../../src/utils/singletons";
import { bleProxy } from "../../src/vexa_ble/ble_proxy";
import { VexaBle, type BleCallback2 } from "../../src/vexa_ble/vexa_ble";

type Fields = Record<string, unknown>;

/** The instance's own fields of plain values, as a case could leave them. */
function plainFields(instance: object): Fields {
  // Lists, objects, functions, null and undefined are left out, so the comparison of fields below
  // says nothing about them.
  return Object.fromEntries(
    Object.entries(instance).filter(([, v]) => ["number", "string", "boolean"].includes(typeof v)),
  );
}

/** Changes every plain field, as a case that went through the whole app might have. */
function scramble(instance: object): void {
  const fields = instance as Fields;
  for (const [name, value] of Object.entries(plainFields(instance))) {
    // Each kind of change gives a different value: a count of 0 becomes 7, an empty text gains an
    // ending and a flag flips.
    if (typeof value === "number") fields[name] = value + 7;
    else if (typeof value === "string") fields[name] = `${value}left over`;
    else fields[name] = !value;
  }
}

describe("the singletons' reset", () => {
  /** A singleton's class: its one instance, created on first use. */
  interface Singleton {
    readonly instance: object;
    readonly name: string;
  }
  // Puts the class name first in each row, where %s in the test's title picks it up.
  const rows = (classes: Singleton[]): [string, Singleton][] => classes.map((c) => [c.name, c]);

  // Singletons a page or a module holds: each starts afresh as the same object.
  it.each(
    rows([
      ReceivedDataViewModel,
      ScanDeviceViewModel,
      UserBindListModel,
      DockerSeriousViewModel,
      WifiListViewModel,
      PoolViewModel,
      DeepRangeViewModel,
      CheckDialogButtonViewModel,
      DeviceInfoViewModel,
      UserInfoViewModel,
      WeatherDataViewModel,
      DevOpt,
    ]),
  )("puts every field of %s back and keeps the instance", (_name, singleton) => {
    const held = singleton.instance;
    // A copy taken before scrambling, so the changes to the instance don't reach it.
    const start = plainFields(held);
    // Without this check a class with no plain fields would pass while comparing nothing with
    // nothing.
    expect(Object.keys(start)).not.toHaveLength(0);
    scramble(held);
    resetSingletons();
    // Identity matters here: a module that keeps a reference would go on using an outdated object
    // if the reset made a new one.
    expect(singleton.instance).toBe(held);
    expect(plainFields(held)).toEqual(start);
  });

  it.each(rows([ZVMqttClient, BleReconnector, AddedRobot, StorageCache]))(
    "hands out a new %s, so that a late promise of the last case acts on one no case holds",
    (_name, singleton) => {
      // These classes need the opposite. Work still pending on the old instance may finish later,
      // and it must not change the one the next case uses.
      const held = singleton.instance;
      resetSingletons();
      expect(singleton.instance).not.toBe(held);
    },
  );

  it("lets go of the BLE hub's listeners, the link's flag and the last frame's robot, and the hub hears the plugin again", async () => {
    const heard: string[] = [];
    // The cast lets the listener implement the one method this test needs, as the event delivered
    // below is a connection.
    const listener = (): BleCallback2 =>
      ({
        onConnected: (id: string) => {
          heard.push(id);
        },
      }) as unknown as BleCallback2;
    // From here to the reset, state is left behind in several places: a listener, the scanning
    // flag, a registered page listener, the link's flag, a device id and a scan callback.
    bleProxy.addBleCallback(listener());
    bleProxy.isScanning = true;
    new HomePageBleListener().register();
    BleImpl.isBleConnected = true;
    BleImpl.instance.deviceId = "AA:BB:CC:DD:EE:01";
    VexaBle.scanCallback = () => undefined;
    resetSingletons();
    // These are static members and lists, which the comparison of plain instance fields above does
    // not cover.
    expect([bleProxy.bleCallbacks, bleProxy.isScanning, BleImpl.isBleConnected]).toEqual([[], false, false]);
    expect([HomePageBleListener.registered, VexaBle.scanCallback, BleImpl.instance.deviceId]).toEqual([
      null,
      null,
      undefined,
    ]);

    // Both listeners write to the same list, so a single id proves two things: the one added
    // before the reset is gone, and messages from the platform channel still reach the hub after
    // it.
    bleProxy.addBleCallback(listener());
    await platformMessenger.deliverMessage(VEXA_BLE_MESSAGE_CHANNEL, {
      event: "ble_connected",
      deviceId: "AA:BB:CC:DD:EE:02",
    });
    expect(heard).toEqual(["AA:BB:CC:DD:EE:02"]);
  });
});
