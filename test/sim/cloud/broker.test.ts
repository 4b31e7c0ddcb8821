/*
 * Runs the simulated broker with simulated robots behind it and talks to it through real MQTT
 * connections: the app's own client, plain clients and a spy that records messages. The first
 * suite shares one broker, robot and spy, and covers commands, retained messages, sign-in,
 * WebSocket and the client log. The second has a broker of its own, because its tests cut
 * connections and swallow traffic. The app's client is a single shared instance, so each test that
 * uses it sets the configuration before connecting and disconnects at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { connectAsync } from "mqtt";
import { overrideConfig } from "../../../src/config";
import { ZVMqttClient } from "../../../src/mqt/mqtt_client";
import { Log } from "../../../src/utils/log_utils";
import { startBroker, type Broker } from "../../../sim/cloud/broker";
import { robotPresets } from "../../../sim/robot/presets";
import { SimRobot } from "../../../sim/robot/sim_robot";
import { BrokerSpy } from "../../mqt/broker_spy";

const USER = "app-user";
const PASSWORD = "broker-pass";
let broker: Broker;
let robot: SimRobot;
let spy: BrokerSpy;

beforeAll(async () => {
  Log.setSink(() => undefined);
  robot = new SimRobot(robotPresets.ZV610);
  // Port 0 lets the system pick a free port, so the addresses have to be read from the broker once
  // it has started.
  broker = await startBroker({ tcpPort: 0, wsPort: 0, userName: USER, password: PASSWORD, robots: [robot] });
  spy = await BrokerSpy.start(broker.tcpUrl, USER, PASSWORD);
});

afterAll(async () => {
  // The spy is a client of the broker, so it leaves before the broker closes.
  await spy.close();
  await broker.close();
  Log.setSink(null);
});

const id = (): string => robot.preset.deviceId;

describe("stand-in broker", () => {
  it("hands a command to the attached robot and publishes its report on the robot's data topic", async () => {
    overrideConfig({ brokerHost: broker.tcpUrl, brokerUserName: USER, brokerPassword: PASSWORD });
    const app = ZVMqttClient.instance;
    await app.connect();
    app.topicDeviceId = id();
    // The spy is shared and keeps what earlier tests sent. The count marks where this test begins,
    // and the two further messages awaited are the command and the robot's report.
    const count = spy.seen.length;
    app.setCleanMode(3);

    await spy.until(count + 2);
    const report = spy.seen
      .slice(count)
      .find((s) => s.topic === `/device/DATA/send_transparent_data/${id()}`);
    expect(robot.state.cleanMode).toBe(3);
    expect(JSON.parse(report?.text ?? "{}")).toMatchObject({ dp: [{ id: 1, data: "03" }] });
    app.disConnect();
  });

  it("keeps the robot's last online state for a subscriber that comes later", async () => {
    // Goes offline before the late subscriber exists, so the message can reach it only if the
    // broker retained it.
    robot.setOnline(false);
    const late = await BrokerSpy.start(broker.tcpUrl, USER, PASSWORD, `/will/${id()}`);
    try {
      await late.until(1);
      expect(late.seen[0]).toEqual({ topic: `/will/${id()}`, text: '{"online":"0"}' });
    } finally {
      // The robot is shared with the other tests, so it is put back online even when an
      // expectation fails.
      robot.setOnline(true);
      await late.close();
    }
  });

  it("keeps the robot's last update notice for a subscriber that comes later", async () => {
    robot.offerUpdate("1.7.3");
    const topic = `/device/OTA/notify_ready_to_update/${id()}`;
    const late = await BrokerSpy.start(broker.tcpUrl, USER, PASSWORD, topic);
    try {
      await late.until(1);
      expect(late.seen[0]).toEqual({
        topic,
        text: JSON.stringify({ totalNum: 1, list: [{ boardID: "robot", hardwareVer: "T4-B" }] }),
      });
    } finally {
      await late.close();
    }
  });

  it.each([
    ["a wrong password", USER, "nope"],
    ["a wrong user name", "someone", PASSWORD],
    ["no credentials", undefined, undefined],
  ])("refuses %s with the bad user name or password code", async (_name, username, password) => {
    // The catch turns the rejection into a value whose code can be checked. A connection that
    // succeeded would yield a client instead and fail the match. A reconnectPeriod of 0 stops the
    // library from retrying.
    const refusal: unknown = await connectAsync(broker.tcpUrl, {
      username,
      password,
      reconnectPeriod: 0,
    }).catch((e: unknown) => e);
    expect(refusal).toMatchObject({ code: 4 });
  });

  it("speaks MQTT over WebSocket too", async () => {
    const count = spy.seen.length;
    // Publishes over WebSocket while the spy listens over TCP, so both transports must lead to the
    // same broker. The two messages awaited are the query and the report that answers it.
    const browser = await connectAsync(broker.wsUrl, { username: USER, password: PASSWORD });
    await browser.publishAsync(
      `/device/DATA/recv_transparent_query_data/${id()}`,
      '{"cmd":9,"dp":[{"id":50}],"ts":1}',
    );
    await browser.endAsync();
    await spy.until(count + 2);
    expect(spy.seen.slice(count).map((s) => s.topic)).toContain(`/device/DATA/send_transparent_data/${id()}`);
  });

  it("logs a client's connection, subscriptions, publications and disconnection, not the robots' reports", async () => {
    const client = await connectAsync(broker.tcpUrl, {
      username: USER,
      password: PASSWORD,
      clientId: "log-client",
    });
    await client.subscribeAsync([`/device/DATA/send_transparent_data/${id()}`, `/will/${id()}`]);
    await client.publishAsync(
      `/device/DATA/recv_transparent_query_data/${id()}`,
      Buffer.from("\u00ff{}", "latin1"),
    );
    await client.endAsync();
    // The client's end can resolve before the broker has noticed it, so the log is polled until
    // its last entry is the disconnect.
    await expect.poll(() => broker.logOf("log-client").at(-1)?.kind).toBe("disconnect");

    // The time of each entry varies and is taken out. The exact list also shows that the report
    // sent to this subscriber is not logged as the client's own.
    expect(broker.logOf("log-client").map(({ at: _at, ...entry }) => entry)).toEqual([
      { kind: "connect", clientId: "log-client" },
      { kind: "subscribe", clientId: "log-client", topic: `/device/DATA/send_transparent_data/${id()}` },
      { kind: "subscribe", clientId: "log-client", topic: `/will/${id()}` },
      {
        kind: "publish",
        clientId: "log-client",
        topic: `/device/DATA/recv_transparent_query_data/${id()}`,
        payload: "\u00ff{}",
      },
      { kind: "disconnect", clientId: "log-client" },
    ]);
  });
});

describe("stand-in broker switches", () => {
  let switched: Broker;
  let switchedRobot: SimRobot;
  // No retries, and at most half a second per attempt, so a connection that gets no answer fails
  // quickly.
  const login = { username: USER, password: PASSWORD, reconnectPeriod: 0, connectTimeout: 500 };
  const cmd = (): string => `/device/DATA/recv_transparent_cmd_data/${switchedRobot.preset.deviceId}`;
  // Puts a 0 before the mode to make two digits: mode 3 becomes "03". This holds for single-digit
  // modes only.
  const setMode = (mode: number): string =>
    `{"cmd":4,"dp":[{"id":1,"type":4,"len":1,"data":"0${String(mode)}"}],"ts":1}`;

  beforeAll(async () => {
    switchedRobot = new SimRobot(robotPresets.ZV610);
    switched = await startBroker({
      tcpPort: 0,
      wsPort: 0,
      userName: USER,
      password: PASSWORD,
      robots: [switchedRobot],
    });
  });
  afterAll(async () => {
    await switched.close();
  });

  it("down closes every connection and refuses new ones; up opens the same ports with the robots", async () => {
    const before = await connectAsync(switched.wsUrl, login);
    // The listener is attached before the broker goes down, so the close event cannot be missed.
    const closed = new Promise<void>((resolve) =>
      before.once("close", () => {
        resolve();
      }),
    );
    await switched.setUp(false);
    await closed;
    expect(switched.linkState).toEqual({ up: false, blackhole: false });
    await expect(connectAsync(switched.tcpUrl, login)).rejects.toThrow();
    await expect(connectAsync(switched.wsUrl, login)).rejects.toThrow();
    before.end(true);

    await switched.setUp(true);
    const after = await connectAsync(switched.tcpUrl, login);
    await after.publishAsync(cmd(), setMode(3));
    // A finished publish says nothing about the robot having handled the command, so its state is
    // polled.
    await vi.waitFor(() => {
      expect(switchedRobot.state.cleanMode).toBe(3);
    });
    await after.endAsync();
  });

  it("a black hole passes nothing while sockets stay open, and closes those sockets when it ends", async () => {
    const app = await connectAsync(switched.tcpUrl, login);
    // An earlier test may have left another mode. Starting from 0 makes it visible if the
    // swallowed command for mode 4 got through.
    switchedRobot.setCleanMode(0);
    switched.setBlackhole(true);
    const stillOpen = vi.fn();
    app.once("close", stillOpen);
    // At the library's default quality of service no acknowledgement is awaited, so this resolves
    // although the broker passes nothing on.
    await app.publishAsync(cmd(), setMode(4));
    await expect(connectAsync(switched.tcpUrl, login)).rejects.toThrow();
    expect(switchedRobot.state.cleanMode).toBe(0);
    expect(stillOpen).not.toHaveBeenCalled();

    const closed = new Promise<void>((resolve) =>
      app.once("close", () => {
        resolve();
      }),
    );
    switched.setBlackhole(false);
    await closed;
    const fresh = await connectAsync(switched.tcpUrl, login);
    await fresh.publishAsync(cmd(), setMode(4));
    await vi.waitFor(() => {
      expect(switchedRobot.state.cleanMode).toBe(4);
    });
    await fresh.endAsync();
    app.end(true);
  });

  it("the app's client notices the outage, comes back by itself, and holds its topics again", async () => {
    overrideConfig({ brokerHost: switched.tcpUrl, brokerUserName: USER, brokerPassword: PASSWORD });
    const app = ZVMqttClient.instance;
    await app.connect();
    app.topicDeviceId = switchedRobot.preset.deviceId;
    app.useTopicDeviceId = true;
    app.receiveDataFromServer();
    await switched.setUp(false);
    await vi.waitFor(() => {
      expect(app.isLinkUp).toBe(false);
    });
    await switched.setUp(true);
    // The client reconnects on its own timer, which may take longer than waitFor's default of one
    // second.
    await vi.waitFor(
      () => {
        expect(app.isLinkUp).toBe(true);
      },
      { timeout: 4000 },
    );
    // The robot's report after the outage reaches the app on its held topic.
    const handled = vi.spyOn(app, "handleReceivedMessage").mockImplementation(() => undefined);
    // The link can be up before the topics are subscribed again, and a report sent in that gap
    // would be lost. Each attempt therefore makes the robot report anew.
    await vi.waitFor(() => {
      switchedRobot.setCleanMode(1);
      expect(handled).toHaveBeenCalled();
    });
    handled.mockRestore();
    app.disConnect();
  });
});
