// The remote-control page: the joystick steers the current robot by hand, and "Area Cleaning" starts
// a cleaning run around it. While the page is in front the robot's manual pump runs; the models
// with a docking station take the stop pair instead and never a pump command.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { CustomRocker, STOP_VALUE } from "../cusWidgets/manual_rocker";
import { S } from "../generated/l10n";
import { useBuildContext, usePageLifecycle } from "../shell/navigator";
import { screenUtil, sw } from "../shell/screen_util";
import { vibration } from "../platform/vibration";
import { logError } from "../utils/log_utils";
import { BackgroundPage } from "../sharedUi/background_page";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { TransparentAppBar } from "../sharedUi/page_app_bar";

/** The manual pump's speed while the page is in front. */
const PUMP_ON = 1000;
const PUMP_OFF = 0;
/** The robot's answer to an area-cleaning command is looked at this long after it was sent. */
const AREA_CLEAN_ANSWER_MS = 1000;
const AREA_CLEAN_ACCEPTED = 1;
/** No answer known: set before each command, so that only this press's answer counts. */
const NO_ANSWER = 99;
const BUZZ_MS = 200;

const rocker = { baseRadius: 120, knobRadius: 60, edgeMargin: 8 } as const;
/** The touch area's side, and the reach of a knob held back on the base circle. */
const rockerSide = 2 * (rocker.baseRadius + rocker.knobRadius + rocker.edgeMargin);
const rockerReach = 2 * (rocker.baseRadius + rocker.knobRadius);
/** Clear space between the joystick's base and the notices above and below it. */
const noticeGap = 8;
const areaCleanGap = 8;

/** Where the joystick stands and how large it is drawn on this screen. */
export interface RockerPlace {
  readonly top: number;
  readonly scale: number;
}

/**
 * Places the joystick between the two notices (`above` is the first's bottom, `below` the second's
 * top): at its own size and place where they leave room, otherwise drawn smaller, its base filling
 * the room between them; a held-back knob stays on the screen's width too.
 */
export function placeRocker(
  screenWidth: number,
  designTop: number,
  above: number,
  below: number,
): RockerPlace {
  const lo = above + noticeGap;
  const hi = below - noticeGap;
  const base = 2 * rocker.baseRadius;
  const scale = Math.max(0, Math.min(1, (hi - lo) / base, screenWidth / rockerReach));
  const radius = (base / 2) * scale;
  let centre = designTop + rockerSide / 2;
  if (centre - radius < lo || centre + radius > hi) centre = (lo + hi) / 2;
  return { top: centre - (rockerSide / 2) * scale, scale };
}

/** The models with a docking station keep their pump to themselves. */
function drivesPump(): boolean {
  const dev = DevOpt.instance;
  return !(dev.isGL47() || dev.isZV520());
}

async function buzz(): Promise<void> {
  const phone = vibration();
  await phone.hasVibrator();
  if (await phone.hasCustomVibrationsSupport()) phone.vibrate(BUZZ_MS);
}

export function ManualModePage(): ReactNode {
  const context = useBuildContext();
  const notices = useRef(new Set<ReturnType<typeof setTimeout>>());

  usePageLifecycle((event) => {
    const ble = BleImpl.instance;
    if (event === "active") {
      if (drivesPump()) ble.sendManualModePumpEvent(PUMP_ON);
      else ble.sendManualModeEvent(STOP_VALUE, STOP_VALUE);
    } else if (event === "inactive") {
      if (drivesPump()) ble.sendManualModePumpEvent(PUMP_OFF);
    }
  });

  // A notice still due when the page goes has no page left to judge for.
  useEffect(() => {
    const pending = notices.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const startAreaCleaning = (): void => {
    void buzz().catch(logError);
    const received = ReceivedDataViewModel.instance;
    received.areaCleanState = NO_ANSWER;
    BleImpl.instance.setCleanArea();
    const timer = setTimeout(() => {
      notices.current.delete(timer);
      WindowUtils.showSnackBarMiddle(context, received.areaCleanState === AREA_CLEAN_ACCEPTED);
    }, AREA_CLEAN_ANSWER_MS);
    notices.current.add(timer);
  };

  const height = screenUtil.screenHeight;
  const width = screenUtil.screenWidth;
  const s = S.current;
  const notice = useRef<HTMLElement | null>(null);
  const areaInfo = useRef<HTMLElement | null>(null);
  // The notices' texts take as many lines as the language and the screen's width ask: the joystick
  // is placed once they are laid out, and again whenever they change height.
  const designTop = sw(208);
  const [place, setPlace] = useState<RockerPlace>({ top: designTop, scale: 1 });
  useLayoutEffect(() => {
    const above = notice.current;
    const below = areaInfo.current;
    if (!above || !below) return;
    const measure = (): void => {
      const next = placeRocker(width, designTop, above.offsetTop + above.offsetHeight, below.offsetTop);
      setPlace((now) => (now.top === next.top && now.scale === next.scale ? now : next));
    };
    measure();
    // jsdom has no layout to observe.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(above);
    observer.observe(below);
    return () => {
      observer.disconnect();
    };
  }, [width, designTop]);

  const buttonTop = 0.9 * height - 10;
  return (
    <BackgroundPage>
      <Typography
        ref={notice}
        sx={{
          position: "absolute",
          top: sw(140),
          left: 16,
          right: 16,
          // A longer text than the design's takes the lines it needs.
          minHeight: 80,
          color: "#000000",
          fontSize: 13,
          lineHeight: 1.45,
        }}
      >
        {s.manualModeNotice}
      </Typography>
      <Box
        sx={{
          position: "absolute",
          top: place.top,
          left: "50%",
          transform: "translateX(-50%)",
        }}
      >
        <CustomRocker {...rocker} scale={place.scale} />
      </Box>
      <Typography
        ref={areaInfo}
        sx={{
          position: "absolute",
          // It starts at 0.8 of the screen's height, and a text too long for the room above the
          // button starts higher, so that its last line stays clear of the button.
          bottom: height - buttonTop + areaCleanGap,
          minHeight: buttonTop - areaCleanGap - (0.8 * height - 20),
          left: 16,
          right: 16,
          color: "#000000",
          fontSize: 13,
        }}
      >
        {s.areaCleanInfo}
      </Typography>
      <Box sx={{ position: "absolute", top: buttonTop, left: 0, right: 0, textAlign: "center" }}>
        <Button
          variant="contained"
          disableElevation
          onClick={startAreaCleaning}
          sx={{ bgcolor: "#000000", color: "#ffffff", "&:hover": { bgcolor: "#000000" } }}
        >
          {s.btAreaCleaning}
        </Button>
      </Box>
      <TransparentAppBar title={s.remoteControl} />
    </BackgroundPage>
  );
}
