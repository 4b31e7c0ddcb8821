// The groups of the account (a robot, its dock and its vision module) and their devices: binding,
// adding, removing, renaming, the pool and update settings, and the vision module's consent.
import type { Group, RestStore } from "./rest_store";
import {
  account,
  type Body,
  type Call,
  code,
  HttpFailure,
  jsonBody,
  ok,
  ownPool,
  placeholder,
  type Route,
  type RouteContext,
  selfById,
  text,
} from "./route_kit";

/**
 * Serves the calls that put devices into groups and change them there. Handlers first find a group
 * the caller owns, by group id or by a device in it, then edit that Group object in place, so
 * changes need no separate save. The store's device lookup spans all accounts, which is why the
 * helpers compare the owner before a handler goes on. A device should sit in one group only, and
 * the binding and adding routes keep to that by looking up or detaching it first.
 */
const DEVICE_ID = /^[0-9a-f]{24}$/;

/**
 * The store matches on owner and group id together, so another account's group gives the same 404
 * as one that does not exist.
 */
function ownGroup(store: RestStore, call: Call, groupId: string): Group {
  const group = store.group(account(call).userId, groupId);
  if (!group) throw new HttpFailure(404, "no such group in this account");
  return group;
}

/** The caller's group that holds the device; another account's device is as unknown as a missing one. */
function ownDeviceGroup(store: RestStore, call: Call, deviceId: string): Group {
  const group = store.groupHolding(deviceId);
  // When no group holds the device, the owner compared is undefined, which differs from the
  // caller's id, so this one test covers both cases.
  if (group?.userId !== account(call).userId) throw new HttpFailure(404, "no such device in this account");
  return group;
}

/**
 * A missing member still appears, with empty strings or false, so the reply has the same shape for
 * any group. Both dock statuses depend only on whether the group has a dock.
 */
function groupJson(g: Group): unknown {
  return {
    docker: {
      dockerId: g.dock?.dockerId ?? "",
      dockerType: g.dock?.dockerType ?? "",
      bleName: g.dock?.bleName ?? "",
      deviceStatus: g.dock ? "1" : "",
      dockerStatus: g.dock ? "1" : "",
      schedule: "",
    },
    device: {
      deviceId: g.robot?.deviceId ?? "",
      deviceName: g.robot?.deviceName ?? "",
      deviceType: g.robot?.deviceType ?? "",
      bleName: g.robot?.bleName ?? "",
      version: placeholder(),
      poolId: g.robot?.poolId ?? "",
      autoUpdate: g.robot?.autoUpdate ?? "",
    },
    vision: {
      visionId: g.vision?.visionId ?? "",
      privacy: g.vision?.privacy ?? false,
      log: "",
      video: "",
      pictrue: "",
      policy: g.vision?.policy ?? false,
    },
    name: g.name,
    id: g.id,
    autoUpdate: g.robot?.autoUpdate ?? "",
  };
}

/** A device id of the request must be free or already the caller's. */
function claimable(store: RestStore, call: Call, deviceId: string): void {
  // Only lower-case digits pass. The store compares ids as exact text, so two spellings of one id
  // would count as two devices.
  if (!DEVICE_ID.test(deviceId)) throw new HttpFailure(400, "device id is not 24 hex digits");
  const holder = store.groupHolding(deviceId);
  if (holder && holder.userId !== account(call).userId) {
    throw new HttpFailure(409, "the device is bound to another account");
  }
}

/**
 * Fills one slot of the group and overwrites what was there. Any module other than "docker" or
 * "vision" lands in the robot slot, so callers pass the module through code() with a fixed list
 * first.
 */
function addMember(group: Group, module: string, body: Body): void {
  const deviceId = text(body, "deviceId");
  if (module === "docker") {
    group.dock = {
      dockerId: deviceId,
      dockerType: text(body, "deviceType"),
      bleName: text(body, "bleName"),
      deviceName: text(body, "deviceName"),
    };
  } else if (module === "vision") {
    // A newly added module starts without consent; the vision PATCH route sets both flags later.
    group.vision = { visionId: deviceId, privacy: false, policy: false };
  } else {
    // A different robot put in an occupied slot takes over the old one's settings: with poolId "3"
    // and autoUpdate "0" there, the new robot gets both. In an empty slot it starts with "" and
    // "1".
    group.robot = {
      deviceId,
      deviceName: text(body, "deviceName"),
      deviceType: text(body, "deviceType"),
      bleName: text(body, "bleName"),
      poolId: group.robot?.poolId ?? "",
      autoUpdate: group.robot?.autoUpdate ?? "1",
    };
  }
}

/** The account's groups and the devices in them. */
export function groupRoutes(ctx: RouteContext): Route[] {
  const { store } = ctx;
  return [
    {
      method: "GET",
      pattern: ["api", "group", ":userId"],
      auth: true,
      handler: (call) => ok({ groups: store.groupsOf(selfById(call).userId).map(groupJson) }),
    },
    {
      method: "POST",
      pattern: ["api", "device", "bind"],
      auth: true,
      handler: (call) => {
        const user = account(call);
        const body = jsonBody(call);
        const deviceId = text(body, "deviceId", true);
        // After this check, a group found for the device below is certain to be the caller's own.
        claimable(store, call, deviceId);
        const module = code(body, "deviceModule", ["device", "docker"]);
        const deviceName = text(body, "deviceName");
        let group = store.groupHolding(deviceId);
        // Binding a device again returns the group it already sits in and leaves the stored record
        // alone; making a new group would put the device in two.
        if (!group) {
          group = store.newGroup(user.userId, deviceName);
          addMember(group, module, body);
        }
        return ok({
          deviceId,
          deviceName,
          deviceType: text(body, "deviceType"),
          bleName: text(body, "bleName"),
          groupId: group.id,
        });
      },
    },
    {
      method: "POST",
      pattern: ["api", "group", "remove"],
      auth: true,
      // This route must stay ahead of the POST route with ":groupId": dispatch runs the first
      // match, and "remove" would otherwise be read as a group id.
      handler: (call) => {
        const body = jsonBody(call);
        const group = ownGroup(store, call, text(body, "groupId"));
        const type = code(body, "type", ["device", "docker"]);
        // Only the slot is emptied. The group stays in the account even with no members left, and
        // removing an absent member changes nothing.
        if (type === "device") delete group.robot;
        else delete group.dock;
        return ok(groupJson(group));
      },
    },
    {
      method: "POST",
      pattern: ["api", "group", ":groupId"],
      auth: true,
      handler: (call) => {
        const group = ownGroup(store, call, call.params[0] ?? "");
        const body = jsonBody(call);
        const deviceId = text(body, "deviceId", true);
        claimable(store, call, deviceId);
        const module = code(body, "deviceModule", ["device", "docker", "vision"]);
        // Detaching waits until the checks are done, so a refused request leaves the device where
        // it was. It must also precede addMember, or it would take the device straight out again.
        store.detach(deviceId);
        addMember(group, module, body);
        return ok(groupJson(group));
      },
    },
    {
      method: "DELETE",
      pattern: ["api", "group", ":groupId"],
      auth: true,
      handler: (call) => {
        // The members go with the group, so their ids become free for any account to bind.
        store.deleteGroup(ownGroup(store, call, call.params[0] ?? ""));
        return ok();
      },
    },
    {
      method: "PATCH",
      pattern: ["api", "device", ":deviceId"],
      auth: true,
      handler: (call) => {
        const deviceId = call.params[0] ?? "";
        const group = ownDeviceGroup(store, call, deviceId);
        // A vision module has no name, pool or update setting to change here, and past this point
        // the id can only be the dock's or the robot's.
        if (group.vision?.visionId === deviceId) throw new HttpFailure(404, "no such device in this account");
        const body = jsonBody(call);
        const deviceName = text(body, "deviceName");
        const poolId = text(body, "poolId");
        const autoUpdate = text(body, "autoUpdate");
        // Called for its check alone; the result is dropped. Both checks stand before the first
        // write to the group.
        if (poolId !== "") ownPool(store, call, poolId);
        if (autoUpdate !== "" && autoUpdate !== "1" && autoUpdate !== "0") {
          throw new HttpFailure(400, '"autoUpdate" is not "1" or "0"');
        }
        if (group.dock?.dockerId === deviceId) {
          if (deviceName !== "") group.dock.deviceName = deviceName;
        } else if (group.robot) {
          if (deviceName !== "") group.robot.deviceName = deviceName;
          if (poolId !== "") group.robot.poolId = poolId;
          if (autoUpdate !== "") group.robot.autoUpdate = autoUpdate;
        }
        // A dock follows the robot of its group for its pool and firmware updates.
        if (group.dock?.dockerId === deviceId && group.robot) {
          // A PATCH on a dock with a name and poolId "2" renames the dock but sets the pool on the
          // robot, as a DockMember has no field for it.
          if (poolId !== "") group.robot.poolId = poolId;
          if (autoUpdate !== "") group.robot.autoUpdate = autoUpdate;
        }
        return ok();
      },
    },
    {
      method: "PATCH",
      pattern: ["api", "vision", ":visionId"],
      auth: true,
      handler: (call) => {
        const visionId = call.params[0] ?? "";
        const vision = ownDeviceGroup(store, call, visionId).vision;
        // The group may have been found through its robot or dock, so the id must be shown to be
        // the module's own.
        if (vision?.visionId !== visionId)
          throw new HttpFailure(404, "no such vision module in this account");
        const body = jsonBody(call);
        for (const key of ["privacy", "policy"] as const) {
          const v = body[key];
          // Tests for undefined, not falsiness, because false is a value to store. A key left out
          // keeps its setting, while null is refused below.
          if (v === undefined) continue;
          if (typeof v !== "boolean") throw new HttpFailure(400, `"${key}" is not a truth value`);
          vision[key] = v;
        }
        return ok({ permisson: vision.privacy, policy: vision.policy });
      },
    },
    {
      method: "POST",
      pattern: ["api", "device", "ao"],
      auth: true,
      handler: (call) => {
        const deviceId = text(jsonBody(call), "deviceId", true);
        // Here the lookup serves only to refuse devices the caller does not hold; nothing is
        // stored.
        ownDeviceGroup(store, call, deviceId);
        return ok();
      },
    },
  ];
}
