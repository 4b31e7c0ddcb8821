// Completing a dock-and-robot group from its control page: the wait for the dock to bind the robot
// standing on it, and the pairing by hand (a prompt, a BLE search, the candidates, the connection
// to the one tapped, its product information, and the request that adds it to the group).
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import SvgIcon from "@mui/material/SvgIcon";
import { UserGroupItemModel } from "../bean/UserGroupItemModel";
import { BleImpl } from "../ble/ble_impl";
import { DevOpt } from "../ble/dev_name_opt";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { ConnectedStateWidget } from "../cusWidgets/connected_state_widget";
import { focusRingSx, pressKeys } from "../sharedUi/key_press";
import { LottieView } from "../cusWidgets/lottie_view";
import { MarkedRow } from "../cusWidgets/marked_row";
import { QuarterDialog } from "../sharedUi/dialog_controls";
import { S } from "../generated/l10n";
import { DeviceInfoViewModel } from "../model/device_info_view_model";
import { DockerSeriousViewModel } from "../model/dock_serious_view_model";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { UserDeviceOpt } from "../network/user_device_opt";
import { useViewModel } from "../shell/app_scope";
import type { PageNavigator } from "../shell/navigator";
import { sp, sw } from "../shell/screen_util";
import { accentBehindText } from "../shell/theme";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";
import { bleProxy } from "../vexa_ble/ble_proxy";
import type { BLEDevice } from "../vexa_ble/vexa_ble";
import { controlNames } from "../shell/control_names";

const TAG = "DockPairing";

/** The pairing steps of `ScanDeviceViewModel.showDiffState`. */
export const PairingStep = { prompt: 1, candidates: 2, added: 3, hidden: 4 } as const;

const autoBindFallbackMs = 40_000;
const searchMs = 3000;
const productInfoDelayMs = 300;
const groupStepDelayMs = 1100;
const selectionClearMs = 1000;
/** Product-information kinds: the dock's and the robot's main board. */
const dockInfoKind = 7;
const robotInfoKind = 1;
const rowGrey = "#E0E0E0";

type PairingKind = "docker" | "device";

/** Started after every run of the page's body: no robot bound by then, the owner adds it by hand. */
export function startAutoBindFallback(): void {
  setTimeout(() => {
    const pair = DockerSeriousViewModel.instance;
    if (pair.dsvmDeviceId !== "") return;
    pair.showBindingState = 0;
    ScanDeviceViewModel.instance.showDiffState = PairingStep.prompt;
  }, autoBindFallbackMs);
}

/** The advertised name "<model code>-<BLE name>"; a name without "-" is both. */
function splitName(name: string): { modelCode: string; bleName: string } {
  const parts = name.split("-");
  const modelCode = parts[0] ?? "";
  return { modelCode, bleName: parts.length === 1 ? modelCode : (parts[1] ?? "") };
}

/** Asks before the dock is given up. */
function showNotAddDockDialog(navigator: PageNavigator): void {
  const s = S.current;
  void navigator
    .showDialog<boolean>((close) => (
      <QuarterDialog
        paperSx={{ justifyContent: "space-between" }}
        onClose={() => {
          close();
        }}
      >
        <Box sx={{ p: 2, color: "#000000", fontSize: sp(14), textAlign: "center" }}>
          {s.confirmDeleteDocker}
        </Box>
        <Box sx={{ display: "flex" }}>
          <Button
            onClick={() => {
              close(true);
            }}
            sx={{ flex: 1, borderRadius: 0, bgcolor: "#ffffff", color: "#000000" }}
          >
            {s.btConfirm}
          </Button>
          <Button
            onClick={() => {
              close(false);
            }}
            sx={{
              flex: 1,
              borderRadius: 0,
              bgcolor: "#000000",
              color: "#ffffff",
              "&:hover": { bgcolor: "#000000" },
            }}
          >
            {s.cancel}
          </Button>
        </Box>
      </QuarterDialog>
    ))
    .then((confirmed) => {
      if (confirmed === true) ScanDeviceViewModel.instance.showDiffState = PairingStep.hidden;
    })
    .catch(logError);
}

/** Clears the row selection; the list stays open for another tap. */
function clearSelection(): void {
  const scan = ScanDeviceViewModel.instance;
  scan.showProgress = false;
  scan.selectIndex = -1;
}

function accepted(reply: unknown): boolean {
  try {
    return UserGroupItemModel.fromJson(reply).code === 200;
  } catch {
    return false;
  }
}

/** The candidate's model and BLE name, as the group request names it. */
interface CandidateName {
  readonly modelCode: string;
  readonly bleName: string;
}

function storeCandidateName(name: CandidateName): void {
  const store = StorageCache.instance;
  store.setDeviceName(name.modelCode);
  store.setDeviceType(name.modelCode);
  store.setBleName(name.bleName);
}

/**
 * Adds the connected candidate to the group with the id its own product-information reply gave;
 * only an accepted request binds it. Without that reply nothing is posted.
 */
async function addToGroup(
  kind: PairingKind,
  candidate: CandidateName,
  reportedId: string | null,
  initialBleDeviceId: string,
): Promise<void> {
  if (reportedId === null || reportedId === "") {
    Log.d(TAG, "the candidate told no id of its own: nothing is added");
    clearSelection();
    return;
  }
  // A dock linked with its robot on it announces that robot, and the notice stores the robot's
  // model and BLE name: the request must still name the candidate tapped.
  storeCandidateName(candidate);
  let reply: unknown;
  try {
    reply = await UserDeviceOpt.addDeviceIntoGroup(reportedId);
  } catch (e) {
    Log.e(TAG, "adding to the group failed", e);
    clearSelection();
    return;
  }
  if (!accepted(reply)) {
    Log.d(TAG, "the cloud did not add the candidate to the group");
    clearSelection();
    return;
  }
  const pair = DockerSeriousViewModel.instance;
  if (candidate.modelCode.toLowerCase() === "gl47") pair.dsvmDockId = reportedId;
  else pair.dsvmDeviceId = reportedId;
  if (kind === "device") void bleProxy.connect(initialBleDeviceId).catch(logError);
  else UserBindListModel.instance.currentDeviceID = reportedId;
  ScanDeviceViewModel.instance.showDiffState = PairingStep.added;
  void UserDeviceOpt.getUserGroups().catch(logError);
  setTimeout(clearSelection, selectionClearMs);
}

/**
 * The candidates' links that one opening of the page made. The page lets go of them when it is
 * left, as it does of its own link: a dock the owner tried to add stays linked otherwise, and
 * the robot opened next would share the phone's radio with it.
 */
export class CandidateLinks {
  private readonly linked = new Set<string>();

  add(deviceId: string): void {
    this.linked.add(deviceId);
  }

  /** Drops every candidate's link but `kept`, which the page lets go of itself. */
  release(kept: string): void {
    for (const deviceId of this.linked) {
      if (deviceId !== kept) void bleProxy.disconnect(deviceId).catch(logError);
    }
    this.linked.clear();
  }
}

/**
 * A tapped candidate: the link held before is dropped, the candidate's connected, and its model
 * and BLE name kept for the group request.
 */
function connectCandidate(
  device: BLEDevice,
  position: number,
  previous: string,
  links: CandidateLinks,
): void {
  ScanDeviceViewModel.instance.selectIndex = position;
  if (previous !== "" && previous !== device.deviceId) void bleProxy.disconnect(previous).catch(logError);
  links.add(device.deviceId);
  void bleProxy.connect(device.deviceId).catch(logError);
  const name = splitName(device.name ?? "");
  storeCandidateName(name);
  DevOpt.instance.deviceType = name.modelCode;
}

/** Once per connection: the product information 300 ms later, the group step 1100 ms later. */
function candidateConnected(
  panelDeviceId: string,
  candidate: CandidateName,
  kind: PairingKind,
  initialBleDeviceId: string,
  done: () => void,
): void {
  ScanDeviceViewModel.instance.connectedDeviceId = panelDeviceId;
  const info = DeviceInfoViewModel.instance;
  const reportsBefore = info.deviceIdReports;
  // Only an id the device told since this connection's query counts, taken as it was told: a
  // dock's notice of its robot sets the current id too, without telling an id of its own.
  let reportedId: string | null = null;
  const onInfo = (): void => {
    if (info.deviceIdReports > reportsBefore && reportedId === null) reportedId = info.deviceId ?? null;
  };
  info.addListener(onInfo);
  setTimeout(() => {
    BleImpl.instance.getProductInfo(kind === "docker" ? dockInfoKind : robotInfoKind);
  }, productInfoDelayMs);
  setTimeout(() => {
    info.removeListener(onInfo);
    void addToGroup(kind, candidate, reportedId, initialBleDeviceId).finally(done);
  }, groupStepDelayMs);
}

function CancelMark(props: { onPress: () => void }): ReactNode {
  return (
    <IconButton
      aria-label={S.current.cancel}
      onClick={props.onPress}
      sx={{ position: "absolute", right: 8, top: 8 }}
    >
      <SvgIcon viewBox="0 0 24 24">
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
        <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="currentColor" strokeWidth="1.8" />
      </SvgIcon>
    </IconButton>
  );
}

function CandidateRow(props: {
  device: BLEDevice;
  connected: boolean;
  connecting: boolean;
  onTap: () => void;
}): ReactNode {
  const { modelCode, bleName } = splitName(props.device.name ?? "");
  const dev = DevOpt.instance;
  const color = props.connected ? "#ffffff" : "#000000";
  const displayName = dev.getCustomDeviceName(modelCode);
  return (
    <MarkedRow
      height={80}
      fill={props.connected ? accentBehindText : rowGrey}
      markRight={16}
      borderRadius="8px"
      place={{ mx: "0px", mb: "16px", width: "100%" }}
      onTap={props.onTap}
      mark={
        <ConnectedStateWidget
          connected={props.connected}
          connecting={props.connecting}
          look="addRobotRow"
          label={`${displayName} ${bleName}`}
        />
      }
    >
      <Box
        component="img"
        src={dev.getDevScanImageByName(modelCode)}
        alt=""
        sx={{ width: 56, height: 56, objectFit: "contain" }}
      />
      <Box sx={{ flex: 1, color, minWidth: 0 }}>
        <Box sx={{ fontSize: sp(15) }}>{displayName}</Box>
        <Box sx={{ fontSize: sp(12) }}>{bleName}</Box>
      </Box>
    </MarkedRow>
  );
}

/** One tap on a candidate row: the device tapped, and which tap it was. */
interface Attempt {
  readonly deviceId: string;
  readonly name: CandidateName;
  readonly tap: number;
}

/**
 * The candidates of the search. A tapped row shows its spinner until its device connects; a tap on
 * another row moves the connection there. Each tap, once its device is connected, asks for the
 * device's product information and takes one group step, so a tap on the row that is linked
 * already tries again after the cloud refused. A tap while a step is under way waits for it.
 */
function CandidateList(props: {
  kind: PairingKind;
  initialBleDeviceId: string;
  links: CandidateLinks;
}): ReactNode {
  const scan = useViewModel(ScanDeviceViewModel);
  const { kind, initialBleDeviceId, links } = props;
  const [connecting, setConnecting] = useState<string | null>(null);
  const [attempt, setAttempt] = useState<Attempt | null>(null);
  const [stepsEnded, setStepsEnded] = useState(0);
  const panelDeviceId = useRef(scan.connectedDeviceId);
  // The last tap whose group step started, and whether one is under way: rebuilds start none.
  const startedTap = useRef(0);
  const stepUnderWay = useRef(false);
  const fragment = kind === "docker" ? "GL47" : "ZV520";
  const candidates = scan.devices.filter((d) => (d.name ?? "").includes(fragment));
  const connectedId = candidates.find(
    (d) => d.deviceId === scan.connectedDeviceId && scan.getConnectState(d.deviceId),
  )?.deviceId;

  useEffect(() => {
    if (attempt === null || attempt.deviceId !== connectedId) return;
    if (stepUnderWay.current || startedTap.current === attempt.tap) return;
    startedTap.current = attempt.tap;
    stepUnderWay.current = true;
    candidateConnected(panelDeviceId.current || connectedId, attempt.name, kind, initialBleDeviceId, () => {
      stepUnderWay.current = false;
      setStepsEnded((n) => n + 1);
    });
  }, [attempt, connectedId, kind, initialBleDeviceId, stepsEnded]);

  if (candidates.length === 0) {
    return <Box sx={{ pt: `${sw(40)}px`, fontSize: sp(14), color: "#000000" }}>{S.current.scanNoDevice}</Box>;
  }
  const tap = (device: BLEDevice, position: number): void => {
    connectCandidate(device, position, panelDeviceId.current, links);
    panelDeviceId.current = device.deviceId;
    setConnecting(device.deviceId);
    const name = splitName(device.name ?? "");
    setAttempt((last) => ({ deviceId: device.deviceId, name, tap: (last?.tap ?? 0) + 1 }));
  };
  return (
    <Box sx={{ pt: `${sw(40)}px`, overflowY: "auto", height: "100%", boxSizing: "border-box" }}>
      {candidates.map((device, position) => (
        <CandidateRow
          key={device.deviceId}
          device={device}
          connected={device.deviceId === connectedId}
          connecting={connecting === device.deviceId}
          onTap={() => {
            tap(device, position);
          }}
        />
      ))}
    </Box>
  );
}

/** Drops the page's link and searches for candidates for 3 s. */
function startSearch(): void {
  const scan = ScanDeviceViewModel.instance;
  void bleProxy.disconnect(scan.connectedDeviceId).catch(logError);
  void bleProxy.startScan(searchMs).catch(logError);
  scan.showDiffState = PairingStep.candidates;
}

/** The pairing overlay, over all of the page but its top; shown while a member is missing and the step is not hidden. */
export function PairingOverlay(props: {
  navigator: PageNavigator;
  initialBleDeviceId: string;
  candidateLinks: CandidateLinks;
}): ReactNode {
  const pair = useViewModel(DockerSeriousViewModel);
  const scan = useViewModel(ScanDeviceViewModel);
  const dockBound = pair.dsvmDockId !== "";
  const robotBound = pair.dsvmDeviceId !== "";
  const step = scan.showDiffState;
  if ((dockBound && robotBound) || step === PairingStep.hidden) return null;
  const kind: PairingKind = dockBound ? "device" : "docker";
  const s = S.current;
  const askCancel = (): void => {
    showNotAddDockDialog(props.navigator);
  };
  return (
    <Box sx={{ position: "absolute", left: 0, right: 0, top: 90, bottom: 0, zIndex: 2 }}>
      <Box
        data-testid="pairing-backdrop"
        onClick={() => {
          if (!dockBound) askCancel();
        }}
        sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0, 0, 0, 0.5)" }}
      />
      <Box
        role="region"
        aria-label={controlNames().pairing}
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          // A longer prompt makes the panel taller, upwards.
          minHeight: sw(400),
          bgcolor: "#ffffff",
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          px: "16px",
          boxSizing: "border-box",
        }}
      >
        {robotBound ? <CancelMark onPress={askCancel} /> : null}
        {step === PairingStep.prompt ? (
          <Box sx={{ pt: 6, fontSize: sp(14), color: "#000000", lineHeight: 1.4 }}>
            {dockBound ? s.addDeviceForDocker : s.addDockerForDevice}
          </Box>
        ) : null}
        <Box sx={{ height: sw(320), position: "relative" }}>
          {step === PairingStep.prompt ? (
            <Box
              role="button"
              aria-label={controlNames().search}
              onClick={startSearch}
              {...pressKeys(startSearch)}
              sx={{ ...focusRingSx, display: "flex", justifyContent: "center", pt: 2, cursor: "pointer" }}
            >
              <LottieView src="assets/add.json" width={sw(160)} height={sw(160)} />
            </Box>
          ) : step === PairingStep.added ? (
            <>
              <Box sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
                <LottieView src="assets/complete.json" loop={false} width={sw(160)} height={sw(160)} />
              </Box>
              <Box
                sx={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: sw(64),
                  textAlign: "center",
                  color: "#000000",
                }}
              >
                {s.addSuccess}
              </Box>
            </>
          ) : (
            <CandidateList
              kind={kind}
              initialBleDeviceId={props.initialBleDeviceId}
              links={props.candidateLinks}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The wait for the dock to bind the robot on it; it takes every touch over the lower page. */
export function AutoBindOverlay(): ReactNode {
  const pair = useViewModel(DockerSeriousViewModel);
  if (pair.showBindingState !== 1) return null;
  return (
    <Box
      role="status"
      onClick={(event) => {
        event.stopPropagation();
      }}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: sw(520),
        zIndex: 2,
        bgcolor: "#ffffff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        pt: 4,
        gap: 2,
      }}
    >
      <Box sx={{ px: 3, textAlign: "center", color: "#000000", fontSize: sp(15) }}>
        {S.current.addDeviceAuto}
      </Box>
      <LottieView src="assets/loading.json" width={sw(120)} height={sw(120)} />
    </Box>
  );
}
