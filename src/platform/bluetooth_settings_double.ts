// A Bluetooth-settings layer for tests and journeys: it records each request, and hands it on to
// another layer when given one.
import type { BluetoothSettings } from "./bluetooth_settings";

export class RecordingBluetoothSettings implements BluetoothSettings {
  /** How many times the settings were asked for. */
  opened = 0;

  constructor(private readonly next: BluetoothSettings | null = null) {}

  openBluetoothSettings(): Promise<void> {
    this.opened += 1;
    return this.next?.openBluetoothSettings() ?? Promise.resolve();
  }
}
