// What the robot's and the dock's information pages share: the frame, the name card with its rename
// dialog, the settings rows, the switches whose value the cloud holds, the sensor calibration with
// its live result, and the failure notice of a cloud edit. Each page file adds only the rows of its
// own.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Paper from "@mui/material/Paper";
import SvgIcon from "@mui/material/SvgIcon";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { DeviceInfoEditModel } from "../bean/DeviceInfoEditModel";
import type { ReplyEnvelopeModel } from "../bean/ReplyEnvelopeModel";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { focusRingSx, pressKeys } from "../sharedUi/key_press";
import { S } from "../generated/l10n";
import { DeviceInfoViewModel } from "../model/device_info_view_model";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { sendFailedText, sendRefusedText } from "../network/session_end";
import { UserDeviceOpt } from "../network/user_device_opt";
import { useViewModel } from "../shell/app_scope";
import type { BuildContext } from "../shell/build_context";
import type { PageContext, PageNavigator } from "../shell/navigator";
import { sw } from "../shell/screen_util";
import { enteredName } from "../utils/entered_name";
import { logError } from "../utils/log_utils";
import { BackgroundPage } from "../sharedUi/background_page";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { TransparentAppBar } from "../sharedUi/page_app_bar";

/** Calibration states as the robot reports them, and the page's own "nothing known". */
const Calibration = { RUNNING: 0, FAILED: 1, FINISHED: 2, UNKNOWN: 99 } as const;
/** Time between two state queries of a running calibration. */
export const CALIBRATION_POLL_MS = 1000;
/** A calibration with no result this long after its start has failed. */
export const CALIBRATION_TIMEOUT_MS = 10_000;
/** Queries after a start from the dialog, and after "Recalibrate". */
const DIALOG_POLLS = 9;
const RECALIBRATE_POLLS = 10;
/** The calibration state goes back to unknown this long after the page was left. */
const LEAVE_RESET_MS = 200;
const FAILURE_NOTICE_MS = 3000;

function showFailure(context: BuildContext, text: string): void {
  WindowUtils.showSnackBarWithMessage(context, text, FAILURE_NOTICE_MS);
}

/**
 * Waits for a cloud edit, reads its reply as `record`, and tells whether the cloud took it (code
 * 200). Anything else (a failed exchange, an unreadable reply, another code) shows the failure
 * notice with the cloud's code and message, so a refused change never reads as saved.
 */
export async function cloudTook(
  context: BuildContext,
  request: Promise<unknown>,
  record: { fromJson(json: unknown): ReplyEnvelopeModel },
): Promise<boolean> {
  let answer: ReplyEnvelopeModel;
  try {
    answer = record.fromJson(await request);
  } catch (e) {
    showFailure(context, sendFailedText(e));
    return false;
  }
  if (answer.isSuccess) return true;
  showFailure(context, sendRefusedText(answer.code, answer.message));
  return false;
}

/** The page's frame: the background picture, the app bar and the content column. */
export function InfoPageFrame(props: { children: ReactNode }): ReactNode {
  return (
    <BackgroundPage>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          pt: "72px",
          px: `${sw(16)}px`,
          pb: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        {props.children}
      </Box>
      <TransparentAppBar title={S.current.deviceInformation} />
    </BackgroundPage>
  );
}

function ForwardArrow(): ReactNode {
  return <Box component="img" src="images/arrawright.png" alt="" sx={{ width: 16, height: 16 }} />;
}

function EditIcon(): ReactNode {
  return (
    <SvgIcon aria-hidden viewBox="0 0 24 24" sx={{ fontSize: 18, color: "#000000" }}>
      <path d="M4 20h4L19 9l-4-4L4 16v4z" fill="none" stroke="currentColor" strokeWidth="2" />
    </SvgIcon>
  );
}

const rowSx = {
  minHeight: 52,
  px: 2,
  display: "flex",
  alignItems: "center",
  gap: 1,
  width: "100%",
  boxSizing: "border-box",
} as const;

/** The name as the card shows it: up to its first "-". */
function shownName(name: string): string {
  const cut = name.indexOf("-");
  return cut < 0 ? name : name.slice(0, cut);
}

/** A dialog with a body and "No" / "Yes"; Yes decides itself whether to close. */
function YesNoDialog(props: { children: ReactNode; onNo: () => void; onYes: () => void }): ReactNode {
  const s = S.current;
  return (
    <Dialog open onClose={props.onNo}>
      <Box sx={{ p: 3, pb: 1 }}>{props.children}</Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 1 }}>
        <Button onClick={props.onNo} sx={{ color: "#000000" }}>
          {s.btNo}
        </Button>
        <Button onClick={props.onYes} sx={{ color: "#000000" }}>
          {s.btYes}
        </Button>
      </Box>
    </Dialog>
  );
}

/** A question with "No" and "Yes"; `onYes` runs before the dialog closes. */
export function askYesNo(navigator: PageNavigator, question: string, onYes: () => void): void {
  void navigator
    .showDialog((close) => (
      <YesNoDialog
        onNo={() => {
          close();
        }}
        onYes={() => {
          onYes();
          close();
        }}
      >
        <Typography>{question}</Typography>
      </YesNoDialog>
    ))
    .catch(logError);
}

function RenameDialog(props: { close: () => void; context: BuildContext }): ReactNode {
  // None until the field is first changed.
  const newName = useRef<string | null>(null);
  const rename = (): void => {
    const name = newName.current;
    if (name === null || enteredName(name) === "") return;
    props.close();
    void cloudTook(props.context, UserDeviceOpt.userDeviceInfoEdit(name, "", ""), DeviceInfoEditModel)
      .then((took) => {
        if (!took) return;
        DevOpt.instance.displayName = name;
        DeviceInfoViewModel.instance.deviceName = name;
      })
      .catch(logError);
  };
  return (
    <YesNoDialog onNo={props.close} onYes={rename}>
      <Typography sx={{ mb: 2, fontWeight: "bold" }}>{S.current.modifyDeviceName}</Typography>
      <TextField
        autoFocus
        fullWidth
        variant="standard"
        placeholder={S.current.deviceName}
        slotProps={{ htmlInput: { "aria-label": S.current.deviceName } }}
        onChange={(event) => {
          newName.current = event.target.value;
        }}
      />
    </YesNoDialog>
  );
}

/** The device name and, on its right half, the way into the rename dialog. */
export function NameCard(props: { context: PageContext }): ReactNode {
  // A successful rename notifies the name's view model; the card then shows the new name.
  useViewModel(DeviceInfoViewModel);
  const { context } = props;
  const openRename = (): void => {
    void context.navigator
      .showDialog((close) => (
        <RenameDialog
          context={context}
          close={() => {
            close();
          }}
        />
      ))
      .catch(logError);
  };
  const name = shownName(DevOpt.instance.displayName);
  return (
    <Paper elevation={0} sx={{ ...rowSx, borderRadius: 3 }}>
      <Typography sx={{ flex: 1 }}>{S.current.deviceName}</Typography>
      <Box
        role="button"
        // What it does, and the name it shows.
        aria-label={`${S.current.modifyDeviceName} ${name}`}
        onPointerDown={openRename}
        {...pressKeys(openRename)}
        sx={{
          ...focusRingSx,
          borderRadius: 1,
          flex: 1,
          minWidth: 0,
          minHeight: 52,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          gap: 0.5,
          cursor: "pointer",
        }}
      >
        <Typography noWrap sx={{ minWidth: 0 }}>
          {name}
        </Typography>
        <EditIcon />
      </Box>
    </Paper>
  );
}

export function SettingsCard(props: { children: ReactNode }): ReactNode {
  return (
    <Paper elevation={0} data-testid="settings-card" sx={{ borderRadius: 3, overflow: "hidden", py: 0.5 }}>
      {props.children}
    </Paper>
  );
}

function SwitchRow(props: { label: string; checked: boolean; onChange: (on: boolean) => void }): ReactNode {
  return (
    <Box sx={rowSx}>
      <Typography sx={{ flex: 1 }}>{props.label}</Typography>
      <Switch
        checked={props.checked}
        slotProps={{ input: { "aria-label": props.label } }}
        onChange={(_event, on) => {
          props.onChange(on);
        }}
      />
    </Box>
  );
}

export function LinkRow(props: { label: string; onPress: () => void; busy?: boolean }): ReactNode {
  return (
    <ButtonBase onClick={props.onPress} sx={{ ...rowSx, justifyContent: "flex-start", textAlign: "left" }}>
      <Typography sx={{ flex: 1 }}>{props.label}</Typography>
      {props.busy ? <CircularProgress size={18} aria-label={S.current.calibrating} /> : null}
      <ForwardArrow />
    </ButtonBase>
  );
}

/**
 * A switch whose value the cloud holds: it follows the touch at once, and `send` tells whether the
 * cloud took the change. A refusal of the newest change puts it back to the value the cloud last
 * took; the answer to an older change, overtaken by a newer one, moves nothing.
 */
export function CloudSwitchRow(props: {
  label: string;
  initial: () => boolean;
  send: (on: boolean) => Promise<boolean>;
}): ReactNode {
  const [checked, setChecked] = useState(props.initial);
  const held = useRef(checked);
  const changes = useRef(0);
  return (
    <SwitchRow
      label={props.label}
      checked={checked}
      onChange={(on) => {
        setChecked(on);
        const change = ++changes.current;
        void props
          .send(on)
          .then((took) => {
            if (took) held.current = on;
            else if (change === changes.current) setChecked(held.current);
          })
          .catch(logError);
      }}
    />
  );
}

/** The auto-update switch: the device list's value at opening, sent to the cloud at each change. */
export function AutoUpdateRow(props: { context: BuildContext }): ReactNode {
  return (
    <CloudSwitchRow
      label={S.current.autoUpdateFirmware}
      initial={() => {
        const list = UserBindListModel.instance;
        return list.devices.find((d) => d.deviceId === list.currentDeviceID)?.autoUpdate === "1";
      }}
      send={(on) =>
        cloudTook(
          props.context,
          UserDeviceOpt.userDeviceInfoEdit("", on ? "1" : "0", ""),
          DeviceInfoEditModel,
        )
      }
    />
  );
}

export interface CalibrationControl {
  /** The dialog's "Yes": nine state queries. */
  startFromDialog(): void;
  /** "Recalibrate": ten state queries. */
  recalibrate(): void;
}

/**
 * Runs the robot's sensor calibration for a page: one start, a state query a second up to the
 * limit, and failure when nothing is known 10 s after the start. The page keeps one run at a time,
 * and nothing of a run outlives its page: leaving reloads the account's groups, stops the queries
 * and the time-out, and puts the state back to unknown.
 */
export function useCalibration(): CalibrationControl {
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const timeout = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = (): void => {
    if (poll.current !== null) clearInterval(poll.current);
    if (timeout.current !== null) clearTimeout(timeout.current);
    poll.current = null;
    timeout.current = null;
  };

  useEffect(
    () => () => {
      stop();
      void UserDeviceOpt.getUserGroups().catch(logError);
      setTimeout(() => {
        ReceivedDataViewModel.instance.calibrateState = Calibration.UNKNOWN;
      }, LEAVE_RESET_MS);
    },
    [],
  );

  const start = (limit: number): void => {
    const ble = BleImpl.instance;
    const received = ReceivedDataViewModel.instance;
    ble.setCalibSensor();
    received.calibrateState = Calibration.RUNNING;
    // An earlier run's queries and time-out would judge this run by its own start.
    stop();
    let count = 0;
    const ticker = setInterval(() => {
      ble.getCalibSensorState();
      count++;
      if (count >= limit) {
        clearInterval(ticker);
        if (poll.current === ticker) poll.current = null;
      }
    }, CALIBRATION_POLL_MS);
    poll.current = ticker;
    timeout.current = setTimeout(() => {
      timeout.current = null;
      const state = received.calibrateState;
      if (state === Calibration.RUNNING || state === Calibration.UNKNOWN)
        received.calibrateState = Calibration.FAILED;
    }, CALIBRATION_TIMEOUT_MS);
  };

  return {
    startFromDialog: () => {
      start(DIALOG_POLLS);
    },
    recalibrate: () => {
      start(RECALIBRATE_POLLS);
    },
  };
}

/** "Equipment Calibration": a spinner while a run is under way; otherwise it asks to start one. */
export function CalibrationRow(props: {
  navigator: PageNavigator;
  calibration: CalibrationControl;
}): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  const running = received.calibrateState === Calibration.RUNNING;
  return (
    <LinkRow
      label={S.current.equipmentCalibration}
      busy={running}
      onPress={() => {
        if (ReceivedDataViewModel.instance.calibrateState === Calibration.RUNNING) return;
        askYesNo(props.navigator, S.current.calibratedDialog, () => {
          // A run may have started while the dialog was open.
          if (ReceivedDataViewModel.instance.calibrateState === Calibration.RUNNING) return;
          props.calibration.startFromDialog();
        });
      }}
    />
  );
}

/** The calibration's outcome under the card. */
export function CalibrationResult(props: { calibration: CalibrationControl }): ReactNode {
  const received = useViewModel(ReceivedDataViewModel);
  const s = S.current;
  const state = received.calibrateState;
  if (state === Calibration.FAILED) {
    return (
      <Box role="status" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        <Typography sx={{ color: "#E53935" }}>{s.calibrateFailed}</Typography>
        <Typography sx={{ textAlign: "center" }}>{s.calibratedAgain}</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            props.calibration.recalibrate();
          }}
          sx={{ bgcolor: "#000000", color: "#ffffff", "&:hover": { bgcolor: "#000000" } }}
        >
          {s.reCalibrated}
        </Button>
      </Box>
    );
  }
  const text =
    state === Calibration.RUNNING ? s.calibrating : state === Calibration.FINISHED ? s.calibrated : "";
  return (
    <Typography role="status" sx={{ textAlign: "center", minHeight: 24 }}>
      {text}
    </Typography>
  );
}
