/*
 * Checks how the animation view starts and stops its player, with the player module replaced by
 * mocks so that nothing is drawn. The view loads the player asynchronously, so a case waits for
 * the load call before looking at its parameters. The mocks are shared by the cases and keep their
 * calls between them.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the vi.mock factory is itself moved to the top and needs these mocks to exist.
 */
const player = vi.hoisted(() => ({
  destroy: vi.fn<() => void>(),
  loadAnimation:
    vi.fn<(params: { container: Element; path: string; loop: boolean; autoplay: boolean }) => unknown>(),
}));
player.loadAnimation.mockImplementation(() => ({ destroy: player.destroy }));

vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation: player.loadAnimation } }));

const { LottieView } = await import("../../src/cusWidgets/lottie_view");

describe("LottieView", () => {
  it("plays the named animation in its own box and stops it when it goes away", async () => {
    const view = render(<LottieView src="assets/loading.json" width={120} height={120} label="Loading" />);
    const box = screen.getByRole("img", { name: "Loading" });
    await waitFor(() => {
      expect(player.loadAnimation).toHaveBeenCalledTimes(1);
    });
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ container: box, path: "assets/loading.json", loop: true, autoplay: true }),
    );
    view.unmount();
    expect(player.destroy).toHaveBeenCalledTimes(1);
  });

  it("plays once when asked, and is decoration without a label", async () => {
    const view = render(<LottieView src="assets/complete.json" loop={false} width={80} height={80} />);
    // The last call is looked at because the call of the case before is still recorded.
    await waitFor(() => {
      expect(player.loadAnimation).toHaveBeenLastCalledWith(expect.objectContaining({ loop: false }));
    });
    expect(screen.queryByRole("img")).toBeNull();
    expect(view.container.firstElementChild).toHaveAttribute("aria-hidden", "true");
  });

  it("starts nothing when it goes away before the player has loaded", async () => {
    // Drops the recorded calls but keeps the implementation, so that the final check counts this
    // case alone.
    player.loadAnimation.mockClear();
    const view = render(<LottieView src="assets/add.json" width={80} height={80} />);
    view.unmount();
    // Waits for the same module the view is waiting for, then one more turn, so that a late start
    // would have happened by the check.
    await import("lottie-web/build/player/lottie_light");
    await Promise.resolve();
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });
});
