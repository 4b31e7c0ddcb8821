// The envelope every reply of the cloud's REST service comes in. Each result record repeats it with
// its own metadata type; the app tests nothing but "code" (200 is success).
import { asJsonObject, JsonRecord, read, type JsonObject, type RecordField } from "./json_fields";

export type CodeType = "number" | "integer";
export type MetadataForm = "record" | "list" | "value";

export class ReplyEnvelopeModel<M = unknown> extends JsonRecord {
  protected readonly recordName: string = "ReplyEnvelopeModel";
  /** How the metadata is written back: records and lists only when present, a raw value always. */
  protected readonly metadataForm: MetadataForm = "value";
  private _code?: number;
  private _reason?: string;
  private _message?: string;
  private _metadata?: M;

  get code(): number | undefined {
    return this._code;
  }
  get reason(): string | undefined {
    return this._reason;
  }
  get message(): string | undefined {
    return this._message;
  }
  get metadata(): M | undefined {
    return this._metadata;
  }

  /** Whether the call succeeded: "code" 200 (200.0 included). */
  get isSuccess(): boolean {
    return this._code === 200;
  }

  static fromJson(json: unknown): ReplyEnvelopeModel {
    return new ReplyEnvelopeModel().fill(json, "number", (obj) => read.any(obj, "metadata"));
  }

  protected fill(json: unknown, codeType: CodeType, readMetadata: (obj: JsonObject) => M | undefined): this {
    const obj = asJsonObject(json, this.recordName);
    this._code = codeType === "integer" ? read.integer(obj, "code") : read.number(obj, "code");
    this._reason = read.text(obj, "reason");
    this._message = read.text(obj, "message");
    this._metadata = readMetadata(obj);
    return this;
  }

  protected fields(): RecordField[] {
    return [
      { key: "code", value: this._code },
      { key: "reason", value: this._reason },
      { key: "message", value: this._message },
      { key: "metadata", value: this._metadata, nested: this.metadataForm !== "value" },
    ];
  }
}
