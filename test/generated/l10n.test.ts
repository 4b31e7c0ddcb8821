/*
 * These tests pin the localization layer from the generated source up to the delegate that picks a
 * locale. Table registration, the current locale and the loaded message object live in module
 * state, so a test that reads texts first loads the locale it needs. Tests that depend on nothing
 * having been fetched call vi.resetModules and import a fresh copy, whose state is separate from
 * the statically imported one. English serves throughout as the reference and as the fallback.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { l10nModule } from "../../scripts/l10n";
import {
  AppLocalizationDelegate,
  appLocaleFromLanguageTag,
  S,
  type AppLocale,
} from "../../src/generated/l10n";
import { _deferredLibraries, _findExact, initializeMessages } from "../../src/generated/intl/messages_all";
import { canonicalizedLocale, MessageRuntime } from "../../src/generated/intl/message_runtime";
import { MessageGetters } from "../../src/generated/message_getters";

/**
 * Reads the English table directly, without going through S or the current locale, so it can check
 * both. An unknown key gives undefined.
 */
function englishText(key: string): string | undefined {
  return _findExact("en")?.lookupMessage(key);
}

/**
 * Only accessors have a get function in their descriptor, so the constructor and ordinary methods
 * drop out and the list follows the class without being maintained by hand.
 */
const getterNames = Object.entries(Object.getOwnPropertyDescriptors(MessageGetters.prototype))
  .filter(([, descriptor]) => descriptor.get !== undefined)
  .map(([name]) => name);

/**
 * Looks up S.current at call time, so the result follows the latest load. The cast gives up type
 * checking: a misspelled name yields undefined instead of a compile error.
 */
function read(name: string): unknown {
  return (S.current as unknown as Record<string, unknown>)[name];
}

/**
 * Resolves against this module's URL, so the result does not depend on the directory the tests are
 * started from.
 */
function sourceOf(path: string): string {
  return readFileSync(new URL(path, import.meta.url), "utf8");
}

describe("the message object's source", () => {
  it("is what the generator writes from the English table", async () => {
    // The generator receives the table as source text, and the comparison is exact: even a
    // difference in whitespace counts as stale.
    const generated = await l10nModule(sourceOf("../../src/generated/intl/messages_en.ts"));
    expect(sourceOf("../../src/generated/message_getters.ts"), "stale: run `npm run gen:l10n`").toBe(
      generated,
    );
  });
});

describe("locale names", () => {
  // The rows mark the limits of the rewriting: ko_ko gets an upper-case region and de-DE an
  // underscore, while deDE, which has no separator, and the longer zh_Hans_CN come back unchanged.
  it.each([
    ["C", "en_ISO"],
    ["en", "en"],
    ["deDE", "deDE"],
    ["ko_ko", "ko_KO"],
    ["zh_zh", "zh_ZH"],
    ["de-DE", "de_DE"],
    ["en_us", "en_US"],
    ["fil_ph", "fil_PH"],
    ["es_419", "es_419"],
    ["zh_Hans_CN", "zh_Hans_CN"],
    ["english", "english"],
  ])("%s has the canonical form %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // A regional name counts as registered through its language. The word english must not be
  // shortened to the registered en, and constructor must not be found as an inherited object
  // property. Unknown names resolve to false rather than reject.
  it.each([
    ["de", true],
    ["de_DE", true],
    ["DE", true],
    ["pt-br", true],
    ["zh_Hans_CN", true],
    ["it", false],
    ["fallback", false],
    ["english", false],
    ["constructor", false],
  ])("initializeMessages(%j) completes with %s", async (name, registered) => {
    await expect(initializeMessages(name)).resolves.toBe(registered);
  });

  it("has English in the app and fetches each other table with its own loader, once", async () => {
    // Earlier rows have already fetched German into the shared copy, so only a fresh one can show
    // it missing.
    vi.resetModules();
    const fresh = await import("../../src/generated/intl/messages_all");
    expect([...fresh._deferredLibraries.keys()]).toEqual(["de", "en", "es", "fr", "ko", "pt", "zh"]);
    expect(fresh._findExact("en")?.lookupMessage("login")).toBe("Login");
    expect(fresh._findExact("de")).toBeUndefined();
    const german = fresh._deferredLibraries.get("de");
    const first = german?.();
    // Compares the promises themselves: a second call made before the first has settled must share
    // its fetch.
    expect(german?.()).toBe(first);
    await first;
    expect(fresh._findExact("de")?.lookupMessage("login")).toBe("Anmelden");
    expect(fresh._findExact("fr")).toBeUndefined();
  });

  // With three parts the middle one is the script, and both separators are accepted. An empty tag
  // gives an empty language code instead of throwing.
  it.each([
    ["de-DE", { languageCode: "de", countryCode: "DE" }],
    ["zh-Hans-CN", { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }],
    ["pt_BR", { languageCode: "pt", countryCode: "BR" }],
    ["fr", { languageCode: "fr" }],
    ["", { languageCode: "" }],
  ])("reads the browser tag %j", (tag, locale) => {
    expect(appLocaleFromLanguageTag(tag)).toEqual(locale);
  });
});

describe("S", () => {
  it("has no texts before the first load", async () => {
    vi.resetModules();
    const fresh = await import("../../src/generated/l10n");
    expect(() => fresh.S.current).toThrow();
  });

  it("carries the English text of the table as the default of each of its 192 getters", async () => {
    // No Italian table exists, so the getters return their built-in defaults, which the loop
    // compares with the English table. The policy has to be loaded too, because its getter throws
    // until then.
    await S.load({ languageCode: "it" });
    await S.loadPrivacyTexts();
    expect(getterNames).toHaveLength(192);
    for (const name of getterNames) expect(read(name), name).toBe(englishText(name));
    expect(getterNames).not.toContain("privacyContent_no_include_zorva");
    expect(getterNames).not.toContain("helloToolkit");
  });

  // The locale name and the table are chosen separately: it_IT keeps its name while showing
  // English, and zh_Hant_TW reads the one Chinese table. A script without a country is dropped
  // from the name. The blank after the French text belongs to it.
  it.each<[AppLocale, string, string]>([
    [{ languageCode: "de" }, "de", "Anmelden"],
    [{ languageCode: "de", countryCode: "DE" }, "de_DE", "Anmelden"],
    [{ languageCode: "ko", countryCode: "ko" }, "ko_KO", "로그인"],
    [{ languageCode: "zh", countryCode: "zh" }, "zh_ZH", "登录"],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, "zh_Hant_TW", "登录"],
    [{ languageCode: "zh", scriptCode: "Hans" }, "zh", "登录"],
    [{ languageCode: "pt", countryCode: "pt" }, "pt_PT", "Entrar"],
    [{ languageCode: "es", countryCode: "es" }, "es_ES", "Iniciar sesión"],
    [{ languageCode: "fr", countryCode: "fr" }, "fr_FR", "Connexion "],
    [{ languageCode: "en", countryCode: "en" }, "en_EN", "Login"],
    [{ languageCode: "en", countryCode: "US" }, "en_US", "Login"],
    [{ languageCode: "it", countryCode: "IT" }, "it_IT", "Login"],
  ])("loads %j as %s", async (locale, localeName, login) => {
    const loaded = await S.load(locale);
    expect(loaded).toBe(S.current);
    expect(MessageRuntime.currentLocale).toBe(localeName);
    expect(S.current.login).toBe(login);
  });

  it("switches every text at once when the table is here, and the language asked last wins", async () => {
    vi.resetModules();
    const fresh = await import("../../src/generated/l10n");
    await fresh.S.load({ languageCode: "en" });
    // Deliberately not awaited: until the Korean table has arrived, the texts must stay in the
    // previous language.
    const korean = fresh.S.load({ languageCode: "ko" });
    expect(fresh.S.current.mon).toBe("Mon");
    await korean;
    expect(fresh.S.current.mon).not.toBe("Mon");
    // French is asked first, English after it: English is what stays.
    const french = fresh.S.load({ languageCode: "fr", countryCode: "fr" });
    // English is already here while French still has to be fetched, so a late arrival of French
    // must not replace the newer choice.
    const english = fresh.S.load({ languageCode: "en" });
    await Promise.all([french, english]);
    expect(fresh.S.current.mon).toBe("Mon");
    await fresh.S.load({ languageCode: "fr" });
    expect(fresh.S.current.mon).toBe("Lundi");
  });

  it("stays in English when a table cannot be fetched", async () => {
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted. It affects later imports only, so it has to come
    // before the load that fetches the table.
    vi.doMock("../../src/generated/intl/messages_es", () => Promise.reject(new Error("offline")));
    const fresh = await import("../../src/generated/l10n");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await fresh.S.load({ languageCode: "es" });
    expect(fresh.S.current.login).toBe("Login");
    // The delegate test at the end loads Spanish and needs the real table again.
    vi.doUnmock("../../src/generated/intl/messages_es");
    vi.restoreAllMocks();
  });

  it("fetches the privacy policy only when asked, and reads it in the current language", async () => {
    vi.resetModules();
    const fresh = await import("../../src/generated/l10n");
    await fresh.S.load({ languageCode: "ko" });
    expect(() => fresh.S.current.privacyContent).toThrow(/loadPrivacyTexts/);
    await fresh.S.loadPrivacyTexts();
    // Keeps the Korean string itself, so the last check still examines it after the switch to
    // German. No second loadPrivacyTexts call is needed for the new language.
    const korean = fresh.S.current.privacyContent;
    await fresh.S.load({ languageCode: "de" });
    expect(fresh.S.current.privacyContent).toMatch(/Zorvanic/);
    expect(korean).not.toMatch(/Zorvanic/);
  });

  it("registers each language once however often it is chosen", async () => {
    await S.load({ languageCode: "zh", countryCode: "zh" });
    await S.load({ languageCode: "pt", countryCode: "pt" });
    const registered = MessageRuntime.registeredLocales;
    await S.load({ languageCode: "zh", countryCode: "zh" });
    expect(MessageRuntime.registeredLocales).toEqual(registered);
    // A set drops duplicates, so equal sizes mean that no locale was registered twice.
    expect(new Set(registered).size).toBe(registered.length);
    expect(S.current.chinese).toBe("中文简体");
  });

  it.each([
    ["de", "diamond", "Standard-Trichterboden"],
    ["ko", "korean", "korean"],
    ["ko", "english", "영어"],
    ["fr", "otaProgress", " progression : "],
    ["ko", "join", " 가입하기"],
  ] as const)("reads the %s text of %s", async (languageCode, key, text) => {
    await S.load({ languageCode });
    expect(read(key)).toBe(text);
  });

  it("falls back to the English text for a key the current table lacks", async () => {
    await S.load({ languageCode: "de", countryCode: "DE" });
    await S.loadPrivacyTexts();
    const alternative = englishText("privacyContent_no_include_zorva") ?? "";
    // The German table lacks this key, so lookup returns the text passed as its second argument.
    // The made-up key below shows that the argument alone is enough.
    expect(MessageRuntime.lookup("privacyContent_no_include_zorva", alternative)).toBe(alternative);
    expect(MessageRuntime.lookup("noSuchKey", "fallback text")).toBe("fallback text");
    expect(S.current.privacyContent).toBe(englishText("privacyContent"));
  });
});

describe("AppLocalizationDelegate", () => {
  it("offers the seven languages by code, English first, and never reloads", () => {
    expect(AppLocalizationDelegate.supportedLocales).toEqual(
      ["en", "de", "es", "fr", "ko", "pt", "zh"].map((languageCode) => ({ languageCode })),
    );
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });

  // Only the language decides, and its case does not matter: an unlisted country or script is
  // still supported.
  it.each<[AppLocale, boolean]>([
    [{ languageCode: "de", countryCode: "AT" }, true],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, true],
    [{ languageCode: "KO" }, true],
    [{ languageCode: "it" }, false],
    [{ languageCode: "" }, false],
  ])("tells whether %j is supported: %s", (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  // The first supported language in the list wins, so it-IT is passed over for fr-CA. The result
  // drops the region, and an empty or wholly unsupported list ends in English.
  it.each([
    [["de-DE"], "de"],
    [["de_DE"], "de"],
    [["it-IT", "fr-CA"], "fr"],
    [["it"], "en"],
    [["en-US"], "en"],
    [[], "en"],
  ])("resolves the phone languages %j to %s", (tags, languageCode) => {
    expect(AppLocalizationDelegate.resolve(tags)).toEqual({ languageCode });
  });

  it("loads the resolved locale through S.load", async () => {
    const loaded = await AppLocalizationDelegate.load(AppLocalizationDelegate.resolve(["es-MX"]));
    expect(loaded).toBe(S.current);
    expect(S.current.sun).toBe("Dom");
  });
});
