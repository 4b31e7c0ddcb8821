// The app root: the scope of the eleven app-wide view models, and `MainApp`, which sets up the
// screen scaling, title, theme, routes, page lifecycle and languages and opens the route "/".
import { startTransition, useEffect, useState, type ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { ReceivedDataViewModel } from "./ble/recv_data_view_model";
import { ScanDeviceViewModel } from "./ble/scan_device_view_model";
import { SnackBarHost } from "./sharedUi/dialog_toast";
import { AppLocalizationDelegate } from "./generated/l10n";
import { CheckDialogButtonViewModel } from "./model/check_dialog_button_view_model";
import { DeepRangeViewModel } from "./model/deep_range_view_model";
import { DeviceInfoViewModel } from "./model/device_info_view_model";
import { DockerSeriousViewModel } from "./model/dock_serious_view_model";
import { NamedRouters } from "./model/named_routers";
import { loginFailedText, SessionEnd } from "./network/session_end";
import { PoolViewModel } from "./model/pool_view_model";
import { UserBindListModel } from "./model/user_bind_device_list_model";
import { UserInfoViewModel } from "./model/user_info_view_model";
import { WeatherDataViewModel } from "./model/weather_data_view_model";
import { WifiListViewModel } from "./model/wifi_list_view_model";
import { NavigatorState } from "./shell/app_navigator";
import { AppScope, appScopeEntries, type ViewModelType } from "./shell/app_scope";
import { RouteNavigatorView } from "./shell/navigator";
import { designHeight, designWidth, screenUtil } from "./shell/screen_util";
import { SnackBarMessenger } from "./shell/snack_bar_messenger";
import { createAppTheme, loadToolkitTexts } from "./shell/theme";
import { preferredLanguageTags, resolveLanguage } from "./platform/ui_platform";
import { useNotifier } from "./shell/use_notifier";
import { logError } from "./utils/log_utils";

export const appTitle = "zorva app";

export const initialRoute = "/";

/** The app-wide view models, in the order the scope mounts them. */
export const appScopeTypes: readonly ViewModelType[] = [
  ScanDeviceViewModel,
  ReceivedDataViewModel,
  WifiListViewModel,
  UserBindListModel,
  WeatherDataViewModel,
  DeviceInfoViewModel,
  PoolViewModel,
  UserInfoViewModel,
  CheckDialogButtonViewModel,
  DockerSeriousViewModel,
  DeepRangeViewModel,
];

/** The language codes the app speaks, in order. */
export function supportedLanguages(): readonly string[] {
  return AppLocalizationDelegate.supportedLocales.map((l) => l.languageCode);
}

/** Below this window width the app fills the screen as on a phone; above it, a phone-sized frame. */
const phoneWidthLimit = 600;

function frameSize(): { width: number; height: number; phone: boolean } {
  const phone = window.innerWidth < phoneWidthLimit;
  return phone
    ? { width: window.innerWidth, height: window.innerHeight, phone }
    : { width: designWidth, height: designHeight, phone };
}

/** The screen the pages are drawn on; its size is what the scaling follows. */
function ScreenFrame(props: { children: ReactNode }): ReactNode {
  const [size, setSize] = useState(frameSize);
  useEffect(() => {
    const onResize = (): void => {
      setSize(frameSize());
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
    };
  }, []);
  useEffect(() => {
    screenUtil.setScreenSize(size.width, size.height);
  }, [size.width, size.height]);
  return (
    <div
      style={{
        minHeight: size.phone ? undefined : "100vh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: size.phone ? undefined : "#20262e",
      }}
    >
      <div
        data-testid="app-screen"
        style={{
          position: "relative",
          width: size.width,
          height: size.height,
          overflow: "hidden",
          // Fixed-position overlays (dialogs, menus) stay inside the screen, not the window.
          transform: "translateZ(0)",
          borderRadius: size.phone ? 0 : 24,
          boxShadow: size.phone ? undefined : "0 12px 40px rgba(0, 0, 0, 0.45)",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

function MainApp(): ReactNode {
  const [language] = useState(() => resolveLanguage(preferredLanguageTags(), supportedLanguages()));
  const [theme, setTheme] = useState(() => createAppTheme(language));
  const [navigator] = useState(
    () => new NavigatorState({ isRoute: (name) => NamedRouters.routes.has(name), initialRoute }),
  );
  const [messenger] = useState(() => new SnackBarMessenger());
  const [textsLoaded, setTextsLoaded] = useState(false);
  // The frame around the pages follows the screen's size too (each page follows it by itself).
  useNotifier(screenUtil);
  // A session the cloud ended, or another tab ended, leaves one page: the home shell, which shows
  // the sign-in page. Only the cloud's refusal has something to say.
  useEffect(() => {
    const showSignIn = (): void => {
      void navigator.pushNamedAndRemoveUntil(initialRoute, () => false).catch(logError);
    };
    const stopRefusals = SessionEnd.onEnded((refusal) => {
      showSignIn();
      messenger.showSnackBar({ text: loginFailedText(refusal), durationMs: 3000, bottomMargin: 90 });
    });
    const stopElsewhere = SessionEnd.onEndedElsewhere(showSignIn);
    return () => {
      stopRefusals();
      stopElsewhere();
    };
  }, [navigator, messenger]);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = language;
    let live = true;
    Promise.all([AppLocalizationDelegate.load({ languageCode: language }), loadToolkitTexts(language)])
      .then(() => {
        if (!live) return;
        // The first page is built in slices that leave the phone free to answer between them.
        startTransition(() => {
          setTheme(createAppTheme(language));
          setTextsLoaded(true);
        });
      })
      .catch(logError);
    return () => {
      live = false;
    };
  }, [language]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenFrame>
        {textsLoaded ? (
          <>
            <RouteNavigatorView state={navigator} messenger={messenger} routes={NamedRouters.routes} />
            <SnackBarHost messenger={messenger} />
          </>
        ) : null}
      </ScreenFrame>
    </ThemeProvider>
  );
}

const appScope = appScopeEntries(appScopeTypes);

/** The scope of the app-wide view models; it is never removed, so none of them is ever disposed. */
export function AppScopeProvider(props: { children: ReactNode }): ReactNode {
  return <AppScope.Provider value={appScope}>{props.children}</AppScope.Provider>;
}

/** The app as start-up mounts it: `MainApp` under the scope of the app-wide view models. */
export function AppRoot(): ReactNode {
  return (
    <AppScopeProvider>
      <MainApp />
    </AppScopeProvider>
  );
}
