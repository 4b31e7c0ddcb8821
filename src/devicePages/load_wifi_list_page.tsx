// The Wi-Fi page's wait for the robot's list of networks: a spinner, two more requests of the list
// (3 s and 5 s after each change of the list), and after 18 s without a list a dialog that
// disconnects the robot and returns home. The timers outlive the view; each checks the list
// first and does nothing once it has arrived.
import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import { BleImpl } from "../ble/ble_impl";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { S } from "../generated/l10n";
import { WifiListViewModel } from "../model/wifi_list_view_model";
import { useViewModel } from "../shell/app_scope";
import { useBuildContext, useRouteArgument, type PageContext } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { logError } from "../utils/log_utils";
import { VexaBle } from "../vexa_ble/vexa_ble";
import { controlNames } from "../shell/control_names";

/** The waits after each change of the list: notifications and a request, a second request, giving up. */
const FIRST_REQUEST_MS = 3000;
const SECOND_REQUEST_MS = 5000;
const GIVE_UP_MS = 18_000;

const listIsEmpty = (): boolean => WifiListViewModel.instance.devices.length === 0;

function showConnectedFailedDialog(context: PageContext, deviceId: string): void {
  void context.navigator
    .showDialog((close) => (
      <Dialog
        open
        onClose={() => {
          close();
        }}
        slotProps={{ paper: { sx: { bgcolor: "#ffffff", p: 2, textAlign: "center" } } }}
      >
        <Typography sx={{ mb: 2, color: "#000000" }}>{S.current.wifiSearchedFailed}</Typography>
        <Button
          onClick={() => {
            void VexaBle.disconnect(deviceId).catch(logError);
            close();
            void context.navigator.pushNamedAndRemoveUntil("/", () => false).catch(logError);
          }}
        >
          {S.current.dialogOk}
        </Button>
      </Dialog>
    ))
    .catch(logError);
}

export function LoadWifiListPage(): ReactNode {
  const argument = useRouteArgument();
  const context = useBuildContext();
  const wifi = useViewModel(WifiListViewModel);
  // Without an argument (the page opened for the robot already connected) the connected robot.
  const builtFor = argument ?? ScanDeviceViewModel.instance.connectedDeviceId;
  const deviceId = useRef(builtFor);
  const shown = useRef(true);

  // The timers use the id of the latest build.
  useEffect(() => {
    deviceId.current = builtFor;
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Every build of the view starts its own three timers; none is cancelled.
  const version = wifi.version;
  useEffect(() => {
    setTimeout(() => {
      if (!listIsEmpty()) return;
      BleImpl.instance.enableNotification(deviceId.current);
      BleImpl.instance.getScanWfiList();
    }, FIRST_REQUEST_MS);
    setTimeout(() => {
      if (listIsEmpty()) BleImpl.instance.getScanWfiList();
    }, SECOND_REQUEST_MS);
    setTimeout(() => {
      if (listIsEmpty() && shown.current) showConnectedFailedDialog(context, deviceId.current);
    }, GIVE_UP_MS);
  }, [version, context]);

  return (
    <Box
      sx={{
        width: screenUtil.screenWidth,
        height: screenUtil.screenHeight / 5,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress aria-label={controlNames().loading} />
    </Box>
  );
}
