import { read } from "./json_fields";
import { PlaceholderMetadata } from "./PlaceholderMetadata";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

/** @public Each reply record's file names its metadata record `Metadata`, read or not. */
export { PlaceholderMetadata as Metadata };

export class UserFeedbackModel extends ReplyEnvelopeModel<PlaceholderMetadata> {
  protected override readonly recordName = "UserFeedbackModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): UserFeedbackModel {
    return new UserFeedbackModel().fill(json, "number", (obj) =>
      read.record(obj, "metadata", PlaceholderMetadata),
    );
  }
}
