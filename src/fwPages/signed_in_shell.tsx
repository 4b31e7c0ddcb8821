// The signed-in half of the home shell: the home tab or the account tab above the bottom
// navigation bar. It is a chunk of its own, kept out of what the sign-in page needs, and comes
// once the sign-in page is on screen (or with the shell when a token is already stored).
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { BleImpl } from "../ble/ble_impl";
import { S } from "../generated/l10n";
import { ZVMqttClient } from "../mqt/mqtt_client";
import { UserDeviceOpt } from "../network/user_device_opt";
import { takeOverLaunchScreen } from "../platform/launch_screen";
import { controlNames } from "../shell/control_names";
import { logError } from "../utils/log_utils";
import { HomePage, NAVIGATION_BAR_HEIGHT } from "./home_page";
import { UserPage } from "./user_page";

const pages: readonly (() => ReactNode)[] = [HomePage, UserPage];

/** The tabs; each is named in the language the app speaks when the bar is built. */
const destinations = [
  {
    name: (): string => controlNames().home,
    icon: "images/natvhomuneselected.png",
    selectedIcon: "images/natvhomeselected.png",
  },
  {
    name: (): string => S.current.account,
    icon: "images/navpersonunselected.png",
    selectedIcon: "images/navpersonselected.png",
  },
] as const;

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
            key={destination.icon}
            role="tab"
            aria-label={destination.name()}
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

/**
 * The start of the signed-in half, once its code is there: its pages command robots, and the command
 * sender reaches a robot without a BLE link through the cloud client.
 */
export function startSignedInHalf(): void {
  BleImpl.instance.useCloudRoute(ZVMqttClient.instance);
}

/** Built by the home shell at each of its builds while a token is stored. */
export function SignedInShell(): ReactNode {
  const [currentIndex, setCurrentIndex] = useState(0);

  // A start with a token stored shows the home tab first, in place of the launch screen.
  useEffect(() => {
    takeOverLaunchScreen();
  }, []);

  // Every build of the signed-in shell reloads the account's groups: a tab switch, a sign-in. Pages
  // opened over the shell do not build it again; its return to the top is the home page's to hear.
  useEffect(() => {
    void UserDeviceOpt.getUserGroups().catch(logError);
  });

  // Only the shown tab exists: the home page starts afresh each time its tab is shown again.
  const Page = pages[currentIndex] ?? HomePage;
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <Page key={currentIndex} />
      <BottomNavigationBar currentIndex={currentIndex} onSelect={setCurrentIndex} />
    </Box>
  );
}
