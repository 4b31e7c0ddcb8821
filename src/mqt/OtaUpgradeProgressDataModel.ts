// The progress of a running firmware update of one board. The client decodes the text itself.
import { asJsonObject, JsonRecord, read, type RecordField } from "../bean/json_fields";

export class OtaUpgradeProgressDataModel extends JsonRecord {
  protected readonly recordName = "OtaUpgradeProgressDataModel";
  private _boardID?: string;
  private _progress?: number;

  get boardID(): string | undefined {
    return this._boardID;
  }
  get progress(): number | undefined {
    return this._progress;
  }

  /**
   * Takes a value that is already parsed, not the text: passing the raw message would hand
   * asJsonObject a string instead of an object.
   */
  static fromJson(json: unknown): OtaUpgradeProgressDataModel {
    const obj = asJsonObject(json, "OtaUpgradeProgressDataModel");
    const r = new OtaUpgradeProgressDataModel();
    r._boardID = read.text(obj, "boardID");
    // Kept as reported, with no clamping or rounding here.
    r._progress = read.number(obj, "progress");
    return r;
  }

  /**
   * Both values are plain, so neither entry carries the `nested` mark.
   */
  protected fields(): RecordField[] {
    return [
      { key: "boardID", value: this._boardID },
      { key: "progress", value: this._progress },
    ];
  }
}
