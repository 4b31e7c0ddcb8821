// A wheel of whole numbers that turns up and down between two ends, with the chosen value on the
// middle line. Dragging turns it one value per row; the arrow keys, Page Up/Down, Home and End
// turn it from the keyboard. Each value turned to is told at once.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { usePanDrag } from "./pan_drag";

const itemExtent = 40;
const visibleEachSide = 2;

export interface ListWheelProps {
  label: string;
  min: number;
  max: number;
  /** Where the wheel starts; a value past either end starts it at that end. */
  initValue: number;
  onChanged: (value: number) => void;
  width?: number;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

export function ListWheel(props: ListWheelProps): ReactNode {
  const { min, max } = props;
  const start = clamp(Math.round(props.initValue), min, max);
  /** Travel in pixels from the first value; value v sits on the middle line at (v - min) x extent. */
  const [offset, setOffset] = useState((start - min) * itemExtent);
  const [dragging, setDragging] = useState(false);
  const current = useRef(offset);
  const latest = useRef(props.onChanged);
  useLayoutEffect(() => {
    latest.current = props.onChanged;
  });

  const valueAt = (travel: number): number => clamp(min + Math.round(travel / itemExtent), min, max);
  const moveTo = (travel: number): void => {
    const limited = clamp(travel, 0, (max - min) * itemExtent);
    const before = valueAt(current.current);
    current.current = limited;
    setOffset(limited);
    const after = valueAt(limited);
    if (after !== before) latest.current(after);
  };

  const startDrag = usePanDrag({
    onUpdate: (_dx, dy) => {
      setDragging(true);
      moveTo(current.current - dy);
    },
    onEnd: () => {
      setDragging(false);
      moveTo((valueAt(current.current) - min) * itemExtent);
    },
  });

  const onKeyDown = (event: KeyboardEvent): void => {
    const value = valueAt(current.current);
    const steps: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowRight: value + 1,
      ArrowDown: value - 1,
      ArrowLeft: value - 1,
      PageUp: value + 10,
      PageDown: value - 10,
      Home: min,
      End: max,
    };
    const target = steps[event.key];
    if (target === undefined) return;
    event.preventDefault();
    moveTo((clamp(target, min, max) - min) * itemExtent);
  };

  const selected = valueAt(offset);
  const height = itemExtent * (2 * visibleEachSide + 1);
  const rows: number[] = [];
  for (let v = selected - visibleEachSide - 1; v <= selected + visibleEachSide + 1; v++)
    if (v >= min && v <= max) rows.push(v);
  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-orientation="vertical"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={selected}
      onPointerDown={startDrag}
      onKeyDown={onKeyDown}
      sx={{
        position: "relative",
        width: props.width ?? 80,
        height,
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        outline: "none",
      }}
    >
      {rows.map((v) => {
        const centre = height / 2 + (v - min) * itemExtent - offset;
        const distance = Math.abs(centre - height / 2) / itemExtent;
        return (
          <Box
            key={v}
            aria-hidden
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              top: centre - itemExtent / 2,
              height: itemExtent,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 22,
              color: v === selected ? "#000000" : "#9e9e9e",
              opacity: Math.max(0.3, 1 - 0.25 * distance),
              transition: dragging ? "none" : "top 150ms ease-out",
            }}
          >
            {v}
          </Box>
        );
      })}
    </Box>
  );
}
