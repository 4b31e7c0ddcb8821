// The app's side of the phone's BLE plugin: the method channel "vexa_ble" for commands and the
// message channel "vexa_ble_basic" for scan control and for every event the plugin reports.
import {
  BasicMessageChannel,
  MethodChannel,
  isChannelMap,
  type ChannelMap,
  type ChannelValue,
} from "../platform/channels";
import { VEXA_BLE_MESSAGE_CHANNEL, VEXA_BLE_METHOD_CHANNEL } from "../platform/ble/ble_platform";
import { Log, logError } from "../utils/log_utils";
import { frameLogText } from "./ble_frame";
import { DataConvert } from "./data_util";
import { registerSingletonReset } from "../utils/singletons";

/** The robot's GATT layout: frames are written to the command characteristic... */
export const COMMAND_SERVICE_UUID = "000000ee-0000-1000-8000-00805f9b34fb";
export const COMMAND_CHARACTERISTIC_UUID = "0000ee01-0000-1000-8000-00805f9b34fb";
/** ...and the robot notifies its frames on the report characteristic. */
export const REPORT_SERVICE_UUID = "000000ff-0000-1000-8000-00805f9b34fb";
export const REPORT_CHARACTERISTIC_UUID = "0000ff01-0000-1000-8000-00805f9b34fb";
/** The MTU asked for after each connection, so that a whole frame fits one notification. */
const REQUESTED_MTU = 512;

/** An event map whose keys do not have the types the plugin promises. */
class EventShapeError extends Error {
  constructor(key: string, expected: string) {
    super(`event key "${key}" is not ${expected}`);
    this.name = "EventShapeError";
  }
}

/** Typed reads of one plugin event; a key of the wrong type raises EventShapeError. */
export class EventFields {
  constructor(readonly map: ChannelMap) {}

  text(key: string): string {
    const v = this.map[key];
    if (typeof v !== "string") throw new EventShapeError(key, "a text");
    return v;
  }

  optionalText(key: string): string | null {
    const v = this.map[key] ?? null;
    if (v !== null && typeof v !== "string") throw new EventShapeError(key, "a text");
    return v;
  }

  integer(key: string): number {
    const v = this.map[key];
    if (typeof v !== "number" || !Number.isInteger(v)) throw new EventShapeError(key, "an integer");
    return v;
  }

  boolean(key: string): boolean {
    const v = this.map[key];
    if (typeof v !== "boolean") throw new EventShapeError(key, "a truth value");
    return v;
  }

  bytes(key: string): Uint8Array {
    const v = this.map[key];
    if (!(v instanceof Uint8Array)) throw new EventShapeError(key, "bytes");
    return v;
  }

  optionalBytes(key: string): Uint8Array | null {
    const v = this.map[key] ?? null;
    if (v !== null && !(v instanceof Uint8Array)) throw new EventShapeError(key, "bytes");
    return v;
  }

  /** Any value, as text when present. */
  optionalAnyText(key: string): string | null {
    const v = this.map[key] ?? null;
    return v === null ? null : valueText(v);
  }

  optionalList(key: string): ChannelValue[] {
    const v = this.map[key] ?? null;
    if (v === null) return [];
    if (!Array.isArray(v)) throw new EventShapeError(key, "a list");
    return v;
  }

  optionalMap(key: string): ChannelMap {
    const v = this.map[key] ?? null;
    if (v === null) return {};
    if (!isChannelMap(v)) throw new EventShapeError(key, "a map");
    return v;
  }
}

function valueText(value: ChannelValue): string {
  if (value === null) return "null";
  if (value instanceof Uint8Array) return `[${Array.from(value).join(", ")}]`;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export interface BLEDeviceFields {
  name?: string | null;
  localName?: string | null;
  deviceId: string;
  rssi: number;
  advertisData?: Uint8Array | null;
  advertisServiceUUIDs?: string[];
  serviceData?: Map<string, Uint8Array>;
}

/** One advertising device as the plugin reports it. Two records are equal when their device ids are. */
export class BLEDevice {
  readonly name: string | null;
  readonly localName: string | null;
  readonly deviceId: string;
  readonly rssi: number;
  readonly advertisData: Uint8Array | null;
  readonly advertisServiceUUIDs: string[];
  readonly serviceData: Map<string, Uint8Array>;

  constructor(fields: BLEDeviceFields) {
    this.name = fields.name ?? null;
    this.localName = fields.localName ?? null;
    this.deviceId = fields.deviceId;
    this.rssi = fields.rssi;
    this.advertisData = fields.advertisData ?? null;
    this.advertisServiceUUIDs = fields.advertisServiceUUIDs ?? [];
    this.serviceData = fields.serviceData ?? new Map<string, Uint8Array>();
  }

  /** Reads a "le_scan_device" event; raises EventShapeError when a key has the wrong type. */
  static fromEvent(event: ChannelMap): BLEDevice {
    const fields = new EventFields(event);
    const name = fields.optionalText("name");
    const localName = fields.optionalText("localName");
    const deviceId = fields.text("deviceId");
    const rssi = fields.integer("rssi");
    const advertisData = fields.optionalBytes("advertisData");
    const advertisServiceUUIDs = fields.optionalList("advertisServiceUUIDs").map(valueText);
    const serviceData = new Map<string, Uint8Array>();
    for (const [uuid, value] of Object.entries(fields.optionalMap("serviceData"))) {
      if (!(value instanceof Uint8Array)) throw new EventShapeError(`serviceData.${uuid}`, "bytes");
      serviceData.set(uuid, value);
    }
    return new BLEDevice({
      name,
      localName,
      deviceId,
      rssi,
      advertisData,
      advertisServiceUUIDs,
      serviceData,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof BLEDevice && other.deviceId === this.deviceId;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.deviceId.length; i++) h = (Math.imul(h, 31) + this.deviceId.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    const serviceData = Array.from(
      this.serviceData,
      ([uuid, bytes]) => `${uuid}: ${DataConvert.toHex(bytes, true)}`,
    ).join(", ");
    return (
      `{name=${String(this.name)}` +
      `, localName=${String(this.localName)}` +
      `, deviceId=${this.deviceId}` +
      `, rssi=${this.rssi}` +
      `, advertisData=${this.advertisData ? DataConvert.toHex(this.advertisData) : ""}` +
      `, advertisServiceUUIDs=[${this.advertisServiceUUIDs.join(", ")}]` +
      `, serviceData={${serviceData}}` +
      `}`
    );
  }
}

/** Listener of BLE events; the bridge calls every registered listener in order of registration. */
export interface BleCallback2 {
  onScanStart(): void;
  onLeScan(device: BLEDevice): void;
  onScanStop(): void;
  onConnected(deviceId: string): void;
  onDisconnected(deviceId: string): void;
  onBluetoothStateChanged(isOn: boolean): void;
  onConnectTimeout(deviceId: string): void;
  onConnectionError(deviceId: string, errorCode: number): void;
  onConnectionUpdated(
    deviceId: string,
    interval: number,
    latency: number,
    timeout: number,
    status: number,
  ): void;
  onDataReceived(deviceId: string, serviceUuid: string, characteristicUuid: string, value: Uint8Array): void;
  onDataWrite(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array | null,
    status: number,
  ): void;
  onNotificationStateChanged(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    enabled: boolean,
    error: string | null,
  ): void;
  onMtuChanged(deviceId: string, mtu: number): void;
  onRssiRead(deviceId: string, rssi: number, status: number): void;
}

/** Receiver of every plugin event but scan results. */
export type BleEventHandler = (event: ChannelMap) => void;

function truthValue(answer: ChannelValue): boolean {
  if (typeof answer !== "boolean") throw new TypeError(`the BLE plugin answered ${valueText(answer)}`);
  return answer;
}

export class VexaBle {
  private static readonly methodChannel = new MethodChannel(VEXA_BLE_METHOD_CHANNEL);
  private static readonly messageChannel = new BasicMessageChannel(VEXA_BLE_MESSAGE_CHANNEL);
  private static readonly _commHandlers: BleEventHandler[] = [];

  /** Receiver of scan results; stored by startLeScan and kept after a stop. */
  static scanCallback: ((device: BLEDevice) => void) | null = null;

  static {
    registerSingletonReset(() => {
      VexaBle._commHandlers.length = 0;
      VexaBle.scanCallback = null;
    });
  }

  /** Installs the receiver of plugin events; calling it again replaces it and is harmless. */
  static init(): void {
    VexaBle.messageChannel.setMessageHandler((message) => {
      VexaBle.onPlatformMessage(message);
      return null;
    });
  }

  static addBLECallBack(handler: BleEventHandler): void {
    if (!VexaBle._commHandlers.includes(handler)) VexaBle._commHandlers.push(handler);
  }

  static async connect(deviceId: string): Promise<boolean> {
    return truthValue(await VexaBle.methodChannel.invokeMethod("connect", { deviceId, autoConnect: false }));
  }

  static async disconnect(deviceId: string): Promise<boolean> {
    return truthValue(await VexaBle.methodChannel.invokeMethod("disconnect", deviceId));
  }

  /** Writes one frame to the robot's command characteristic, without response. */
  static async writeCharacteristic(deviceId: string, value: Uint8Array): Promise<boolean> {
    Log.d("BLE send to", deviceId, frameLogText(value));
    return truthValue(
      await VexaBle.methodChannel.invokeMethod("send", {
        deviceId,
        serviceUuid: COMMAND_SERVICE_UUID,
        characteristicUuid: COMMAND_CHARACTERISTIC_UUID,
        writeType: "writeNoResponse",
        value,
      }),
    );
  }

  /** Enables notifications on the robot's report characteristic. */
  static async setCharacteristicNotification(deviceId: string): Promise<boolean> {
    return truthValue(
      await VexaBle.methodChannel.invokeMethod("setCharacteristicNotification", {
        deviceId,
        serviceUuid: REPORT_SERVICE_UUID,
        characteristicUuid: REPORT_CHARACTERISTIC_UUID,
        enable: true,
      }),
    );
  }

  static async requestMtu(deviceId: string): Promise<boolean> {
    return truthValue(
      await VexaBle.methodChannel.invokeMethod("requestMtu", { deviceId, mtu: REQUESTED_MTU }),
    );
  }

  static async startLeScan(callback: (device: BLEDevice) => void): Promise<void> {
    VexaBle.scanCallback = callback;
    await VexaBle.messageChannel.send({ action: "startLeScan" });
  }

  static stopLeScan(): void {
    void VexaBle.messageChannel.send({ action: "stopLeScan" }).catch(logError);
  }

  // A bad event or a failing receiver must never break the plugin's event stream: both are logged
  // and the event goes no further.
  private static onPlatformMessage(message: ChannelValue): void {
    if (!isChannelMap(message) || !("event" in message)) return;
    if (message.event === "le_scan_device") {
      let device: BLEDevice;
      try {
        device = BLEDevice.fromEvent(message);
      } catch (error) {
        Log.e("BLE scan result dropped:", error);
        return;
      }
      const callback = VexaBle.scanCallback;
      if (!callback) return;
      try {
        callback(device);
      } catch (error) {
        Log.e("BLE scan receiver failed:", error);
      }
      return;
    }
    for (const handler of [...VexaBle._commHandlers]) {
      try {
        handler(message);
      } catch (error) {
        Log.e("BLE event receiver failed:", error);
      }
    }
  }
}
