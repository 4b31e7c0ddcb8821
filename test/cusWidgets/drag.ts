// Drags a control the way a finger would: down on it, a series of moves, then up.
import type { UserEvent } from "@testing-library/user-event";

export interface Step {
  dx?: number;
  dy?: number;
}

export async function drag(user: UserEvent, target: Element, steps: readonly Step[]): Promise<void> {
  let x = 100;
  let y = 100;
  await user.pointer({ keys: "[TouchA>]", target, coords: { clientX: x, clientY: y } });
  for (const step of steps) {
    x += step.dx ?? 0;
    y += step.dy ?? 0;
    await user.pointer({ pointerName: "TouchA", target, coords: { clientX: x, clientY: y } });
  }
  await user.pointer({ keys: "[/TouchA]", target });
}
