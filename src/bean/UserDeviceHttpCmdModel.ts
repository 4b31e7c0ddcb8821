// The test command sent to a robot through the cloud's REST service. Written, never read.

/** One data point: id, type, length and the value as hexadecimal digits. */
export class Dp {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly len: number,
    readonly data: string,
  ) {}

  toJson(): Record<string, number | string> {
    return { id: this.id, type: this.type, len: this.len, data: this.data };
  }
}

export class Data {
  /** `ts` is in whole seconds since 1970-01-01 UTC. */
  constructor(
    readonly cmd: number,
    readonly ts: number,
    readonly dp?: Dp[],
  ) {}

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { cmd: this.cmd, ts: this.ts };
    if (this.dp) out.dp = this.dp.map((d) => d.toJson());
    return out;
  }
}

export class UserDeviceHttpCmdModel {
  constructor(
    readonly deviceId?: string,
    readonly data?: Data,
  ) {}

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { deviceId: this.deviceId ?? null };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
