// The robot's Wi-Fi provisioning page: the networks the robot found, its password dialog, and the
// join that follows — the network name at the tap, the password at "Join", the apply command
// 400 ms later — while the robot is bound to the account. Each "Join" is one attempt with one
// outcome: the robot's joined report leads on to the default-pool page, a refusal or 41 s of
// silence to one failure dialog and home. A later "Join", "Set Later" or leaving the page ends the
// attempt. Only a report that comes after its "Join" decides it: a robot that joined for an earlier
// "Join", here or on a page since left, says nothing of this one. The binding uses only the id the
// robot reports on this page, and waits for it.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ConnectedStateWidget } from "../cusWidgets/connected_state_widget";
import { MarkedRow } from "../cusWidgets/marked_row";
import { CusRowProgress } from "../cusWidgets/row_item_progress";
import { BackgroundPage } from "../sharedUi/background_page";
import { BluetoothOffPrompt, useBluetoothOff } from "../sharedUi/bluetooth_off_prompt";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { TransparentAppBar } from "../sharedUi/page_app_bar";
import { S } from "../generated/l10n";
import { AddedRobot } from "../model/added_robot";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { WifiListViewModel, type WifiDevice } from "../model/wifi_list_view_model";
import { UserDeviceOpt } from "../network/user_device_opt";
import { useViewModel } from "../shell/app_scope";
import { useBuildContext, useRouteArgument, type PageContext } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { logError } from "../utils/log_utils";
import { LoadWifiListPage } from "./load_wifi_list_page";

/** After the password: the apply command, the dock's time stamp, the binding. */
const APPLY_DELAY_MS = 400;
const TIME_STAMP_DELAY_MS = 800;
const BIND_DELAY_MS = 50;
/** An attempt without the robot's joined report fails this long after "Join". */
const JOIN_TIMEOUT_MS = 41_000;
/** From the joined row to the default-pool page; from a failed attempt to its dialog. */
const SUCCESS_STEP_MS = 700;
const FAILURE_DIALOG_MS = 100;
/** After each build of the list: the robot's id (and its vision module's 500 ms later). */
const DEVICE_INFO_DELAY_MS = 400;
const VISION_INFO_DELAY_MS = 500;
/** The network list is emptied this long after the page goes. */
const CLEAR_LIST_DELAY_MS = 200;

const NO_ROW = 99;
const ROW_HEIGHT = 56;
const joinedGround = "#B3E5FC";
const idleGround = "#E0E0E0";

const isDockModel = (): boolean => DevOpt.instance.deviceType.toLowerCase() === "gl47";

/**
 * Binds the robot once it has told its id on this page. A binding the cloud refuses says so, on
 * whichever page is shown by then: the robot is not added, and the add tile can add it again.
 */
function bindAddedRobot(context: PageContext): void {
  void AddedRobot.instance
    .whenReported()
    .then(async (deviceId) => {
      if (deviceId && !(await UserDeviceOpt.bindDevice(deviceId)))
        WindowUtils.showSnackBarMiddle(context, false);
    })
    .catch(logError);
}

function goHome(context: PageContext): void {
  void context.navigator.pushNamedAndRemoveUntil("/", () => false).catch(logError);
}

/** No join under way and none decided, as the robot's Wi-Fi state stands before any "Join". */
function forgetJoinState(): void {
  const model = WifiListViewModel.instance;
  if (model.isWifiConnected) model.isWifiConnected = false;
  if (model.isShowConnectProgress) model.isShowConnectProgress = false;
}

/** One join: its time-out, and whether its outcome has been decided. */
interface JoinAttempt {
  timeout: ReturnType<typeof setTimeout> | null;
  decided: boolean;
}

function WifiIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
      <path
        d="M1 9l2 2c4.97-4.97 13.03-4.97 18 0l2-2C16.93 2.93 7.08 2.93 1 9zm8 8l3 3 3-3a4.24 4.24 0 0 0-6 0zm-4-4l2 2a7.07 7.07 0 0 1 10 0l2-2C15.14 9.14 8.87 9.14 5 13z"
        fill="#000000"
      />
    </svg>
  );
}

function NetworkRow(props: {
  network: WifiDevice;
  joined: boolean;
  ground: string;
  onTap: () => void;
}): ReactNode {
  return (
    <MarkedRow
      height={ROW_HEIGHT}
      fill={props.ground}
      markRight={8}
      onTap={props.onTap}
      mark={<ConnectedStateWidget look="wifiRow" connected={props.joined} label={props.network._mSSID} />}
    >
      <WifiIcon />
      <Typography noWrap sx={{ flex: 1, color: "#000000" }}>
        {props.network._mSSID}
      </Typography>
    </MarkedRow>
  );
}

/** The password field opens with what was last typed for its network, and Join sends what it shows. */
function PasswordDialog(props: {
  typed: string;
  onInput: (text: string) => void;
  onCancel: () => void;
  onJoin: (password: string) => void;
  onDismiss: () => void;
}): ReactNode {
  const [text, setText] = useState(props.typed);
  return (
    <Dialog open onClose={props.onDismiss} slotProps={{ paper: { sx: { bgcolor: "#ffffff", p: 2 } } }}>
      <InputBase
        autoFocus
        value={text}
        placeholder={S.current.enterPwd}
        inputProps={{ "aria-label": S.current.enterPwd, autoCorrect: "on", spellCheck: true }}
        onChange={(event) => {
          setText(event.target.value);
          props.onInput(event.target.value);
        }}
        onKeyDown={(event) => {
          // The keyboard's action key does nothing here.
          if (event.key === "Enter") event.preventDefault();
        }}
        sx={{ borderBottom: "1px solid #9E9E9E", mb: 2, minWidth: "min(240px, 100%)" }}
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          onClick={props.onCancel}
          sx={{ flex: 1, bgcolor: "#FFFFFF", color: "#000000", border: "1px solid #000000" }}
        >
          {S.current.cancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            props.onJoin(text);
          }}
          sx={{ flex: 1, bgcolor: "#000000", color: "#FFFFFF", "&:hover": { bgcolor: "#000000" } }}
        >
          {S.current.join}
        </Button>
      </Box>
    </Dialog>
  );
}

/** A dialog of one text and one "Ok"; a tap outside only closes it. */
function NoticeDialog(props: { text: string; onOk: () => void; onDismiss: () => void }): ReactNode {
  return (
    <Dialog
      open
      onClose={props.onDismiss}
      slotProps={{ paper: { sx: { bgcolor: "#ffffff", p: 2, textAlign: "center" } } }}
    >
      <Typography sx={{ mb: 2, color: "#000000" }}>{props.text}</Typography>
      <Button onClick={props.onOk}>{S.current.dialogOk}</Button>
    </Dialog>
  );
}

/**
 * The page's join attempts and the timers of their outcomes. One flow per page; what it starts
 * to decide an outcome never acts once the page is gone, while what it sends to the robot still
 * goes out.
 */
class WifiJoinFlow {
  /**
   * What the password field last held for each network, by name: a password belongs to the network
   * it was typed for, so another network's dialog never sends it, and an open network joins with none.
   */
  private readonly typedPasswords = new Map<string, string>();
  private attempt: JoinAttempt | null = null;
  private readonly outcomeTimers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;

  constructor(private context: PageContext) {}

  /** The page's context of its latest build. */
  setContext(context: PageContext): void {
    this.context = context;
  }

  /** `heldId`: the cloud id of the account's robot the page was opened for; none while adding one. */
  start(heldId: string | undefined): void {
    this.mounted = true;
    // A joined report that came after the last page had gone belongs to no attempt of this one.
    forgetJoinState();
    AddedRobot.instance.begin(heldId);
  }

  /** The page goes: its attempt and its outcome end, and the network list is emptied a moment later. */
  dispose(): void {
    this.mounted = false;
    this.endAttempt();
    for (const timer of this.outcomeTimers) clearTimeout(timer);
    this.outcomeTimers.clear();
    forgetJoinState();
    WifiListViewModel.instance.selectIndex = NO_ROW;
    setTimeout(() => {
      WifiListViewModel.instance.clearDevices();
    }, CLEAR_LIST_DELAY_MS);
  }

  /** After each build of the list: the robot's id (the dock's as type 7) and a camera's vision id. */
  askDeviceInfo(): void {
    setTimeout(() => {
      BleImpl.instance.getProductInfo(isDockModel() ? 7 : 1);
      const devOpt = DevOpt.instance;
      if (devOpt.isZV750() || devOpt.isZVV7W()) {
        setTimeout(() => {
          BleImpl.instance.getProductInfo(8);
        }, VISION_INFO_DELAY_MS);
      }
    }, DEVICE_INFO_DELAY_MS);
  }

  /** Looks at the robot's Wi-Fi state after each build and decides the attempt's outcome once. */
  decide(): void {
    const current = this.attempt;
    if (!current || current.decided) return;
    const model = WifiListViewModel.instance;
    if (model.isWifiConnected) {
      this.settle(current, SUCCESS_STEP_MS, () => {
        model.isWifiConnected = false;
        model.isShowConnectProgress = false;
        this.attempt = null;
        model.selectIndex = NO_ROW;
        void this.context.navigator.pushNamed("/defaultPool").catch(logError);
      });
    } else if (!model.isShowConnectProgress) {
      this.settle(current, FAILURE_DIALOG_MS, () => {
        this.showConnectedFailedDialog();
      });
    }
  }

  tapNetwork(index: number, network: WifiDevice): void {
    BleImpl.instance.sendWifiSSIDToDevice(network._mSSID);
    WifiListViewModel.instance.selectIndex = index;
    this.showCustomDialog(network._mSSID);
  }

  join(password: string): void {
    this.endAttempt();
    const model = WifiListViewModel.instance;
    // The attempt starts with no outcome: only the robot's report on this password decides it.
    if (model.isWifiConnected) model.isWifiConnected = false;
    const ble = BleImpl.instance;
    ble.sendWifiPasswordToDevice(password);
    setTimeout(() => {
      ble.sendResetCMDToWifiDevice();
    }, APPLY_DELAY_MS);
    if (isDockModel()) {
      setTimeout(() => {
        ble.sendTimeStampToDevice();
      }, TIME_STAMP_DELAY_MS);
    }
    const next: JoinAttempt = { timeout: null, decided: false };
    next.timeout = setTimeout(() => {
      next.timeout = null;
      if (this.attempt === next && !next.decided) model.isShowConnectProgress = false;
    }, JOIN_TIMEOUT_MS);
    this.attempt = next;
    model.isShowConnectProgress = true;
    this.bindSoon();
  }

  setLater(): void {
    this.endAttempt();
    const model = WifiListViewModel.instance;
    model.isWifiConnected = false;
    model.isShowConnectProgress = false;
    const navigator = this.context.navigator;
    void navigator
      .showDialog((close) => (
        <NoticeDialog
          text={S.current.wifiSkipInfo}
          onDismiss={() => {
            close();
          }}
          onOk={() => {
            this.bindSoon();
            close();
            WifiListViewModel.instance.selectIndex = NO_ROW;
            void navigator.pushNamed("/defaultPool").catch(logError);
          }}
        />
      ))
      .catch(logError);
  }

  private bindSoon(): void {
    const context = this.context;
    setTimeout(() => {
      bindAddedRobot(context);
    }, BIND_DELAY_MS);
  }

  /** The outcome runs once, after `ms`, unless its attempt has ended by then. */
  private settle(current: JoinAttempt, ms: number, outcome: () => void): void {
    current.decided = true;
    if (current.timeout) clearTimeout(current.timeout);
    current.timeout = null;
    const timer = setTimeout(() => {
      this.outcomeTimers.delete(timer);
      if (this.mounted && this.attempt === current) outcome();
    }, ms);
    this.outcomeTimers.add(timer);
  }

  private endAttempt(): void {
    const current = this.attempt;
    if (current?.timeout) clearTimeout(current.timeout);
    this.attempt = null;
  }

  private showCustomDialog(ssid: string): void {
    void this.context.navigator
      .showDialog((close) => (
        <PasswordDialog
          typed={this.typedPasswords.get(ssid) ?? ""}
          onInput={(text) => {
            this.typedPasswords.set(ssid, text);
          }}
          onDismiss={() => {
            close();
          }}
          onCancel={() => {
            this.bindSoon();
            close();
          }}
          onJoin={(password) => {
            this.join(password);
            close();
          }}
        />
      ))
      .catch(logError);
  }

  private showConnectedFailedDialog(): void {
    const context = this.context;
    void context.navigator
      .showDialog((close) => (
        <NoticeDialog
          text={S.current.wifiConnectedFailed}
          onDismiss={() => {
            close();
          }}
          onOk={() => {
            this.attempt = null;
            WifiListViewModel.instance.selectIndex = NO_ROW;
            close();
            goHome(context);
          }}
        />
      ))
      .catch(logError);
  }
}

export function WifiListPage(): ReactNode {
  const wifi = useViewModel(WifiListViewModel);
  useNotifier(screenUtil);
  const context = useBuildContext();
  const bluetoothOff = useBluetoothOff();
  const [flow] = useState(() => new WifiJoinFlow(context));
  // Opened without a robot's BLE id, the page sets the Wi-Fi of the account's robot opened now.
  const argument = useRouteArgument();
  const [heldId] = useState(() => {
    const current = UserBindListModel.instance.currentDeviceID;
    return argument === undefined && current !== "" && current !== "null" ? current : undefined;
  });

  useEffect(() => {
    flow.setContext(context);
  });

  useEffect(() => {
    flow.start(heldId);
    return () => {
      flow.dispose();
    };
  }, [flow, heldId]);

  const networks = wifi.devices;
  const version = wifi.version;
  const hasNetworks = networks.length > 0;

  useEffect(() => {
    if (hasNetworks) flow.askDeviceInfo();
  }, [flow, version, hasNetworks]);

  useEffect(() => {
    flow.decide();
  });

  const rowWidth = screenUtil.screenWidth;
  const list = hasNetworks ? (
    <Box role="list">
      {networks.map((network, index) => {
        const selected = index === wifi.selectIndex;
        const joined = selected && wifi.isWifiConnected;
        const row = (ground: string) => (
          <NetworkRow
            network={network}
            joined={joined}
            ground={ground}
            onTap={() => {
              flow.tapNetwork(index, network);
            }}
          />
        );
        return (
          <Box role="listitem" key={`${index}-${network._mSSID}`} sx={{ mb: "4px" }}>
            {joined ? (
              row(joinedGround)
            ) : selected && wifi.isShowConnectProgress ? (
              <CusRowProgress height={ROW_HEIGHT} width={rowWidth} child={row("transparent")} />
            ) : (
              row(idleGround)
            )}
          </Box>
        );
      })}
    </Box>
  ) : (
    <LoadWifiListPage />
  );

  return (
    <BackgroundPage>
      <TransparentAppBar title={S.current.selectNetwork} />
      {bluetoothOff ? (
        <BluetoothOffPrompt />
      ) : (
        <>
          <Box sx={{ position: "absolute", top: 64, left: 0, right: 0, bottom: 160, overflowY: "auto" }}>
            {list}
          </Box>
          <Box
            sx={{
              position: "absolute",
              left: 16,
              right: 16,
              bottom: 32,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 2,
            }}
          >
            <Typography sx={{ color: "#000000", textAlign: "center", fontSize: 14 }}>
              {S.current.wifiListInfo}
            </Typography>
            <Button
              variant="contained"
              disableElevation
              onClick={() => {
                flow.setLater();
              }}
              sx={{
                width: screenUtil.screenWidth / 3,
                bgcolor: "#000000",
                color: "#FFFFFF",
                "&:hover": { bgcolor: "#000000" },
              }}
            >
              {S.current.skip}
            </Button>
          </Box>
        </>
      )}
    </BackgroundPage>
  );
}
