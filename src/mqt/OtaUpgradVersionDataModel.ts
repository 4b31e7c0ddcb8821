// The robot's current firmware per board, as the cloud lists it on request.
import { asJsonObject, JsonRecord, read, type RecordField } from "../bean/json_fields";

/**
 * One board's entry in the firmware list. The getters are its only public view of the values, so
 * once fromJson has returned, other code can read an entry but not assign to its fields.
 */
export class Firmware extends JsonRecord {
  protected readonly recordName = "Firmware";
  private _boardID?: string;
  private _productModel?: string;
  private _chipType?: string;
  private _softwareVer?: string;
  private _hardwareVer?: string;
  private _url?: string;
  private _md5?: string;
  /**
   * The one numeric field here; it goes through read.number, while versions and the rest are kept
   * as text.
   */
  private _manual?: number;
  private _release?: string;
  private _zone?: string;

  /** The board; "robot" for the robot's main board. */
  get boardID(): string | undefined {
    return this._boardID;
  }
  get productModel(): string | undefined {
    return this._productModel;
  }
  get chipType(): string | undefined {
    return this._chipType;
  }
  get softwareVer(): string | undefined {
    return this._softwareVer;
  }
  get hardwareVer(): string | undefined {
    return this._hardwareVer;
  }
  get url(): string | undefined {
    return this._url;
  }
  get md5(): string | undefined {
    return this._md5;
  }
  get manual(): number | undefined {
    return this._manual;
  }
  get release(): string | undefined {
    return this._release;
  }
  get zone(): string | undefined {
    return this._zone;
  }

  /**
   * Reads each value under its own key into an empty record. The versions stay the text the cloud
   * sent: nothing here parses, compares or orders them.
   */
  static fromJson(json: unknown): Firmware {
    const obj = asJsonObject(json, "Firmware");
    const r = new Firmware();
    r._boardID = read.text(obj, "boardID");
    r._productModel = read.text(obj, "productModel");
    r._chipType = read.text(obj, "chipType");
    r._softwareVer = read.text(obj, "softwareVer");
    r._hardwareVer = read.text(obj, "hardwareVer");
    r._url = read.text(obj, "url");
    r._md5 = read.text(obj, "md5");
    r._manual = read.number(obj, "manual");
    r._release = read.text(obj, "release");
    r._zone = read.text(obj, "zone");
    return r;
  }

  /**
   * Mirrors fromJson key by key. A field needs its private member, its read and its entry here,
   * since nothing links the three by itself.
   */
  protected fields(): RecordField[] {
    return [
      { key: "boardID", value: this._boardID },
      { key: "productModel", value: this._productModel },
      { key: "chipType", value: this._chipType },
      { key: "softwareVer", value: this._softwareVer },
      { key: "hardwareVer", value: this._hardwareVer },
      { key: "url", value: this._url },
      { key: "md5", value: this._md5 },
      { key: "manual", value: this._manual },
      { key: "release", value: this._release },
      { key: "zone", value: this._zone },
    ];
  }
}

export class OtaUpgradVersionDataModel extends JsonRecord {
  protected readonly recordName = "OtaUpgradVersionDataModel";
  private _firmware?: Firmware[];

  /**
   * Gives the caller the same array the record holds, so changes to it show in the record.
   */
  get firmware(): Firmware[] | undefined {
    return this._firmware;
  }

  static fromJson(json: unknown): OtaUpgradVersionDataModel {
    const obj = asJsonObject(json, "OtaUpgradVersionDataModel");
    const r = new OtaUpgradVersionDataModel();
    // Passes the Firmware class itself, which tells read.list what kind of record the entries are.
    r._firmware = read.list(obj, "firmware", Firmware);
    return r;
  }

  /**
   * `nested` marks a value made of records rather than a plain text or number, as with the other
   * record lists.
   */
  protected fields(): RecordField[] {
    return [{ key: "firmware", value: this._firmware, nested: true }];
  }
}

/**
 * JSON.parse throws a SyntaxError on text that is not JSON, before any record exists, so callers
 * must be ready to catch it.
 */
export function otaUpgradVersionDataModelFromJson(text: string): OtaUpgradVersionDataModel {
  return OtaUpgradVersionDataModel.fromJson(JSON.parse(text));
}
