// What the cloud client sends a robot: the set commands and queries of the robot's data points, as
// JSON messages on the robot's command topics, and the probe whether the robot answers through the
// cloud at all. A command is one publication: nothing is queued, retried or acknowledged; the
// robot's answer comes back as a data report.
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import {
  cloudDataPoint,
  queryCommands,
  setCommands,
  type CloudSetCommandName,
  type QueryCommandName,
} from "../ble/robot_commands";
import { systemClock, type Clock, type TimerHandle } from "../utils/clock";
import { Dp, ReceiveSubscribeDataModel, receiveSubscribeDataModelToJson } from "./ReceiveSubscribeDataModel";
import { Dp as QueryDp, SendPublishDataModel, sendPublishDataModelToJson } from "./SendPublishDataModel";

/** Message kinds of the robot's data messages. */
const SET_COMMAND = 4;
const QUERY = 9;

/** What the commands need of the cloud client they go out through. */
export interface CommandChannel {
  /** Whether the broker link is up this moment. */
  readonly isLinkUp: boolean;
  /** How many packets the link has carried to the app. */
  readonly packetsHeard: number;
  /** Whether the link has carried anything to the app since it had carried `count` packets. */
  carriedSince(count: number): boolean;
  sendCMDDataToServer(text: string): void;
  /** A query to the robot of `deviceId`, by default the one the client's topics follow. */
  sendQueryCMDToServer(text: string, deviceId?: string): void;
}

/** The broker link as the probe pings it. */
export interface ProbedLink {
  /** A ping the broker answers at once. */
  ping(): void;
}

/** A probe the robot has not answered yet. */
interface UnansweredProbe {
  readonly timer: TimerHandle;
  /** The data points the probes asked for: a report of any of them answers the probe. */
  readonly asked: Set<number>;
  /** How many packets the broker link had carried when the probe was sent. */
  readonly heardBefore: number;
  /** Whether the robot had answered the probe before. */
  readonly answeredBefore: boolean;
}

export class CloudCommands {
  /** How long the capability report of the robot takes to come back through the cloud. */
  static readonly FUNCTION_INFO_DELAY_MS = 1200;
  /** How long a probed robot has to answer through the cloud before it is shown unreachable. */
  static readonly PROBE_ANSWER_MS = 1400;

  /** The robots probed and not heard since: when their answer time ends, and whether they had answered before. */
  private readonly unansweredProbes = new Map<string, UnansweredProbe>();

  constructor(
    private readonly channel: CommandChannel,
    private readonly link: ProbedLink,
    private readonly clock: Clock = systemClock,
  ) {}

  set(name: CloudSetCommandName, args: readonly number[]): void {
    const record = new ReceiveSubscribeDataModel({
      cmd: SET_COMMAND,
      dp: [new Dp(cloudDataPoint(setCommands[name], args))],
      ts: this.nowSeconds(),
    });
    this.channel.sendCMDDataToServer(receiveSubscribeDataModelToJson(record));
  }

  /** A query to the robot of `deviceId`, by default the one the client's topics follow. */
  query(name: QueryCommandName, deviceId?: string): void {
    const record = new SendPublishDataModel({
      cmd: QUERY,
      dp: [new QueryDp({ id: queryCommands[name].cloudId })],
      ts: this.nowSeconds(),
    });
    this.channel.sendQueryCMDToServer(sendPublishDataModelToJson(record), deviceId);
  }

  /** Asks for the capabilities; completes when their report has had time to come back. */
  getRobotFunctionInfo(): Promise<void> {
    this.query("getRobotFunctionInfo");
    return new Promise((resolve) => this.clock.setTimeout(resolve, CloudCommands.FUNCTION_INFO_DELAY_MS));
  }

  /**
   * Whether the robot of `deviceId` answered its last probe through the cloud. While the answer
   * time of a probe runs, a robot that had answered before still counts as answering, so that its
   * marks do not blink off at every probe.
   */
  answered(deviceId: string): boolean {
    const mark = ReceivedDataViewModel.instance.deviceOnlineMap.get(deviceId);
    if (mark === true) return true;
    return mark === false && this.unansweredProbes.get(deviceId)?.answeredBefore === true;
  }

  /**
   * The probe whether a robot answers through the cloud: its mark is cleared until its report of
   * the cleaning mode comes back. The robot has its answer time from the first probe it leaves
   * unanswered (further probes meanwhile do not lengthen it); when that time ends unanswered, the
   * robot state's listeners are told, so that no mark goes on showing the robot reachable and
   * whoever shows it may ask again. A probe the broker link does not carry says nothing of the
   * robot: while the link is down the mark stays as it is, and so it does when the link brought
   * nothing back in the answer time, not even the answer to the ping sent with the probe. The probe
   * names its robot itself: the robot the other commands go to stays as it was. It asks for the
   * cleaning mode, or for what `read` reads where a page reads that of the robot anyway: the
   * robot's report of it answers the probe as the cleaning mode's would.
   */
  probe(deviceId: string, read: QueryCommandName = "getCleanMode"): void {
    if (deviceId === "") return;
    if (!this.channel.isLinkUp) return;
    const state = ReceivedDataViewModel.instance;
    const mark = state.deviceOnlineMap.get(deviceId);
    const pending = this.unansweredProbes.get(deviceId);
    // A mark set since the pending probe (or cleared with the whole robot state) starts anew.
    if (pending === undefined || mark !== false) {
      if (pending) this.clock.clearTimeout(pending.timer);
      const probe: UnansweredProbe = {
        timer: this.clock.setTimeout(() => {
          this.endProbe(deviceId, probe);
        }, CloudCommands.PROBE_ANSWER_MS),
        asked: new Set(),
        heardBefore: this.channel.packetsHeard,
        answeredBefore: mark === true,
      };
      this.unansweredProbes.set(deviceId, probe);
      this.link.ping();
    }
    this.unansweredProbes.get(deviceId)?.asked.add(queryCommands[read].cloudId);
    state.deviceOnlineMap.set(deviceId, false);
    this.query(read, deviceId);
  }

  /**
   * The robot reported `dataPoint` through the cloud: its cleaning mode, or what a probe asked of
   * it, marks it reachable and answers its probes.
   */
  heard(deviceId: string, dataPoint: number): void {
    const probe = this.unansweredProbes.get(deviceId);
    if (dataPoint !== queryCommands.getCleanMode.cloudId && probe?.asked.has(dataPoint) !== true) return;
    ReceivedDataViewModel.instance.deviceOnlineMap.set(deviceId, true);
    if (probe === undefined) return;
    this.clock.clearTimeout(probe.timer);
    this.unansweredProbes.delete(deviceId);
  }

  /** The answer time of a probe is over without the robot's answer. */
  private endProbe(deviceId: string, probe: UnansweredProbe): void {
    if (this.unansweredProbes.get(deviceId) !== probe) return;
    this.unansweredProbes.delete(deviceId);
    const state = ReceivedDataViewModel.instance;
    // A link that carried nothing back may not have carried the probe either.
    if (!this.channel.carriedSince(probe.heardBefore) && state.deviceOnlineMap.get(deviceId) === false) {
      state.deviceOnlineMap.set(deviceId, probe.answeredBefore);
    }
    state.notifyListeners();
  }

  private nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }
}
