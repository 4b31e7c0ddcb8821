// The firmware update page: the robot's current firmware and the newest one the cloud offers, and
// "Update", which asks the cloud to start the robot's update. The cloud does not confirm the
// start: the page shows 1 % once the start has left the phone, then the robot's own progress
// reports, and calls the update done only when the robot says so, by reporting 100 % or, asked for
// its version once the model's usual update time has passed, by naming the offered one. Otherwise
// the update failed, and Update may be pressed again.
import { useEffect, useRef, useState, type ReactNode } from "react";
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
import { isReachableThroughCloud } from "./device_status_row";
import { useViewModel } from "../shell/app_scope";
import { useBuildContext } from "../shell/navigator";
import { screenUtil, sw } from "../shell/screen_util";

/** The robot's version is asked this long after the cloud's firmware list. */
const VERSION_READ_DELAY_MS = 200;
/** Leaving resets the update state this long after the page went. */
const LEAVE_RESET_MS = 200;
/** How long the robot has to tell its version once the update time has passed. */
export const VERSION_ANSWER_MS = 2000;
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

/** The version ask of the page's entry: the dock's board on the dock, the robot's elsewhere. */
function askVersion(): void {
  BleImpl.instance.getProductInfo(DevOpt.instance.deviceType.toLowerCase() === "gl47" ? 7 : 1);
}

function VersionPanel(props: { failed: boolean }): ReactNode {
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
      ) : props.failed ? (
        <Typography role="status">{s.updateFailed}</Typography>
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

/** One update the page started: its pending timer and its hold on the robot's progress reports. */
interface UpdateRun {
  timer: ReturnType<typeof setTimeout>;
  readonly stopListening: () => void;
}

export function DeviceUpdate(): ReactNode {
  const context = useBuildContext();
  const run = useRef<UpdateRun | null>(null);
  const [failed, setFailed] = useState(false);

  const endRun = (): void => {
    const current = run.current;
    if (current === null) return;
    clearTimeout(current.timer);
    current.stopListening();
    run.current = null;
  };

  useEffect(() => {
    ZVMqttClient.instance.requestOTAVersionFromServer();
    const read = setTimeout(askVersion, VERSION_READ_DELAY_MS);
    return () => {
      clearTimeout(read);
      // An update's outcome belongs to the page that started it.
      endRun();
      setTimeout(() => {
        const received = ReceivedDataViewModel.instance;
        if (received.isOta) received.isOta = false;
        received.otaProgress = 0;
      }, LEAVE_RESET_MS);
    };
  }, []);

  const finish = (done: boolean): void => {
    endRun();
    const received = ReceivedDataViewModel.instance;
    if (done) {
      if (received.otaProgress !== COMPLETED) received.otaProgress = COMPLETED;
      return;
    }
    received.otaProgress = 0;
    setFailed(true);
  };

  const startUpdate = (): void => {
    const received = ReceivedDataViewModel.instance;
    if (isUpdating(received.otaProgress)) return;
    const cloud = ZVMqttClient.instance;
    // Without the cloud connection the start would never leave the phone. The connection flag
    // stays set while a dropped link is being brought back, so the link itself must be up. A robot
    // that answers neither over BLE nor through the cloud would not hear the start either.
    if (!cloud.isConnected || !cloud.isLinkUp || (!BleImpl.isBleConnected && !isReachableThroughCloud())) {
      WindowUtils.showSnackBarMiddle(context, false);
      return;
    }
    endRun();
    setFailed(false);
    const offered = received.latestSoftVersion;
    received.otaProgress = STARTED;
    cloud.sendOTACMDToServer();
    const stopListening = cloud.onRobotUpdateProgress((reported) => {
      const progress = Math.min(COMPLETED, Math.max(STARTED, Math.round(reported)));
      if (progress === COMPLETED) finish(true);
      else received.otaProgress = progress;
    });
    // When the time is up, only the robot's own version can still tell that the update was done.
    const timer = setTimeout(() => {
      askVersion();
      const current = run.current;
      if (current === null) return;
      current.timer = setTimeout(() => {
        finish(offered !== "" && ReceivedDataViewModel.instance.currentSoftVersion === offered);
      }, VERSION_ANSWER_MS);
    }, updateTimeMs());
    run.current = { timer, stopListening };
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
          <VersionPanel failed={failed} />
          <UpdateButton onPress={startUpdate} />
        </Box>
      </Box>
      <TransparentAppBar title={S.current.deviceUpdate} />
    </BackgroundPage>
  );
}
