// Reply to adding a member to a group or removing one: the group after the change.
import { asJsonObject, JsonRecord, read, type RecordField } from "./json_fields";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";
import { Device, Docker, Vision } from "./UserGroupBindModel";

export { Device, Docker, Version, Vision } from "./UserGroupBindModel";

export class Metadata extends JsonRecord {
  protected readonly recordName = "Metadata";
  private _docker?: Docker;
  private _device?: Device;
  private _vision?: Vision;
  private _name?: string;
  private _id?: string;
  private _autoUpdate?: string;

  get docker(): Docker | undefined {
    return this._docker;
  }
  get device(): Device | undefined {
    return this._device;
  }
  get vision(): Vision | undefined {
    return this._vision;
  }
  get name(): string | undefined {
    return this._name;
  }
  get id(): string | undefined {
    return this._id;
  }
  get autoUpdate(): string | undefined {
    return this._autoUpdate;
  }

  static fromJson(json: unknown): Metadata {
    const obj = asJsonObject(json, "Metadata");
    const r = new Metadata();
    r._docker = read.record(obj, "docker", Docker);
    r._device = read.record(obj, "device", Device);
    r._vision = read.record(obj, "vision", Vision);
    r._name = read.text(obj, "name");
    r._id = read.text(obj, "id");
    r._autoUpdate = read.text(obj, "autoUpdate");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "docker", value: this._docker, nested: true },
      { key: "device", value: this._device, nested: true },
      { key: "vision", value: this._vision, nested: true },
      { key: "name", value: this._name },
      { key: "id", value: this._id },
      { key: "autoUpdate", value: this._autoUpdate },
    ];
  }
}

export class UserGroupItemModel extends ReplyEnvelopeModel<Metadata> {
  protected override readonly recordName = "UserGroupItemModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): UserGroupItemModel {
    return new UserGroupItemModel().fill(json, "number", (obj) => read.record(obj, "metadata", Metadata));
  }
}
