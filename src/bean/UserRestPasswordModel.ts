import { read } from "./json_fields";
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";

/** Reply to the reset-code mail and the new password; its metadata is kept unread. */
export class UserRestPasswordModel extends ReplyEnvelopeModel {
  protected override readonly recordName = "UserRestPasswordModel";

  static override fromJson(json: unknown): UserRestPasswordModel {
    return new UserRestPasswordModel().fill(json, "number", (obj) => read.any(obj, "metadata"));
  }
}
