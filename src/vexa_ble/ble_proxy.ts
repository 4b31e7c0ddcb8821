// The one hub of BLE events: it starts and stops scans and hands every plugin event to the
// registered listeners, in order of registration.
import type { ChannelMap } from "../platform/channels";
import { Log, logError } from "../utils/log_utils";
import { EventFields, VexaBle, type BleCallback2 } from "./vexa_ble";
import { registerSingletonReset } from "../utils/singletons";

type ListenerCall = (listener: BleCallback2) => void;

class BleProxy {
  private static _instance: BleProxy | undefined;

  static get instance(): BleProxy {
    BleProxy._instance ??= new BleProxy();
    return BleProxy._instance;
  }

  readonly bleCallbacks: BleCallback2[] = [];
  isScanning = false;

  /** The timed stop of the running scan and the completion of its startScan. */
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private scanDone: (() => void) | null = null;

  private constructor() {
    this.listenToPlugin();
  }

  private listenToPlugin(): void {
    VexaBle.init();
    VexaBle.addBLECallBack((event) => {
      if ("event" in event) this._invokeCallback(event);
    });
  }

  // The exported hub stays the same object: it lets go of its listeners and its scan (whose
  // startScan is left unsettled, so nothing waiting on it resumes later), and listens to the
  // plugin again, which starts afresh before it.
  static {
    registerSingletonReset(() => {
      const hub = BleProxy._instance;
      if (!hub) return;
      if (hub.scanTimer !== null) clearTimeout(hub.scanTimer);
      hub.scanTimer = null;
      hub.scanDone = null;
      hub.isScanning = false;
      hub.bleCallbacks.length = 0;
      hub.listenToPlugin();
    });
  }

  addBleCallback(listener: BleCallback2): void {
    if (!this.bleCallbacks.includes(listener)) this.bleCallbacks.push(listener);
  }

  /** A listener that goes away leaves the list. */
  removeBleCallback(listener: BleCallback2): void {
    const at = this.bleCallbacks.indexOf(listener);
    if (at >= 0) this.bleCallbacks.splice(at, 1);
  }

  /**
   * Starts a scan unless one runs. With `ms` > 0 the scan stops after that time and the returned
   * promise completes then; the timed stop belongs to this scan alone, so an earlier stop cancels
   * it and it can never cut a later scan short.
   */
  startScan(ms: number): Promise<void> {
    if (this.isScanning) return Promise.resolve();
    this.isScanning = true;
    this.each((l) => {
      l.onScanStart();
    });
    void VexaBle.startLeScan((device) => {
      this.each((l) => {
        l.onLeScan(device);
      });
    }).catch(logError);
    if (ms <= 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.scanDone = resolve;
      this.scanTimer = setTimeout(() => {
        this.stopScan();
      }, ms);
    });
  }

  stopScan(): void {
    if (!this.isScanning) return;
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    VexaBle.stopLeScan();
    this.each((l) => {
      l.onScanStop();
    });
    this.isScanning = false;
    const done = this.scanDone;
    this.scanDone = null;
    done?.();
  }

  connect(deviceId: string): Promise<boolean> {
    return VexaBle.connect(deviceId);
  }

  disconnect(deviceId: string): Promise<boolean> {
    return VexaBle.disconnect(deviceId);
  }

  private each(call: ListenerCall): void {
    for (const listener of [...this.bleCallbacks]) {
      try {
        call(listener);
      } catch (error) {
        Log.e("BLE listener failed:", error);
      }
    }
  }

  /** Every key is read and checked before the first listener is called: a bad event reaches none. */
  private _invokeCallback(event: ChannelMap): void {
    let call: ListenerCall | null;
    try {
      call = BleProxy.listenerCall(new EventFields(event));
    } catch (error) {
      Log.e("BLE event dropped:", error);
      return;
    }
    if (call) this.each(call);
  }

  private static listenerCall(f: EventFields): ListenerCall | null {
    switch (f.map.event) {
      case "ble_connected": {
        const id = f.text("deviceId");
        return (l) => {
          l.onConnected(id);
        };
      }
      case "ble_disconnected": {
        const id = f.text("deviceId");
        return (l) => {
          l.onDisconnected(id);
        };
      }
      case "bluetooth_state_changed": {
        const isOn = f.map.state === "on";
        return (l) => {
          l.onBluetoothStateChanged(isOn);
        };
      }
      case "connect_timeout": {
        const id = f.text("deviceId");
        return (l) => {
          l.onConnectTimeout(id);
        };
      }
      case "connection_error": {
        const id = f.text("deviceId");
        const error = f.integer("error");
        return (l) => {
          l.onConnectionError(id, error);
        };
      }
      case "connection_update": {
        const id = f.text("deviceId");
        const interval = f.integer("interval");
        const latency = f.integer("latency");
        const timeout = f.integer("timeout");
        const status = f.integer("status");
        return (l) => {
          l.onConnectionUpdated(id, interval, latency, timeout, status);
        };
      }
      case "receive_data": {
        const id = f.text("deviceId");
        const service = f.text("serviceUuid");
        const characteristic = f.text("characteristicUuid");
        const value = f.bytes("value");
        return (l) => {
          l.onDataReceived(id, service, characteristic, value);
        };
      }
      case "write_data": {
        const id = f.text("deviceId");
        const service = f.text("serviceUuid");
        const characteristic = f.text("characteristicUuid");
        const value = f.optionalBytes("value");
        const status = f.integer("status");
        return (l) => {
          l.onDataWrite(id, service, characteristic, value, status);
        };
      }
      case "write_descriptor": {
        const value = f.bytes("value");
        const id = f.text("deviceId");
        const service = f.text("serviceUuid");
        const characteristic = f.text("characteristicUuid");
        const status = f.optionalAnyText("status");
        // The client configuration descriptor reads 01 00 exactly when notifications are on.
        const enabled = value.length === 2 && value[0] === 0x01 && value[1] === 0x00;
        return (l) => {
          l.onNotificationStateChanged(id, service, characteristic, enabled, status);
        };
      }
      case "mtu_changed": {
        const id = f.text("deviceId");
        const mtu = f.integer("mtu");
        return (l) => {
          l.onMtuChanged(id, mtu);
        };
      }
      case "notification_state_changed": {
        const id = f.text("deviceId");
        const service = f.text("serviceUuid");
        const characteristic = f.text("characteristicUuid");
        const enabled = f.boolean("enabled");
        const error = f.optionalText("error");
        return (l) => {
          l.onNotificationStateChanged(id, service, characteristic, enabled, error);
        };
      }
      case "rssi_available": {
        const id = f.text("deviceId");
        const rssi = f.integer("rssi");
        const status = f.integer("status");
        return (l) => {
          l.onRssiRead(id, rssi, status);
        };
      }
      default:
        return null;
    }
  }
}

/** The app's one BLE hub. */
export const bleProxy = BleProxy.instance;
