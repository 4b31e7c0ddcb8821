// What the tests of adding a robot share: the shared records at their start, the robot link, the
// Bluetooth facility and settings and the cloud calls replaced by recorders, and the page under
// test pushed over a stub home page with stubs for the routes it opens.
import type { ReactNode } from "react";
import { vi, type MockInstance } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { Cmd } from "../../src/vexa_ble/ble_frame";
import { S } from "../../src/generated/l10n";
import type { PageComponent, RouteDefinition } from "../../src/model/named_routers";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { PoolOpt } from "../../src/network/pool_opt";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { installBluetoothSettings } from "../../src/platform/bluetooth_settings";
import { RecordingBluetoothSettings } from "../../src/platform/bluetooth_settings_double";
import { MemorySecondBle } from "../platform/ble2/memory_second_ble";
import { installSecondBle } from "../../src/platform/ble2/second_ble";
import { MemoryCredentialStore } from "../../src/platform/storage/credential_store";
import { MemoryFiles } from "../../src/platform/storage/key_value_container";
import { StorageCache } from "../../src/utils/local_store";
import { bleProxy } from "../../src/vexa_ble/ble_proxy";
import { VexaBle } from "../../src/vexa_ble/vexa_ble";
import { advance, finish, mountNavigator, pageRoute } from "../devicePages/control_page_harness";

export { advance } from "../devicePages/control_page_harness";

let restoreCentral = (): void => undefined;

/** Unmounts while time is still fake and puts the platform layers back. */
export function tearDown(): void {
  finish();
  restoreCentral();
  installBluetoothSettings(null);
}

/** The routes the pages of adding a robot open, as stubs that name themselves. */
const openedRoutes = ["/wifiList", "/defaultPool", "/poolSetting", "/device5318page"];

function stub(route: string): RouteDefinition {
  const Page = (): ReactNode => <h1>{`page ${route}`}</h1>;
  return { page: route, load: () => Promise.resolve(Page as PageComponent) };
}

const frameNames: Readonly<Record<number, string>> = {
  [Cmd.WIFI_SSID]: "network",
  [Cmd.WIFI_PASSWORD]: "password",
  [Cmd.WIFI_RESET]: "apply",
  [Cmd.TIME_STAMP]: "time stamp",
  [Cmd.WIFI_LIST]: "Wi-Fi list",
};

export interface World {
  central: MemorySecondBle;
  settings: RecordingBluetoothSettings;
  /** Every frame written to the robot, with when (on the fake clock) and its text payload. */
  written: { at: number; cmd: number; text: string; bytes: Uint8Array }[];
  connect: ReturnType<typeof vi.fn>;
  disconnect: ReturnType<typeof vi.fn>;
  enableNotification: ReturnType<typeof vi.fn>;
  startScan: ReturnType<typeof vi.fn>;
  stopScan: ReturnType<typeof vi.fn>;
  bind: ReturnType<typeof vi.fn>;
  deviceEdit: MockInstance<typeof UserDeviceOpt.userDeviceInfoEdit>;
  addPool: MockInstance<typeof PoolOpt.addPool>;
  editPool: MockInstance<typeof PoolOpt.editPool>;
  getPoolList: ReturnType<typeof vi.fn>;
  /** The frames written, by name, in order; frames of other commands as their hex command byte. */
  frames(): string[];
}

/** Fake time, and recorders in place of the robot and the cloud (the set-up starts every shared record afresh). */
export async function setUp(): Promise<World> {
  await S.load({ languageCode: "en" });
  vi.useFakeTimers();
  await StorageCache.init({ files: new MemoryFiles(), credentials: new MemoryCredentialStore() });
  const central = new MemorySecondBle();
  restoreCentral = installSecondBle(central);
  const settings = new RecordingBluetoothSettings();
  installBluetoothSettings(settings);

  const written: World["written"] = [];
  vi.spyOn(VexaBle, "writeCharacteristic").mockImplementation((_id, value) => {
    written.push({
      at: Date.now(),
      cmd: value[3] ?? -1,
      text: new TextDecoder().decode(value.subarray(6, value.length - 1)),
      bytes: value,
    });
    return Promise.resolve(true);
  });
  const mqtt = ZVMqttClient.instance;
  // As the signed-in half's start does: without a BLE link the pages' commands go to the cloud.
  BleImpl.instance.useCloudRoute(mqtt);
  for (const topic of [
    "receiveDataFromServer",
    "receiveOTANoticeFromServer",
    "receiveOTAProgressFromServer",
    "receiveOTAVersionFromServer",
  ] as const) {
    vi.spyOn(mqtt, topic).mockImplementation(() => undefined);
  }
  return {
    central,
    settings,
    written,
    connect: vi.spyOn(VexaBle, "connect").mockResolvedValue(true) as never,
    disconnect: vi.spyOn(VexaBle, "disconnect").mockResolvedValue(true) as never,
    enableNotification: vi
      .spyOn(BleImpl.instance, "enableNotification")
      .mockImplementation(() => undefined) as never,
    startScan: vi.spyOn(bleProxy, "startScan").mockResolvedValue(undefined) as never,
    stopScan: vi.spyOn(bleProxy, "stopScan").mockImplementation(() => undefined) as never,
    bind: vi.spyOn(UserDeviceOpt, "bindDevice").mockResolvedValue(true) as never,
    deviceEdit: vi.spyOn(UserDeviceOpt, "userDeviceInfoEdit").mockResolvedValue({ code: 200, metadata: {} }),
    addPool: vi.spyOn(PoolOpt, "addPool").mockResolvedValue({ code: 200, metadata: {} }),
    editPool: vi.spyOn(PoolOpt, "editPool").mockResolvedValue(JSON.stringify({ code: 200, metadata: {} })),
    getPoolList: vi.spyOn(PoolOpt, "getPoolList").mockResolvedValue(undefined) as never,
    frames: () => written.map((w) => frameNames[w.cmd] ?? `0x${w.cmd.toString(16)}`),
  };
}

/** Opens `page` on `route` over the stub home page, with stubs for the routes it opens. */
export async function openPage(
  route: string,
  page: () => ReactNode,
  argument?: string,
): Promise<NavigatorState> {
  const routes = new Map<string, RouteDefinition>(openedRoutes.map((r) => [r, stub(r)]));
  routes.set(route, pageRoute(page));
  const state = await mountNavigator(routes);
  void state.pushNamed(route, argument);
  await advance(0);
  return state;
}

/** The pages on the stack, bottom first, each with its argument. */
export function routeNames(state: NavigatorState): string[] {
  return state.stack
    .filter((e) => e.kind === "page")
    .map((e) => `${e.name}${e.argument === undefined ? "" : ` ${e.argument}`}`);
}
