// The language page: switches the app's own texts to one of its seven languages for the rest of
// the run. Nothing is stored; the next start follows the phone's languages again.
import { useState, type ReactNode } from "react";
import { S } from "../generated/l10n";
import { MessageRuntime } from "../generated/intl/message_runtime";
import { switchLanguage } from "../shell/app_language";
import { logError } from "../utils/log_utils";
import { ChoiceRows, SettingsPage } from "./settings_rows";

/** The languages in the page's order. */
const languageCodes = ["en", "fr", "de", "es", "pt", "zh", "ko"] as const;

/** The row of the first code the locale name begins with; English when it begins with none. */
function languageIndex(localeName: string): number {
  const index = languageCodes.findIndex((code) => localeName.startsWith(code));
  return index < 0 ? 0 : index;
}

export function LanguageChangePage(): ReactNode {
  // The texts switch once the chosen language's table is here; then the page builds again.
  const [, setLoaded] = useState(0);
  const s = S.current;
  return (
    <SettingsPage title={s.changeLanguage}>
      <ChoiceRows
        names={[s.english, s.french, s.german, s.spanish, s.portuguese, s.chinese, s.korean]}
        marked={languageIndex(MessageRuntime.currentLocale)}
        onChoose={(index) => {
          const code = languageCodes[index] ?? "en";
          switchLanguage(code)
            .then(() => {
              setLoaded((n) => n + 1);
            })
            .catch(logError);
        }}
      />
    </SettingsPage>
  );
}
