/*
 * Checks against a local broker that a disconnect issued while the first connect is still loading
 * the MQTT library wins, and that a later connect succeeds.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { config, overrideConfig } from "../../src/config";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { Log } from "../../src/utils/log_utils";
import { startBroker, type Broker } from "../../sim/cloud/broker/broker";

const USER = "app-user";
const PASSWORD = "library-load-pass";
const saved = { ...config };
let broker: Broker;

beforeAll(async () => {
  Log.setSink(() => undefined);
  broker = await startBroker({ tcpPort: 0, wsPort: 0, userName: USER, password: PASSWORD, robots: [] });
  overrideConfig({ brokerHost: broker.tcpUrl, brokerUserName: USER, brokerPassword: PASSWORD });
});

afterAll(async () => {
  await broker.close();
  overrideConfig(saved);
  Log.setSink(null);
});

it("stays down when the shell disconnects while the MQTT library is still on its way, and connects later", async () => {
  const mqtt = ZVMqttClient.instance;
  const pending = mqtt.connect();
  // connect() is left unawaited, so this runs before its asynchronous work can go on. The first
  // connect has to come from this test: once the library is loaded, that wait is over and the case
  // cannot arise.
  mqtt.disConnect();
  await pending;
  expect(mqtt.mqttClient).toBeNull();
  expect([mqtt.isConnected, ReceivedDataViewModel.instance.isMqttConnected]).toEqual([false, false]);

  await mqtt.connect();
  expect([mqtt.isConnected, ReceivedDataViewModel.instance.isMqttConnected]).toEqual([true, true]);
});
