// The firmware update page: the robot's current firmware and the newest one the cloud offers, and
// "Update", which asks the cloud to start the robot's update. The cloud does not confirm the
// start, so the page keeps the progress itself: 1 % once the start has left the phone, and 100 %
// when the model's usual update time has passed.
import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { BackgroundPage } from "../sharedUi/background_page";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { TransparentAppBar } from "../sharedUi/page_app_bar";
import { S } from "../generated/l10n";
import { ZVMqttClient } from "../mqt/mqtt_client";
import { useViewModel } from "../shell/app_scope";
import { useBuildContext } from "../shell/navigator";
import { screenUtil, sw } from "../shell/screen_util";

/** The robot's version is asked this long after the cloud's firmware list. */
const VERSION_READ_DELAY_MS = 200;
/** Leaving resets the update state this long after the page went. */
const LEAVE_RESET_MS = 200;
const LONG_UPDATE_MS = 10 * 60 * 1000;
const SHORT_UPDATE_MS = 2 * 60 * 1000;
const STARTED = 1;
const COMPLETED = 100;

/** How long the current model takes to install an update. */
function updateTimeMs(): number {
  const dev = DevOpt.instance;
  return dev.isZV5318() || dev.isZV4627() || dev.isZV4627gl() ? LONG_UPDATE_MS : SHORT_UPDATE_MS;
}

function isUpdating(progress: number): boolean {
  return progress > 0 && progress < COMPLETED;
}

function VersionPanel(): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  const s = S.current;
  return (
    <Box
      sx={{ bgcolor: "#ffffff", borderRadius: 2, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography sx={{ fontWeight: "bold" }}>{s.updateContent}</Typography>
      <Typography>{s.currentVersion + received.currentSoftVersion}</Typography>
      <Typography>{s.latestVersion + received.latestSoftVersion}</Typography>
      {received.otaProgress !== 0 ? (
        <Typography>{`${s.otaProgress}${received.otaProgress} %`}</Typography>
      ) : null}
    </Box>
  );
}

function UpdateButton(props: { onPress: () => void }): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  const ground = isUpdating(received.otaProgress) ? "#9E9E9E" : "#000000";
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={props.onPress}
      sx={{
        width: "100%",
        height: 48,
        bgcolor: ground,
        color: "#ffffff",
        borderRadius: 6,
        "&:hover": { bgcolor: ground },
      }}
    >
      {S.current.update}
    </Button>
  );
}

export function DeviceUpdate(): ReactNode {
  const context = useBuildContext();
  const completion = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    ZVMqttClient.instance.requestOTAVersionFromServer();
    const read = setTimeout(() => {
      BleImpl.instance.getProductInfo(DevOpt.instance.deviceType.toLowerCase() === "gl47" ? 7 : 1);
    }, VERSION_READ_DELAY_MS);
    return () => {
      clearTimeout(read);
      // An update's completion belongs to the page that started it.
      if (completion.current !== null) clearTimeout(completion.current);
      setTimeout(() => {
        const received = ReceivedDataViewModel.instance;
        if (received.isOta) received.isOta = false;
        received.otaProgress = 0;
      }, LEAVE_RESET_MS);
    };
  }, []);

  const startUpdate = (): void => {
    const received = ReceivedDataViewModel.instance;
    if (isUpdating(received.otaProgress)) return;
    const cloud = ZVMqttClient.instance;
    // Without the cloud connection the start would never leave the phone. The connection flag
    // stays set while a dropped link is being brought back, so the link itself must be up.
    if (!cloud.isConnected || !cloud.isLinkUp) {
      WindowUtils.showSnackBarMiddle(context, false);
      return;
    }
    received.otaProgress = STARTED;
    cloud.sendOTACMDToServer();
    if (completion.current !== null) clearTimeout(completion.current);
    completion.current = setTimeout(() => {
      completion.current = null;
      if (received.otaProgress !== COMPLETED) received.otaProgress = COMPLETED;
    }, updateTimeMs());
  };

  const width = screenUtil.screenWidth;
  return (
    <BackgroundPage>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Box
          sx={{
            position: "relative",
            mt: "64px",
            height: sw(220),
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Box
            component="img"
            src="images/devupdone.png"
            alt=""
            sx={{ width: sw(180), height: sw(180), objectFit: "contain" }}
          />
          <Typography
            sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", color: "#ffffff" }}
          >
            {"device "}
          </Typography>
        </Box>
        <Box
          sx={{
            flex: 1,
            bgcolor: "#EEEEEE",
            px: `${sw(16)}px`,
            pt: `${sw(16)}px`,
            pb: `${sw(24)}px`,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            width,
            boxSizing: "border-box",
          }}
        >
          <VersionPanel />
          <UpdateButton onPress={startUpdate} />
        </Box>
      </Box>
      <TransparentAppBar title={S.current.deviceUpdate} />
    </BackgroundPage>
  );
}
