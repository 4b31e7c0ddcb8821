// A robot data message of the cloud: the robot's data reports, and the set commands the app sends
// (cmd 4). Each data point carries its value as hex text, two digits per byte, in frame byte order.
import { asJsonObject, JsonRecord, read, type RecordField } from "../bean/json_fields";

export interface DpInit {
  id?: number;
  type?: number;
  len?: number;
  data?: string;
}

export class Dp extends JsonRecord {
  protected readonly recordName = "Dp";
  private _id?: number;
  private _type?: number;
  private _len?: number;
  private _data?: string;

  constructor(init: DpInit = {}) {
    super();
    this._id = init.id;
    this._type = init.type;
    this._len = init.len;
    this._data = init.data;
  }

  get id(): number | undefined {
    return this._id;
  }
  get type(): number | undefined {
    return this._type;
  }
  get len(): number | undefined {
    return this._len;
  }
  get data(): string | undefined {
    return this._data;
  }

  static fromJson(json: unknown): Dp {
    const obj = asJsonObject(json, "Dp");
    return new Dp({
      id: read.integer(obj, "id"),
      type: read.integer(obj, "type"),
      len: read.integer(obj, "len"),
      data: read.text(obj, "data"),
    });
  }

  protected fields(): RecordField[] {
    return [
      { key: "id", value: this._id },
      { key: "type", value: this._type },
      { key: "len", value: this._len },
      { key: "data", value: this._data },
    ];
  }
}

/** The fields every cloud data message has: its command, its data points and its time stamp. */
export interface DataMessageInit<D> {
  cmd?: number;
  dp?: D[];
  ts?: number;
}

export abstract class DataMessage<D extends JsonRecord> extends JsonRecord {
  private readonly _cmd?: number;
  private readonly _dp?: D[];
  private readonly _ts?: number;

  constructor(init: DataMessageInit<D> = {}) {
    super();
    this._cmd = init.cmd;
    this._dp = init.dp;
    this._ts = init.ts;
  }

  get cmd(): number | undefined {
    return this._cmd;
  }
  /** Absent when the message has no "dp" (not the same as an empty list). */
  get dp(): D[] | undefined {
    return this._dp;
  }
  /** Whole seconds since 1970-01-01 00:00 UTC. */
  get ts(): number | undefined {
    return this._ts;
  }

  protected fields(): RecordField[] {
    return [
      { key: "cmd", value: this._cmd },
      { key: "dp", value: this._dp, nested: true },
      { key: "ts", value: this._ts },
    ];
  }
}

export class ReceiveSubscribeDataModel extends DataMessage<Dp> {
  protected readonly recordName = "ReceiveSubscribeDataModel";

  static fromJson(json: unknown): ReceiveSubscribeDataModel {
    const obj = asJsonObject(json, "ReceiveSubscribeDataModel");
    return new ReceiveSubscribeDataModel({
      cmd: read.integer(obj, "cmd"),
      dp: read.list(obj, "dp", Dp),
      ts: read.integer(obj, "ts"),
    });
  }
}

/** Decodes a data message; throws when the text is not JSON or a value has the wrong type. */
export function receiveSubscribeDataModelFromJson(text: string): ReceiveSubscribeDataModel {
  return ReceiveSubscribeDataModel.fromJson(JSON.parse(text));
}

export function receiveSubscribeDataModelToJson(record: ReceiveSubscribeDataModel): string {
  return JSON.stringify(record.toJson());
}
