// A tappable list row with its connected mark at the right end. The mark lies over the row,
// outside its button, so that it reads as a check box of its own and the row stays one control.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";

/** The connected mark's box. */
const markSize = 40;
/** Between the row's content and the mark. */
const markGap = 8;

export function MarkedRow(props: {
  height: number;
  fill: string;
  /** From the row's right edge to the mark. */
  markRight: number;
  mark: ReactNode;
  onTap: () => void;
  /**
   * When a finger acts: when it lifts (a double tap is not a second tap), or as it touches the
   * row. Enter and Space act either way.
   */
  actsOn?: "release" | "touchDown";
  /** Whether the row's device is linked, for whoever reads the row. */
  connected?: boolean;
  borderRadius?: string;
  /** Where the row stands in its list. */
  place?: { mx: string; mb: string; width: number | string };
  children: ReactNode;
}): ReactNode {
  const onTouchDown = props.actsOn === "touchDown";
  return (
    <Box sx={{ position: "relative", ...props.place }}>
      <ButtonBase
        data-connected={props.connected}
        onPointerDown={(event) => {
          if (onTouchDown && event.button === 0) props.onTap();
        }}
        onClick={(event) => {
          // A click without a pointer (detail 0) is the keyboard's.
          if (onTouchDown ? event.detail !== 0 : event.detail > 1) return;
          props.onTap();
        }}
        onContextMenu={(event) => {
          // A secondary tap is taken and does nothing.
          event.preventDefault();
        }}
        sx={{
          width: "100%",
          height: props.height,
          pl: 2,
          pr: `${props.markRight + markSize + markGap}px`,
          gap: 1.5,
          borderRadius: props.borderRadius,
          bgcolor: props.fill,
          justifyContent: "flex-start",
          textAlign: "left",
        }}
      >
        {props.children}
      </ButtonBase>
      <Box
        sx={{
          position: "absolute",
          right: props.markRight,
          top: (props.height - markSize) / 2,
          pointerEvents: "none",
        }}
      >
        {props.mark}
      </Box>
    </Box>
  );
}
