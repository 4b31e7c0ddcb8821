// The round check mark in the corner of a selectable card (pool shape, slope and material, the
// pool cards, the clean paths): white behind a black tick box when the card is the chosen one.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { RoundCheckBox } from "./round_check_box";

export interface CheckedStateWidgetProps {
  checked: boolean;
  /** What the card stands for, so the mark can be found by name. */
  label?: string;
}

export function CheckedStateWidget(props: CheckedStateWidgetProps): ReactNode {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: "60px",
        bgcolor: props.checked ? "#ffffff" : "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <RoundCheckBox checked={props.checked} fill="#000000" tick="#ffffff" scale={1.5} label={props.label} />
    </Box>
  );
}
