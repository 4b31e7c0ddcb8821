// A query the app sends to a robot through the cloud (cmd 9): the data points it asks to report.
// Only ever written.
import { JsonRecord, type RecordField } from "../bean/json_fields";
import { DataMessage } from "./ReceiveSubscribeDataModel";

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

export class SendPublishDataModel extends DataMessage<Dp> {
  protected readonly recordName = "SendPublishDataModel";
}

export function sendPublishDataModelToJson(record: SendPublishDataModel): string {
  return JSON.stringify(record.toJson());
}
