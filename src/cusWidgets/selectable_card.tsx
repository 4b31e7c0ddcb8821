// A card that is chosen by touching it: the pool shape, slope and material cards, the pool cards
// and the clean-path tiles. The card is one toggle button named by its label; it shows the check
// mark in its top right corner while it is the chosen one. It reacts on touch-down, before the
// finger lifts, or on Enter or Space from the keyboard; a tap on it never reaches what lies under
// it.
import type { MouseEvent, ReactNode } from "react";
import Box from "@mui/material/Box";
import { CheckedStateWidget } from "./checked_state_widget";
import { touchDownProps } from "../sharedUi/touch_down";
import { insetFocusRingSx } from "../sharedUi/key_press";

interface CardBox {
  readonly width?: number | string;
  readonly height: number;
  readonly mx?: string;
  readonly borderRadius: string;
  readonly bgcolor?: string;
  readonly backgroundImage?: string;
  readonly backgroundSize?: string;
}

export interface SelectableCardProps {
  /** The card's name; the text it shows for it. */
  label: string;
  selected: boolean;
  onTouch: () => void;
  /** From the card's top right corner to the check mark. */
  markInset: number;
  /** The card's size, place and background. */
  box: CardBox;
  /** What the card draws under the check mark. */
  children: ReactNode;
}

export function SelectableCard(props: SelectableCardProps): ReactNode {
  return (
    <Box
      role="button"
      aria-pressed={props.selected}
      aria-label={props.label}
      tabIndex={0}
      {...touchDownProps(props.onTouch)}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
      }}
      sx={{
        ...props.box,
        ...insetFocusRingSx,
        position: "relative",
        flexShrink: 0,
        overflow: "hidden",
        cursor: "pointer",
        userSelect: "none",
        touchAction: "manipulation",
      }}
    >
      {props.children}
      <Box sx={{ position: "absolute", top: props.markInset, right: props.markInset }}>
        <CheckedStateWidget checked={props.selected} />
      </Box>
    </Box>
  );
}
