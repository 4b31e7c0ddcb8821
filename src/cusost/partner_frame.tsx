// The partner firm's look of the account's input pages: a blue header band with the partner's
// product name, the partner's robot picture and logo, and a translucent card that holds the form.
// The whole content is one screen high and scrolls while the keyboard covers part of it.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { screenUtil, sw } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";

/** The partner's product name: the same in every language. */
const partnerProductName = "Tidelune";
const partnerBlue = "#1565c0";

/** Where the robot picture, the logo and the card begin; worked out once, when the page is made. */
interface PartnerPositions {
  readonly robotTop: number;
  readonly logoTop: number;
  readonly cardTop: number;
}

/** One control of the card, `top` design units below the card's top, centred across it. */
export function CardRow(props: { top: number; width?: number; children: ReactNode }): ReactNode {
  const width = props.width ?? screenUtil.screenWidth - 64;
  return (
    <Box
      sx={{
        position: "absolute",
        top: sw(props.top),
        left: (screenUtil.screenWidth - 32 - width) / 2,
        width,
      }}
    >
      {props.children}
    </Box>
  );
}

/** The card's blue button, half the screen wide. */
export function PartnerButton(props: { top: number; label: string; onPress(): void }): ReactNode {
  return (
    <CardRow top={props.top} width={screenUtil.screenWidth / 2}>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={() => {
          props.onPress();
        }}
        sx={{ bgcolor: partnerBlue, color: "#ffffff", "&:hover": { bgcolor: partnerBlue } }}
      >
        {props.label}
      </Button>
    </CardRow>
  );
}

/** A picture centred in a box, as large as the box allows. */
function PictureBand(props: {
  src: string;
  top: number;
  left: number;
  width: number;
  height: number;
}): ReactNode {
  const { src, ...box } = props;
  return (
    <Box
      sx={{
        position: "absolute",
        ...box,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box component="img" src={src} alt="" sx={{ maxHeight: "100%", maxWidth: "100%" }} />
    </Box>
  );
}

export function PartnerFrame(props: { cardHeight: number; children: ReactNode }): ReactNode {
  useNotifier(screenUtil);
  const [positions] = useState<PartnerPositions>(() => ({
    robotTop: sw(160),
    logoTop: sw(260),
    cardTop: sw(340),
  }));
  const width = screenUtil.screenWidth;
  const height = screenUtil.screenHeight;
  return (
    <Box component="main" sx={{ width: "100%", height: "100%", overflowY: "auto" }}>
      {/* The card may reach below a short screen: the page then scrolls to its end. */}
      <Box
        sx={{
          position: "relative",
          width,
          height: Math.max(height, positions.cardTop + sw(props.cardHeight)),
          overflow: "hidden",
        }}
      >
        <Box
          sx={{
            position: "absolute",
            top: 0,
            left: 0,
            width,
            height: height / 5,
            bgcolor: partnerBlue,
            borderRadius: "0 0 30px 30px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Typography component="h1" sx={{ color: "#ffffff", fontSize: 32 }}>
            {partnerProductName}
          </Typography>
        </Box>
        <PictureBand
          src="images/ostrel_dev860.png"
          top={positions.robotTop}
          left={0}
          width={width}
          height={height / 5}
        />
        <PictureBand
          src="images/logo_ostrall.png"
          top={positions.logoTop}
          left={128}
          width={width - 256}
          height={height / 7}
        />
        <Box
          sx={{
            position: "absolute",
            top: positions.cardTop,
            left: 16,
            width: width - 32,
            height: sw(props.cardHeight),
            bgcolor: "rgba(255, 255, 255, 0.12)",
            borderRadius: "30px",
          }}
        >
          {props.children}
        </Box>
      </Box>
    </Box>
  );
}
