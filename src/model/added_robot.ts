// The robot being added: the cloud id it tells over its link once its Wi-Fi page has opened. The
// binding and the default pool act on that id alone, and wait for it, so that neither ever binds or
// edits the robot that was current before (its id stays in DeviceInfoViewModel until the new
// robot's report replaces it). A robot of the account whose Wi-Fi is set again has its cloud id
// known from the start: its default pool goes on that id, whether or not its link is up.
import { DeviceInfoViewModel } from "./device_info_view_model";
import { registerSingletonReset } from "../utils/singletons";

export class AddedRobot {
  private static _addedRobot: AddedRobot | undefined;

  /** The count of id reports when the current adding began; null before any. */
  private reportsAtStart: number | null = null;
  private reportedId: string | undefined;
  /** The account's robot the Wi-Fi page was opened for; undefined while a new robot is added. */
  private heldId: string | undefined;
  private readonly waiters = new Set<(id: string | undefined) => void>();
  private readonly onInfo = (): void => {
    this.takeReport();
  };

  private constructor() {
    DeviceInfoViewModel.instance.addListener(this.onInfo);
  }

  static get instance(): AddedRobot {
    AddedRobot._addedRobot ??= new AddedRobot();
    return AddedRobot._addedRobot;
  }

  // Dropped, not settled: a wait of the last run never resumes in the next one. The next instance
  // listens to the device info again, which starts afresh without the old listener.
  static {
    registerSingletonReset(() => {
      AddedRobot._addedRobot = undefined;
    });
  }

  /**
   * A new adding begins: ids reported before it do not count, and waits of the last one end empty.
   * `heldId` is the cloud id of the account's robot whose Wi-Fi is set again, when it is one.
   */
  begin(heldId?: string): void {
    this.settle(undefined);
    this.reportsAtStart = DeviceInfoViewModel.instance.deviceIdReports;
    this.reportedId = undefined;
    this.heldId = heldId;
  }

  /** The id the robot reported since the adding began; undefined until it has. */
  get deviceId(): string | undefined {
    return this.reportedId;
  }

  /**
   * Resolves with the robot's reported id, at once when it is known. Undefined when the next adding
   * begins first; outside an adding, the current robot's id.
   */
  whenReported(): Promise<string | undefined> {
    if (this.reportsAtStart === null) return Promise.resolve(DeviceInfoViewModel.instance.deviceId);
    if (this.reportedId !== undefined) return Promise.resolve(this.reportedId);
    return new Promise((resolve) => this.waiters.add(resolve));
  }

  /**
   * The robot the default pool goes on: the account's robot whose Wi-Fi was set again, at once;
   * else as `whenReported`.
   */
  whenKnown(): Promise<string | undefined> {
    if (this.heldId !== undefined) return Promise.resolve(this.heldId);
    return this.whenReported();
  }

  private takeReport(): void {
    const info = DeviceInfoViewModel.instance;
    if (this.reportsAtStart === null || this.reportedId !== undefined) return;
    if (info.deviceIdReports <= this.reportsAtStart) return;
    this.reportedId = info.deviceId;
    this.settle(this.reportedId);
  }

  private settle(id: string | undefined): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const resolve of waiting) resolve(id);
  }
}
