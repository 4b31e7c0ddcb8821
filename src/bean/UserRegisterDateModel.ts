import { asJsonObject, JsonRecord, read, type RecordField } from "./json_fields";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

/** "regTime" is seconds since 1970-01-01 UTC. */
export class Metadata extends JsonRecord {
  protected readonly recordName = "Metadata";
  private _userId?: string;
  private _username?: string;
  private _name?: string;
  private _avatar?: string;
  private _groupid?: number;
  private _regTime?: number;
  private _lastLoginTime?: number;

  get userId(): string | undefined {
    return this._userId;
  }
  get username(): string | undefined {
    return this._username;
  }
  get name(): string | undefined {
    return this._name;
  }
  get avatar(): string | undefined {
    return this._avatar;
  }
  get groupid(): number | undefined {
    return this._groupid;
  }
  get regTime(): number | undefined {
    return this._regTime;
  }
  get lastLoginTime(): number | undefined {
    return this._lastLoginTime;
  }

  static fromJson(json: unknown): Metadata {
    const obj = asJsonObject(json, "Metadata");
    const r = new Metadata();
    r._userId = read.text(obj, "userId");
    r._username = read.text(obj, "username");
    r._name = read.text(obj, "name");
    r._avatar = read.text(obj, "avatar");
    r._groupid = read.number(obj, "groupid");
    r._regTime = read.number(obj, "regTime");
    r._lastLoginTime = read.number(obj, "lastLoginTime");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "userId", value: this._userId },
      { key: "username", value: this._username },
      { key: "name", value: this._name },
      { key: "avatar", value: this._avatar },
      { key: "groupid", value: this._groupid },
      { key: "regTime", value: this._regTime },
      { key: "lastLoginTime", value: this._lastLoginTime },
    ];
  }
}

export class UserRegisterDateModel extends ReplyEnvelopeModel<Metadata> {
  protected override readonly recordName = "UserRegisterDateModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): UserRegisterDateModel {
    return new UserRegisterDateModel().fill(json, "number", (obj) => read.record(obj, "metadata", Metadata));
  }
}
