// The weekly schedule page: for each day whether the robot starts a cleaning by itself, at what
// time and, on the dock pair's two families, in which cleaning mode. Every change goes to the robot
// at once as one command; nothing waits for an answer. The rows take the robot's schedule as soon
// as its first whole report arrives while the page is open, except what was already changed here.
import { useCallback, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { focusRingSx } from "../sharedUi/key_press";
import { BackgroundPage } from "../sharedUi/background_page";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { TransparentAppBar } from "../sharedUi/page_app_bar";
import { touchDownProps } from "../sharedUi/touch_down";
import { S } from "../generated/l10n";
import { useViewModelValue } from "../shell/app_scope";
import { useBuildContext } from "../shell/navigator";
import { screenUtil, sp, sw } from "../shell/screen_util";
import { modeNamesOf, tilesOf, type ModeTile } from "./mode_tiles";
import { BottomSheet, ModeSheet, TimeSheet } from "./shchedule_clean_sheets";
import {
  dayTimeText,
  defaultDay,
  perDayModeKey,
  scheduleDays,
  scheduleModeShown,
  useWeekSchedule,
  type DayState,
  type ScheduleDay,
} from "./shchedule_clean_state";

const tintBlue = "#81D4FA";
/** The fixed notice, in English in every language. */
const switchOffNotice = "Please open the Switch";
const switchOffNoticeMs = 3000;

/** Floor to Eco Floor: Dirt Hunting is not a mode of the schedule. */
const scheduleModes = [0, 1, 2, 3, 4, 5, 6] as const;

/** The picture of a per-day mode, as a tint of the mode's selected picture. */
function ModePicture(props: { image: string; name: string }): ReactNode {
  return (
    <Box
      role="img"
      aria-label={props.name}
      data-picture={props.image}
      sx={{
        width: sw(32),
        height: sw(32),
        bgcolor: tintBlue,
        maskImage: `url(${props.image})`,
        maskSize: "contain",
        maskRepeat: "no-repeat",
        maskPosition: "center",
      }}
    />
  );
}

function ModeCell(props: {
  day: ScheduleDay;
  perDayModes: boolean;
  tiles: readonly ModeTile[];
  onOpen: () => void;
}): ReactNode {
  const mode = useViewModelValue(ReceivedDataViewModel, (r) => r[perDayModeKey(props.day.dayIndex)]);
  const tile = props.perDayModes ? props.tiles[scheduleModeShown(mode)] : props.tiles[0];
  return (
    <Box
      role="button"
      // The picture is the cell's only content: the name says which mode it shows.
      aria-label={`${S.current.mode} ${props.day.label(S.current)} ${tile?.name ?? ""}`}
      aria-disabled={!props.perDayModes}
      {...(props.perDayModes ? { tabIndex: 0, ...touchDownProps(props.onOpen) } : {})}
      sx={{ ...focusRingSx, borderRadius: 1, cursor: props.perDayModes ? "pointer" : "default", px: 1 }}
    >
      <ModePicture image={tile?.imageOn ?? "images/cmfloory.png"} name={tile?.name ?? ""} />
    </Box>
  );
}

/** A day's start time; touching it, or Enter or Space, opens the time sheet. */
function TimeCell(props: { name: string; time: string; onOpen: () => void }): ReactNode {
  return (
    <Box
      role="button"
      // Named with the time it shows, so a voice or a screen reader finds it by what is seen.
      aria-label={`${props.name} ${props.time}`}
      tabIndex={0}
      {...touchDownProps(props.onOpen)}
      sx={{
        ...focusRingSx,
        borderRadius: 1,
        flex: 1,
        fontSize: sp(18),
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      {props.time}
    </Box>
  );
}

/** One day's row: its label, then in a white box its start time, its mode and its switch. */
function DayRow(props: {
  day: ScheduleDay;
  row: number;
  state: DayState;
  perDayModes: boolean;
  tiles: readonly ModeTile[];
  onOpenTime: () => void;
  onOpenMode: () => void;
  onSwitch: (on: boolean) => void;
}): ReactNode {
  const { day, state } = props;
  const s = S.current;
  const rowStep = screenUtil.screenHeight / 9;
  const label = day.label(s);
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        position: "absolute",
        top: rowStep * (props.row + 2) - rowStep / 2,
        height: rowStep - sw(14),
        left: sw(16),
        right: sw(16),
        display: "flex",
        alignItems: "center",
      }}
    >
      <Box sx={{ width: sw(72), fontSize: sp(15) }}>{label}</Box>
      <Box
        sx={{
          flex: 1,
          height: "100%",
          bgcolor: "#ffffff",
          borderRadius: 2,
          display: "flex",
          alignItems: "center",
          px: 2,
        }}
      >
        <TimeCell
          name={`${s.start} ${label}`}
          time={dayTimeText(day, state.hour, state.minute)}
          onOpen={props.onOpenTime}
        />
        <Box sx={{ flex: 1 }}>
          <ModeCell day={day} perDayModes={props.perDayModes} tiles={props.tiles} onOpen={props.onOpenMode} />
        </Box>
        <Switch
          checked={state.on}
          onChange={(_event, on) => {
            props.onSwitch(on);
          }}
          slotProps={{ input: { "aria-label": label } }}
        />
      </Box>
    </Box>
  );
}

type OpenSheet = { kind: "time" | "mode"; day: ScheduleDay } | null;

export function ScheduleCleanPage(): ReactNode {
  const context = useBuildContext();
  const [perDayModes] = useState(() => DevOpt.instance.isGL47() || DevOpt.instance.isZV520());
  const [tiles] = useState(() => tilesOf(scheduleModes, modeNamesOf(S.current)));
  const schedule = useWeekSchedule();
  const [sheet, setSheet] = useState<OpenSheet>(null);

  const closeSheet = useCallback(() => {
    setSheet(null);
  }, []);

  const chooseMode = (day: ScheduleDay, mode: number): void => {
    if (schedule.chooseMode(day, mode)) return;
    // Not kept: the cell goes on showing the mode the robot has for the day.
    closeSheet();
    WindowUtils.showSnackBarWithMessage(context, switchOffNotice, switchOffNoticeMs);
  };

  const s = S.current;
  const rowStep = screenUtil.screenHeight / 9;
  const sheetDay = sheet?.day;
  const sheetState = sheetDay ? schedule.days[sheetDay.dayIndex] : undefined;
  return (
    <BackgroundPage>
      <TransparentAppBar title={s.weeklyCleaning} />
      <Box
        sx={{
          position: "absolute",
          top: rowStep,
          left: sw(88),
          right: sw(16),
          display: "flex",
          fontSize: sp(14),
          fontWeight: "bold",
        }}
      >
        <Box sx={{ flex: 1, pl: 2 }}>{s.start}</Box>
        <Box sx={{ flex: 1 }}>{s.mode}</Box>
      </Box>
      {scheduleDays.map((day, row) => (
        <DayRow
          key={day.dayNumber}
          day={day}
          row={row}
          state={schedule.days[day.dayIndex] ?? defaultDay}
          perDayModes={perDayModes}
          tiles={tiles}
          onOpenTime={() => {
            setSheet({ kind: "time", day });
          }}
          onOpenMode={() => {
            setSheet({ kind: "mode", day });
          }}
          onSwitch={(on) => {
            schedule.switchDay(day, on);
          }}
        />
      ))}
      <BottomSheet open={sheet !== null} onClose={closeSheet}>
        {sheet?.kind === "time" && sheetDay && sheetState ? (
          <TimeSheet
            key={sheetDay.dayNumber}
            hour={sheetState.hour}
            minute={sheetState.minute}
            onComplete={(hour, minute) => {
              schedule.setTime(sheetDay, hour, minute);
              closeSheet();
            }}
          />
        ) : null}
        {sheet?.kind === "mode" && sheetDay ? (
          <ModeSheet
            day={sheetDay}
            tiles={tiles}
            onChoose={(mode) => {
              chooseMode(sheetDay, mode);
            }}
          />
        ) : null}
      </BottomSheet>
    </BackgroundPage>
  );
}
