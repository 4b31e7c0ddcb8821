// Start-up: open the settings store, set the status bar, install the browser's platform layers,
// ask for portrait-up, and then mount the app root.
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot, initialRoute } from "./app_root";
import { config, overrideConfig, type AppConfig } from "./config";
import { NamedRouters } from "./model/named_routers";
import { installWebSocketBle } from "./platform/ble/ws_ble";
import { loadRoutePage } from "./shell/navigator";
import { colorScheme } from "./shell/theme";
import { lockPortraitUp, setSystemStatusBar } from "./platform/ui_platform";
import { StorageCache } from "./utils/local_store";
import { logError } from "./utils/log_utils";

async function main(): Promise<void> {
  if (import.meta.env.MODE === "e2e") {
    // One journeys' build serves many worlds of stand-ins: the document it is served with names
    // the addresses of its own.
    const settings = (window as { zorvaE2eSettings?: Partial<AppConfig> }).zorvaE2eSettings;
    if (settings) overrideConfig(settings);
  }
  await StorageCache.init();
  // The first page's code comes in while the platform is set up and the texts load.
  const firstPage = NamedRouters.routes.get(initialRoute)?.load;
  if (firstPage) void loadRoutePage(firstPage).catch(logError);
  setSystemStatusBar({ color: "transparent", brightness: "light" }, colorScheme.surface);
  // The phone's Bluetooth is the stand-in radio, reached over a WebSocket.
  installWebSocketBle(config.simRadioAddress);
  const host = document.getElementById("root");
  if (!host) throw new Error("index.html has no #root element");
  const root = createRoot(host);
  void lockPortraitUp()
    .then(() => {
      // Built in slices, so that the phone answers while the app root is built.
      startTransition(() => {
        root.render(<AppRoot />);
      });
    })
    .catch(logError);
  if (import.meta.env.MODE === "e2e") {
    void import("./e2e_hooks")
      .then((hooks) => {
        hooks.installE2eHooks();
      })
      .catch(logError);
  }
}

void main().catch(logError);
