// The metadata of replies that carry no result the app reads (account and group deletion, feedback,
// device edit, pool deletion).
import { asJsonObject, JsonRecord, read, type RecordField } from "./json_fields";

export class PlaceholderMetadata extends JsonRecord {
  protected readonly recordName = "Metadata";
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

  static fromJson(json: unknown): PlaceholderMetadata {
    const obj = asJsonObject(json, "Metadata");
    const m = new PlaceholderMetadata();
    m._additionalProp1 = read.text(obj, "additionalProp1");
    m._additionalProp2 = read.text(obj, "additionalProp2");
    m._additionalProp3 = read.text(obj, "additionalProp3");
    return m;
  }

  protected fields(): RecordField[] {
    return [
      { key: "additionalProp1", value: this._additionalProp1 },
      { key: "additionalProp2", value: this._additionalProp2 },
      { key: "additionalProp3", value: this._additionalProp3 },
    ];
  }
}
