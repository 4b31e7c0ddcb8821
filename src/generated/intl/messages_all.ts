// Registers the seven language tables with the message lookup. Every table is part of the app, so
// each language's loader completes at once.
import { MessageRuntime, verifiedLocale, type MessageTable } from "./message_runtime";
import * as messages_de from "./messages_de";
import * as messages_en from "./messages_en";
import * as messages_es from "./messages_es";
import * as messages_fr from "./messages_fr";
import * as messages_ko from "./messages_ko";
import * as messages_pt from "./messages_pt";
import * as messages_zh from "./messages_zh";

type LibraryLoader = () => Promise<void>;

const loadedWithTheApp: LibraryLoader = () => Promise.resolve();

export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ["de", loadedWithTheApp],
  ["en", loadedWithTheApp],
  ["es", loadedWithTheApp],
  ["fr", loadedWithTheApp],
  ["ko", loadedWithTheApp],
  ["pt", loadedWithTheApp],
  ["zh", loadedWithTheApp],
]);

/** The table of the language whose code is exactly `localeName`; none for any other name. */
export function _findExact(localeName: string): MessageTable | undefined {
  switch (localeName) {
    case "de":
      return messages_de.MessageLookup.instance;
    case "en":
      return messages_en.MessageLookup.instance;
    case "es":
      return messages_es.MessageLookup.instance;
    case "fr":
      return messages_fr.MessageLookup.instance;
    case "ko":
      return messages_ko.MessageLookup.instance;
    case "pt":
      return messages_pt.MessageLookup.instance;
    case "zh":
      return messages_zh.MessageLookup.instance;
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageTable | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

/**
 * Registers the table of the language that `localeName` names ("de_DE" registers "de"). The
 * registration has happened when this returns; the promise tells whether there was a table.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (candidate) => _deferredLibraries.has(candidate));
  const load = availableLocale === undefined ? undefined : _deferredLibraries.get(availableLocale);
  if (availableLocale === undefined || load === undefined) return Promise.resolve(false);
  MessageRuntime.addLocale(availableLocale, _findGeneratedMessagesFor);
  return load().then(() => true);
}
