// A browser has no settings page of the phone to open: asking for one does nothing but say so in
// the diagnostic log. Bluetooth comes back when the radio reports the adapter on again.
import { Log } from "../utils/log_utils";
import type { BluetoothSettings } from "./bluetooth_settings";

export class BrowserBluetoothSettings implements BluetoothSettings {
  openBluetoothSettings(): Promise<void> {
    Log.d("Bluetooth settings: a browser has none to open; nothing done");
    return Promise.resolve();
  }
}
