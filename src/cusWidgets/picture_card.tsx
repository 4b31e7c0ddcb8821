// A selectable card of a picture: its label in a dark box at the bottom left and the check mark at
// the top right while it is the chosen one.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { SelectableCard } from "./selectable_card";

export interface PictureCardProps {
  picture: string;
  /** May carry line breaks; blanks at either end are not shown. */
  label: string;
  selected: boolean;
  onTouch: () => void;
  /** The card's size; a width left out fills the row. */
  width?: number;
  height: number;
}

export function PictureCard(props: PictureCardProps): ReactNode {
  const label = props.label.trim();
  return (
    <SelectableCard
      label={label}
      selected={props.selected}
      onTouch={props.onTouch}
      markInset={4}
      box={{
        width: props.width ?? "auto",
        height: props.height,
        borderRadius: "16px",
        bgcolor: "#FFFFFF",
      }}
    >
      <Box
        component="img"
        src={props.picture}
        alt=""
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Box
        sx={{
          position: "absolute",
          left: 0,
          bottom: 0,
          maxWidth: "75%",
          px: 1.5,
          py: 0.5,
          bgcolor: "rgba(0, 0, 0, 0.6)",
          borderTopRightRadius: "12px",
        }}
      >
        <Typography
          noWrap
          sx={{ color: "#FFFFFF", fontSize: 14, whiteSpace: "pre", textOverflow: "ellipsis" }}
        >
          {label}
        </Typography>
      </Box>
    </SelectableCard>
  );
}
