// The topmost layer of a control page's body: nothing while the robot can be reached, else a grey
// veil that takes every touch, with one button that leaves the page. Without a BLE link it keeps
// asking the cloud after the robot, on every control page alike, so that a robot that stops
// answering there is shown unreachable; each page's family adds what it reads along with it.
import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { S } from "../generated/l10n";
import { ZVMqttClient } from "../mqt/mqtt_client";
import { useViewModel } from "../shell/app_scope";
import type { PageNavigator } from "../shell/navigator";
import { sw } from "../shell/screen_util";
import { logError } from "../utils/log_utils";
import { answeredThroughCloud, probeThroughCloud } from "./device_status_row";
import { offlineGrey } from "./row_title_of_appbar";

/** The cloud is asked after the robot at most this often, however often its reports come. */
const cloudProbeIntervalMs = 1000;

/**
 * Runs `probe` now, or, within `cloudProbeIntervalMs` of the last run, once when that time is up
 * (further requests in the meantime join it). Nothing runs once `closed` is set or the caller is
 * gone.
 */
function useThrottledProbe(probe: () => void, closed: RefObject<boolean>): () => void {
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
    latest.current();
  };
  return () => {
    if (pending.current !== null || closed.current) return;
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
   * How the cloud is asked after the robot when the robot's state rebuilds the veil without a BLE
   * link, at most once a second: the probe of the open robot unless the page has its own. Each
   * answer rebuilds the veil, and so does a probe left unanswered, so the asking goes on.
   */
  cloudProbe?: () => void;
  /** What the page reads through the cloud along with each probe, told whether the robot counted as reachable. */
  withProbe?: (reachable: boolean) => void;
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
  const { onReachability, cloudProbe = probeThroughCloud, withProbe } = props;
  const probe = useThrottledProbe(() => {
    const answered = test();
    cloudProbe();
    withProbe?.(answered);
  }, props.closed);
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
