// The stand-in models, one or more for each control page the app has, and the demo account with
// its robots. BLE names and cloud ids are fixed so that the account, the radio and the broker
// always agree on them.
import type { Capabilities, FirmwareBoard, RobotPreset, WifiNetwork } from "./robot_model";
import { SimRobot, type SimRobotOptions } from "./sim_robot";

const HOME_NETWORKS: readonly WifiNetwork[] = [
  { ssid: "PoolHouse", signal: 82, password: "splash-2024" },
  { ssid: "Garden 5G", signal: 57, password: "sunny-lawn-7" },
  { ssid: "Café Libre", signal: 31, password: "" },
];

// Device-information kinds: 0x00, 0x01 and 0x7F the main board, 0x02 the Wi-Fi module, 0x03 the
// drive board, 0x04 the underwater link of the dock pair, 0x10 the camera module.
function mainBoard(version: FirmwareBoard["version"], hardwareVer: string): FirmwareBoard {
  return { boardID: "robot", infoKinds: [0x00, 0x01, 0x7f], version, hardwareVer, chipType: "STM32F4" };
}

function wifiBoard(version: FirmwareBoard["version"]): FirmwareBoard {
  return { boardID: "wifi", infoKinds: [0x02], version, hardwareVer: "W1", chipType: "WL-1" };
}

function driveBoard(version: FirmwareBoard["version"]): FirmwareBoard {
  return { boardID: "motor", infoKinds: [0x03], version, hardwareVer: "M2", chipType: "GD32F3" };
}

const sonarBoard: FirmwareBoard = {
  boardID: "sonar",
  infoKinds: [0x04],
  version: [1, 1, 3],
  hardwareVer: "S1",
  chipType: "GD32E2",
};

const ALL_BUT_CAMERA = [0, 1, 2, 3, 4, 5, 6];

const v7Capabilities: Capabilities = { devType: 5, flags: 0x00, modes: ALL_BUT_CAMERA };

export const robotPresets = {
  /** Standard control page. */
  ZV610: {
    modelCode: "ZV610",
    bleName: "C4DE61000A01",
    deviceId: "64f1a0c2e5b7d8010a000001",
    name: "ZORVA T4",
    kind: "robot",
    capabilities: { devType: 1, flags: 0x00, modes: [0, 1, 3, 4] },
    scheduleForm: 15,
    // Monday at 8:30 and Thursday at 19:05.
    startSchedule: { days: 0x12, entries: { 1: { hour: 8, minute: 30 }, 4: { hour: 19, minute: 5 } } },
    statusReport: false,
    firmware: [mainBoard([1, 4, 2], "T4-B"), wifiBoard([2, 1, 0]), driveBoard([1, 1, 0])],
    offeredUpdate: "1.5.0",
    wifiNetworks: HOME_NETWORKS,
  },
  /** Standard control page; not in the demo account, so it can be added. */
  ZV780: {
    modelCode: "ZV780",
    bleName: "C4DE78000B02",
    deviceId: "64f1a0c2e5b7d8010a000002",
    name: "ZORVA R3K",
    kind: "robot",
    capabilities: { devType: 2, flags: 0x00, modes: [0, 1, 3, 4] },
    scheduleForm: 15,
    statusReport: false,
    firmware: [mainBoard([2, 0, 7], "R3-C"), wifiBoard([2, 1, 0]), driveBoard([1, 1, 0])],
    wifiNetworks: HOME_NETWORKS,
    online: false,
    inDemoAccount: false,
  },
  /** Multi-model control page. */
  PD8150K: {
    modelCode: "PD8150K",
    bleName: "C4DE81500C03",
    deviceId: "64f1a0c2e5b7d8010a000003",
    name: "ZORVA Q2",
    kind: "robot",
    capabilities: { devType: 3, flags: 0x01, modes: [0, 1, 2, 3, 6] },
    scheduleForm: 15,
    statusReport: false,
    firmware: [mainBoard([3, 2, 1], "Q2-A"), wifiBoard([2, 2, 3]), driveBoard([1, 1, 0])],
    wifiNetworks: HOME_NETWORKS,
  },
  /** Multi-model control page, camera model: its vision module answers the device-information kind 0x10. */
  ZV750: {
    modelCode: "ZV750",
    bleName: "C4DE75000D04",
    deviceId: "64f1a0c2e5b7d8010a000004",
    name: "ZORVA R6",
    kind: "robot",
    visionId: "64f1a0c2e5b7d8010b000004",
    capabilities: { devType: 7, flags: 0x03, modes: [0, 1, 2, 3, 4, 5, 6, 7] },
    scheduleForm: 15,
    statusReport: false,
    firmware: [
      mainBoard([4, 1, 0], "R6-A"),
      wifiBoard([3, 0, 1]),
      driveBoard([1, 2, 0]),
      { boardID: "vision", infoKinds: [0x10], version: [1, 0, 9], hardwareVer: "CAM-2", chipType: "RV1106" },
    ],
    wifiNetworks: HOME_NETWORKS,
  },
  /** Dock-and-robot control page: the robot. */
  ZV520: {
    modelCode: "ZV520",
    bleName: "C4DE52000E05",
    deviceId: "64f1a0c2e5b7d8010a000005",
    name: "ZORVA V7 Pro",
    kind: "robot",
    modelByte: 27,
    capabilities: v7Capabilities,
    scheduleForm: 36,
    // Monday in Turbo Floor; the dock on which it stands reports the same schedule.
    startSchedule: { days: 0x02, entries: { 1: { mode: 5 } } },
    statusReport: true,
    firmware: [mainBoard([5, 3, 0], "V7-R"), wifiBoard([3, 1, 2]), driveBoard([1, 2, 0]), sonarBoard],
    wifiNetworks: HOME_NETWORKS,
  },
  /** Dock-and-robot control page: the dock, paired with the ZV520. */
  GL47: {
    modelCode: "GL47",
    bleName: "C4DE47000F06",
    deviceId: "64f1a0c2e5b7d8010a000006",
    name: "ZORVA V7 Pro Dock",
    kind: "dock",
    pairedRobotId: "64f1a0c2e5b7d8010a000005",
    capabilities: v7Capabilities,
    scheduleForm: 36,
    statusReport: true,
    firmware: [mainBoard([1, 2, 4], "GL47-D"), wifiBoard([3, 1, 2]), sonarBoard],
    wifiNetworks: HOME_NETWORKS,
  },
  /** Battery-polling control page. */
  ZV780GL: {
    modelCode: "ZV780GL",
    bleName: "C4DE78471007",
    deviceId: "64f1a0c2e5b7d8010a000007",
    name: "ZORVA R3-ULTRA",
    kind: "robot",
    capabilities: { devType: 4, flags: 0x00, modes: [0, 1, 2, 3, 4] },
    scheduleForm: 15,
    statusReport: false,
    firmware: [mainBoard([2, 4, 1], "R3U-A"), wifiBoard([2, 1, 0]), driveBoard([1, 1, 0])],
    wifiNetworks: HOME_NETWORKS,
    battery: { level: 64, charging: 0 },
  },
  /** Mode-presetting control page. */
  ZV130: {
    modelCode: "ZV130",
    bleName: "C4DE13001108",
    deviceId: "64f1a0c2e5b7d8010a000008",
    name: "Orvelle 950 Pro/Max",
    kind: "robot",
    capabilities: { devType: 6, flags: 0x00, modes: [0, 1, 2, 3] },
    scheduleForm: 15,
    statusReport: false,
    firmware: [mainBoard([1, 0, 6], "950-A"), driveBoard([1, 0, 2])],
    wifiNetworks: HOME_NETWORKS,
  },
} as const satisfies Record<string, RobotPreset>;

export interface DemoPool {
  name: string;
  /** 0 rectangle, 1 oval or round, 3 freeform. */
  shape: number;
  /** 0 flat, 1 deep flat, 2 hopper bottom. */
  slope: number;
  /** 0 gunite, 1 vinyl, 2 tile, 3 fiberglass. */
  material: number;
}

export const demoAccount: {
  email: string;
  password: string;
  nickName: string;
  pools: readonly DemoPool[];
} = {
  email: "demo@zorva.test",
  password: "pool-demo-2024",
  nickName: "Pool Owner",
  pools: [
    { name: "Backyard Pool", shape: 0, slope: 1, material: 0 },
    { name: "Garden Pool", shape: 1, slope: 0, material: 2 },
  ],
};

/**
 * Fresh robots of the demo world: the account's own, the dock paired with its robot, and the
 * R3K, which is in range and on the broker but in no account, so that it can be added.
 */
export function demoWorld(
  options: Pick<SimRobotOptions, "now" | "updateStepMs" | "wifiJoinDelayMs"> = {},
): SimRobot[] {
  const p = robotPresets;
  const v7 = new SimRobot(p.ZV520, options);
  return [
    new SimRobot(p.ZV610, options),
    new SimRobot(p.PD8150K, options),
    new SimRobot(p.ZV750, options),
    v7,
    new SimRobot(p.GL47, { ...options, pairedRobot: v7 }),
    new SimRobot(p.ZV780GL, options),
    new SimRobot(p.ZV130, options),
    new SimRobot(p.ZV780, options),
  ];
}
