// Route "/": the home shell. Without a sign-in token it is the sign-in page; with one it shows the
// home tab or the account tab above a bottom navigation bar. The shell opens the cloud connection
// when it is created and closes it when it goes away, unless a newer shell has taken over.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import type { RouteProps } from "../model/named_routers";
import { ZVMqttClient } from "../mqt/mqtt_client";
import { UserDeviceOpt } from "../network/user_device_opt";
import { UserOpt } from "../network/user_opt";
import { StorageCache } from "../utils/local_store";
import { logError } from "../utils/log_utils";
import { HomePage, NAVIGATION_BAR_HEIGHT } from "./home_page";
import { UserLoginPage } from "./user_login";
import { UserPage } from "./user_page";

/** The cloud connection is closed this long after the shell goes away. */
export const DISCONNECT_DELAY_MS = 100;

const pages: readonly (() => ReactNode)[] = [HomePage, UserPage];

const destinations = [
  { label: "Home", icon: "images/natvhomuneselected.png", selectedIcon: "images/natvhomeselected.png" },
  { label: "Account", icon: "images/navpersonunselected.png", selectedIcon: "images/navpersonselected.png" },
] as const;

/**
 * The shell created last. A sign-in, or opening "/" over the whole stack, creates the new shell
 * before the old one goes; the old one then leaves the connection to the new one.
 */
let newestShell = 0;

function BottomNavigationBar(props: { currentIndex: number; onSelect: (index: number) => void }): ReactNode {
  return (
    <Box
      component="nav"
      role="tablist"
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: NAVIGATION_BAR_HEIGHT,
        bgcolor: "#000000",
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        display: "flex",
        zIndex: 3,
      }}
    >
      {destinations.map((destination, index) => {
        const selected = index === props.currentIndex;
        return (
          <ButtonBase
            key={destination.label}
            role="tab"
            aria-label={destination.label}
            aria-selected={selected}
            disableRipple
            onClick={() => {
              props.onSelect(index);
            }}
            sx={{ flex: 1, height: "100%" }}
          >
            <Box
              component="img"
              src={selected ? destination.selectedIcon : destination.icon}
              alt=""
              sx={{ height: 28 }}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function MyHomePage(_props: RouteProps): ReactNode {
  const [currentIndex, setCurrentIndex] = useState(0);
  const userToken = StorageCache.instance.getUserToken();

  useEffect(() => {
    const shell = ++newestShell;
    if (!ReceivedDataViewModel.instance.isMqttConnected) void ZVMqttClient.instance.connect().catch(logError);
    // The registration date needs a token: a signed-out start asks it once the sign-in has stored
    // one, when the sign-in opens a new shell.
    if (StorageCache.instance.getUserToken() !== "") void UserOpt.userRegisterDate().catch(logError);
    return () => {
      if (!ReceivedDataViewModel.instance.isMqttConnected) return;
      setTimeout(() => {
        if (shell !== newestShell) return;
        ZVMqttClient.instance.disConnect();
      }, DISCONNECT_DELAY_MS);
    };
  }, []);

  // Every build of the signed-in shell reloads the account's groups: a tab switch, a sign-in. Pages
  // opened over the shell do not build it again; its return to the top is the home page's to hear.
  useEffect(() => {
    if (userToken !== "") void UserDeviceOpt.getUserGroups().catch(logError);
  });

  if (userToken === "") return <UserLoginPage />;

  // Only the shown tab exists: the home page starts afresh each time its tab is shown again.
  const Page = pages[currentIndex] ?? HomePage;
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <Page key={currentIndex} />
      <BottomNavigationBar currentIndex={currentIndex} onSelect={setCurrentIndex} />
    </Box>
  );
}
