// The app's one connection to the maker's MQTT broker. A robot without a BLE link to the phone is
// reached through it: commands and queries go out on the robot's command topics, and its data
// reports, online state and firmware-update notices come back on its report topics. Every topic is a
// fixed prefix followed by a robot's cloud device id.
import type { IClientOptions, MqttClient } from "mqtt";
import { Dp as DpId } from "../ble/ble_frame";
import { BleImpl } from "../ble/ble_impl";
import { ParseBleData } from "../ble/ble_parse_data";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import {
  cloudDataPoint,
  queryCommands,
  setCommands,
  type CloudSetCommandName,
  type QueryCommandName,
  type RobotCloudRoute,
} from "../ble/robot_commands";
import { config } from "../config";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { networkWake } from "../platform/network_wake";
import { Log } from "../utils/log_utils";
import { nextTask } from "../utils/next_task";
import { BrokerReconnector } from "./broker_reconnector";
import { deviceOnlineStateModelFromJson } from "./DeviceOnlineStateModel";
import { otaNoticeDataModelFromJson } from "./OtaNoticeDataModel";
import { otaUpgradVersionDataModelFromJson, type Firmware } from "./OtaUpgradVersionDataModel";
import { OtaUpgradeProgressDataModel } from "./OtaUpgradeProgressDataModel";
import {
  Dp,
  ReceiveSubscribeDataModel,
  receiveSubscribeDataModelFromJson,
  receiveSubscribeDataModelToJson,
} from "./ReceiveSubscribeDataModel";
import { Dp as QueryDp, SendPublishDataModel, sendPublishDataModelToJson } from "./SendPublishDataModel";

const TAG = "ZVMqttClient";

type MqttLibrary = typeof import("mqtt");

let mqttLibrary: Promise<MqttLibrary> | undefined;

/**
 * The MQTT library is fetched with the first connection rather than with the app, so that the
 * sign-in page never waits for it. A failed fetch is tried again at the next connection. Setting up
 * the library is a long stretch of a phone's start: the first connection opens in a task after it.
 */
function loadMqttLibrary(): Promise<MqttLibrary> {
  mqttLibrary ??= import("mqtt").then(
    async (library) => {
      await nextTask();
      return library;
    },
    (e: unknown) => {
      mqttLibrary = undefined;
      throw e;
    },
  );
  return mqttLibrary;
}

/** Message kinds of the robot's data messages. */
const SET_COMMAND = 4;
const QUERY = 9;

const ID_CHARACTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** `length` characters drawn uniformly from A-Z, a-z and 0-9. */
export function getRandomString(length: number): string {
  // 248 is the largest multiple of 62 below 256: bytes above it are drawn again so that no
  // character comes up more often than another.
  const limit = 256 - (256 % ID_CHARACTERS.length);
  let out = "";
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < limit && out.length < length) out += ID_CHARACTERS.charAt(b % ID_CHARACTERS.length);
    }
  }
  return out;
}

/** One byte per character; a character above 255 (never in the app's ASCII texts) takes two, low byte first. */
export function textToPayload(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0xff) bytes.push(c);
    else bytes.push(c & 0xff, c >> 8);
  }
  return Uint8Array.from(bytes);
}

/** One character per byte, the byte's value being the character code. */
export function payloadToText(payload: Uint8Array): string {
  let text = "";
  const step = 0x2000;
  for (let at = 0; at < payload.length; at += step) {
    text += String.fromCharCode(...payload.subarray(at, at + step));
  }
  return text;
}

/** What the robot state holds for a value the robot has not reported. */
const NO_VALUE = 99;
const UNKNOWN_DEVICE_TYPE = 9;
/** The calibration state of a report whose state byte does not read. */
const CALIBRATION_UNREADABLE = 2;
const ROBOT_BOARD = "robot";

/** Head of the robot's schedule frame up to its data: data point 77, type 0, then the data length. */
const SHORT_SCHEDULE_HEAD = "AA55000512004d000f";
const LONG_SCHEDULE_HEAD = "AA55000527004d0024";
const SHORT_SCHEDULE_FRAME = 25;
const LONG_SCHEDULE_FRAME = 46;
/** Schedule data of more bytes than this carries each day's cleaning mode too. */
const SHORT_SCHEDULE_MAX_BYTES = 16;

const HEX_NUMBER = /^[0-9a-fA-F]+$/;

/** A text read as one hexadecimal number; null when it is not one (or too large to hold exactly). */
function hexValue(text: string): number | null {
  if (!HEX_NUMBER.test(text)) return null;
  const value = Number.parseInt(text, 16);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Byte `k` of a data text (its digits 2k and 2k+1 from 0); null when they are not hex. A text that
 * ends before the byte ends the report: it throws.
 */
function dataByte(data: string, k: number): number | null {
  if (data.length < 2 * k + 2) throw new RangeError(`data ${data} has no byte ${k}`);
  return hexValue(data.slice(2 * k, 2 * k + 2));
}

/** Byte `k` of a data text, where a byte that does not read ends the report too. */
function requiredByte(data: string, k: number): number {
  const value = dataByte(data, k);
  if (value === null) throw new RangeError(`byte ${k} of ${data} is not hex`);
  return value;
}

/** The first eight digits of a data text as a 32-bit value, low byte first; null when they do not read. */
function readHex32le(data: string): number | null {
  if (data.length < 8) return null;
  let value = 0;
  for (let k = 3; k >= 0; k--) {
    const byte = dataByte(data, k);
    if (byte === null) return null;
    value = value * 256 + byte;
  }
  return value;
}

/** A refusal in the broker's acknowledgement (bad user name or password, ...), not a network fault. */
function isConnackRefusal(error: Error): boolean {
  return typeof (error as { code?: unknown }).code === "number";
}

/** A probe the robot has not answered yet. */
interface UnansweredProbe {
  readonly timer: ReturnType<typeof setTimeout>;
  /** How many packets the broker link had carried when the probe was sent. */
  readonly heardBefore: number;
  /** Whether the robot had answered the probe before. */
  readonly answeredBefore: boolean;
}

export class ZVMqttClient implements RobotCloudRoute {
  static readonly DATA_TOPIC = "/device/DATA/send_transparent_data/";
  static readonly OTA_NOTICE_TOPIC = "/device/OTA/notify_ready_to_update/";
  static readonly OTA_PROGRESS_TOPIC = "/device/OTA/post_update_progress/";
  static readonly OTA_VERSION_TOPIC = "/device/OTA/reply_all_firmware_info/";
  static readonly WILL_TOPIC = "/will/";
  static readonly CMD_TOPIC = "/device/DATA/recv_transparent_cmd_data/";
  static readonly QUERY_TOPIC = "/device/DATA/recv_transparent_query_data/";
  static readonly OTA_START_TOPIC = "/device/OTA/recv_start_update/";
  static readonly OTA_VERSION_REQUEST_TOPIC = "/device/OTA/reply_request_all_firmware_info/";

  /** A link that passes nothing is found dead by the unanswered pings of the keep-alive. */
  static readonly KEEP_ALIVE_S = 20;
  static readonly CONNECT_TIMEOUT_MS = 9000;
  /**
   * Attempts in a row at the first connection before the broker counts as unreachable. Once the
   * link has been up, a drop is retried without end (see `BrokerReconnector`).
   */
  static readonly MAX_CONNECT_ATTEMPTS = 3;
  /**
   * A link silent this long is asked with a ping, and one that does not answer it in time counts as
   * dropped: a link that passes nothing (a lost Wi-Fi) is given up well within the keep-alive.
   */
  static readonly SILENCE_PING_MS = 10_000;
  static readonly PING_ANSWER_MS = 5000;
  private static readonly LINK_WATCH_STEP_MS = 1000;
  /** How long the capability report of the robot takes to come back through the cloud. */
  static readonly FUNCTION_INFO_DELAY_MS = 1200;
  /** How long a probed robot has to answer through the cloud before it is shown unreachable. */
  static readonly PROBE_ANSWER_MS = 1400;

  private static _instance?: ZVMqttClient;

  static get instance(): ZVMqttClient {
    ZVMqttClient._instance ??= new ZVMqttClient();
    return ZVMqttClient._instance;
  }

  /** The library's client of the current connection; a new one for each `connect()`. */
  mqttClient: MqttClient | null = null;
  /**
   * Set when the first attempt of a connection reached the connected state; subscriptions and
   * publications need it. It stays set while a dropped link is being brought back.
   */
  isConnected = false;
  /** Put behind the topics while `useTopicDeviceId` is set and this is not empty. */
  topicDeviceId = "";
  useTopicDeviceId = true;
  /** "AZV-" and 13 random letters and digits, drawn once per app run. */
  readonly clientId: string;
  /** Counts connects and disconnects; only the latest may act once the library has arrived. */
  private connectionRequests = 0;
  private linkUp = false;
  /**
   * Every topic subscribed since the connection opened. Each session starts clean, so the broker
   * forgets them at a drop: they are all subscribed again when the link is back.
   */
  private readonly held = new Set<string>();
  private readonly reconnectedListeners = new Set<() => void>();
  private reconnector: BrokerReconnector | null = null;
  private stopWake: (() => void) | null = null;
  /** The robots probed and not heard since: when their answer time ends, and whether they had answered before. */
  private readonly unansweredProbes = new Map<string, UnansweredProbe>();
  /** How many packets the broker link has carried to the app. */
  private packetsHeard = 0;

  private readonly messageListener = (topic: string, payload: Uint8Array): void => {
    const text = payloadToText(payload);
    if (topic === "") return;
    const deviceId = topic.slice(topic.lastIndexOf("/") + 1);
    this.handleReceivedMessage(text, topic, deviceId);
  };

  private constructor() {
    this.clientId = `AZV-${getRandomString(13)}`;
  }

  /** Whether the broker link is up this moment; through a drop `isConnected` stays set, this does not. */
  get isLinkUp(): boolean {
    return this.linkUp;
  }

  /** Whether the broker link has carried anything to the app since it had carried `count` packets. */
  carriedSince(count: number): boolean {
    return this.packetsHeard > count;
  }

  /** The topics held for the broker, subscribed again after each reconnection. */
  get heldTopics(): readonly string[] {
    return [...this.held];
  }

  /**
   * `listener` runs each time a dropped link is back and its topics are subscribed again, so that
   * whoever shows a robot can ask for what it missed; returns its removal.
   */
  onReconnected(listener: () => void): () => void {
    this.reconnectedListeners.add(listener);
    return () => {
      this.reconnectedListeners.delete(listener);
    };
  }

  /**
   * Whether the robot of `deviceId` answers through the cloud now: it answered its last probe, and
   * the broker link is up.
   */
  reaches(deviceId: string): boolean {
    return this.isLinkUp && this.answered(deviceId);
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
   * Opens the connection with the broker settings as they stand now. Completes once the first
   * attempts are handled: connected, refused, or given up after the attempts in a row failed. Each
   * connection starts a clean session; the topics subscribed through it are held and subscribed
   * again whenever a dropped link comes back.
   */
  async connect(): Promise<void> {
    const request = ++this.connectionRequests;
    const { connect: connectBroker } = await loadMqttLibrary();
    // A connect or disconnect given while the library was on its way has the last word.
    if (request !== this.connectionRequests) return;
    // A second call replaces an attempt or connection still running rather than leaving it open.
    this.closeLink(true);
    const options: IClientOptions = {
      clientId: this.clientId,
      protocolId: "MQTT",
      protocolVersion: 4,
      clean: true,
      keepalive: ZVMqttClient.KEEP_ALIVE_S,
      connectTimeout: ZVMqttClient.CONNECT_TIMEOUT_MS,
      // The app paces its own attempts, and subscribes again itself.
      reconnectPeriod: 0,
      resubscribe: false,
      // A command given while the link is down is lost, never sent late.
      queueQoSZero: false,
      // No table of the encoded packet ids, which the library would build at the first packet (65,536
      // of them, a long stall of a phone's start) for a link that sends a few packets a minute.
      writeCache: false,
      username: config.brokerUserName.trim(),
      password: config.brokerPassword.trim(),
    };
    const client = connectBroker(config.brokerHost, options);
    this.mqttClient = client;
    const current = (): boolean => client === this.mqttClient;
    const reconnector = new BrokerReconnector(() => {
      if (current() && !client.disconnecting) client.reconnect();
    });
    this.reconnector = reconnector;

    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = (): void => {
        if (settled) return;
        settled = true;
        resolve();
      };
      let failedAttempts = 0;
      let attemptUp = false;
      let established = false;
      const watch = this.watchLink(client);

      client.on("connect", () => {
        if (!current()) return;
        attemptUp = true;
        failedAttempts = 0;
        reconnector.linkUp();
        this.setLinkUp(true);
        if (established) {
          Log.d(TAG, "broker link back");
          this.resubscribeHeldTopics();
          for (const listener of [...this.reconnectedListeners]) listener();
          return;
        }
        established = true;
        this.isConnected = true;
        ReceivedDataViewModel.instance.isMqttConnected = true;
        this.listenSubscribeTopic();
        this.stopWake = networkWake().onWake(() => {
          reconnector.tryNow();
        });
        settle();
      });

      client.on("error", (error) => {
        if (!isConnackRefusal(error)) {
          Log.d(TAG, "connection error:", error.message);
          return;
        }
        // The broker answered but did not let the app in: no use trying again with the same settings.
        Log.e(TAG, "broker refused the connection:", error.message);
        if (current()) {
          this.isConnected = false;
          ReceivedDataViewModel.instance.isMqttConnected = false;
        }
        client.end(true);
        settle();
      });

      client.on("close", () => {
        if (!current() || client.disconnecting) return;
        if (attemptUp) {
          attemptUp = false;
          Log.d(TAG, "broker link dropped");
          this.setLinkUp(false);
        } else {
          failedAttempts += 1;
        }
        if (!established && failedAttempts >= ZVMqttClient.MAX_CONNECT_ATTEMPTS) {
          Log.e(TAG, `broker unreachable after ${failedAttempts} attempts`);
          this.isConnected = false;
          client.end(true);
          return;
        }
        reconnector.linkLost();
      });

      client.on("end", () => {
        clearInterval(watch);
        reconnector.stop();
        if (current()) this.onDisconnect();
        settle();
      });
    });
  }

  disConnect(): void {
    this.connectionRequests++;
    this.isConnected = false;
    ReceivedDataViewModel.instance.isMqttConnected = false;
    this.closeLink(false);
    this.setLinkUp(false);
  }

  /** Attaches the listener of incoming messages to the connection that is up. */
  listenSubscribeTopic(): void {
    const client = this.mqttClient;
    if (!client?.connected || !this.isConnected) return;
    client.removeListener("message", this.messageListener);
    client.on("message", this.messageListener);
  }

  /**
   * Every message the broker delivers: its text, topic name and the device id at the topic's end.
   * Firmware notices, online state and data reports change the robot state only when they come on
   * the topic of the robot opened now, so that another robot's report never shows on its page; the
   * reachability mark of a data report counts for whichever robot sent it.
   */
  handleReceivedMessage(text: string, topic: string, deviceId: string): void {
    try {
      const current = deviceId !== "" && deviceId === UserBindListModel.instance.currentDeviceID;
      if (topic.includes(ZVMqttClient.OTA_NOTICE_TOPIC)) {
        if (current) this.parseOTADataFromServer(text);
      } else if (topic.includes(ZVMqttClient.OTA_PROGRESS_TOPIC)) {
        this.parseOTAProgressFromServer(text);
      } else if (topic.includes(ZVMqttClient.OTA_VERSION_TOPIC)) {
        if (current) this.parseOTAVersionFromServer(text);
      } else if (topic.includes(ZVMqttClient.WILL_TOPIC)) {
        if (current) this.parseOnlineStateFromServer(text);
      } else {
        this.parseDataReport(text, deviceId, current);
      }
    } catch (e) {
      // A message that does not read ends where it failed: what it wrote so far stays, and the
      // connection and the messages after it carry on.
      Log.d(TAG, `message on ${topic} dropped:`, e);
    }
  }

  /** One data point of the robot's data report; throws where the report ends the message. */
  parseDataFromServer(id: number, data: string): void {
    const state = ReceivedDataViewModel.instance;
    switch (id) {
      case DpId.RUNNING_MODE: {
        // A report that does not read says nothing of the run: the start button stays as it was.
        const mode = hexValue(data);
        if (mode !== null) state.isStartCleaning = mode !== 2;
        return;
      }
      case DpId.CLEAN_MODE:
        state.cleanMode = hexValue(data) ?? NO_VALUE;
        return;
      case DpId.POOL_SHAPE:
        state.poolShape = hexValue(data) ?? NO_VALUE;
        return;
      case DpId.POOL_MATERIAL:
        state.poolMaterial = hexValue(data) ?? NO_VALUE;
        return;
      case DpId.FLOOR_SHAPE:
        state.floorShape = hexValue(data) ?? NO_VALUE;
        return;
      case DpId.CLEAN_AREA:
        state.areaCleanState = data === "0100" ? 1 : 0;
        return;
      case DpId.CALIBRATION:
        state.calibrateState = data.length < 4 ? 0 : (dataByte(data, 1) ?? CALIBRATION_UNREADABLE);
        return;
      case DpId.CLEAN_TIME: {
        const seconds = readHex32le(data);
        state.cleanTime = seconds === null ? NO_VALUE : Math.floor(seconds / 60);
        return;
      }
      case DpId.DELAY_TIME: {
        const seconds = readHex32le(data);
        if (seconds === null) throw new RangeError(`delay time without a value: ${data}`);
        state.delayCleanTime = Math.floor(seconds / 60);
        return;
      }
      case DpId.CYCLE_TIMER:
        state.isSet = dataByte(data, 0) ?? 0;
        state.cycleDay = Math.floor((dataByte(data, 1) ?? 0) / 24);
        state.cycleTime = dataByte(data, 2) ?? 0;
        return;
      case DpId.BATTERY: {
        if (data.length < 4) return;
        state.batteryLevel = requiredByte(data, 1);
        state.batteryState = requiredByte(data, 0);
        return;
      }
      case DpId.CLEAN_PATH_FULL:
        state.cleanPathFull = hexValue(data) ?? 0;
        return;
      case DpId.FLOOR_PATH:
        state.cleanPathFloor = hexValue(data) ?? 0;
        return;
      case DpId.WALL_PATH:
        // The robot reports its wall path in lower-case hex; anything else is no known pattern.
        state.cleanPathWall = data === "0c" ? 12 : data === "0b" ? 11 : data === "0a" ? 10 : 0;
        return;
      case DpId.CLEAN_PATH_MUX:
        state.cleanPathMux = data === "15" ? 21 : data === "14" ? 20 : 0;
        return;
      case DpId.WEEK_SCHEDULE:
        this.parseWeekReservation(data);
        return;
      case DpId.FUNCTION_INFO:
        this.parseRobotFunctionData(data);
        return;
      case DpId.WORKING_TIME: {
        const ms = readHex32le(data);
        state.workingTime = ms === null ? 0 : Math.floor(ms / 60000);
        return;
      }
      case DpId.SONAR_STATE:
        state.sonarState = hexValue(data) ?? 0;
        return;
      case DpId.DOCK_STATE:
        state.dockState = hexValue(data) ?? 0;
        return;
      case DpId.CLEAN_STEP:
        state.cleanStep = hexValue(data) ?? 0;
        return;
      default:
        return;
    }
  }

  /**
   * The capability data point: device type, flags and one byte per cleaning mode. A report that
   * ends early stops at the first byte it lacks.
   */
  parseRobotFunctionData(data: string): void {
    const state = ReceivedDataViewModel.instance;
    const devType = dataByte(data, 0);
    state.devType = devType ?? UNKNOWN_DEVICE_TYPE;
    state.isMqttConnected = devType !== null;
    const flags = dataByte(data, 3);
    state.intervalTorB = flags !== null && (flags & 0x02) === 0 ? 1 : 0;
    const offered = (byte: number | null): number => (byte !== null && byte >= 1 ? 1 : 0);
    state.cmFloor = offered(dataByte(data, 4));
    state.cmWall = offered(dataByte(data, 5));
    state.cmCombo = offered(dataByte(data, 6));
    state.cmFull = offered(dataByte(data, 7));
    state.cmWaterLine = offered(dataByte(data, 8));
    state.cmFloorTurbo = offered(dataByte(data, 9));
    state.cmFloorEco = data.length >= 22 ? offered(dataByte(data, 10)) : 0;
    state.cmVison = data.length >= 24 ? offered(dataByte(data, 11)) : 0;
  }

  /**
   * The weekly schedule comes through the cloud as the data of the robot's schedule frame: the
   * frame is rebuilt around it and read by the same parser as a BLE report. Data too short for the
   * frame, or not hex, leaves the schedule as it was.
   */
  parseWeekReservation(data: string): void {
    const long = data.length > 2 * SHORT_SCHEDULE_MAX_BYTES;
    const frameText = (long ? LONG_SCHEDULE_HEAD : SHORT_SCHEDULE_HEAD) + data + "00";
    const frameLength = long ? LONG_SCHEDULE_FRAME : SHORT_SCHEDULE_FRAME;
    // The checksum's place stays 0: the schedule parser does not read it.
    const frame = new Uint8Array(frameLength);
    for (let i = 0; i < frameLength - 1; i++) frame[i] = requiredByte(frameText, i);
    ParseBleData.parseWeekReservation(frame);
  }

  /** The robot's online state on its will topic ("1" online). */
  parseOnlineStateFromServer(text: string): void {
    let online: string | undefined;
    try {
      online = deviceOnlineStateModelFromJson(text).online;
    } catch (e) {
      Log.d(TAG, "parseOnlineStateFromServer exception: ", e);
      return;
    }
    if (online === undefined || !/^-?[0-9]+$/.test(online)) return;
    const value = Number.parseInt(online, 10);
    if (Number.isSafeInteger(value)) ReceivedDataViewModel.instance.onlineState = value;
  }

  /** The cloud's notice whether firmware updates are ready for the robot. */
  parseOTADataFromServer(text: string): void {
    const totalNum = otaNoticeDataModelFromJson(text).totalNum;
    ReceivedDataViewModel.instance.isOta = totalNum !== undefined && totalNum > 0;
  }

  /** Read like the other firmware messages; the firmware-update page follows the progress itself. */
  parseOTAProgressFromServer(text: string): void {
    OtaUpgradeProgressDataModel.fromJson(JSON.parse(text));
  }

  /** The robot's firmware per board: the robot board's version is the newest the cloud knows. */
  parseOTAVersionFromServer(text: string): void {
    if (!text.includes("boardID")) return;
    let firmware: Firmware[] | undefined;
    try {
      firmware = otaUpgradVersionDataModelFromJson(text).firmware;
    } catch (e) {
      Log.d(TAG, "parseOTAVersionFromServer exception: ", e);
      return;
    }
    for (const board of firmware ?? []) {
      if (board.boardID === ROBOT_BOARD) {
        ReceivedDataViewModel.instance.latestSoftVersion = board.softwareVer ?? "null";
      }
    }
  }

  /**
   * Subscribes once per topic: a topic held already is not asked for again. While the link is down
   * the topic is held and subscribed when the link is back.
   */
  subscribeTopic(prefix: string): void {
    if (!this.isConnected) return;
    const topic = prefix + this.topicId();
    if (this.held.has(topic)) return;
    this.held.add(topic);
    if (this.linkUp) this.subscribeHeld([topic]);
  }

  publishTopic(prefix: string, text: string): void {
    if (prefix === "" || text === "" || !this.isConnected) return;
    const topic = prefix + this.topicId();
    try {
      const client = this.connectedClient();
      // The library's type names Node's byte buffer, but it sends any byte array as it is.
      const payload = textToPayload(text) as unknown as Parameters<MqttClient["publish"]>[1];
      client.publish(topic, payload, { qos: 0, retain: false }, (error) => {
        if (error) Log.d(TAG, "publish topic exception: ", error);
      });
    } catch (e) {
      Log.d(TAG, "publish topic exception: ", e);
    }
  }

  receiveDataFromServer(): void {
    this.subscribeTopic(ZVMqttClient.DATA_TOPIC);
  }

  receiveOTANoticeFromServer(): void {
    this.subscribeTopic(ZVMqttClient.OTA_NOTICE_TOPIC);
  }

  receiveOTAProgressFromServer(): void {
    this.subscribeTopic(ZVMqttClient.OTA_PROGRESS_TOPIC);
  }

  receiveOTAVersionFromServer(): void {
    this.subscribeTopic(ZVMqttClient.OTA_VERSION_TOPIC);
  }

  getOnlineState(): void {
    this.subscribeTopic(ZVMqttClient.WILL_TOPIC);
  }

  sendCMDDataToServer(text: string): void {
    this.publishTopic(ZVMqttClient.CMD_TOPIC, text);
  }

  sendQueryCMDToServer(text: string): void {
    this.publishTopic(ZVMqttClient.QUERY_TOPIC, text);
  }

  setRunningMode(mode: number): void {
    this.sendSet("setRunningMode", mode);
  }

  setCleanMode(mode: number): void {
    this.sendSet("setCleanMode", mode);
  }

  setPoolShape(shape: number): void {
    this.sendSet("setPoolShape", shape);
  }

  setPoolMaterial(material: number): void {
    this.sendSet("setPoolMaterial", material);
  }

  sendManualModeEvent(x: number, y: number): void {
    this.sendSet("sendManualModeEvent", x, y);
  }

  sendManualModePumpEvent(value: number): void {
    this.sendSet("sendManualModePumpEvent", value);
  }

  setAutoBack(): void {
    this.sendSet("setAutoBack");
  }

  setCleanArea(): void {
    this.sendSet("setCleanArea");
  }

  setCalibSensor(): void {
    this.sendSet("setCalibSensor");
  }

  setCleanTime(minutes: number): void {
    this.sendSet("setCleanTime", minutes);
  }

  setDelayTime(minutes: number): void {
    this.sendSet("setDelayTime", minutes);
  }

  setWeekReservationDay(mask: number): void {
    this.sendSet("setWeekReservationDay", mask);
  }

  setWeekReservationTime(minutesOfWeek: number): void {
    this.sendSet("setWeekReservationTime", minutesOfWeek);
  }

  setIntervalTimeClean(isSet: number, cycleDay: number, cycleTime: number): void {
    this.sendSet("setIntervalTimeClean", isSet, cycleDay, cycleTime);
  }

  setFloorPathMode(mode: number): void {
    this.sendSet("setFloorPathMode", mode);
  }

  setWallPathMode(mode: number): void {
    this.sendSet("setWallPathMode", mode);
  }

  setWeeklyCleanMux(day: number, mode: number): void {
    this.sendSet("setWeeklyCleanMux", day, mode);
  }

  getRunningMode(): void {
    this.sendQuery("getRunningMode");
  }

  getCleanMode(): void {
    this.sendQuery("getCleanMode");
  }

  getPoolShape(): void {
    this.sendQuery("getPoolShape");
  }

  getPoolMaterial(): void {
    this.sendQuery("getPoolMaterial");
  }

  getFloorShape(): void {
    this.sendQuery("getFloorShape");
  }

  getCalibSensorState(): void {
    this.sendQuery("getCalibSensorState");
  }

  getCleanTime(): void {
    this.sendQuery("getCleanTime");
  }

  getDelayCleanTime(): void {
    this.sendQuery("getDelayCleanTime");
  }

  getIntervalTimeClean(): void {
    this.sendQuery("getIntervalTimeClean");
  }

  getBattery(): void {
    this.sendQuery("getBattery");
  }

  getAllCleanPathMode(): void {
    this.sendQuery("getAllCleanPathMode");
  }

  getWeekSchedule(): void {
    this.sendQuery("getWeekSchedule");
  }

  /** Asks for the capabilities; completes when their report has had time to come back. */
  getRobotFunctionInfo(): Promise<void> {
    this.sendQuery("getRobotFunctionInfo");
    return new Promise((resolve) => setTimeout(resolve, ZVMqttClient.FUNCTION_INFO_DELAY_MS));
  }

  /**
   * The probe whether a robot answers through the cloud: its mark is cleared until its report of
   * the cleaning mode comes back. The robot has its answer time from the first probe it leaves
   * unanswered (further probes meanwhile do not lengthen it); when that time ends unanswered, the
   * robot state's listeners are told, so that no mark goes on showing the robot reachable and
   * whoever shows it may ask again. A probe the broker link does not carry says nothing of the
   * robot: while the link is down the mark stays as it is, and so it does when the link brought
   * nothing back in the answer time, not even the answer to the ping sent with the probe.
   */
  getCleanModeWithId(deviceId: string): void {
    if (deviceId === "") return;
    this.topicDeviceId = deviceId;
    if (!this.isLinkUp) return;
    const state = ReceivedDataViewModel.instance;
    const mark = state.deviceOnlineMap.get(deviceId);
    const pending = this.unansweredProbes.get(deviceId);
    // A mark set since the pending probe (or cleared with the whole robot state) starts anew.
    if (pending === undefined || mark !== false) {
      if (pending) clearTimeout(pending.timer);
      const probe: UnansweredProbe = {
        timer: setTimeout(() => {
          this.endProbe(deviceId, probe);
        }, ZVMqttClient.PROBE_ANSWER_MS),
        heardBefore: this.packetsHeard,
        answeredBefore: mark === true,
      };
      this.unansweredProbes.set(deviceId, probe);
      this.pingBroker();
    }
    state.deviceOnlineMap.set(deviceId, false);
    this.sendQuery("getCleanMode");
  }

  requestOTAVersionFromServer(): void {
    this.publishTopic(ZVMqttClient.OTA_VERSION_REQUEST_TOPIC, "request_firmware");
  }

  sendOTACMDToServer(): void {
    this.publishTopic(ZVMqttClient.OTA_START_TOPIC, JSON.stringify({ permission: 1 }));
  }

  /**
   * A data report of a robot. Its data point 1 marks the robot reachable through the cloud. While
   * a BLE link is up the link speaks for the robot, so the report goes no further than that mark.
   */
  private parseDataReport(text: string, deviceId: string, current: boolean): void {
    const points = receiveSubscribeDataModelFromJson(text).dp;
    if (points === undefined) return;
    const state = ReceivedDataViewModel.instance;
    for (const point of points) {
      const id = point.id;
      if (id === undefined) continue;
      if (id === DpId.CLEAN_MODE) this.heardThroughCloud(deviceId);
      if (BleImpl.isBleConnected) return;
      const data = point.data;
      if (data === undefined) return;
      if (current) this.parseDataFromServer(id, data);
      // Another robot's report changes no robot value, so no setter tells its grid card that
      // the robot answered: the mark alone must.
      else if (id === DpId.CLEAN_MODE) state.notifyListeners();
    }
  }

  /** The answer time of a probe is over without the robot's answer. */
  private endProbe(deviceId: string, probe: UnansweredProbe): void {
    if (this.unansweredProbes.get(deviceId) !== probe) return;
    this.unansweredProbes.delete(deviceId);
    const state = ReceivedDataViewModel.instance;
    // A link that carried nothing back may not have carried the probe either.
    if (!this.carriedSince(probe.heardBefore) && state.deviceOnlineMap.get(deviceId) === false) {
      state.deviceOnlineMap.set(deviceId, probe.answeredBefore);
    }
    state.notifyListeners();
  }

  /** A ping the broker answers at once, so that a link that carries anything shows it. */
  private pingBroker(): void {
    const client = this.mqttClient;
    if (!client?.connected) return;
    try {
      client.sendPing();
    } catch (e) {
      Log.d(TAG, "ping exception: ", e);
    }
  }

  /** The robot answered: it is marked reachable, and its probes are answered. */
  private heardThroughCloud(deviceId: string): void {
    ReceivedDataViewModel.instance.deviceOnlineMap.set(deviceId, true);
    const probe = this.unansweredProbes.get(deviceId);
    if (probe === undefined) return;
    clearTimeout(probe.timer);
    this.unansweredProbes.delete(deviceId);
  }

  private onDisconnect(): void {
    this.isConnected = false;
    ReceivedDataViewModel.instance.isMqttConnected = false;
    this.setLinkUp(false);
  }

  /**
   * Pings a link that has been silent for a while, and drops one whose ping goes unanswered, so
   * that it is brought back like any other drop. Runs until the client ends.
   */
  private watchLink(client: MqttClient): ReturnType<typeof setInterval> {
    let heardAt = Date.now();
    let pingedAt: number | null = null;
    client.on("packetreceive", () => {
      heardAt = Date.now();
      this.packetsHeard += 1;
      pingedAt = null;
    });
    client.on("connect", () => {
      heardAt = Date.now();
      pingedAt = null;
    });
    return setInterval(() => {
      if (!client.connected) return;
      const now = Date.now();
      if (pingedAt !== null) {
        if (now - pingedAt < ZVMqttClient.PING_ANSWER_MS) return;
        Log.d(TAG, "broker link passes nothing: dropped");
        pingedAt = null;
        client.stream.destroy();
      } else if (now - heardAt >= ZVMqttClient.SILENCE_PING_MS) {
        pingedAt = now;
        client.sendPing();
      }
    }, ZVMqttClient.LINK_WATCH_STEP_MS);
  }

  /** Ends the current client and whatever keeps it coming back; the held topics go with it. */
  private closeLink(force: boolean): void {
    this.reconnector?.stop();
    this.reconnector = null;
    this.stopWake?.();
    this.stopWake = null;
    this.held.clear();
    this.mqttClient?.end(force);
  }

  /** Every mark of cloud reachability depends on the link, so each change redraws them. */
  private setLinkUp(up: boolean): void {
    if (up === this.linkUp) return;
    this.linkUp = up;
    ReceivedDataViewModel.instance.notifyListeners();
  }

  private resubscribeHeldTopics(): void {
    if (this.held.size > 0) this.subscribeHeld([...this.held]);
  }

  private subscribeHeld(topics: string[]): void {
    try {
      const client = this.connectedClient();
      client.subscribe(topics, { qos: 0 }, (error, granted) => {
        if (error) {
          for (const topic of topics) this.onSubscribeFailed(topic, error);
          return;
        }
        for (const grant of granted ?? []) {
          if (grant.qos === 128) {
            // A refused topic is not held, so that a later call asks for it again.
            this.held.delete(grant.topic);
            this.onSubscribeFailed(grant.topic, null);
          } else {
            this.onSubscribed(grant.topic);
          }
        }
      });
    } catch (e) {
      Log.d(TAG, "subscribe topic exception: ", e);
    }
  }

  private onSubscribed(topic: string): void {
    Log.d(TAG, "subscribed:", topic);
  }

  private onSubscribeFailed(topic: string, error: Error | null | undefined): void {
    Log.d(TAG, "subscription failed:", topic, error?.message ?? "refused by the broker");
  }

  /** The device id behind every topic: the one set for the topics, else the robot last opened. */
  private topicId(): string {
    return this.useTopicDeviceId && this.topicDeviceId !== ""
      ? this.topicDeviceId
      : UserBindListModel.instance.currentDeviceID;
  }

  /** The library would hold back what is given while the link is down; the app drops it instead. */
  private connectedClient(): MqttClient {
    const client = this.mqttClient;
    if (!client?.connected) throw new Error("the broker connection is not up");
    return client;
  }

  private sendSet(name: CloudSetCommandName, ...args: number[]): void {
    const record = new ReceiveSubscribeDataModel({
      cmd: SET_COMMAND,
      dp: [new Dp(cloudDataPoint(setCommands[name], args))],
      ts: nowSeconds(),
    });
    this.sendCMDDataToServer(receiveSubscribeDataModelToJson(record));
  }

  private sendQuery(name: QueryCommandName): void {
    const record = new SendPublishDataModel({
      cmd: QUERY,
      dp: [new QueryDp({ id: queryCommands[name].cloudId })],
      ts: nowSeconds(),
    });
    this.sendQueryCMDToServer(sendPublishDataModelToJson(record));
  }
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);
