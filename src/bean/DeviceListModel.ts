// One entry of the home grid's device list: a robot, or the dock of a group that has one. Made by
// the REST operations from the account's groups, never read from JSON.

export interface DevicesInit {
  deviceId?: string;
  deviceName?: string;
  deviceType?: string;
  bleName?: string;
  poolId?: string;
  autoUpdate?: string;
}

export class Devices {
  deviceId?: string;
  /** The dock's model code for a dock entry. */
  deviceName?: string;
  deviceType?: string;
  bleName?: string;
  /** Never set by the app. */
  version?: unknown;
  poolId?: string;
  /** "1" on, "0" off. */
  autoUpdate?: string;

  constructor(init: DevicesInit = {}) {
    this.deviceId = init.deviceId;
    this.deviceName = init.deviceName;
    this.deviceType = init.deviceType;
    this.bleName = init.bleName;
    this.poolId = init.poolId;
    this.autoUpdate = init.autoUpdate;
  }

  /** Entries stand for the same device when their ids are equal (two absent ids included). */
  equals(other: Devices): boolean {
    return this.deviceId === other.deviceId;
  }

  toJson(): Record<string, string | null> {
    return {
      deviceId: this.deviceId ?? null,
      deviceName: this.deviceName ?? null,
      deviceType: this.deviceType ?? null,
      bleName: this.bleName ?? null,
      poolId: this.poolId ?? null,
      autoUpdate: this.autoUpdate ?? null,
    };
  }

  toString(): string {
    const v = (x: string | undefined): string => x ?? "null";
    return (
      `Devices{_deviceId: ${v(this.deviceId)}, _deviceName: ${v(this.deviceName)}, ` +
      `_deviceType: ${v(this.deviceType)}, _bleName: ${v(this.bleName)}, _poolId: ${v(this.poolId)}, ` +
      `_autoUpdate: ${v(this.autoUpdate)}}`
    );
  }
}
