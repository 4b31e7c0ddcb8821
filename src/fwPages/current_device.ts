// Making one of the account's devices the current one, as opening it does: the model rules, the
// names and ids the pages and cloud calls use, its group and dock pair, and its cloud topics; and
// a robot found by a scan, held by the account or not.
import type { Devices } from "../bean/DeviceListModel";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { DeviceInfoViewModel } from "../model/device_info_view_model";
import { DockerSeriousViewModel } from "../model/dock_serious_view_model";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { ZVMqttClient } from "../mqt/mqtt_client";

/** What a device without a name of its own is called. */
export const DEFAULT_NAME = "ZORVA";

/**
 * A device without a group leaves the group and the pair's ids of the device opened before, as the
 * cloud gave it no others.
 */
export function makeCurrentDevice(device: Devices): void {
  ReceivedDataViewModel.instance.speakOf(device.deviceId ?? "null");
  const devOpt = DevOpt.instance;
  devOpt.deviceType = device.deviceType ?? "null";
  // A record without a name is called as its card calls it, never "null".
  const name = device.deviceName ?? DEFAULT_NAME;
  devOpt.displayName = devOpt.getCustomDeviceName(name);
  const info = DeviceInfoViewModel.instance;
  info.deviceName = name;
  info.deviceId = device.deviceId ?? "null";

  const cloud = ZVMqttClient.instance;
  cloud.topicDeviceId = "";
  const bind = UserBindListModel.instance;
  bind.currentDeviceID = device.deviceId ?? "null";

  const group = bind.groups.find(
    (g) => g.docker?.dockerId === device.deviceId || g.device?.deviceId === device.deviceId,
  );
  if (group) {
    const pair = DockerSeriousViewModel.instance;
    bind.groupID = group.id ?? "null";
    pair.dsvmDockId = group.docker?.dockerId ?? "";
    const robotId = group.device?.deviceId;
    if (robotId !== undefined && robotId !== "") {
      pair.dsvmDeviceId = robotId;
      pair.showBindingState = 0;
    } else {
      pair.showBindingState = 1;
    }
  }

  // The robot's topics follow the current device from here on.
  cloud.useTopicDeviceId = false;
  cloud.receiveDataFromServer();
  cloud.receiveOTANoticeFromServer();
  cloud.receiveOTAProgressFromServer();
  cloud.receiveOTAVersionFromServer();
}

/** An advertised name is the model code, "-" and the BLE name; a name without "-" has no BLE name. */
export function splitAdvertisedName(name: string): { code: string; bleName: string } {
  const parts = name.split("-");
  return { code: parts[0] ?? "", bleName: parts[1] ?? "" };
}

/** The account's entry for a BLE name, by exact text. */
export function accountDeviceOf(bleName: string): Devices | undefined {
  if (bleName === "") return undefined;
  return UserBindListModel.instance.devices.find((d) => d.bleName === bleName);
}

/**
 * Makes the robot a scan found under `advertisedName` the current one: the account's entry of its
 * BLE name, or else a robot of the advertised model with no cloud record, so that neither the
 * title nor a cloud call speaks of the robot opened before. The advertised model code picks the
 * control page.
 */
export function makeScannedRobotCurrent(advertisedName: string, bleDeviceId: string): void {
  const { code, bleName } = splitAdvertisedName(advertisedName);
  const entry = accountDeviceOf(bleName);
  if (entry) {
    makeCurrentDevice(entry);
  } else {
    ReceivedDataViewModel.instance.speakOf(bleDeviceId);
    const devOpt = DevOpt.instance;
    devOpt.displayName = devOpt.getCustomDeviceName(code);
    const info = DeviceInfoViewModel.instance;
    info.deviceName = code;
    info.deviceId = undefined;
    const cloud = ZVMqttClient.instance;
    cloud.topicDeviceId = "";
    cloud.useTopicDeviceId = false;
    UserBindListModel.instance.currentDeviceID = "";
  }
  DevOpt.instance.deviceType = code;
}
