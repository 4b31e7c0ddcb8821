// Tap and long press on one control of the home page: a press held this long is a long press and
// no tap follows it; a shorter press that is released on the control is a tap.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from "react";

const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onTap?: () => void;
  onLongPress: () => void;
}

export interface PressProps {
  onPointerDown: (event: ReactPointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

export function useTapAndLongPress(handlers: PressHandlers): PressProps {
  const latest = useRef(handlers);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  useEffect(() => {
    latest.current = handlers;
  });

  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => cancel, []);

  return {
    onPointerDown: (event) => {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      cancel();
      longPressed.current = false;
      timer.current = setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A click follows the release; after a long press it is not a tap. Keyboards click without a press.
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap?.();
    },
    // The phone's browser opens its own menu on a held touch; the long press takes its place.
    onContextMenu: (event) => {
      event.preventDefault();
    },
  };
}
