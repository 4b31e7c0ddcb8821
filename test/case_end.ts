// What every case's set-up does around it: it starts from the app's start and leaves nothing
// running behind it, also when it timed out. Its fake timers are dropped with the clock, and the
// app's singletons start afresh, those held by a page in place and the rest dropped, so that what
// a late promise of the case resolves acts on an instance no later case holds.
import { vi } from "vitest";
import { resetSingletons } from "../src/utils/singletons";

export function endCase(): void {
  if (vi.isFakeTimers()) vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetSingletons();
}
