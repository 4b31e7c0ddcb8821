// The app's language for the rest of the run, as the language page and the journeys switch it.
import { S } from "../generated/l10n";

/**
 * Switches the app's own texts to the language of `code`, and the document's language with them,
 * by which the browser hyphenates the texts and a screen reader speaks them.
 */
export async function switchLanguage(code: string): Promise<void> {
  await S.load({ languageCode: code, countryCode: code });
  document.documentElement.lang = code;
}
