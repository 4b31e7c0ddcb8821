// The topmost layer of a control page's body: nothing while the robot can be reached, else a grey
// veil that takes every touch, with one button that leaves the page. Without a BLE link it asks the
// cloud after the robot at a steady pace, on every control page alike, so that a robot that stops
// answering there is shown unreachable; where a page's family reads a value of the robot at that
// pace, that read is the asking itself, so the robot hears one message a period.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import type { QueryCommandName } from "../ble/robot_commands";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { S } from "../generated/l10n";
import { useViewModel } from "../shell/app_scope";
import type { PageNavigator } from "../shell/navigator";
import { sw } from "../shell/screen_util";
import { answeredThroughCloud, probeThroughCloud } from "./device_status_row";
import { offlineGrey } from "./row_title_of_appbar";

/**
 * How often the cloud is asked after the robot while the page shows it without a BLE link: often
 * enough that a robot gone silent is veiled, and one back unveiled, within 10 s (a period and the
 * probe's answer time), and seldom enough that an open page costs the robot a few messages a
 * minute, however often its reports come.
 */
export const CLOUD_PROBE_PERIOD_MS = 5000;

/**
 * Runs `probe` once a period until the caller is gone, the first time at once where `atOnce` is
 * set when the caller appears, else a period on; nothing runs once `closed` is set.
 */
function usePacedProbe(probe: () => void, closed: RefObject<boolean>, atOnce: boolean): void {
  const first = useRef(atOnce);
  const latest = useRef(probe);
  useEffect(() => {
    latest.current = probe;
  });
  useEffect(() => {
    const run = (): void => {
      if (!closed.current) latest.current();
    };
    if (first.current) run();
    const timer = setInterval(run, CLOUD_PROBE_PERIOD_MS);
    return () => {
      clearInterval(timer);
    };
  }, [closed]);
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
   * What the page reads of the robot through the cloud once a probe period while it counts as
   * reachable: that read is then the probe, its answer showing the robot reachable.
   */
  probeRead?: QueryCommandName;
  /**
   * Whether the cloud reaches the robot: unless the page has its own test, whether it answered its
   * last probe, so that a short outage of the broker link does not veil the page.
   */
  reachable?: () => boolean;
  /**
   * How the cloud is asked after the robot, once a probe period while the robot has no BLE link:
   * the probe of the open robot unless the page has its own, which asks the broker, not the robot.
   */
  cloudProbe?: () => void;
  /** What a page with its own probe reads of the robot with each probe, told whether the robot counted as reachable. */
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

/**
 * `afterLink` is set when the robot has just lost its BLE link: its cloud mark may then be as old as
 * the link, so the robot is asked at once. A page opened without a link needs no probe in its first
 * period: the robot's mark is as fresh as its home card's probe, and the page's opening reads ask
 * for the cleaning mode, whose answer shows the robot reachable.
 */
function CloudVeil(props: OfflineVeilProps & { afterLink: boolean }): ReactNode {
  useViewModel(ReceivedDataViewModel);
  const test = props.reachable ?? answeredThroughCloud;
  // Read before the probe: the probe marks the robot unreachable until it answers.
  const reachable = test();
  const { onReachability, cloudProbe, withProbe, probeRead } = props;
  usePacedProbe(
    () => {
      const answered = test();
      if (cloudProbe) cloudProbe();
      else probeThroughCloud(answered ? probeRead : undefined);
      withProbe?.(answered);
    },
    props.closed,
    props.afterLink,
  );
  useEffect(() => {
    onReachability(reachable);
  });
  if (reachable) return null;
  return <Veil navigator={props.navigator} />;
}

export function OfflineVeil(props: OfflineVeilProps): ReactNode {
  const scan = useViewModel(ScanDeviceViewModel);
  const linked = scan.getConnectState(props.deviceId);
  const { whileLinked } = props;
  const [wasLinked, setWasLinked] = useState(linked);
  if (linked && !wasLinked) setWasLinked(true);
  useEffect(() => {
    if (linked) whileLinked?.();
  });
  if (linked) return null;
  return <CloudVeil {...props} afterLink={wasLinked} />;
}
