import type { DeviceInfo, DisplayMetrics } from "../../../src/platform/media/device_info";

/** A device information that always gives the same answers, for tests. */
export class FixedDeviceInfo implements DeviceInfo {
  constructor(
    private readonly metrics: DisplayMetrics,
    private readonly sdk = 0,
  ) {}

  sdkLevel(): Promise<number> {
    return Promise.resolve(this.sdk);
  }

  displayMetrics(): Promise<DisplayMetrics> {
    return Promise.resolve(this.metrics);
  }
}
