// The control page of the mode-presetting series: the robot is set out of the water, so the page
// only presets its cleaning mode, with a note to keep the robot out of the pool meanwhile.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { sw } from "../shell/screen_util";
import { ControlBodyLayout, ControlPageFrame } from "./control_app_bar";
import { useBodyBuilder, useControlPage, type ControlPage, type DelayedRead } from "./control_page_frame";
import { CleaningModeHeading, InWaterNote, panelOverlap, PictureArea, WhitePanel } from "./control_panel";
import { PlainModeTiles, tilesOf } from "./mode_tiles";
/** Floor, Wall, Wall then Floor and Standard Full-Pool. */
const modeValues = [0, 1, 2, 3] as const;
/** The page clears the link flag sooner than the standard page. */
const openDelayMs = 100;
const delayedReads: readonly DelayedRead[] = [[1000, "getCleanMode"]];

function PresetBody(props: { build: object; page: ControlPage }): ReactNode {
  const { page } = props;
  const { sender } = page;
  useBodyBuilder(props.build, delayedReads);
  const tiles = tilesOf(modeValues, page.modeNames);
  const dev = DevOpt.instance;
  return (
    <ControlBodyLayout
      page={page}
      veil={{
        whileLinked: () => {
          BleImpl.instance.getCleanMode();
        },
        // The probe itself reads the cleaning mode, all this page reads of the robot as it goes.
      }}
    >
      <PictureArea robotImage={dev.getDevScanImageByName(dev.deviceType)} />
      {/* The note has a band of its own: the panel's curved top reaches over the band's foot only. */}
      <Box sx={{ pt: `${sw(4)}px`, pb: `${sw(4) + panelOverlap()}px` }}>
        <InWaterNote bold />
      </Box>
      <WhitePanel>
        <CleaningModeHeading centred />
        <PlainModeTiles tiles={tiles} send={sender.sendMode} />
      </WhitePanel>
    </ControlBodyLayout>
  );
}

export function Device6154Page(): ReactNode {
  const page = useControlPage({ linkFlagDelayMs: openDelayMs });
  return (
    <ControlPageFrame page={page} infoRoute="/deviceInfo">
      <PresetBody build={{}} page={page} />
    </ControlPageFrame>
  );
}
