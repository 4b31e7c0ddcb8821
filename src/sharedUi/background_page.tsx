// The frame of the pages that draw the app's background picture stretched over the whole screen.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";

export const BACKGROUND_PICTURE = "images/bg.png";

export function BackgroundPage(props: { children: ReactNode }): ReactNode {
  return (
    <Box
      component="main"
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        backgroundImage: `url(${BACKGROUND_PICTURE})`,
        backgroundSize: "100% 100%",
      }}
    >
      {props.children}
    </Box>
  );
}
