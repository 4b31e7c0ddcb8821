// The connected mark at the end of a scanned-robot or Wi-Fi row. The rows of the different lists
// draw it a little differently; the add-a-robot list also shows a spinner while it connects.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { RoundCheckBox } from "./round_check_box";

/** Which list the row belongs to. */
export type ConnectedMarkLook = "scanRow" | "wifiRow" | "addRobotRow";

const accent = "#00c7fc";
const lightBlue = "#03a9f4";
const spinnerColor = "#f5f5f5";

export interface ConnectedStateWidgetProps {
  connected: boolean;
  /** Only the add-a-robot list shows it: a connection to this row's robot is under way. */
  connecting?: boolean;
  look: ConnectedMarkLook;
  /** What the row stands for, so the mark can be found by name. */
  label?: string;
}

function markScale(look: ConnectedMarkLook, connected: boolean): number {
  switch (look) {
    case "scanRow":
      return connected ? 1.6 : 1.5;
    case "wifiRow":
      return 1.2;
    case "addRobotRow":
      return connected ? 1.6 : 1;
  }
}

export function ConnectedStateWidget(props: ConnectedStateWidgetProps): ReactNode {
  const spinning = props.look === "addRobotRow" && !props.connected && props.connecting === true;
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: "60px",
        bgcolor: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {spinning ? (
        <CircularProgress
          enableTrackSlot
          size={36}
          aria-label={props.label}
          sx={{ color: spinnerColor, "& .MuiCircularProgress-track": { color: lightBlue, opacity: 1 } }}
        />
      ) : (
        <RoundCheckBox
          checked={props.connected}
          fill="#ffffff"
          tick={accent}
          scale={markScale(props.look, props.connected)}
          label={props.label}
        />
      )}
    </Box>
  );
}
