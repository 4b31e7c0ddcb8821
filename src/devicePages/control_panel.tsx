// The controls several control pages show alike: the start/stop button, the picture band with the
// robot, the "PICK UP" call-back slide, the white panel with its link buttons, and the "Cleaning
// Mode" heading with its "Expert Mode" link.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { BleImpl } from "../ble/ble_impl";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { FitText } from "../sharedUi/fit_text";
import { SlideImage } from "../cusWidgets/slide_image_widget";
import { S } from "../generated/l10n";
import { useViewModelValue } from "../shell/app_scope";
import { sp, sw } from "../shell/screen_util";

const linkGrey = "#E0E0E0";
const black = "#000000";

/**
 * "Start Cleaning" while the robot is stopped, "Stop Cleaning" while it cleans; rebuilt when that
 * changes. The page decides what a press sends and in which order it flips the flag.
 */
export function StartStopButton(props: {
  onPress: (isStartCleaning: boolean) => void;
  width?: number;
}): ReactNode {
  const isStartCleaning = useViewModelValue(ReceivedDataViewModel, (received) => received.isStartCleaning);
  return (
    <BlackButton
      width={props.width}
      onPress={() => {
        props.onPress(ReceivedDataViewModel.instance.isStartCleaning);
      }}
    >
      {isStartCleaning ? S.current.startCleaning : S.current.stopCleaning}
    </BlackButton>
  );
}

/** The black, rounded button of the picture band. */
export function BlackButton(props: {
  onPress: () => void;
  width?: number | undefined;
  children: ReactNode;
}): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={props.onPress}
      sx={{
        bgcolor: black,
        color: "#ffffff",
        textTransform: "none",
        borderRadius: 6,
        px: 4,
        ...(props.width !== undefined ? { width: props.width } : {}),
        "&:hover": { bgcolor: black },
      }}
    >
      {props.children}
    </Button>
  );
}

/** The standard start and stop: the flag cleared before 2 is sent, set after 1 is sent. */
export function startOrStop(isStartCleaning: boolean): void {
  const state = ReceivedDataViewModel.instance;
  if (isStartCleaning) {
    state.isStartCleaning = false;
    BleImpl.instance.setRunningMode(2);
  } else {
    BleImpl.instance.setRunningMode(1);
    state.isStartCleaning = true;
  }
}

/** The band under the status row: the cleaning picture, the robot over it, and what stands at its lower edge. */
export function PictureArea(props: { robotImage: string; height?: number; children?: ReactNode }): ReactNode {
  return (
    <Box sx={{ position: "relative", height: props.height ?? sw(230) }}>
      <Box
        component="img"
        src="images/cleaningbg.png"
        alt=""
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <RobotPicture src={props.robotImage} top={sw(10)} />
      {props.children}
    </Box>
  );
}

/** The robot, centred across the picture band, `top` below its upper edge. */
export function RobotPicture(props: { src: string; top: number }): ReactNode {
  return (
    <Box
      component="img"
      src={props.src}
      alt=""
      sx={{
        position: "absolute",
        left: "50%",
        top: props.top,
        transform: "translateX(-50%)",
        height: sw(160),
        objectFit: "contain",
      }}
    />
  );
}

/** Centred at the lower edge of the picture band. */
function AtLowerEdge(props: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: sw(36),
        display: "flex",
        justifyContent: "center",
      }}
    >
      {props.children}
    </Box>
  );
}

/** The "PICK UP" slide at the right edge of the band: a drag that ends on calls the robot back. */
function PickUpSlide(): ReactNode {
  return (
    <Box sx={{ position: "absolute", right: sw(16), top: sw(60) }}>
      <SlideImage
        width={40}
        height={80}
        trackImage="images/pickdown.png"
        thumbImage="images/pickup.png"
        thumbOnImage="images/pickupn.png"
        onChanged={(on) => {
          if (on) BleImpl.instance.setAutoBack();
        }}
      />
    </Box>
  );
}

/** The band of the pages that start and stop the robot: start and stop at its lower edge, and the "PICK UP" slide. */
export function StartStopBand(props: {
  robotImage: string;
  onPress: (isStartCleaning: boolean) => void;
}): ReactNode {
  return (
    <PictureArea robotImage={props.robotImage}>
      <AtLowerEdge>
        <StartStopButton onPress={props.onPress} />
      </AtLowerEdge>
      <PickUpSlide />
    </PictureArea>
  );
}

/** How far the white panel reaches up over what stands above it. */
export function panelOverlap(): number {
  return sw(24);
}

/** The white panel with curved upper corners that overlaps the band's lower edge. */
export function WhitePanel(props: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        position: "relative",
        mt: `${-panelOverlap()}px`,
        bgcolor: "#ffffff",
        borderTopLeftRadius: sw(24),
        borderTopRightRadius: sw(24),
        pt: `${sw(16)}px`,
        pb: `${sw(16)}px`,
        display: "flex",
        flexDirection: "column",
        gap: `${sw(12)}px`,
      }}
    >
      {props.children}
    </Box>
  );
}

function LinkButton(props: { image: string; text: string; onPress: () => void }): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={props.onPress}
      startIcon={
        <Box component="img" src={props.image} alt="" sx={{ width: 20, height: 20, objectFit: "contain" }} />
      }
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: linkGrey,
        color: black,
        textTransform: "none",
        fontSize: sp(13),
        lineHeight: 1.3,
        "&:hover": { bgcolor: linkGrey },
      }}
    >
      <FitText>{props.text}</FitText>
    </Button>
  );
}

/** "Remote Control" and "Weekly Cleaning" side by side. */
export function RemoteAndWeeklyLinks(props: { push: (route: string) => void }): ReactNode {
  const s = S.current;
  return (
    <Box sx={{ display: "flex", gap: `${sw(12)}px`, px: `${sw(16)}px` }}>
      <LinkButton
        image="images/manual.png"
        text={s.remoteControl}
        onPress={() => {
          props.push("/manualMode");
        }}
      />
      <LinkButton
        image="images/weekly.png"
        text={s.weeklyCleaning}
        onPress={() => {
          props.push("/scheduleClean");
        }}
      />
    </Box>
  );
}

/** "Cleaning Mode", with the "Expert Mode" link at its right unless the page leaves it out. */
export function CleaningModeHeading(props: {
  push?: ((route: string) => void) | undefined;
  centred?: boolean;
}): ReactNode {
  const s = S.current;
  const { push } = props;
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: `${sw(16)}px` }}>
      <Box
        sx={{
          flex: 1,
          color: black,
          fontSize: sp(16),
          fontWeight: "bold",
          textAlign: props.centred ? "center" : "left",
        }}
      >
        {s.cleanMode}
      </Box>
      {push ? (
        <Button
          variant="text"
          onClick={() => {
            push("/expertMode");
          }}
          endIcon={<Box component="img" src="images/arrawright.png" alt="" sx={{ width: 14, height: 14 }} />}
          sx={{ color: black, textTransform: "none" }}
        >
          {s.expertMode}
        </Button>
      ) : null}
    </Box>
  );
}

/** The fixed note that the robot must stay out of the water while its mode is preset. */
export function InWaterNote(props: { bold?: boolean }): ReactNode {
  return (
    <Box
      sx={{
        px: `${sw(16)}px`,
        py: `${sw(8)}px`,
        color: black,
        fontSize: sp(13),
        fontWeight: props.bold ? "bold" : 600,
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      {S.current.cannotConnectInWater}
    </Box>
  );
}
