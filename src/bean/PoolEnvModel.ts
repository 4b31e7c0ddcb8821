// Reply to the pool list: one metadata record per pool.
import { asJsonObject, JsonRecord, read, type RecordField } from "./json_fields";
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

export class PoolEnvModel extends ReplyEnvelopeModel<Metadata[]> {
  protected override readonly recordName = "PoolEnvModel";
  protected override readonly metadataForm = "list";

  static override fromJson(json: unknown): PoolEnvModel {
    return new PoolEnvModel().fill(json, "number", (obj) => read.list(obj, "metadata", Metadata));
  }
}
