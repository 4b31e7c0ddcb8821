// The general settings page: one entry, the temperature unit of the home page's weather.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { touchDownProps } from "../sharedUi/touch_down";
import { S } from "../generated/l10n";
import { useNavigator, usePageOpener } from "../shell/navigator";
import { logError } from "../utils/log_utils";
import { SettingsPage } from "./settings_rows";

/**
 * Keeps no state and reads no setting: the row shows a label and an arrow, not the unit in use.
 * S.current is read at each build, so a build after a language switch takes the new texts.
 */
export function UserGeneralPage(): ReactNode {
  const navigator = useNavigator();
  const opener = usePageOpener();
  return (
    <SettingsPage title={S.current.general}>
      <Box
        role="button"
        tabIndex={0}
        {...touchDownProps(() => {
          // The push is not awaited, so its rejection is caught here and ends as a log line, which
          // the release build does not write.
          opener(() => {
            void navigator.pushNamed("/general/temperature").catch(logError);
          });
        })}
        sx={{ display: "flex", alignItems: "center", height: 56, px: 2, cursor: "pointer" }}
      >
        <Typography sx={{ flex: 1 }}>{S.current.temperatureUnits}</Typography>
        <Box component="img" src="images/arrawright.png" alt="" sx={{ width: 24, height: 24 }} />
      </Box>
    </SettingsPage>
  );
}
