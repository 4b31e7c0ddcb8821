// The online state a robot reports on its will topic: "online" as decimal digits, "1" when online.
import { asJsonObject, JsonRecord, read, type RecordField } from "../bean/json_fields";

export class DeviceOnlineStateModel extends JsonRecord {
  protected readonly recordName = "DeviceOnlineStateModel";
  private _online?: string;

  constructor(init: { online?: string } = {}) {
    super();
    this._online = init.online;
  }

  get online(): string | undefined {
    return this._online;
  }

  protected fields(): RecordField[] {
    return [{ key: "online", value: this._online }];
  }
}

/** Throws when the text is not a JSON object or "online" is not a text (a bare number included). */
export function deviceOnlineStateModelFromJson(text: string): DeviceOnlineStateModel {
  const obj = asJsonObject(JSON.parse(text), "DeviceOnlineStateModel");
  return new DeviceOnlineStateModel({ online: read.text(obj, "online") });
}
