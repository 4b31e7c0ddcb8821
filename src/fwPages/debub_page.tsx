// The service page behind a long press on "My Device": the robots of the last BLE scan, which a tap
// connects; the connected robot is asked for its product information, cleaning mode and
// capability record, and the page shows the robot's id, board version, cleaning mode and the raw
// capability frame split into its fields. The scan list is the one the home page's BLE listener
// fills, and the values are those the frame parser stores: the page listens to nothing itself.
import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { DEV_TYPE_NOT_REPORTED, NOT_REPORTED, ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { focusRingSx, pressKeys } from "../sharedUi/key_press";
import { S } from "../generated/l10n";
import { DeviceInfoViewModel } from "../model/device_info_view_model";
import { useViewModel, useViewModelValue } from "../shell/app_scope";
import { usePageLifecycle } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { lightBlueText } from "../shell/theme";
import { logError } from "../utils/log_utils";
import { bleProxy } from "../vexa_ble/ble_proxy";
import { formatInteger, StringConvert } from "../vexa_ble/data_util";
import type { BLEDevice } from "../vexa_ble/vexa_ble";
import { BackgroundPage } from "../sharedUi/background_page";
import { TransparentAppBar } from "../sharedUi/page_app_bar";
import { controlNames } from "../shell/control_names";

/** "Search again" scans this long. */
const DEBUG_SCAN_MS = 5000;
/** After each build of the list with a connected robot: product information, cleaning mode, capabilities. */
const QUERY_DELAYS_MS = { productInfo: 500, cleanMode: 900, functionInfo: 1400 } as const;
/** Product-information kinds: the docking station of a GL47, else the robot. */
const PRODUCT_INFO_GL47 = 7;
const PRODUCT_INFO_ROBOT = 1;
/** The split needs the 14 bytes up to the first cleaning-mode byte. */
const MIN_SPLIT_DIGITS = 28;
const IDLE_COLOUR = "#9E9E9E";

/** The raw capability frame as its fields: header, data point, first value bytes, cycle byte, modes, checksum. */
export function functionInfoText(devType: number, raw: string): string {
  if (devType === DEV_TYPE_NOT_REPORTED || raw.length < MIN_SPLIT_DIGITS) return "Fun: Unknown";
  const n = raw.length;
  const modes = hexPairs(raw.slice(26, n - 2));
  return (
    `Fun:${raw.slice(0, 12)}|id:${raw.slice(12, 18)}|${raw.slice(18, 24)}` +
    `|cyc:${raw.slice(24, 26)}|cm:${modes}|crc:${raw.slice(n - 2)}`
  );
}

/** Hex digits as lower-case pairs with one blank between bytes. */
function hexPairs(digits: string): string {
  if (digits === "") return "";
  return Array.from(StringConvert.toData(digits), formatInteger).join(" ");
}

/** The robot's model code, as its advertised name starts: up to the first "-". */
function modelCodeOf(name: string): string {
  const dash = name.indexOf("-");
  return dash < 0 ? name : name.slice(0, dash);
}

function isRowConnected(scan: ScanDeviceViewModel, device: BLEDevice): boolean {
  return device.deviceId === scan.connectedDeviceId && scan.getConnectState(scan.connectedDeviceId);
}

/** The three queries of a connected robot, each once, after its delay; they outlive the page. */
function askConnectedRobot(): void {
  const kind = DevOpt.instance.deviceType.toLowerCase() === "gl47" ? PRODUCT_INFO_GL47 : PRODUCT_INFO_ROBOT;
  const ble = BleImpl.instance;
  setTimeout(() => {
    ble.getProductInfo(kind);
  }, QUERY_DELAYS_MS.productInfo);
  setTimeout(() => {
    ble.getCleanMode();
  }, QUERY_DELAYS_MS.cleanMode);
  setTimeout(() => {
    void ble.getRobotFunctionInfo().catch(logError);
  }, QUERY_DELAYS_MS.functionInfo);
}

function BluetoothMark(props: { colour: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
      <path
        d="M17.71 7.71 12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29 4.3-4.29zM13 5.83l1.88 1.88L13 9.59V5.83zm1.88 10.46L13 18.17v-3.76l1.88 1.88z"
        fill={props.colour}
      />
    </svg>
  );
}

function ScannedList(props: { onTap: (device: BLEDevice) => void }): ReactNode {
  const scan = useViewModel(ScanDeviceViewModel);
  const devices = scan.devices;
  if (devices.length === 0) {
    return <Typography sx={{ p: 2, color: "#000000" }}>{S.current.scanNoDevice}</Typography>;
  }
  return (
    <Box component="ul" aria-label={controlNames().robotsInRange} sx={{ listStyle: "none", m: 0, p: 0 }}>
      {devices.map((device) => {
        const connected = isRowConnected(scan, device);
        const colour = connected ? lightBlueText : IDLE_COLOUR;
        return (
          <li key={device.deviceId}>
            <Box
              data-connected={connected}
              role="button"
              onClick={(event) => {
                if (event.detail > 1) return;
                props.onTap(device);
              }}
              {...pressKeys(() => {
                props.onTap(device);
              })}
              sx={{
                ...focusRingSx,
                display: "flex",
                alignItems: "center",
                gap: 1,
                px: 2,
                py: 1,
                cursor: "pointer",
              }}
            >
              <BluetoothMark colour={colour} />
              <Typography sx={{ color: connected ? lightBlueText : "#000000" }}>{device.name}</Typography>
            </Box>
          </li>
        );
      })}
    </Box>
  );
}

function ValueRow(props: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: "flex", gap: 1, px: 2 }}>
      <Typography sx={{ color: "#000000" }}>{props.label}</Typography>
      <Typography sx={{ color: "#000000" }} data-testid={props.label}>
        {props.value}
      </Typography>
    </Box>
  );
}

function DeviceIdRow(): ReactNode {
  const deviceId = useViewModelValue(DeviceInfoViewModel, (vm) => vm.deviceId);
  return <ValueRow label="deviceId:" value={deviceId ?? "UnKnown"} />;
}

function BoardVersionRow(): ReactNode {
  const version = useViewModelValue(ReceivedDataViewModel, (vm) => vm.currentSoftVersion);
  return <ValueRow label="Board Ver:" value={version === "" ? "Unknown" : version} />;
}

function CleanModeRow(): ReactNode {
  const mode = useViewModelValue(ReceivedDataViewModel, (vm) => vm.cleanMode);
  return <ValueRow label="Clean Mode:" value={mode === NOT_REPORTED ? "Unknown" : String(mode)} />;
}

function FunctionPanel(): ReactNode {
  const devType = useViewModelValue(ReceivedDataViewModel, (vm) => vm.devType);
  const raw = useViewModelValue(ReceivedDataViewModel, (vm) => vm.functionRawData);
  return (
    <Typography
      data-testid="function-info"
      sx={{ px: 2, color: "#000000", wordBreak: "break-all", fontFamily: "monospace", fontSize: 13 }}
    >
      {functionInfoText(devType, raw)}
    </Typography>
  );
}

export function DebugPage(): ReactNode {
  /** The robot this page connected, disconnected when the page goes. */
  const connectDeviceId = useRef("");
  /** Whether that robot's row has shown it connected since the tap. */
  const linkSeen = useRef(false);

  // Each build of the list follows a notification of the scan model: the queries go out again
  // for a connected robot, and the remembered robot is forgotten once its row, having shown it
  // connected, is built with the robot unlinked. Builds while the connection is still coming up leave it, so
  // that leaving the page lets go of the robot whatever else the list shows meanwhile.
  useEffect(() => {
    const scan = ScanDeviceViewModel.instance;
    const onListBuilt = (): void => {
      for (const device of scan.devices) {
        const connected = isRowConnected(scan, device);
        if (connected) askConnectedRobot();
        if (device.deviceId !== connectDeviceId.current) continue;
        // The robot's own link state: another robot letting go clears the scan model's connected
        // id, and with it every row's mark, while this robot stays linked.
        const linked = scan.getConnectState(device.deviceId);
        if (connected) linkSeen.current = true;
        else if (linkSeen.current && !linked) connectDeviceId.current = "";
      }
    };
    onListBuilt();
    scan.addListener(onListBuilt);
    return () => {
      scan.removeListener(onListBuilt);
    };
  }, []);

  usePageLifecycle((event) => {
    if (event === "pop") void bleProxy.disconnect(connectDeviceId.current).catch(logError);
  });

  const onTap = (device: BLEDevice): void => {
    connectDeviceId.current = device.deviceId;
    linkSeen.current = false;
    void bleProxy.connect(device.deviceId).catch(logError);
    DevOpt.instance.deviceType = modelCodeOf(device.name ?? "");
  };

  return (
    <BackgroundPage>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          pt: 7,
          pb: 2,
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
        }}
      >
        <Box sx={{ height: screenUtil.screenHeight / 3, overflowY: "auto", flexShrink: 0 }}>
          <ScannedList onTap={onTap} />
        </Box>
        <Divider sx={{ my: 1 }} />
        <DeviceIdRow />
        <BoardVersionRow />
        <CleanModeRow />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", py: 1 }}>
          <FunctionPanel />
        </Box>
        <Button
          variant="contained"
          sx={{ mx: 2, height: 48, borderRadius: "24px", textTransform: "none", flexShrink: 0 }}
          onClick={() => {
            void bleProxy.startScan(DEBUG_SCAN_MS).catch(logError);
          }}
        >
          {S.current.searchDevice}
        </Button>
      </Box>
      <TransparentAppBar title="Debug Info" />
    </BackgroundPage>
  );
}
