// The home page's grid of the account's devices and the add tile after them. A card shows whether
// its robot can be reached over BLE and through the cloud, opens the robot when tapped, and
// switches the grid into its delete mode when held. An account of many devices gets a grid that
// builds only the rows in view, so that its size costs neither memory nor cloud queries.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import type { Devices } from "../bean/DeviceListModel";
import { DevOpt } from "../ble/dev_name_opt";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { FitText } from "../sharedUi/fit_text";
import { focusRingSx } from "../sharedUi/key_press";
import { touchDownProps } from "../sharedUi/touch_down";
import { S } from "../generated/l10n";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { ZVMqttClient } from "../mqt/mqtt_client";
import type { BuildContext } from "../shell/build_context";
import { useViewModel, useViewModelValue } from "../shell/app_scope";
import {
  useBuildContext,
  useNavigator,
  usePageLifecycle,
  usePageOpener,
  type RouteNavigator,
} from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { CloudProbeCadence } from "../model/cloud_probe_cadence";
import { DEFAULT_NAME, makeCurrentDevice } from "./current_device";
import { logError } from "../utils/log_utils";
import { bleProxy } from "../vexa_ble/ble_proxy";
import type { BLEDevice } from "../vexa_ble/vexa_ble";
import { useTapAndLongPress } from "./long_press";

/** The card asks its robot through the cloud this long after its probe falls due. */
const CLOUD_PROBE_DELAY_MS = 2000;
/** From this many devices on, the grid builds only the rows in view. */
const VIRTUAL_GRID_FROM = 24;
/** The control page opens this long after the connect call, whether or not the link came up. */
const OPEN_CONTROL_PAGE_DELAY_MS = 500;
const GRID_GAP = 8;
/** The BLE name is the robot's six-byte address as twelve hexadecimal digits. */
const ADDRESS_DIGITS = 12;

/** A stored BLE name may carry the model code and "-" in front of it. */
function cutBleName(bleName: string | undefined): string | undefined {
  if (bleName === undefined) return undefined;
  return bleName.includes("-") ? (bleName.split("-")[1] ?? "") : bleName;
}

/** The address text of a BLE name: its characters two by two, joined by ":". */
function addressText(bleName: string): string {
  return bleName.match(/.{1,2}/g)?.join(":") ?? "";
}

/**
 * The scanned robot that advertises this BLE name. The walk ends at the first advertised name
 * without "-", as the scan list holds only names that have one.
 */
function scannedRobot(devices: readonly BLEDevice[], bleName: string | undefined): BLEDevice | undefined {
  if (bleName === undefined) return undefined;
  for (const device of devices) {
    const name = device.name;
    if (!name?.includes("-")) return undefined;
    const advertised = name.split("-")[1] ?? "";
    if (advertised !== "" && advertised === bleName) return device;
  }
  return undefined;
}

function isBleReachable(scan: ScanDeviceViewModel, bleName: string | undefined): boolean {
  if (scannedRobot(scan.devices, bleName)) return true;
  return (
    bleName !== undefined && bleName.length >= ADDRESS_DIGITS && scan.getConnectState(addressText(bleName))
  );
}

/** What a card keeps between taps: the BLE device id found or built at the first one. */
interface CardLink {
  bleDeviceId: string;
}

/** Makes the card's robot the current device, connects it and opens its control page. */
function openRobot(device: Devices, link: CardLink, context: BuildContext): void {
  makeCurrentDevice(device);
  const scan = ScanDeviceViewModel.instance;
  const bleName = cutBleName(device.bleName);
  const scanned = scannedRobot(scan.devices, bleName);
  if (scanned) link.bleDeviceId = scanned.deviceId;
  if (link.bleDeviceId === "") link.bleDeviceId = addressText(bleName ?? "");
  const bleDeviceId = link.bleDeviceId;
  if (scan.connectedDeviceId !== bleDeviceId) void bleProxy.disconnect(bleDeviceId).catch(logError);

  void bleProxy.connect(bleDeviceId.toUpperCase()).catch(logError);
  scan.connectedDeviceId = bleDeviceId;
  setTimeout(() => {
    DevOpt.instance.navigateToDevicePage(context, bleDeviceId);
  }, OPEN_CONTROL_PAGE_DELAY_MS);
}

function RoundFace(props: { ticked: boolean }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: 22,
        height: 22,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: "2px solid #FFFFFF",
        bgcolor: props.ticked ? "#000000" : "transparent",
      }}
    >
      {props.ticked && (
        <svg viewBox="0 0 18 18" width={14} height={14} aria-hidden>
          <path d="M4 9.2l3 3 7-7" fill="none" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
        </svg>
      )}
    </Box>
  );
}

interface DeviceViewProps {
  index: number;
  devices: readonly Devices[];
  listModel: UserBindListModel;
  selectedDeviceIds: readonly string[];
  onSelectionChange: (ids: readonly string[]) => void;
  /** The grid's pace of cloud probes. */
  probes: CloudProbeCadence;
}

function DeviceView(props: DeviceViewProps): ReactNode {
  const device = props.devices[props.index];
  const scan = useViewModel(ScanDeviceViewModel);
  const context = useBuildContext();
  const link = useRef<CardLink>({ bleDeviceId: "" });
  const deviceId = device?.deviceId ?? "null";
  // The robot state notifies at every report of the open robot and at each change of the broker
  // link; the card shows only its cloud mark, which goes off while the link is down.
  const cloudReachable = useViewModelValue(ReceivedDataViewModel, () =>
    ZVMqttClient.instance.reaches(deviceId),
  );
  const listModel = props.listModel;

  // A card subscribes its robot's data topic once, and has the grid ask the robot whether it
  // answers at the grid's pace. Both name the card's robot: the robot the commands go to stays the
  // one opened last.
  const { probes } = props;
  useEffect(() => {
    ZVMqttClient.instance.receiveDataFromServer(deviceId);
    return probes.show(deviceId);
  }, [deviceId, probes]);

  const opener = usePageOpener();
  const press = useTapAndLongPress({
    onTap: () => {
      // A second tap while the control page is on its way (it opens 500 ms after the connect)
      // connects and opens nothing more.
      if (!device) return;
      opener(() => {
        openRobot(device, link.current, context);
      });
    },
    onLongPress: () => {
      const bind = UserBindListModel.instance;
      bind.isShowDeleteButton = !bind.isShowDeleteButton;
    },
  });

  if (!device) return null;
  const bleName = cutBleName(device.bleName);
  const bleReachable = isBleReachable(scan, bleName);
  const recordName = device.deviceName;
  const name = recordName === undefined ? DEFAULT_NAME : DevOpt.instance.getCustomDeviceName(recordName);
  const picture = DevOpt.instance.getDevHomeImageByName(
    recordName === undefined ? DEFAULT_NAME : (device.deviceType ?? "null"),
  );
  const isTicked = props.selectedDeviceIds.includes(deviceId);

  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <ButtonBase
        {...press}
        sx={{
          position: "absolute",
          inset: 0,
          display: "block",
          textAlign: "left",
          borderRadius: "16px",
          overflow: "hidden",
          userSelect: "none",
        }}
      >
        <Box
          component="img"
          data-testid="card-background"
          src={bleReachable || cloudReachable ? "images/poolbg.png" : "images/rectgray.png"}
          alt=""
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
        />
        <Box sx={{ position: "absolute", left: 12, top: 12, right: 12 }}>
          <FitText
            oneLine
            component="p"
            sx={{ m: 0, fontSize: "1rem", lineHeight: 1.5, fontWeight: 600, color: "#000000" }}
          >
            {name}
          </FitText>
          <Box sx={{ display: "flex", gap: 1, mt: 0.5 }}>
            <img
              data-testid="ble-mark"
              src={bleReachable ? "images/bty.png" : "images/btn.png"}
              alt=""
              width={16}
              height={16}
            />
            <img
              data-testid="cloud-mark"
              src={cloudReachable ? "images/wifiy.png" : "images/wifin.png"}
              alt=""
              width={16}
              height={16}
            />
          </Box>
        </Box>
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{
            position: "absolute",
            right: 8,
            bottom: 8,
            width: "55%",
            height: "55%",
            objectFit: "contain",
          }}
        />
      </ButtonBase>
      {listModel.isShowDeleteButton && (
        <Checkbox
          checked={isTicked}
          onChange={(_event, checked) => {
            const others = props.selectedDeviceIds.filter((id) => id !== deviceId);
            props.onSelectionChange(checked ? [...others, deviceId] : others);
          }}
          icon={<RoundFace ticked={false} />}
          checkedIcon={<RoundFace ticked />}
          slotProps={{ input: { "aria-label": name } }}
          sx={{ position: "absolute", left: 4, bottom: 4 }}
        />
      )}
    </Box>
  );
}

/** The add tile: it reacts on the press, so a touch that moves away still opens the page. */
function openScanPage(navigator: RouteNavigator): void {
  const scan = ScanDeviceViewModel.instance;
  scan.isNeedChangeMtu = true;
  scan.isNeedRequestWifiList = true;
  void navigator.pushNamed("/scanDevice").catch(logError);
}

function DeviceViewUnBind(): ReactNode {
  const navigator = useNavigator();
  const opener = usePageOpener();
  const open = (): void => {
    opener(() => {
      openScanPage(navigator);
    });
  };
  return (
    <ButtonBase
      aria-label={S.current.add}
      {...touchDownProps(open)}
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        borderRadius: "16px",
        overflow: "hidden",
        ...focusRingSx,
      }}
    >
      <Box
        component="img"
        src="images/rectgray.png"
        alt=""
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
      />
      <Box component="img" src="images/add.png" alt="" sx={{ position: "relative", width: 48, height: 48 }} />
    </ButtonBase>
  );
}

export interface UserDevicesListWidgetProps {
  listModel: UserBindListModel;
  selectedDeviceIds: readonly string[];
  onSelectionChange: (ids: readonly string[]) => void;
  /** The element the grid scrolls in; without it the grid is always built whole. */
  scrollRef?: RefObject<HTMLElement | null>;
}

const COLUMNS = 2;

function gridCells(props: UserDevicesListWidgetProps, probes: CloudProbeCadence): ReactNode[] {
  const devices = props.listModel.devices;
  const cells = devices.map((device, index) => (
    // Each card's tick and BLE device id stay with its device when the list changes order.
    <Box key={device.deviceId ?? `device-${index}`} sx={{ aspectRatio: "1 / 1" }}>
      <DeviceView
        index={index}
        devices={devices}
        listModel={props.listModel}
        selectedDeviceIds={props.selectedDeviceIds}
        onSelectionChange={props.onSelectionChange}
        probes={probes}
      />
    </Box>
  ));
  cells.push(
    <Box key="add-tile" sx={{ aspectRatio: "1 / 1" }}>
      <DeviceViewUnBind />
    </Box>,
  );
  return cells;
}

const gridLook = {
  display: "grid",
  gridTemplateColumns: "1fr 1fr",
  gap: `${GRID_GAP}px`,
  px: `${GRID_GAP}px`,
} as const;

/** The rows in view and a few around them, placed where the whole grid would have them. */
function VirtualRows(props: { cells: ReactNode[]; scrollRef: RefObject<HTMLElement | null> }): ReactNode {
  const { cells, scrollRef } = props;
  const rowCount = Math.ceil(cells.length / COLUMNS);
  // Square cells: half the width left by the margins and the gap, and the gap below each row.
  const rowHeight = (screenUtil.screenWidth - 3 * GRID_GAP) / COLUMNS + GRID_GAP;
  // The scroll box is the page's, whose ref is set only after this part's first build is in place.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    setScrollElement(scrollRef.current);
  }, [scrollRef]);
  // The app is not built by the React compiler, so nothing memoizes what the virtualizer returns;
  // it builds this part again itself whenever the rows in view change.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: 2,
    // Until the box is measured, the phone's screen stands for it.
    initialRect: { width: screenUtil.screenWidth, height: screenUtil.screenHeight },
  });
  return (
    <Box sx={{ position: "relative", height: rows.getTotalSize() + GRID_GAP, width: "100%" }}>
      {rows.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          sx={{
            ...gridLook,
            position: "absolute",
            left: 0,
            right: 0,
            top: row.start,
            boxSizing: "border-box",
          }}
        >
          {cells.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS)}
        </Box>
      ))}
    </Box>
  );
}

export function UserDevicesListWidget(props: UserDevicesListWidgetProps): ReactNode {
  const [probes] = useState(
    () =>
      new CloudProbeCadence((deviceId) => {
        ZVMqttClient.instance.getCleanModeWithId(deviceId);
      }, CLOUD_PROBE_DELAY_MS),
  );
  // Probes run while the grid is in front: not under a robot's page, not while the app is hidden.
  usePageLifecycle((event) => {
    if (event === "active") probes.setVisible(true);
    else if (event === "inactive") probes.setVisible(false);
  });
  const cells = gridCells(props, probes);
  if (props.scrollRef && props.listModel.devices.length >= VIRTUAL_GRID_FROM) {
    return <VirtualRows cells={cells} scrollRef={props.scrollRef} />;
  }
  return <Box sx={{ ...gridLook, pb: `${GRID_GAP}px` }}>{cells}</Box>;
}
