// The weekly schedule page: for each day whether the robot starts a cleaning by itself, at what
// time and, on the dock pair's two families, in which cleaning mode. Every change goes to the robot
// at once as one command; nothing waits for an answer. The rows take the robot's schedule as soon
// as its first whole report arrives while the page is open, except what was already changed here.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Switch from "@mui/material/Switch";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel, type WeekReservationData } from "../ble/recv_data_view_model";
import { focusRingSx, pressKeys } from "../cusWidgets/key_press";
import { ListWheel } from "../cusWidgets/list_wheel";
import { BackgroundPage } from "../fwPages/background_page";
import { WindowUtils } from "../fwPages/dialog_toast";
import { TransparentAppBar } from "../fwPages/page_app_bar";
import { S } from "../generated/l10n";
import { useViewModelValue } from "../shell/app_scope";
import { useBuildContext, usePageLifecycle, useRoutePopup } from "../shell/navigator";
import { screenUtil, sp, sw } from "../shell/screen_util";
import { ModeTiles, modeNamesOf, tilesOf, type ModeTile } from "./mode_tiles";

const accentBlue = "#00C7FC";
const tintBlue = "#81D4FA";
/** The fixed notice, in English in every language. */
const switchOffNotice = "Please open the Switch";
const switchOffNoticeMs = 3000;

/** Floor to Eco Floor: Dirt Hunting is not a mode of the schedule. */
const scheduleModes = [0, 1, 2, 3, 4, 5, 6] as const;

export interface ScheduleDay {
  readonly label: (s: S) => string;
  /** 1 Monday ... 6 Saturday, 7 Sunday: what the switch and the time speak of. */
  readonly dayNumber: number;
  /** 0 Sunday ... 6 Saturday: the robot's schedule list and per-day modes. */
  readonly dayIndex: number;
  readonly separator: string;
}

/** The rows top to bottom, Sunday first. */
export const scheduleDays: readonly ScheduleDay[] = [
  { label: (s) => s.sun, dayNumber: 7, dayIndex: 0, separator: " : " },
  { label: (s) => s.mon, dayNumber: 1, dayIndex: 1, separator: " : " },
  { label: (s) => s.tues, dayNumber: 2, dayIndex: 2, separator: " : " },
  { label: (s) => s.wed, dayNumber: 3, dayIndex: 3, separator: ": " },
  { label: (s) => s.thur, dayNumber: 4, dayIndex: 4, separator: " : " },
  { label: (s) => s.fri, dayNumber: 5, dayIndex: 5, separator: " : " },
  { label: (s) => s.sat, dayNumber: 6, dayIndex: 6, separator: " : " },
];

/** The day's bit of the weekday mask: bit 0 Sunday ... bit 6 Saturday. */
function dayBit(dayNumber: number): number {
  return 1 << (dayNumber % 7);
}

/**
 * The weekday mask after one day's switch changed: on sets its bit, off clears it together with
 * bit 7, so a mask after a switch-off holds bits 0 to 6 only.
 */
export function calcWeekMask(mask: number, dayNumber: number, on: boolean): number {
  return on ? (mask | dayBit(dayNumber)) & 0xff : mask & (0x7f & ~dayBit(dayNumber));
}

/** Minutes since Sunday 00:00 of a day's start; null for a day number outside 1 to 7. */
export function minuteOfWeek(dayNumber: number, hour: number, minute: number): number | null {
  if (!Number.isInteger(dayNumber) || dayNumber < 1 || dayNumber > 7) return null;
  const ofDay = hour * 60 + minute;
  return dayNumber === 7 ? ofDay : dayNumber * 1440 + ofDay;
}

export function dayTimeText(day: ScheduleDay, hour: number, minute: number): string {
  return `${String(hour)}${day.separator}${String(minute)}`;
}

type PerDayModeKey =
  | "cleanMode4WeekClean0"
  | "cleanMode4WeekClean1"
  | "cleanMode4WeekClean2"
  | "cleanMode4WeekClean3"
  | "cleanMode4WeekClean4"
  | "cleanMode4WeekClean5"
  | "cleanMode4WeekClean6";

const perDayModeKeys: readonly PerDayModeKey[] = [
  "cleanMode4WeekClean0",
  "cleanMode4WeekClean1",
  "cleanMode4WeekClean2",
  "cleanMode4WeekClean3",
  "cleanMode4WeekClean4",
  "cleanMode4WeekClean5",
  "cleanMode4WeekClean6",
];

function perDayModeKey(dayIndex: number): PerDayModeKey {
  return perDayModeKeys[dayIndex] ?? "cleanMode4WeekClean0";
}

/** The tile a per-day mode lights; a mode the schedule has no tile for lights Floor. */
export function scheduleModeShown(mode: number): number {
  return Number.isInteger(mode) && mode >= 1 && mode <= 6 ? mode : 0;
}

interface DayState {
  on: boolean;
  hour: number;
  minute: number;
  /** Changed on this page: the robot's report then leaves that part of the day alone. */
  onChanged: boolean;
  timeChanged: boolean;
}

const defaultDay: DayState = { on: false, hour: 9, minute: 10, onChanged: false, timeChanged: false };

/** The days, by day index, with the robot's list laid over what was not changed here. */
function takeSchedule(days: readonly DayState[], list: readonly WeekReservationData[]): DayState[] {
  return days.map((day, i) => {
    const reported = list[i];
    if (!reported) return day;
    return {
      ...day,
      on: day.onChanged ? day.on : reported._isSetReservation,
      hour: day.timeChanged ? day.hour : reported._mHour,
      minute: day.timeChanged ? day.minute : reported._mMinute,
    };
  });
}

function initialDays(): DayState[] {
  return takeSchedule(
    scheduleDays.map(() => defaultDay),
    ReceivedDataViewModel.instance.weekScheduleList,
  );
}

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
  const open = (): void => {
    if (props.perDayModes) props.onOpen();
  };
  return (
    <Box
      role="button"
      // The picture is the cell's only content: the name says which mode it shows.
      aria-label={`${S.current.mode} ${props.day.label(S.current)} ${tile?.name ?? ""}`}
      aria-disabled={!props.perDayModes}
      onPointerDown={open}
      {...(props.perDayModes ? pressKeys(open) : {})}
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
      onPointerDown={props.onOpen}
      {...pressKeys(props.onOpen)}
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

function BottomSheet(props: { open: boolean; onClose: () => void; children: ReactNode }): ReactNode {
  useRoutePopup(props.open, props.onClose);
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      {props.children}
    </Drawer>
  );
}

const timeWheels = [
  { part: "hour", label: "Hours", max: 23 },
  { part: "minute", label: "Minutes", max: 59 },
] as const;

/** The time sheet's content: two wheels over the selection band, and Complete. */
function TimeSheet(props: {
  hour: number;
  minute: number;
  onComplete: (hour: number, minute: number) => void;
}): ReactNode {
  // Turned values are the sheet's own until Complete; closing it any other way drops them.
  const turned = useRef({ hour: Math.min(props.hour, 23), minute: Math.min(props.minute, 59) });
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
      <Box sx={{ position: "relative", display: "flex", gap: 4 }}>
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            left: -16,
            right: -16,
            top: "50%",
            height: 40,
            transform: "translateY(-50%)",
            bgcolor: accentBlue,
            opacity: 0.3,
            borderRadius: 1,
          }}
        />
        {timeWheels.map((wheel) => (
          <ListWheel
            key={wheel.part}
            label={wheel.label}
            min={0}
            max={wheel.max}
            initValue={props[wheel.part]}
            onChanged={(value) => {
              turned.current[wheel.part] = value;
            }}
          />
        ))}
      </Box>
      <Button
        variant="contained"
        onClick={() => {
          props.onComplete(turned.current.hour, turned.current.minute);
        }}
        sx={{
          bgcolor: "#000000",
          color: "#ffffff",
          borderRadius: 6,
          px: 6,
          "&:hover": { bgcolor: "#000000" },
        }}
      >
        {S.current.btComplete}
      </Button>
    </Box>
  );
}

/** The mode sheet's content: the day's mode lit, following the robot state. */
function ModeSheet(props: {
  day: ScheduleDay;
  tiles: readonly ModeTile[];
  onChoose: (mode: number) => void;
}): ReactNode {
  const mode = useViewModelValue(ReceivedDataViewModel, (r) => r[perDayModeKey(props.day.dayIndex)]);
  const lit = scheduleModeShown(mode);
  return (
    <Box sx={{ width: "100%", py: 2 }}>
      <Box component="h2" sx={{ m: 0, mb: 2, textAlign: "center", fontSize: sp(16), fontWeight: "bold" }}>
        {S.current.cleanMode}
      </Box>
      <ModeTiles
        tiles={props.tiles}
        selectedIndex={() => lit}
        onTouch={(tile) => {
          props.onChoose(tile.value);
        }}
      />
    </Box>
  );
}

type OpenSheet = { kind: "time" | "mode"; day: ScheduleDay } | null;

export function ScheduleCleanPage(): ReactNode {
  const context = useBuildContext();
  const [perDayModes] = useState(() => DevOpt.instance.isGL47() || DevOpt.instance.isZV520());
  const [tiles] = useState(() => tilesOf(scheduleModes, modeNamesOf(S.current)));
  const [days, setDays] = useState(initialDays);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [reportsAtOpen] = useState(() => ReceivedDataViewModel.instance.weekScheduleReports);
  const needRefresh = useRef(true);

  useEffect(() => {
    BleImpl.instance.getWeekReservationDayAndTime();
  }, []);
  usePageLifecycle((event) => {
    // What the robot answers is what the next visit finds.
    if (event === "pop") BleImpl.instance.getWeekReservationDayAndTime();
  });

  // The first whole schedule report that arrives while the page is open fills the rows.
  const reports = useViewModelValue(ReceivedDataViewModel, (r) => r.weekScheduleReports);
  useEffect(() => {
    if (!needRefresh.current || reports === reportsAtOpen) return;
    needRefresh.current = false;
    setDays((now) => takeSchedule(now, ReceivedDataViewModel.instance.weekScheduleList));
  }, [reports, reportsAtOpen]);

  const closeSheet = useCallback(() => {
    setSheet(null);
  }, []);

  const changeDay = (day: ScheduleDay, change: Partial<DayState>): void => {
    setDays((now) => now.map((d, i) => (i === day.dayIndex ? { ...d, ...change } : d)));
  };

  const calcTheDay = (day: ScheduleDay, on: boolean): void => {
    changeDay(day, { on, onChanged: true });
    const received = ReceivedDataViewModel.instance;
    // Built on the robot state's mask, not on the switches: a mask reported meanwhile is the base.
    const mask = calcWeekMask(received.weekDayMask, day.dayNumber, on);
    received.weekDayMask = mask;
    BleImpl.instance.setWeekReservationDay(mask);
  };

  const calcWeekTime = (day: ScheduleDay, hour: number, minute: number): void => {
    const value = minuteOfWeek(day.dayNumber, hour, minute);
    if (value !== null) BleImpl.instance.setWeekReservationTime(value);
  };

  const chooseMode = (day: ScheduleDay, mode: number): void => {
    if (!days[day.dayIndex]?.on) {
      // Not kept: the cell goes on showing the mode the robot has for the day.
      closeSheet();
      WindowUtils.showSnackBarWithMessage(context, switchOffNotice, switchOffNoticeMs);
      return;
    }
    const received = ReceivedDataViewModel.instance;
    received[perDayModeKey(day.dayIndex)] = mode;
    BleImpl.instance.setWeeklyCleanMux(day.dayIndex, received[perDayModeKey(day.dayIndex)]);
  };

  const s = S.current;
  const rowStep = screenUtil.screenHeight / 9;
  const sheetDay = sheet?.day;
  const sheetState = sheetDay ? days[sheetDay.dayIndex] : undefined;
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
      {scheduleDays.map((day, row) => {
        const state = days[day.dayIndex] ?? defaultDay;
        const label = day.label(s);
        return (
          <Box
            key={day.dayNumber}
            role="group"
            aria-label={label}
            sx={{
              position: "absolute",
              top: rowStep * (row + 2) - rowStep / 2,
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
                onOpen={() => {
                  setSheet({ kind: "time", day });
                }}
              />
              <Box sx={{ flex: 1 }}>
                <ModeCell
                  day={day}
                  perDayModes={perDayModes}
                  tiles={tiles}
                  onOpen={() => {
                    setSheet({ kind: "mode", day });
                  }}
                />
              </Box>
              <Switch
                checked={state.on}
                onChange={(_event, on) => {
                  calcTheDay(day, on);
                }}
                slotProps={{ input: { "aria-label": label } }}
              />
            </Box>
          </Box>
        );
      })}
      <BottomSheet open={sheet !== null} onClose={closeSheet}>
        {sheet?.kind === "time" && sheetDay && sheetState ? (
          <TimeSheet
            key={sheetDay.dayNumber}
            hour={sheetState.hour}
            minute={sheetState.minute}
            onComplete={(hour, minute) => {
              changeDay(sheetDay, { hour, minute, timeChanged: true });
              calcWeekTime(sheetDay, hour, minute);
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
