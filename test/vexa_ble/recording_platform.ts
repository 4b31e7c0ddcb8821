// A platform side that records what the bridge asks of the BLE plugin, and a listener that records
// what the bridge hands on.
import { platformMessenger, type ChannelValue } from "../../src/platform/channels";
import type { BleCallback2 } from "../../src/vexa_ble/vexa_ble";

export interface RecordedCall {
  method: string;
  args: ChannelValue;
}

/**
 * The answer is returned to every method call, so a test can pass a non-boolean to see how the
 * bridge takes it. Both arrays are filled in place, so a caller may keep them before anything is
 * sent.
 */
export function recordPlatform(answer: ChannelValue = true): {
  calls: RecordedCall[];
  messages: ChannelValue[];
} {
  const calls: RecordedCall[] = [];
  const messages: ChannelValue[] = [];
  platformMessenger.setMethodCallHandler("vexa_ble", (method, args) => {
    calls.push({ method, args });
    return answer;
  });
  platformMessenger.setPlatformMessageHandler("vexa_ble_basic", (message) => {
    messages.push(message);
    return null;
  });
  return { calls, messages };
}

/** Plugin to app, as the platform side delivers an event. */
export function pluginEvent(event: unknown): Promise<ChannelValue> {
  // The promise settles with the app's reply, which lets a test wait until the event has been
  // handled.
  return platformMessenger.deliverMessage("vexa_ble_basic", event);
}

export type ListenerLog = [string, ...unknown[]][];

/**
 * Several listeners given the same log record into one sequence; without an argument each gets its
 * own.
 */
export function recordingListener(log: ListenerLog = []): BleCallback2 & { log: ListenerLog } {
  // Arguments are kept exactly as passed, trailing nulls included, so expected entries must list
  // those too.
  const rec =
    (name: string) =>
    (...args: unknown[]): void => {
      log.push([name, ...args]);
    };
  return {
    log,
    onScanStart: rec("onScanStart"),
    onLeScan: rec("onLeScan"),
    onScanStop: rec("onScanStop"),
    onConnected: rec("onConnected"),
    onDisconnected: rec("onDisconnected"),
    onBluetoothStateChanged: rec("onBluetoothStateChanged"),
    onConnectTimeout: rec("onConnectTimeout"),
    onConnectionError: rec("onConnectionError"),
    onConnectionUpdated: rec("onConnectionUpdated"),
    onDataReceived: rec("onDataReceived"),
    onDataWrite: rec("onDataWrite"),
    onNotificationStateChanged: rec("onNotificationStateChanged"),
    onMtuChanged: rec("onMtuChanged"),
    onRssiRead: rec("onRssiRead"),
  };
}
