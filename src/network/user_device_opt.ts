// The account's robots on the cloud: binding groups (a robot, optionally its dock and its vision
// module), binding, device and vision edits, and the robot test command. Results land in the shared
// view models; the operations themselves keep nothing.
import { Devices } from "../bean/DeviceListModel";
import { DeleteDeviceModel } from "../bean/DeleteDeviceModel";
import { Data, Dp, UserDeviceHttpCmdModel } from "../bean/UserDeviceHttpCmdModel";
import { UserDeviceBindModel } from "../bean/UserDeviceBindModel";
import { type Groups, UserGroupBindModel } from "../bean/UserGroupBindModel";
import { UserGroupItemModel } from "../bean/UserGroupItemModel";
import { ReplyEnvelopeModel } from "../bean/ReplyEnvelopeModel";
import { DeviceInfoViewModel } from "../model/device_info_view_model";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { StorageCache } from "../utils/local_store";
import { Log } from "../utils/log_utils";
import { type HttpHeaders, HttpRequest } from "./http_request";
import { SessionEnd } from "./session_end";

const TAG = "UserDeviceOpt";

/** The models that carry a vision module, as the cloud spells them. */
const VISION_MODELS = new Set(["ZV750", "ZVV7W"]);

type DeviceModule = "docker" | "device" | "vision";

function authorization(): HttpHeaders {
  return { Authorization: `token ${StorageCache.instance.getUserToken()}` };
}

function moduleOf(deviceType: string): DeviceModule {
  return deviceType.toLowerCase() === "gl47" ? "docker" : "device";
}

function nonEmpty(value: string | undefined): value is string {
  return value !== undefined && value !== "";
}

/** The home grid's entry for one group: its dock when it has one, else its robot, else none. */
function entryOf(group: Groups): Devices | undefined {
  const dock = group.docker;
  const robot = group.device;
  if (nonEmpty(dock?.dockerId)) {
    return new Devices({
      deviceId: dock.dockerId,
      deviceName: dock.dockerType,
      deviceType: dock.dockerType,
      bleName: dock.bleName,
      poolId: robot?.poolId,
      autoUpdate: robot?.autoUpdate,
    });
  }
  if (nonEmpty(robot?.deviceId)) {
    return new Devices({
      deviceId: robot.deviceId,
      deviceName: robot.deviceName,
      deviceType: robot.deviceType,
      bleName: robot.bleName,
      poolId: robot.poolId,
      autoUpdate: robot.autoUpdate,
    });
  }
  return undefined;
}

function groupStandingFor(groups: readonly Groups[], deviceId: string): Groups | undefined {
  return groups.find((g) =>
    nonEmpty(g.docker?.dockerId) ? g.docker.dockerId === deviceId : g.device?.deviceId === deviceId,
  );
}

export class UserDeviceOpt {
  /** The phone's time-zone name (an IANA name); rejects when the platform can't give one. */
  static timeZoneName: () => Promise<string> = () => {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return name ? Promise.resolve(name) : Promise.reject(new Error("time zone unknown"));
  };

  /** Rebuilds the home grid's list and the groups from the cloud; failures change nothing. */
  static async getUserGroups(): Promise<void> {
    let reply: UserGroupBindModel;
    try {
      const body = await SessionEnd.namingAccount(
        HttpRequest.getPathRequestWithHeader(
          HttpRequest.pathWith("/api/group", StorageCache.instance.getUserId()),
          authorization(),
        ),
      );
      reply = UserGroupBindModel.fromJson(body);
    } catch (e) {
      Log.e(TAG, "group list failed", e);
      return;
    }
    if (!reply.isSuccess) return;
    const bind = UserBindListModel.instance;
    const groups = reply.metadata?.groups;
    if (!groups) {
      bind.devices = [];
      return;
    }
    bind.clearDevices();
    for (const group of groups) {
      const entry = entryOf(group);
      if (entry) bind.addDevice(entry);
    }
    bind.groups = groups;
  }

  /**
   * Binds the robot just given its Wi-Fi credentials: by default the current robot's id. Resolves
   * true once the cloud has bound it, and the robot then shows on the home grid; false when nothing
   * could be sent, the exchange failed or the cloud refused, and the grid stays as it was.
   */
  static async bindDevice(
    deviceId: string | undefined = DeviceInfoViewModel.instance.deviceId,
  ): Promise<boolean> {
    if (!nonEmpty(deviceId)) return false;
    const store = StorageCache.instance;
    const deviceName = store.getDeviceName();
    const deviceType = store.getDeviceType();
    const bleName = store.getBleName();
    const body: Record<string, unknown> = {
      deviceId,
      deviceName,
      deviceType,
      deviceModule: moduleOf(deviceType),
      bleName,
    };
    const headers = authorization();
    let reply: UserDeviceBindModel;
    try {
      body.timeZone = await UserDeviceOpt.timeZoneName();
      reply = UserDeviceBindModel.fromJson(
        await HttpRequest.postRequestWithHeader("/api/device/bind", body, headers),
      );
    } catch (e) {
      Log.e(TAG, "bind failed", e);
      return false;
    }
    if (!reply.isSuccess) {
      Log.e(TAG, "bind refused:", reply.toString());
      return false;
    }
    const bind = UserBindListModel.instance;
    bind.addDevice(new Devices({ deviceId, deviceName, deviceType, bleName }));
    bind.groupID = reply.metadata?.groupId ?? "";
    if (VISION_MODELS.has(deviceType)) await UserDeviceOpt.addVisionIntoGroup();
    return true;
  }

  /** Adds the current robot's vision module to the current group. Completes at once. */
  static addVisionIntoGroup(): Promise<void> {
    const visionId = DeviceInfoViewModel.instance.deviceVisionId;
    if (!nonEmpty(visionId)) return Promise.resolve();
    const body: Record<string, unknown> = {
      deviceId: visionId,
      deviceName: "",
      deviceType: "",
      deviceModule: "vision",
      bleName: "",
    };
    const headers = authorization();
    void UserDeviceOpt.timeZoneName()
      .then(async (timeZone) => {
        body.timeZone = timeZone;
        const path = HttpRequest.pathWith("/api/group", UserBindListModel.instance.groupID);
        const reply = await HttpRequest.postRequestWithHeader(path, body, headers);
        Log.d(TAG, "vision added:", UserGroupItemModel.fromJson(reply).toString());
      })
      .catch((e: unknown) => {
        Log.e(TAG, "vision add failed", e);
      });
    return Promise.resolve();
  }

  /**
   * Adds a dock or robot (the current device unless another id is given) to the current group.
   * The pair's ids are the caller's to set, once the cloud has accepted the device.
   */
  static async addDeviceIntoGroup(
    deviceId: string | undefined = DeviceInfoViewModel.instance.deviceId,
  ): Promise<unknown> {
    if (deviceId === undefined) return undefined;
    const store = StorageCache.instance;
    const deviceType = store.getDeviceType();
    const body: Record<string, unknown> = { deviceId, deviceName: store.getDeviceName(), deviceType };
    body.deviceModule = moduleOf(deviceType);
    if (deviceId === "") return undefined;
    body.bleName = store.getBleName();
    const headers = authorization();
    body.timeZone = await UserDeviceOpt.timeZoneName();
    const path = HttpRequest.pathWith("/api/group", UserBindListModel.instance.groupID);
    return HttpRequest.postRequestWithHeader(path, body, headers);
  }

  /**
   * Removes the robot ("device") or the dock ("docker") from the current group and, after any
   * readable reply, reloads the groups. Resolves with the cloud's reply once the groups are
   * reloaded, so that the caller can judge its code; rejects when the exchange failed.
   */
  static async deleteItemFromGroup(type: string): Promise<unknown> {
    if (type === "") return undefined;
    const body = { groupId: UserBindListModel.instance.groupID, type };
    const reply = await HttpRequest.postRequestWithHeader("/api/group/remove", body, authorization());
    Log.d(TAG, "removed from group:", UserGroupItemModel.fromJson(reply).toString());
    await UserDeviceOpt.getUserGroups();
    return reply;
  }

  /**
   * Deletes the group the device stands for. Resolves true once the cloud has deleted it, and the
   * entry then leaves the home grid's list; false when the list holds no such device or its group
   * is not known (nothing is sent), the exchange failed or the cloud refused: the entry stays.
   */
  static async deleteGroups(deviceId: string): Promise<boolean> {
    const bind = UserBindListModel.instance;
    if (!bind.devices.some((d) => d.deviceId === deviceId)) return false;
    // The group is picked before the request leaves, so deletions made together keep apart.
    const groupId = groupStandingFor(bind.groups, deviceId)?.id;
    if (groupId === undefined) return false;
    try {
      const reply = DeleteDeviceModel.fromJson(
        await HttpRequest.deleteRequest(HttpRequest.pathWith("/api/group", groupId), authorization()),
      );
      Log.d(TAG, "group deletion:", reply.toString());
      if (!reply.isSuccess) return false;
    } catch (e) {
      Log.e(TAG, "group deletion failed", e);
      return false;
    }
    bind.removeDevice(deviceId);
    return true;
  }

  /** An empty value leaves its field unchanged on the cloud; by default the current robot's record. */
  static async userDeviceInfoEdit(
    deviceName: string | undefined,
    autoUpdate: string,
    poolId?: string,
    deviceId: string | undefined = DeviceInfoViewModel.instance.deviceId,
  ): Promise<unknown> {
    const path = HttpRequest.pathWith("/api/device", deviceId ?? "");
    return HttpRequest.patchRequest(path, authorization(), {
      deviceName: deviceName ?? "",
      deviceType: "",
      bleName: "",
      poolId: poolId ?? "",
      autoUpdate,
    });
  }

  /** Kind 1 sets the privacy consent, 2 withdraws the policy, 3 both; any other resets them. */
  static async userDeviceVisionEdit(visionId: string, kind: number, value: boolean): Promise<unknown> {
    let body: Record<string, boolean>;
    switch (kind) {
      case 1:
        body = { privacy: value };
        break;
      case 2:
        body = { policy: false };
        break;
      case 3:
        body = { privacy: value, policy: false };
        break;
      default:
        body = { privacy: false, policy: true };
    }
    return HttpRequest.patchRequest(HttpRequest.pathWith("/api/vision", visionId), authorization(), body);
  }

  /** Sends the robot a test command through the cloud; the reply is only logged. Completes at once. */
  static sendHttpCmd(): Promise<void> {
    const ts = Math.floor(Date.now() / 1000);
    const record = new UserDeviceHttpCmdModel(
      DeviceInfoViewModel.instance.deviceId,
      new Data(4, ts, [new Dp(1, 4, 1, "00")]),
    );
    void HttpRequest.postRequestWithHeaderAndBody(record, authorization())
      .then((reply) => {
        Log.d(TAG, "test command:", ReplyEnvelopeModel.fromJson(reply).toString());
      })
      .catch((e: unknown) => {
        Log.e(TAG, "test command failed", e);
      });
    return Promise.resolve();
  }
}
