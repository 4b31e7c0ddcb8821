/*
 * Walks the app's link path against a radio attached in this process, and checks that the robot is
 * no longer linked when the walk ends.
 */
import { afterEach, expect, it } from "vitest";
import { SimRobot } from "../../../sim/robot/sim_robot";
import { robotPresets } from "../../../sim/robot/presets";
import { SimRadio } from "../../../sim/radio/sim_radio";
import { walkLinkPath } from "./link_path";

/**
 * Kept outside the test so that a failing walk still detaches the radio.
 */
let detach: (() => void) | null = null;

afterEach(() => {
  detach?.();
  detach = null;
});

it("the app scans, connects, commands and hears a robot through the radio in-process", async () => {
  const robot = new SimRobot(robotPresets.ZV610);
  const other = new SimRobot(robotPresets.ZV780);
  const radio = new SimRadio({ robots: [other, robot] });
  detach = radio.attachInProcess();
  await walkLinkPath(robot);
  expect(radio.isLinked(robot.bleDeviceId)).toBe(false);
});
