// What every control page does alike around its robot: the capability read and the delayed reads
// after each run of its body, the wait before a cleaning mode sent is checked against the robot's
// report, the link flag at opening and leaving, and building again on coming back on top.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { ZVMqttClient } from "../mqt/mqtt_client";
import type { BuildContext } from "../shell/build_context";
import { S } from "../generated/l10n";
import { useViewModelValue } from "../shell/app_scope";
import {
  useBuildContext,
  usePageLifecycle,
  useRouteArgument,
  type LifecycleEvent,
  type PageContext,
} from "../shell/navigator";
import { networkWake } from "../platform/network_wake";
import { logError } from "../utils/log_utils";
import { bleProxy } from "../vexa_ble/ble_proxy";
import { modeNamesOf } from "./mode_tiles";

/** How long the robot gets to report a cleaning mode: over BLE (or unreachable), and through the cloud. */
const confirmDelayOverBleMs = 600;
const confirmDelayThroughCloudMs = 1400;
/** The status row must not reconnect the robot for this long after a control page is left. */
const linkFlagDelayMs = 200;

/** The robot operations that take no argument and answer through the robot's reports. */
type BleRead = {
  [K in keyof BleImpl]: BleImpl[K] extends () => infer R
    ? R extends PromiseLike<unknown>
      ? never
      : K
    : never;
}[keyof BleImpl];

/** A one-shot read of the robot's values, so long after a run of the page's body. */
export type DelayedRead = readonly [afterMs: number, read: BleRead];

/** Starts the reads; they are never cancelled, and fall due also after the page has gone. */
export function startDelayedReads(reads: readonly DelayedRead[]): void {
  for (const [afterMs, read] of reads) {
    setTimeout(() => {
      BleImpl.instance[read]();
    }, afterMs);
  }
}

/** The name the title row shows for the open robot. */
export function controlPageDisplayName(): string {
  const devOpt = DevOpt.instance;
  return devOpt.getCustomDeviceName(devOpt.displayName) || "ZORVA";
}

/**
 * The body builder: each new `build` (one per build of the page) asks for the robot's
 * capabilities and runs the body once more when that read has had its time. Every run of the body
 * starts `reads` anew (these timers outlive the page), then `onRun`, but for the run that the
 * capability read brings: the same reads again 1.2 s on would only ask the robot for what it is
 * answering.
 */
export function useBodyBuilder(build: object, reads: readonly DelayedRead[], onRun?: () => void): void {
  const [run, setRun] = useState(0);
  useEffect(() => {
    let bound = true;
    BleImpl.instance
      .getRobotFunctionInfo()
      .then(() => {
        // Only the read of the latest build counts, and only while the page is there.
        if (bound) setRun((count) => count + 1);
      })
      .catch(logError);
    return () => {
      bound = false;
    };
  }, [build]);
  const readRun = useRef(run);
  useEffect(() => {
    if (readRun.current !== run) {
      readRun.current = run;
      return;
    }
    startDelayedReads(reads);
    onRun?.();
  });
}

/** The first of the leaving steps: topics follow the topic device id again. */
function handBackTopics(): void {
  ZVMqttClient.instance.useTopicDeviceId = true;
}

/**
 * What a control page does each time its route is popped: topics back to the topic device id, the
 * link flag set 200 ms later (with `later` then, before an update offer ends), and the robot's
 * BLE link dropped at once, also when it is not up.
 */
export function leaveControlPage(deviceId: string, later?: () => void): void {
  handBackTopics();
  setTimeout(() => {
    ScanDeviceViewModel.instance.isNeedDisconnectBleDevice = true;
    later?.();
    const received = ReceivedDataViewModel.instance;
    if (received.isOta) received.isOta = false;
  }, linkFlagDelayMs);
  void bleProxy.disconnect(deviceId).catch(logError);
}

interface ControlPageLifecycle {
  /** Set once the page has been popped: results that fall due then are not shown. */
  readonly closed: RefObject<boolean>;
}

/**
 * Opening and leaving: the link flag is cleared `linkFlagDelayMs` after the page is put in place
 * (`onOpened` runs then), the page builds again when it comes back on top after a page covered it,
 * when the broker link comes back and when the network wakes, and `onLeave` runs when it is popped. `onEvent` hears every lifecycle event.
 */
function useControlPageLifecycle(options: {
  onLeave: () => void;
  linkFlagDelayMs?: number;
  onOpened?: () => void;
  onEvent?: (event: LifecycleEvent) => void;
}): ControlPageLifecycle {
  const closed = useRef(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const openDelay = options.linkFlagDelayMs ?? linkFlagDelayMs;
  useEffect(() => {
    setTimeout(() => {
      ScanDeviceViewModel.instance.isNeedDisconnectBleDevice = false;
      latest.current.onOpened?.();
    }, openDelay);
  }, [openDelay]);

  // A broker link that comes back after a drop, the browser back online and the app shown again
  // after being hidden each build the page again, so that it asks the robot for what it missed as
  // its opening does: through a short loss of the network the link itself may never have dropped.
  const [, setReconnections] = useState(0);
  useEffect(() => {
    const again = (): void => {
      setReconnections((count) => count + 1);
    };
    const stopReconnected = ZVMqttClient.instance.onReconnected(again);
    const stopWake = networkWake().onWake(again);
    return () => {
      stopReconnected();
      stopWake();
    };
  }, []);

  // Coming back on top after a page covered it builds the page again, with its reads; pages and
  // pop-ups opening over it do not.
  const [, setReturns] = useState(0);
  const covered = useRef(false);
  usePageLifecycle((event) => {
    latest.current.onEvent?.(event);
    if (event === "invisible") covered.current = true;
    if (event === "visible" && covered.current) {
      covered.current = false;
      setReturns((n) => n + 1);
    }
    if (event !== "pop") return;
    closed.current = true;
    latest.current.onLeave();
  });
  return { closed };
}

export interface ModeSender {
  /** Told by the app bar and the veil at each rebuild without a BLE link whether the cloud reaches the robot. */
  onReachability: (reachable: boolean) => void;
  /** The wait the next send gets. */
  readonly confirmDelayMs: RefObject<number>;
  /** Sends the mode now and shows after one wait whether the robot took it. */
  sendMode: (value: number) => void;
  /** Sends the mode after one wait and shows after two whether the robot took it. */
  sendModeAfterWait: (value: number) => void;
  /** Shows the failure notice, as for a mode the robot did not take. */
  showFailed: () => void;
}

/** The cleaning-mode send and its check, shared by every control page. */
export function useModeSender(context: BuildContext, closed: RefObject<boolean>): ModeSender {
  const confirmDelayMs = useRef(confirmDelayOverBleMs);
  const onReachability = useCallback((reachable: boolean) => {
    confirmDelayMs.current = reachable ? confirmDelayThroughCloudMs : confirmDelayOverBleMs;
  }, []);
  // The robot ends on the mode sent last: an earlier send's check would compare its own mode with
  // the newer one and report a failure the robot never had, so only the newest send is checked.
  const sends = useRef(0);
  const check = useCallback(
    (value: number, send: number) => {
      // A result that falls due after the page has gone is not shown.
      if (closed.current || send !== sends.current) return;
      WindowUtils.showSnackBarMiddle(context, ReceivedDataViewModel.instance.cleanMode === value);
    },
    [context, closed],
  );
  const sendMode = useCallback(
    (value: number) => {
      const send = ++sends.current;
      BleImpl.instance.setCleanMode(value);
      setTimeout(() => {
        check(value, send);
      }, confirmDelayMs.current);
    },
    [check],
  );
  const sendModeAfterWait = useCallback(
    (value: number) => {
      const send = ++sends.current;
      const wait = confirmDelayMs.current;
      setTimeout(() => {
        BleImpl.instance.setCleanMode(value);
      }, wait);
      setTimeout(() => {
        check(value, send);
      }, 2 * wait);
    },
    [check],
  );
  const showFailed = useCallback(() => {
    if (!closed.current) WindowUtils.showSnackBarMiddle(context, false);
  }, [context, closed]);
  return { onReachability, confirmDelayMs, sendMode, sendModeAfterWait, showFailed };
}

/** What a control page holds for its parts: its robot, its context, its mode names, its send. */
export interface ControlPage {
  /** The robot's BLE device id, the route's argument; empty without one. */
  readonly deviceId: string;
  readonly context: PageContext;
  /** Taken in the language current when the page is created. */
  readonly modeNames: readonly string[];
  readonly closed: RefObject<boolean>;
  readonly sender: ModeSender;
  /** Opens a page over this one by its route name. */
  readonly push: (route: string) => void;
}

/** The page's input, its opening and leaving (the standard leaving unless `onLeave` says otherwise), and its mode send. */
export function useControlPage(
  options: {
    linkFlagDelayMs?: number;
    onOpened?: () => void;
    onEvent?: (event: LifecycleEvent) => void;
    onLeave?: (deviceId: string) => void;
  } = {},
): ControlPage {
  const deviceId = useRouteArgument() ?? "";
  const context = useBuildContext();
  const [modeNames] = useState(() => modeNamesOf(S.current));
  const { onLeave, ...lifecycle } = options;
  const { closed } = useControlPageLifecycle({
    ...lifecycle,
    onLeave: () => {
      if (onLeave) onLeave(deviceId);
      else leaveControlPage(deviceId);
    },
  });
  const sender = useModeSender(context, closed);
  // The BLE link coming or going builds the page again, so it reads what the robot did meanwhile.
  useViewModelValue(ScanDeviceViewModel, (scan) => scan.getConnectState(deviceId));
  const push = useCallback(
    (route: string) => {
      void context.navigator.pushNamed(route).catch(logError);
    },
    [context],
  );
  return { deviceId, context, modeNames, closed, sender, push };
}
