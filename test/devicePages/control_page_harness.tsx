// Mounts the control pages under the app's navigator and view-model scope, with the robot link,
// the cloud client and the REST edit replaced by recorders (the test set-up starts every shared
// record afresh).
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { vi } from "vitest";
import { AppScopeProvider } from "../../src/app_root";
import { BleImpl } from "../../src/ble/ble_impl";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { queryCommands, type QueryCommandName } from "../../src/ble/robot_commands";
import { SnackBarHost } from "../../src/sharedUi/dialog_toast";
import { S } from "../../src/generated/l10n";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import type { PageComponent, RouteDefinition } from "../../src/model/named_routers";
import { UserDeviceOpt } from "../../src/network/user_device_opt";
import { NavigatorState } from "../../src/shell/app_navigator";
import { RouteNavigatorView } from "../../src/shell/navigator";
import { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";
import { createAppTheme } from "../../src/shell/theme";
import { bleProxy } from "../../src/vexa_ble/ble_proxy";
import { fakeBrokerLink, type BrokerLinkDouble } from "../mqt/broker_link_double";

const theme = createAppTheme("en");

/** A page that only says which route it stands for. */
function stub(route: string): RouteDefinition {
  const Page = (): ReactNode => <h1>{`page ${route}`}</h1>;
  return { page: route, load: () => Promise.resolve(Page as PageComponent) };
}

const stubRoutes = [
  "/",
  "/deviceInfo",
  "/deviceUpdate",
  "/manualMode",
  "/scheduleClean",
  "/expertMode",
  "/cycleTimer",
  "/deviceInfoDock",
  "/device/r6/vision_clean_mode_privacy",
];

const bleCommands = [
  "getCleanMode",
  "getCleanTime",
  "getDelayCleanTime",
  "getRunningMode",
  "setLocalZoneTime",
  "setCleanMode",
  "setRunningMode",
  "setDelayTime",
  "setAutoBack",
  "setCleanTime",
  "getIntervalTimeClean",
  "setIntervalTimeClean",
  "getBattery",
  "getWeekReservationDayAndTime",
  "getProductInfo",
] as const;

type BleCommand = (typeof bleCommands)[number] | "getRobotFunctionInfo";

const cloudCommands = ["getCleanModeWithId", "probeWithRead", "getCleanTime", "getOnlineState"] as const;
type CloudCommand = (typeof cloudCommands)[number];

export interface Recorders {
  ble: Record<BleCommand, ReturnType<typeof vi.fn>>;
  cloudFunctionInfo: ReturnType<typeof vi.fn>;
  /** The cloud client's queries and subscriptions that the pages call directly. */
  cloud: Record<CloudCommand, ReturnType<typeof vi.fn>>;
  connect: ReturnType<typeof vi.fn>;
  disconnect: ReturnType<typeof vi.fn>;
  deviceEdit: ReturnType<typeof vi.fn>;
  /** The broker link, up unless a test puts it down. */
  brokerLink: BrokerLinkDouble;
}

/** Replaces the robot's and the cloud's ends with recorders, on fake time. */
export async function prepare(): Promise<Recorders> {
  await S.load({ languageCode: "en" });
  vi.useFakeTimers();

  const ble = BleImpl.instance;
  const recorded = {} as Record<BleCommand, ReturnType<typeof vi.fn>>;
  for (const name of bleCommands) {
    recorded[name] = vi.spyOn(ble, name).mockImplementation(() => undefined) as never;
  }
  recorded.getRobotFunctionInfo = vi
    .spyOn(ble, "getRobotFunctionInfo")
    .mockImplementation(
      () => new Promise((resolve) => setTimeout(resolve, BleImpl.FUNCTION_INFO_DELAY_MS)),
    ) as never;
  const connect = vi.spyOn(bleProxy, "connect").mockImplementation(() => Promise.resolve(true));
  const cloud = {} as Record<CloudCommand, ReturnType<typeof vi.fn>>;
  for (const name of cloudCommands) {
    cloud[name] = vi.spyOn(ZVMqttClient.instance, name).mockImplementation(() => undefined) as never;
  }
  return {
    ble: recorded,
    cloud,
    cloudFunctionInfo: vi
      .spyOn(ZVMqttClient.instance, "getRobotFunctionInfo")
      .mockImplementation(() => Promise.resolve()) as never,
    connect: connect as never,
    disconnect: vi.spyOn(bleProxy, "disconnect").mockImplementation(() => Promise.resolve(true)) as never,
    deviceEdit: vi
      .spyOn(UserDeviceOpt, "userDeviceInfoEdit")
      .mockImplementation(() => new Promise(() => undefined)) as never,
    brokerLink: fakeBrokerLink(),
  };
}

export interface RobotInCloud {
  /** Whether the robot answers the cloud's probes (20 ms after each). */
  answering: boolean;
}

/** The robot's answer data to the reads that a page's probe may ask for besides the cleaning mode. */
const probedReadData: Partial<Record<QueryCommandName, string>> = {
  // An hour, in seconds, least significant byte first.
  getCleanTime: "100e0000",
  // No cycle timer set.
  getIntervalTimeClean: "000000",
};

/**
 * The cloud client's own probes in place of their recorders: they clear the robot's mark and, left
 * unanswered, tell the robot state once the answer time is over; the robot of `cloudId` answers
 * them, with a report of the point asked for, while it is `answering`.
 */
export function answerCloudProbes(rec: Recorders, cloudId: string): RobotInCloud {
  const robot: RobotInCloud = { answering: true };
  const cloud = ZVMqttClient.instance;
  const answer = (id: string, point: number, data: string): void => {
    if (!robot.answering || id !== cloudId) return;
    setTimeout(() => {
      cloud.handleReceivedMessage(
        `{"dp":[{"id":${String(point)},"type":0,"len":${String(data.length / 2)},"data":"${data}"}]}`,
        ZVMqttClient.DATA_TOPIC + id,
        id,
      );
    }, 20);
  };
  rec.cloud.getCleanModeWithId.mockImplementation((id: string) => {
    ZVMqttClient.prototype.getCleanModeWithId.call(cloud, id);
    const mode = ReceivedDataViewModel.instance.cleanMode;
    answer(id, queryCommands.getCleanMode.cloudId, (mode === 99 ? 0 : mode).toString(16).padStart(2, "0"));
  });
  rec.cloud.probeWithRead.mockImplementation((id: string, read: QueryCommandName) => {
    ZVMqttClient.prototype.probeWithRead.call(cloud, id, read);
    const data = probedReadData[read];
    if (data === undefined) throw new Error(`no answer to a probe reading ${read}`);
    answer(id, queryCommands[read].cloudId, data);
  });
  return robot;
}

/** The veil's text over a robot reached neither way. */
export const veilText = "The device is offline, Please connect the device before proceeding";

/** The status row's cloud mark, when it shows. */
export const cloudMark = (): Element | null => document.querySelector('img[src="images/wifiy.png"]');

/** Unmounts while time is still fake, so the timers a page leaves behind die with the test. */
export function finish(): void {
  cleanup();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Lets timers due within `ms` fire, and React settle after each. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Mounts the app's navigator at a stub home page, with `routes` added to the stubs. */
export async function mountNavigator(routes: ReadonlyMap<string, RouteDefinition>): Promise<NavigatorState> {
  const table = new Map<string, RouteDefinition>(stubRoutes.map((r) => [r, stub(r)]));
  for (const [name, definition] of routes) table.set(name, definition);
  const state = new NavigatorState({ isRoute: (n) => table.has(n), initialRoute: "/" });
  const messenger = new SnackBarMessenger();
  render(
    <ThemeProvider theme={theme}>
      <AppScopeProvider>
        <RouteNavigatorView state={state} messenger={messenger} routes={table} followHistory={false} />
        <SnackBarHost messenger={messenger} />
      </AppScopeProvider>
    </ThemeProvider>,
  );
  await advance(0);
  return state;
}

/** A route whose page is `component`. */
export function pageRoute(component: () => ReactNode): RouteDefinition {
  return { page: component.name, load: () => Promise.resolve(component as PageComponent) };
}
