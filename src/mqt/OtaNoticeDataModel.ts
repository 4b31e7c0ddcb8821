// The cloud's notice that firmware updates are ready for a robot's boards.
import { asJsonObject, JsonRecord, read, type RecordField } from "../bean/json_fields";

/**
 * One entry of the notice's list. It has no setters, so a ListN made with `new` alone stays
 * undefined in both fields; fromJson is what fills it.
 */
export class ListN extends JsonRecord {
  protected readonly recordName = "ListN";
  private _boardID?: string;
  private _hardwareVer?: string;

  get boardID(): string | undefined {
    return this._boardID;
  }
  get hardwareVer(): string | undefined {
    return this._hardwareVer;
  }

  /**
   * Starts from an empty record and writes its private fields directly, which TypeScript allows
   * inside the same class.
   */
  static fromJson(json: unknown): ListN {
    const obj = asJsonObject(json, "ListN");
    const r = new ListN();
    r._boardID = read.text(obj, "boardID");
    r._hardwareVer = read.text(obj, "hardwareVer");
    return r;
  }

  /**
   * The keys repeat those read in fromJson, so a field added or renamed there has to change here
   * too.
   */
  protected fields(): RecordField[] {
    return [
      { key: "boardID", value: this._boardID },
      { key: "hardwareVer", value: this._hardwareVer },
    ];
  }
}

export class OtaNoticeDataModel extends JsonRecord {
  protected readonly recordName = "OtaNoticeDataModel";
  private _totalNum?: number;
  private _list?: ListN[];

  /** How many boards have an update ready; more than 0 means an update is offered. */
  get totalNum(): number | undefined {
    return this._totalNum;
  }
  /**
   * Hands out the record's own array, not a copy: sorting or pushing to it changes the record.
   */
  get list(): ListN[] | undefined {
    return this._list;
  }

  static fromJson(json: unknown): OtaNoticeDataModel {
    const obj = asJsonObject(json, "OtaNoticeDataModel");
    const r = new OtaNoticeDataModel();
    // The count and the list are read independently and not compared: a notice with totalNum 2 and
    // one list entry yields exactly that.
    r._totalNum = read.number(obj, "totalNum");
    r._list = read.list(obj, "list", ListN);
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "totalNum", value: this._totalNum },
      { key: "list", value: this._list, nested: true },
    ];
  }
}

export function otaNoticeDataModelFromJson(text: string): OtaNoticeDataModel {
  return OtaNoticeDataModel.fromJson(JSON.parse(text));
}
