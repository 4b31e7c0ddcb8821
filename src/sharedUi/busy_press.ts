// A button whose press asks the cloud is busy from the press until the answer: it shows that it
// waits and takes no further press, so that one press sends one request however often the finger
// lands on it.
import { useCallback, useRef, useState } from "react";
import { logError } from "../utils/log_utils";

export interface BusyPress {
  /** A press is waiting for its answer. */
  readonly busy: boolean;
  /**
   * Runs `action` unless an earlier one is still waiting. The action hands back the request it
   * started, if it started one; the button stays busy until that settles.
   */
  press(action: () => Promise<unknown> | undefined): void;
}

export function useBusyPress(): BusyPress {
  const [busy, setBusy] = useState(false);
  // Two presses can land before the page is built again with the button disabled.
  const waiting = useRef(false);
  const press = useCallback((action: () => Promise<unknown> | undefined): void => {
    if (waiting.current) return;
    const request = action();
    if (!request) return;
    waiting.current = true;
    setBusy(true);
    void request
      .catch(logError)
      .finally(() => {
        waiting.current = false;
        setBusy(false);
      })
      .catch(logError);
  }, []);
  return { busy, press };
}
