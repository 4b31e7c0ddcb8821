// The weekly schedule page's two sheets from the bottom: a day's start time on two wheels, and a
// day's cleaning mode as tiles that follow the robot state.
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ListWheel } from "../cusWidgets/list_wheel";
import { S } from "../generated/l10n";
import { useViewModelValue } from "../shell/app_scope";
import { controlNames } from "../shell/control_names";
import { useRoutePopup } from "../shell/navigator";
import { sp } from "../shell/screen_util";
import { ModeTiles, type ModeTile } from "./mode_tiles";
import { perDayModeKey, scheduleModeShown, type ScheduleDay } from "./shchedule_clean_state";

const accentBlue = "#00C7FC";

/**
 * Open state belongs to the caller: the sheet only asks to be closed through `onClose` and stays
 * up until `open` comes back false.
 */
export function BottomSheet(props: { open: boolean; onClose: () => void; children: ReactNode }): ReactNode {
  // The popup hook and the Drawer get the same `open` and `onClose`, so both follow one state and
  // close by one path.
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

/**
 * `part` indexes both the props and the turned values, and `as const` keeps it a literal type so
 * that both lookups type-check. Each `max` must agree with the limit applied to the opening values
 * in `TimeSheet`.
 */
const timeWheels = [
  { part: "hour", name: "hours", max: 23 },
  { part: "minute", name: "minutes", max: 59 },
] as const;

/** The time sheet's content: two wheels over the selection band, and Complete. */
export function TimeSheet(props: {
  /**
   * Read into the held values at mount only, so a later change of this prop does not reset them.
   * An hour of 30 is held as 23, which is what Complete reports if the wheel is not turned.
   */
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
            label={controlNames()[wheel.name]}
            min={0}
            max={wheel.max}
            initValue={props[wheel.part]}
            onChanged={(value) => {
              // Writing to the ref causes no render; the value is only needed when Complete is
              // pressed.
              turned.current[wheel.part] = value;
            }}
          />
        ))}
      </Box>
      <Button
        variant="contained"
        onClick={() => {
          // Both parts are always passed: opened at 9:10 with only the minutes turned to 30, this
          // gives 9 and 30. Closing the sheet is left to the caller.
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
export function ModeSheet(props: {
  day: ScheduleDay;
  tiles: readonly ModeTile[];
  onChoose: (mode: number) => void;
}): ReactNode {
  // Reads one day's field, e.g. `cleanMode4WeekClean3` for day index 3. `chooseMode` in the
  // schedule state writes the same field, so the sheet needs no selection of its own.
  const mode = useViewModelValue(ReceivedDataViewModel, (r) => r[perDayModeKey(props.day.dayIndex)]);
  // Modes 1 to 6 pass through and anything else becomes 0, so 4 stays 4 while 9 gives 0.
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
          // Passes the tile's mode value, not its position. The lit tile does not change here, so
          // a choice refused because the day is off leaves it as it was.
          props.onChoose(tile.value);
        }}
      />
    </Box>
  );
}
