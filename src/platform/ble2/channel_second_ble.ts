// The second BLE facility over two named channels, as the first facility's plugin is reached: the
// method channel "ble_central" for the app's calls and the message channel "ble_central_events" for
// what the facility reports. Whatever plays the phone's Bluetooth (the stand-in radio in-process or
// over its WebSocket, a native shell later) registers its side with installSecondBlePlatform.
//
//   calls   "getAdapterState" -> state text; "setLogLevel" {level}; "getConnectedDevices" ->
//           [{remoteId, platformName}]; "startScan" {withServices: [uuid]}; "stopScan";
//           "connect" {remoteId} (answers once connected); "disconnect" {remoteId}
//   events  {event: "adapterState", state}; {event: "scanResult", remoteId, platformName,
//           advertisedName, rssi, serviceUuids}; {event: "scanStopped"};
//           {event: "connectionState", remoteId, state: "connected" | "disconnected"}
import {
  BasicMessageChannel,
  MethodChannel,
  isChannelMap,
  platformMessenger,
  type ChannelMap,
  type ChannelValue,
} from "../channels";
import { Log, logError } from "../../utils/log_utils";
import type {
  BleAdapterState,
  BleConnectionState,
  BleLogLevel,
  SecondBleCentral,
  SecondBleDevice,
  SecondBleScanOptions,
  SecondBleScanResult,
} from "./second_ble";
import { ValueStream } from "./value_stream";

const SECOND_BLE_METHOD_CHANNEL = "ble_central";
const SECOND_BLE_EVENT_CHANNEL = "ble_central_events";

const ADAPTER_STATES: readonly BleAdapterState[] = [
  "unknown",
  "unavailable",
  "unauthorized",
  "turningOn",
  "on",
  "turningOff",
  "off",
];

export interface SecondBlePlatformSide {
  call(method: string, args: ChannelValue): ChannelValue | Promise<ChannelValue>;
}

/** Registers `side` as the second facility's platform side; the result removes it again. */
export function installSecondBlePlatform(side: SecondBlePlatformSide): () => void {
  platformMessenger.setMethodCallHandler(SECOND_BLE_METHOD_CHANNEL, (method, args) =>
    side.call(method, args),
  );
  return () => {
    platformMessenger.setMethodCallHandler(SECOND_BLE_METHOD_CHANNEL, null);
  };
}

/** Hands one event of the second facility to the app. */
export function deliverSecondBleEvent(event: ChannelMap): void {
  void platformMessenger.deliverMessage(SECOND_BLE_EVENT_CHANNEL, event).catch(logError);
}

const text = (value: ChannelValue | undefined): string | null => (typeof value === "string" ? value : null);

function adapterState(value: ChannelValue | undefined): BleAdapterState | null {
  return ADAPTER_STATES.find((s) => s === value) ?? null;
}

function connectionState(value: ChannelValue | undefined): BleConnectionState | null {
  return value === "connected" || value === "disconnected" ? value : null;
}

class ChannelDevice implements SecondBleDevice {
  readonly connectionState = new ValueStream<BleConnectionState>("disconnected");

  constructor(
    private readonly central: ChannelSecondBle,
    readonly remoteId: string,
    public platformName: string,
  ) {}

  async connect(): Promise<void> {
    await this.central.invoke("connect", { remoteId: this.remoteId });
  }

  async disconnect(): Promise<void> {
    await this.central.invoke("disconnect", { remoteId: this.remoteId });
  }
}

export class ChannelSecondBle implements SecondBleCentral {
  readonly adapterState = new ValueStream<BleAdapterState>("unknown");
  readonly isScanning = new ValueStream(false);
  readonly scanResults = new ValueStream<readonly SecondBleScanResult[]>([]);

  private readonly methods = new MethodChannel(SECOND_BLE_METHOD_CHANNEL);
  private readonly devices = new Map<string, ChannelDevice>();
  private readonly knownStates = new Map<string, BleConnectionState>();
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    new BasicMessageChannel(SECOND_BLE_EVENT_CHANNEL).setMessageHandler((message) => {
      this.onEvent(message);
      return null;
    });
    // Events tell of changes; the state the adapter is in now has to be asked for once.
    void this.invoke("getAdapterState", null)
      .then((state) => {
        const known = adapterState(state);
        if (known) this.adapterState.set(known);
      })
      .catch((error: unknown) => {
        Log.d("second BLE facility not reachable yet:", error);
      });
  }

  invoke(method: string, args: ChannelValue): Promise<ChannelValue> {
    return this.methods.invokeMethod(method, args);
  }

  async setLogLevel(level: BleLogLevel): Promise<void> {
    await this.invoke("setLogLevel", { level });
  }

  async connectedDevices(): Promise<SecondBleDevice[]> {
    const answer = await this.invoke("getConnectedDevices", null);
    const list = Array.isArray(answer) ? answer : [];
    return list.flatMap((entry) => {
      if (!isChannelMap(entry)) return [];
      const remoteId = text(entry.remoteId);
      return remoteId === null ? [] : [this.device(remoteId, text(entry.platformName))];
    });
  }

  connectionStateOf(remoteId: string): BleConnectionState | undefined {
    return this.knownStates.get(remoteId);
  }

  async startScan(options: SecondBleScanOptions): Promise<void> {
    this.scanResults.set([]);
    this.isScanning.set(true);
    this.clearScanTimer();
    try {
      await this.invoke("startScan", { withServices: [...options.withServices] });
    } catch (error) {
      this.isScanning.set(false);
      throw error;
    }
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      void this.stopScan().catch(logError);
    }, options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    this.clearScanTimer();
    this.isScanning.set(false);
    await this.invoke("stopScan", null);
  }

  private clearScanTimer(): void {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }

  private device(remoteId: string, platformName: string | null): ChannelDevice {
    let device = this.devices.get(remoteId);
    if (!device) {
      device = new ChannelDevice(this, remoteId, platformName ?? "");
      this.devices.set(remoteId, device);
    } else if (platformName !== null) {
      device.platformName = platformName;
    }
    return device;
  }

  // An event of an unexpected shape is dropped: the facility's stream must keep going.
  private onEvent(message: ChannelValue): void {
    if (!isChannelMap(message)) return;
    switch (message.event) {
      case "adapterState": {
        const state = adapterState(message.state);
        if (state) this.adapterState.set(state);
        return;
      }
      case "scanResult":
        this.onScanResult(message);
        return;
      case "scanStopped":
        this.clearScanTimer();
        this.isScanning.set(false);
        return;
      case "connectionState": {
        const remoteId = text(message.remoteId);
        const state = connectionState(message.state);
        if (remoteId === null || state === null) return;
        this.knownStates.set(remoteId, state);
        this.device(remoteId, null).connectionState.set(state);
        return;
      }
      default:
        return;
    }
  }

  private onScanResult(message: ChannelMap): void {
    const remoteId = text(message.remoteId);
    const rssi = message.rssi;
    if (!this.isScanning.value || remoteId === null || typeof rssi !== "number") return;
    const uuids = Array.isArray(message.serviceUuids) ? message.serviceUuids : [];
    const result: SecondBleScanResult = {
      device: this.device(remoteId, text(message.platformName)),
      advertisedName: text(message.advertisedName) ?? "",
      rssi,
      serviceUuids: uuids.flatMap((u) => (typeof u === "string" ? [u] : [])),
    };
    const results = [...this.scanResults.value];
    const at = results.findIndex((r) => r.device.remoteId === remoteId);
    if (at >= 0) results[at] = result;
    else results.push(result);
    this.scanResults.set(results);
  }
}
