/*
 * Checks the control API in two ways: its body parsers are called directly with tables of good and
 * bad input, and a running server is driven over HTTP against simulated robots, radio, broker and
 * REST service. The HTTP tests change something through the API and then read the simulated object
 * itself, so a polite reply without an effect fails. Refusals are checked for the field they name
 * and, in several places, for leaving the state as it was. Servers are kept in two shared
 * variables that are closed and cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Broker, BrokerLinkState } from "../../sim/cloud/broker";
import { startRestService, type RestService } from "../../sim/cloud/rest";
import {
  parseBrokerChange,
  parseRadioChange,
  parseRestFault,
  parseRobotChange,
  startControlApi,
  type ControlApi,
} from "../../sim/control_api";
import { SimRadio } from "../../sim/radio/sim_radio";
import { RestStore } from "../../sim/cloud/rest/rest_store";
import { demoAccount, demoWorld, robotPresets } from "../../sim/robot/presets";

let api: ControlApi | undefined;
let rest: RestService | undefined;
afterEach(async () => {
  // The control API goes first because it may hold a reference to the REST service. Optional calls
  // cover the tests that start neither or only one of them.
  await api?.close();
  await rest?.close();
  // Clearing the variables keeps the next hook from closing the same server a second time when a
  // test starts none.
  api = undefined;
  rest = undefined;
});

/**
 * Seven separate but equal days, a valid base from which the bad schedules are made by dropping or
 * replacing the first day.
 */
const week = Array.from({ length: 7 }, () => ({ hour: 9, minute: 0, mode: 0 }));
/**
 * One message answers every schedule mistake. The mask has one bit for each of seven days: 0x13 is
 * 19 and passes, while 0x80 is 128, the first value past 127, and is refused.
 */
const scheduleFault =
  "schedule must be {mask: 0 to 127, days: seven of {hour: 0 to 23, minute: 0 to 59, mode: 0 to 7}, Sunday first}";
/**
 * An on timer needs both numbers, and an off timer must carry neither. A bare off comes back from
 * the parser with days and minutes filled in as 0, so readers get the same three fields either
 * way.
 */
const cycleTimerFault = "cycleTimer must be {on: false} or {on: true, days: 1 to 10, minutes: 1 to 255}";

describe("control API", () => {
  // A parser returns either the accepted change or a message as a plain string, so one table holds
  // both outcomes and the type of the second entry tells which is meant. Bad values mostly sit
  // just outside a limit, such as battery 101 or cleanMode 8. The spread builds five rows from bad
  // versions: too few parts, too many, a part above 255, a leading letter, and a number in place
  // of a string.
  it.each([
    [{ battery: 15 }, { battery: 15 }],
    [
      { inRange: false, online: true },
      { inRange: false, online: true },
    ],
    [{ battery: 101 }, "battery must be a whole number from 0 to 100"],
    [{ cleanMode: 8 }, "cleanMode must be a whole number from 0 to 7"],
    [{ online: "no" }, "online must be true or false"],
    [{ wifiScanSilent: true }, { wifiScanSilent: true }],
    [{ wifiScanSilent: 1 }, "wifiScanSilent must be true or false"],
    [{ reboot: true }, "unknown field reboot"],
    [
      { failNextCalibration: true, offeredUpdate: "1.6.0" },
      { failNextCalibration: true, offeredUpdate: "1.6.0" },
    ],
    [{ failNextCalibration: 1 }, "failNextCalibration must be true or false"],
    ...["1.6", "1.6.0.1", "1.256.0", "v1.6.0", 160].map((v): [unknown, unknown] => [
      { offeredUpdate: v },
      "offeredUpdate must be a version x.y.z of numbers from 0 to 255",
    ]),
    [{ cycleTimer: { on: true, days: 2, minutes: 90 } }, { cycleTimer: { on: true, days: 2, minutes: 90 } }],
    [{ cycleTimer: { on: false } }, { cycleTimer: { on: false, days: 0, minutes: 0 } }],
    [{ cycleTimer: { on: true, days: 11, minutes: 90 } }, cycleTimerFault],
    [{ cycleTimer: { on: true, days: 2 } }, cycleTimerFault],
    [{ cycleTimer: { on: false, days: 2, minutes: 90 } }, cycleTimerFault],
    [{ cycleTimer: true }, cycleTimerFault],
    [
      { consentDue: true, inGroup: false, robotOnDock: false, sonar: 0, quietBattery: 40 },
      { consentDue: true, inGroup: false, robotOnDock: false, sonar: 0, quietBattery: 40 },
    ],
    [{ consentDue: "yes" }, "consentDue must be true or false"],
    [{ inGroup: 1 }, "inGroup must be true or false"],
    [{ sonar: 2 }, "sonar must be 0 or 1"],
    [{ quietBattery: 101 }, "quietBattery must be a whole number from 0 to 100"],
    [{ schedule: { mask: 0x13, days: week } }, { schedule: { mask: 0x13, days: week } }],
    [{ schedule: { mask: 0x80, days: week } }, scheduleFault],
    [{ schedule: { mask: 1, days: week.slice(1) } }, scheduleFault],
    [{ schedule: { mask: 1, days: [{ hour: 24, minute: 0, mode: 0 }, ...week.slice(1)] } }, scheduleFault],
    [{ schedule: { mask: 1, days: [{ hour: 9, minute: 0, mode: 8 }, ...week.slice(1)] } }, scheduleFault],
    [{ schedule: { mask: 1, days: [{ hour: 9, minute: 0 }, ...week.slice(1)] } }, scheduleFault],
    [
      { floorPath: 2, wallPath: 12 },
      { floorPath: 2, wallPath: 12 },
    ],
    [{ floorPath: 3 }, "floorPath must be one of 0, 1, 2"],
    [{ wallPath: 2 }, "wallPath must be one of 10, 11, 12"],
    [{ wallPath: "11" }, "wallPath must be one of 10, 11, 12"],
    [[1], "body must be an object"],
  ])("reads %j as %j", (body, expected) => {
    // Values are not converted: 1 does not pass for true, nor "11" for 11.
    expect(parseRobotChange(body)).toEqual(expected);
  });

  // A null is refused like any other wrong type and is not taken as a field left out.
  it.each([
    [{ bluetoothOn: false }, { bluetoothOn: false }],
    [{ bluetoothOn: "off" }, "bluetoothOn must be true or false"],
    [{ bluetoothOn: null }, "bluetoothOn must be true or false"],
    [{ adapter: false }, "unknown field adapter"],
    ["off", "body must be an object"],
  ])("reads the radio change %j as %j", (body, expected) => {
    expect(parseRadioChange(body)).toEqual(expected);
  });

  it("switches the phone's adapter, refuses a bad value, and lists which robots an account holds", async () => {
    const robots = demoWorld();
    const radio = new SimRadio({ robots });
    // Only an explicit false keeps a robot out of the account; a preset that leaves the flag
    // undefined counts as held.
    const held = new Set(
      robots.filter((r) => r.preset.inDemoAccount !== false).map((r) => r.preset.deviceId),
    );
    // Membership is passed in as a callback on the device id, and the robot list below has to
    // report its answer as inAccount.
    api = await startControlApi({ radio, robots, port: 0, accountHolds: (id) => held.has(id) });
    // A constant copy lets the closure below use the address without a check, since the shared
    // variable may be undefined as far as the compiler knows.
    const url = api.url;
    const post = (body: string) => fetch(`${url}/radio`, { method: "POST", body });

    const off = await post(JSON.stringify({ bluetoothOn: false }));
    expect(await off.json()).toEqual({ bluetoothOn: false });
    expect(radio.adapterState).toBe("off");
    // The adapter is off at this point, so reading the string "on" as true would switch it back
    // and show in the next check.
    expect((await post(JSON.stringify({ bluetoothOn: "on" }))).status).toBe(400);
    expect(radio.adapterState).toBe("off");
    expect(await (await fetch(`${url}/radio`)).json()).toEqual({ bluetoothOn: false });

    const list = (await (await fetch(`${url}/robots`)).json()) as { name: string; inAccount: boolean }[];
    expect(list.filter((r) => !r.inAccount).map((r) => r.name)).toEqual(["ZORVA R3K"]);
    const silent = await fetch(`${url}/robots/C4DE78000B02`, {
      method: "POST",
      body: JSON.stringify({ wifiScanSilent: true }),
    });
    // The reply describes the robot after the change, with this switch nested under state and not
    // at the top level as in the request.
    expect(await silent.json()).toMatchObject({ state: { wifiScanSilent: true } });
  });

  it("changes the stand-in robot and radio, and refuses bad bodies", async () => {
    const robots = demoWorld();
    const radio = new SimRadio({ robots });
    api = await startControlApi({ radio, robots, port: 0 });
    const robot = robots[0];
    if (!robot) throw new Error("demo world has no robot");
    // The address is looked up at each call. The empty fallback only satisfies the type; this
    // helper is used after the server has started.
    const post = (body: string) =>
      fetch(`${api?.url ?? ""}/robots/${robot.preset.deviceId}`, { method: "POST", body });

    const ok = await post(JSON.stringify({ battery: 15, inRange: false, online: false }));
    expect(ok.status).toBe(200);
    // Range belongs to the radio link and is reported at the top level, while online is part of
    // the robot's own state.
    expect(await ok.json()).toMatchObject({ inRange: false, state: { online: false } });
    expect(robot.state.online).toBe(false);

    // Text that is not JSON has to end in a 400 like a wrong field does, not in a server error.
    expect((await post("{not json")).status).toBe(400);
    const refused = await post(JSON.stringify({ offeredUpdate: "soon" }));
    expect(refused.status).toBe(400);
    // An exact match on the object: the refusal carries an error text and nothing beside it.
    expect(await refused.json()).toEqual({ error: expect.stringContaining("offeredUpdate") as unknown });

    // The first change took the robot offline. It has to be online again for the message below to
    // be logged as heard.
    robot.setOnline(true);
    robot.receiveCloudMessage(`/device/OTA/recv_start_update/${robot.preset.deviceId}`, '{"permission":1}');
    // A second message on another topic gives the filter below something to leave out.
    robot.receiveCloudMessage(`/device/DATA/recv_transparent_query_data/${robot.preset.deviceId}`, "{}");
    // The robot is addressed by its Bluetooth name here and by its device id above, so both must
    // find it. The topic given lacks the device id at the end of the real one, so the filter has
    // to accept a partial topic. It is encoded because its slashes would otherwise stand raw in
    // the query.
    const log = await fetch(
      `${api.url}/robots/${robot.preset.bleName}/cloudLog?topic=${encodeURIComponent("/device/OTA/recv_start_update/")}`,
    );
    expect(await log.json()).toEqual([
      expect.objectContaining({ payload: '{"permission":1}', heard: true }) as unknown,
    ]);
    // The same robot name has just worked for the log, so this 404 is about the unknown last part
    // of the path.
    expect((await fetch(`${api.url}/robots/${robot.preset.bleName}/calls`)).status).toBe(404);
    const noTimer = await post(JSON.stringify({ battery: 40, cycleTimer: { on: true } }));
    expect(noTimer.status).toBe(400);
    expect(await noTimer.json()).toEqual({ error: cycleTimerFault });
    // The refused body also asked for battery 40, which is valid alone. The level is still the 15
    // set at the start, so a body is applied whole or not at all.
    expect(robot.state.battery.level).toBe(15);
    // Floor 2 is allowed but wall 13 is not, since walls run from 10 to 12. The floor must
    // therefore keep its 1 below.
    const badPath = await post(JSON.stringify({ floorPath: 2, wallPath: 13 }));
    expect(badPath.status).toBe(400);
    expect(await badPath.json()).toEqual({ error: expect.stringContaining("wallPath") as unknown });
    expect(robot.state.cleanPath.floor).toBe(1);
    const paths = await post(JSON.stringify({ floorPath: 0, wallPath: 10 }));
    expect(await paths.json()).toMatchObject({ state: { cleanPath: { floor: 0, wall: 10 } } });
    // The timer is reported at the top level of the reply, unlike the cleaning path, which sits
    // under state.
    const timer = await post(JSON.stringify({ cycleTimer: { on: true, days: 1, minutes: 45 } }));
    expect(await timer.json()).toMatchObject({ cycleTimer: { on: true, days: 1, minutes: 45 } });
    expect((await fetch(`${api.url}/robots/nobody`)).status).toBe(404);
    const list = (await (await fetch(`${api.url}/robots`)).json()) as unknown[];
    expect(list).toHaveLength(robots.length);
  });
});

describe("control API of the broker", () => {
  it.each([
    [{ up: false }, { up: false }],
    [
      { blackhole: true, up: true },
      { blackhole: true, up: true },
    ],
    [{ up: "no" }, "up must be true or false"],
    [{ blackhole: 1 }, "blackhole must be true or false"],
    [{ down: true }, "unknown field down"],
  ])("reads %j as %j", (body, expected) => {
    // The fields are independent: a change may carry either one, and the parser adds no default
    // for the one left out.
    expect(parseBrokerChange(body)).toEqual(expected);
  });

  it("switches the broker and names the wrong field of a bad body", async () => {
    const state: BrokerLinkState = { up: true, blackhole: false };
    // Only the three members used here exist, and the cast hides that from the compiler. A control
    // API that called another broker method would fail in this test at run time.
    const broker = {
      get linkState() {
        // Handing out a copy means that the state can change only through the two setters, as the
        // checks below assume.
        return { ...state };
      },
      setUp: (up: boolean) => {
        state.up = up;
        // Switching the broker up or down is asynchronous in its interface, so a promise is
        // returned although the work is already done.
        return Promise.resolve();
      },
      setBlackhole: (on: boolean) => {
        state.blackhole = on;
      },
    } as unknown as Broker;
    const robots = demoWorld();
    api = await startControlApi({ radio: new SimRadio({ robots }), robots, broker, port: 0 });
    const post = (body: unknown) =>
      fetch(`${api?.url ?? ""}/broker`, { method: "POST", body: JSON.stringify(body) });

    const down = await post({ up: false, blackhole: true });
    expect(await down.json()).toEqual({ up: false, blackhole: true });
    const bad = await post({ up: "yes" });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual({ error: "up must be true or false" });
    // Still the values of the first post: the refused "yes" did not reach the setter.
    expect(state).toEqual({ up: false, blackhole: true });
    expect(await (await fetch(`${api.url}/broker`)).json()).toEqual(state);
  });
});

describe("control API of the REST service", () => {
  // The parser sorts a flat body into an address, made of method and path, and a nested fault. A
  // lower-case method is accepted and returned in capitals. A fault needs a status, a code or a
  // delay; status and code exclude each other, a delay may stand alone or beside a status, and a
  // message needs one of the first two. So a 9 ms delay with only a message is refused.
  it.each([
    [
      { method: "post", path: "/api/cs/feedback", status: 500 },
      { method: "POST", path: "/api/cs/feedback", fault: { status: 500 } },
    ],
    [
      { method: "PATCH", path: "/api/user/1", code: 400, message: "no" },
      { method: "PATCH", path: "/api/user/1", fault: { code: 400, message: "no" } },
    ],
    [{ method: "PUT", path: "/x", status: 500 }, "method must be GET, POST, PATCH or DELETE"],
    [{ method: "GET", path: "x", status: 500 }, "path must start with /"],
    [
      { method: "POST", path: "/api/user/login", delayMs: 5000 },
      { method: "POST", path: "/api/user/login", fault: { delayMs: 5000 } },
    ],
    [
      { method: "GET", path: "/x", status: 502, delayMs: 10 },
      { method: "GET", path: "/x", fault: { status: 502, delayMs: 10 } },
    ],
    [{ method: "GET", path: "/x" }, "give status, code or delayMs"],
    [{ method: "GET", path: "/x", status: 500, code: 1 }, "give status or code, not both"],
    [{ method: "GET", path: "/x", delayMs: 0 }, "delayMs must be a whole number from 1 to 120000"],
    [{ method: "GET", path: "/x", delayMs: 2.5 }, "delayMs must be a whole number from 1 to 120000"],
    [{ method: "GET", path: "/x", delayMs: 9, message: "m" }, "a message goes with a status or a code"],
    [{ method: "GET", path: "/x", status: 99 }, "status must be an HTTP status from 100 to 599"],
    [{ method: "GET", path: "/x", code: 1, when: 2 }, "unknown field when"],
  ])("reads the fault %j as %j", (body, expected) => {
    expect(parseRestFault(body)).toEqual(expected);
  });

  it("gives the newest mailed code and puts a fault in for the next request", async () => {
    const robots = demoWorld();
    // The REST service has to be running first, because the control API is handed the service
    // itself. Both get the same robots.
    rest = await startRestService({ port: 0, robots });
    api = await startControlApi({ radio: new SimRadio({ robots }), robots, rest, port: 0 });
    const email = "demo@zorva.test";
    // Looking up a code does not create one: until a reset has been requested there is nothing to
    // find.
    expect((await fetch(`${api.url}/rest/resetCodes/${email}`)).status).toBe(404);
    // Two requests, so that the lookup has an older and a newer mail to tell apart.
    await fetch(`${rest.url}/api/user/reset/${email}`);
    await fetch(`${rest.url}/api/user/reset/${email}`);
    // The address is written with capitals here and in lower case above, so the lookup must ignore
    // case.
    const newest = (await (await fetch(`${api.url}/rest/resetCodes/DEMO@zorva.test`)).json()) as {
      code: string;
    };
    expect(newest.code).toBe(rest.resetCodeFor(email));

    const put = await fetch(`${api.url}/rest/faults`, {
      method: "POST",
      body: JSON.stringify({ method: "GET", path: `/api/user/reset/${email}`, status: 502 }),
    });
    expect(put.status).toBe(200);
    // The fault is used up by the first matching request: this one gets the 502, and the same
    // request right after it gets a normal 200.
    expect((await fetch(`${rest.url}/api/user/reset/${email}`)).status).toBe(502);
    expect((await fetch(`${rest.url}/api/user/reset/${email}`)).status).toBe(200);
    // An empty object is valid JSON but names no method, path or fault, so it is refused by the
    // parser's rules.
    const bad = await fetch(`${api.url}/rest/faults`, { method: "POST", body: "{}" });
    expect(bad.status).toBe(400);
  });

  it("sets the camera's consent and the pair's group in the stand-in cloud, and refuses what a device cannot take", async () => {
    const robots = demoWorld();
    const radio = new SimRadio({ robots });
    const store = new RestStore();
    // Seeding creates the groups that the lookups below read. The control API receives this same
    // store, so its changes are visible here directly.
    store.seed(demoAccount, robots);
    api = await startControlApi({ radio, robots, port: 0, accounts: store });
    const post = async (id: string, body: unknown) => {
      const res = await fetch(`${api?.url ?? ""}/robots/${id}`, {
        method: "POST",
        body: JSON.stringify(body),
      });
      // The body is parsed whatever the status, which requires refusals to be JSON too.
      return { status: res.status, body: (await res.json()) as { error?: string } };
    };
    const r6 = robotPresets.ZV750;
    const { GL47: dock, ZV520: v7 } = robotPresets;
    await post(r6.deviceId, { consentDue: true });
    // A policy of true means that consent is still due, so the flag follows consentDue directly
    // and is not inverted.
    expect(store.groupHolding(r6.visionId)?.vision?.policy).toBe(true);
    await post(r6.deviceId, { consentDue: false });
    expect(store.groupHolding(r6.visionId)?.vision?.policy).toBe(false);

    // The group is looked up through the robot and kept, because a lookup by the dock finds
    // nothing once the dock has been taken out.
    const pairGroup = store.groupHolding(v7.deviceId);
    await post(dock.deviceId, { inGroup: false });
    expect(pairGroup?.dock).toBeUndefined();
    expect(store.groupHolding(dock.deviceId)).toBeUndefined();
    await post(dock.deviceId, { inGroup: true });
    // Compared by identity: the dock has to return to the very group it left, not to a new one
    // with equal contents.
    expect(store.groupHolding(dock.deviceId)).toBe(pairGroup);

    // A refused change names its field and changes nothing, not even the fields beside it.
    const t4 = robotPresets.ZV610;
    // Each of these values is well formed and passes the parser for a robot in general. The
    // refusal depends on the addressed model, so it has to come from a later check, made before
    // the valid battery level is applied.
    for (const [field, body] of [
      ["consentDue", { battery: 20, consentDue: true }],
      ["sonar", { battery: 20, sonar: 1 }],
      ["robotOnDock", { battery: 20, robotOnDock: false }],
    ] as const) {
      const refused = await post(t4.deviceId, body);
      expect(refused.status).toBe(400);
      expect(refused.body.error).toContain(field);
    }
    expect(robots[0]?.state.battery.level).toBe(86);

    // The same sonar field that was refused above is accepted for this model.
    await post(v7.deviceId, { sonar: 0, quietBattery: 33 });
    const v7Robot = robots.find((r) => r.preset.deviceId === v7.deviceId);
    expect(v7Robot?.state.sonarState).toBe(0);
    expect(v7Robot?.state.battery.level).toBe(33);
  });
});
