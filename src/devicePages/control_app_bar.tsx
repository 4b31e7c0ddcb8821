// The frame of every control page: the background, the page's body, and over it the transparent app
// bar with the back arrow and the title row, normal while the robot is linked over BLE, else as the
// cloud's reachability decides.
import { useEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import SvgIcon from "@mui/material/SvgIcon";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { ScanDeviceViewModel } from "../ble/scan_device_view_model";
import { useViewModel } from "../shell/app_scope";
import { screenUtil } from "../shell/screen_util";
import { controlPageDisplayName, type ControlPage } from "./control_page_frame";
import { isReachableThroughCloud, RowConnectedState } from "./device_status_row";
import { OfflineVeil, type OfflineVeilProps } from "./offline_veil";
import { RowTitleOfAppbar } from "./row_title_of_appbar";
import { controlNames } from "../shell/control_names";

const appBarHeight = 56;

function BackArrow(props: { onPress: () => void }): ReactNode {
  return (
    <IconButton aria-label={controlNames().back} onClick={props.onPress} sx={{ color: "#000000" }}>
      <SvgIcon viewBox="0 0 24 24">
        <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" />
      </SvgIcon>
    </IconButton>
  );
}

interface TitleProps {
  deviceId: string;
  displayName: string;
  /** The information page the name opens. */
  infoRoute: string;
  /** Told at each rebuild without a BLE link whether the cloud reaches the robot. */
  onReachability: (reachable: boolean) => void;
}

function CloudTitle(props: TitleProps): ReactNode {
  useViewModel(ReceivedDataViewModel);
  const reachable = isReachableThroughCloud();
  const { onReachability } = props;
  useEffect(() => {
    onReachability(reachable);
  });
  return (
    <RowTitleOfAppbar
      rowHeight={30}
      robotName={props.displayName}
      isOffline={!reachable}
      infoRoute={props.infoRoute}
    />
  );
}

function AppBarTitle(props: TitleProps): ReactNode {
  const scan = useViewModel(ScanDeviceViewModel);
  const linked = scan.getConnectState(props.deviceId);
  // The two forms stand at different places, so the link coming up or going down puts a new row in place.
  if (linked) {
    return (
      <RowTitleOfAppbar
        rowHeight={30}
        robotName={props.displayName}
        isOffline={false}
        infoRoute={props.infoRoute}
      />
    );
  }
  return <CloudTitle {...props} />;
}

export interface ControlPageFrameProps {
  page: ControlPage;
  /** The information page the title's name opens. */
  infoRoute: string;
  /** The page's body, drawn behind the app bar. */
  children: ReactNode;
}

export function ControlPageFrame(props: ControlPageFrameProps): ReactNode {
  const { page, children } = props;
  const navigator = page.context.navigator;
  const title: TitleProps = {
    deviceId: page.deviceId,
    displayName: controlPageDisplayName(),
    infoRoute: props.infoRoute,
    onReachability: page.sender.onReachability,
  };
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          backgroundImage: "url(images/bg.png)",
          backgroundSize: "cover",
          bgcolor: "#ffffff",
        }}
      />
      {children}
      <Box
        component="header"
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: appBarHeight,
          zIndex: 3,
          display: "flex",
          alignItems: "center",
          bgcolor: "transparent",
        }}
      >
        <BackArrow
          onPress={() => {
            navigator.pop();
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0, pr: 1 }}>
          <AppBarTitle {...title} />
        </Box>
      </Box>
    </Box>
  );
}

/** What a page adds to the veil: its reads while linked, its own reachability test and probe, its read that serves as the probe or goes with its own. */
export type VeilAdditions = Pick<
  OfflineVeilProps,
  "whileLinked" | "reachable" | "cloudProbe" | "withProbe" | "probeRead"
>;

/**
 * A control page's body: under the app bar the status row (the page's own, or the standard one,
 * with the battery level where `battery` is set) and the page's parts, scrolling; over all of it
 * the offline veil.
 */
export function ControlBodyLayout(props: {
  page: ControlPage;
  veil?: VeilAdditions;
  statusRow?: ReactNode;
  battery?: boolean;
  children: ReactNode;
}): ReactNode {
  const { page } = props;
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <Box sx={{ position: "absolute", inset: 0, overflowY: "auto", pt: `${appBarHeight}px` }}>
        {props.statusRow ?? (
          <RowConnectedState
            deviceId={page.deviceId}
            rowWidth={screenUtil.screenWidth}
            rowHeight={30}
            battery={props.battery ?? false}
          />
        )}
        {props.children}
      </Box>
      <OfflineVeil
        deviceId={page.deviceId}
        navigator={page.context.navigator}
        closed={page.closed}
        onReachability={page.sender.onReachability}
        {...props.veil}
      />
    </Box>
  );
}
