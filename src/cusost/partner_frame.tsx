// The partner firm's look of the account's input pages: a blue header band with the partner's
// product name, the partner's robot picture and logo, and a translucent card that holds the form.
// The whole content is one screen high and scrolls while the keyboard covers part of it.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { HalfWidthButton, rowsAt, type FormButtonProps } from "../sharedUi/account_fields";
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

/** One control of the card, centred across it. */
function CardRow(props: { children: ReactNode }): ReactNode {
  return <Box sx={{ width: screenUtil.screenWidth - 64, mx: "auto" }}>{props.children}</Box>;
}

/**
 * Puts each of the card's rows at its top in `tops` (design units below the card's top, the rows
 * in their order), the last with room down to the card's design height; see `rowsAt`.
 */
export function cardRowsAt<K extends string>(
  tops: Readonly<Record<K, number>>,
  cardHeight: number,
): (row: K, child: ReactNode) => ReactNode {
  const scaled = Object.fromEntries(
    Object.entries<number>(tops).map(([row, top]) => [row, sw(top)]),
  ) as Record<K, number>;
  return rowsAt(CardRow, scaled, sw(cardHeight));
}

/** The card's blue button, half the screen wide. */
export function PartnerButton(props: FormButtonProps): ReactNode {
  return <HalfWidthButton {...props} ground={partnerBlue} />;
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
      {/* The card may reach below the screen, and grows with what it holds: the page then scrolls. */}
      <Box
        sx={{
          position: "relative",
          width,
          minHeight: height,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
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
            position: "relative",
            flex: "none",
            mt: `${String(positions.cardTop)}px`,
            ml: "16px",
            width: width - 32,
            minHeight: sw(props.cardHeight),
            bgcolor: "rgba(255, 255, 255, 0.12)",
            borderRadius: "30px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {props.children}
        </Box>
      </Box>
    </Box>
  );
}
