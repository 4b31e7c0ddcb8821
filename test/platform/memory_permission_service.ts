/*
 * Keeps permission statuses in a map and plays the user's part when they are requested. status
 * only reads, while request also stores the outcome, so a later status call agrees with what
 * request returned. A permission that was never set counts as denied in both.
 */
import type { AppPermission, PermissionService, PermissionStatus } from "../../src/platform/permissions";

/** A permission service for tests: statuses as set, every request recorded. */
export class MemoryPermissionService implements PermissionService {
  readonly requests: AppPermission[][] = [];
  private readonly statuses = new Map<AppPermission, PermissionStatus>();

  constructor(
    initial: Partial<Record<AppPermission, PermissionStatus>> = {},
    /** What a request turns a "denied" permission into: the user's answer. */
    private readonly answer: PermissionStatus = "granted",
  ) {
    for (const [permission, status] of Object.entries(initial) as [AppPermission, PermissionStatus][]) {
      this.statuses.set(permission, status);
    }
  }

  set(permission: AppPermission, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  status(permission: AppPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? "denied");
  }

  request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    // Copied, so a caller that changes its list later does not alter the record.
    this.requests.push([...permissions]);
    const result = new Map<AppPermission, PermissionStatus>();
    for (const permission of permissions) {
      const status = this.statuses.get(permission) ?? "denied";
      // Only a denied permission takes the answer: by default it becomes granted, while one
      // already set to another status is returned unchanged.
      const after = status === "denied" ? this.answer : status;
      this.statuses.set(permission, after);
      result.set(permission, after);
    }
    return Promise.resolve(result);
  }
}
