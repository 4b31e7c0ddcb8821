// The robot's information page: its name (renamed here), automatic firmware update, the camera
// models' visual improvement, the firmware and Wi-Fi pages, and the sensor calibration.
import { useState, type ReactNode } from "react";
import { UserDeviceVisionInfoEditModel } from "../bean/UserDeviceVisionInfoEditModel";
import { DevOpt } from "../ble/dev_name_opt";
import { S } from "../generated/l10n";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { UserDeviceOpt } from "../network/user_device_opt";
import { useBuildContext, type PageContext } from "../shell/navigator";
import { logError } from "../utils/log_utils";
import {
  AutoUpdateRow,
  CalibrationResult,
  CalibrationRow,
  cloudTook,
  CloudSwitchRow,
  InfoPageFrame,
  LinkRow,
  NameCard,
  SettingsCard,
  useCalibration,
} from "./device_info_parts";

/** The vision module of the current group, as the home page loaded it. */
function currentVision(): { visionId: string; privacy: boolean } {
  const list = UserBindListModel.instance;
  // Without a group matching the current id, or with a group that has no vision record, the
  // optional chain gives undefined for both fields instead of throwing.
  const vision = list.groups.find((g) => g.id === list.groupID)?.vision;
  const visionId = vision?.visionId;
  const privacy = vision?.privacy;
  // A record without its id or its value leaves the switch off.
  if (visionId === undefined || privacy === undefined) return { visionId: "", privacy: false };
  return { visionId, privacy };
}

/**
 * The id and the starting value are taken together at mount, so a later reload of the groups
 * neither moves the switch nor changes which module its edits name.
 */
function VisionRow(props: { context: PageContext }): ReactNode {
  const [vision] = useState(currentVision);
  // With a stored value of true, switching off shows false at once; if the cloud answers with a
  // code other than 200, cloudTook shows the notice and resolves to false, and the switch returns
  // to true unless a newer change was made.
  return (
    <CloudSwitchRow
      label={S.current.vision_mode_switch}
      initial={() => vision.privacy}
      send={(on) =>
        cloudTook(
          props.context,
          UserDeviceOpt.userDeviceVisionEdit(vision.visionId, 1, on),
          UserDeviceVisionInfoEditModel,
        )
      }
    />
  );
}

export function DeviceInfoPage(): ReactNode {
  const context = useBuildContext();
  // The row and the result below share this one control, so "Recalibrate" replaces the timers of a
  // run started from the dialog.
  const calibration = useCalibration();
  // Read at mount only, so the vision row cannot appear or vanish while the page stays open.
  const [isVisionDevice] = useState(() => DevOpt.instance.isZV750());
  const push = (route: string): void => {
    // The press handlers don't wait for the navigation, so a rejected push is logged here rather
    // than left unhandled.
    void context.navigator.pushNamed(route).catch(logError);
  };
  const s = S.current;
  return (
    <InfoPageFrame>
      <NameCard context={context} />
      <SettingsCard>
        <AutoUpdateRow context={context} />
        <LinkRow
          label={s.firmwareInfo}
          onPress={() => {
            push("/deviceUpdate");
          }}
        />
        {isVisionDevice ? <VisionRow context={context} /> : null}
        <LinkRow
          label={s.resetWifi}
          onPress={() => {
            push("/wifiList");
          }}
        />
        <CalibrationRow navigator={context.navigator} calibration={calibration} />
      </SettingsCard>
      <CalibrationResult calibration={calibration} />
    </InfoPageFrame>
  );
}
