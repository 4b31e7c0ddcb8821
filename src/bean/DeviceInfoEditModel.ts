import { read } from "./json_fields";
import { PlaceholderMetadata } from "./PlaceholderMetadata";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

/** @public Each reply record's file names its metadata record `Metadata`, read or not. */
export { PlaceholderMetadata as Metadata };

export class DeviceInfoEditModel extends ReplyEnvelopeModel<PlaceholderMetadata> {
  protected override readonly recordName = "DeviceInfoEditModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): DeviceInfoEditModel {
    return new DeviceInfoEditModel().fill(json, "number", (obj) =>
      read.record(obj, "metadata", PlaceholderMetadata),
    );
  }
}
