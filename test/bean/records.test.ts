/*
 * Pins how the records under src/bean turn server replies into objects and back into JSON or text.
 * The tests feed literal replies to the fromJson readers, or build records by hand, and check the
 * fields read, the keys written or the error thrown. The records differ in which absent values
 * they write as null and which keys they leave out, and several expectations hold that difference
 * fixed.
 */
import { describe, expect, it } from "vitest";
import { Devices } from "../../src/bean/DeviceListModel";
import { PoolAddModel, poolAddModelFromJson } from "../../src/bean/PoolAddModel";
import { PoolEnvModel } from "../../src/bean/PoolEnvModel";
import { Data, Dp, UserDeviceHttpCmdModel } from "../../src/bean/UserDeviceHttpCmdModel";
import { Groups, UserGroupBindModel } from "../../src/bean/UserGroupBindModel";
import { UserInfoModel } from "../../src/bean/UserInfoModel";
import { UserRestPasswordModel } from "../../src/bean/UserRestPasswordModel";

describe("result records", () => {
  it("reads a bare code and writes the plain fields as null, no metadata", () => {
    const r = UserGroupBindModel.fromJson({ code: 200 });
    expect(r.isSuccess).toBe(true);
    // toEqual treats a key holding undefined like a missing key. The check therefore accepts
    // metadata that is left out, but fails if it is written as null, which is what
    // UserRestPasswordModel does in the next test.
    expect(r.toJson()).toEqual({ code: 200, reason: null, message: null });
  });

  it("writes an unread metadata value always, as null when absent", () => {
    expect(UserRestPasswordModel.fromJson({ code: 200.0 }).toJson()).toEqual({
      code: 200,
      reason: null,
      message: null,
      metadata: null,
    });
  });

  // The rows carry functions, so each read runs inside the assertion and a refusal cannot break
  // the table while it is being built. A code of 200.5 is refused, while 200.0 above passes
  // because JavaScript holds it as the integer 200.
  it.each([
    ["code as text", () => PoolEnvModel.fromJson({ code: "200" })],
    ["a real code where an integer is due", () => UserInfoModel.fromJson({ code: 200.5 })],
    ["a reply that is a list", () => PoolEnvModel.fromJson([])],
    [
      "a robot's poolId as a number",
      () => UserGroupBindModel.fromJson({ metadata: { groups: [{ device: { poolId: 3 } }] } }),
    ],
    [
      "a vision privacy as text",
      () => UserGroupBindModel.fromJson({ metadata: { groups: [{ vision: { privacy: "true" } }] } }),
    ],
    ["groups that are not a list", () => UserGroupBindModel.fromJson({ metadata: { groups: {} } })],
    ["a pool id as text", () => PoolEnvModel.fromJson({ metadata: [{ poolId: "7" }] })],
  ])("refuses %s", (_case, read) => {
    expect(read).toThrow();
  });

  it("reads null metadata as absent and an empty groups list as present", () => {
    expect(UserGroupBindModel.fromJson({ code: 200, metadata: null }).metadata).toBeUndefined();
    expect(UserGroupBindModel.fromJson({ code: 200, metadata: { groups: [] } }).metadata?.groups).toEqual([]);
  });

  it("reads a pool reply given as JSON text, and refuses text that is not a JSON object", () => {
    expect(poolAddModelFromJson('{"code":200,"metadata":{"poolId":4,"name":"A"}}').metadata?.poolId).toBe(4);
    expect(() => poolAddModelFromJson("{oops")).toThrow();
    // This text is valid JSON, so the refusal has to come from the check for an object and not
    // from the JSON parser.
    expect(() => poolAddModelFromJson("[1]")).toThrow();
    expect(PoolAddModel.fromJson({ metadata: { name: "A" } }).toString()).toBe(
      "PoolAddModel{_code: null, _reason: null, _message: null, _metadata: Metadata{_poolId: null, _name: A, _shape: null, _slope: null, _material: null}}",
    );
  });

  it("prints a group without a dock with its dock as null", () => {
    const g = Groups.fromJson({ id: "g1", device: { deviceId: "r1" } });
    expect(g.toString()).toMatch(
      /^Groups\{_docker: null, _device: Device\{_deviceId: r1, .*_id: g1, _autoUpdate: null\}$/,
    );
    // The absent dock gets no key here, although toString prints it as null; name and autoUpdate
    // are written as null.
    expect(g.toJson()).toEqual({
      device: {
        deviceId: "r1",
        deviceName: null,
        deviceType: null,
        bleName: null,
        poolId: null,
        autoUpdate: null,
      },
      name: null,
      id: "g1",
      autoUpdate: null,
    });
  });
});

describe("Devices", () => {
  it("are equal by device id alone and write no version", () => {
    const a = new Devices({ deviceId: "A", deviceName: "one" });
    expect(a.equals(new Devices({ deviceId: "A", deviceName: "two" }))).toBe(true);
    expect(a.equals(new Devices({ deviceId: "B" }))).toBe(false);
    // Two devices without an id count as equal, since only the ids are compared and both are
    // absent.
    expect(new Devices().equals(new Devices())).toBe(true);
    // Object.keys shows the order and would also reveal a key holding undefined, which toEqual
    // would let through.
    expect(Object.keys(a.toJson())).toEqual([
      "deviceId",
      "deviceName",
      "deviceType",
      "bleName",
      "poolId",
      "autoUpdate",
    ]);
  });
});

describe("the robot test command", () => {
  it("writes its keys in order, the data points only when present", () => {
    const full = new UserDeviceHttpCmdModel("d1", new Data(4, 1700000000, [new Dp(1, 4, 1, "00")]));
    // Comparing the text instead of the object pins the key order as well as the values.
    expect(JSON.stringify(full.toJson())).toBe(
      '{"deviceId":"d1","data":{"cmd":4,"ts":1700000000,"dp":[{"id":1,"type":4,"len":1,"data":"00"}]}}',
    );
    expect(new UserDeviceHttpCmdModel("d1", new Data(4, 1)).toJson()).toEqual({
      deviceId: "d1",
      data: { cmd: 4, ts: 1 },
    });
    expect(new UserDeviceHttpCmdModel().toJson()).toEqual({ deviceId: null });
  });
});
