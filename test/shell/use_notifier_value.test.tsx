/*
 * Checks that useNotifierValue rebuilds a component only when the value it selects changes, and
 * that it drops its listener on unmount. A small notifier stands in for the view model, and a
 * counter in the component's body counts the builds.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../src/utils/change_notifier";
import { useNotifierValue } from "../../src/shell/use_notifier";

class RobotLike extends ChangeNotifier {
  cleanMode = 0;
  battery = 80;

  /**
   * Assigns before notifying, so listeners read the new values. It notifies even when nothing
   * differs.
   */
  report(change: Partial<Pick<RobotLike, "cleanMode" | "battery">>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

describe("useNotifierValue", () => {
  it("rebuilds only when the value it reads changes, however often the view model notifies", () => {
    const robot = new RobotLike();
    let builds = 0;
    function ModeLabel(): ReactNode {
      builds++;
      return <output>mode {useNotifierValue(robot, (r) => r.cleanMode)}</output>;
    }
    render(<ModeLabel />);
    expect(builds).toBe(1);

    act(() => {
      robot.report({ battery: 79 });
      robot.report({ battery: 78 });
      // Writes the value cleanMode already has: a notification without a change, which must not
      // rebuild either.
      robot.report({ cleanMode: 0 });
    });
    expect(builds).toBe(1);

    act(() => {
      robot.report({ cleanMode: 3 });
    });
    expect(screen.getByRole("status")).toHaveTextContent("mode 3");
    expect(builds).toBe(2);
  });

  it("lets go of the view model when the control goes", () => {
    const robot = new RobotLike();
    function ModeLabel(): ReactNode {
      return <output>{useNotifierValue(robot, (r) => r.cleanMode)}</output>;
    }
    const { unmount } = render(<ModeLabel />);
    expect(robot.hasListeners).toBe(true);
    unmount();
    expect(robot.hasListeners).toBe(false);
  });
});
