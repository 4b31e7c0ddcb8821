import { asJsonObject, JsonRecord, read, type RecordField } from "./json_fields";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

/** "permisson" is spelt so by the cloud. */
export class Metadata extends JsonRecord {
  protected readonly recordName = "Metadata";
  private _permisson?: boolean;
  private _policy?: boolean;

  get permisson(): boolean | undefined {
    return this._permisson;
  }
  get policy(): boolean | undefined {
    return this._policy;
  }

  static fromJson(json: unknown): Metadata {
    const obj = asJsonObject(json, "Metadata");
    const r = new Metadata();
    r._permisson = read.truth(obj, "permisson");
    r._policy = read.truth(obj, "policy");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "permisson", value: this._permisson },
      { key: "policy", value: this._policy },
    ];
  }
}

export class UserDeviceVisionInfoEditModel extends ReplyEnvelopeModel<Metadata> {
  protected override readonly recordName = "UserDeviceVisionInfoEditModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): UserDeviceVisionInfoEditModel {
    return new UserDeviceVisionInfoEditModel().fill(json, "number", (obj) =>
      read.record(obj, "metadata", Metadata),
    );
  }
}
