// Reaching a control the way a keyboard user does: Tab from wherever the focus is until it lands.
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";

type User = ReturnType<typeof userEvent.setup>;

/**
 * A keyboard user on the test's clock. On fake time the event wrapper's own waits move the fake
 * clock (the testing library looks for that clock under the `jest` name), so the page's timers
 * stay fake and die with the test instead of firing in the next one.
 */
export function keyboardUser(): User {
  if (!vi.isFakeTimers()) return userEvent.setup();
  vi.stubGlobal("jest", { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTimeAsync(ms) });
}

/** Tabs until `target` has the focus; fails when it never gets it within `limit` presses. */
export async function tabTo(user: User, target: Element, limit = 40): Promise<void> {
  for (let i = 0; i < limit && document.activeElement !== target; i++) await user.tab();
  if (document.activeElement !== target)
    throw new Error(`Tab never reached ${target.outerHTML.slice(0, 80)}`);
}
