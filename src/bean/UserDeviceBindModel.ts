import { asJsonObject, JsonRecord, read, type RecordField } from "./json_fields";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

export class Metadata extends JsonRecord {
  protected readonly recordName = "Metadata";
  private _deviceId?: string;
  private _deviceName?: string;
  private _deviceType?: string;
  private _bleName?: string;
  private _groupId?: string;

  get deviceId(): string | undefined {
    return this._deviceId;
  }
  get deviceName(): string | undefined {
    return this._deviceName;
  }
  get deviceType(): string | undefined {
    return this._deviceType;
  }
  get bleName(): string | undefined {
    return this._bleName;
  }
  get groupId(): string | undefined {
    return this._groupId;
  }

  static fromJson(json: unknown): Metadata {
    const obj = asJsonObject(json, "Metadata");
    const r = new Metadata();
    r._deviceId = read.text(obj, "deviceId");
    r._deviceName = read.text(obj, "deviceName");
    r._deviceType = read.text(obj, "deviceType");
    r._bleName = read.text(obj, "bleName");
    r._groupId = read.text(obj, "groupId");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "deviceId", value: this._deviceId },
      { key: "deviceName", value: this._deviceName },
      { key: "deviceType", value: this._deviceType },
      { key: "bleName", value: this._bleName },
      { key: "groupId", value: this._groupId },
    ];
  }
}

export class UserDeviceBindModel extends ReplyEnvelopeModel<Metadata> {
  protected override readonly recordName = "UserDeviceBindModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): UserDeviceBindModel {
    return new UserDeviceBindModel().fill(json, "number", (obj) => read.record(obj, "metadata", Metadata));
  }
}
