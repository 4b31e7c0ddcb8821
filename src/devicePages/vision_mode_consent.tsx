// The owner's consent to the camera's data use before Dirt Hunting on the camera models. The answer
// goes to the group's camera record in the cloud; the mode goes to the robot only after "Yes" with
// both boxes ticked. The boxes stay ticked for the rest of the app's run, on every robot.
import { useId, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import Link from "@mui/material/Link";
import { UserDeviceVisionInfoEditModel } from "../bean/UserDeviceVisionInfoEditModel";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { S } from "../generated/l10n";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { UserDeviceOpt } from "../network/user_device_opt";
import { useViewModel } from "../shell/app_scope";
import type { PageContext } from "../shell/navigator";
import { sp } from "../shell/screen_util";
import { lightBlueText } from "../shell/theme";
import { StorageCache } from "../utils/local_store";
import { logError } from "../utils/log_utils";

const visionPrivacyRoute = "/device/r6/vision_clean_mode_privacy";
/** Both consents, given or not; the policy notice is answered either way. */
const bothConsents = 3;
const visionToastMs = 3000;

type Answer = "yes" | "later";

function ConsentBox(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
}): ReactNode {
  const textId = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 0.5 }}>
      <Checkbox
        checked={props.checked}
        onChange={(_event, checked) => {
          props.onChange(checked);
        }}
        sx={{ p: 0.5 }}
        slotProps={{ input: { "aria-labelledby": textId } }}
      />
      <Box id={textId} sx={{ fontSize: sp(12), color: "#000000", pt: 0.5 }}>
        {props.children}
      </Box>
    </Box>
  );
}

function ConsentContent(props: {
  onAnswer: (answer: Answer) => void;
  onPrivacyPolicy: () => void;
}): ReactNode {
  const list = useViewModel(UserBindListModel);
  const s = S.current;
  const both = list.visionCheckBoxState1 && list.visionCheckBoxState2;
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ textAlign: "center", color: "#000000", fontSize: sp(14) }}>{s.vision_mode_privacy}</Box>
      <ConsentBox
        checked={list.visionCheckBoxState1}
        onChange={(checked) => {
          UserBindListModel.instance.visionCheckBoxState1 = checked;
        }}
      >
        {s.vision_privacy_m1}
      </ConsentBox>
      <ConsentBox
        checked={list.visionCheckBoxState2}
        onChange={(checked) => {
          UserBindListModel.instance.visionCheckBoxState2 = checked;
        }}
      >
        {s.vision_privacy_m2_part1}
        <Link
          component="button"
          type="button"
          onClick={props.onPrivacyPolicy}
          sx={{
            color: lightBlueText,
            textDecorationColor: lightBlueText,
            fontSize: "inherit",
            verticalAlign: "baseline",
          }}
        >
          {s.vision_mode_privacy_url}
        </Link>
        {s.vision_privacy_m2_part2}
      </ConsentBox>
      <Box sx={{ display: "flex", gap: 2 }}>
        <Button
          variant="outlined"
          onClick={() => {
            props.onAnswer("later");
          }}
          sx={{
            flex: 1,
            bgcolor: "#ffffff",
            color: "#000000",
            borderColor: "#000000",
            textTransform: "none",
          }}
        >
          {s.vision_mode_privacy_later}
        </Button>
        <Button
          variant="contained"
          disableElevation
          aria-disabled={!both}
          onClick={() => {
            // Yes counts only with both boxes ticked.
            if (both) props.onAnswer("yes");
          }}
          sx={{
            flex: 1,
            color: "#ffffff",
            bgcolor: both ? "#000000" : "#9E9E9E",
            textTransform: "none",
            "&:hover": { bgcolor: both ? "#000000" : "#9E9E9E" },
          }}
        >
          {s.btYes}
        </Button>
      </Box>
    </Box>
  );
}

function codeOf(reply: unknown): number | undefined {
  try {
    return UserDeviceVisionInfoEditModel.fromJson(reply).code;
  } catch {
    return undefined;
  }
}

/** Sends the answer to the camera record; only an accepted answer reloads the groups. */
async function sendAnswer(
  context: PageContext,
  visionId: string,
  answer: Answer,
  closed: { readonly current: boolean },
): Promise<void> {
  const reply = await UserDeviceOpt.userDeviceVisionEdit(visionId, bothConsents, answer === "yes");
  if (codeOf(reply) !== 200) return;
  if (answer === "yes" && !closed.current) {
    WindowUtils.showSnackBarWithMessage(context, S.current.vision_mode_toast, visionToastMs);
  }
  await UserDeviceOpt.getUserGroups();
}

/**
 * The consent procedure for a Dirt Hunting press while the camera record's consent is due.
 * `sendModeAfterWait` sends the mode after one wait and checks it after two; it runs at once when
 * the settings store says the dialog is not to be shown, else only on "Yes".
 */
export function showVisualModePrivateDialog(options: {
  context: PageContext;
  visionId: string;
  closed: { readonly current: boolean };
  sendModeAfterWait: () => void;
}): void {
  const { context, visionId, closed } = options;
  if (!StorageCache.instance.getShowVisionDialog()) {
    options.sendModeAfterWait();
    return;
  }
  void context.navigator
    .showDialog<Answer>((close) => (
      <Dialog
        open
        onClose={() => {
          close();
        }}
        maxWidth={false}
        slotProps={{ paper: { sx: { width: "92%", m: 0, bgcolor: "#ffffff" } } }}
      >
        <ConsentContent
          onAnswer={close}
          onPrivacyPolicy={() => {
            void context.navigator.pushNamed(visionPrivacyRoute).catch(logError);
          }}
        />
      </Dialog>
    ))
    .then(async (answer) => {
      // A dialog closed by a tap outside it or Back answers nothing.
      if (answer === undefined) return;
      if (answer === "yes") options.sendModeAfterWait();
      await sendAnswer(context, visionId, answer, closed);
    })
    .catch(logError);
}
