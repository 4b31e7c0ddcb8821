import { describe, expect, it } from "vitest";
import { createAppTheme, loadToolkitTexts } from "../../src/shell/theme";

/** The toolkit's own texts a theme carries, by control. */
function toolkitTexts(languageCode: string): unknown {
  return createAppTheme(languageCode).components;
}

/** The text the toolkit gives a notice's close button in the theme's language. */
function closeText(languageCode: string): unknown {
  return createAppTheme(languageCode).components?.MuiAlert?.defaultProps?.closeText;
}

describe("toolkit texts", () => {
  it.each([
    ["de", "Schließen"],
    ["es", "Cerrar"],
    ["fr", "Fermer"],
    ["ko", "닫기"],
    ["pt", "Fechar"],
    ["zh", "关闭"],
  ])("are English for %s until fetched, then its own", async (languageCode, close) => {
    expect(toolkitTexts(languageCode)).toEqual(toolkitTexts("en"));
    await loadToolkitTexts(languageCode);
    expect(closeText(languageCode)).toBe(close);
  });

  it("stay English for a language without texts of its own", async () => {
    await loadToolkitTexts("ja");
    expect(toolkitTexts("ja")).toEqual(toolkitTexts("en"));
  });
});
