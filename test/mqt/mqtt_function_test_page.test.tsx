/*
 * Clicks buttons of the MQTT test page and checks that the client already has the test robot's id
 * when its request methods run. Those methods are replaced by recorders on the shared client, so
 * the clicks send none of these requests.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MqttFunPage, testDeviceId } from "../../src/mqt/mqtt_function_test_page";
import { ZVMqttClient } from "../../src/mqt/mqtt_client";
import { robotPresets } from "../../sim/robot/presets";
import { mountHome, startApp } from "../fwPages/home_harness";

beforeEach(async () => {
  await startApp();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("MqttFunPage", () => {
  it("tests against the stand-ins' standard robot", () => {
    expect(testDeviceId).toBe(robotPresets.ZV610.deviceId);
  });

  it.each([
    ["listen", ["receiveOTANoticeFromServer", "receiveDataFromServer"]],
    ["send09Cmd", ["getRobotFunctionInfo"]],
  ] as const)("%s puts the test robot behind the topics before it calls %j", async (label, methods) => {
    const mqtt = ZVMqttClient.instance;
    mqtt.topicDeviceId = "";
    const seen: string[] = [];
    for (const method of methods) {
      vi.spyOn(mqtt, method).mockImplementation(() => {
        // Reads the id at the moment of the call; a check after the click would pass even if the
        // page set it too late.
        seen.push(`${method} ${mqtt.topicDeviceId}`);
        return Promise.resolve();
      });
    }
    await mountHome(MqttFunPage);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(seen).toEqual(methods.map((m) => `${m} ${testDeviceId}`));
  });
});
