/*
 * Checks that the names of controls follow the language the app's texts were last loaded in, and
 * that the tables of names have no gaps. The locale goes in through S.load alone; controlNames
 * takes no argument.
 */
import { afterEach, describe, expect, it } from "vitest";
import { S, type AppLocale } from "../../src/generated/l10n";
import { controlNames, controlNamesByLanguage } from "../../src/shell/control_names";

afterEach(async () => {
  // The loaded language is shared state, so the last one tried must not stay.
  await S.load({ languageCode: "en" });
});

describe("controlNames", () => {
  it.each<[AppLocale, string, string]>([
    [{ languageCode: "en" }, "Back", "show password"],
    [{ languageCode: "de" }, "Zurück", "Passwort anzeigen"],
    [{ languageCode: "fr", countryCode: "FR" }, "Retour", "Afficher le mot de passe"],
    [{ languageCode: "pt", countryCode: "BR" }, "Voltar", "Mostrar palavra-passe"],
    [{ languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }, "返回", "显示密码"],
    // A language the app has no texts for speaks English, as the visible texts do.
    [{ languageCode: "it" }, "Back", "show password"],
  ])("speaks the language the texts were last loaded in: %o", async (locale, back, showPassword) => {
    await S.load(locale);
    expect(controlNames()).toMatchObject({ back, showPassword });
  });

  it("names every control in every language", () => {
    const keys = Object.keys(controlNamesByLanguage.en ?? {});
    for (const [language, names] of Object.entries(controlNamesByLanguage)) {
      // The arrays are compared in order, so each language has to list its names in the same order
      // as English.
      expect(Object.keys(names), language).toEqual(keys);
      // A name of nothing but spaces counts as missing.
      expect(
        Object.values<string>({ ...names }).filter((name) => name.trim() === ""),
        language,
      ).toEqual([]);
    }
  });
});
