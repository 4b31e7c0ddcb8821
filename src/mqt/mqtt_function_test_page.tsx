// A developer's page for trying the cloud connection and a few robot commands by hand. Nothing on
// it changes after a tap: what the buttons start shows where the rest of the app shows it.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { BleImpl } from "../ble/ble_impl";
import { TransparentAppBar } from "../sharedUi/page_app_bar";
import { UserDeviceOpt } from "../network/user_device_opt";
import { logError } from "../utils/log_utils";
import { ZVMqttClient } from "./mqtt_client";

/** Cloud id of the test robot: the standard robot of the development stand-ins. */
export const testDeviceId = "64f1a0c2e5b7d8010a000001";

const actions: readonly (readonly [label: string, run: () => void])[] = [
  [
    "connected",
    () => {
      void ZVMqttClient.instance.connect().catch(logError);
    },
  ],
  [
    "listen",
    () => {
      const mqtt = ZVMqttClient.instance;
      mqtt.topicDeviceId = testDeviceId;
      mqtt.receiveOTANoticeFromServer();
      mqtt.receiveDataFromServer();
    },
  ],
  [
    "send04Cmd",
    () => {
      ZVMqttClient.instance.setCleanMode(1);
    },
  ],
  [
    "send09Cmd",
    () => {
      const mqtt = ZVMqttClient.instance;
      mqtt.topicDeviceId = testDeviceId;
      void mqtt.getRobotFunctionInfo().catch(logError);
    },
  ],
  [
    "Disconnected",
    () => {
      ZVMqttClient.instance.disConnect();
    },
  ],
  [
    "httpcmd",
    () => {
      void UserDeviceOpt.sendHttpCmd().catch(logError);
    },
  ],
  [
    "test time stamp",
    () => {
      BleImpl.instance.sendTimeStampToDevice();
    },
  ],
];

export function MqttFunPage(): ReactNode {
  return (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: "#FFFFFF" }}>
      <TransparentAppBar title="hello" />
      <Box sx={{ pt: 9, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        {actions.map(([label, run]) => (
          <Button key={label} variant="contained" sx={{ textTransform: "none" }} onClick={run}>
            {label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
