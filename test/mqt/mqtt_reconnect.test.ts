// The client's own pacing of broker attempts, against a stand-in of the MQTT library whose every
// attempt the test decides, so that fake timers can walk through minutes of outage.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { BrokerReconnector } from "../../src/mqt/broker_reconnector";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { installNetworkWake } from "../../src/platform/network_wake";
import { Log } from "../../src/utils/log_utils";
import { acceptedConnection, fakeConnect, newestClient, type FakeClient } from "./fake_mqtt_client";

// Vitest hoists this mock above the imports, so the client's import of the library gets
// fakeConnect and no socket is opened.
vi.mock("mqtt", () => ({ connect: fakeConnect }));

let mqtt: ZVMqttClient;
/**
 * Holds the wake listeners now registered; its size shows whether the client still listens for the
 * network coming back.
 */
const wakes = new Set<() => void>();
const wake = (): void => {
  for (const listener of wakes) listener();
};

beforeEach(() => {
  // Fake timers go in before any connection, because a timer started on the real clock would not
  // move with advanceTimersByTimeAsync.
  vi.useFakeTimers();
  Log.setSink(() => undefined);
  installNetworkWake({
    onWake: (listener) => {
      wakes.add(listener);
      // Removal has to work here, since the tests on letting go read wakes.size.
      return () => wakes.delete(listener);
    },
  });
  mqtt = ZVMqttClient.instance;
  mqtt.topicDeviceId = "robot-a";
});

afterEach(() => {
  installNetworkWake(null);
  Log.setSink(null);
  vi.useRealTimers();
});

/** Opens a connection through the fake library and lets the broker take it. */
function connected(): Promise<FakeClient> {
  return acceptedConnection(() => mqtt.connect());
}

describe("broker reconnection", () => {
  it("waits 1 s after a drop, doubling with each failure up to 30 s, and starts over once back", async () => {
    const client = await connected();
    client.refusing = true;
    client.fail();
    // The waits end at 1, 3, 7, 15, 31, 61, 91 and 121 s. A ninth would end at 151 s, so 150 s
    // holds exactly the eight listed below.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(client.waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    // Through the whole outage the connection stays the app's, only the link is down.
    expect([mqtt.isConnected, ReceivedDataViewModel.instance.isMqttConnected, mqtt.isLinkUp]).toEqual([
      true,
      true,
      false,
    ]);

    client.refusing = false;
    // The pending wait runs out 1 s into this step, and the try it starts stays open until
    // accept() answers it.
    await vi.advanceTimersByTimeAsync(30_000);
    client.accept();
    expect(mqtt.isLinkUp).toBe(true);
    client.fail();
    await vi.advanceTimersByTimeAsync(1000);
    // A success resets the doubling, so this drop waits 1 s and not the 30 s reached before.
    expect(client.waits.at(-1)).toBe(1000);
  });

  it("counts the wait from the start of a try that hung, so the next follows its failure at once when due", async () => {
    const client = await connected();
    client.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.attempts).toBe(2);
    // The try hangs until the connect time-out, longer than the 2 s due before the next.
    await vi.advanceTimersByTimeAsync(ZVMqttClient.CONNECT_TIMEOUT_MS);
    client.fail();
    // The wait of 2 s started together with the second try and ran out while that try hung, so the
    // next attempt needs no further clock time, only a timer turn of 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.attempts).toBe(3);
  });

  it("pings a silent link after 10 s and drops it when the ping goes unanswered for 5 s", async () => {
    const client = await connected();
    await vi.advanceTimersByTimeAsync(5000);
    // A received packet restarts the silence count: at 14 s the link has been quiet for 9 s and no
    // ping is out, at 15 s it is pinged, at 20 s dropped, and at 21 s tried again.
    client.emit("packetreceive");
    await vi.advanceTimersByTimeAsync(9000);
    expect(client.pings).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect([client.pings, mqtt.isLinkUp]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(mqtt.isLinkUp).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.attempts).toBe(2);
  });

  it("gives up after three failed attempts at the first connection only", async () => {
    const done = mqtt.connect();
    const client = await newestClient();
    // Tries start at 0 s, 1 s and 3 s. After the third failure connect() resolves instead of
    // rejecting, and the minute that follows brings no fourth try.
    client.fail();
    await vi.advanceTimersByTimeAsync(1000);
    client.fail();
    await vi.advanceTimersByTimeAsync(2000);
    client.fail();
    await done;
    expect(client.attempts).toBe(3);
    expect(client.disconnecting).toBe(true);
    expect(mqtt.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.attempts).toBe(3);
  });

  it("tries at once when the phone's network wakes, only while a try is waiting", async () => {
    const client = await connected();
    wake();
    expect(client.attempts).toBe(1);
    client.fail();
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(BrokerReconnector.MAX_DELAY_MS);
      client.fail();
    }
    const before = client.attempts;
    // No fake time has passed since the last failure, so the next try is still waiting and the
    // wake starts it synchronously.
    wake();
    expect(client.attempts).toBe(before + 1);
    // The attempt in flight is not doubled by a second wake.
    wake();
    expect(client.attempts).toBe(before + 1);
  });

  it("stops trying once the app disconnects", async () => {
    const client = await connected();
    client.fail();
    mqtt.disConnect();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(client.attempts).toBe(1);
    expect(wakes.size).toBe(0);
  });

  it("lets go of the network's wake-ups once the broker refuses a reconnection", async () => {
    const client = await connected();
    expect(wakes.size).toBe(1);
    client.fail();
    await vi.advanceTimersByTimeAsync(1000);
    // An error carrying a return code is the broker's own refusal, and it ends the connection,
    // whereas the plain fail() before it led to another try.
    client.emit("error", Object.assign(new Error("Connection refused: Not authorized"), { code: 5 }));
    expect(mqtt.isConnected).toBe(false);
    expect(wakes.size).toBe(0);
  });
});

describe("held topics", () => {
  it("subscribes every held topic again after a reconnection, and then tells the listeners", async () => {
    const client = await connected();
    // Returns the number of subscribe calls made by the time it runs; the 3 checked below proves
    // that the resubscription went out before the listeners heard.
    const reconnected = vi.fn(() => client.subscriptions.length);
    const stop = mqtt.onReconnected(reconnected);
    mqtt.receiveDataFromServer();
    // Moving to another robot adds its topic and keeps the one of robot-a held.
    mqtt.topicDeviceId = "robot-b";
    mqtt.receiveDataFromServer();
    // Asked twice, subscribed once.
    mqtt.receiveDataFromServer();
    expect(client.subscriptions).toEqual([
      ["/device/DATA/send_transparent_data/robot-a"],
      ["/device/DATA/send_transparent_data/robot-b"],
    ]);

    client.fail();
    // Asked while the link is down: held, and sent with the others when it is back.
    mqtt.getOnlineState();
    expect(client.subscriptions).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    client.accept();
    expect(client.subscriptions.at(-1)).toEqual([
      "/device/DATA/send_transparent_data/robot-a",
      "/device/DATA/send_transparent_data/robot-b",
      "/will/robot-b",
    ]);
    expect(reconnected).toHaveBeenCalledTimes(1);
    expect(reconnected).toHaveReturnedWith(3);
    stop();
  });

  it("forgets the held topics when the app disconnects", async () => {
    await connected();
    mqtt.receiveDataFromServer();
    expect(mqtt.heldTopics).toEqual(["/device/DATA/send_transparent_data/robot-a"]);
    mqtt.disConnect();
    expect(mqtt.heldTopics).toEqual([]);
  });

  it("tells the robot state at each link change, so the cloud marks redraw", async () => {
    const client = await connected();
    const heard = vi.fn();
    const state = ReceivedDataViewModel.instance;
    state.addListener(heard);
    state.deviceOnlineMap.set("robot-a", true);
    expect(mqtt.reaches("robot-a")).toBe(true);
    client.fail();
    expect(heard).toHaveBeenCalled();
    // The online mark alone is not enough: once the link drops, the answer turns false with no
    // report about the robot having come in.
    expect(mqtt.reaches("robot-a")).toBe(false);
    state.removeListener(heard);
  });
});
