// The "PICK UP" slide switch that calls the robot back: a thumb that rests at the bottom of its
// track (off) and is slid up to the top to turn on. It reports its state when a drag ends; a plain
// tap reports nothing, and it never slides back by itself.
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { usePanDrag } from "./pan_drag";

const trackWidth = 40;
const trackHeight = 80;
const thumbHeight = 54;
/** Thumb top at the bottom of its travel, where the switch is off. */
const offPosition = 26;
const onPosition = 0;
const label = "PICK UP";

export interface SlideImageProps {
  /** The sizes and pictures its pages pass (40, 80 and the pick-up pictures); it draws at its own. */
  width: number;
  height: number;
  trackImage: string;
  thumbImage: string;
  thumbOnImage: string;
  /** The on state, at the end of every drag. */
  onChanged: (on: boolean) => void;
}

interface SlideState {
  top: number;
  on: boolean;
}

export function SlideImage(props: SlideImageProps): ReactNode {
  const [state, setState] = useState<SlideState>({ top: offPosition, on: false });
  const current = useRef(state);

  const startDrag = usePanDrag({
    onUpdate: (_dx, dy) => {
      let next: SlideState = { top: current.current.top + dy, on: current.current.on };
      if (next.top > offPosition) next = { top: offPosition, on: false };
      else if (next.top < onPosition) next = { top: onPosition, on: true };
      current.current = next;
      setState(next);
    },
    onEnd: () => {
      props.onChanged(current.current.on);
    },
  });

  return (
    <Box
      role="switch"
      aria-label={label}
      aria-checked={state.on}
      onPointerDown={startDrag}
      sx={{
        position: "relative",
        width: trackWidth,
        height: trackHeight,
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <Box
        component="img"
        src="images/pickdown.png"
        alt=""
        draggable={false}
        sx={{ position: "absolute", inset: 0, width: trackWidth, height: trackHeight, objectFit: "fill" }}
      />
      <Box
        component="img"
        src={state.on ? "images/pickupn.png" : "images/pickup.png"}
        alt=""
        draggable={false}
        style={{ top: state.top }}
        sx={{
          position: "absolute",
          left: 0,
          width: trackWidth,
          height: thumbHeight,
          objectFit: "fill",
        }}
      />
      <Box
        aria-hidden
        style={{ top: state.top + 12 }}
        sx={{
          position: "absolute",
          left: 2,
          width: trackWidth,
          height: thumbHeight,
          fontSize: 9,
          fontWeight: "bold",
          color: state.on ? "#ffffff" : "rgba(0, 0, 0, 0.87)",
          pointerEvents: "none",
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
