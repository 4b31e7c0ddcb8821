// Reply to a profile edit: the whole profile after the edit.
import { asJsonObject, JsonRecord, read, type RecordField } from "./json_fields";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

export class Metadata extends JsonRecord {
  protected readonly recordName = "Metadata";
  private _name?: string;
  private _birthday?: string;
  private _email?: string;
  private _avatar?: string;

  get name(): string | undefined {
    return this._name;
  }
  get birthday(): string | undefined {
    return this._birthday;
  }
  get email(): string | undefined {
    return this._email;
  }
  get avatar(): string | undefined {
    return this._avatar;
  }

  static fromJson(json: unknown): Metadata {
    const obj = asJsonObject(json, "Metadata");
    const r = new Metadata();
    r._name = read.text(obj, "name");
    r._birthday = read.text(obj, "birthday");
    r._email = read.text(obj, "email");
    r._avatar = read.text(obj, "avatar");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "name", value: this._name },
      { key: "birthday", value: this._birthday },
      { key: "email", value: this._email },
      { key: "avatar", value: this._avatar },
    ];
  }
}

export class UserInfoEditModel extends ReplyEnvelopeModel<Metadata> {
  protected override readonly recordName = "UserInfoEditModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): UserInfoEditModel {
    return new UserInfoEditModel().fill(json, "number", (obj) => read.record(obj, "metadata", Metadata));
  }
}
