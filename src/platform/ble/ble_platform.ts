// The platform side of the BLE plugin's channels. Whatever plays the phone's Bluetooth (the
// stand-in radio in-process, the WebSocket link to it, a native shell later) answers the app's
// calls through a BlePlatformSide and pushes its events with deliverBleEvent.
import { platformMessenger, type ChannelMap, type ChannelValue } from "../channels";
import { logError } from "../../utils/log_utils";

/** The plugin's channels: calls to the phone on the first, scan control and events on the second. */
export const VEXA_BLE_METHOD_CHANNEL = "vexa_ble";
export const VEXA_BLE_MESSAGE_CHANNEL = "vexa_ble_basic";

export interface BlePlatformSide {
  /** A method call on "vexa_ble" ("connect", "send", ...); a thrown PlatformException is an error reply. */
  call(method: string, args: ChannelValue): ChannelValue | Promise<ChannelValue>;
  /** A message on "vexa_ble_basic" ({"action": "startLeScan"} or "stopLeScan"). */
  send(message: ChannelValue): ChannelValue | Promise<ChannelValue>;
}

/** Registers `side` as the BLE plugin on the platform messenger; the result removes it again. */
export function installBlePlatform(side: BlePlatformSide): () => void {
  platformMessenger.setMethodCallHandler(VEXA_BLE_METHOD_CHANNEL, (method, args) => side.call(method, args));
  platformMessenger.setPlatformMessageHandler(VEXA_BLE_MESSAGE_CHANNEL, (message) => side.send(message));
  return () => {
    platformMessenger.setMethodCallHandler(VEXA_BLE_METHOD_CHANNEL, null);
    platformMessenger.setPlatformMessageHandler(VEXA_BLE_MESSAGE_CHANNEL, null);
  };
}

/** Hands one plugin event to the app. */
export function deliverBleEvent(event: ChannelMap): void {
  void platformMessenger.deliverMessage(VEXA_BLE_MESSAGE_CHANNEL, event).catch(logError);
}
