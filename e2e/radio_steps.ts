// What the app asked of a stand-in robot over the radio, as a person would name each step, so that
// a journey can check the order of a link's set-up or of a Wi-Fi join.
import { FrameCmd, readFrame } from "../sim/robot/robot_frame";
import type { SimRobot } from "../sim/robot/sim_robot";
import type { E2eWorld } from "./harness";

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

function frameStep(value: Uint8Array): string {
  const frame = readFrame(value);
  switch (frame?.cmd) {
    case FrameCmd.WIFI_SCAN:
      return "Wi-Fi list";
    case FrameCmd.WIFI_SSID:
      return `network ${text(frame.payload)}`;
    case FrameCmd.WIFI_PASSWORD:
      return `password ${text(frame.payload)}`;
    case FrameCmd.WIFI_APPLY:
      return "apply";
    case FrameCmd.DEVICE_INFO:
      return "device information";
    case FrameCmd.LOCAL_TIME:
      return "clock";
    case FrameCmd.SET_DP:
      return `set ${String(frame.payload[0])}`;
    default:
      return "frame";
  }
}

/** The robot's radio calls from the `since`-th on, in order. */
export function radioSteps(e2e: E2eWorld, robot: SimRobot, since: number): string[] {
  return e2e.world.radio
    .callsTo(robot.bleDeviceId)
    .slice(since)
    .map((call) => {
      switch (call.method) {
        case "requestMtu":
          return `MTU ${String(call.mtu)}`;
        case "setCharacteristicNotification":
          return call.enable ? "notifications on" : "notifications off";
        case "send":
          return frameStep(call.value);
        default:
          return call.method;
      }
    });
}

/** How many queries of one data point reached the robot over the radio since `since` calls. */
export function radioQueries(e2e: E2eWorld, robot: SimRobot, dp: number, since: number): number {
  return e2e.world.radio
    .callsTo(robot.bleDeviceId)
    .slice(since)
    .filter((call) => {
      if (call.method !== "send") return false;
      const frame = readFrame(call.value);
      return frame?.cmd === FrameCmd.QUERY_DP && frame.payload.includes(dp);
    }).length;
}
