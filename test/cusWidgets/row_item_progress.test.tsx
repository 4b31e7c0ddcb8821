/*
 * Checks the progress bar painted behind a row, first the painter alone and then the component
 * that drives it over time. RecordingCanvas takes the place of the drawing context and keeps the
 * shapes as data, so a frame can be compared with a list. The component runs on fake timers: a
 * test moves the clock with advance, then reads aria-valuenow, the painted shapes or the number of
 * timers still waiting.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BackgroundPainter,
  CusRowProgress,
  type ProgressCanvas,
} from "../../src/cusWidgets/row_item_progress";

type Shape = [kind: "round" | "rect", fill: string, x: number, y: number, w: number, h: number];

/** A canvas that keeps the shapes painted since it was last cleared. */
class RecordingCanvas implements ProgressCanvas {
  fillStyle = "";
  shapes: Shape[] = [];
  private path: Shape | null = null;

  /**
   * Drops all shapes whatever area is asked for, so the list holds one frame as long as the
   * painter clears before it paints. Without that clearing, the check of the full bar would also
   * meet the earlier frames.
   */
  clearRect(): void {
    this.shapes = [];
  }
  beginPath(): void {
    this.path = null;
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.path = ["round", "", x, y, w, h];
  }
  /**
   * The colour is read at the time of filling, so a fillStyle set after roundRect still counts, as
   * on a real canvas.
   */
  fill(): void {
    if (this.path) this.shapes.push(["round", this.fillStyle, ...this.path.slice(2)] as Shape);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.shapes.push(["rect", this.fillStyle, x, y, w, h]);
  }
  setTransform(): void {
    // The scale for sharp pixels does not change what is painted.
  }
}

const blue = "#03a9f4";
const grey = "#e0e0e0";

describe("BackgroundPainter", () => {
  // At 0 the blue shape is still painted, with no width; at 1 the grey one is left out. At 0.25 of
  // 300 px, blue takes 75 and grey the other 225.
  it.each<[number, Shape[]]>([
    [
      0,
      [
        ["round", blue, 0, 0, 0, 56],
        ["rect", grey, 0, 0, 300, 56],
      ],
    ],
    [
      0.25,
      [
        ["round", blue, 0, 0, 75, 56],
        ["rect", grey, 75, 0, 225, 56],
      ],
    ],
    [1, [["round", blue, 0, 0, 300, 56]]],
  ])("at %s paints blue up to the progress and grey after it", (progress, shapes) => {
    const canvas = new RecordingCanvas();
    new BackgroundPainter(progress).paint(canvas, 300, 56);
    expect(canvas.shapes).toEqual(shapes);
  });
});

describe("CusRowProgress", () => {
  let canvas: RecordingCanvas;

  beforeEach(() => {
    vi.useFakeTimers();
    canvas = new RecordingCanvas();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
      () => canvas as unknown as CanvasRenderingContext2D,
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const advance = (ms: number): void => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };

  it("fills once over 40 s behind the row's own content, and then stays full", () => {
    render(<CusRowProgress width={343} height={56} child={<button>Home Wi-Fi</button>} />);
    const bar = screen.getByRole("progressbar");
    expect(screen.getByRole("button", { name: "Home Wi-Fi" })).toBeVisible();

    advance(20_000);
    expect(bar).toHaveAttribute("aria-valuenow", "50");
    const half = canvas.shapes.find(([kind]) => kind === "round");
    // Index 4 is the width, which may lie less than half a pixel from 171.5.
    expect(half?.[4]).toBeCloseTo(343 / 2, 0);

    advance(20_000);
    expect(bar).toHaveAttribute("aria-valuenow", "100");
    expect(canvas.shapes).toEqual([["round", blue, 0, 0, 343, 56]]);

    advance(60_000);
    expect(bar).toHaveAttribute("aria-valuenow", "100");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops ticking when it goes away", () => {
    const view = render(<CusRowProgress width={343} height={80} child={<span>robot</span>} />);
    advance(5_000);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts again from empty each time it is made anew", () => {
    const view = render(<CusRowProgress key="a" width={343} height={80} child={<span>robot</span>} />);
    advance(30_000);
    // The new key makes React discard the old bar, at 75 % after 30 of its 40 s, and mount
    // another. After 100 ms that one is at 0.25 %, shown as 0.
    view.rerender(<CusRowProgress key="b" width={343} height={80} child={<span>robot</span>} />);
    advance(100);
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
  });
});
