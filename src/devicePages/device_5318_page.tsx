// The standard control page: the open robot's link state, its picture, start and stop, the
// cleaning duration and delayed start, the "PICK UP" call-back slide, the links to remote control,
// the weekly schedule and the clean paths, and the cleaning-mode tiles. The page asks the robot for
// its values after every build; the parts that show them follow the robot's reports. A robot that
// can be reached neither over BLE nor through the cloud is covered by a grey veil.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import SvgIcon from "@mui/material/SvgIcon";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { CusRulerWidget } from "../cusWidgets/cus_ruler";
import { CusWheelPicker } from "../cusWidgets/number_picker";
import { SlideImage } from "../cusWidgets/slide_image_widget";
import { WindowUtils } from "../fwPages/dialog_toast";
import { S } from "../generated/l10n";
import { ZVMqttClient } from "../mqt/mqtt_client";
import { useViewModel, useViewModelValue } from "../platform/app_scope";
import type { BuildContext } from "../platform/build_context";
import {
  useBuildContext,
  usePageLifecycle,
  useRouteArgument,
  useRoutePopup,
  type PageNavigator,
} from "../platform/navigator";
import { screenUtil, sp, sw } from "../platform/screen_util";
import { logError } from "../utils/log_utils";
import { bleProxy } from "../vexa_ble/ble_proxy";
import { answeredThroughCloud, isReachableThroughCloud, RowConnectedState } from "./device_status_row";
import { offlineGrey, RowTitleOfAppbar } from "./row_title_of_appbar";

const appBarHeight = 56;
const highlightColor = "#00C7FC";
const linkGrey = "#E0E0E0";

/** How long the robot gets to report a cleaning mode sent over BLE, or through the cloud. */
const confirmDelayOverBleMs = 600;
const confirmDelayThroughCloudMs = 1400;
/** The status row must not reconnect the robot for this long after a control page is left. */
const linkFlagDelayMs = 200;

/** The robot's values the page asks for after each run of its body, and when. */
const delayedReads = [
  [1000, "getCleanMode"],
  [1500, "getCleanTime"],
  [2000, "getDelayCleanTime"],
  [2500, "getRunningMode"],
  // The phone's clock goes over BLE only; without a link nothing is sent.
  [3000, "setLocalZoneTime"],
] as const;

/** The cleaning modes in the order of their values; a tile's value is its position here. */
const modeImagesOn = [
  "images/cmfloory.png",
  "images/cmwally.png",
  "images/cmwallthenfloory.png",
  "images/cmstardardfullpooly.png",
  "images/cmwaterliney.png",
  "images/cmturbofloory.png",
  "images/cmecofloory.png",
] as const;
const modeImagesOff = [
  "images/cmfloorn.png",
  "images/cmwalln.png",
  "images/cmwallthenfloorn.png",
  "images/cmstardardfullpooln.png",
  "images/cmwaterlinen.png",
  "images/cmturbofloorn.png",
  "images/cmecofloorn.png",
] as const;

function modeNamesOf(s: S): readonly string[] {
  return [s.floor, s.wall, s.combo, s.standardFull, s.waterline, s.turboFloor, s.ecoFloor];
}

/** Floor, Wall, Standard Full-Pool and Waterline only. */
const fourModeValues = [0, 1, 3, 4] as const;
const allModeValues = [0, 1, 2, 3, 4, 5, 6] as const;

interface ModeTile {
  readonly value: number;
  readonly imageOn: string;
  readonly imageOff: string;
  readonly name: string;
}

/** The tiles the current model offers. */
function shownTiles(modeNames: readonly string[]): readonly ModeTile[] {
  const dev = DevOpt.instance;
  const fourModes = dev.isZV4627() || dev.isZV5318() || dev.isKQ5180() || dev.isZV4716R();
  return (fourModes ? fourModeValues : allModeValues).map((value) => ({
    value,
    imageOn: modeImagesOn[value],
    imageOff: modeImagesOff[value],
    name: modeNames[value] ?? "",
  }));
}

/** 99 means the robot has not reported a delay. */
function delayHoursOf(delayCleanTime: number): number {
  return delayCleanTime === 99 ? 0 : delayCleanTime;
}

/** The wheel offers 1 to 3; anything above 4 (99 among them: not reported) starts it at 1. */
function cleanHoursOf(cleanTime: number): number {
  return cleanTime > 4 ? 1 : cleanTime;
}

/** What the page does each time its route is popped. */
function leavePage(deviceId: string): void {
  ZVMqttClient.instance.useTopicDeviceId = true;
  setTimeout(() => {
    ScanDeviceViewModel.instance.isNeedDisconnectBleDevice = true;
    const received = ReceivedDataViewModel.instance;
    if (received.isOta) received.isOta = false;
  }, linkFlagDelayMs);
  void bleProxy.disconnect(deviceId).catch(logError);
}

function BackArrow(props: { onPress: () => void }): ReactNode {
  return (
    <IconButton aria-label="Back" onClick={props.onPress} sx={{ color: "#000000" }}>
      <SvgIcon viewBox="0 0 24 24">
        <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" />
      </SvgIcon>
    </IconButton>
  );
}

interface ReachabilityProps {
  deviceId: string;
  /** Told at each rebuild without a BLE link whether the cloud reaches the robot. */
  onReachability: (reachable: boolean) => void;
}

function CloudTitle(props: { displayName: string; onReachability: (reachable: boolean) => void }): ReactNode {
  useViewModel(ReceivedDataViewModel);
  const reachable = isReachableThroughCloud();
  const { onReachability } = props;
  useEffect(() => {
    onReachability(reachable);
  });
  return (
    <RowTitleOfAppbar
      rowHeight={30}
      robotName={props.displayName}
      isOffline={!reachable}
      infoRoute="/deviceInfo"
    />
  );
}

/** The app bar's title: normal while linked over BLE, else as the cloud's reachability decides. */
function AppBarTitle(props: ReachabilityProps & { displayName: string }): ReactNode {
  const scan = useViewModel(ScanDeviceViewModel);
  const linked = scan.getConnectState(props.deviceId);
  useEffect(() => {
    if (!linked) void ZVMqttClient.instance.getRobotFunctionInfo().catch(logError);
  });
  // The two forms stand at different places, so the link coming up or going down puts a new row in place.
  if (linked) {
    return (
      <RowTitleOfAppbar
        rowHeight={30}
        robotName={props.displayName}
        isOffline={false}
        infoRoute="/deviceInfo"
      />
    );
  }
  return <CloudTitle displayName={props.displayName} onReachability={props.onReachability} />;
}

function CloudVeil(props: {
  onReachability: (reachable: boolean) => void;
  navigator: PageNavigator;
}): ReactNode {
  useViewModel(ReceivedDataViewModel);
  const reachable = answeredThroughCloud();
  const { onReachability } = props;
  useEffect(() => {
    onReachability(reachable);
  });
  if (reachable) return null;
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

/** The topmost layer of the body: nothing while the robot can be reached, else the veil. */
function OfflineVeil(props: ReachabilityProps & { navigator: PageNavigator }): ReactNode {
  const scan = useViewModel(ScanDeviceViewModel);
  const linked = scan.getConnectState(props.deviceId);
  useEffect(() => {
    if (!linked) void ZVMqttClient.instance.getRobotFunctionInfo().catch(logError);
  });
  if (linked) return null;
  return <CloudVeil onReachability={props.onReachability} navigator={props.navigator} />;
}

// The robot state notifies at every report; the controls below each show one of its values and
// rebuild when that value changes, so a report redraws only what it changed.

function StartStopButton(): ReactNode {
  const isStartCleaning = useViewModelValue(ReceivedDataViewModel, (received) => received.isStartCleaning);
  return (
    <Button
      variant="contained"
      onClick={() => {
        const state = ReceivedDataViewModel.instance;
        if (state.isStartCleaning) {
          state.isStartCleaning = false;
          BleImpl.instance.setRunningMode(2);
        } else {
          BleImpl.instance.setRunningMode(1);
          state.isStartCleaning = true;
        }
      }}
      sx={{
        bgcolor: "#000000",
        color: "#ffffff",
        textTransform: "none",
        borderRadius: 6,
        px: 4,
        "&:hover": { bgcolor: "#000000" },
      }}
    >
      {isStartCleaning ? S.current.startCleaning : S.current.stopCleaning}
    </Button>
  );
}

function CleanTimeWheel(): ReactNode {
  const cleanTime = useViewModelValue(ReceivedDataViewModel, (received) => received.cleanTime);
  return <CusWheelPicker initValue={cleanHoursOf(cleanTime)} />;
}

function sendDelay(): void {
  BleImpl.instance.setDelayTime(delayHoursOf(ReceivedDataViewModel.instance.delayCleanTime));
}

/** The delay box, and the ruler that sets it; the delay goes to the robot when the ruler closes. */
function DelayStart(): ReactNode {
  const delayHours = delayHoursOf(
    useViewModelValue(ReceivedDataViewModel, (received) => received.delayCleanTime),
  );
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A drag over the ruler ends inside its menu item; it must not count as a tap on the item.
  const dragged = useRef(false);
  const close = useCallback(() => {
    setAnchor(null);
  }, []);
  useRoutePopup(anchor !== null, close);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box
        component="output"
        aria-label={S.current.delayStart}
        sx={{
          bgcolor: "#000000",
          color: "#ffffff",
          minWidth: sw(60),
          py: 0.75,
          textAlign: "center",
          borderRadius: 1,
        }}
      >
        {delayHours}
      </Box>
      <IconButton
        aria-haspopup="menu"
        aria-label={S.current.delayStart}
        onClick={(event) => {
          setAnchor(event.currentTarget);
        }}
        sx={{ p: 0 }}
      >
        <Box
          component="img"
          src="images/cleantimebt.png"
          alt=""
          sx={{ width: 20, height: 40, objectFit: "contain" }}
        />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={close}>
        <MenuItem
          onPointerDownCapture={() => {
            dragged.current = false;
          }}
          onClick={() => {
            if (dragged.current) return;
            sendDelay();
            close();
          }}
          sx={{ p: 0 }}
        >
          <CusRulerWidget
            width={160}
            height={400}
            start={0}
            slots={90}
            initValue={delayHours}
            onChanged={(hours) => {
              dragged.current = true;
              ReceivedDataViewModel.instance.delayCleanTime = hours;
            }}
            onDispose={sendDelay}
          />
        </MenuItem>
      </Menu>
    </Box>
  );
}

function ModeTiles(props: { tiles: readonly ModeTile[]; onTouch: (value: number) => void }): ReactNode {
  const cleanMode = useViewModelValue(ReceivedDataViewModel, (received) => received.cleanMode);
  const found = props.tiles.findIndex((tile) => tile.value === cleanMode);
  // A mode not reported yet, or one this model does not show, lights the first tile.
  const selectedModeIndex = found < 0 ? 0 : found;
  return (
    <Box
      sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: `${sw(8)}px`, px: `${sw(16)}px` }}
    >
      {props.tiles.map((tile, i) => {
        const selected = i === selectedModeIndex;
        return (
          <Paper
            key={tile.value}
            role="button"
            aria-pressed={selected}
            elevation={selected ? 4 : 0}
            onPointerDown={() => {
              props.onTouch(tile.value);
            }}
            sx={{
              bgcolor: selected ? highlightColor : "transparent",
              color: selected ? "#ffffff" : "#000000",
              borderRadius: 2,
              py: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 0.5,
              cursor: "pointer",
              userSelect: "none",
            }}
          >
            <Box
              component="img"
              src={selected ? tile.imageOn : tile.imageOff}
              alt=""
              sx={{ width: sw(40), height: sw(40), objectFit: "contain" }}
            />
            <Box component="span" sx={{ fontSize: sp(11), textAlign: "center", lineHeight: 1.2 }}>
              {tile.name}
            </Box>
          </Paper>
        );
      })}
    </Box>
  );
}

function LinkButton(props: { image: string; text: string; onPress: () => void }): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={props.onPress}
      startIcon={
        <Box component="img" src={props.image} alt="" sx={{ width: 20, height: 20, objectFit: "contain" }} />
      }
      sx={{
        flex: 1,
        bgcolor: linkGrey,
        color: "#000000",
        textTransform: "none",
        whiteSpace: "nowrap",
        fontSize: sp(13),
        "&:hover": { bgcolor: linkGrey },
      }}
    >
      {props.text}
    </Button>
  );
}

interface ControlBodyProps extends ReachabilityProps {
  /** A new object at every build of the page: each one binds the body to a new capability read. */
  build: object;
  width: number;
  modeNames: readonly string[];
  navigator: PageNavigator;
  onModeTouch: (value: number) => void;
}

/** The page body, built once when the page builds and once more when the capability read has had its time. */
function ControlBody(props: ControlBodyProps): ReactNode {
  const [, setRun] = useState(0);
  useEffect(() => {
    let bound = true;
    BleImpl.instance
      .getRobotFunctionInfo()
      .then(() => {
        // Only the read of the latest build counts, and only while the page is there.
        if (bound) setRun((run) => run + 1);
      })
      .catch(logError);
    return () => {
      bound = false;
    };
  }, [props.build]);
  // Every run of the body asks for the robot's values anew; these timers outlive the page.
  useEffect(() => {
    for (const [afterMs, read] of delayedReads) {
      setTimeout(() => {
        BleImpl.instance[read]();
      }, afterMs);
    }
  });

  const tiles = shownTiles(props.modeNames);
  const devOpt = DevOpt.instance;
  const push = (route: string): void => {
    void props.navigator.pushNamed(route).catch(logError);
  };
  const s = S.current;
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <Box sx={{ position: "absolute", inset: 0, overflowY: "auto", pt: `${appBarHeight}px` }}>
        <RowConnectedState deviceId={props.deviceId} rowWidth={props.width} rowHeight={30} />
        <Box sx={{ position: "relative", height: sw(230) }}>
          <Box
            component="img"
            src="images/cleaningbg.png"
            alt=""
            sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
          <Box
            component="img"
            src={devOpt.getDevScanImageByName(devOpt.deviceType)}
            alt=""
            sx={{
              position: "absolute",
              left: "50%",
              top: sw(10),
              transform: "translateX(-50%)",
              height: sw(160),
              objectFit: "contain",
            }}
          />
          <Box
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: sw(36),
              display: "flex",
              justifyContent: "center",
            }}
          >
            <StartStopButton />
          </Box>
          <Box sx={{ position: "absolute", right: sw(16), top: sw(60) }}>
            <SlideImage
              width={40}
              height={80}
              trackImage="images/pickdown.png"
              thumbImage="images/pickup.png"
              thumbOnImage="images/pickupn.png"
              onChanged={(on) => {
                if (on) BleImpl.instance.setAutoBack();
              }}
            />
          </Box>
        </Box>
        <Box
          sx={{
            position: "relative",
            mt: `${-sw(24)}px`,
            bgcolor: "#ffffff",
            borderTopLeftRadius: sw(24),
            borderTopRightRadius: sw(24),
            pt: `${sw(16)}px`,
            pb: `${sw(16)}px`,
            display: "flex",
            flexDirection: "column",
            gap: `${sw(12)}px`,
          }}
        >
          <Box sx={{ display: "flex", px: `${sw(16)}px`, color: "#000000", fontSize: sp(14) }}>
            <Box sx={{ flex: 1 }}>{s.cleanTime}</Box>
            <Box sx={{ flex: 1 }}>{s.delayStart}</Box>
          </Box>
          <Box sx={{ display: "flex", px: `${sw(16)}px`, alignItems: "center" }}>
            <Box sx={{ flex: 1 }}>
              <CleanTimeWheel />
            </Box>
            <Box sx={{ flex: 1 }}>
              <DelayStart />
            </Box>
          </Box>
          <Box sx={{ display: "flex", gap: `${sw(12)}px`, px: `${sw(16)}px` }}>
            <LinkButton
              image="images/manual.png"
              text={s.remoteControl}
              onPress={() => {
                push("/manualMode");
              }}
            />
            <LinkButton
              image="images/weekly.png"
              text={s.weeklyCleaning}
              onPress={() => {
                push("/scheduleClean");
              }}
            />
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", px: `${sw(16)}px` }}>
            <Box sx={{ flex: 1, color: "#000000", fontSize: sp(16), fontWeight: "bold" }}>{s.cleanMode}</Box>
            <Button
              variant="text"
              onClick={() => {
                push("/expertMode");
              }}
              endIcon={
                <Box component="img" src="images/arrawright.png" alt="" sx={{ width: 14, height: 14 }} />
              }
              sx={{ color: "#000000", textTransform: "none" }}
            >
              {s.expertMode}
            </Button>
          </Box>
          <ModeTiles tiles={tiles} onTouch={props.onModeTouch} />
        </Box>
      </Box>
      <OfflineVeil
        deviceId={props.deviceId}
        onReachability={props.onReachability}
        navigator={props.navigator}
      />
    </Box>
  );
}

/** The cleaning mode's result, shown only while its page is still there. */
function confirmMode(context: BuildContext, value: number, closed: { current: boolean }): void {
  if (closed.current) return;
  WindowUtils.showSnackBarMiddle(context, ReceivedDataViewModel.instance.cleanMode === value);
}

export function Device5318Page(): ReactNode {
  const deviceId = useRouteArgument() ?? "";
  const context = useBuildContext();
  const devOpt = DevOpt.instance;
  const displayName = devOpt.getCustomDeviceName(devOpt.displayName) || "ZORVA";
  const width = screenUtil.screenWidth;
  const [modeNames] = useState(() => modeNamesOf(S.current));
  const confirmDelayMs = useRef(confirmDelayOverBleMs);
  const closed = useRef(false);
  // A broker link that comes back after a drop builds the page again, so it asks for what it missed.
  const [, setReconnections] = useState(0);
  useEffect(
    () =>
      ZVMqttClient.instance.onReconnected(() => {
        setReconnections((count) => count + 1);
      }),
    [],
  );

  useEffect(() => {
    setTimeout(() => {
      ScanDeviceViewModel.instance.isNeedDisconnectBleDevice = false;
    }, linkFlagDelayMs);
  }, []);

  // Coming back on top after a page covered it builds the page again, with its reads; pages and
  // pop-ups opening over it do not.
  const [, setReturns] = useState(0);
  const covered = useRef(false);
  usePageLifecycle((event) => {
    if (event === "invisible") covered.current = true;
    if (event === "visible" && covered.current) {
      covered.current = false;
      setReturns((n) => n + 1);
    }
    if (event !== "pop") return;
    closed.current = true;
    leavePage(deviceId);
  });

  const onReachability = useCallback((reachable: boolean) => {
    confirmDelayMs.current = reachable ? confirmDelayThroughCloudMs : confirmDelayOverBleMs;
  }, []);

  const onModeTouch = useCallback(
    (value: number) => {
      BleImpl.instance.setCleanMode(value);
      setTimeout(() => {
        confirmMode(context, value, closed);
      }, confirmDelayMs.current);
    },
    [context],
  );

  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          backgroundImage: "url(images/bg.png)",
          backgroundSize: "cover",
          bgcolor: "#ffffff",
        }}
      />
      <ControlBody
        build={{}}
        deviceId={deviceId}
        width={width}
        modeNames={modeNames}
        navigator={context.navigator}
        onReachability={onReachability}
        onModeTouch={onModeTouch}
      />
      <Box
        component="header"
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: appBarHeight,
          zIndex: 3,
          display: "flex",
          alignItems: "center",
          bgcolor: "transparent",
        }}
      >
        <BackArrow
          onPress={() => {
            context.navigator.pop();
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0, pr: 1 }}>
          <AppBarTitle deviceId={deviceId} displayName={displayName} onReachability={onReachability} />
        </Box>
      </Box>
    </Box>
  );
}
