// The status row under a control page's app bar: a firmware-update link while the cloud offers an
// update, a mark for the BLE link, a mark for the cloud link and an online badge. While the robot
// has no BLE link and no control page has just been left, the BLE mark keeps the robot with the
// reconnector, which tries to link it again at a steady pace.
import { useEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { BleReconnector } from "../ble/ble_reconnector";
import SvgIcon from "@mui/material/SvgIcon";
import { BATTERY_NOT_REPORTED, ReceivedDataViewModel } from "../ble/recv_data_view_model";
import type { QueryCommandName } from "../ble/robot_commands";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { S } from "../generated/l10n";
import { ZVMqttClient } from "../mqt/mqtt_client";
import { useViewModel, useViewModelValue } from "../shell/app_scope";
import { useNavigator } from "../shell/navigator";
import { sw } from "../shell/screen_util";
import { blueBehindText } from "../shell/theme";
import { logError } from "../utils/log_utils";
import { controlNames } from "../shell/control_names";
import { FitText } from "../sharedUi/fit_text";

/**
 * The badge's blue of a robot that can be reached, and its grey of one that cannot: the design's
 * blue and grey 0xFF9E9E9E darkened in the same hue, so that the white text on them reads at
 * 4.5:1 (2.1:1 and 2.7:1 before).
 */
const onlineColor = blueBehindText;
const offlineColor = "#757575";
const markSize = 24;
const narrowSpace = 4;

/**
 * Whether the current cloud device answered its last probe (no entry counts as not), whatever the
 * broker link does now: a page open through the cloud stays usable through a short outage.
 */
export function answeredThroughCloud(): boolean {
  return ZVMqttClient.instance.answered(UserBindListModel.instance.currentDeviceID);
}

/**
 * The cloud probe of the open robot: it asks the robot for its cleaning mode, or for what `read`
 * reads, and the robot counts as unreachable for `answeredThroughCloud` once it leaves the probe
 * unanswered for its answer time. It names the robot by its cloud id, the id the mark is kept
 * under, not by the BLE id the page was opened with.
 */
export function probeThroughCloud(read?: QueryCommandName): void {
  const deviceId = UserBindListModel.instance.currentDeviceID;
  if (read) ZVMqttClient.instance.probeWithRead(deviceId, read);
  else ZVMqttClient.instance.getCleanModeWithId(deviceId);
}

/** Whether the cloud reaches the current cloud device now: it answered, and the broker link is up. */
export function isReachableThroughCloud(): boolean {
  return ZVMqttClient.instance.reaches(UserBindListModel.instance.currentDeviceID);
}

function Mark(props: { src: string | null }): ReactNode {
  if (props.src === null) return <Box sx={{ width: narrowSpace }} />;
  return (
    <Box
      component="img"
      src={props.src}
      alt=""
      sx={{ width: markSize, height: markSize, objectFit: "contain", display: "block" }}
    />
  );
}

/** Shown while the cloud offers the robot new firmware; opens the firmware update page. */
export function FirmwareUpdateLink(props: { rowHeight: number }): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  const navigator = useNavigator();
  if (!received.isOta) return <Box sx={{ flex: 1 }} />;
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center" }}>
      <Button
        variant="text"
        onClick={() => {
          void navigator.pushNamed("/deviceUpdate").catch(logError);
        }}
        startIcon={
          <Box
            component="img"
            src="images/refresh.png"
            alt=""
            sx={{ width: props.rowHeight * 0.6, height: props.rowHeight * 0.6, objectFit: "contain" }}
          />
        }
        sx={{
          color: "#000000",
          textTransform: "none",
          minHeight: props.rowHeight,
          minWidth: 0,
          maxWidth: "100%",
          px: 0.5,
        }}
      >
        {/* The row is one line high, with the control page's band right under it. */}
        <FitText oneLine>{S.current.firmwareUpdate}</FitText>
      </Button>
    </Box>
  );
}

/**
 * Keeps the open robot with the reconnector while it reads unlinked and no control page has just
 * been left, unless `hold` says the page has let that link go on purpose for now; tells whether
 * the robot is linked.
 */
function useKeptLink(deviceId: string, hold: boolean): boolean {
  const scan = useViewModel(ScanDeviceViewModel);
  const linked = scan.getConnectState(deviceId);
  const reconnect = !linked && !scan.isNeedDisconnectBleDevice && !hold;
  useEffect(() => {
    if (!reconnect) return;
    const reconnector = BleReconnector.instance;
    reconnector.keep(deviceId);
    return () => {
      reconnector.release(deviceId);
    };
  }, [reconnect, deviceId]);
  return linked;
}

/** The BLE mark; without a link it is the one part of the app that reconnects the open robot. */
export function BleMark(props: { deviceId: string; hold?: boolean }): ReactNode {
  const linked = useKeptLink(props.deviceId, props.hold === true);
  return <Mark src={linked ? "images/bty.png" : null} />;
}

/**
 * Where a row shows no BLE mark, it still keeps the robot linked: a link that drops, or that a
 * scan report marks down while it is up, is tried again as under the mark.
 */
export function KeptLink(props: { deviceId: string; hold?: boolean }): ReactNode {
  useKeptLink(props.deviceId, props.hold === true);
  return null;
}

function CloudMark(): ReactNode {
  useViewModel(ReceivedDataViewModel);
  return <Mark src={isReachableThroughCloud() ? "images/wifiy.png" : null} />;
}

function BadgePill(props: { deviceId: string; rowHeight: number }): ReactNode {
  useViewModel(ReceivedDataViewModel);
  const online = ScanDeviceViewModel.instance.getConnectState(props.deviceId) || isReachableThroughCloud();
  return (
    <Box
      sx={{
        height: props.rowHeight * 0.8,
        px: 1.5,
        display: "flex",
        alignItems: "center",
        borderRadius: props.rowHeight,
        bgcolor: online ? onlineColor : offlineColor,
        color: "#ffffff",
        fontSize: 13,
        whiteSpace: "nowrap",
      }}
    >
      {online ? S.current.online : S.current.offline}
    </Box>
  );
}

/** "Online" while the robot is linked over BLE or reachable through the cloud, else "Offline". */
export function OnlineBadge(props: { deviceId: string; rowHeight: number }): ReactNode {
  useViewModel(ScanDeviceViewModel);
  return <BadgePill deviceId={props.deviceId} rowHeight={props.rowHeight} />;
}

/** The robot's battery level as the robot last reported it: "-%" until it has. */
function BatteryPercent(props: { rowHeight: number }): ReactNode {
  const level = useViewModelValue(ReceivedDataViewModel, (received) => received.batteryLevel);
  return (
    <Box
      role="status"
      aria-label={controlNames().battery}
      sx={{ display: "flex", alignItems: "center", gap: 0.5, mr: 1, color: "#000000", fontSize: 13 }}
    >
      <SvgIcon viewBox="0 0 24 24" sx={{ fontSize: props.rowHeight * 0.7, transform: "rotate(90deg)" }}>
        <path
          d="M9 2h6v2h2a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h2z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
        />
        {[0, 1, 2, 3].map((bar) => (
          <rect key={bar} x="8.5" y={17.5 - bar * 3.6} width="7" height="2.6" fill="currentColor" />
        ))}
      </SvgIcon>
      <span>{`${level === BATTERY_NOT_REPORTED ? "-" : String(level)}%`}</span>
    </Box>
  );
}

export interface RowConnectedStateProps {
  /** The robot's BLE device id. */
  deviceId: string;
  /** The screen's width; the row's parts take fractions of it. */
  rowWidth: number;
  rowHeight: number;
  /** Show the battery level between the firmware-update link and the BLE mark. */
  battery?: boolean;
}

/** The line a status row lays its parts out in, under the app bar. */
export function StatusRowLine(props: {
  rowWidth: number;
  rowHeight: number;
  gap?: number;
  children: ReactNode;
}): ReactNode {
  return (
    <Box
      sx={{
        width: props.rowWidth,
        height: props.rowHeight,
        px: `${sw(16)}px`,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: props.gap,
      }}
    >
      {props.children}
    </Box>
  );
}

/** The status row of a control page; it keeps no state of its own. */
export function RowConnectedState(props: RowConnectedStateProps): ReactNode {
  return (
    <StatusRowLine rowWidth={props.rowWidth} rowHeight={props.rowHeight}>
      <FirmwareUpdateLink rowHeight={props.rowHeight} />
      {props.battery ? <BatteryPercent rowHeight={props.rowHeight} /> : null}
      <BleMark deviceId={props.deviceId} />
      <CloudMark />
      <Box sx={{ width: 8 }} />
      <OnlineBadge deviceId={props.deviceId} rowHeight={props.rowHeight} />
    </StatusRowLine>
  );
}
