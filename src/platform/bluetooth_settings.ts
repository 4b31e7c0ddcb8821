// The phone's Bluetooth settings, which the app opens so that the user can turn Bluetooth on. The
// browser's layer is used unless another is installed; tests install the recording double.
import { BrowserBluetoothSettings } from "./bluetooth_settings_browser";

export interface BluetoothSettings {
  /** Opens the phone's Bluetooth settings; resolves once the request is made, not when the user is back. */
  openBluetoothSettings(): Promise<void>;
}

let installed: BluetoothSettings | null = null;

/** The layer in use: the one installed, else the browser's, made on first use. */
export function bluetoothSettings(): BluetoothSettings {
  installed ??= new BrowserBluetoothSettings();
  return installed;
}

/** Installs `layer`; null goes back to the browser's. */
export function installBluetoothSettings(layer: BluetoothSettings | null): void {
  installed = layer;
}
