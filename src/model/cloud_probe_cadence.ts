// How often the home grid asks its robots through the cloud whether they answer. Each card's robot
// is asked a moment after its card first shows, and then at most once per period while the grid
// is in front, however often the scan list or the device list changes: an account of thousands of
// robots costs the cloud one query per robot shown per period, never one per change.

export class CloudProbeCadence {
  static readonly PERIOD_MS = 10_000;

  /** How many cards show each device id now. */
  private readonly shown = new Map<string, number>();
  private readonly lastProbeAt = new Map<string, number>();
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private visible = true;

  /** `probe` asks one robot; it runs `delayMs` after the probe falls due. */
  constructor(
    private readonly probe: (deviceId: string) => void,
    private readonly delayMs: number,
  ) {}

  /** A card of `deviceId` shows; returns what to call when it goes. */
  show(deviceId: string): () => void {
    this.shown.set(deviceId, (this.shown.get(deviceId) ?? 0) + 1);
    this.probeIfDue(deviceId);
    this.keepTicking();
    return () => {
      const left = (this.shown.get(deviceId) ?? 1) - 1;
      if (left > 0) this.shown.set(deviceId, left);
      else this.shown.delete(deviceId);
      if (this.shown.size === 0) this.stop();
    };
  }

  /** The grid came to the front (the robots due are asked) or left it (nothing is asked). */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (!visible) {
      this.stop();
      return;
    }
    for (const deviceId of this.shown.keys()) this.probeIfDue(deviceId);
    this.keepTicking();
  }

  private probeIfDue(deviceId: string): void {
    if (!this.visible) return;
    const now = Date.now();
    const last = this.lastProbeAt.get(deviceId);
    if (last !== undefined && now - last < CloudProbeCadence.PERIOD_MS) return;
    this.lastProbeAt.set(deviceId, now);
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (this.visible && this.shown.has(deviceId)) this.probe(deviceId);
    }, this.delayMs);
    this.pending.add(timer);
  }

  private keepTicking(): void {
    if (this.ticker !== undefined || !this.visible || this.shown.size === 0) return;
    this.ticker = setInterval(() => {
      for (const deviceId of this.shown.keys()) this.probeIfDue(deviceId);
    }, CloudProbeCadence.PERIOD_MS);
  }

  /** No more probes: the grid is hidden or has no card; probes that fell due are dropped. */
  private stop(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    // What was dropped was never asked: it falls due again when the grid shows.
    for (const [deviceId, at] of [...this.lastProbeAt]) {
      if (Date.now() - at < this.delayMs) this.lastProbeAt.delete(deviceId);
    }
  }
}
