// Reply to adding a member to a group or removing one: the group after the change.
import { ReplyEnvelopeModel } from "./ReplyEnvelopeModel";
import { read } from "./json_fields";
import { GroupRecord } from "./UserGroupBindModel";

/** @public The file repeats the group's records beside its own `Metadata`, as the group list's does. */
export { Device, Docker, Version, Vision } from "./UserGroupBindModel";

/** The group after the change. */
export class Metadata extends GroupRecord {
  protected readonly recordName = "Metadata";

  static fromJson(json: unknown): Metadata {
    return new Metadata().readGroup(json);
  }
}

export class UserGroupItemModel extends ReplyEnvelopeModel<Metadata> {
  protected override readonly recordName = "UserGroupItemModel";
  protected override readonly metadataForm = "record";

  static override fromJson(json: unknown): UserGroupItemModel {
    return new UserGroupItemModel().fill(json, "number", (obj) => read.record(obj, "metadata", Metadata));
  }
}
