// The standard control page: the open robot's link state, its picture, start and stop, the
// cleaning duration and delayed start, the "PICK UP" call-back slide, the links to remote control,
// the weekly schedule and the clean paths, and the cleaning-mode tiles. The page asks the robot for
// its values after every build; the parts that show them follow the robot's reports. A robot that
// can be reached neither over BLE nor through the cloud is covered by a grey veil.
import { useCallback, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { NOT_REPORTED, ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { CusRulerWidget } from "../cusWidgets/cus_ruler";
import { CusWheelPicker } from "../cusWidgets/number_picker";
import { S } from "../generated/l10n";
import { useViewModelValue } from "../shell/app_scope";
import { useRoutePopup } from "../shell/navigator";
import { sp, sw } from "../shell/screen_util";
import { ControlBodyLayout, ControlPageFrame } from "./control_app_bar";
import { useBodyBuilder, useControlPage, type ControlPage, type DelayedRead } from "./control_page_frame";
import {
  CleaningModeHeading,
  RemoteAndWeeklyLinks,
  StartStopBand,
  startOrStop,
  WhitePanel,
} from "./control_panel";
import { PlainModeTiles, tilesOf, type ModeTile } from "./mode_tiles";

/** The robot's values the page asks for after each run of its body, and when. */
const delayedReads: readonly DelayedRead[] = [
  [1000, "getCleanMode"],
  [1500, "getCleanTime"],
  [2000, "getDelayCleanTime"],
  [2500, "getRunningMode"],
  // The phone's clock goes over BLE only; without a link nothing is sent.
  [3000, "setLocalZoneTime"],
];

/** Floor, Wall, Standard Full-Pool and Waterline only. */
const fourModeValues = [0, 1, 3, 4] as const;
const allModeValues = [0, 1, 2, 3, 4, 5, 6] as const;

/** The tiles the current model offers. */
function shownTiles(modeNames: readonly string[]): readonly ModeTile[] {
  const dev = DevOpt.instance;
  const fourModes = dev.isZV4627() || dev.isZV5318() || dev.isKQ5180() || dev.isZV4716R();
  return tilesOf(fourModes ? fourModeValues : allModeValues, modeNames);
}

/** No delay reported counts as none. */
function delayHoursOf(delayCleanTime: number): number {
  return delayCleanTime === NOT_REPORTED ? 0 : delayCleanTime;
}

/** The wheel offers 1 to 3; anything above 4 (99 among them: not reported) starts it at 1. */
function cleanHoursOf(cleanTime: number): number {
  return cleanTime > 4 ? 1 : cleanTime;
}

// The robot state notifies at every report; the controls below each show one of its values and
// rebuild when that value changes, so a report redraws only what it changed.

function CleanTimeWheel(): ReactNode {
  const cleanTime = useViewModelValue(ReceivedDataViewModel, (received) => received.cleanTime);
  return <CusWheelPicker initValue={cleanHoursOf(cleanTime)} />;
}

/**
 * The delay box, and the ruler that sets it; the delay goes to the robot when the ruler closes.
 * What is sent is the ruler's own last value: a report of the robot's delay that lands while the
 * ruler is open (the page's reads after its build) neither moves the ruler nor replaces the choice.
 */
function DelayStart(): ReactNode {
  const delayHours = delayHoursOf(
    useViewModelValue(ReceivedDataViewModel, (received) => received.delayCleanTime),
  );
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const rulerHours = useRef(delayHours);
  const sendDelay = useCallback(() => {
    BleImpl.instance.setDelayTime(rulerHours.current);
  }, []);
  // A drag over the ruler ends inside its menu item; it must not count as a tap on the item.
  const dragged = useRef(false);
  const close = useCallback(() => {
    setAnchor(null);
  }, []);
  useRoutePopup(anchor !== null, close);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box
        component="output"
        aria-label={S.current.delayStart}
        sx={{
          bgcolor: "#000000",
          color: "#ffffff",
          minWidth: sw(60),
          py: 0.75,
          textAlign: "center",
          borderRadius: 1,
        }}
      >
        {delayHours}
      </Box>
      <IconButton
        aria-haspopup="menu"
        aria-label={S.current.delayStart}
        onClick={(event) => {
          rulerHours.current = delayHours;
          setAnchor(event.currentTarget);
        }}
        sx={{ p: 0 }}
      >
        <Box
          component="img"
          src="images/cleantimebt.png"
          alt=""
          sx={{ width: 20, height: 40, objectFit: "contain" }}
        />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={close}>
        <MenuItem
          onPointerDownCapture={() => {
            dragged.current = false;
          }}
          onClick={() => {
            if (dragged.current) return;
            sendDelay();
            close();
          }}
          sx={{ p: 0 }}
        >
          <CusRulerWidget
            width={160}
            height={400}
            start={0}
            slots={90}
            initValue={delayHours}
            onChanged={(hours) => {
              dragged.current = true;
              rulerHours.current = hours;
              ReceivedDataViewModel.instance.delayCleanTime = hours;
            }}
            onDispose={sendDelay}
          />
        </MenuItem>
      </Menu>
    </Box>
  );
}

/** The page body, built once when the page builds and once more when the capability read has had its time. */
function ControlBody(props: { build: object; page: ControlPage }): ReactNode {
  const { page } = props;
  useBodyBuilder(props.build, delayedReads);

  const tiles = shownTiles(page.modeNames);
  const devOpt = DevOpt.instance;
  const s = S.current;
  return (
    <ControlBodyLayout page={page}>
      <StartStopBand robotImage={devOpt.getDevScanImageByName(devOpt.deviceType)} onPress={startOrStop} />
      <WhitePanel>
        <Box sx={{ display: "flex", px: `${sw(16)}px`, color: "#000000", fontSize: sp(14) }}>
          <Box sx={{ flex: 1 }}>{s.cleanTime}</Box>
          <Box sx={{ flex: 1 }}>{s.delayStart}</Box>
        </Box>
        <Box sx={{ display: "flex", px: `${sw(16)}px`, alignItems: "center" }}>
          <Box sx={{ flex: 1 }}>
            <CleanTimeWheel />
          </Box>
          <Box sx={{ flex: 1 }}>
            <DelayStart />
          </Box>
        </Box>
        <RemoteAndWeeklyLinks push={page.push} />
        <CleaningModeHeading push={page.push} />
        <PlainModeTiles tiles={tiles} send={page.sender.sendMode} />
      </WhitePanel>
    </ControlBodyLayout>
  );
}

export function Device5318Page(): ReactNode {
  const page = useControlPage();
  return (
    <ControlPageFrame page={page} infoRoute="/deviceInfo">
      <ControlBody build={{}} page={page} />
    </ControlPageFrame>
  );
}
