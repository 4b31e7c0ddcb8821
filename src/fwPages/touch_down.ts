// How the rows and links of the account pages and the sign-in page answer: at once when a finger
// (or the mouse button) goes down, not on release; Enter and Space act the same from the keyboard.
import type { KeyboardEvent, PointerEvent } from "react";

export function touchDownProps(action: () => void): {
  onPointerDown: (event: PointerEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
} {
  return {
    onPointerDown: (event) => {
      if (event.button === 0) action();
    },
    onKeyDown: (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      action();
    },
  };
}
