// Reply to a pool add or edit: the pool as the cloud keeps it.
import { read, RecordFormatError } from "./json_fields";
import { Metadata } from "./PoolEnvModel";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

// The same pool record as one entry of the pool list.
export { Metadata } from "./PoolEnvModel";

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
