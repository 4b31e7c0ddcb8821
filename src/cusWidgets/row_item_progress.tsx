// A list row drawn over a bar that fills from left to right once, linearly over 40 s from the
// moment the row is first shown: the robot's way of showing that a connection is under way. When
// full it stays full until its page replaces the row.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";

const rowProgressDurationMs = 40_000;

/** The one light blue of the material palette (its 500 shade). */
const lightBlue = "#03a9f4";
const lightGrey = "#e0e0e0";

/** What the bar needs of a 2-D canvas. */
export interface ProgressCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** Paints the bar at `progress` (0 to 1): the filled part in blue, the rest in grey. */
export class BackgroundPainter {
  constructor(
    readonly progress: number,
    readonly color: string = lightBlue,
  ) {}

  paint(canvas: ProgressCanvas, width: number, height: number): void {
    const filled = width * this.progress;
    canvas.clearRect(0, 0, width, height);
    canvas.fillStyle = this.color;
    canvas.beginPath();
    canvas.roundRect(0, 0, filled, height, 20);
    canvas.fill();
    if (this.progress < 1) {
      canvas.fillStyle = lightGrey;
      canvas.fillRect(filled, 0, width - filled, height);
    }
  }
}

export interface CusRowProgressProps {
  height: number;
  width: number;
  /** The row's content, drawn over the bar. */
  child: ReactNode;
}

export function CusRowProgress(props: CusRowProgressProps): ReactNode {
  const { width, height } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const startedAt = useRef<number | null>(null);
  const [percent, setPercent] = useState(0);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext("2d") ?? null;
    const scale = window.devicePixelRatio || 1;
    if (canvas) {
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
    }
    startedAt.current ??= performance.now();
    const started = startedAt.current;
    let frame = 0;
    const tick = (): void => {
      const progress = Math.min(1, (performance.now() - started) / rowProgressDurationMs);
      if (context) {
        context.setTransform(scale, 0, 0, scale, 0, 0);
        new BackgroundPainter(progress).paint(context, width, height);
      }
      setPercent(Math.floor(progress * 100));
      if (progress < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [width, height]);

  return (
    <Box sx={{ position: "relative", width, height }}>
      <Box
        component="canvas"
        ref={canvasRef}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        sx={{ position: "absolute", left: 0, top: 0, width, height, display: "block" }}
      />
      <Box sx={{ position: "absolute", left: 0, top: 0, width, height }}>{props.child}</Box>
    </Box>
  );
}
