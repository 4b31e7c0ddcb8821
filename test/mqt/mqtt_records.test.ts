/*
 * Checks how the MQTT message records turn JSON text into typed values and back. The robot data
 * records are tested for exact output text, for the difference between absent and empty fields,
 * and for refusing wrongly typed input; the online state, update notice, firmware list and
 * progress records follow in the same way. The tests share no state, and each builds its records
 * from literals.
 */
import { describe, expect, it } from "vitest";
import { deviceOnlineStateModelFromJson } from "../../src/mqt/DeviceOnlineStateModel";
import { otaNoticeDataModelFromJson } from "../../src/mqt/OtaNoticeDataModel";
import { OtaUpgradeProgressDataModel } from "../../src/mqt/OtaUpgradeProgressDataModel";
import { otaUpgradVersionDataModelFromJson } from "../../src/mqt/OtaUpgradVersionDataModel";
import {
  Dp,
  ReceiveSubscribeDataModel,
  receiveSubscribeDataModelFromJson,
  receiveSubscribeDataModelToJson,
} from "../../src/mqt/ReceiveSubscribeDataModel";
import {
  Dp as QueryDp,
  SendPublishDataModel,
  sendPublishDataModelToJson,
} from "../../src/mqt/SendPublishDataModel";

describe("robot data messages", () => {
  it("writes a set command as compact JSON with its keys in order", () => {
    const record = new ReceiveSubscribeDataModel({
      cmd: 4,
      dp: [new Dp({ id: 1, type: 4, len: 1, data: "01" })],
      ts: 100,
    });
    // The comparison is on the text, so a changed key order or an added space would fail it,
    // although the JSON would mean the same.
    expect(receiveSubscribeDataModelToJson(record)).toBe(
      '{"cmd":4,"dp":[{"id":1,"type":4,"len":1,"data":"01"}],"ts":100}',
    );
    expect(record.toString()).toBe(
      "ReceiveSubscribeDataModel{_cmd: 4, _dp: [Dp{_id: 1, _type: 4, _len: 1, _data: 01}], _ts: 100}",
    );
  });

  it("writes a query with only the data point ids", () => {
    // QueryDp is the Dp of the send module, imported under this name because both modules export a
    // Dp.
    const record = new SendPublishDataModel({ cmd: 9, dp: [new QueryDp({ id: 79 })], ts: 100 });
    expect(sendPublishDataModelToJson(record)).toBe('{"cmd":9,"dp":[{"id":79}],"ts":100}');
    expect(record.toString()).toBe("SendPublishDataModel{_cmd: 9, _dp: [Dp{_id: 79}], _ts: 100}");
  });

  it("tells a report without data points from one with an empty list", () => {
    expect(receiveSubscribeDataModelFromJson('{"cmd":5,"ts":1}').dp).toBeUndefined();
    // An empty list stays a list, so a caller can tell it from undefined and must handle both.
    expect(receiveSubscribeDataModelFromJson('{"cmd":5,"dp":[],"ts":1}').dp).toEqual([]);
  });

  it("reads every data point of a report in order, absent fields staying absent", () => {
    const record = receiveSubscribeDataModelFromJson(
      '{"cmd":5,"dp":[{"id":1,"type":4,"len":1,"data":"03"},{"id":50,"data":"0164"}],"ts":7}',
    );
    expect(record.dp?.map((d) => [d.id, d.type, d.len, d.data])).toEqual([
      [1, 4, 1, "03"],
      [50, undefined, undefined, "0164"],
    ]);
    // Reading leaves the missing type and len undefined, but toJson writes them as null, so a
    // record read and written again gains two keys.
    expect(record.toJson()).toEqual({
      cmd: 5,
      dp: [
        { id: 1, type: 4, len: 1, data: "03" },
        { id: 50, type: null, len: null, data: "0164" },
      ],
      ts: 7,
    });
  });

  it.each([
    ["a fractional cmd", '{"cmd":4.5,"dp":[]}'],
    ["data as a number", '{"cmd":5,"dp":[{"id":1,"data":3}]}'],
    ["dp that is no list", '{"cmd":5,"dp":{"id":1}}'],
    ["a data point that is no object", '{"cmd":5,"dp":[1]}'],
    ["a body that is no object", "[1]"],
    ["text that is no JSON", "cmd=4"],
  ])("refuses a data message with %s", (_name, text) => {
    // The reader throws instead of converting or returning a half-filled record, so callers have
    // to catch.
    expect(() => receiveSubscribeDataModelFromJson(text)).toThrow();
  });
});

describe("online state, update notice, firmware list and progress", () => {
  it("reads the online state only as text", () => {
    const state = deviceOnlineStateModelFromJson('{"online":"1"}');
    expect(state.online).toBe("1");
    expect(state.toJson()).toEqual({ online: "1" });
    expect(state.toString()).toBe("DeviceOnlineStateModel{_online: 1}");
    expect(deviceOnlineStateModelFromJson("{}").online).toBeUndefined();
    // The number 1 is refused and not converted to "1", while the absent key before it is no
    // error.
    expect(() => deviceOnlineStateModelFromJson('{"online":1}')).toThrow();
  });

  it("reads an update notice with its boards", () => {
    const notice = otaNoticeDataModelFromJson(
      '{"totalNum":2,"list":[{"boardID":"robot","hardwareVer":"H1"},{"boardID":"dock"}]}',
    );
    expect(notice.totalNum).toBe(2);
    expect(notice.list?.map((b) => [b.boardID, b.hardwareVer])).toEqual([
      ["robot", "H1"],
      ["dock", undefined],
    ]);
    expect(() => otaNoticeDataModelFromJson('{"totalNum":"2"}')).toThrow();
  });

  it("reads the firmware list and writes an empty map when it has none", () => {
    const text =
      '{"firmware":[{"boardID":"robot","productModel":"ZV5318","chipType":"c1","softwareVer":"1.2.3",' +
      '"hardwareVer":"H1","url":"u","md5":"m","manual":0,"release":"r","zone":"z"}]}';
    const list = otaUpgradVersionDataModelFromJson(text);
    expect(list.firmware?.[0]?.softwareVer).toBe("1.2.3");
    expect(list.toString()).toBe(
      "OtaUpgradVersionDataModel{_firmware: [Firmware{_boardID: robot, _productModel: ZV5318, _chipType: c1, " +
        "_softwareVer: 1.2.3, _hardwareVer: H1, _url: u, _md5: m, _manual: 0, _release: r, _zone: z}]}",
    );
    // Key order counts here as well: toJson has to write the ten fields in the order of the input
    // for the two texts to match.
    expect(JSON.stringify(list.toJson())).toBe(text);
    // A missing list does not become null, unlike the missing fields of a data point above.
    expect(otaUpgradVersionDataModelFromJson("{}").toJson()).toEqual({});
  });

  it("reads an update's progress", () => {
    // fromJson takes a parsed object here, not text as the readers above do, and a fractional
    // progress is kept.
    const progress = OtaUpgradeProgressDataModel.fromJson({ boardID: "robot", progress: 42.5 });
    expect(progress.toString()).toBe("OtaUpgradeProgressDataModel{_boardID: robot, _progress: 42.5}");
    expect(progress.toJson()).toEqual({ boardID: "robot", progress: 42.5 });
  });
});
