// Reply to sign-in and registration.
import { asJsonObject, JsonRecord, read, type RecordField } from "./json_fields";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

export class Metadata extends JsonRecord {
  protected readonly recordName = "Metadata";
  private _userId?: string;
  private _token?: string;
  private _username?: string;
  private _name?: string;
  private _groupid?: number;
  private _regTime?: number;
  private _avatar?: string;

  get userId(): string | undefined {
    return this._userId;
  }
  get token(): string | undefined {
    return this._token;
  }
  get username(): string | undefined {
    return this._username;
  }
  get name(): string | undefined {
    return this._name;
  }
  get groupid(): number | undefined {
    return this._groupid;
  }
  get regTime(): number | undefined {
    return this._regTime;
  }
  get avatar(): string | undefined {
    return this._avatar;
  }

  static fromJson(json: unknown): Metadata {
    const obj = asJsonObject(json, "Metadata");
    const r = new Metadata();
    r._userId = read.text(obj, "userId");
    r._token = read.text(obj, "token");
    r._username = read.text(obj, "username");
    r._name = read.text(obj, "name");
    r._groupid = read.integer(obj, "groupid");
    r._regTime = read.integer(obj, "regTime");
    r._avatar = read.text(obj, "avatar");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "userId", value: this._userId },
      { key: "token", value: this._token },
      { key: "username", value: this._username },
      { key: "name", value: this._name },
      { key: "groupid", value: this._groupid },
      { key: "regTime", value: this._regTime },
      { key: "avatar", value: this._avatar },
    ];
  }
}

/** "code" must be an integer here: a real number makes the read fail. */
export class UserInfoModel extends ReplyEnvelopeModel<Metadata> {
  protected override readonly recordName = "UserInfoModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): UserInfoModel {
    return new UserInfoModel().fill(json, "integer", (obj) => read.record(obj, "metadata", Metadata));
  }
}
