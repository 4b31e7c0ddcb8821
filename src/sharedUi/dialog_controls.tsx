// The pieces the app's dialogs and sheets share: a plain button in black or white and a row of one
// of each, a dialog W - 32 wide and the white square-cornered one a quarter of the screen high,
// and a sheet from the bottom with one text button per choice, thin lines between them.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import { useRoutePopup } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";

const looks = {
  black: { bgcolor: "#000000", color: "#ffffff", "&:hover": { bgcolor: "#000000" } },
  white: { bgcolor: "#ffffff", color: "#000000", "&:hover": { bgcolor: "#ffffff" } },
} as const;

export function DialogButton(props: {
  look: keyof typeof looks;
  label: string;
  onPress: () => void;
}): ReactNode {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => {
        props.onPress();
      }}
      sx={looks[props.look]}
    >
      {props.label}
    </Button>
  );
}

/** A dialog's two buttons side by side, the white one at the left and the black one at the right. */
export function DialogButtonRow(props: {
  white: readonly [label: string, onPress: () => void];
  black: readonly [label: string, onPress: () => void];
}): ReactNode {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between" }}>
      <DialogButton look="white" label={props.white[0]} onPress={props.white[1]} />
      <DialogButton look="black" label={props.black[0]} onPress={props.black[1]} />
    </Box>
  );
}

/** A dialog W - 32 wide and `height` high; `paperSx` gives the rest of its look. */
export function WideDialog(props: {
  height: number;
  onClose: () => void;
  paperSx: Readonly<Record<string, string | number>>;
  children: ReactNode;
}): ReactNode {
  return (
    <Dialog
      open
      onClose={props.onClose}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            width: screenUtil.screenWidth - 32,
            height: props.height,
            m: 0,
            ...props.paperSx,
          },
        },
      }}
    >
      {props.children}
    </Dialog>
  );
}

/**
 * A white dialog with square corners, W - 32 wide and a quarter of the screen high; `paperSx` adds
 * the dialog's own spacing.
 */
export function QuarterDialog(props: {
  onClose: () => void;
  paperSx?: Readonly<Record<string, string | number>>;
  children: ReactNode;
}): ReactNode {
  return (
    <WideDialog
      height={screenUtil.screenHeight / 4}
      onClose={props.onClose}
      paperSx={{ borderRadius: 0, bgcolor: "#ffffff", ...props.paperSx }}
    >
      {props.children}
    </WideDialog>
  );
}

export type SheetChoice = readonly [label: string, action: () => void];

/**
 * A modal sheet of choices, shown while it is mounted; a touch outside it, dragging it down or
 * Back does what `onCancel` does.
 */
export function ChoiceSheet(props: {
  height: number;
  cornerRadius: number;
  textColor: string;
  choices: readonly SheetChoice[];
  onCancel: () => void;
}): ReactNode {
  // The sheet lies over the page: the page turns inactive while it shows.
  useRoutePopup(true, props.onCancel);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={props.onCancel}
      slotProps={{
        paper: {
          sx: {
            height: props.height,
            borderRadius: `${String(props.cornerRadius)}px ${String(props.cornerRadius)}px 0 0`,
            bgcolor: "#ffffff",
            justifyContent: "space-evenly",
          },
        },
      }}
    >
      {props.choices.map(([label, action], i) => (
        <Box key={label} sx={{ borderTop: i === 0 ? "none" : "1px solid #e0e0e0" }}>
          <Button fullWidth variant="text" onClick={action} sx={{ color: props.textColor }}>
            {label}
          </Button>
        </Box>
      ))}
    </Drawer>
  );
}
