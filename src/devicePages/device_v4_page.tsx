// The control page most robot models open: the cleaning modes the model or the robot's reported
// capabilities allow, the cycle timer's state (while it runs most modes are greyed and a press
// offers to switch it off first), and on the camera models the owner's consent before Dirt Hunting.
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { S } from "../generated/l10n";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { useViewModelValue } from "../shell/app_scope";
import type { PageContext } from "../shell/navigator";
import { sp, sw } from "../shell/screen_util";
import { blueBehindText } from "../shell/theme";
import { logError } from "../utils/log_utils";
import { ControlBodyLayout, ControlPageFrame } from "./control_app_bar";
import {
  startDelayedReads,
  useBodyBuilder,
  useControlPage,
  type ControlPage,
  type DelayedRead,
  type ModeSender,
} from "./control_page_frame";
import { CleaningModeHeading, InWaterNote, PictureArea } from "./control_panel";
import { ModeTiles, tilesOf, type TileLook } from "./mode_tiles";
import { isCameraModel, litTileOf, multiModelModes, reportedCapabilities } from "./offered_modes";
import { showVisualModePrivateDialog } from "./vision_mode_consent";

/** The cycle timer's button while the timer runs: its white texts sit on the blue. */
const cycleTimerBlue = blueBehindText;
const lightGrey = "#F6F6F6";
/** The page clears the link flag sooner than the standard page, and then asks for the cycle timer. */
const openDelayMs = 100;
const dirtHuntingPosition = 7;

const delayedReads: readonly DelayedRead[] = [
  [1000, "getCleanMode"],
  [1400, "getIntervalTimeClean"],
];

/** While linked over BLE, each rebuild of the veil layer asks again for the mode and the cycle timer. */
const readsWhileLinked: readonly DelayedRead[] = [
  [90, "getCleanMode"],
  [400, "getIntervalTimeClean"],
];

/** Whether Dirt Hunting still waits for the owner's consent, and the camera record to send it to. */
interface Consent {
  due: boolean;
  visionId: string;
}

/** The current group's camera record decides; a record without its id asks nothing. */
function consentOfCurrentGroup(): Consent {
  const list = UserBindListModel.instance;
  const group = list.groups.find((g) => g.id === list.groupID);
  const visionId = group?.vision?.visionId ?? "";
  return { due: visionId !== "" && group?.vision?.policy === true, visionId };
}

function CycleTimerButton(props: { push: (route: string) => void }): ReactNode {
  const isSet = useViewModelValue(ReceivedDataViewModel, (received) => received.isSet);
  const s = S.current;
  const on = isSet !== 0;
  return (
    <Box sx={{ px: `${sw(16)}px` }}>
      <Button
        variant="contained"
        disableElevation
        onClick={() => {
          props.push("/cycleTimer");
        }}
        startIcon={
          <Box
            component="img"
            src="images/cycletimer.png"
            alt=""
            sx={{
              width: 24,
              height: 24,
              objectFit: "contain",
              filter: on ? "brightness(0) invert(1)" : "none",
            }}
          />
        }
        sx={{
          width: "100%",
          justifyContent: "flex-start",
          bgcolor: on ? cycleTimerBlue : lightGrey,
          color: on ? "#ffffff" : "#000000",
          textTransform: "none",
          "&:hover": { bgcolor: on ? cycleTimerBlue : lightGrey },
        }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", lineHeight: 1.2 }}>
          <span>{s.cycleTimer}</span>
          {on ? (
            <Box component="span" sx={{ fontSize: sp(11) }}>
              {s.floorOnly}
            </Box>
          ) : null}
        </Box>
      </Button>
    </Box>
  );
}

/** Offers to switch the cycle timer off before the mode at the pressed tile is sent. */
function showCycleTimerSelectDialog(context: PageContext, value: number, sender: ModeSender): void {
  const s = S.current;
  void context.navigator
    .showDialog<boolean>((close) => (
      <Dialog
        open
        onClose={() => {
          close();
        }}
        slotProps={{ paper: { sx: { m: 2, p: 2, bgcolor: "#ffffff" } } }}
      >
        <Box sx={{ color: "#000000", fontSize: sp(14), mb: 2 }}>{s.closeCycleTime}</Box>
        <Box sx={{ display: "flex", gap: 2 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              close(true);
            }}
            sx={{ flex: 1, bgcolor: "#000000", color: "#ffffff", "&:hover": { bgcolor: "#000000" } }}
          >
            {s.btYes}
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              close(false);
            }}
            sx={{ flex: 1, color: "#000000", borderColor: "#000000" }}
          >
            {s.cancel}
          </Button>
        </Box>
      </Dialog>
    ))
    .then((yes) => {
      if (yes !== true) return;
      BleImpl.instance.setIntervalTimeClean(0, 0, 0);
      sender.sendModeAfterWait(value);
    })
    .catch(logError);
}

interface TileGridProps {
  values: readonly number[];
  modeNames: readonly string[];
  camera: boolean;
  onPress: (position: number, timerOnAtBuild: boolean) => void;
}

/** The tiles look as the cycle timer stood when the grid was built. */
function TileGrid(props: TileGridProps): ReactNode {
  const isSet = useViewModelValue(ReceivedDataViewModel, (received) => received.isSet);
  const timerOn = isSet !== 0;
  const tiles = tilesOf(props.values, props.modeNames);
  const lookOf = (position: number, lit: boolean): TileLook => {
    if (!timerOn) return lit ? "selected" : "normal";
    if (position !== 0 && position !== dirtHuntingPosition) return "greyed";
    // Floor and Dirt Hunting stay choosable; other models show them as the one choice.
    if (props.camera) return lit ? "selected" : "normal";
    return "selected";
  };
  return (
    <ModeTiles
      tiles={tiles}
      selectedIndex={(cleanMode) => litTileOf(props.values, cleanMode)}
      lookOf={lookOf}
      onTouch={(_tile, position) => {
        props.onPress(position, timerOn);
      }}
    />
  );
}

function V4Body(props: { build: object; page: ControlPage }): ReactNode {
  const { page } = props;
  const { context, sender } = page;
  const consent = useRef<Consent>({ due: false, visionId: "" });
  const dev = DevOpt.instance;
  const camera = isCameraModel(dev);
  useBodyBuilder(props.build, delayedReads, () => {
    consent.current = camera ? consentOfCurrentGroup() : { due: false, visionId: "" };
  });
  const values = multiModelModes(dev, reportedCapabilities(ReceivedDataViewModel.instance));

  const askConsent = (value: number): void => {
    showVisualModePrivateDialog({
      context,
      visionId: consent.current.visionId,
      closed: page.closed,
      sendModeAfterWait: () => {
        sender.sendModeAfterWait(value);
      },
    });
  };
  const onPress = (position: number, timerOnAtBuild: boolean): void => {
    const value = values[position];
    if (value === undefined) return;
    const consentHere = consent.current.due && position === dirtHuntingPosition;
    if (!timerOnAtBuild) {
      // The robot switched its cycle timer on since the grid was built.
      if (ReceivedDataViewModel.instance.isSet === 1) sender.showFailed();
      else if (consentHere) askConsent(value);
      else sender.sendMode(value);
    } else if (position !== 0 && position !== dirtHuntingPosition) {
      showCycleTimerSelectDialog(context, value, sender);
    } else if (consentHere) {
      askConsent(value);
    } else if (camera) {
      sender.sendMode(value);
    }
  };

  return (
    <ControlBodyLayout
      page={page}
      veil={{
        whileLinked: () => {
          startDelayedReads(readsWhileLinked);
        },
        probeRead: "getIntervalTimeClean",
      }}
    >
      <PictureArea robotImage={dev.getDevScanImageByName(dev.deviceType)} />
      <InWaterNote />
      <Box
        sx={{
          mx: `${sw(16)}px`,
          py: `${sw(12)}px`,
          bgcolor: "#ffffff",
          borderRadius: sw(16),
          display: "flex",
          flexDirection: "column",
          gap: `${sw(8)}px`,
        }}
      >
        <CycleTimerButton push={page.push} />
        <CleaningModeHeading push={page.push} />
      </Box>
      <Box sx={{ py: `${sw(12)}px` }}>
        <TileGrid values={values} modeNames={page.modeNames} camera={camera} onPress={onPress} />
      </Box>
    </ControlBodyLayout>
  );
}

export function DeviceV4Page(): ReactNode {
  // The cycle timer is read with the reads of each build, the opening's among them, so the opening
  // does not read it again 1.3 s before.
  const page = useControlPage({ linkFlagDelayMs: openDelayMs });
  return (
    <ControlPageFrame page={page} infoRoute="/deviceInfo">
      <V4Body build={{}} page={page} />
    </ControlPageFrame>
  );
}
