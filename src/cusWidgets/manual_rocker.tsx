// The remote control's joystick: a knob dragged over a round base. The knob's place relative to the
// centre becomes a pair of drive values around 100 (100 is no movement on that axis), sent to the
// robot at most once per 300 ms while the finger moves, and the stop pair at once when it is lifted.
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import SvgIcon from "@mui/material/SvgIcon";
import { BleImpl } from "../ble/ble_impl";
import { controlNames } from "../shell/control_names";

export interface CustomRockerProps {
  /** Radius of the base; a knob held back sits on this circle around the centre. */
  baseRadius: number;
  knobRadius: number;
  /** Margin around base and knob. */
  edgeMargin: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What one finger position gives: where the knob's centre goes and the drive pair to send. */
export interface RockerReading {
  readonly knobCentre: Point;
  readonly drive: readonly [x: number, y: number];
}

/** The drive values stop at 1 and 199, so that a long drag reads as full speed. */
const MAX_SPEED = 99;
export const STOP_VALUE = 100;
/** Minimum time between two drive commands while the finger moves. */
const SEND_INTERVAL_MS = 300;

/** 100 plus or minus the distance along one axis, at most 99 away from 100. */
function axisValue(distance: number, positive: boolean): number {
  const speed = Math.min(Math.trunc(distance), MAX_SPEED);
  return positive ? STOP_VALUE + speed : STOP_VALUE - speed;
}

/**
 * Reads a finger at `finger` (touch-area coordinates, y downwards) for a control of these sizes. A
 * finger farther than base plus knob radius from the centre holds the knob back on the base circle.
 */
export function readRocker(finger: Point, props: CustomRockerProps): RockerReading {
  const c = props.baseRadius + props.knobRadius + props.edgeMargin;
  const dx = finger.x - c;
  const dy = finger.y - c;
  const r = Math.hypot(dx, dy);
  let h = Math.abs(dx);
  let v = Math.abs(dy);
  let knobCentre = finger;
  if (r > props.baseRadius + props.knobRadius) {
    const scale = props.baseRadius / r;
    h *= scale;
    v *= scale;
    knobCentre = { x: c + dx * scale, y: c + dy * scale };
  }
  // Right when past the centre; up when at or above it.
  return { knobCentre, drive: [axisValue(h, finger.x > c), axisValue(v, finger.y <= c)] };
}

function Arrow(props: { rotate: number; sx: object }): ReactNode {
  return (
    <SvgIcon
      aria-hidden
      viewBox="0 0 24 24"
      sx={{ position: "absolute", color: "#ffffff", transform: `rotate(${props.rotate}deg)`, ...props.sx }}
    >
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.5" />
    </SvgIcon>
  );
}

function Disc(props: { radius: number; color: string; centre: Point }): ReactNode {
  return (
    <Box
      sx={{
        position: "absolute",
        left: props.centre.x - props.radius,
        top: props.centre.y - props.radius,
        width: 2 * props.radius,
        height: 2 * props.radius,
        borderRadius: "50%",
        bgcolor: props.color,
        pointerEvents: "none",
      }}
    />
  );
}

/**
 * The joystick, drawn `scale` times its sizes (a screen too short for them); a finger is read in
 * the sizes' own units, so that a drag across the same share of the base drives alike.
 */
export function CustomRocker(props: CustomRockerProps & { scale?: number }): ReactNode {
  const scale = props.scale ?? 1;
  const side = 2 * (props.baseRadius + props.knobRadius + props.edgeMargin);
  const centre: Point = { x: side / 2, y: side / 2 };
  const [knob, setKnob] = useState<Point>(centre);
  // Set at each press, before any move can compare with it.
  const lastSendTime = useRef(0);
  const pointer = useRef<number | null>(null);

  const local = (event: ReactPointerEvent): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: (event.clientX - box.left) / scale, y: (event.clientY - box.top) / scale };
  };

  const onPanDown = (event: ReactPointerEvent): void => {
    if (pointer.current !== null) return;
    pointer.current = event.pointerId;
    // Moves and the lift reach the control even when the finger leaves it.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Without pointer capture (test DOMs) the moves over the control still arrive.
    }
    lastSendTime.current = Date.now();
  };

  const onPanUpdate = (event: ReactPointerEvent): void => {
    if (event.pointerId !== pointer.current) return;
    const lastMoveTime = Date.now();
    const reading = readRocker(local(event), props);
    if (lastMoveTime - lastSendTime.current > SEND_INTERVAL_MS) {
      BleImpl.instance.sendManualModeEvent(...reading.drive);
      lastSendTime.current = lastMoveTime;
    }
    setKnob(reading.knobCentre);
  };

  const onPanEnd = (event: ReactPointerEvent): void => {
    if (event.pointerId !== pointer.current) return;
    pointer.current = null;
    setKnob(centre);
    BleImpl.instance.sendManualModeEvent(STOP_VALUE, STOP_VALUE);
  };

  const arrowInset = 76;
  return (
    <Box sx={{ width: side * scale, height: side * scale }}>
      <Box
        role="application"
        aria-label={controlNames().joystick}
        onPointerDown={onPanDown}
        onPointerMove={onPanUpdate}
        onPointerUp={onPanEnd}
        onPointerCancel={onPanEnd}
        sx={{
          position: "relative",
          width: side,
          height: side,
          touchAction: "none",
          userSelect: "none",
          ...(scale === 1 ? {} : { transform: `scale(${String(scale)})`, transformOrigin: "0 0" }),
        }}
      >
        <Disc radius={props.baseRadius} color="rgba(0, 0, 0, 0.87)" centre={centre} />
        <Arrow rotate={0} sx={{ left: arrowInset, top: "50%", mt: "-12px" }} />
        <Arrow rotate={90} sx={{ top: arrowInset, left: "50%", ml: "-12px" }} />
        <Arrow rotate={180} sx={{ right: arrowInset, top: "50%", mt: "-12px" }} />
        <Arrow rotate={270} sx={{ bottom: arrowInset, left: "50%", ml: "-12px" }} />
        <Disc radius={props.knobRadius} color="rgba(255, 255, 255, 0.3)" centre={knob} />
      </Box>
    </Box>
  );
}
