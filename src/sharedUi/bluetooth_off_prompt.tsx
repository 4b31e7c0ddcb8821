// What the pages that work over Bluetooth show while the phone's adapter is off: the page dimmed
// by a dark veil and, in the middle, a white panel asking the user to turn Bluetooth on, whose
// "Confirm" opens the phone's Bluetooth settings. The prompt goes as soon as the adapter reports
// any other state.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import { bluetoothSettings } from "../platform/bluetooth_settings";
import { secondBle } from "../platform/ble2/second_ble";
import { screenUtil } from "../shell/screen_util";
import { useNotifier, useNotifierValue } from "../shell/use_notifier";
import { logError } from "../utils/log_utils";

/** Whether the second facility's latest adapter state is "off"; nothing reported yet counts as on. */
export function useBluetoothOff(): boolean {
  return useNotifierValue(secondBle().adapterState, (stream) => stream.value === "off");
}

/** The dark veil over the page, with the prompt in its middle. */
export function DarkVeil(props: { zIndex: number; children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "rgba(0, 0, 0, 0.54)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: props.zIndex,
      }}
    >
      {props.children}
    </Box>
  );
}

export function BluetoothOffPrompt(): ReactNode {
  useNotifier(screenUtil);
  return (
    <DarkVeil zIndex={1}>
      <Paper
        role="alertdialog"
        aria-label={S.current.btisOffPlsOpenIt}
        elevation={0}
        sx={{
          width: screenUtil.screenWidth - 32,
          height: screenUtil.screenHeight / 4,
          boxSizing: "border-box",
          p: 2,
          bgcolor: "#ffffff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
          textAlign: "center",
        }}
      >
        <Typography sx={{ color: "#000000" }}>{S.current.btisOffPlsOpenIt}</Typography>
        <Button
          onClick={() => {
            void bluetoothSettings().openBluetoothSettings().catch(logError);
          }}
        >
          {S.current.btConfirm}
        </Button>
      </Paper>
    </DarkVeil>
  );
}
