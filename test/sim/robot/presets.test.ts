/*
 * Checks the robot presets, the demo world built from them and the demo account. A world is an
 * array of fresh simulated robots, in which a dock is matched to its robot by the device id its
 * preset names and passes on that robot's state.
 */
import { describe, expect, it } from "vitest";
import { demoAccount, demoWorld, robotPresets } from "../../../sim/robot/presets";

describe("presets and the demo world", () => {
  it("every model has its own BLE name and cloud ids, in the forms the radio and the cloud use", () => {
    const presets = Object.values(robotPresets);
    // visionId is spread in only where a preset has one, and all names and ids go into one list,
    // so a BLE name equal to some cloud id would fail too.
    const ids = presets.flatMap((p) => [p.bleName, p.deviceId, ...("visionId" in p ? [p.visionId] : [])]);
    expect(new Set(ids).size).toBe(ids.length);
    const t4 = demoWorld()[0];
    expect(t4?.advertisedName).toBe("ZV610-C4DE61000A01");
    expect(t4?.bleDeviceId).toBe("C4:DE:61:00:0A:01");
  });

  it("the demo dock stands paired with its robot and relays that robot's state", () => {
    const world = demoWorld({ now: () => 0 });
    const dock = world.find((r) => r.preset.kind === "dock");
    const robot = world.find((r) => r.preset.deviceId === dock?.preset.pairedRobotId);
    expect(robot?.preset.modelCode).toBe("ZV520");
    // Set on the robot but read from the dock, which shows the relay.
    robot?.setRunningMode(2);
    expect(dock?.state).toMatchObject({ runningMode: 2, dockState: 0, sonarState: 1 });
  });

  it("has the R3K as the one robot outside the account: advertising, offline and on no network", () => {
    const outside = demoWorld().filter((r) => r.preset.inDemoAccount === false);
    expect(outside.map((r) => [r.preset.name, r.advertisedName])).toEqual([
      ["ZORVA R3K", "ZV780-C4DE78000B02"],
    ]);
    expect(outside[0]?.state).toMatchObject({ online: false, joinedSsid: null });
  });

  it("gives fresh robots each time", () => {
    const [first] = demoWorld();
    // Changes a robot of one world; the next world must still start at mode 0.
    first?.setCleanMode(3);
    expect(demoWorld()[0]?.state.cleanMode).toBe(0);
  });

  it("gives the demo sign-in and pools with valid pool codes", () => {
    expect(demoAccount.email).toMatch(/^[^@\s]+@[^@\s]+$/);
    expect(demoAccount.password.length).toBeGreaterThanOrEqual(8);
    for (const pool of demoAccount.pools) {
      expect([0, 1, 3]).toContain(pool.shape);
      expect([0, 1, 2]).toContain(pool.slope);
      expect([0, 1, 2, 3]).toContain(pool.material);
    }
  });
});
