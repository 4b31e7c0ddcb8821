/*
 * Drives a simulated radio through an app session and reads back, through callsTo, the log it
 * keeps for each device. Calls are logged when made, even to an address no robot here has, but one
 * whose arguments have the wrong shape throws and leaves no entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimRobot } from "../../../sim/robot/sim_robot";
import { robotPresets } from "../../../sim/robot/presets";
import { SimRadio } from "../../../sim/radio/sim_radio";

const CMD_SVC = "000000ee-0000-1000-8000-00805f9b34fb";
const CMD_CHR = "0000ee01-0000-1000-8000-00805f9b34fb";
const RPT_SVC = "000000ff-0000-1000-8000-00805f9b34fb";
const RPT_CHR = "0000ff01-0000-1000-8000-00805f9b34fb";

let radio: SimRadio;
let robot: SimRobot;

beforeEach(() => {
  vi.useFakeTimers();
  robot = new SimRobot(robotPresets.ZV610);
  radio = new SimRadio({ robots: [robot], timings: { eventDelayMs: 1, connectDelayMs: 5 } });
});

afterEach(() => {
  radio.close();
  vi.useRealTimers();
});

describe("call log", () => {
  it("keeps each device's calls in the order the app made them, with what each asked", async () => {
    const id = robot.bleDeviceId;
    const session = radio.openSession(() => undefined);
    session.call("connect", { deviceId: id });
    // The wait matches connectDelayMs, so the calls that follow are made on a finished link.
    await vi.advanceTimersByTimeAsync(5);
    session.call("requestMtu", { deviceId: id, mtu: 512 });
    session.call("setCharacteristicNotification", {
      deviceId: id,
      serviceUuid: RPT_SVC,
      characteristicUuid: RPT_CHR,
      enable: true,
    });
    const frame = Uint8Array.of(0xaa, 0x55, 0x00, 0x2d, 0x00, 0x00, 0x2c);
    session.call("send", { deviceId: id, serviceUuid: CMD_SVC, characteristicUuid: CMD_CHR, value: frame });
    // Changing the frame after send shows that the log holds its own copy of the bytes: the entry
    // below must still have 0x2d at index 3.
    frame[3] = 0x00;
    session.call("disconnect", id);
    session.call("connect", { deviceId: "00:00:00:00:00:00" });

    // An entry leaves out the device id and the service UUID, and toEqual fixes the order as well
    // as the contents.
    expect(radio.callsTo(id)).toEqual([
      { method: "connect" },
      { method: "requestMtu", mtu: 512 },
      { method: "setCharacteristicNotification", characteristicUuid: RPT_CHR, enable: true },
      {
        method: "send",
        characteristicUuid: CMD_CHR,
        value: Uint8Array.of(0xaa, 0x55, 0x00, 0x2d, 0x00, 0x00, 0x2c),
      },
      { method: "disconnect" },
    ]);
    expect(radio.callsTo("00:00:00:00:00:00")).toEqual([{ method: "connect" }]);
  });

  it("keeps no call of the wrong shape", () => {
    const session = radio.openSession(() => undefined);
    expect(() => session.call("requestMtu", { deviceId: robot.bleDeviceId, mtu: "512" })).toThrow();
    expect(radio.callsTo(robot.bleDeviceId)).toEqual([]);
  });
});
