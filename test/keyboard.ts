// Reaching a control the way a keyboard user does: Tab from wherever the focus is until it lands.
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";

type User = ReturnType<typeof userEvent.setup>;

/**
 * A keyboard user. The testing library's event wrapper waits on a real timer, so the clock goes
 * back to real time here: timers a page set on the fake clock before stay where they are.
 */
export function keyboardUser(): User {
  vi.useRealTimers();
  return userEvent.setup();
}

/** Tabs until `target` has the focus; fails when it never gets it within `limit` presses. */
export async function tabTo(user: User, target: Element, limit = 40): Promise<void> {
  for (let i = 0; i < limit && document.activeElement !== target; i++) await user.tab();
  if (document.activeElement !== target)
    throw new Error(`Tab never reached ${target.outerHTML.slice(0, 80)}`);
}
