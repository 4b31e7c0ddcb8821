// The phone's second BLE central facility, beside the plugin behind the BLE bridge. The app reads
// its adapter state to prompt for Bluetooth while it is off, and the second scan page scans, lists
// and connects through it. The robot link proper never uses it.
import { ChannelSecondBle } from "./channel_second_ble";
import type { ValueStream } from "./value_stream";

export type BleAdapterState =
  "unknown" | "unavailable" | "unauthorized" | "turningOn" | "on" | "turningOff" | "off";
export type BleConnectionState = "disconnected" | "connected";
export type BleLogLevel = "none" | "error" | "warning" | "info" | "debug" | "verbose";

export interface SecondBleDevice {
  /** The facility's id of the device. */
  readonly remoteId: string;
  /** The name the phone's platform knows the device by. */
  readonly platformName: string;
  readonly connectionState: ValueStream<BleConnectionState>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}

export interface SecondBleScanResult {
  readonly device: SecondBleDevice;
  readonly advertisedName: string;
  readonly rssi: number;
  readonly serviceUuids: readonly string[];
}

export interface SecondBleScanOptions {
  /** Only devices that advertise one of these services are reported. */
  withServices: readonly string[];
  /** The scan ends by itself after this long. */
  timeoutMs: number;
}

export interface SecondBleCentral {
  readonly adapterState: ValueStream<BleAdapterState>;
  setLogLevel(level: BleLogLevel): Promise<void>;
  /** The devices the facility reports as connected now. */
  connectedDevices(): Promise<SecondBleDevice[]>;
  /** The last connection state the facility reported for a device; undefined when it reported none. */
  connectionStateOf(remoteId: string): BleConnectionState | undefined;
  /** Whether a scan runs now. */
  readonly isScanning: ValueStream<boolean>;
  startScan(options: SecondBleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** The results of the current (or last) scan, one per device, in order of first sighting. */
  readonly scanResults: ValueStream<readonly SecondBleScanResult[]>;
}

let current: SecondBleCentral | null = null;

/** The second facility in use: the one installed, else the channel-backed one, made on first use. */
export function secondBle(): SecondBleCentral {
  current ??= new ChannelSecondBle();
  return current;
}

/** Puts `central` in place; the result puts the previous one back. */
export function installSecondBle(central: SecondBleCentral): () => void {
  const previous = current;
  current = central;
  return () => {
    current = previous;
  };
}
