// The home tab: the rows, the device grid and the delete bar over them. The home page registers
// the app's one listener of BLE events, whichever page is on screen (the link set-up after every
// connection and the frames' hand-over to the parser). While it is active it scans for robots, 2 s
// at once and again every minute.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { BackgroundPage } from "../sharedUi/background_page";
import { WindowUtils } from "../sharedUi/dialog_toast";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { PermissionManager } from "../ble/permission_manager";
import { HomePageBleListener } from "../ble/home_page_ble_listener";
import { S } from "../generated/l10n";
import { CheckDialogButtonViewModel } from "../model/check_dialog_button_view_model";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { UserDeviceOpt } from "../network/user_device_opt";
import { useViewModel } from "../shell/app_scope";
import type { BuildContext } from "../shell/build_context";
import { useBuildContext, useNavigator, usePageLifecycle, type LifecycleEvent } from "../shell/navigator";
import { StorageCache } from "../utils/local_store";
import { logError } from "../utils/log_utils";
import { bleProxy } from "../vexa_ble/ble_proxy";
import { VexaBle } from "../vexa_ble/vexa_ble";
import { useTapAndLongPress } from "./long_press";
import { SatisfactionSurvey } from "./satisfaction_survey";
import { RowOneNotice } from "./row_one_notice";
import { RowThreeWeather } from "./row_three_weather";
import { RowTwoPool } from "./row_two_pool";
import { UserDevicesListWidget } from "./user_devices_list_widget";

/** Each scan lasts this long. */
const SCAN_DURATION_MS = 2000;
/** A scan starts this long after the page becomes active, and after each tick. */
const SCAN_DELAY_MS = 100;
const SCAN_PERIOD_MS = 60_000;
/** The survey's stored flag reaches its view model this long after the page starts. */
const SURVEY_FLAG_DELAY_MS = 100;
/** Height of the shell's bottom navigation bar, which the delete bar stays above. */
export const NAVIGATION_BAR_HEIGHT = 64;
/** The delete bar's buttons and the space above the navigation bar. */
const DELETE_BAR_CLEARANCE = 48 + 2 * 16;

/** The scans while the page is active: one shortly after, then one shortly after each tick. */
class ScanTimer {
  private scanTimer: ReturnType<typeof setInterval> | null = null;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  private scanSoon(): void {
    const delayed = setTimeout(() => {
      this.pending.delete(delayed);
      void bleProxy.startScan(SCAN_DURATION_MS).catch(logError);
    }, SCAN_DELAY_MS);
    this.pending.add(delayed);
  }

  start(): void {
    this.scanSoon();
    if (this.scanTimer !== null) clearInterval(this.scanTimer);
    this.scanTimer = setInterval(() => {
      this.scanSoon();
    }, SCAN_PERIOD_MS);
  }

  /** Stops the running scan and every scan still to come, including one about to start. */
  stop(): void {
    bleProxy.stopScan();
    for (const delayed of this.pending) clearTimeout(delayed);
    this.pending.clear();
    if (this.scanTimer !== null) clearInterval(this.scanTimer);
    this.scanTimer = null;
  }
}

function DeviceTitle(): ReactNode {
  const navigator = useNavigator();
  const press = useTapAndLongPress({
    onLongPress: () => {
      void navigator.pushNamed("/debug/device").catch(logError);
    },
  });
  return (
    <Box
      {...press}
      sx={{ width: 200, height: 48, display: "flex", alignItems: "center", userSelect: "none" }}
    >
      <Typography component="h2" variant="h6" sx={{ color: "#000000" }}>
        {S.current.myDevice}
      </Typography>
    </Box>
  );
}

/**
 * Deletes the ticked devices from the account, all at once: each card leaves the grid as the cloud
 * deletes its group, and one that the cloud does not delete stays, with one failure notice.
 */
async function deleteDevices(context: BuildContext, deviceIds: readonly string[]): Promise<void> {
  const deleted = await Promise.all(deviceIds.map((id) => UserDeviceOpt.deleteGroups(id)));
  if (deleted.includes(false)) WindowUtils.showSnackBarMiddle(context, false);
}

function DeleteBar(props: { selectedDeviceIds: readonly string[] }): ReactNode {
  const listModel = UserBindListModel.instance;
  const context = useBuildContext();
  const buttonSx = {
    flex: 1,
    height: 48,
    bgcolor: "#000000",
    color: "#FFFFFF",
    borderRadius: "24px",
    textTransform: "none",
    "&:hover": { bgcolor: "#000000" },
  };
  return (
    <Box
      sx={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: NAVIGATION_BAR_HEIGHT + 16,
        display: "flex",
        gap: 2,
        zIndex: 2,
      }}
    >
      <Button
        sx={buttonSx}
        onClick={() => {
          listModel.isShowDeleteButton = false;
        }}
      >
        {S.current.cancel}
      </Button>
      <Button
        sx={buttonSx}
        onClick={() => {
          void deleteDevices(context, props.selectedDeviceIds).catch(logError);
          listModel.isShowDeleteButton = false;
        }}
      >
        {S.current.deleteDevice}
      </Button>
    </Box>
  );
}

export function HomePage(): ReactNode {
  const listModel = useViewModel(UserBindListModel);
  const [selectedDeviceIds, setSelectedDeviceIds] = useState<readonly string[]>([]);
  const [listener] = useState(() => new HomePageBleListener());
  const scanTimer = useRef<ScanTimer | null>(null);
  const gridScroll = useRef<HTMLDivElement>(null);

  const onLifecycleEvent = (event: LifecycleEvent): void => {
    scanTimer.current ??= new ScanTimer();
    if (event === "active") {
      scanTimer.current.start();
      void UserDeviceOpt.getUserGroups().catch(logError);
    } else if (event === "inactive") {
      scanTimer.current.stop();
    }
  };
  usePageLifecycle(onLifecycleEvent);

  useEffect(() => {
    void PermissionManager.checkBlePermission().catch(logError);
    void PermissionManager.checkLocationPermission().catch(logError);
    VexaBle.init();
    // A page that goes away keeps listening until the next home page takes over, so the link
    // set-up also runs while the account tab is shown.
    listener.register();
    const showSurvey = StorageCache.instance.getShowSuggestionDialog();
    const surveyFlag = setTimeout(() => {
      CheckDialogButtonViewModel.instance.showDialog = showSurvey;
    }, SURVEY_FLAG_DELAY_MS);
    return () => {
      clearTimeout(surveyFlag);
    };
  }, [listener]);

  // The selection belongs to one round of the delete mode: ids ticked in a round that was cancelled
  // must not be deleted by a later one.
  const inDeleteMode = listModel.isShowDeleteButton;
  const [selectionRound, setSelectionRound] = useState(inDeleteMode);
  if (selectionRound !== inDeleteMode) {
    setSelectionRound(inDeleteMode);
    if (!inDeleteMode) setSelectedDeviceIds([]);
  }

  return (
    <BackgroundPage>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          px: 2,
          pt: 7,
          pb: `${NAVIGATION_BAR_HEIGHT}px`,
          boxSizing: "border-box",
        }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, flexShrink: 0 }}>
          <RowOneNotice />
          <RowTwoPool />
          <RowThreeWeather />
        </Box>
        <DeviceTitle />
        {/* In the delete mode the last cards scroll clear of the delete bar, so each can be ticked. */}
        <Box
          ref={gridScroll}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            mx: -2,
            pb: inDeleteMode ? `${DELETE_BAR_CLEARANCE}px` : 0,
          }}
        >
          <UserDevicesListWidget
            scrollRef={gridScroll}
            listModel={listModel}
            selectedDeviceIds={selectedDeviceIds}
            onSelectionChange={setSelectedDeviceIds}
          />
        </Box>
      </Box>
      <SatisfactionSurvey bottomInset={NAVIGATION_BAR_HEIGHT} />
      {inDeleteMode && <DeleteBar selectedDeviceIds={selectedDeviceIds} />}
    </BackgroundPage>
  );
}
