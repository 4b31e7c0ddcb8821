import { read } from "./json_fields";
import { PlaceholderMetadata } from "./PlaceholderMetadata";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

/** @public Each reply record's file names its metadata record `Metadata`, read or not. */
export { PlaceholderMetadata as Metadata };

export class DeleteAccountModel extends ReplyEnvelopeModel<PlaceholderMetadata> {
  protected override readonly recordName = "DeleteAccountModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): DeleteAccountModel {
    return new DeleteAccountModel().fill(json, "number", (obj) =>
      read.record(obj, "metadata", PlaceholderMetadata),
    );
  }
}
