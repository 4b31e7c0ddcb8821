// The cleaning-mode tiles of the control pages: the full table of modes in the order of their
// values, and the grid that lights the tile of the robot's reported mode and acts on the touch-down
// (or on Enter or Space, for the keyboard).
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { FitText } from "../sharedUi/fit_text";
import { focusRingSx } from "../sharedUi/key_press";
import { touchDownProps } from "../sharedUi/touch_down";
import type { S } from "../generated/l10n";
import { useViewModelValue } from "../shell/app_scope";
import { sp, sw } from "../shell/screen_util";
import { accentBehindText } from "../shell/theme";

/** The cover of a tile the cycle timer keeps from being chosen (0xBFBDC7C5). */
const greyCover = "rgba(189, 199, 197, 0.75)";

/** The cleaning modes by value: 0 Floor ... 7 Dirt Hunting. */
const modeImagesOn = [
  "images/cmfloory.png",
  "images/cmwally.png",
  "images/cmwallthenfloory.png",
  "images/cmstardardfullpooly.png",
  "images/cmwaterliney.png",
  "images/cmturbofloory.png",
  "images/cmecofloory.png",
  "images/cmvisony.png",
] as const;
const modeImagesOff = [
  "images/cmfloorn.png",
  "images/cmwalln.png",
  "images/cmwallthenfloorn.png",
  "images/cmstardardfullpooln.png",
  "images/cmwaterlinen.png",
  "images/cmturbofloorn.png",
  "images/cmecofloorn.png",
  "images/cmvisonn.png",
] as const;

/** The modes' names in the order of their values, in the language `s` speaks. */
export function modeNamesOf(s: S): readonly string[] {
  return [s.floor, s.wall, s.combo, s.standardFull, s.waterline, s.turboFloor, s.ecoFloor, s.dirtHunt];
}

export interface ModeTile {
  readonly value: number;
  readonly imageOn: string;
  readonly imageOff: string;
  readonly name: string;
}

/** The tiles of these mode values, in their order. */
export function tilesOf(values: readonly number[], modeNames: readonly string[]): ModeTile[] {
  return values.map((value) => ({
    value,
    imageOn: modeImagesOn[value] ?? "",
    imageOff: modeImagesOff[value] ?? "",
    name: modeNames[value] ?? "",
  }));
}

/** The tile of the reported mode; a mode not reported, or not shown, lights the first tile. */
function firstTileUnlessShown(tiles: readonly ModeTile[], cleanMode: number): number {
  const found = tiles.findIndex((tile) => tile.value === cleanMode);
  return found < 0 ? 0 : found;
}

export type TileLook = "selected" | "normal" | "greyed";

export interface ModeTilesProps {
  tiles: readonly ModeTile[];
  /** The position of the lit tile for the reported mode; one outside the list lights none. */
  selectedIndex: (cleanMode: number) => number;
  /** The look of each tile, where the page decides more than which one is lit. */
  lookOf?: (position: number, selected: boolean) => TileLook;
  onTouch: (tile: ModeTile, position: number) => void;
}

/** Four to a row; rebuilds when the robot reports another mode. */
export function ModeTiles(props: ModeTilesProps): ReactNode {
  const cleanMode = useViewModelValue(ReceivedDataViewModel, (received) => received.cleanMode);
  const selectedModeIndex = props.selectedIndex(cleanMode);
  return (
    <Box
      sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: `${sw(8)}px`, px: `${sw(16)}px` }}
    >
      {props.tiles.map((tile, i) => {
        const lit = i === selectedModeIndex;
        const look = props.lookOf ? props.lookOf(i, lit) : lit ? "selected" : "normal";
        const selected = look === "selected";
        return (
          <Paper
            // The same mode can stand twice in a list.
            key={i}
            role="button"
            aria-pressed={selected}
            // A greyed tile still takes its touch: it offers what would make it choosable.
            data-look={look}
            elevation={selected ? 4 : 0}
            tabIndex={0}
            {...touchDownProps(() => {
              props.onTouch(tile, i);
            })}
            sx={{
              ...focusRingSx,
              position: "relative",
              overflow: "hidden",
              bgcolor: selected ? accentBehindText : "transparent",
              color: selected ? "#ffffff" : "#000000",
              borderRadius: 2,
              // The label's last line stays clear of the rounded bottom corners, which clip.
              pt: 1,
              pb: 1.5,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 0.5,
              cursor: "pointer",
              userSelect: "none",
            }}
          >
            <Box
              component="img"
              src={selected ? tile.imageOn : tile.imageOff}
              alt=""
              sx={{ width: sw(40), height: sw(40), objectFit: "contain" }}
            />
            <FitText
              sx={{
                width: "100%",
                px: "4px",
                boxSizing: "border-box",
                fontSize: sp(11),
                textAlign: "center",
                lineHeight: 1.2,
              }}
            >
              {tile.name}
            </FitText>
            {look === "greyed" ? (
              <Box sx={{ position: "absolute", inset: 0, bgcolor: greyCover, pointerEvents: "none" }} />
            ) : null}
          </Paper>
        );
      })}
    </Box>
  );
}

/** Lit by the reported mode (the first tile while it is not shown); a touch sends the tile's mode. */
export function PlainModeTiles(props: {
  tiles: readonly ModeTile[];
  send: (value: number) => void;
}): ReactNode {
  const { tiles, send } = props;
  return (
    <ModeTiles
      tiles={tiles}
      selectedIndex={(cleanMode) => firstTileUnlessShown(tiles, cleanMode)}
      onTouch={(tile) => {
        send(tile.value);
      }}
    />
  );
}
