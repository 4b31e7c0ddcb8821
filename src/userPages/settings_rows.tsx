// What the settings pages share: the frame (background picture, a transparent title bar with the
// page's title, the content below it) and a row of choices, each a name and its radio button.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import { BackgroundPage } from "../sharedUi/background_page";
import { TransparentAppBar, titleBarHeight } from "../sharedUi/page_app_bar";
import { screenUtil } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";

export function SettingsPage(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <BackgroundPage>
      <TransparentAppBar title={props.title} />
      <Box
        sx={{ position: "absolute", top: titleBarHeight, left: 0, right: 0, bottom: 0, overflowY: "auto" }}
      >
        {props.children}
      </Box>
    </BackgroundPage>
  );
}

/**
 * One choice per row: its name, a quarter of the screen wide, and its radio button, spread across
 * the row. Choosing the marked one again does nothing.
 */
export function ChoiceRows(props: {
  names: readonly string[];
  marked: number;
  onChoose: (index: number) => void;
}): ReactNode {
  useNotifier(screenUtil);
  return (
    <Box role="radiogroup">
      {props.names.map((name, index) => (
        <Box
          key={index}
          sx={{ display: "flex", alignItems: "center", justifyContent: "space-evenly", height: 56 }}
        >
          <Typography sx={{ width: screenUtil.screenWidth / 4 }}>{name}</Typography>
          <Radio
            checked={index === props.marked}
            value={index}
            onChange={() => {
              if (index !== props.marked) props.onChoose(index);
            }}
            slotProps={{ input: { "aria-label": name } }}
          />
        </Box>
      ))}
    </Box>
  );
}
