// A vector animation from the app's own artwork under assets/ ("assets/loading.json", ...), drawn
// as SVG. It plays from the moment it is shown and stops when it goes away. The player is fetched
// with the first animation shown, so pages without one never load it.
import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { logError } from "../utils/log_utils";

export interface LottieViewProps {
  /** The animation's name under the app's assets, such as "assets/loading.json". */
  src: string;
  /** Play it over and over (the default), or once and keep its last frame. */
  loop?: boolean;
  width: number | string;
  height: number | string;
  /** What the animation tells the user; without one it is decoration only. */
  label?: string;
}

export function LottieView(props: LottieViewProps): ReactNode {
  const { src, loop = true } = props;
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let gone = false;
    let stop = (): void => undefined;
    void import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (gone) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop,
          autoplay: true,
          path: src,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        stop = () => {
          animation.destroy();
        };
      })
      .catch(logError);
    return () => {
      gone = true;
      stop();
    };
  }, [src, loop]);

  return (
    <Box
      ref={host}
      {...(props.label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": props.label })}
      sx={{ width: props.width, height: props.height }}
    />
  );
}
