// The status row of the dock-and-robot page. While a dock and a robot are paired it shows only the
// firmware-update link, the battery picture and the mark of the underwater link between them;
// otherwise the standard marks, with the cloud mark following the dock's online state. Whatever
// it shows, it keeps the page's device linked as the BLE mark does, except while the pairing lists
// candidates.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { BATTERY_NOT_REPORTED, NOT_REPORTED, ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { DockerSeriousViewModel } from "../model/dock_serious_view_model";
import { useViewModel, useViewModelValue } from "../shell/app_scope";
import { controlNames } from "../shell/control_names";
import { BleMark, FirmwareUpdateLink, KeptLink, OnlineBadge, StatusRowLine } from "./device_status_row";
import { PairingStep } from "./dock_pairing";

const dockOnBlue = "#4FC3F7";
const dockOffGrey = "#616161";

/** The battery picture: empty while the robot reports a battery fault, else by fifths of its level. */
function batteryPictureOf(batteryState: number, level: number): string {
  if (batteryState === 1) return "images/battery0.png";
  if (level === BATTERY_NOT_REPORTED) return "images/battery100.png";
  if (level >= 0 && level < 20) return "images/battery20.png";
  if (level >= 20 && level < 40) return "images/battery40.png";
  if (level >= 40 && level < 60) return "images/battery60.png";
  if (level >= 60 && level < 80) return "images/battery80.png";
  return "images/battery100.png";
}

function Picture(props: { src: string; size: number; label: string; tint?: string }): ReactNode {
  const { tint } = props;
  if (tint) {
    // The picture's own shape, in one colour.
    return (
      <Box
        role="img"
        aria-label={props.label}
        sx={{
          width: props.size,
          height: props.size,
          bgcolor: tint,
          maskImage: `url(${props.src})`,
          maskSize: "contain",
          maskRepeat: "no-repeat",
        }}
      />
    );
  }
  return (
    <Box
      component="img"
      src={props.src}
      alt={props.label}
      sx={{ width: props.size, height: props.size, objectFit: "contain", display: "block" }}
    />
  );
}

function DockBattery(): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  return (
    <Picture
      src={batteryPictureOf(received.batteryState, received.batteryLevel)}
      size={24}
      label={controlNames().battery}
    />
  );
}

/** The underwater link's mark; until the dock has told the link's state, its place stays empty. */
function DockLinkMark(): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  if (received.sonarState === NOT_REPORTED) return <Box sx={{ width: 22 }} />;
  const on = received.sonarState !== 0;
  return (
    <Picture
      src={on ? "images/dockOn.png" : "images/dockOff.png"}
      size={22}
      label={on ? controlNames().dockLinkOn : controlNames().dockLinkOff}
      tint={on ? dockOnBlue : dockOffGrey}
    />
  );
}

function DockCloudMark(): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  if (received.onlineState !== 1) return <Box sx={{ width: 4 }} />;
  return <Picture src="images/wifiy.png" size={24} label="" />;
}

export function DockRowConnectedState(props: {
  deviceId: string;
  rowWidth: number;
  rowHeight: number;
}): ReactNode {
  const pair = useViewModel(DockerSeriousViewModel);
  const dockBound = pair.dsvmDockId !== "";
  const robotBound = pair.dsvmDeviceId !== "";
  const paired = dockBound && robotBound;
  // The search for a missing member drops the page's link; it stays down while the candidates are
  // listed, so that the robot does not take the link back from the candidate being connected.
  const pairing = useViewModelValue(
    ScanDeviceViewModel,
    (scan) => scan.showDiffState === PairingStep.candidates,
  );
  return (
    <StatusRowLine rowWidth={props.rowWidth} rowHeight={props.rowHeight} gap={0.5}>
      {dockBound && !robotBound ? (
        <KeptLink deviceId={props.deviceId} hold={pairing} />
      ) : (
        <>
          <FirmwareUpdateLink rowHeight={props.rowHeight} />
          {dockBound ? <DockBattery /> : null}
          {paired ? (
            <>
              <DockLinkMark />
              <KeptLink deviceId={props.deviceId} />
            </>
          ) : (
            <BleMark deviceId={props.deviceId} hold={pairing} />
          )}
          {paired ? null : <DockCloudMark />}
          {paired ? null : <OnlineBadge deviceId={props.deviceId} rowHeight={props.rowHeight} />}
        </>
      )}
    </StatusRowLine>
  );
}
