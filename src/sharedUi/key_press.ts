// Keyboard use of the controls that act on the press of a finger rather than on a click: Tab
// reaches them, Enter or Space acts as the press, and the focus shows as a ring around them.
import type { KeyboardEvent } from "react";

/** The ring a control shows while the keyboard has its focus. */
export const focusRingSx = {
  "&:focus-visible": { outline: "2px solid #1e88e5", outlineOffset: "2px" },
} as const;

/** The same ring drawn just inside the control, for one whose box its container clips. */
export const insetFocusRingSx = {
  "&:focus-visible": { outline: "3px solid #1e88e5", outlineOffset: "-3px" },
} as const;

/** True for the keys that press a control (held keys repeat nothing). */
export function isPressKey(event: KeyboardEvent): boolean {
  return !event.repeat && (event.key === "Enter" || event.key === " ");
}

/** What a pressable element adds to reach the keyboard: it takes the focus, Enter or Space press it. */
export function pressKeys(onPress: () => void): {
  tabIndex: number;
  onKeyDown: (event: KeyboardEvent) => void;
} {
  return {
    tabIndex: 0,
    onKeyDown: (event) => {
      if (!isPressKey(event)) return;
      event.preventDefault();
      onPress();
    },
  };
}
