// The topmost layer of a control page's body: nothing while the robot can be reached, else a grey
// veil that takes every touch, with one button that leaves the page. Without a BLE link it also
// asks the cloud after the robot, as each page's family needs.
import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { S } from "../generated/l10n";
import { ZVMqttClient } from "../mqt/mqtt_client";
import { useViewModel } from "../platform/app_scope";
import type { PageNavigator } from "../platform/navigator";
import { sw } from "../platform/screen_util";
import { logError } from "../utils/log_utils";
import { answeredThroughCloud } from "./device_status_row";
import { offlineGrey } from "./row_title_of_appbar";

/** The cloud is asked after the robot at most this often, however often its reports come. */
export const cloudProbeIntervalMs = 1000;

/**
 * Runs `probe` now, or, within `cloudProbeIntervalMs` of the last run, once when that time is up
 * (further requests in the meantime join it). Nothing runs once `closed` is set or the caller is
 * gone.
 */
function useThrottledProbe(probe: (() => void) | undefined, closed: RefObject<boolean>): () => void {
  const latest = useRef(probe);
  const lastRun = useRef(Number.NEGATIVE_INFINITY);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    latest.current = probe;
  });
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );
  const run = (): void => {
    pending.current = null;
    if (closed.current) return;
    lastRun.current = Date.now();
    latest.current?.();
  };
  return () => {
    if (!latest.current || pending.current !== null || closed.current) return;
    const wait = lastRun.current + cloudProbeIntervalMs - Date.now();
    if (wait <= 0) run();
    else pending.current = setTimeout(run, wait);
  };
}

export interface OfflineVeilProps {
  deviceId: string;
  navigator: PageNavigator;
  /** Set once the page has been left. */
  closed: RefObject<boolean>;
  /** Told at each rebuild without a BLE link whether the cloud reaches the robot. */
  onReachability: (reachable: boolean) => void;
  /** Runs at each rebuild of the layer while the robot is linked over BLE. */
  whileLinked?: () => void;
  /**
   * Whether the cloud reaches the robot: unless the page has its own test, whether it answered its
   * last probe, so that a short outage of the broker link does not veil the page.
   */
  reachable?: () => boolean;
  /**
   * What the page asks the cloud when the robot's state rebuilds the veil without a BLE link, told
   * whether the robot counted as reachable; at most once a second (each answer rebuilds the veil).
   */
  cloudProbe?: (reachable: boolean) => void;
}

function Veil(props: { navigator: PageNavigator }): ReactNode {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 2,
        bgcolor: offlineGrey,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box sx={{ bgcolor: "#000000", mx: `${sw(32)}px`, p: 1, borderRadius: 1 }}>
        <Button
          variant="text"
          onClick={() => {
            props.navigator.pop();
          }}
          sx={{ color: "#ffffff", textTransform: "none" }}
        >
          {S.current.deviceOffline2}
        </Button>
      </Box>
    </Box>
  );
}

function CloudVeil(props: OfflineVeilProps): ReactNode {
  useViewModel(ReceivedDataViewModel);
  const test = props.reachable ?? answeredThroughCloud;
  // Read before the probe: the probe marks the robot unreachable until it answers.
  const reachable = test();
  const { onReachability, cloudProbe } = props;
  const probe = useThrottledProbe(
    cloudProbe &&
      (() => {
        cloudProbe(test());
      }),
    props.closed,
  );
  useEffect(() => {
    onReachability(reachable);
    probe();
  });
  if (reachable) return null;
  return <Veil navigator={props.navigator} />;
}

export function OfflineVeil(props: OfflineVeilProps): ReactNode {
  const scan = useViewModel(ScanDeviceViewModel);
  const linked = scan.getConnectState(props.deviceId);
  const { whileLinked } = props;
  useEffect(() => {
    if (linked) whileLinked?.();
    else void ZVMqttClient.instance.getRobotFunctionInfo().catch(logError);
  });
  if (linked) return null;
  return <CloudVeil {...props} />;
}
