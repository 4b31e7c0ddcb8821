// The older scan-and-connect page, on the phone's second BLE facility instead of the app's BLE
// bridge: it lists the robots that facility finds, connects the one touched and opens its control
// page. While the adapter is off it only asks the user to turn Bluetooth on.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { BleImplDrop } from "../ble/ble_impl_drop";
import { PermissionManager } from "../ble/permission_manager";
import { ConnectedStateWidget } from "../cusWidgets/connected_state_widget";
import { MarkedRow } from "../cusWidgets/marked_row";
import { S } from "../generated/l10n";
import { secondBle, type SecondBleDevice, type SecondBleScanResult } from "../platform/ble2/second_ble";
import { bluetoothSettings } from "../platform/bluetooth_settings";
import { useNavigator, usePageOpener } from "../shell/navigator";
import { useNotifier } from "../shell/use_notifier";
import { accentBehindText } from "../shell/theme";
import { Log, logError } from "../utils/log_utils";
import { BackgroundPage } from "../sharedUi/background_page";
import { DarkVeil } from "../sharedUi/bluetooth_off_prompt";
import { makeScannedRobotCurrent } from "./current_device";
import { TransparentAppBar } from "../sharedUi/page_app_bar";
import { controlNames } from "../shell/control_names";

const IDLE_FILL = "#D3D3D3";

/** What the list shows of a report: the results whose device has a platform name, in order. */
function namedResults(results: readonly SecondBleScanResult[]): readonly SecondBleScanResult[] {
  return results.filter((r) => r.device.platformName !== "");
}

function DeviceRow(props: { device: SecondBleDevice }): ReactNode {
  const { device } = props;
  const navigator = useNavigator();
  const opener = usePageOpener();
  const connected = useNotifier(device.connectionState).value === "connected";
  return (
    <li>
      <MarkedRow
        height={72}
        fill={connected ? accentBehindText : IDLE_FILL}
        markRight={8}
        borderRadius="8px"
        place={{ mx: "16px", mb: "8px", width: "auto" }}
        actsOn="touchDown"
        connected={connected}
        onTap={() => {
          // The control page opens whether or not the link came up; a failure is only logged. It
          // is the page of the robot touched, whichever robot was opened before. A second tap
          // while it is on its way connects and opens nothing more.
          opener(() => {
            void device
              .connect()
              .catch((e: unknown) => {
                Log.e("second facility connect failed", device.remoteId, e);
              })
              .then(() => {
                makeScannedRobotCurrent(device.platformName, device.remoteId);
                return navigator.pushNamed("/device5318page", device.remoteId);
              })
              .catch(logError);
          });
        }}
        mark={<ConnectedStateWidget connected={connected} look="scanRow" label={device.platformName} />}
      >
        <img src="images/dev610full.png" alt="" width={56} height={56} />
        <Typography sx={{ flex: 1, color: connected ? "#FFFFFF" : "#000000" }}>
          {device.platformName}
        </Typography>
      </MarkedRow>
    </li>
  );
}

/**
 * The list and its search button. It is built anew each time the adapter reports a state other
 * than off, and each such build stops a running scan: the list then shows no rows until the
 * facility reports results again.
 */
function ResultList(): ReactNode {
  const [results, setResults] = useState<readonly SecondBleScanResult[] | null>(null);
  useEffect(() => {
    const central = secondBle();
    void central.stopScan().catch(logError);
    return central.scanResults.listen((reported) => {
      setResults(namedResults(reported));
    });
  }, []);
  return (
    <Box sx={{ position: "absolute", inset: 0, pt: 8, pb: 2, display: "flex", flexDirection: "column" }}>
      <Box
        component="ul"
        aria-label={controlNames().robotsFound}
        sx={{ flex: 1, overflowY: "auto", listStyle: "none", m: 0, p: 0 }}
      >
        {(results ?? []).map((result) => (
          <DeviceRow key={result.device.remoteId} device={result.device} />
        ))}
      </Box>
      <Button
        variant="contained"
        sx={{ mx: 2, height: 48, borderRadius: "24px", textTransform: "none", flexShrink: 0 }}
        onClick={() => {
          void BleImplDrop.startScanDevice().catch(logError);
        }}
      >
        {S.current.searchDevice}
      </Button>
    </Box>
  );
}

function BluetoothOffPrompt(): ReactNode {
  return (
    <DarkVeil zIndex={2}>
      <Box
        role="alertdialog"
        aria-label={S.current.btisOffPlsOpenIt}
        sx={{ bgcolor: "#FFFFFF", p: 3, mx: 4, borderRadius: 2 }}
      >
        <Typography sx={{ color: "#000000" }}>{S.current.btisOffPlsOpenIt}</Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2 }}>
          <Button
            sx={{ textTransform: "none" }}
            onClick={() => {
              void bluetoothSettings().openBluetoothSettings().catch(logError);
            }}
          >
            {S.current.btYes}
          </Button>
          {/* No leaves the prompt up: only the adapter coming back takes it away. */}
          <Button sx={{ textTransform: "none" }}>{S.current.btNo}</Button>
        </Box>
      </Box>
    </DarkVeil>
  );
}

export function ScanDevicePage(): ReactNode {
  const central = secondBle();
  const adapter = useNotifier(central.adapterState).value;
  useEffect(() => {
    void PermissionManager.checkBlePermission().catch(logError);
  }, []);
  return (
    <BackgroundPage>
      {adapter === "off" ? <BluetoothOffPrompt /> : <ResultList key={adapter} />}
      <TransparentAppBar title={S.current.selectDevice} />
    </BackgroundPage>
  );
}
