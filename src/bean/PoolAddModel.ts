// Reply to a pool add or edit: the pool as the cloud keeps it.
import { asJsonObject, JsonRecord, read, RecordFormatError, type RecordField } from "./json_fields";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

export class Metadata extends JsonRecord {
  protected readonly recordName = "Metadata";
  private _poolId?: number;
  private _name?: string;
  private _shape?: string;
  private _slope?: string;
  private _material?: string;

  get poolId(): number | undefined {
    return this._poolId;
  }
  get name(): string | undefined {
    return this._name;
  }
  get shape(): string | undefined {
    return this._shape;
  }
  get slope(): string | undefined {
    return this._slope;
  }
  get material(): string | undefined {
    return this._material;
  }

  static fromJson(json: unknown): Metadata {
    const obj = asJsonObject(json, "Metadata");
    const r = new Metadata();
    r._poolId = read.number(obj, "poolId");
    r._name = read.text(obj, "name");
    r._shape = read.text(obj, "shape");
    r._slope = read.text(obj, "slope");
    r._material = read.text(obj, "material");
    return r;
  }

  protected fields(): RecordField[] {
    return [
      { key: "poolId", value: this._poolId },
      { key: "name", value: this._name },
      { key: "shape", value: this._shape },
      { key: "slope", value: this._slope },
      { key: "material", value: this._material },
    ];
  }
}

export class PoolAddModel extends ReplyEnvelopeModel<Metadata> {
  protected override readonly recordName = "PoolAddModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): PoolAddModel {
    return new PoolAddModel().fill(json, "number", (obj) => read.record(obj, "metadata", Metadata));
  }
}

/** Reads a pool reply handed over as JSON text; text that is not a JSON object fails. */
export function poolAddModelFromJson(text: string): PoolAddModel {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RecordFormatError("PoolAddModel: not JSON text");
  }
  return PoolAddModel.fromJson(json);
}
