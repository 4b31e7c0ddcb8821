// What the home page tests share: the app's texts and settings store, the cloud calls replaced by
// spies, the robot link flags back at their start, and a navigator with stand-in pages for every
// route the home page opens.
import { act, render } from "@testing-library/react";
import type { ComponentType, ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { vi } from "vitest";
import { AppScopeProvider } from "../../src/app_root";
import { BleImpl } from "../../src/ble/ble_impl";
import { S } from "../../src/generated/l10n";
import type { PageComponent, RouteDefinition } from "../../src/model/named_routers";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { fakeBrokerLink } from "../mqt/broker_link_double";
import { PoolOpt } from "../../src/network/pool_opt";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import { UserOpt } from "../../src/network/user_opt";
import { WeatherOpt } from "../../src/network/weather_opt";
import { NavigatorState } from "../../src/shell/app_navigator";
import { installLocationService, type LocationService } from "../../src/platform/location";
import { RouteNavigatorView } from "../../src/shell/navigator";
import { installPermissionService } from "../../src/platform/permissions";
import { MemoryPermissionService } from "../platform/memory_permission_service";
import { createAppTheme } from "../../src/shell/theme";
import { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";
import { MemoryCredentialStore } from "../../src/platform/storage/credential_store";
import { MemoryFiles } from "../../src/platform/storage/key_value_container";
import { StorageCache } from "../../src/utils/local_store";

/** Pages the home page opens, shown as a heading with the route and its argument. */
const openedRoutes = [
  "/noticeList",
  "/poolSetting",
  "/debug/device",
  "/scanDevice",
  "/user_login",
  "/device5318page",
  "/devicev4age",
  "/device780glPage",
  "/device6154page",
  "/deviceGL47page",
  "/userFeedback",
];

function StandIn(props: { route: string }): ReactNode {
  return <h1>stand-in {props.route}</h1>;
}

const standIn = (route: string): RouteDefinition => ({
  page: route,
  load: () => Promise.resolve((() => <StandIn route={route} />) as PageComponent),
});

export async function startApp(options: { token?: string } = {}): Promise<void> {
  await S.load({ languageCode: "en" });
  await StorageCache.init({ files: new MemoryFiles(), credentials: new MemoryCredentialStore() });
  await StorageCache.instance.setUserToken(options.token ?? "token-1");
  installPermissionService(new MemoryPermissionService({ bluetooth: "granted", location: "granted" }));
  // As the signed-in half's start does: without a BLE link the pages' commands go to the cloud.
  BleImpl.instance.useCloudRoute(ZVMqttClient.instance);
}

/** Replaces every cloud call the home page makes; each resolves at once and changes nothing. */
export function spyCloud() {
  const mqtt = ZVMqttClient.instance;
  return {
    getUserGroups: vi.spyOn(UserDeviceOpt, "getUserGroups").mockResolvedValue(undefined),
    deleteGroups: vi.spyOn(UserDeviceOpt, "deleteGroups").mockResolvedValue(true),
    userRegisterDate: vi.spyOn(UserOpt, "userRegisterDate").mockResolvedValue(undefined),
    getPoolList: vi.spyOn(PoolOpt, "getPoolList").mockResolvedValue(undefined),
    deletePool: vi.spyOn(PoolOpt, "deletePool").mockResolvedValue({ code: 500 }),
    getWeatherRequest: vi.spyOn(WeatherOpt, "getWeatherRequest").mockResolvedValue({}),
    connect: vi.spyOn(mqtt, "connect").mockResolvedValue(undefined),
    disConnect: vi.spyOn(mqtt, "disConnect").mockImplementation(() => undefined),
    receiveDataFromServer: vi.spyOn(mqtt, "receiveDataFromServer").mockImplementation(() => undefined),
    receiveOTANoticeFromServer: vi
      .spyOn(mqtt, "receiveOTANoticeFromServer")
      .mockImplementation(() => undefined),
    receiveOTAProgressFromServer: vi
      .spyOn(mqtt, "receiveOTAProgressFromServer")
      .mockImplementation(() => undefined),
    receiveOTAVersionFromServer: vi
      .spyOn(mqtt, "receiveOTAVersionFromServer")
      .mockImplementation(() => undefined),
    getCleanModeWithId: vi.spyOn(mqtt, "getCleanModeWithId").mockImplementation(() => undefined),
    brokerLink: fakeBrokerLink(),
  };
}

export type CloudSpies = ReturnType<typeof spyCloud>;

/** A location service whose answers the test sets. */
export function fakeLocation(fields: Partial<LocationService> = {}): LocationService {
  const service: LocationService = {
    checkPermission: () => Promise.resolve("granted"),
    getCurrentPosition: () => Promise.resolve({ latitude: 43.5, longitude: 5.25 }),
    getLastKnownPosition: () => Promise.resolve(null),
    ...fields,
  };
  installLocationService(service);
  return service;
}

/** After each test: real time again, the spies gone, and no location service left installed. */
export function finishHome(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installLocationService(null);
}

const notices: string[] = [];

/** The notices the mounted home page has put up, in order. */
export function noticesShown(): readonly string[] {
  return notices;
}

/**
 * Mounts the app's navigator with `home` on "/" and stand-ins for the routes it opens; `pages`
 * puts real pages on some of those routes.
 */
export async function mountHome(
  home: ComponentType,
  pages: Readonly<Record<string, ComponentType>> = {},
): Promise<NavigatorState> {
  const page = (name: string, component: ComponentType): RouteDefinition => ({
    page: name,
    load: () => Promise.resolve(component as PageComponent),
  });
  const routes = new Map<string, RouteDefinition>([
    ["/", page("Home", home)],
    ...openedRoutes.map((route): [string, RouteDefinition] => [route, standIn(route)]),
    ...Object.entries(pages).map(([route, component]): [string, RouteDefinition] => [
      route,
      page(route, component),
    ]),
  ]);
  const state = new NavigatorState({ isRoute: (name) => routes.has(name), initialRoute: "/" });
  const messenger = new SnackBarMessenger();
  notices.length = 0;
  messenger.addListener(() => {
    if (messenger.current) notices.push(messenger.current.text);
  });
  render(
    <AppScopeProvider>
      <ThemeProvider theme={createAppTheme("en")}>
        <RouteNavigatorView state={state} messenger={messenger} routes={routes} followHistory={false} />
      </ThemeProvider>
    </AppScopeProvider>,
  );
  // The page loads lazily.
  await act(async () => {
    await Promise.resolve();
  });
  return state;
}

/** Runs the fake clock forward inside React's act. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets promises already resolved run their continuations. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export function routeNames(state: NavigatorState): string[] {
  return state.stack
    .filter((e) => e.kind === "page")
    .map((e) => `${e.name}${e.argument ? ` ${e.argument}` : ""}`);
}
