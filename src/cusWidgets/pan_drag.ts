// The drag gesture the custom controls share: a finger (or mouse) goes down on the control, and
// every move until it is lifted reports how far it went since the last move, even when it leaves
// the control. Only a press that moved counts as a drag, so a plain tap reports nothing.
import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from "react";

export interface PanDragHandlers {
  /** One move of the pointer, by `dx` to the right and `dy` downwards since the last one. */
  onUpdate(dx: number, dy: number): void;
  /** The pointer was lifted (or the platform took it away) after at least one move. */
  onEnd?(): void;
}

/** The pointer-down handler that starts a drag on the element it is attached to. */
export function usePanDrag(handlers: PanDragHandlers): (event: ReactPointerEvent) => void {
  const latest = useRef(handlers);
  const detach = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(
    () => () => {
      detach.current?.();
    },
    [],
  );

  return (down: ReactPointerEvent) => {
    if (down.pointerType === "mouse" && down.button !== 0) return;
    detach.current?.();
    let lastX = down.clientX;
    let lastY = down.clientY;
    let moved = false;
    const move = (event: PointerEvent): void => {
      if (event.pointerId !== down.pointerId) return;
      const dx = event.clientX - lastX;
      const dy = event.clientY - lastY;
      lastX = event.clientX;
      lastY = event.clientY;
      moved = true;
      latest.current.onUpdate(dx, dy);
    };
    const end = (event: PointerEvent): void => {
      if (event.pointerId !== down.pointerId) return;
      stop();
      if (moved) latest.current.onEnd?.();
    };
    const stop = (): void => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      detach.current = null;
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    detach.current = stop;
  };
}
