// Small helpers for the stand-in robot's tests: hex fixtures in, notified frames out as hex.
import { SimRobot, type SimRobotOptions } from "../../../sim/robot/sim_robot";
import type { RobotPreset } from "../../../sim/robot/robot_model";

export function hex(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text.replace(/\s+/g, ""), "hex"));
}

export function spaced(bytes: Uint8Array): string {
  return Buffer.from(bytes)
    .toString("hex")
    .replace(/(..)(?!$)/g, "$1 ");
}

export interface LinkedRobot {
  robot: SimRobot;
  /** Frames the robot has notified since the last call, as spaced hex. */
  take: () => string[];
  send: (frameHex: string) => string[];
}

/** A robot on a link with notifications on, as the app leaves it after its link set-up. */
export function linked(preset: RobotPreset, options: SimRobotOptions = {}): LinkedRobot {
  // Joins answer at once here, so that a frame's answer is what `send` hands back.
  const robot = new SimRobot(preset, { wifiJoinDelayMs: 0, ...options });
  let frames: string[] = [];
  robot.onFrame((f) => frames.push(spaced(f)));
  robot.linkUp();
  robot.notificationsEnabled();
  const take = (): string[] => {
    const out = frames;
    frames = [];
    return out;
  };
  take();
  return {
    robot,
    take,
    send: (frameHex) => {
      robot.receiveFrame(hex(frameHex));
      return take();
    },
  };
}

export interface CloudRobot {
  robot: SimRobot;
  /** Messages the robot has published since the last call. */
  take: () => { topic: string; body: unknown }[];
  send: (prefix: string, payload: string) => { topic: string; body: unknown }[];
}

export function onCloud(robot: SimRobot): CloudRobot {
  let out: { topic: string; body: unknown }[] = [];
  robot.onCloudMessage((topic, payload) => {
    let body: unknown = payload;
    try {
      body = JSON.parse(payload);
    } catch {
      // plain-text payloads stay as they are
    }
    out.push({ topic, body });
  });
  const take = (): { topic: string; body: unknown }[] => {
    const got = out;
    out = [];
    return got;
  };
  return {
    robot,
    take,
    send: (prefix, payload) => {
      robot.receiveCloudMessage(prefix + robot.preset.deviceId, payload);
      return take();
    },
  };
}
