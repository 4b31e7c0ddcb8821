// The round check box inside the state marks. It only shows a state: taps go through it, and it
// takes no focus. Unticked it draws a transparent 3 px rim, so only the ticked state is visible.
// A mark inside a card is only a drawing (`RoundCheckMark`), since the card is the one control a
// person meets there; a mark beside a row's button stays a read-only check box of its own.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";

/** Side of the check box before the marks enlarge it. */
const boxSize = 18;

export interface RoundCheckBoxProps {
  checked: boolean;
  /** Fill of the ticked box. */
  fill: string;
  /** Colour of the tick. */
  tick: string;
  /** How many times its normal size the box is drawn. */
  scale: number;
  label?: string;
}

function Face(props: { fill?: string; tick?: string }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        display: "block",
        width: boxSize,
        height: boxSize,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: props.fill === undefined ? "3px solid transparent" : "none",
        bgcolor: props.fill ?? "transparent",
      }}
    >
      {props.tick !== undefined && (
        <svg viewBox="0 0 18 18" width={boxSize} height={boxSize} aria-hidden>
          <path
            d="M4.5 9.2l3 3 6-6.4"
            fill="none"
            stroke={props.tick}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </svg>
      )}
    </Box>
  );
}

export function RoundCheckBox(props: RoundCheckBoxProps): ReactNode {
  return (
    <Checkbox
      checked={props.checked}
      readOnly
      disableRipple
      icon={<Face />}
      checkedIcon={<Face fill={props.fill} tick={props.tick} />}
      slotProps={{
        input: { tabIndex: -1, "aria-readonly": true, "aria-label": props.label },
      }}
      sx={{ p: 0, pointerEvents: "none", transform: `scale(${props.scale})` }}
    />
  );
}

/** The same box drawn as a picture only, hidden from assistive technology. */
export function RoundCheckMark(props: Omit<RoundCheckBoxProps, "label">): ReactNode {
  return (
    <Box
      component="span"
      aria-hidden
      data-checked={props.checked}
      sx={{ display: "block", pointerEvents: "none", transform: `scale(${props.scale})` }}
    >
      {props.checked ? <Face fill={props.fill} tick={props.tick} /> : <Face />}
    </Box>
  );
}
