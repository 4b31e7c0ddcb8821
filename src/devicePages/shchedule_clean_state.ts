// What the weekly schedule page keeps and sends: the seven days (Sunday first) with their switch
// and start time, the robot's schedule laid over what was not changed on the page, and the one
// command each change sends at once.
import { useEffect, useRef, useState } from "react";
import { BleImpl } from "../ble/ble_impl";
import { ReceivedDataViewModel, type WeekReservationData } from "../ble/recv_data_view_model";
import type { S } from "../generated/l10n";
import { useViewModelValue } from "../shell/app_scope";
import { usePageLifecycle } from "../shell/navigator";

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

export function perDayModeKey(dayIndex: number): PerDayModeKey {
  return perDayModeKeys[dayIndex] ?? "cleanMode4WeekClean0";
}

/** The tile a per-day mode lights; a mode the schedule has no tile for lights Floor. */
export function scheduleModeShown(mode: number): number {
  return Number.isInteger(mode) && mode >= 1 && mode <= 6 ? mode : 0;
}

export interface DayState {
  on: boolean;
  hour: number;
  minute: number;
  /** Changed on this page: the robot's report then leaves that part of the day alone. */
  onChanged: boolean;
  timeChanged: boolean;
}

export const defaultDay: DayState = { on: false, hour: 9, minute: 10, onChanged: false, timeChanged: false };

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

interface WeekSchedule {
  /** The days by day index, as the rows show them. */
  readonly days: readonly DayState[];
  /** Turns the day's switch and sends the weekday mask. */
  readonly switchDay: (day: ScheduleDay, on: boolean) => void;
  /** Takes the day's start time and sends it, whatever the day's switch shows. */
  readonly setTime: (day: ScheduleDay, hour: number, minute: number) => void;
  /** Sends the day's cleaning mode; false, with nothing kept or sent, while the day is off. */
  readonly chooseMode: (day: ScheduleDay, mode: number) => boolean;
}

/**
 * The robot's weekly schedule as the page shows and changes it: asked for when the page opens and
 * again when it goes (what the robot answers is what the next visit finds); the first whole report
 * that arrives while the page is open fills the rows.
 */
export function useWeekSchedule(): WeekSchedule {
  const [days, setDays] = useState(initialDays);
  const [reportsAtOpen] = useState(() => ReceivedDataViewModel.instance.weekScheduleReports);
  const needRefresh = useRef(true);

  useEffect(() => {
    BleImpl.instance.getWeekReservationDayAndTime();
  }, []);
  usePageLifecycle((event) => {
    if (event === "pop") BleImpl.instance.getWeekReservationDayAndTime();
  });

  const reports = useViewModelValue(ReceivedDataViewModel, (r) => r.weekScheduleReports);
  useEffect(() => {
    if (!needRefresh.current || reports === reportsAtOpen) return;
    needRefresh.current = false;
    setDays((now) => takeSchedule(now, ReceivedDataViewModel.instance.weekScheduleList));
  }, [reports, reportsAtOpen]);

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

  return {
    days,
    switchDay: calcTheDay,
    setTime: (day, hour, minute) => {
      changeDay(day, { hour, minute, timeChanged: true });
      calcWeekTime(day, hour, minute);
    },
    chooseMode: (day, mode) => {
      if (!days[day.dayIndex]?.on) return false;
      const received = ReceivedDataViewModel.instance;
      received[perDayModeKey(day.dayIndex)] = mode;
      BleImpl.instance.setWeeklyCleanMux(day.dayIndex, received[perDayModeKey(day.dayIndex)]);
      return true;
    },
  };
}
