// Reply to the group list: the account's binding groups, each a robot with optionally a dock and a
// vision module.
import { asJsonObject, JsonRecord, read, type RecordField } from "./json_fields";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

export class Version extends JsonRecord {
  protected readonly recordName = "Version";
  private _additionalProp1?: string;
  private _additionalProp2?: string;
  private _additionalProp3?: string;

  get additionalProp1(): string | undefined {
    return this._additionalProp1;
  }
  get additionalProp2(): string | undefined {
    return this._additionalProp2;
  }
  get additionalProp3(): string | undefined {
    return this._additionalProp3;
  }

  static fromJson(json: unknown): Version {
    const obj = asJsonObject(json, "Version");
    const r = new Version();
    r._additionalProp1 = read.text(obj, "additionalProp1");
    r._additionalProp2 = read.text(obj, "additionalProp2");
    r._additionalProp3 = read.text(obj, "additionalProp3");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "additionalProp1", value: this._additionalProp1 },
      { key: "additionalProp2", value: this._additionalProp2 },
      { key: "additionalProp3", value: this._additionalProp3 },
    ];
  }
}

/** The docking station of a group; "dockerId" is empty when the group has no dock. */
export class Docker extends JsonRecord {
  protected readonly recordName = "Docker";
  private _dockerId?: string;
  private _dockerType?: string;
  private _bleName?: string;
  private _deviceStatus?: string;
  private _dockerStatus?: string;
  private _schedule?: string;

  get dockerId(): string | undefined {
    return this._dockerId;
  }
  get dockerType(): string | undefined {
    return this._dockerType;
  }
  get bleName(): string | undefined {
    return this._bleName;
  }
  get deviceStatus(): string | undefined {
    return this._deviceStatus;
  }
  get dockerStatus(): string | undefined {
    return this._dockerStatus;
  }
  get schedule(): string | undefined {
    return this._schedule;
  }

  static fromJson(json: unknown): Docker {
    const obj = asJsonObject(json, "Docker");
    const r = new Docker();
    r._dockerId = read.text(obj, "dockerId");
    r._dockerType = read.text(obj, "dockerType");
    r._bleName = read.text(obj, "bleName");
    r._deviceStatus = read.text(obj, "deviceStatus");
    r._dockerStatus = read.text(obj, "dockerStatus");
    r._schedule = read.text(obj, "schedule");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "dockerId", value: this._dockerId },
      { key: "dockerType", value: this._dockerType },
      { key: "bleName", value: this._bleName },
      { key: "deviceStatus", value: this._deviceStatus },
      { key: "dockerStatus", value: this._dockerStatus },
      { key: "schedule", value: this._schedule },
    ];
  }
}

/** The robot of a group; "autoUpdate" is "1" on, "0" off. */
export class Device extends JsonRecord {
  protected readonly recordName = "Device";
  private _deviceId?: string;
  private _deviceName?: string;
  private _deviceType?: string;
  private _bleName?: string;
  private _version?: Version;
  private _poolId?: string;
  private _autoUpdate?: string;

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
  get version(): Version | undefined {
    return this._version;
  }
  get poolId(): string | undefined {
    return this._poolId;
  }
  get autoUpdate(): string | undefined {
    return this._autoUpdate;
  }

  static fromJson(json: unknown): Device {
    const obj = asJsonObject(json, "Device");
    const r = new Device();
    r._deviceId = read.text(obj, "deviceId");
    r._deviceName = read.text(obj, "deviceName");
    r._deviceType = read.text(obj, "deviceType");
    r._bleName = read.text(obj, "bleName");
    r._version = read.record(obj, "version", Version);
    r._poolId = read.text(obj, "poolId");
    r._autoUpdate = read.text(obj, "autoUpdate");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "deviceId", value: this._deviceId },
      { key: "deviceName", value: this._deviceName },
      { key: "deviceType", value: this._deviceType },
      { key: "bleName", value: this._bleName },
      { key: "version", value: this._version, nested: true },
      { key: "poolId", value: this._poolId },
      { key: "autoUpdate", value: this._autoUpdate },
    ];
  }
}

/** The camera-vision module of a group ("pictrue" is spelt so by the cloud). */
export class Vision extends JsonRecord {
  protected readonly recordName = "Vision";
  private _visionId?: string;
  private _privacy?: boolean;
  private _log?: string;
  private _video?: string;
  private _pictrue?: string;
  private _policy?: boolean;

  get visionId(): string | undefined {
    return this._visionId;
  }
  get privacy(): boolean | undefined {
    return this._privacy;
  }
  get log(): string | undefined {
    return this._log;
  }
  get video(): string | undefined {
    return this._video;
  }
  get pictrue(): string | undefined {
    return this._pictrue;
  }
  get policy(): boolean | undefined {
    return this._policy;
  }

  static fromJson(json: unknown): Vision {
    const obj = asJsonObject(json, "Vision");
    const r = new Vision();
    r._visionId = read.text(obj, "visionId");
    r._privacy = read.truth(obj, "privacy");
    r._log = read.text(obj, "log");
    r._video = read.text(obj, "video");
    r._pictrue = read.text(obj, "pictrue");
    r._policy = read.truth(obj, "policy");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "visionId", value: this._visionId },
      { key: "privacy", value: this._privacy },
      { key: "log", value: this._log },
      { key: "video", value: this._video },
      { key: "pictrue", value: this._pictrue },
      { key: "policy", value: this._policy },
    ];
  }
}

/** The fields of one binding group; "id" is the group id. Printed under the name of its record. */
export abstract class GroupRecord extends JsonRecord {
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

  protected readGroup(json: unknown): this {
    const obj = asJsonObject(json, this.recordName);
    this._docker = read.record(obj, "docker", Docker);
    this._device = read.record(obj, "device", Device);
    this._vision = read.record(obj, "vision", Vision);
    this._name = read.text(obj, "name");
    this._id = read.text(obj, "id");
    this._autoUpdate = read.text(obj, "autoUpdate");
    return this;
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

/** One binding group of the account. */
export class Groups extends GroupRecord {
  protected readonly recordName = "Groups";

  static fromJson(json: unknown): Groups {
    return new Groups().readGroup(json);
  }
}

export class Metadata extends JsonRecord {
  protected readonly recordName = "Metadata";
  private _groups?: Groups[];

  get groups(): Groups[] | undefined {
    return this._groups;
  }

  static fromJson(json: unknown): Metadata {
    const obj = asJsonObject(json, "Metadata");
    const r = new Metadata();
    r._groups = read.list(obj, "groups", Groups);
    return r;
  }

  protected fields(): RecordField[] {
    return [{ key: "groups", value: this._groups, nested: true }];
  }
}

export class UserGroupBindModel extends ReplyEnvelopeModel<Metadata> {
  protected override readonly recordName = "UserGroupBindModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): UserGroupBindModel {
    return new UserGroupBindModel().fill(json, "number", (obj) => read.record(obj, "metadata", Metadata));
  }
}
