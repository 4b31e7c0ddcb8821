// The app-bar title of the control pages: the open robot's name, which opens its information page,
// and the pool picker, which makes the chosen pool the app's selected pool and assigns it to the
// robot in the cloud. Greyed while the robot can be reached neither over BLE nor through the cloud.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import SvgIcon from "@mui/material/SvgIcon";
import { Devices } from "../bean/DeviceListModel";
import { DeviceInfoEditModel } from "../bean/DeviceInfoEditModel";
import { DevOpt } from "../ble/dev_name_opt";
import { FitText } from "../sharedUi/fit_text";
import { focusRingSx, pressKeys } from "../sharedUi/key_press";
import { S } from "../generated/l10n";
import { DeviceInfoViewModel } from "../model/device_info_view_model";
import { PoolViewModel, type PoolInfo } from "../model/pool_view_model";
import { UserBindListModel } from "../model/user_bind_device_list_model";
import { UserDeviceOpt } from "../network/user_device_opt";
import { useViewModel } from "../shell/app_scope";
import { useNavigator, useRoutePopup } from "../shell/navigator";
import { screenUtil, sw } from "../shell/screen_util";
import { Log, logError } from "../utils/log_utils";

/** The grey of a robot that cannot be reached (0xDF8C8C8C). */
export const offlineGrey = "rgba(140, 140, 140, 0.875)";

/** Where the pool menu opens, whatever the button's place. */
const menuTop = 104;
/** The pool menu keeps this far from either side of the screen. */
const menuScreenMargin = 8;
/** The robot's own pool is picked this long after the row is put in place. */
const ownPoolDelayMs = 100;

export interface RowTitleOfAppbarProps {
  /** Height of the name area; the greyed cover is 8 units taller. */
  rowHeight: number;
  /** Shown while the current robot has no name of its own. */
  robotName: string;
  /** Draw the greyed form: no information link, a cover over the row. */
  isOffline: boolean;
  /** The information page the name opens ("/deviceInfo", "/deviceInfoDock" on the dock's page). */
  infoRoute: string;
}

function InfoIcon(props: { color: string }): ReactNode {
  return (
    <SvgIcon viewBox="0 0 24 24" sx={{ fontSize: 16, color: props.color, flexShrink: 0 }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <rect x="11" y="10" width="2" height="7" fill="currentColor" />
      <circle cx="12" cy="7.5" r="1.2" fill="currentColor" />
    </SvgIcon>
  );
}

function CheckMark(): ReactNode {
  return (
    <SvgIcon viewBox="0 0 24 24" sx={{ fontSize: 20, color: "#000000" }}>
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" strokeWidth="2.4" />
    </SvgIcon>
  );
}

function RobotName(props: { robotName: string; color: string }): ReactNode {
  const info = useViewModel(DeviceInfoViewModel);
  const name = DevOpt.instance.getCustomDeviceName(info.deviceName ?? props.robotName);
  return (
    <FitText oneLine sx={{ flex: 1, color: props.color, fontSize: 16 }}>
      {name}
    </FitText>
  );
}

/** The selected pool's name, or "My Pool" while the account has none. */
function PoolLabel(props: { color: string }): ReactNode {
  const pools = useViewModel(PoolViewModel);
  const chosen = pools.poolList[pools.selectIndex];
  // A selection left past the end of the list (pools removed since) reads as no pool.
  const label = chosen?.poolName ?? S.current.myPool;
  return (
    <Box
      component="span"
      sx={{
        minWidth: 0,
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        textAlign: "right",
        color: props.color,
        fontSize: 14,
      }}
    >
      {label}
    </Box>
  );
}

function Arrow(props: { open: boolean; greyed: boolean }): ReactNode {
  const size = { width: 16, height: 16, flexShrink: 0 };
  if (props.open) return <Box component="img" src="images/arrawdown.png" alt="" sx={size} />;
  if (!props.greyed) return <Box component="img" src="images/arrawright.png" alt="" sx={size} />;
  // The closed arrow takes the greyed form's grey through its own outline.
  return (
    <Box
      aria-hidden
      sx={{
        ...size,
        bgcolor: offlineGrey,
        maskImage: "url(images/arrawright.png)",
        maskSize: "contain",
        maskRepeat: "no-repeat",
        maskPosition: "center",
      }}
    />
  );
}

/** The cloud answered the pool assignment: the robot's entry of the device list follows it. */
function rememberPool(deviceId: string | undefined, poolId: string | undefined): void {
  const list = UserBindListModel.instance;
  const entry = list.devices.find((d) => d.deviceId === deviceId);
  if (!entry) return;
  list.addDevice(
    new Devices({
      deviceId: entry.deviceId,
      deviceName: entry.deviceName,
      deviceType: entry.deviceType,
      bleName: entry.bleName,
      poolId,
      autoUpdate: entry.autoUpdate,
    }),
  );
}

/** Makes the pool the app's selection and assigns it to the open robot in the cloud. */
function choosePool(index: number, pool: PoolInfo): void {
  PoolViewModel.instance.selectIndex = index;
  const editedId = DeviceInfoViewModel.instance.deviceId;
  UserDeviceOpt.userDeviceInfoEdit("", "", pool.poolId)
    .then((reply) => {
      let edit: DeviceInfoEditModel;
      try {
        edit = DeviceInfoEditModel.fromJson(reply);
      } catch (e) {
        Log.d("pool assignment reply unreadable", e);
        return;
      }
      if (edit.code === 200) rememberPool(editedId, pool.poolId);
    })
    .catch(logError);
}

function PoolList(props: { onClose: () => void }): ReactNode {
  const pools = useViewModel(PoolViewModel);
  return pools.poolList.map((pool, i) => (
    <MenuItem
      key={pool.poolId}
      role="menuitemradio"
      aria-checked={i === pools.selectIndex}
      onClick={() => {
        choosePool(i, pool);
        props.onClose();
      }}
      sx={{
        minHeight: 48,
        mx: 1,
        my: 0.5,
        borderRadius: 1,
        backgroundImage: "url(images/poolmenubg.png)",
        backgroundSize: "100% 100%",
        display: "flex",
        alignItems: "center",
      }}
    >
      <Box sx={{ width: 24, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: "center",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          color: "#000000",
        }}
      >
        {pool.poolName}
      </Box>
      <Box sx={{ width: 24, flexShrink: 0, display: "flex" }}>
        {i === pools.selectIndex ? <CheckMark /> : null}
      </Box>
    </MenuItem>
  ));
}

export function RowTitleOfAppbar(props: RowTitleOfAppbarProps): ReactNode {
  const navigator = useNavigator();
  const [isMenuOpen, setMenuOpen] = useState(false);
  const closeMenu = (): void => {
    setMenuOpen(false);
  };
  useRoutePopup(isMenuOpen, closeMenu);

  // Once per row put in place: select the pool the device list names for the open robot.
  useEffect(() => {
    const list = UserBindListModel.instance;
    const poolId = list.devices.find((d) => d.deviceId === list.currentDeviceID)?.poolId;
    if (poolId === undefined || poolId === "") return;
    PoolViewModel.instance.poolList.forEach((pool, i) => {
      if (pool.poolId !== poolId) return;
      setTimeout(() => {
        PoolViewModel.instance.selectIndex = i;
      }, ownPoolDelayMs);
    });
  }, []);

  const openInfo = (): void => {
    void navigator.pushNamed(props.infoRoute).catch(logError);
  };
  const width = screenUtil.screenWidth;
  const textColor = props.isOffline ? offlineGrey : "#000000";
  const nameContent = (
    <>
      <RobotName robotName={props.robotName} color={textColor} />
      <InfoIcon color={textColor} />
    </>
  );
  const nameAreaSx = {
    width: (3 * width) / 8 - sw(8),
    height: props.rowHeight,
    display: "flex",
    alignItems: "center",
    gap: 0.5,
    flexShrink: 0,
  };

  return (
    <Box
      sx={{
        position: "relative",
        width: "100%",
        height: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      {props.isOffline ? (
        <Box sx={nameAreaSx}>{nameContent}</Box>
      ) : (
        <Box
          role="button"
          onPointerDown={openInfo}
          {...pressKeys(openInfo)}
          sx={{ ...nameAreaSx, cursor: "pointer", borderRadius: 1, ...focusRingSx }}
        >
          {nameContent}
        </Box>
      )}
      <Box sx={{ width: sw(16), flexShrink: 0 }} />
      <Button
        variant="text"
        aria-haspopup="menu"
        aria-expanded={isMenuOpen}
        onClick={() => {
          setMenuOpen(true);
        }}
        sx={{
          width: (3 * width) / 8 - sw(16),
          height: 48,
          flexShrink: 0,
          justifyContent: "flex-end",
          gap: 0.5,
          textTransform: "none",
          px: 0.5,
        }}
      >
        <PoolLabel color={textColor} />
        <Arrow open={isMenuOpen} greyed={props.isOffline} />
      </Button>
      {props.isOffline ? (
        // Takes every touch on the row; only the part of the pool button below it stays reachable.
        <Box
          sx={{
            position: "absolute",
            left: 0,
            top: 0,
            width: "100%",
            height: props.rowHeight + sw(8),
            zIndex: 1,
          }}
        />
      ) : null}
      <Menu
        open={isMenuOpen}
        onClose={closeMenu}
        anchorReference="anchorPosition"
        anchorPosition={{ top: menuTop, left: 0 }}
        marginThreshold={menuScreenMargin}
        slotProps={{
          // As wide as the screen's margins allow: a full screen's width would run past the right edge.
          paper: {
            sx: { minWidth: width - 2 * menuScreenMargin, minHeight: screenUtil.screenHeight / 5 },
          },
          list: { onClick: closeMenu },
        }}
      >
        <PoolList onClose={closeMenu} />
      </Menu>
    </Box>
  );
}
