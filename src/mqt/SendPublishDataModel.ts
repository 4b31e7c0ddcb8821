// A query the app sends to a robot through the cloud (cmd 9): the data points it asks to report.
// Only ever written.
import { JsonRecord, type RecordField } from "../bean/json_fields";

export class Dp extends JsonRecord {
  protected readonly recordName = "Dp";
  private _id?: number;

  constructor(init: { id?: number } = {}) {
    super();
    this._id = init.id;
  }

  get id(): number | undefined {
    return this._id;
  }

  protected fields(): RecordField[] {
    return [{ key: "id", value: this._id }];
  }
}

export interface SendPublishDataInit {
  cmd?: number;
  dp?: Dp[];
  ts?: number;
}

export class SendPublishDataModel extends JsonRecord {
  protected readonly recordName = "SendPublishDataModel";
  private _cmd?: number;
  private _dp?: Dp[];
  private _ts?: number;

  constructor(init: SendPublishDataInit = {}) {
    super();
    this._cmd = init.cmd;
    this._dp = init.dp;
    this._ts = init.ts;
  }

  get cmd(): number | undefined {
    return this._cmd;
  }
  get dp(): Dp[] | undefined {
    return this._dp;
  }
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

export function sendPublishDataModelToJson(record: SendPublishDataModel): string {
  return JSON.stringify(record.toJson());
}
