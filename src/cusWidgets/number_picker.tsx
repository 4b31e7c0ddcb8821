// The cleaning-duration wheel: a black strip that turns sideways through 1, 2, 3, 1, 2, ... without
// end, with the chosen value under a blue frame in the middle. Every value turned to goes to the
// robot at once. The robot's report of its duration turns the wheel to it, but never while a
// finger is on it: the swipe ends where the finger left it. The arrow keys turn it one value.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { BleImpl } from "../ble/ble_impl";
import { S } from "../generated/l10n";
import { focusRingSx, isPressKey } from "../sharedUi/key_press";
import { usePanDrag } from "./pan_drag";

const values = [1, 2, 3] as const;
/** Width of one value on the wheel. */
const itemExtent = 48;
const wheelWidth = 140;
const wheelHeight = 40;
const accent = "#00c7fc";
const visibleEachSide = 2;

/** The value at a wheel position; position 0 shows 1, and the values repeat both ways. */
function wheelValueAt(position: number): number {
  const index = ((position % values.length) + values.length) % values.length;
  return values[index] ?? values[0];
}

/** Where the wheel starts for a reported duration: one before it, or the second 1 when above 4. */
function wheelStartPosition(initValue: number): number {
  return initValue <= 4 ? initValue - 1 : 3;
}

export interface CusWheelPickerProps {
  /** The cleaning duration the wheel starts at. */
  initValue: number;
}

interface WheelState {
  /** Wheel travel in pixels; position p sits in the middle at p x 48. */
  offset: number;
  dragging: boolean;
}

/** The position nearest `from` that shows the same value as `position`. */
function nearestAlike(from: number, position: number): number {
  const n = values.length;
  const shift = (((position - from) % n) + n) % n;
  return shift <= n / 2 ? from + shift : from + shift - n;
}

/** Sends each value from one position to the next, in the order the wheel passes them. */
function sendPassed(from: number, to: number): void {
  const step = Math.sign(to - from);
  for (let p = from + step; step !== 0 && p !== to + step; p += step) {
    BleImpl.instance.setCleanTime(wheelValueAt(p));
  }
}

const keySteps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

export function CusWheelPicker(props: CusWheelPickerProps): ReactNode {
  const [shown, setState] = useState<WheelState>(() => ({
    offset: wheelStartPosition(props.initValue) * itemExtent,
    dragging: false,
  }));
  const current = useRef(shown);
  // A newly reported duration turns the wheel to it, the short way round, unless a drag is on.
  const [reported, setReported] = useState(props.initValue);
  if (reported !== props.initValue && !shown.dragging) {
    setReported(props.initValue);
    const at = Math.round(shown.offset / itemExtent);
    const target = nearestAlike(at, wheelStartPosition(props.initValue));
    if (target !== at) setState({ offset: target * itemExtent, dragging: false });
  }
  useLayoutEffect(() => {
    if (!shown.dragging) current.current = shown;
  }, [shown]);

  const move = (next: WheelState): void => {
    current.current = next;
    setState(next);
  };

  const startDrag = usePanDrag({
    onUpdate: (dx) => {
      const before = current.current;
      const next = { offset: before.offset - dx, dragging: true };
      move(next);
      sendPassed(Math.round(before.offset / itemExtent), Math.round(next.offset / itemExtent));
    },
    onEnd: () => {
      move({ offset: Math.round(current.current.offset / itemExtent) * itemExtent, dragging: false });
    },
  });

  const onKeyDown = (event: KeyboardEvent): void => {
    const step = keySteps[event.key] ?? (isPressKey(event) ? 1 : 0);
    if (step === 0 || current.current.dragging) return;
    event.preventDefault();
    const at = Math.round(current.current.offset / itemExtent);
    move({ offset: (at + step) * itemExtent, dragging: false });
    sendPassed(at, at + step);
  };

  const selected = Math.round(shown.offset / itemExtent);
  const positions = Array.from({ length: 2 * visibleEachSide + 1 }, (_, i) => selected - visibleEachSide + i);
  return (
    <Box
      role="slider"
      aria-label={S.current.cleanTime}
      aria-orientation="horizontal"
      aria-valuemin={1}
      aria-valuemax={3}
      aria-valuenow={wheelValueAt(selected)}
      tabIndex={0}
      onPointerDown={startDrag}
      onKeyDown={onKeyDown}
      sx={{
        ...focusRingSx,
        position: "relative",
        width: wheelWidth,
        height: wheelHeight,
        borderRadius: "10px",
        bgcolor: "#000000",
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <Box sx={{ position: "absolute", inset: 0, overflow: "hidden", borderRadius: "10px" }}>
        {positions.map((position) => {
          const centre = wheelWidth / 2 + position * itemExtent - shown.offset;
          const distance = Math.abs(centre - wheelWidth / 2) / itemExtent;
          return (
            <Box
              key={position}
              aria-hidden
              sx={{
                position: "absolute",
                top: 0,
                left: centre - itemExtent / 2,
                width: itemExtent,
                height: wheelHeight,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 21,
                color: position === selected ? "#ffffff" : "#9e9e9e",
                opacity: Math.max(0.3, 1 - 0.3 * distance),
                transition: shown.dragging ? "none" : "left 150ms ease-out",
              }}
            >
              {wheelValueAt(position)}
            </Box>
          );
        })}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          left: (wheelWidth - 30) / 2,
          top: (wheelHeight - itemExtent) / 2,
          width: 30,
          height: itemExtent,
          boxSizing: "border-box",
          border: `4px solid ${accent}`,
          borderRadius: "10px",
          pointerEvents: "none",
        }}
      />
    </Box>
  );
}
