// A tappable list row with its connected mark at the right end. The mark lies over the row,
// outside its button, so that it reads as a check box of its own.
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
  borderRadius?: string;
  /** Where the row stands in its list. */
  place?: { mx: string; mb: string; width: number };
  children: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ position: "relative", ...props.place }}>
      <ButtonBase
        onClick={(event) => {
          // A double tap is not a second tap.
          if (event.detail > 1) return;
          props.onTap();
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
