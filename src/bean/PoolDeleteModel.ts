import { read } from "./json_fields";
import { PlaceholderMetadata } from "./PlaceholderMetadata";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

/** @public Each reply record's file names its metadata record `Metadata`, read or not. */
export { PlaceholderMetadata as Metadata };

export class PoolDeleteModel extends ReplyEnvelopeModel<PlaceholderMetadata> {
  protected override readonly recordName = "PoolDeleteModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): PoolDeleteModel {
    return new PoolDeleteModel().fill(json, "number", (obj) =>
      read.record(obj, "metadata", PlaceholderMetadata),
    );
  }
}
