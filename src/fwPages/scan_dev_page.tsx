// The add-a-robot page: the robots the last scan found, a new search, and the connection to the
// robot the user taps. Two seconds after the tap it moves on: a robot the account already holds
// opens as the current device on its control page; any other goes to the Wi-Fi page, which binds
// it. Scan results and connection events reach the app through the home page's listener, which
// also runs the link set-up; this page only reads the scan list. While the phone's Bluetooth is off
// the page asks the user to turn it on.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { ConnectedStateWidget } from "../cusWidgets/connected_state_widget";
import { MarkedRow } from "../cusWidgets/marked_row";
import { S } from "../generated/l10n";
import { useViewModel } from "../shell/app_scope";
import { useBuildContext, type PageContext } from "../shell/navigator";
import { screenUtil, sp } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { accentBehindText } from "../shell/theme";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";
import { bleProxy } from "../vexa_ble/ble_proxy";
import { VexaBle, type BLEDevice } from "../vexa_ble/vexa_ble";
import { BackgroundPage } from "../sharedUi/background_page";
import { BluetoothOffPrompt, useBluetoothOff } from "../sharedUi/bluetooth_off_prompt";
import { accountDeviceOf, makeScannedRobotCurrent, splitAdvertisedName } from "./current_device";
import { TransparentAppBar } from "../sharedUi/page_app_bar";

const TAG = "ScanAndConnectDevicePage";
/** From the tap to the choice between the control page and the Wi-Fi page. */
const DECIDE_DELAY_MS = 2000;
/** "Search again" scans this long. */
const SEARCH_SCAN_MS = 4000;
/** After "Search again" the list shows, empty or not, for this long. */
const SEARCHING_MS = 900;
const idleFill = "#E0E0E0";
const ROW_HEIGHT = 80;
const ROW_GAP = 16;
const LIST_TOP = 96;
const LIST_BOTTOM = 112;

interface RobotRowProps {
  device: BLEDevice;
  connected: boolean;
  connecting: boolean;
  onTap: () => void;
}

function RobotRow(props: RobotRowProps): ReactNode {
  const { code, bleName } = splitAdvertisedName(props.device.name ?? "");
  const devOpt = DevOpt.instance;
  const textColor = props.connected ? "#FFFFFF" : "#000000";
  const productName = devOpt.getCustomDeviceName(code);
  return (
    <MarkedRow
      height={ROW_HEIGHT}
      fill={props.connected ? accentBehindText : idleFill}
      markRight={16}
      borderRadius="20px"
      place={{ mx: "16px", mb: `${ROW_GAP}px`, width: screenUtil.screenWidth - 32 }}
      onTap={props.onTap}
      mark={
        <ConnectedStateWidget
          look="addRobotRow"
          connected={props.connected}
          connecting={props.connecting}
          label={`${productName} ${bleName}`}
        />
      }
    >
      <Box
        component="img"
        src={devOpt.getDevScanImageByName(code)}
        alt=""
        sx={{ width: 64, height: 48, objectFit: "contain" }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: textColor, fontWeight: 600 }}>
          {productName}
        </Typography>
        <Typography noWrap sx={{ color: textColor, fontSize: 10 }}>
          {bleName}
        </Typography>
      </Box>
    </MarkedRow>
  );
}

/** The page's connection under way and its search; one per page. */
class AddRobotFlow {
  /** BLE device id of the robot this page last asked to connect. */
  private connectedBleId = "";
  private connecting = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private context: PageContext,
    /** Tells the page which row is connecting (-1 none) and whether it is searching. */
    private readonly show: { connecting: (index: number) => void; searching: (on: boolean) => void },
  ) {}

  setContext(context: PageContext): void {
    this.context = context;
  }

  /** A page the user has left opens nothing later; the robot stays connected as it was. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.connecting) ScanDeviceViewModel.instance.isNeedRequestWifiList = false;
    this.connecting = false;
  }

  connectRobot(index: number, device: BLEDevice): void {
    if (this.connecting) return;
    this.connecting = true;
    this.show.connecting(index);
    const scan = ScanDeviceViewModel.instance;
    scan.isNeedRequestWifiList = true;
    if (this.connectedBleId !== "" && this.connectedBleId !== device.deviceId) {
      void VexaBle.disconnect(this.connectedBleId).catch(logError);
      this.connectedBleId = "";
    }
    this.connectedBleId = device.deviceId;
    void VexaBle.connect(this.connectedBleId).catch(logError);

    // From the tap on, the robot's reports are this robot's.
    ReceivedDataViewModel.instance.speakOf(device.deviceId);
    const advertisedName = device.name ?? "";
    const { code, bleName } = splitAdvertisedName(advertisedName);
    const store = StorageCache.instance;
    store.setDeviceName(code);
    store.setDeviceType(code);
    store.setBleName(bleName);
    DevOpt.instance.deviceType = code;
    Log.d(TAG, "connecting", device.deviceId, code);

    this.later(DECIDE_DELAY_MS, () => {
      scan.isNeedRequestWifiList = false;
      this.connecting = false;
      this.show.connecting(-1);
      openNext(this.context, advertisedName, this.connectedBleId);
    });
  }

  searchAgain(): void {
    this.show.searching(true);
    this.later(SEARCHING_MS, () => {
      this.show.searching(false);
    });
    void VexaBle.disconnect(this.connectedBleId).catch(logError);
    this.connectedBleId = "";
    const scan = ScanDeviceViewModel.instance;
    scan.isNeedChangeMtu = true;
    scan.isNeedRequestWifiList = true;
    bleProxy.stopScan();
    void bleProxy.startScan(SEARCH_SCAN_MS).catch(logError);
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}

export function ScanAndConnectDevicePage(): ReactNode {
  const scanModel = useViewModel(ScanDeviceViewModel);
  useNotifier(screenUtil);
  const context = useBuildContext();
  const bluetoothOff = useBluetoothOff();
  const [connectDeviceIndex, setConnectDeviceIndex] = useState(-1);
  const [isSearching, setIsSearching] = useState(false);
  const [flow] = useState(
    () => new AddRobotFlow(context, { connecting: setConnectDeviceIndex, searching: setIsSearching }),
  );

  useEffect(() => {
    flow.setContext(context);
  });
  useEffect(
    () => () => {
      flow.dispose();
    },
    [flow],
  );

  const devices = scanModel.devices;
  const connectedId = scanModel.connectedDeviceId;
  const showList = devices.length > 0 || isSearching;

  return (
    <BackgroundPage>
      <TransparentAppBar title={S.current.selectDevice} />
      {bluetoothOff ? (
        <BluetoothOffPrompt />
      ) : (
        <>
          <Box
            sx={{
              position: "absolute",
              top: LIST_TOP,
              bottom: LIST_BOTTOM,
              left: 0,
              right: 0,
              overflowY: "auto",
            }}
          >
            {showList ? (
              <Box role="list">
                {devices.map((device, index) => (
                  <Box role="listitem" key={device.deviceId}>
                    <RobotRow
                      device={device}
                      connected={device.deviceId === connectedId && scanModel.getConnectState(connectedId)}
                      connecting={index === connectDeviceIndex}
                      onTap={() => {
                        flow.connectRobot(index, device);
                      }}
                    />
                  </Box>
                ))}
              </Box>
            ) : (
              <Typography sx={{ fontSize: sp(16), px: 2, textAlign: "center", color: "#000000" }}>
                {S.current.scanNoDevice}
              </Typography>
            )}
          </Box>
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              flow.searchAgain();
            }}
            sx={{
              position: "absolute",
              left: 16,
              right: 16,
              bottom: 48,
              bgcolor: "#000000",
              color: "#FFFFFF",
              "&:hover": { bgcolor: "#000000" },
            }}
          >
            {S.current.searchDevice}
          </Button>
        </>
      )}
    </BackgroundPage>
  );
}

/**
 * A robot the account holds opens on its control page, made the current device first so that the
 * page shows and acts on it; any other robot goes on to its Wi-Fi page.
 */
function openNext(context: PageContext, advertisedName: string, bleDeviceId: string): void {
  if (accountDeviceOf(splitAdvertisedName(advertisedName).bleName)) {
    makeScannedRobotCurrent(advertisedName, bleDeviceId);
    DevOpt.instance.navigateToDevicePage(context, bleDeviceId);
    return;
  }
  void context.navigator.pushNamed("/wifiList", bleDeviceId).catch(logError);
}
