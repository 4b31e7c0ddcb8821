// Handles for the browser journeys, only in the e2e build: they open routes, notices and dialogs
// and switch the language directly, so the shell can be driven on its own.
import Alert from "@mui/material/Alert";
import Dialog from "@mui/material/Dialog";
import { WindowUtils } from "./sharedUi/dialog_toast";
import { switchLanguage } from "./shell/app_language";
import { StorageCache } from "./utils/local_store";
import { CheckDialogButtonViewModel } from "./model/check_dialog_button_view_model";
import { AppNavigator, type RouteArgument } from "./shell/app_navigator";
import { bluetoothSettings, installBluetoothSettings } from "./platform/bluetooth_settings";
import { RecordingBluetoothSettings } from "./platform/bluetooth_settings_double";
import type { PageContext, PageNavigator } from "./shell/navigator";

interface E2eHooks {
  pushNamed(name: string, argument?: RouteArgument): void;
  loadLanguage(code: string): Promise<void>;
  showSnackBarMiddle(succeeded: boolean): void;
  /** A dialog holding a control that carries one of the toolkit's own texts. */
  showToolkitDialog(): void;
  /** How many times the app asked for the phone's Bluetooth settings. */
  bluetoothSettingsOpened(): number;
  /** Resolves once every setting written so far (the sign-in token among them) is stored. */
  settingsSaved(): Promise<void>;
  /**
   * Whether both that decide the survey panel have reached its view model since the app loaded:
   * the cloud's registration time and the stored flag, each told to it once.
   */
  surveyDecided(): boolean;
}

declare global {
  interface Window {
    /**
     * Put up by the e2e build once the navigator has mounted; no other build has it. Typed as
     * present because only the journeys read it, after waiting for it: a missing one throws there.
     */
    zorvaE2e: E2eHooks;
  }
}

function pageContext(): PageContext {
  const context = AppNavigator.context;
  const navigator = context.navigator as Partial<PageNavigator>;
  if (typeof navigator.showDialog !== "function") throw new Error("the mounted navigator draws no dialogs");
  return context as PageContext;
}

export function installE2eHooks(): void {
  const settings = new RecordingBluetoothSettings(bluetoothSettings());
  installBluetoothSettings(settings);
  const hooks: E2eHooks = {
    bluetoothSettingsOpened: () => settings.opened,
    settingsSaved: () => StorageCache.instance.flush(),
    surveyDecided: () => {
      const survey = CheckDialogButtonViewModel.instance;
      return survey.registerTime !== undefined && survey.version >= 2;
    },
    pushNamed: (name, argument) => {
      void AppNavigator.instance.pushNamed(name, argument);
    },
    loadLanguage: (code) => switchLanguage(code),
    showSnackBarMiddle: (succeeded) => {
      WindowUtils.showSnackBarMiddle(pageContext(), succeeded);
    },
    showToolkitDialog: () => {
      void pageContext().navigator.showDialog<boolean>((close) => (
        <Dialog
          open
          onClose={() => {
            close();
          }}
        >
          <Alert
            severity="info"
            onClose={() => {
              close();
            }}
          >
            e2e
          </Alert>
        </Dialog>
      ));
    },
  };
  // The journeys take the handle as the sign that there is an app to drive: it is put up once the
  // navigator has mounted, which comes after the first page's texts and may come after this module.
  const publish = (): void => {
    if (AppNavigator.isMounted) window.zorvaE2e = hooks;
    else setTimeout(publish, 10);
  };
  publish();
}
