// The delayed-start ruler: a white card with the delay in hours on the left, a fixed scale of ticks
// and a handle that the finger drags up and down. It reports the whole hours on every move of the
// drag, and tells its page when it goes away so that the page can send the delay to the robot.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import { usePanDrag } from "./pan_drag";

/** Handle travel per hour when the ruler is first set up. */
const setupPixelsPerHour = 41 / 3;
/** Handle travel per hour while dragging, counted from 20 px above the handle's top. */
const dragPixelsPerHour = 350 / 24;
const dragOffset = 20;
const topLimit = -8;
const bottomLimit = 320;

const rulerWidth = 190;
const rulerHeight = 400;
const tickSlots = 90;
const tickColumnWidth = 96;
const tickInset = 78;

export interface CusRulerWidgetProps {
  /** The four layout numbers its page passes (160, 400, 0 and 90); the ruler draws at its own fixed size. */
  width: number;
  height: number;
  start: number;
  slots: number;
  /** Delay in hours the ruler starts at. */
  initValue: number;
  /** The whole hours (0 to 24), on every move of a drag. */
  onChanged: (hours: number) => void;
  /** Once, when the ruler leaves the screen. */
  onDispose: () => void;
}

interface RulerState {
  value: number;
  position: number;
}

/** The delay as the ruler shows it: whole hours, at least two digits. */
function rulerHoursText(value: number): string {
  return `${String(Math.trunc(value)).padStart(2, "0")} h`;
}

export function CusRulerWidget(props: CusRulerWidgetProps): ReactNode {
  const [state, setState] = useState<RulerState>(() => ({
    value: props.initValue,
    position: props.initValue * setupPixelsPerHour,
  }));
  const current = useRef(state);
  const onDispose = useRef(props.onDispose);

  useLayoutEffect(() => {
    onDispose.current = props.onDispose;
  });

  useEffect(
    () => () => {
      onDispose.current();
    },
    [],
  );

  const startDrag = usePanDrag({
    onUpdate: (_dx, dy) => {
      const position = current.current.position + dy;
      let next: RulerState = { position, value: (position + dragOffset) / dragPixelsPerHour };
      if (position < topLimit) next = { position: topLimit, value: 0 };
      else if (position > bottomLimit) next = { position: bottomLimit, value: 24 };
      current.current = next;
      setState(next);
      props.onChanged(Math.trunc(next.value));
    },
  });

  const hours = Math.trunc(state.value);
  const slotHeight = rulerHeight / tickSlots;
  return (
    <Box
      role="slider"
      aria-label={S.current.delayStart}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={24}
      aria-valuenow={hours}
      aria-valuetext={rulerHoursText(state.value)}
      onPointerDown={startDrag}
      sx={{
        position: "relative",
        width: rulerWidth,
        height: rulerHeight,
        bgcolor: "#ffffff",
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <Box sx={{ position: "absolute", left: 32, top: 136 }}>
        <Typography sx={{ color: "#000000" }}>{S.current.delayStart}</Typography>
        <Box sx={{ height: 16 }} />
        <Typography sx={{ fontSize: 24, fontWeight: "bold", color: "#000000" }}>
          {rulerHoursText(state.value)}
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          left: 84,
          top: 0,
          width: tickColumnWidth,
          height: rulerHeight,
          boxSizing: "border-box",
          borderRight: "2px solid transparent",
        }}
      >
        {Array.from({ length: tickSlots / 2 }, (_, i) => (
          <Box
            key={i}
            sx={{
              position: "absolute",
              top: 2 * i * slotHeight + (slotHeight - 3) / 2,
              left: tickInset,
              right: 0,
              height: 3,
              bgcolor: "#9e9e9e",
            }}
          />
        ))}
      </Box>
      <Box
        component="img"
        src="images/cleantimebt.png"
        alt=""
        draggable={false}
        style={{ top: state.position }}
        sx={{
          position: "absolute",
          left: 150,
          width: 40,
          height: 80,
          objectFit: "fill",
          pointerEvents: "none",
        }}
      />
    </Box>
  );
}
