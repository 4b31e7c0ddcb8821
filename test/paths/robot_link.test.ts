// The robot link end to end, app core against the stand-ins: one cleaning-mode command from the
// command sender to the robot and the robot's report back into the robot state, first over the BLE
// link through the radio, then, with the link down, through the broker; and a weekly schedule set
// and read back through the cloud in both of the robot's schedule forms.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { config, overrideConfig } from "../../src/config";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { Log, logError } from "../../src/utils/log_utils";
import { bleProxy } from "../../src/vexa_ble/ble_proxy";
import { VexaBle } from "../../src/vexa_ble/vexa_ble";
import { startBroker, type Broker } from "../../sim/cloud/broker";
import { SimRadio } from "../../sim/radio/sim_radio";
import { robotPresets } from "../../sim/robot/presets";
import { SimRobot } from "../../sim/robot/sim_robot";
import { homeListener } from "./home_listener";

const USER = "path-user";
const PASSWORD = "path-broker-pass";

const robot = new SimRobot(robotPresets.ZV610);
const radio = new SimRadio({ robots: [robot] });
const state = ReceivedDataViewModel.instance;
const saved = { ...config };
const logLines: string[] = [];
let mqtt: ZVMqttClient;
let broker: Broker;
let detachRadio: () => void;

beforeAll(async () => {
  Log.setSink((_level, line) => logLines.push(line));
  broker = await startBroker({ tcpPort: 0, wsPort: 0, userName: USER, password: PASSWORD, robots: [robot] });
  overrideConfig({ brokerHost: broker.tcpUrl, brokerUserName: USER, brokerPassword: PASSWORD });
  detachRadio = radio.attachInProcess();
});

beforeEach(async () => {
  bleProxy.addBleCallback(homeListener());
  // The signed-in half's start: the command sender's way through the cloud.
  mqtt = ZVMqttClient.instance;
  BleImpl.instance.useCloudRoute(mqtt);

  // Opening the robot from its card: it becomes the current device and its data topic is heard.
  logLines.length = 0;
  await mqtt.connect();
  UserBindListModel.instance.currentDeviceID = robot.preset.deviceId;
  mqtt.useTopicDeviceId = false;
  mqtt.receiveDataFromServer();
  await vi.waitFor(() => {
    expect(logLines).toContain(
      `ZVMqttClient subscribed: /device/DATA/send_transparent_data/${robot.preset.deviceId}`,
    );
  });
});

afterAll(async () => {
  detachRadio();
  await broker.close();
  overrideConfig(saved);
  Log.setSink(null);
});

it("with the BLE link up, the command goes over the radio and the robot's report reaches the robot state", async () => {
  const id = robot.bleDeviceId;
  void bleProxy.connect(id).catch(logError);
  await vi.waitFor(() => {
    expect(BleImpl.isBleConnected).toBe(true);
  });
  await VexaBle.requestMtu(id);
  await VexaBle.setCharacteristicNotification(id);
  const published = vi.spyOn(mqtt, "publishTopic");

  BleImpl.instance.setCleanMode(3);

  await vi.waitFor(() => {
    expect(state.cleanMode).toBe(3);
  });
  expect(robot.state.cleanMode).toBe(3);
  expect(published).not.toHaveBeenCalled();
  published.mockRestore();
});

it("with the link down, the same command travels through the broker and the report returns through the cloud client", async () => {
  void bleProxy.disconnect(robot.bleDeviceId).catch(logError);
  await vi.waitFor(() => {
    expect(BleImpl.isBleConnected).toBe(false);
  });
  expect(radio.isLinked(robot.bleDeviceId)).toBe(false);
  const handled = vi.spyOn(mqtt, "handleReceivedMessage");

  BleImpl.instance.setCleanMode(4);

  await vi.waitFor(() => {
    expect(state.cleanMode).toBe(4);
  });
  expect(robot.state.cleanMode).toBe(4);
  expect(handled).toHaveBeenCalledWith(
    expect.stringContaining('"id":1'),
    `/device/DATA/send_transparent_data/${robot.preset.deviceId}`,
    robot.preset.deviceId,
  );
  handled.mockRestore();
});

// Only the long form carries each day's cleaning mode.
it.each([
  ["short", robot, 0],
  ["long", new SimRobot(robotPresets.ZV520), 5],
])(
  "with the link down, a schedule day set through the cloud comes back in the robot's %s schedule form",
  async (_form, scheduled, tuesdayMode) => {
    const cloudId = scheduled.preset.deviceId;
    const detach = scheduled === robot ? null : broker.attachRobot(scheduled);
    UserBindListModel.instance.currentDeviceID = cloudId;
    mqtt.receiveDataFromServer();
    await vi.waitFor(() => {
      expect(logLines).toContain(`ZVMqttClient subscribed: /device/DATA/send_transparent_data/${cloudId}`);
    });
    state.weekScheduleList = [];
    const sender = BleImpl.instance;

    // Tuesday at 07:30: day 2 of the week, in minutes since Sunday 00:00.
    sender.setWeekReservationDay(0x04);
    sender.setWeekReservationTime(2 * 1440 + 7 * 60 + 30);
    sender.setWeeklyCleanMux(2, 5);
    sender.getWeekReservationDayAndTime();

    await vi.waitFor(() => {
      expect(state.weekScheduleList).toHaveLength(7);
    });
    const tuesday = state.weekScheduleList[2];
    expect([tuesday?._isSetReservation, tuesday?._mHour, tuesday?._mMinute]).toEqual([true, 7, 30]);
    expect(tuesday?._cleanMode).toBe(tuesdayMode);
    expect(state.weekDayMask).toBe(0x04);
    detach?.();
  },
);
