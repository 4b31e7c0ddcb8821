// The information page of a docking station and the robot paired with it in one cloud group: what
// the robot's page offers (no firmware or vision row), and the removal of the dock or the cleaner
// from the group.
import type { ReactNode } from "react";
import { UserGroupItemModel } from "../bean/UserGroupItemModel";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { S } from "../generated/l10n";
import { DockerSeriousViewModel } from "../model/dock_serious_view_model";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { UserDeviceOpt } from "../network/user_device_opt";
import { useViewModel } from "../shell/app_scope";
import { useBuildContext, type PageContext } from "../shell/navigator";
import { logError } from "../utils/log_utils";
import {
  askYesNo,
  AutoUpdateRow,
  CalibrationResult,
  CalibrationRow,
  cloudTook,
  InfoPageFrame,
  LinkRow,
  NameCard,
  SettingsCard,
  useCalibration,
} from "./device_info_parts";

/** The pairing panel's step on the dock's control page after each removal. */
const AFTER_CLEANER_REMOVED = 1;
const AFTER_DOCK_REMOVED = 4;

type Member = "docker" | "device";

/** Whether the current group holds both a dock and a robot. */
function groupHasPair(list: UserBindListModel): boolean {
  const group = list.groups.find((g) => g.id === list.groupID);
  const dockId = group?.docker?.dockerId;
  const robotId = group?.device?.deviceId;
  return dockId !== undefined && dockId !== "" && robotId !== undefined && robotId !== "";
}

/** Removes a member once the user confirms; the pair and the pairing panel follow only a removal the cloud took. */
function removeMember(context: PageContext, member: Member): void {
  const s = S.current;
  askYesNo(context.navigator, member === "docker" ? s.removeDockerDialog : s.removeCleanerDialog, () => {
    void cloudTook(context, UserDeviceOpt.deleteItemFromGroup(member), UserGroupItemModel)
      .then((took) => {
        if (!took) return;
        const pair = DockerSeriousViewModel.instance;
        if (member === "docker") pair.dsvmDockId = "";
        else pair.dsvmDeviceId = "";
        ScanDeviceViewModel.instance.showDiffState =
          member === "docker" ? AFTER_DOCK_REMOVED : AFTER_CLEANER_REMOVED;
      })
      .catch(logError);
  });
}

/** The two removal rows, shown only while the current group holds both members. */
function RemovalRows(props: { context: PageContext }): ReactNode {
  const list = useViewModel(UserBindListModel);
  if (!groupHasPair(list)) return null;
  const s = S.current;
  return (
    <>
      <LinkRow
        label={s.removeDocker}
        onPress={() => {
          removeMember(props.context, "docker");
        }}
      />
      <LinkRow
        label={s.removeCleaner}
        onPress={() => {
          removeMember(props.context, "device");
        }}
      />
    </>
  );
}

export function DeviceInfoDockerPage(): ReactNode {
  const context = useBuildContext();
  const calibration = useCalibration();
  return (
    <InfoPageFrame>
      <NameCard context={context} />
      <SettingsCard>
        <AutoUpdateRow context={context} />
        <RemovalRows context={context} />
        <LinkRow
          label={S.current.resetWifi}
          onPress={() => {
            void context.navigator.pushNamed("/wifiList").catch(logError);
          }}
        />
        <CalibrationRow navigator={context.navigator} calibration={calibration} />
      </SettingsCard>
      <CalibrationResult calibration={calibration} />
    </InfoPageFrame>
  );
}
