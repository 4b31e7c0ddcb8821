// How the rows, links, cards and cells that act on the press of a finger answer: at once when a
// finger (or the main mouse button) goes down, not on release; Enter and Space act the same from
// the keyboard, once however long the key is held.
import type { KeyboardEvent, PointerEvent } from "react";
import { isPressKey } from "./key_press";

export function touchDownProps(action: () => void): {
  onPointerDown: (event: PointerEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
} {
  return {
    onPointerDown: (event) => {
      if (event.button === 0) action();
    },
    onKeyDown: (event) => {
      if (!isPressKey(event)) return;
      event.preventDefault();
      action();
    },
  };
}
