// The control page of the robot that works with a docking station, opened from the robot or its
// dock: the dock card, the robot, the cleaning time and area, the mode tiles, start and stop,
// "Back to charge", and, while the dock or the robot is missing from the group, the pairing.
// The dock is the page's cloud device: its online state decides whether the pair is reachable.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { focusRingSx, pressKeys } from "../sharedUi/key_press";
import { LottieView } from "../cusWidgets/lottie_view";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { S } from "../generated/l10n";
import { ZVMqttClient } from "../mqt/mqtt_client";
import { DockerSeriousViewModel } from "../model/dock_serious_view_model";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { useViewModel } from "../shell/app_scope";
import { screenUtil, sp, sw } from "../shell/screen_util";
import { vibration } from "../platform/vibration";
import { logError } from "../utils/log_utils";
import { ControlBodyLayout, ControlPageFrame } from "./control_app_bar";
import {
  leaveControlPage,
  useBodyBuilder,
  useControlPage,
  type ControlPage,
  type DelayedRead,
} from "./control_page_frame";
import {
  BlackButton,
  CleaningModeHeading,
  RemoteAndWeeklyLinks,
  RobotPicture,
  StartStopButton,
  WhitePanel,
} from "./control_panel";
import { DockRowConnectedState } from "./dock_status_row";
import {
  AutoBindOverlay,
  CandidateLinks,
  PairingOverlay,
  PairingStep,
  startAutoBindFallback,
} from "./dock_pairing";
import { ModeTiles, tilesOf } from "./mode_tiles";
import { dockPairModes, litTileOf, reportedCapabilities } from "./offered_modes";
import { controlNames } from "../shell/control_names";

/**
 * Each entry pairs a wait in milliseconds with the name of the read to make. The waits count from
 * a run of the body and are staggered, so the three requests do not leave together.
 */
const delayedReads: readonly DelayedRead[] = [
  [1000, "getCleanMode"],
  [1500, "getRunningMode"],
  [1900, "getWeekReservationDayAndTime"],
];
/** The group's dock becomes the current cloud device this long after a run of the body. */
const dockCurrentDelayMs = 100;
const buzzMs = 200;
const communicationNoticeMs = 2000;
const cardWhite = "rgba(255, 255, 255, 0.6)";

/** Whether the phone can buzz as the buttons want. */
async function hasVibration(): Promise<boolean> {
  const phone = vibration();
  // A phone with no vibrator ends here, so the question about custom lengths is put only to a
  // phone that has one.
  if (!(await phone.hasVibrator())) return false;
  return phone.hasCustomVibrationsSupport();
}

/**
 * The press handlers call this without waiting, so a slow or failed check never holds up the
 * command that follows. The phone is asked again at each press, and a rejected check ends in the
 * log.
 */
function buzz(): void {
  void hasVibration()
    .then((yes) => {
      if (yes) vibration().vibrate(buzzMs);
    })
    .catch(logError);
}

/** The current group's dock, by the group id the home card chose. */
function groupDockId(): string {
  const list = UserBindListModel.instance;
  // An unknown group and a group without a dock both give the empty string, which the body takes
  // as having no dock to make current.
  return list.groups.find((g) => g.id === list.groupID)?.docker?.dockerId ?? "";
}

/** The area line names the area by its mode; a step outside the modes shows no line. */
function cleanAreaLine(modeNames: readonly string[], cleanStep: number): string | null {
  // The step indexes the mode names directly, so step 1 gives the second name. A step of 8, -1 or
  // 2.5 fails the range test, and a list too short for the step also gives undefined; either way
  // the caller gets null and draws no line.
  const area =
    Number.isInteger(cleanStep) && cleanStep >= 0 && cleanStep <= 7 ? modeNames[cleanStep] : undefined;
  return area === undefined ? null : `${S.current.currentCleanArea} ${area}`;
}

/**
 * A true flag means that the button offers a start. Pressed then, it stores false and sends 3;
 * pressed while the flag is false, it stores true and sends 1. The standard pages send 2 for a
 * start, so their handlers cannot stand in for this one.
 */
function startOrStopPair(isStartCleaning: boolean): void {
  buzz();
  ReceivedDataViewModel.instance.isStartCleaning = !isStartCleaning;
  BleImpl.instance.setRunningMode(isStartCleaning ? 3 : 1);
}

function TimeAndArea(props: { modeNames: readonly string[]; dockBound: boolean }): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  const { dockBound } = props;
  // With a dock bound the time always shows, even as "0 min". Without one it needs a dockState
  // other than 1 and a non-zero time: dockState 0 with 35 minutes shows "35 min", while 0 minutes
  // shows nothing.
  const showTime = dockBound || (received.dockState !== 1 && received.workingTime !== 0);
  // The step is turned into an area only when a dock is bound, dockState is 0 and the cleaning
  // mode is 2. In every other case the line is left out, whatever step was last reported.
  const area =
    dockBound && received.dockState === 0 && received.cleanMode === 2
      ? cleanAreaLine(props.modeNames, received.cleanStep)
      : null;
  return (
    <Box sx={{ position: "absolute", left: sw(16), top: sw(90), fontSize: sp(12), color: "#000000" }}>
      {showTime ? <Box>{`${S.current.currentCleanTime} ${received.workingTime} min`}</Box> : null}
      {area !== null ? <Box>{area}</Box> : null}
    </Box>
  );
}

function BackToCharge(props: { paired: boolean }): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  // This return must stay below the view model hook, because React needs the same hooks to run on
  // every render, also on those that draw nothing.
  if (received.dockState === 1 || !props.paired) return null;
  return (
    <BlackButton
      width={screenUtil.screenWidth / 2 - 16}
      onPress={() => {
        buzz();
        // The same call as the "PICK UP" slide of the other pages makes; the start/stop flag is
        // left as it is.
        BleImpl.instance.setAutoBack();
      }}
    >
      {S.current.backToCharge}
    </BlackButton>
  );
}

function ExpertModeHeading(props: { push: (route: string) => void }): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  // The heading draws its link only when it is given a push function, so passing undefined at
  // dockState 0 removes the link and keeps the title.
  return <CleaningModeHeading push={received.dockState !== 0 ? props.push : undefined} />;
}

/** The dock card's tap while no dock is bound: the pairing asks for one. */
function askForDock(): void {
  ScanDeviceViewModel.instance.showDiffState = PairingStep.prompt;
}

/**
 * Only the unbound card acts as a button: its role, label, click and key handling all depend on
 * the same flag and have to change together. Once a dock is bound it is a plain label with a tick.
 */
function DockCard(props: { dockBound: boolean }): ReactNode {
  const s = S.current;
  const { dockBound } = props;
  return (
    <Box
      role={dockBound ? undefined : "button"}
      aria-label={dockBound ? undefined : s.clickToAdd}
      onClick={dockBound ? undefined : askForDock}
      {...(dockBound ? {} : pressKeys(askForDock))}
      sx={{
        ...focusRingSx,
        position: "absolute",
        left: sw(16),
        top: sw(16),
        width: sw(160),
        // A longer label than the design's takes the lines it needs.
        minHeight: sw(48),
        py: 0.5,
        boxSizing: "border-box",
        bgcolor: cardWhite,
        border: "1px solid #ffffff",
        borderRadius: 2,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1,
        cursor: dockBound ? "default" : "pointer",
      }}
    >
      <Box
        component="img"
        src="images/dev47docker.png"
        alt=""
        sx={{
          width: sw(24),
          height: sw(48),
          objectFit: "contain",
          opacity: dockBound ? 1 : 0.55,
          filter: dockBound ? "none" : "grayscale(1)",
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: sp(13), lineHeight: 1.25, color: "#000000" }}>
        {dockBound ? s.dockingStation : s.clickToAdd}
      </Box>
      {dockBound ? (
        <Box
          role="img"
          aria-label={controlNames().bound}
          sx={{
            position: "absolute",
            left: -6,
            top: -6,
            width: 18,
            height: 18,
            borderRadius: "50%",
            bgcolor: "#43A047",
            color: "#ffffff",
            fontSize: 12,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          ✓
        </Box>
      ) : (
        <LottieView src="assets/add_small.json" width={sw(24)} height={sw(24)} />
      )}
    </Box>
  );
}

/** While the underwater link is off, a touch on the lower page only says so. */
function CommunicationCatcher(props: { page: ControlPage; paired: boolean }): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  // Returning null leaves no layer behind, so touches reach the controls again as soon as
  // sonarState is anything but 0 or the pair is incomplete.
  if (!props.paired || received.sonarState !== 0) return null;
  // An invisible layer from 300 scaled units down to the foot of the page, stacked over the mode
  // tiles and links so that they get no clicks. The dock card lies above its upper edge and stays
  // usable.
  return (
    <Box
      data-testid="underwater-link-off"
      onClick={() => {
        WindowUtils.showSnackBarWithMessage(
          props.page.context,
          S.current.communicationIsOff,
          communicationNoticeMs,
        );
      }}
      sx={{ position: "absolute", left: 0, right: 0, top: sw(300), bottom: 0, zIndex: 1 }}
    />
  );
}

function PairBody(props: { build: object; page: ControlPage }): ReactNode {
  const { page } = props;
  // The two ids decide the layout, with an empty string meaning not bound. Both present gives the
  // full controls; the robot alone gives its picture, the out-of-water note and the mode panel;
  // without a robot only the band with the dock card remains, its picture drawn at double height.
  const pair = useViewModel(DockerSeriousViewModel);
  const dockBound = pair.dsvmDockId !== "";
  const robotBound = pair.dsvmDeviceId !== "";
  const paired = dockBound && robotBound;
  useBodyBuilder(props.build, delayedReads, () => {
    const dockId = groupDockId();
    // With no dock in the group the current cloud device is left untouched rather than overwritten
    // with an empty id. The id is taken before the wait, so a change of group during it does not
    // alter what is stored.
    if (dockId !== "") {
      setTimeout(() => {
        UserBindListModel.instance.currentDeviceID = dockId;
      }, dockCurrentDelayMs);
    }
    // Runs whether or not the group has a dock.
    startAutoBindFallback();
  });
  // The capabilities are read as they stand when the body renders. The same list feeds the tiles
  // and the lookup of the lit tile, so the two must not be worked out separately.
  const values = dockPairModes(DevOpt.instance, reportedCapabilities(ReceivedDataViewModel.instance));
  const tiles = tilesOf(values, page.modeNames);
  const band = sw(408);
  return (
    <ControlBodyLayout
      page={page}
      statusRow={
        <DockRowConnectedState deviceId={page.deviceId} rowWidth={screenUtil.screenWidth} rowHeight={30} />
      }
      veil={{
        // Only an onlineState of exactly 1 counts as reachable. It is read at the time of the
        // call, not when the body rendered.
        reachable: () => ReceivedDataViewModel.instance.onlineState === 1,
        // The dock's online state speaks for the pair.
        cloudProbe: () => {
          ZVMqttClient.instance.getOnlineState();
        },
        withProbe: (online) => {
          // The cleaning time is asked for through the cloud, and only when the probe is told that
          // the pair is online.
          if (online) ZVMqttClient.instance.getCleanTime();
        },
      }}
    >
      <Box sx={{ position: "relative", minHeight: robotBound ? undefined : "100%" }}>
        <Box sx={{ position: "relative", height: band }}>
          <Box
            component="img"
            src="images/cleaningbg.png"
            alt=""
            sx={{
              position: "absolute",
              left: 0,
              top: 0,
              width: "100%",
              height: robotBound ? "100%" : "200%",
              objectFit: "cover",
            }}
          />
          <TimeAndArea modeNames={page.modeNames} dockBound={dockBound} />
          {robotBound ? <RobotPicture src="images/dev520full.png" top={sw(110)} /> : null}
          <Box
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: sw(40),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 1,
              px: 2,
            }}
          >
            <BackToCharge paired={paired} />
            {paired ? (
              <StartStopButton onPress={startOrStopPair} width={screenUtil.screenWidth / 2 - 16} />
            ) : robotBound ? (
              <Box sx={{ fontWeight: 600, fontSize: sp(13), textAlign: "center", color: "#000000" }}>
                {S.current.cannotConnectInWater}
              </Box>
            ) : null}
          </Box>
          <DockCard dockBound={dockBound} />
        </Box>
        {robotBound ? (
          <WhitePanel>
            {paired ? <RemoteAndWeeklyLinks push={page.push} /> : null}
            <ExpertModeHeading push={page.push} />
            <Box sx={{ pt: dockBound ? `${sw(40)}px` : 0 }}>
              <ModeTiles
                tiles={tiles}
                selectedIndex={(cleanMode) => litTileOf(values, cleanMode)}
                onTouch={(tile) => {
                  // What is sent is the tile's mode value, not its position, since the offered
                  // modes depend on the model and its capabilities.
                  page.sender.sendMode(tile.value);
                }}
              />
            </Box>
          </WhitePanel>
        ) : null}
        <CommunicationCatcher page={page} paired={paired} />
      </Box>
    </ControlBodyLayout>
  );
}

/** Leaving ends the page's pair: 200 ms later the battery, the run time and the pair's ids are cleared. */
function forgetPair(): void {
  // Both view models are shared instances that outlive the page, so values left here would show up
  // on the next page that reads them.
  const received = ReceivedDataViewModel.instance;
  received.batteryState = 99;
  received.batteryLevel = 999;
  received.workingTime = 0;
  const pair = DockerSeriousViewModel.instance;
  // The body compares these ids with the empty string, so clearing them is what turns the pair
  // back into unbound.
  pair.dsvmDockId = "";
  pair.dsvmDeviceId = "";
}

export function DeviceGL47page(): ReactNode {
  // The link the page was opened with; a robot added to the dock hands it back.
  const [initialBleDeviceId] = useState(() => ScanDeviceViewModel.instance.connectedDeviceId);
  // Created once per mounted page through the lazy initialiser. The pairing overlay and the leave
  // handler must hold the same object, otherwise leaving would release links from a set the
  // overlay never used.
  const [candidateLinks] = useState(() => new CandidateLinks());
  useEffect(() => {
    // Asked once on mounting, because reachability on this page rests on the reported online
    // state.
    ZVMqttClient.instance.getOnlineState();
  }, []);
  const page = useControlPage({
    onLeave: () => {
      // Both calls get the link id captured at opening, not the one connected at leaving, since
      // pairing may have changed it meanwhile. The clearing of the pair is handed over as a
      // callback and runs later, so the release below comes before it.
      leaveControlPage(initialBleDeviceId, forgetPair);
      candidateLinks.release(initialBleDeviceId);
    },
  });
  return (
    <ControlPageFrame page={page} infoRoute="/deviceInfoDock">
      <PairBody build={{}} page={page} />
      <PairingOverlay
        navigator={page.context.navigator}
        initialBleDeviceId={initialBleDeviceId}
        candidateLinks={candidateLinks}
      />
      <AutoBindOverlay />
    </ControlPageFrame>
  );
}
