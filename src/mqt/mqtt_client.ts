// The app's one connection to the maker's MQTT broker. A robot without a BLE link to the phone is
// reached through it: commands and queries go out on the robot's command topics, and its data
// reports, online state and firmware-update notices come back on its report topics. Every topic is a
// fixed prefix followed by a robot's cloud device id. The client is the one way in to its three
// parts: its connection to the broker (`BrokerConnection`), the reading of the robot's reports
// (`CloudReports`) and the commands to the robot (`CloudCommands`).
import type { MqttClient } from "mqtt";
import type { QueryCommandName, RobotCloudRoute } from "../ble/robot_commands";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { BrokerConnection } from "./broker_connection";
import { CloudCommands } from "./cloud_commands";
import { CloudReports, reportTopics } from "./cloud_reports";
import { systemClock, type Clock } from "../utils/clock";
import { registerSingletonReset } from "../utils/singletons";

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

export class ZVMqttClient implements RobotCloudRoute {
  static readonly DATA_TOPIC = reportTopics.data;
  static readonly OTA_NOTICE_TOPIC = reportTopics.otaNotice;
  static readonly OTA_PROGRESS_TOPIC = reportTopics.otaProgress;
  static readonly OTA_VERSION_TOPIC = reportTopics.otaVersion;
  static readonly WILL_TOPIC = reportTopics.will;
  static readonly CMD_TOPIC = "/device/DATA/recv_transparent_cmd_data/";
  static readonly QUERY_TOPIC = "/device/DATA/recv_transparent_query_data/";
  static readonly OTA_START_TOPIC = "/device/OTA/recv_start_update/";
  static readonly OTA_VERSION_REQUEST_TOPIC = "/device/OTA/reply_request_all_firmware_info/";

  static readonly CONNECT_TIMEOUT_MS = BrokerConnection.CONNECT_TIMEOUT_MS;
  static readonly PROBE_ANSWER_MS = CloudCommands.PROBE_ANSWER_MS;

  private static _instance?: ZVMqttClient;

  static get instance(): ZVMqttClient {
    ZVMqttClient._instance ??= new ZVMqttClient(systemClock);
    return ZVMqttClient._instance;
  }

  /**
   * The one client from now on runs on `clock` (tests give one they move by hand): the client
   * before is disconnected and dropped, and a new one takes its place.
   */
  static useClock(clock: Clock): ZVMqttClient {
    ZVMqttClient.drop();
    ZVMqttClient._instance = new ZVMqttClient(clock);
    return ZVMqttClient._instance;
  }

  private static drop(): void {
    ZVMqttClient._instance?.disConnect();
    ZVMqttClient._instance = undefined;
  }

  static {
    registerSingletonReset(() => {
      ZVMqttClient.drop();
    });
  }

  /** Put behind the topics while `useTopicDeviceId` is set and this is not empty. */
  topicDeviceId = "";
  useTopicDeviceId = true;
  /** "AZV-" and 13 random letters and digits, drawn once per app run. */
  readonly clientId: string;
  private readonly connection: BrokerConnection;
  private readonly commands: CloudCommands;
  private readonly reports: CloudReports;

  private constructor(clock: Clock) {
    this.clientId = `AZV-${getRandomString(13)}`;
    this.connection = new BrokerConnection({
      clientId: this.clientId,
      clock,
      onMessage: (topic, payload) => {
        const text = payloadToText(payload);
        if (topic === "") return;
        const deviceId = topic.slice(topic.lastIndexOf("/") + 1);
        this.handleReceivedMessage(text, topic, deviceId);
      },
    });
    this.commands = new CloudCommands(this, this.connection, clock);
    this.reports = new CloudReports((deviceId, dataPoint) => {
      this.commands.heard(deviceId, dataPoint);
    });
  }

  /** The library's client of the current connection; a new one for each `connect()`. */
  get mqttClient(): MqttClient | null {
    return this.connection.client;
  }

  /**
   * Set when the first attempt of a connection reached the connected state; subscriptions and
   * publications need it. It stays set while a dropped link is being brought back.
   */
  get isConnected(): boolean {
    return this.connection.isConnected;
  }

  set isConnected(connected: boolean) {
    this.connection.isConnected = connected;
  }

  /** Whether the broker link is up this moment; through a drop `isConnected` stays set, this does not. */
  get isLinkUp(): boolean {
    return this.connection.isLinkUp;
  }

  /** How many packets the broker link has carried to the app. */
  get packetsHeard(): number {
    return this.connection.packetsHeard;
  }

  /** Whether the broker link has carried anything to the app since it had carried `count` packets. */
  carriedSince(count: number): boolean {
    return this.connection.carriedSince(count);
  }

  /** The topics held for the broker, subscribed again after each reconnection. */
  get heldTopics(): readonly string[] {
    return this.connection.heldTopics;
  }

  /**
   * `listener` runs each time a dropped link is back and its topics are subscribed again, so that
   * whoever shows a robot can ask for what it missed; returns its removal.
   */
  onReconnected(listener: () => void): () => void {
    return this.connection.onReconnected(listener);
  }

  /**
   * Whether the robot of `deviceId` answers through the cloud now: it answered its last probe, and
   * the broker link is up.
   */
  reaches(deviceId: string): boolean {
    return this.isLinkUp && this.answered(deviceId);
  }

  /** Whether the robot of `deviceId` answered its last probe through the cloud (see `getCleanModeWithId`). */
  answered(deviceId: string): boolean {
    return this.commands.answered(deviceId);
  }

  /** Opens the connection with the broker settings as they stand now (see `BrokerConnection.connect`). */
  connect(): Promise<void> {
    return this.connection.connect();
  }

  disConnect(): void {
    this.connection.disconnect();
  }

  /** Attaches the listener of incoming messages to the connection that is up. */
  listenSubscribeTopic(): void {
    this.connection.listen();
  }

  /**
   * Every message the broker delivers: its text, topic name and the device id at the topic's end
   * (see `CloudReports.handleReceivedMessage`).
   */
  handleReceivedMessage(text: string, topic: string, deviceId: string): void {
    this.reports.handleReceivedMessage(text, topic, deviceId);
  }

  /** One data point of the robot's data report; throws where the report ends the message. */
  parseDataFromServer(id: number, data: string): void {
    this.reports.parseDataFromServer(id, data);
  }

  parseRobotFunctionData(data: string): void {
    this.reports.parseRobotFunctionData(data);
  }

  parseWeekReservation(data: string): void {
    this.reports.parseWeekReservation(data);
  }

  parseOnlineStateFromServer(text: string): void {
    this.reports.parseOnlineStateFromServer(text);
  }

  parseOTADataFromServer(text: string): void {
    this.reports.parseOTADataFromServer(text);
  }

  parseOTAProgressFromServer(text: string): void {
    this.reports.parseOTAProgressFromServer(text);
  }

  /** See `CloudReports.onRobotUpdateProgress`. */
  onRobotUpdateProgress(listener: (progress: number) => void): () => void {
    return this.reports.onRobotUpdateProgress(listener);
  }

  parseOTAVersionFromServer(text: string): void {
    this.reports.parseOTAVersionFromServer(text);
  }

  /**
   * Subscribes once per topic: a topic held already is not asked for again. A topic asked for
   * before the broker link is up, or while it is down, is held and subscribed as soon as it is up.
   * `deviceId` names the robot behind the topic; by default the one the topics follow.
   */
  subscribeTopic(prefix: string, deviceId: string = this.topicId()): void {
    this.connection.subscribe(prefix + deviceId);
  }

  /** Publishes to the robot of `deviceId`, by default the one the topics follow. */
  publishTopic(prefix: string, text: string, deviceId: string = this.topicId()): void {
    if (prefix === "" || text === "" || !this.isConnected) return;
    this.connection.publish(prefix + deviceId, textToPayload(text));
  }

  /** Subscribes the data reports of the robot of `deviceId`, by default the one the topics follow. */
  receiveDataFromServer(deviceId?: string): void {
    this.subscribeTopic(ZVMqttClient.DATA_TOPIC, deviceId);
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

  /** A query to the robot of `deviceId`, by default the one the topics follow. */
  sendQueryCMDToServer(text: string, deviceId?: string): void {
    this.publishTopic(ZVMqttClient.QUERY_TOPIC, text, deviceId);
  }

  setRunningMode(mode: number): void {
    this.commands.set("setRunningMode", [mode]);
  }

  setCleanMode(mode: number): void {
    this.commands.set("setCleanMode", [mode]);
  }

  setPoolShape(shape: number): void {
    this.commands.set("setPoolShape", [shape]);
  }

  setPoolMaterial(material: number): void {
    this.commands.set("setPoolMaterial", [material]);
  }

  sendManualModeEvent(x: number, y: number): void {
    this.commands.set("sendManualModeEvent", [x, y]);
  }

  sendManualModePumpEvent(value: number): void {
    this.commands.set("sendManualModePumpEvent", [value]);
  }

  setAutoBack(): void {
    this.commands.set("setAutoBack", []);
  }

  setCleanArea(): void {
    this.commands.set("setCleanArea", []);
  }

  setCalibSensor(): void {
    this.commands.set("setCalibSensor", []);
  }

  setCleanTime(minutes: number): void {
    this.commands.set("setCleanTime", [minutes]);
  }

  setDelayTime(minutes: number): void {
    this.commands.set("setDelayTime", [minutes]);
  }

  setWeekReservationDay(mask: number): void {
    this.commands.set("setWeekReservationDay", [mask]);
  }

  setWeekReservationTime(minutesOfWeek: number): void {
    this.commands.set("setWeekReservationTime", [minutesOfWeek]);
  }

  setIntervalTimeClean(isSet: number, cycleDay: number, cycleTime: number): void {
    this.commands.set("setIntervalTimeClean", [isSet, cycleDay, cycleTime]);
  }

  setFloorPathMode(mode: number): void {
    this.commands.set("setFloorPathMode", [mode]);
  }

  setWallPathMode(mode: number): void {
    this.commands.set("setWallPathMode", [mode]);
  }

  setWeeklyCleanMux(day: number, mode: number): void {
    this.commands.set("setWeeklyCleanMux", [day, mode]);
  }

  getRunningMode(): void {
    this.commands.query("getRunningMode");
  }

  getCleanMode(): void {
    this.commands.query("getCleanMode");
  }

  getPoolShape(): void {
    this.commands.query("getPoolShape");
  }

  getPoolMaterial(): void {
    this.commands.query("getPoolMaterial");
  }

  getFloorShape(): void {
    this.commands.query("getFloorShape");
  }

  getCalibSensorState(): void {
    this.commands.query("getCalibSensorState");
  }

  getCleanTime(): void {
    this.commands.query("getCleanTime");
  }

  getDelayCleanTime(): void {
    this.commands.query("getDelayCleanTime");
  }

  getIntervalTimeClean(): void {
    this.commands.query("getIntervalTimeClean");
  }

  getBattery(): void {
    this.commands.query("getBattery");
  }

  getAllCleanPathMode(): void {
    this.commands.query("getAllCleanPathMode");
  }

  getWeekSchedule(): void {
    this.commands.query("getWeekSchedule");
  }

  /** Asks for the capabilities; completes when their report has had time to come back. */
  getRobotFunctionInfo(): Promise<void> {
    return this.commands.getRobotFunctionInfo();
  }

  /** The probe whether a robot answers through the cloud (see `CloudCommands.probe`). */
  getCleanModeWithId(deviceId: string): void {
    this.commands.probe(deviceId);
  }

  /** The same probe asking for what `read` reads instead of the cleaning mode. */
  probeWithRead(deviceId: string, read: QueryCommandName): void {
    this.commands.probe(deviceId, read);
  }

  requestOTAVersionFromServer(): void {
    this.publishTopic(ZVMqttClient.OTA_VERSION_REQUEST_TOPIC, "request_firmware");
  }

  sendOTACMDToServer(): void {
    this.publishTopic(ZVMqttClient.OTA_START_TOPIC, JSON.stringify({ permission: 1 }));
  }

  /** The device id behind every topic: the one set for the topics, else the robot last opened. */
  private topicId(): string {
    return this.useTopicDeviceId && this.topicDeviceId !== ""
      ? this.topicDeviceId
      : UserBindListModel.instance.currentDeviceID;
  }
}
