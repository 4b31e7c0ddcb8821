// The clean path page ("Expert Mode"): the pattern in which the robot travels the pool floor and
// the one in which it climbs the walls. The page asks the robot for its paths when it opens and
// marks what the robot state holds; a tap sends the tile's path and moves the mark at once, and a
// later report of the robot moves it again.
import { useEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import { BleImpl } from "../ble/ble_impl";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { SelectableCard } from "../cusWidgets/selectable_card";
import { BackgroundPage } from "../sharedUi/background_page";
import { TransparentAppBar } from "../sharedUi/page_app_bar";
import { S } from "../generated/l10n";
import { useViewModelValue } from "../shell/app_scope";
import { sp, sw } from "../shell/screen_util";

/** The robot is asked for its paths this long after the page is put in place. */
const entryReadDelayMs = 1;

type PathGroup = "floor" | "wall";

interface PathTile {
  readonly group: PathGroup;
  readonly label: (s: S) => string;
  readonly value: number;
  readonly patternImage: string;
}

/** Every tile of a group stands on the group's own background. */
const groupBackground: Readonly<Record<PathGroup, string>> = {
  floor: "images/cleanpathfloorbg.png",
  wall: "images/cleanpathfwallbg.png",
};

const tiles: readonly PathTile[] = [
  { group: "floor", label: (s) => s.starPattern, value: 0, patternImage: "images/cleanpathstar.png" },
  { group: "floor", label: (s) => s.crossPattern, value: 2, patternImage: "images/cleanpathcross.png" },
  { group: "floor", label: (s) => s.sPattern, value: 1, patternImage: "images/cleanpaths.png" },
  { group: "wall", label: (s) => s.hPattern, value: 11, patternImage: "images/cleanpathh.png" },
  { group: "wall", label: (s) => s.nPattern, value: 12, patternImage: "images/cleanpathn.png" },
  { group: "wall", label: (s) => s.zPattern, value: 10, patternImage: "images/cleanpathz.png" },
];

/** Sends the path, then writes it into the robot state, which moves the mark before any answer. */
function choosePath(group: PathGroup, value: number): void {
  const ble = BleImpl.instance;
  const received = ReceivedDataViewModel.instance;
  if (group === "floor") {
    ble.setFloorPathMode(value);
    received.cleanPathFloor = value;
  } else {
    ble.setWallPathMode(value);
    received.cleanPathWall = value;
  }
}

interface CleanPathItemProps {
  backgroundImage: string;
  label: string;
  patternImage: string;
  value: number;
  /** The value marked in the tile's group. */
  currentValue: number;
  onSelected: (value: number) => void;
}

function CleanPathItem(props: CleanPathItemProps): ReactNode {
  return (
    <SelectableCard
      label={props.label}
      selected={props.currentValue === props.value}
      onTouch={() => {
        props.onSelected(props.value);
      }}
      markInset={sw(8)}
      box={{
        height: sw(130),
        mx: `${sw(16)}px`,
        borderRadius: `${sw(16)}px`,
        backgroundImage: `url(${props.backgroundImage})`,
        backgroundSize: "100% 100%",
      }}
    >
      <Box
        component="img"
        src={props.patternImage}
        alt=""
        sx={{ position: "absolute", right: 0, top: 0, width: "50%", height: "100%", objectFit: "contain" }}
      />
      <Box
        sx={{
          position: "absolute",
          left: sw(12),
          bottom: sw(12),
          bgcolor: "#000000",
          color: "#ffffff",
          fontSize: sp(14),
          px: 1.5,
          py: 0.5,
          borderRadius: 1,
        }}
      >
        {props.label}
      </Box>
    </SelectableCard>
  );
}

/** One group's heading and tiles; each group follows only its own value of the robot state. */
function PathGroupList(props: { group: PathGroup; heading: string }): ReactNode {
  const current = useViewModelValue(ReceivedDataViewModel, (received) =>
    props.group === "floor" ? received.cleanPathFloor : received.cleanPathWall,
  );
  const s = S.current;
  return (
    <>
      <Box component="h2" sx={{ m: 0, px: `${sw(16)}px`, fontSize: sp(16), fontWeight: "bold" }}>
        {props.heading}
      </Box>
      {tiles
        .filter((tile) => tile.group === props.group)
        .map((tile) => (
          <CleanPathItem
            key={tile.value}
            backgroundImage={groupBackground[tile.group]}
            label={tile.label(s)}
            patternImage={tile.patternImage}
            value={tile.value}
            currentValue={current}
            onSelected={(value) => {
              choosePath(props.group, value);
            }}
          />
        ))}
    </>
  );
}

export function CleanPath(): ReactNode {
  useEffect(() => {
    setTimeout(() => {
      BleImpl.instance.getAllCleanPathMode();
    }, entryReadDelayMs);
  }, []);
  const s = S.current;
  return (
    <BackgroundPage>
      <TransparentAppBar title={s.expertMode} />
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Toolbar />
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: `${sw(12)}px`,
            pb: `${sw(48)}px`,
          }}
        >
          <PathGroupList group="floor" heading={s.floor} />
          <PathGroupList group="wall" heading={s.wall} />
        </Box>
      </Box>
    </BackgroundPage>
  );
}
