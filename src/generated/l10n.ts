// The current language's texts for every page. `S.load` picks the language; each getter gives its
// key's text in that language, or the English text it carries itself when the language has no
// table or its table lacks the key. English comes with the app; another language's table is
// fetched when it is chosen, and the privacy policy when the page that shows it asks for it. The
// getters are written by `npm run gen:l10n` from the English table (message_getters.ts); this
// module loads the languages.
import { initializeMessages } from "./intl/messages_all";
import { canonicalizedLocale, MessageRuntime } from "./intl/message_runtime";
import { loadPrivacyTexts } from "./intl/privacy_texts";
import { MessageGetters } from "./message_getters";
import { logError } from "../utils/log_utils";

/** A locale as the app hands it to `S.load`: "de", or "ko" with country "KO", ... */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** A locale from a browser language tag such as "de-DE", "zh-Hans-CN" or "pt_BR". */
export function appLocaleFromLanguageTag(tag: string): AppLocale {
  try {
    const parsed = new Intl.Locale(tag.replaceAll("_", "-"));
    return {
      languageCode: parsed.language,
      ...(parsed.script === undefined ? {} : { scriptCode: parsed.script }),
      ...(parsed.region === undefined ? {} : { countryCode: parsed.region }),
    };
  } catch {
    return { languageCode: (tag.split(/[-_]/)[0] ?? "").toLowerCase() };
  }
}

/** The language code alone without a country; else language, script and country joined by "_". */
function localeNameOf(locale: AppLocale): string {
  if (locale.countryCode === undefined || locale.countryCode === "") return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== "")
    .join("_");
}

export class S extends MessageGetters {
  private static _current: S | undefined;

  private constructor() {
    // Made only by S.load; the texts live in the tables, not in the object.
    super();
  }

  /** The texts of the language loaded last; the app root loads one before the first page. */
  static get current(): S {
    if (S._current === undefined) throw new Error("S.current is read before S.load has completed");
    return S._current;
  }

  private static _latestLoad = 0;

  /**
   * Switches every text to the locale's language (English when it has no table) once its table
   * is here, all at once; when loads overlap, the one asked last wins. A table that cannot be
   * fetched leaves the texts in English. Nothing is stored, so the next start follows the phone.
   */
  static load(locale: AppLocale): Promise<S> {
    const localeName = canonicalizedLocale(localeNameOf(locale));
    const load = ++S._latestLoad;
    const loaded = new S();
    const switchTo = (name: string): S => {
      if (load === S._latestLoad) {
        MessageRuntime.currentLocale = name;
        S._current = loaded;
      }
      return loaded;
    };
    return initializeMessages(localeName).then(
      () => switchTo(localeName),
      (e: unknown) => {
        logError(e);
        return switchTo("en");
      },
    );
  }

  /**
   * Fetches the privacy policies; the page that shows `privacyContent` waits for this first
   * (its route's loader can ask for it beside the page's code).
   */
  static loadPrivacyTexts(): Promise<void> {
    return loadPrivacyTexts();
  }
}

/** The toolkit's comparison of language codes: an old code and its current form are one language. */
function normalizedLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

export interface LocalizationDelegate<T> {
  readonly supportedLocales: readonly AppLocale[];
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  shouldReload(old: LocalizationDelegate<T>): boolean;
  /** The supported locale the phone's languages (most preferred first) ask for, else English. */
  resolve(languageTags: readonly string[]): AppLocale;
}

const english: AppLocale = { languageCode: "en" };

const supportedLocales: readonly AppLocale[] = [
  english,
  ...["de", "es", "fr", "ko", "pt", "zh"].map((languageCode) => ({ languageCode })),
];

function supportedLocaleFor(locale: AppLocale): AppLocale | undefined {
  const language = normalizedLanguageCode(locale.languageCode);
  return supportedLocales.find((supported) => supported.languageCode === language);
}

export const AppLocalizationDelegate: LocalizationDelegate<S> = {
  supportedLocales,
  isSupported: (locale) => supportedLocaleFor(locale) !== undefined,
  load: (locale) => S.load(locale),
  shouldReload: () => false,
  resolve(languageTags) {
    for (const tag of languageTags) {
      const supported = supportedLocaleFor(appLocaleFromLanguageTag(tag));
      if (supported !== undefined) return supported;
    }
    return english;
  },
};
