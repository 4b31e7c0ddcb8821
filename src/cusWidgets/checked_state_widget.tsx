// The round check mark in the corner of a selectable card (pool shape, slope and material, the
// pool cards, the clean paths): white behind a black tick box when the card is the chosen one.
// It is a drawing only: the card around it is the control, and says whether it is chosen.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { RoundCheckMark } from "./round_check_box";

export interface CheckedStateWidgetProps {
  checked: boolean;
}

export function CheckedStateWidget(props: CheckedStateWidgetProps): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        borderRadius: "60px",
        bgcolor: props.checked ? "#ffffff" : "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <RoundCheckMark checked={props.checked} fill="#000000" tick="#ffffff" scale={1.5} />
    </Box>
  );
}
