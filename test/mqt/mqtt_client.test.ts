/*
 * Runs the cloud client against a real broker on a local port, while the client's own pauses and
 * answer times follow a clock moved by hand. Cases therefore wait in two ways: clock.advance for
 * the client's timing, and vi.waitFor for what the network has to deliver. A spy subscribed to
 * every topic records what reaches the shared broker, and cases compare its topics and texts.
 * Broker, spy, robot state and log lines last for the whole run, so cases count from a remembered
 * position or use robot ids of their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { connectAsync } from "mqtt";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { config, overrideConfig } from "../../src/config";
import { UserBindListModel } from "../../src/model/user_bind_device_list_model";
import { BrokerReconnector } from "../../src/mqt/broker_reconnector";
import { CloudCommands } from "../../src/mqt/cloud_commands";
import { getRandomString, payloadToText, textToPayload, ZVMqttClient } from "../../src/mqt/mqtt_client";
import { Log } from "../../src/utils/log_utils";
import { startBroker, type Broker } from "../../sim/cloud/broker";
import { BrokerSpy } from "./broker_spy";
import { ManualClock } from "./manual_clock";

const USER = "app-user";
const PASSWORD = "s3cret-broker-pass";
const ROBOT = "64f1a0c2e5b7d8010a0000aa";
const OTHER = "64f1a0c2e5b7d8010a0000bb";
const CMD = "/device/DATA/recv_transparent_cmd_data/";
const QUERY = "/device/DATA/recv_transparent_query_data/";
const DATA = "/device/DATA/send_transparent_data/";
/** 100.999 s after 1970 when a case starts: the commands' time stamps read 100. */
const START = 100_999;

const robotState = ReceivedDataViewModel.instance;
const saved = { ...config };
const logLines: string[] = [];
let mqtt: ZVMqttClient;
let clock: ManualClock;
let broker: Broker;
let spy: BrokerSpy;

async function connected(): Promise<void> {
  await mqtt.connect();
  // connect() also resolves when the login is refused or the attempts run out, so the flag has to
  // be checked for the helper to mean what its name says.
  expect(mqtt.isConnected).toBe(true);
}

async function disconnected(): Promise<void> {
  mqtt.disConnect();
  await vi.waitFor(() => {
    // Before a first connection there is no library client, and that counts as disconnected, so
    // the helper may be called at any time.
    expect(mqtt.mqttClient?.disconnected ?? true).toBe(true);
  });
}

/**
 * Waits for `done` while each failed attempt, once the library has reported it, is followed by the
 * next: the client's clock is moved over the pause between attempts at each look.
 */
async function throughAttempts(done: Promise<void>): Promise<void> {
  // A promise cannot be asked whether it has settled, so a flag records it for the polling below.
  let settled = false;
  void done.then(() => {
    settled = true;
  });
  // waitFor repeats the callback until it stops throwing. Each look moves the clock by the longest
  // pause, which covers whichever pause comes next, and the real time between looks lets the
  // attempt fail on the network.
  await vi.waitFor(async () => {
    await clock.advance(BrokerReconnector.MAX_DELAY_MS);
    expect(settled).toBe(true);
  });
}

beforeAll(async () => {
  Log.setSink((_level, line) => logLines.push(line));
  // Port 0 lets the system choose a free port, which is then read from the broker's URL. With no
  // robots listed, nothing answers a command unless a case plays the robot itself.
  broker = await startBroker({ tcpPort: 0, wsPort: 0, userName: USER, password: PASSWORD, robots: [] });
  spy = await BrokerSpy.start(broker.tcpUrl, USER, PASSWORD);
});

afterAll(async () => {
  // Client, spy and broker are closed before the log is searched, so the lines written while
  // closing are checked for the credentials too.
  await disconnected();
  await spy.close();
  await broker.close();
  overrideConfig(saved);
  Log.setSink(null);
  // No line of the whole file may carry the broker's credentials.
  const all = logLines.join("\n");
  expect(all).not.toContain(PASSWORD);
  expect(all).not.toContain(USER);
});

beforeEach(() => {
  // The broker was started with the bare name and password, so every login that succeeds with
  // these settings shows that the client strips the surrounding blanks and the line break.
  overrideConfig({ brokerHost: broker.tcpUrl, brokerUserName: ` ${USER} `, brokerPassword: `${PASSWORD}\n` });
  // Starting 1 ms before a full second tells cutting from rounding: 100,999 ms must give the stamp
  // 100, where rounding would give 101.
  clock = new ManualClock(START);
  mqtt = ZVMqttClient.useClock(clock);
  mqtt.topicDeviceId = ROBOT;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Connects to a broker of its own for `run`, which may take it down or let it pass nothing (the
 * broker the other cases share would drop their spy).
 */
async function onOwnBroker(run: (own: Broker) => Promise<void>): Promise<void> {
  // It takes the same credentials as the shared broker, so only the host has to be overridden; the
  // setup before the next case points the client back to the shared one.
  const own = await startBroker({ tcpPort: 0, wsPort: 0, userName: USER, password: PASSWORD, robots: [] });
  try {
    overrideConfig({ brokerHost: own.tcpUrl });
    await connected();
    await run(own);
  } finally {
    // The client leaves before its broker closes, even when the case failed. Otherwise the loss of
    // the link would set it trying again.
    await disconnected();
    await own.close();
  }
}

/**
 * The text a read request must have, for instance {"cmd":9,"dp":[{"id":19}],"ts":100} for 19. The
 * stamp is fixed, so it only fits a case that has not moved the clock: 1 ms later it would read
 * 101.
 */
const query = (id: number): string => `{"cmd":9,"dp":[{"id":${id}}],"ts":100}`;

describe("ZVMqttClient connection", () => {
  it("connects with the settings, once per call with the same client id", async () => {
    const seen: boolean[] = [];
    const listener = (): void => {
      seen.push(robotState.isMqttConnected);
    };
    robotState.addListener(listener);
    await connected();
    const firstId = mqtt.mqttClient?.options.clientId;
    await disconnected();
    await connected();
    robotState.removeListener(listener);

    expect(firstId).toMatch(/^AZV-[A-Za-z0-9]{13}$/);
    expect(mqtt.mqttClient?.options.clientId).toBe(firstId);
    expect(mqtt.mqttClient?.options).toMatchObject({ protocolVersion: 4, keepalive: 20, clean: true });
    // Other changes of the robot state notify the same listener, so the exact sequence is left
    // open and only the presence of a connected state is required.
    expect(seen).toContain(true);
    expect(robotState.isMqttConnected).toBe(true);
  });

  it("stays running and unconnected when the broker refuses the login, and connects on a later try", async () => {
    overrideConfig({ brokerPassword: "wrong" });
    await mqtt.connect();
    expect([mqtt.isConnected, robotState.isMqttConnected]).toEqual([false, false]);
    expect(logLines.some((l) => l.includes("refused"))).toBe(true);

    overrideConfig({ brokerPassword: PASSWORD });
    await connected();
    expect(robotState.isMqttConnected).toBe(true);
  });

  it("gives up on an unreachable broker after its attempts and leaves the cloud down", async () => {
    const closed = await startBroker({
      tcpPort: 0,
      wsPort: 0,
      userName: USER,
      password: PASSWORD,
      robots: [],
    });
    // Starting a broker and closing it again yields an address on which nothing listens any more.
    await closed.close();
    overrideConfig({ brokerHost: closed.tcpUrl });
    // The pauses between attempts run on the manual clock, so awaiting connect() alone would never
    // finish.
    await throughAttempts(mqtt.connect());
    expect([mqtt.isConnected, robotState.isMqttConnected]).toEqual([false, false]);
    expect(mqtt.mqttClient?.disconnected).toBe(true);
  });

  it("subscribes the topics asked for before the link was up once it is, and forgets them at a disconnect", async () => {
    // Reads the broker's own record of this client from a given position on, so it shows what was
    // really subscribed and leaves out earlier connections under the same client id.
    const subscribedSince = (from: number): string[] =>
      broker
        .logOf(mqtt.clientId)
        .slice(from)
        .flatMap((entry) => (entry.kind === "subscribe" ? [entry.topic] : []));
    await disconnected();
    mqtt.receiveDataFromServer(OTHER);
    mqtt.getOnlineState();
    const before = broker.logOf(mqtt.clientId).length;
    await connected();
    await vi.waitFor(() => {
      // Sorted, because the order in which the waiting topics are subscribed is not part of the
      // rule.
      expect(subscribedSince(before).sort()).toEqual([DATA + OTHER, `/will/${ROBOT}`]);
    });

    await disconnected();
    const again = broker.logOf(mqtt.clientId).length;
    await connected();
    // A topic asked for now closes the window in which nothing of before may come back.
    mqtt.receiveOTANoticeFromServer();
    await vi.waitFor(() => {
      expect(subscribedSince(again)).toEqual([`/device/OTA/notify_ready_to_update/${ROBOT}`]);
    });
  });

  it("drops commands given while the connection is down instead of sending them later", async () => {
    mqtt.setCleanMode(1);
    await connected();
    mqtt.setCleanMode(2);
    // A command kept for later would reach the broker first and show as "01" here. Nothing is
    // awaited between the command and this call, so the command's publication cannot slip past
    // before the spy counts.
    const seen = await spy.next();
    expect(JSON.parse(seen.text)).toMatchObject({ dp: [{ data: "02" }] });
  });

  it("comes back by itself after a dropped link, still subscribed and still shown connected", async () => {
    await connected();
    mqtt.topicDeviceId = OTHER;
    mqtt.receiveDataFromServer();
    await vi.waitFor(() => {
      expect(
        logLines.some((l) => l.includes(`subscribed: /device/DATA/send_transparent_data/${OTHER}`)),
      ).toBe(true);
    });
    const handled = vi.spyOn(mqtt, "handleReceivedMessage");
    const client = mqtt.mqttClient;
    // Both promises are set up before the link is cut, since an event that fires before its
    // listener exists is lost.
    const dropped = new Promise<void>((resolve) => {
      client?.once("close", () => {
        resolve();
      });
    });
    const reconnected = new Promise<void>((resolve) => {
      client?.once("connect", () => {
        resolve();
      });
    });
    client?.stream.destroy();
    await dropped;
    mqtt.sendCMDDataToServer("lost while the link is down");
    // The close has been awaited by now, so the first try is already scheduled and falls due
    // within this step; had the clock moved earlier, the try would still be waiting.
    await clock.advance(BrokerReconnector.FIRST_DELAY_MS);
    await reconnected;
    expect([mqtt.isConnected, robotState.isMqttConnected]).toEqual([true, true]);

    // The client's topics may not be subscribed again at the moment it connects, and a message
    // published too early is lost, so publishing is repeated until one arrives.
    await vi.waitFor(async () => {
      await spy.client.publishAsync(`/device/DATA/send_transparent_data/${OTHER}`, '{"cmd":5}');
      expect(handled).toHaveBeenCalled();
    });
    expect(spy.seen.map((m) => m.text)).not.toContain("lost while the link is down");
  });

  it("a link that passes nothing leaves a probed robot as it stood: the probe may not have reached it", async () => {
    await onOwnBroker(async (silentLink) => {
      silentLink.setBlackhole(true);
      robotState.deviceOnlineMap.set(ROBOT, true);
      // The probe clears the robot's mark in the map at once, but answered() keeps giving the
      // former state until the answer time is over. Pages that ask answered() thus see no flicker.
      mqtt.getCleanModeWithId(ROBOT);
      expect(mqtt.answered(ROBOT)).toBe(true);
      await clock.advance(CloudCommands.PROBE_ANSWER_MS - 1);
      expect(robotState.deviceOnlineMap.get(ROBOT)).toBe(false);
      // Once the answer time is over, the mark the probe cleared is back.
      await clock.advance(1);
      expect(robotState.deviceOnlineMap.get(ROBOT)).toBe(true);
      expect([mqtt.answered(ROBOT), mqtt.isLinkUp]).toEqual([true, true]);
    });
  });

  it("a broker gone down leaves the connection flag set but the link down, and a firmware start then goes nowhere", async () => {
    await onOwnBroker(async (going) => {
      expect(mqtt.isLinkUp).toBe(true);
      await going.setUp(false);
      await vi.waitFor(() => {
        expect(mqtt.isLinkUp).toBe(false);
      });
      // The connection flag says that the client holds on to its connection, including its tries
      // to come back; only isLinkUp tells whether something can be sent right now.
      expect([mqtt.isConnected, robotState.isMqttConnected]).toEqual([true, true]);
      mqtt.sendOTACMDToServer();
      // A probe that cannot leave the phone says nothing of the robot.
      robotState.deviceOnlineMap.set(ROBOT, true);
      mqtt.getCleanModeWithId(ROBOT);
      expect(robotState.deviceOnlineMap.get(ROBOT)).toBe(true);

      await going.setUp(true);
      await clock.advance(BrokerReconnector.FIRST_DELAY_MS);
      await vi.waitFor(() => {
        expect(mqtt.isLinkUp).toBe(true);
      });
      // Whatever the link held back would reach the broker before what is given now.
      mqtt.requestOTAVersionFromServer();
      const published = (): string[] =>
        going.log.flatMap((entry) => (entry.kind === "publish" ? [entry.topic] : []));
      await vi.waitFor(() => {
        expect(published()).toContain(`/device/OTA/reply_request_all_firmware_info/${ROBOT}`);
      });
      // The exact list rules out both the firmware start and the probe's read given during the
      // outage. Had either been held back, it would stand before this topic.
      expect(published()).toEqual([`/device/OTA/reply_request_all_firmware_info/${ROBOT}`]);
    });
  });
});

describe("ZVMqttClient commands", () => {
  // Runs after the setup for the whole run, so the client already has its clock, its settings and
  // ROBOT as its topic id.
  beforeEach(async () => {
    await connected();
    // What the clients of earlier cases published reached the broker before this client was up:
    // it is all at the spy once the broker has passed on a marker from this one.
    const marker = `marker ${getRandomString(8)}`;
    mqtt.sendCMDDataToServer(marker);
    await vi.waitFor(
      () => {
        expect(spy.seen.map((m) => m.text)).toContain(marker);
      },
      { interval: 1 },
    );
  });

  // Each row: the operation and its arguments, then the exact topic prefix and text the broker sees
  // (time at 100 s). The data-point commands have their table, with both of their ways to the
  // robot, in ble_impl.test.ts.
  it.each<[keyof ZVMqttClient, (number | string)[], string, string]>([
    ["setCleanMode", [1], CMD, '{"cmd":4,"dp":[{"id":1,"type":4,"len":1,"data":"01"}],"ts":100}'],
    ["getRobotFunctionInfo", [], QUERY, '{"cmd":9,"dp":[{"id":79}],"ts":100}'],
    ["getCleanModeWithId", [ROBOT], QUERY, query(1)],
    ["probeWithRead", [ROBOT, "getIntervalTimeClean"], QUERY, query(19)],
    ["requestOTAVersionFromServer", [], "/device/OTA/reply_request_all_firmware_info/", "request_firmware"],
    ["sendOTACMDToServer", [], "/device/OTA/recv_start_update/", '{"permission":1}'],
  ])("%s(%j) publishes its text on the robot's topic", async (method, args, prefix, text) => {
    // The spy's position is fixed before the command is given, so the publication that resolves
    // this is the one the operation causes.
    const next = spy.next();
    const operations = mqtt as unknown as Record<string, (...a: unknown[]) => unknown>;
    // The result is not awaited: getRobotFunctionInfo, for one, completes only when the clock
    // moves, which it does not do here. A name that matches no method publishes nothing, and the
    // wait above then fails after 2000 ms.
    void operations[method]?.(...args);
    expect(await next).toEqual({ topic: prefix + ROBOT, text });
  });

  // The topic id wins while it is switched on and not empty; otherwise the opened robot is
  // addressed, and with neither the topic ends at its prefix. The third row shows that last case:
  // both ids are empty and the expected topic is the bare query prefix.
  it.each([
    ["the opened robot when the topic id is switched off", false, ROBOT, OTHER, OTHER],
    ["the opened robot when no topic id is set", true, "", OTHER, OTHER],
    ["the bare prefix when no robot is known either", true, "", "", ""],
    ["the topic id while it is switched on", true, ROBOT, OTHER, ROBOT],
  ])("addresses %s", async (_name, useTopicId, topicId, currentId, expected) => {
    mqtt.useTopicDeviceId = useTopicId;
    mqtt.topicDeviceId = topicId;
    UserBindListModel.instance.currentDeviceID = currentId;
    const count = spy.seen.length;
    mqtt.getBattery();
    // Asked a second time to show that falling back to the opened robot does not change the
    // address of the next command.
    mqtt.getBattery();
    await spy.until(count + 2);
    expect(spy.seen.slice(count).map((s) => s.topic)).toEqual([QUERY + expected, QUERY + expected]);
  });

  it("publishes nothing for an empty text or prefix", async () => {
    // Publications of one client arrive in order, so if either of these two went out, the spy
    // would see it before "last".
    mqtt.publishTopic(CMD, "");
    mqtt.publishTopic("", "{}");
    mqtt.sendCMDDataToServer("last");
    expect(await spy.next()).toEqual({ topic: CMD + ROBOT, text: "last" });
  });

  it("sends one byte per character", async () => {
    mqtt.sendCMDDataToServer("é~");
    const seen = await spy.next();
    // The character é goes out as the single byte e9, where UTF-8 would send c3 a9. The spy
    // decodes as latin1, so turning its text back gives the bytes as sent.
    expect(Buffer.from(seen.text, "latin1").toString("hex")).toBe("e97e");
    // A character above U+00FF does not fit into one byte: U+0142 becomes two, 42 and then 01, the
    // low byte first.
    expect(Array.from(textToPayload("A\u0142"))).toEqual([0x41, 0x42, 0x01]);
  });

  it("probes a robot by marking it unreachable and asking its cleaning mode, leaving the commands' robot; an empty id does nothing", async () => {
    mqtt.topicDeviceId = OTHER;
    robotState.deviceOnlineMap.set(ROBOT, true);
    mqtt.getCleanModeWithId("");
    expect(robotState.deviceOnlineMap.get(ROBOT)).toBe(true);

    const count = spy.seen.length;
    mqtt.getCleanModeWithId(ROBOT);
    expect(robotState.deviceOnlineMap.get(ROBOT)).toBe(false);
    mqtt.setPoolMaterial(1);
    await spy.until(count + 2);
    // The probe went to ROBOT and the command after it to OTHER, so the probe addresses its robot
    // without touching the topic id. A request for the empty id would stand as an additional entry
    // at the front.
    expect(spy.seen.slice(count).map((s) => s.topic)).toEqual([QUERY + ROBOT, CMD + OTHER]);
    expect(mqtt.topicDeviceId).toBe(OTHER);
  });

  it("keeps a robot that answered before answering through its probe's 1400 ms, then tells that it did not", async () => {
    // No robot stands behind the test broker; the broker itself answers the probe's ping.
    const silent = "64f1a0c2e5b7d8010a0000cc";
    const answering = "64f1a0c2e5b7d8010a0000dd";
    const toldAt: number[] = [];
    const told = (): void => {
      toldAt.push(clock.now());
    };
    robotState.addListener(told);
    robotState.deviceOnlineMap.set(silent, true);
    // Taken before the probe, so that carriedSince(heard) becomes true only through something the
    // broker sent afterwards. Without that sign of life the missing answer would be put down to
    // the link, and the robot's mark would be restored instead.
    const heard = mqtt.packetsHeard;
    mqtt.getCleanModeWithId(silent);
    expect([robotState.deviceOnlineMap.get(silent), mqtt.answered(silent)]).toEqual([false, true]);
    // The link carries: the ping's answer is back before the robot's time runs.
    await vi.waitFor(() => {
      expect(mqtt.carriedSince(heard)).toBe(true);
    });
    await clock.advance(700);
    // A probe meanwhile does not lengthen the robot's time.
    mqtt.getCleanModeWithId(silent);
    mqtt.getCleanModeWithId(answering);
    mqtt.handleReceivedMessage(
      '{"dp":[{"id":1,"type":4,"len":1,"data":"03"}]}',
      `/device/DATA/send_transparent_data/${answering}`,
      answering,
    );
    expect([mqtt.answered(silent), mqtt.answered(answering)]).toEqual([true, true]);
    // 700 and 699 make 1399 ms since the first probe, one short of the limit. Had the second probe
    // restarted the time, the robot would count as answering until 2100 ms.
    await clock.advance(699);
    expect(mqtt.answered(silent)).toBe(true);
    await clock.advance(1);
    expect(mqtt.answered(silent)).toBe(false);
    // The listeners are told at the moment the time runs out, at 100,999 + 1400 = 102,399 ms, so a
    // page need not poll for a robot that fell silent.
    expect(toldAt.at(-1)).toBe(START + CloudCommands.PROBE_ANSWER_MS);
    expect(mqtt.answered(answering)).toBe(true);
  });

  // Each row: the data point of a report while a probe asking for the clean time (15) is on its
  // way, and whether that report answers it.
  it.each<[string, number, boolean]>([
    ["the point the probe asked for", 15, true],
    ["the cleaning mode, which answers any probe", 1, true],
    ["another point", 19, false],
  ])("a probe asking for a page's read is answered by a report of %s: %s", async (_name, point, answers) => {
    const probed = "64f1a0c2e5b7d8010a0000ee";
    robotState.deviceOnlineMap.set(probed, true);
    const heard = mqtt.packetsHeard;
    mqtt.probeWithRead(probed, "getCleanTime");
    expect(robotState.deviceOnlineMap.get(probed)).toBe(false);
    // The link carries: the ping's answer is back before the robot's time runs.
    await vi.waitFor(() => {
      expect(mqtt.carriedSince(heard)).toBe(true);
    });
    mqtt.handleReceivedMessage(
      `{"dp":[{"id":${String(point)},"type":2,"len":4,"data":"00000e10"}]}`,
      `/device/DATA/send_transparent_data/${probed}`,
      probed,
    );
    // The mark comes back as soon as a fitting report is handled, without waiting for the answer
    // time. A report of point 19 comes from the same robot but leaves the mark cleared, because
    // the probe asked for 15.
    expect(robotState.deviceOnlineMap.get(probed)).toBe(answers);
    await clock.advance(CloudCommands.PROBE_ANSWER_MS);
    expect(mqtt.answered(probed)).toBe(answers);
  });
});

describe("ZVMqttClient incoming messages", () => {
  beforeEach(connected);

  it("hands every message to the dispatch with its text, topic and the topic's last segment", async () => {
    // The dispatch is replaced by an empty function, so the messages are recorded without changing
    // the robot state that other cases share.
    const handled = vi.spyOn(mqtt, "handleReceivedMessage").mockImplementation(() => undefined);
    // The added segment makes the last part of the topic differ from the robot id, which shows
    // that the third argument is cut from the topic and not taken from the client's settings.
    mqtt.topicDeviceId = `${OTHER}/extra`;
    mqtt.receiveDataFromServer();
    mqtt.topicDeviceId = ROBOT;
    mqtt.getOnlineState();
    await vi.waitFor(() => {
      expect(logLines.filter((l) => l.includes("subscribed: /will/" + ROBOT))).not.toHaveLength(0);
    });

    const publisher = await connectAsync(broker.tcpUrl, { username: USER, password: PASSWORD });
    // The lone byte e9 is not valid UTF-8, so it arrives as é only if each byte is read as one
    // character.
    await publisher.publishAsync(
      `/device/DATA/send_transparent_data/${OTHER}/extra`,
      Buffer.from([0x7b, 0xe9, 0x7d]),
    );
    await publisher.publishAsync(`/will/${ROBOT}`, '{"online":"1"}');
    await publisher.publishAsync(`/will/${ROBOT}`, '{"online":"0"}');
    await publisher.endAsync();

    await vi.waitFor(() => {
      expect(handled).toHaveBeenCalledTimes(3);
    });
    expect(handled.mock.calls).toEqual([
      ["{\u00e9}", `/device/DATA/send_transparent_data/${OTHER}/extra`, "extra"],
      ['{"online":"1"}', `/will/${ROBOT}`, ROBOT],
      ['{"online":"0"}', `/will/${ROBOT}`, ROBOT],
    ]);
  });

  it("reads payload bytes as one character each", () => {
    expect(payloadToText(Uint8Array.from([0x41, 0x00, 0xff]))).toBe("A\u0000\u00ff");
    // The length shows that a long payload is converted whole, with nothing cut off or merged.
    expect(payloadToText(new Uint8Array(20_000).fill(0x61))).toHaveLength(20_000);
  });
});

describe("ZVMqttClient helpers", () => {
  it("completes the capability wait after 1200 ms even with nothing published", async () => {
    let done = false;
    // No connection is opened in this group, so the request cannot be published, and the wait has
    // to end through its timer alone.
    void mqtt.getRobotFunctionInfo().then(() => {
      done = true;
    });
    await clock.advance(CloudCommands.FUNCTION_INFO_DELAY_MS - 1);
    expect(done).toBe(false);
    await clock.advance(1);
    // The clock gives promises one turn after a timer has run; this further turn lets the callback
    // that sets the flag run before it is read.
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it("draws client-id characters from letters and digits only, differently each time", () => {
    // With 62 possible characters, each is expected about 100 times in 6200 draws, so a character
    // missing by chance is practically ruled out.
    const drawn = getRandomString(6200);
    expect(drawn).toMatch(/^[A-Za-z0-9]{6200}$/);
    // Every one of the 62 characters turns up in a long draw.
    expect(new Set(drawn).size).toBe(62);
    expect(getRandomString(13)).not.toBe(getRandomString(13));
  });
});
