// The cycle timer page: the robot's interval cleaning switched on with one of three presets or
// off, and on the camera model the mode the cycle runs in. The switches show the timer as the
// robot last reported it, so a preset shows as on only once the robot has taken it.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import Toolbar from "@mui/material/Toolbar";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { BackgroundPage } from "../sharedUi/background_page";
import { TransparentAppBar } from "../sharedUi/page_app_bar";
import { MessageRuntime } from "../generated/intl/message_runtime";
import { S } from "../generated/l10n";
import { useBuildContext, usePageLifecycle } from "../shell/navigator";
import { sp, sw } from "../shell/screen_util";
import { useModeSender } from "./control_page_frame";
import { ModeTiles, modeNamesOf, tilesOf } from "./mode_tiles";

/** The robot is asked for its timer this long after the page is put in place. */
const entryReadDelayMs = 1;
const lightGrey = "#F2F2F2";

interface Preset {
  readonly label: (s: S) => string;
  readonly days: number;
  /** The run's minutes: the first column while the robot's capability says 0, else the second. */
  readonly minutes: readonly [number, number];
  readonly picture: string;
}

const cyclePresets: readonly Preset[] = [
  { label: (s) => s.cleanTwice, days: 1, minutes: [60, 50], picture: "cycle2" },
  { label: (s) => s.clean3, days: 1, minutes: [40, 33], picture: "cycle3" },
  { label: (s) => s.clean4, days: 2, minutes: [30, 25], picture: "cycle4" },
];

/** Floor, and the camera's Dirt Hunting. */
const cycleModes = [0, 7] as const;

/** The languages whose pictures carry their own text. */
const pictureLanguages = ["fr", "de", "es", "pt", "zh"] as const;

/** A preset's picture in the current language: its own form for five languages, else the plain one. */
export function presetPicture(stem: string, localeName: string): string {
  const language = pictureLanguages.find((code) => localeName.startsWith(code));
  return `images/${stem}${language === undefined ? "" : `_${language}`}.png`;
}

export type SwitchStates = readonly [boolean, boolean, boolean];
const allOff: SwitchStates = [false, false, false];

/** Which preset is on for the robot's report; a timer of no preset leaves the switches as shown. */
export function deriveSwitchStates(
  shown: SwitchStates,
  report: { isSet: number; cycleDay: number; cycleTime: number },
): SwitchStates {
  if (report.isSet === 0) return allOff;
  const on = cyclePresets.findIndex(
    (preset) => preset.days === report.cycleDay && preset.minutes.includes(report.cycleTime),
  );
  if (on < 0) return shown;
  return [on === 0, on === 1, on === 2];
}

/** The three preset rows; they follow every report of the robot. */
function PresetRows(): ReactNode {
  const received = ReceivedDataViewModel.instance;
  const [states, setStates] = useState(() => deriveSwitchStates(allOff, received));
  useEffect(() => {
    const follow = (): void => {
      setStates((shown) => deriveSwitchStates(shown, received));
    };
    follow();
    received.addListener(follow);
    return () => {
      received.removeListener(follow);
    };
  }, [received]);

  const toggle = (index: number, on: boolean): void => {
    const preset = cyclePresets[index];
    if (!preset) return;
    if (on) {
      const minutes = received.intervalTorB !== 0 ? preset.minutes[1] : preset.minutes[0];
      BleImpl.instance.setIntervalTimeClean(1, preset.days, minutes);
    } else {
      BleImpl.instance.setIntervalTimeClean(0, 0, 0);
    }
    const tapped: SwitchStates = on ? [index === 0, index === 1, index === 2] : allOff;
    // What the robot last reported decides again; only a timer of no preset keeps the tap's states.
    setStates(deriveSwitchStates(tapped, received));
  };

  const s = S.current;
  const localeName = MessageRuntime.currentLocale;
  return (
    <Box
      sx={{
        bgcolor: lightGrey,
        display: "flex",
        flexDirection: "column",
        gap: `${sw(12)}px`,
        p: `${sw(16)}px`,
      }}
    >
      {cyclePresets.map((preset, index) => {
        const label = preset.label(s);
        return (
          <Box key={preset.picture}>
            <Box
              sx={{
                bgcolor: "#ffffff",
                borderRadius: 2,
                display: "flex",
                alignItems: "center",
                pl: 2,
                pr: 1,
                py: 0.5,
              }}
            >
              <Box sx={{ flex: 1, fontWeight: "bold", fontSize: sp(15) }}>{label}</Box>
              <Switch
                checked={states[index] ?? false}
                onChange={(_event, on) => {
                  toggle(index, on);
                }}
                slotProps={{ input: { "aria-label": label } }}
              />
            </Box>
            <Box
              component="img"
              src={presetPicture(preset.picture, localeName)}
              alt=""
              sx={{ display: "block", mt: 1, width: sw(280), maxWidth: "100%" }}
            />
          </Box>
        );
      })}
    </Box>
  );
}

export function CycleTimerPage(): ReactNode {
  const context = useBuildContext();
  const [showModes] = useState(() => DevOpt.instance.isZV750());
  const [tiles] = useState(() => tilesOf(cycleModes, modeNamesOf(S.current)));
  const closed = useRef(false);
  usePageLifecycle((event) => {
    if (event === "pop") closed.current = true;
  });
  const sender = useModeSender(context, closed);

  useEffect(() => {
    setTimeout(() => {
      BleImpl.instance.getIntervalTimeClean();
    }, entryReadDelayMs);
  }, []);

  const s = S.current;
  return (
    <BackgroundPage>
      <TransparentAppBar title={s.cycleTimer} />
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Toolbar />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
          <Box
            sx={{
              bgcolor: "#ffffff",
              mx: `${sw(16)}px`,
              mb: `${sw(12)}px`,
              p: `${sw(12)}px`,
              borderRadius: 2,
              fontSize: sp(13),
            }}
          >
            {s.titleOfCycleTimer}
          </Box>
          {showModes ? (
            <>
              <Box
                component="h2"
                sx={{ m: 0, mb: 1, px: `${sw(16)}px`, fontSize: sp(16), fontWeight: "bold" }}
              >
                {s.cleanMode}
              </Box>
              <Box sx={{ bgcolor: "#ffffff", mb: `${sw(12)}px`, py: `${sw(12)}px` }}>
                <ModeTiles
                  tiles={tiles}
                  selectedIndex={(cleanMode) => (cleanMode === 7 ? 1 : 0)}
                  onTouch={(tile) => {
                    // Checked as on the control pages: a mode sent through the cloud gets the longer wait.
                    sender.onReachability(!BleImpl.isBleConnected);
                    sender.sendMode(tile.value);
                  }}
                />
              </Box>
            </>
          ) : null}
          <PresetRows />
        </Box>
      </Box>
    </BackgroundPage>
  );
}
