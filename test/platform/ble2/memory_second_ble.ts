// A second BLE facility held in memory, for tests: its state is set directly, and every
// call is recorded in order.
import type {
  BleAdapterState,
  BleConnectionState,
  BleLogLevel,
  SecondBleCentral,
  SecondBleDevice,
  SecondBleScanOptions,
  SecondBleScanResult,
} from "../../../src/platform/ble2/second_ble";
import { ValueStream } from "../../../src/platform/ble2/value_stream";

/**
 * The op field tells the entries apart, so a test can compare the whole list in one go. Queries
 * such as connectedDevices and connectionStateOf leave no entry.
 */
export type MemorySecondBleCall =
  | { op: "setLogLevel"; level: BleLogLevel }
  | { op: "startScan"; withServices: string[]; timeoutMs: number }
  | { op: "stopScan" }
  | { op: "connect" | "disconnect"; remoteId: string };

/**
 * Keeps no logic of its own: connect and disconnect go through the central, so a state set there
 * by a test has the same effect as a call, minus the record.
 */
export class MemorySecondBleDevice implements SecondBleDevice {
  readonly connectionState = new ValueStream<BleConnectionState>("disconnected");

  constructor(
    private readonly central: MemorySecondBle,
    readonly remoteId: string,
    readonly platformName: string,
  ) {}

  connect(): Promise<void> {
    // Recorded before the state changes, so a listener on the stream already finds the call in the
    // list.
    this.central.calls.push({ op: "connect", remoteId: this.remoteId });
    this.central.setConnectionState(this.remoteId, "connected");
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this.central.calls.push({ op: "disconnect", remoteId: this.remoteId });
    this.central.setConnectionState(this.remoteId, "disconnected");
    return Promise.resolve();
  }
}

export class MemorySecondBle implements SecondBleCentral {
  readonly adapterState = new ValueStream<BleAdapterState>("on");
  readonly isScanning = new ValueStream(false);
  readonly scanResults = new ValueStream<readonly SecondBleScanResult[]>([]);
  readonly calls: MemorySecondBleCall[] = [];
  private readonly devices = new Map<string, MemorySecondBleDevice>();
  /**
   * Separate from the devices' streams: a new device's stream says "disconnected", while
   * connectionStateOf stays undefined until a state has been set.
   */
  private readonly knownStates = new Map<string, BleConnectionState>();
  /** Devices reported connected whatever their known state (connected through another app). */
  readonly alsoConnected = new Set<string>();

  /**
   * Returns the same object for the same id, so streams already listened to keep being updated.
   * The name counts only on the first call: device("A") followed by device("A", "Robot") keeps the
   * name "A".
   */
  device(remoteId: string, platformName = remoteId): MemorySecondBleDevice {
    let device = this.devices.get(remoteId);
    if (!device) {
      device = new MemorySecondBleDevice(this, remoteId, platformName);
      this.devices.set(remoteId, device);
    }
    return device;
  }

  setConnectionState(remoteId: string, state: BleConnectionState): void {
    // The map is updated before the stream, so a listener that asks connectionStateOf gets the new
    // state.
    this.knownStates.set(remoteId, state);
    this.device(remoteId).connectionState.set(state);
  }

  setLogLevel(level: BleLogLevel): Promise<void> {
    this.calls.push({ op: "setLogLevel", level });
    return Promise.resolve();
  }

  connectedDevices(): Promise<SecondBleDevice[]> {
    // Only devices created earlier are looked at; an id in alsoConnected for which device() was
    // never called does not appear.
    return Promise.resolve(
      [...this.devices.values()].filter(
        (d) => this.knownStates.get(d.remoteId) === "connected" || this.alsoConnected.has(d.remoteId),
      ),
    );
  }

  connectionStateOf(remoteId: string): BleConnectionState | undefined {
    return this.knownStates.get(remoteId);
  }

  startScan(options: SecondBleScanOptions): Promise<void> {
    // The service list is copied, so the record stays as it was if the caller changes its array
    // later.
    this.calls.push({
      op: "startScan",
      withServices: [...options.withServices],
      timeoutMs: options.timeoutMs,
    });
    // Old results are cleared before scanning turns true, so a listener to the start never sees
    // them. The time-out is only recorded; no timer ends the scan.
    this.scanResults.set([]);
    this.isScanning.set(true);
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    this.calls.push({ op: "stopScan" });
    // The results found so far stay readable until the next startScan.
    this.isScanning.set(false);
    return Promise.resolve();
  }
}
