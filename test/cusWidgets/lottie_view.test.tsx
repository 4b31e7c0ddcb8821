import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

const player = vi.hoisted(() => ({
  destroy: vi.fn<() => void>(),
  loadAnimation:
    vi.fn<(params: { container: Element; path: string; loop: boolean; autoplay: boolean }) => unknown>(),
}));
player.loadAnimation.mockImplementation(() => ({ destroy: player.destroy }));

vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation: player.loadAnimation } }));

const { LottieView } = await import("../../src/cusWidgets/lottie_view");

describe("LottieView", () => {
  it("plays the named animation in its own box and stops it when it goes away", () => {
    const view = render(<LottieView src="assets/loading.json" width={120} height={120} label="Loading" />);
    const box = screen.getByRole("img", { name: "Loading" });
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ container: box, path: "assets/loading.json", loop: true, autoplay: true }),
    );
    view.unmount();
    expect(player.destroy).toHaveBeenCalledTimes(1);
  });

  it("plays once when asked, and is decoration without a label", () => {
    const view = render(<LottieView src="assets/complete.json" loop={false} width={80} height={80} />);
    expect(player.loadAnimation).toHaveBeenLastCalledWith(expect.objectContaining({ loop: false }));
    expect(screen.queryByRole("img")).toBeNull();
    expect(view.container.firstElementChild).toHaveAttribute("aria-hidden", "true");
  });
});
