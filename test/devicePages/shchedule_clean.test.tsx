/*
 * Checks the weekly schedule page and the small calculations behind it. Reports are built as
 * complete BLE frames and go through ParseBleData into ReceivedDataViewModel, from which the page
 * takes its days, times and modes. In the other direction, the page's commands end at spies on
 * BleImpl, so the tests see exactly which masks, minutes and modes would be sent. The shared state
 * outlives a test, so the setup empties it before each one. The page tests cover which report is
 * taken, what a closed sheet keeps, and which robots have per-day modes.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Devices } from "../../src/bean/DeviceListModel";
import { BleImpl } from "../../src/ble/ble_impl";
import { ParseBleData } from "../../src/ble/ble_parse_data";
import { DevOpt } from "../../src/ble/dev_name_opt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { ScheduleCleanPage } from "../../src/devicePages/shchedule_clean";
import { calcWeekMask, minuteOfWeek, scheduleModeShown } from "../../src/devicePages/shchedule_clean_state";
import { makeCurrentDevice } from "../../src/fwPages/current_device";
import type { NavigatorState } from "../../src/shell/app_navigator";
import { keyboardUser, tabTo } from "../keyboard";
import { advance, finish, mountNavigator, pageRoute, prepare } from "./control_page_harness";

const days = ["Sun", "Mon", "Tues", "Wed", "Thur", "Fri", "Sat"];

type Sent =
  "getWeekReservationDayAndTime" | "setWeekReservationDay" | "setWeekReservationTime" | "setWeeklyCleanMux";
let ble: Record<Sent, ReturnType<typeof vi.fn>>;

beforeEach(async () => {
  await prepare();
  const impl = BleImpl.instance;
  // The replacements do nothing but record, so no command goes further than the spy.
  const spy = (name: Sent) => vi.spyOn(impl, name).mockImplementation(() => undefined) as never;
  ble = {
    getWeekReservationDayAndTime: spy("getWeekReservationDayAndTime"),
    setWeekReservationDay: spy("setWeekReservationDay"),
    setWeekReservationTime: spy("setWeekReservationTime"),
    setWeeklyCleanMux: spy("setWeeklyCleanMux"),
  };
  const received = ReceivedDataViewModel.instance;
  // An empty list counts as no schedule held. Without this reset a report from an earlier test
  // would show as soon as the page opens.
  received.weekScheduleList = [];
  received.weekDayMask = 0;
  // Clears the seven per-day modes, 0 for Sunday to 6 for Saturday. The cast names one of the
  // fields because the computed name has no type of its own.
  for (let i = 0; i < 7; i++) received[`cleanMode4WeekClean${i}` as "cleanMode4WeekClean0"] = 0;
});

afterEach(finish);

/** A schedule report as the robot sends it over BLE: mask, then hour and minute per day (Sunday first). */
function reportSchedule(
  mask: number,
  times: readonly (readonly [number, number])[],
  modes?: readonly number[],
): void {
  // A day takes two bytes without modes and five with them, the mode being the fifth. The value is
  // thus 1 + 14 = 15 or 1 + 35 = 36 bytes long.
  const data = modes
    ? times.flatMap(([h, m], i) => [h, m, 0, 0, modes[i] ?? 0])
    : times.flatMap(([h, m]) => [h, m]);
  const value = [mask, ...data];
  const payload = [0x4d, 0x00, value.length, ...value];
  // The payload length goes low byte first: 15 value bytes plus 3 in front make 18, sent as 0x12,
  // 0x00.
  const frame = [0xaa, 0x55, 0x00, 0x05, payload.length & 0xff, payload.length >> 8, ...payload];
  // The sum is taken before the push, so the last byte is the low byte of the sum of everything
  // ahead of it.
  frame.push(frame.reduce((sum, b) => sum + b, 0) & 0xff);
  act(() => {
    ParseBleData.parseDate(Uint8Array.from(frame));
  });
}

/**
 * Unchanged days start at 9:00, not at the page's own 9:10, so a row shows whether a report was
 * taken. Day 0 is Sunday.
 */
const week = (...changes: [number, number, number][]): [number, number][] => {
  const list: [number, number][] = Array.from({ length: 7 }, () => [9, 0]);
  for (const [day, h, m] of changes) list[day] = [h, m];
  return list;
};

async function open(deviceType = "ZV610"): Promise<NavigatorState> {
  DevOpt.instance.deviceType = deviceType;
  const state = await mountNavigator(new Map([["/scheduleClean", pageRoute(ScheduleCleanPage)]]));
  act(() => void state.pushNamed("/scheduleClean"));
  await advance(0);
  return state;
}

// The rows stay readable under an open sheet, which hides the page from the accessibility tree.
const row = (day: string) => screen.getByRole("group", { name: day, hidden: true });
/** A day's start-time cell, named by its day and the time it shows. */
const startCell = (day: string): HTMLElement =>
  within(row(day)).getByRole("button", { name: new RegExp(`^Start ${day} `) });
/** A day's mode cell, named by its day and the mode it shows. */
const modeCell = (day: string): HTMLElement =>
  within(row(day)).getByRole("button", { name: new RegExp(`^Mode ${day} `) });
const rows = (): string[] =>
  days.map((day) => {
    const on = within(row(day)).getByRole<HTMLInputElement>("switch", { name: day }).checked;
    const cell = startCell(day);
    // Reading the rows also checks that each start cell's accessible name agrees with the time it
    // displays.
    expect(cell).toHaveAccessibleName(`Start ${day} ${cell.textContent}`);
    return `${cell.textContent} ${on ? "on" : "off"}`;
  });
const cellPicture = (day: string): string | null =>
  within(row(day)).getByRole("img", { hidden: true }).getAttribute("data-picture");
/**
 * The cells act on the press, so a pointerdown without a click is enough.
 */
const press = (element: Element): void => {
  act(() => {
    element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  });
};
/** A tap on the shade beside an open sheet. */
const tapOutside = (): void => {
  const shade = document.querySelector(".MuiBackdrop-root");
  if (!shade) throw new Error("no sheet is open");
  act(() => {
    shade.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });
};
/**
 * Looks the switch up without the hidden option, so it can only be used while no sheet covers the
 * page.
 */
const toggle = (day: string): void => {
  act(() => {
    within(row(day)).getByRole("switch", { name: day }).click();
  });
};

describe("weekly schedule: masks and minutes", () => {
  // Days 1 to 6 use the bit of their number and Sunday, day 7, uses bit 0. Switching on keeps bit
  // 7, as 0x80 with Monday gives 0x82; switching off clears it, as 0xFF without Saturday's 0x40
  // gives 0x3F.
  it.each([
    ["Sunday on over 0x00", 0x00, 7, true, 0x01],
    ["Monday on over 0x80 keeps bit 7", 0x80, 1, true, 0x82],
    ["Saturday off over 0xFF clears bit 7 too", 0xff, 6, false, 0x3f],
    ["Thursday off over 0x13", 0x13, 4, false, 0x03],
    ["Wednesday on twice", 0x08, 3, true, 0x08],
  ])("%s", (_situation, mask, dayNumber, on, expected) => {
    expect(calcWeekMask(mask, dayNumber, on)).toBe(expected);
  });

  // The week starts on Sunday at 0:00, so Monday 9:10 is 1440 + 540 + 10 = 1990, and the last
  // minute is 6 × 1440 + 1439 = 10079. Day numbers outside 1 to 7 give null.
  it.each([
    ["Monday 9:10", 1, 9, 10, 1990],
    ["Sunday 0:00", 7, 0, 0, 0],
    ["Sunday 23:59", 7, 23, 59, 1439],
    ["Saturday 23:59", 6, 23, 59, 10079],
    ["day number 0", 0, 9, 10, null],
    ["day number 8", 8, 9, 10, null],
  ])("minute of the week of %s", (_situation, dayNumber, hour, minute, expected) => {
    expect(minuteOfWeek(dayNumber, hour, minute)).toBe(expected);
  });

  // 6 still keeps its own tile; 7 and values outside the range fall back to Floor, 0.
  it.each([
    [0, 0],
    [6, 6],
    [7, 0],
    [99, 0],
    [-1, 0],
  ])("per-day mode %i lights the tile of %i", (mode, tile) => {
    expect(scheduleModeShown(mode)).toBe(tile);
  });
});

describe("weekly schedule page", () => {
  it("without a schedule shows every day off at 9 : 10, Floor in every cell, and asks the robot once", async () => {
    await open();
    expect(rows()).toEqual([
      "9 : 10 off",
      "9 : 10 off",
      "9 : 10 off",
      "9: 10 off",
      "9 : 10 off",
      "9 : 10 off",
      "9 : 10 off",
    ]);
    expect(days.map(cellPicture)).toEqual(Array<string>(7).fill("images/cmfloory.png"));
    expect(ble.getWeekReservationDayAndTime).toHaveBeenCalledTimes(1);
  });

  it("takes the first whole report while open, keeps a day changed meanwhile, and no later report", async () => {
    await open();
    toggle("Mon");
    expect(ble.setWeekReservationDay).toHaveBeenLastCalledWith(0x02);
    // The mask alone is not the schedule.
    act(() => {
      ParseBleData.parseDate(
        Uint8Array.from([0xaa, 0x55, 0x00, 0x05, 0x04, 0x00, 0x11, 0x05, 0x01, 0x10, 0x2f]),
      );
    });
    // The mask 0x10 has Thursday's bit set, yet the row stays off because no times have come with
    // it.
    expect(rows()[4]).toBe("9 : 10 off");

    // Monday is not in this mask but stays on, since it was switched by hand before the report.
    // Its time had not been touched, so 8:30 is taken.
    reportSchedule(0x10, week([1, 8, 30], [4, 19, 5]));
    expect(rows()).toEqual([
      "9 : 0 off",
      "8 : 30 on",
      "9 : 0 off",
      "9: 0 off",
      "19 : 5 on",
      "9 : 0 off",
      "9 : 0 off",
    ]);
    // The robot's mask became the base of the next switch.
    toggle("Sun");
    // 0x10 from the report plus Sunday's 0x01.
    expect(ble.setWeekReservationDay).toHaveBeenLastCalledWith(0x11);

    // Once a report has been taken, a later one must not overwrite what the user sees; Tuesday's
    // 6:06 is ignored.
    reportSchedule(0x7f, week([2, 6, 6]));
    expect(rows()[2]).toBe("9 : 0 off");
  });

  it("shows a schedule the robot state already holds at once, and an hour past 23 as received", async () => {
    reportSchedule(0x04, week([2, 30, 75]));
    await open();
    expect(rows()[2]).toBe("30 : 75 on");
    // The row shows the received 30 : 75 unchanged, while the sliders are held to their ends, 23
    // and 59.
    press(startCell("Tues"));
    expect(screen.getByRole("slider", { name: "Hours" })).toHaveAttribute("aria-valuenow", "23");
    expect(screen.getByRole("slider", { name: "Minutes" })).toHaveAttribute("aria-valuenow", "59");
  });

  // The held mask 0x12 is Monday and Thursday. Switching Sunday on sends 0x13 for the same robot,
  // but 0x01 for another, which starts from an empty mask.
  it.each<[string, string, string[], number]>([
    ["the robot opened now shows at once", "t4-cloud", ["9 : 0 off", "8 : 30 on"], 0x13],
    [
      "another robot neither shows nor goes into the mask sent",
      "r3u-cloud",
      ["9 : 10 off", "9 : 10 off"],
      0x01,
    ],
  ])("a schedule held from %s", async (_case, opened, sundayAndMonday, sent) => {
    makeCurrentDevice(new Devices({ deviceId: "t4-cloud", deviceName: "ZV610", deviceType: "ZV610" }));
    // The report belongs to the robot that is current when it arrives, so this has to stand
    // between the two makeCurrentDevice calls.
    reportSchedule(0x12, week([1, 8, 30], [4, 19, 5]));
    makeCurrentDevice(new Devices({ deviceId: opened, deviceName: "ZV610", deviceType: "ZV610" }));
    await open();
    expect(rows().slice(0, 2)).toEqual(sundayAndMonday);
    toggle("Sun");
    expect(ble.setWeekReservationDay).toHaveBeenLastCalledWith(sent);
  });

  it("sends a time on Complete only; a sheet closed otherwise drops its turned values", async () => {
    await open();
    press(startCell("Mon"));
    const hours = screen.getByRole("slider", { name: "Hours" });
    expect(hours).toHaveAttribute("aria-valuenow", "9");
    act(() => {
      hours.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    });
    act(() => {
      screen.getByRole("button", { name: "Complete" }).click();
    });
    await advance(500);
    // One step down from 9 gives 8, and the untouched minute 10 goes along: 1440 + 480 + 10 =
    // 1930.
    expect(ble.setWeekReservationTime.mock.calls).toEqual([[1 * 1440 + 8 * 60 + 10]]);
    expect(rows()[1]).toBe("8 : 10 off");

    press(startCell("Sat"));
    act(() => {
      screen
        .getByRole("slider", { name: "Minutes" })
        .dispatchEvent(new KeyboardEvent("keydown", { key: "End", bubbles: true }));
    });
    tapOutside();
    await advance(500);
    expect(screen.queryByRole("slider")).toBeNull();
    expect(rows()[6]).toBe("9 : 10 off");
    press(startCell("Sat"));
    // The reopened sheet starts from the row's time again, so the turned minutes were not kept
    // anywhere.
    expect(screen.getByRole("slider", { name: "Minutes" })).toHaveAttribute("aria-valuenow", "10");
    expect(ble.setWeekReservationTime).toHaveBeenCalledTimes(1);
  });

  it("on the dock pair sends a day's mode while its switch is on, and keeps none while it is off", async () => {
    // Only Monday is switched on. It has mode 5, and Friday has 9, which no tile stands for.
    reportSchedule(0x02, week(), [0, 5, 0, 0, 0, 9, 0]);
    await open("ZV520");
    expect(cellPicture("Mon")).toBe("images/cmturbofloory.png");
    expect(modeCell("Mon")).toHaveAccessibleName("Mode Mon Turbo Floor");
    // A mode the schedule has no tile for shows Floor.
    expect(cellPicture("Fri")).toBe("images/cmfloory.png");

    press(modeCell("Mon"));
    const eco = screen.getByRole("button", { name: "Eco Floor" });
    press(eco);
    // The day number and the mode go out on the press, while the sheet is still open.
    expect(ble.setWeeklyCleanMux.mock.calls).toEqual([[1, 6]]);
    expect(screen.getByRole("button", { name: "Eco Floor" })).toHaveAttribute("aria-pressed", "true");
    expect(cellPicture("Mon")).toBe("images/cmecofloory.png");
    press(screen.getByRole("button", { name: "Eco Floor" }));
    // Pressing the tile already chosen sends the same command once more.
    expect(ble.setWeeklyCleanMux.mock.calls).toEqual([
      [1, 6],
      [1, 6],
    ]);
    tapOutside();
    await advance(500);

    press(modeCell("Wed"));
    press(screen.getByRole("button", { name: "Wall" }));
    // Wednesday is off, so the press closes the sheet and shows a notice, with nothing sent and
    // nothing stored.
    await advance(500);
    expect(screen.queryByRole("heading", { name: "Cleaning Mode" })).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("Please open the Switch");
    expect(cellPicture("Wed")).toBe("images/cmfloory.png");
    expect(ReceivedDataViewModel.instance.cleanMode4WeekClean3).toBe(0);
    // 500 + 2400 = 2900 ms with the notice still there, and gone at 3100: it lasts about 3 s.
    await advance(2400);
    expect(screen.queryByRole("status")).not.toBeNull();
    await advance(200);
    expect(screen.queryByRole("status")).toBeNull();
    toggle("Wed");
    // Still the two calls from Monday: switching Wednesday on afterwards does not send the choice
    // that was turned down.
    expect(ble.setWeeklyCleanMux).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["the dock pair", "ZV520", true],
    ["a robot without per-day modes", "ZV610", false],
  ])(
    "on %s opens the sheets from the keyboard, and a mode cell only where it has a sheet",
    async (_case, type, modes) => {
      await open(type);
      const user = keyboardUser();
      await tabTo(user, startCell("Mon"));
      // The cell reached by Tab must show its focus with a visible outline.
      expect(getComputedStyle(startCell("Mon")).outlineStyle).not.toBe("none");
      await user.keyboard("{Enter}");
      expect(screen.getByRole("slider", { name: "Hours" })).toBeInTheDocument();
      await user.keyboard("{Escape}");
      // Closed, the sheet gives the page back, and the focus to the cell that opened it.
      await waitFor(() => {
        expect(document.activeElement).toBe(startCell("Mon"));
      });
      if (!modes) {
        // Without a mode sheet the cell is no stop on the Tab path, so the helper gives up and
        // rejects.
        await expect(tabTo(user, modeCell("Mon"))).rejects.toThrow(/never reached/);
        return;
      }
      await tabTo(user, modeCell("Mon"));
      await user.keyboard("[Space]");
      expect(screen.getByRole("heading", { name: "Cleaning Mode" })).toBeInTheDocument();
    },
  );

  it("ignores taps on the mode cells of a robot without per-day modes, and asks once more on leaving", async () => {
    const state = await open();
    press(modeCell("Mon"));
    expect(screen.queryByRole("heading", { name: "Cleaning Mode" })).toBeNull();
    act(() => {
      state.pop();
    });
    await advance(5000);
    // One request on opening and one on leaving; the 5 s before the check leave room for an
    // unwanted third.
    expect(ble.getWeekReservationDayAndTime).toHaveBeenCalledTimes(2);
  });
});
