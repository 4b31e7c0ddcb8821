/*
 * Exercises the app root from its parts up to a full start: the ordered list of view-model types,
 * the provider that hands out their instances, the matching of phone languages, and finally the
 * rendered app with its texts. The view models and `S.current` are module-wide, so what one case
 * does to them is still there for the next. The last case loads Korean at its end and leaves it
 * loaded.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appScopeTypes, appTitle, AppRoot, AppScopeProvider, supportedLanguages } from "../src/app_root";
import Alert from "@mui/material/Alert";
import { S } from "../src/generated/l10n";
import { AppNavigator } from "../src/shell/app_navigator";
import type { PageNavigator } from "../src/shell/navigator";
import type { ChangeNotifier } from "../src/utils/change_notifier";
import { useViewModel, type ViewModelType } from "../src/shell/app_scope";
import { ReceivedDataViewModel } from "../src/ble/recv_data_view_model";
import { resolveLanguage } from "../src/platform/ui_platform";

// Puts the real `navigator.languages` back, so a faked phone language does not reach the next
// case.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `languages` is a read-only accessor, so its getter is replaced; tags go in order of preference.
 */
function phoneLanguages(...tags: string[]): void {
  vi.spyOn(window.navigator, "languages", "get").mockReturnValue(tags);
}

describe("app scope", () => {
  it("holds the eleven view models in start-up order", () => {
    expect(appScopeTypes.map((t) => t.name)).toEqual([
      "ScanDeviceViewModel",
      "ReceivedDataViewModel",
      "WifiListViewModel",
      "UserBindListModel",
      "WeatherDataViewModel",
      "DeviceInfoViewModel",
      "PoolViewModel",
      "UserInfoViewModel",
      "CheckDialogButtonViewModel",
      "DockerSeriousViewModel",
      "DeepRangeViewModel",
    ]);
  });

  it("hands out the static instances themselves, whichever is read first", () => {
    // Only these five are read here before the provider mounts; the other six are compared after
    // it, which covers both orders of reading.
    const staticFirst = appScopeTypes.slice(0, 5).map((t) => t.instance);
    const seen = new Map<ViewModelType, ChangeNotifier>();
    let builds = 0;
    function Probe(props: { type: ViewModelType }): ReactNode {
      seen.set(props.type, useViewModel(props.type));
      builds++;
      return null;
    }
    render(
      <AppScopeProvider>
        {appScopeTypes.map((type) => (
          <Probe key={type.name} type={type} />
        ))}
      </AppScopeProvider>,
    );
    expect(appScopeTypes.slice(0, 5).map((t) => seen.get(t))).toEqual(staticFirst);
    // `toEqual` above accepts a look-alike; `toBe` demands the very same object.
    for (const type of appScopeTypes) expect(seen.get(type)).toBe(type.instance);

    // Counted from after the mount: one notification may rebuild its own probe only, where a
    // rebuild of all eleven would add eleven.
    const before = builds;
    act(() => {
      ReceivedDataViewModel.instance.notifyListeners();
    });
    expect(builds).toBe(before + 1);
  });
});

describe("MainApp", () => {
  it("speaks the seven languages in order", () => {
    expect(supportedLanguages()).toEqual(["en", "de", "es", "fr", "ko", "pt", "zh"]);
  });

  // An unsupported tag is passed over for the next: "it-IT" has no match, so "fr-CA" gives "fr".
  // Region, script and letter case do not matter, and with no match or an empty list the result is
  // "en".
  it.each([
    [["de-DE"], "de"],
    [["it-IT", "fr-CA"], "fr"],
    [["zh-Hant-TW"], "zh"],
    [["pt-BR"], "pt"],
    [["KO"], "ko"],
    [["it"], "en"],
    [[], "en"],
  ])("resolves the phone's languages %j to %s", (tags, language) => {
    expect(resolveLanguage(tags, supportedLanguages())).toBe(language);
  });

  it("starts at / with its title, the phone's language and the toolkit's texts of that language", async () => {
    phoneLanguages("de-DE", "en-US");
    render(<AppRoot />);
    // Nobody is signed in yet, so the home shell shows the sign-in page in place, once the sign-in
    // page's code and the German table have come (on a busy machine that can take a while).
    expect(await screen.findByRole("button", { name: "Anmelden" }, { timeout: 5000 })).toBeInTheDocument();
    expect(document.title).toBe(appTitle);
    expect(appTitle).toBe("zorva app");
    expect(document.documentElement.lang).toBe("de");
    expect(S.current.snb_successful).toBe("Erfolgreich gesendet");

    // A notice of the toolkit's own, shown over the page, speaks the phone's language too.
    act(() => {
      // `onClose` makes the alert draw its close button. No label is given here, so "Schließen"
      // has to come from the toolkit's own texts.
      void (AppNavigator.instance as PageNavigator).showDialog((close) => (
        <Alert
          onClose={() => {
            close();
          }}
        >
          notice
        </Alert>
      ));
    });
    expect(await screen.findByRole("button", { name: "Schließen" })).toBeInTheDocument();
    await act(async () => {
      await S.load({ languageCode: "ko", countryCode: "ko" });
    });
    expect(S.current.snb_successful).toBe("전송되었습니다");
    // Loading Korean changes the app's texts alone; the open notice keeps the toolkit's German
    // label.
    expect(screen.getByRole("button", { name: "Schließen" })).toBeInTheDocument();
  });
});
