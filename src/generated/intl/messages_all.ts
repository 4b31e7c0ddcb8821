// Registers the language tables with the message lookup. English is part of the app; each other
// table is fetched by its language's loader the first time that language is chosen, and only then
// registered, so that a lookup never meets a table that is still on its way.
import { fetchOnce } from "../../utils/fetch_once";
import { MessageRuntime, verifiedLocale, type MessageTable } from "./message_runtime";
import * as messages_en from "./messages_en";

type LibraryLoader = () => Promise<void>;
interface TableModule {
  readonly MessageLookup: { readonly instance: MessageTable };
}

/** The tables here so far, by language code. */
const arrived = new Map<string, TableModule["MessageLookup"]>([["en", messages_en.MessageLookup]]);

/** A loader that fetches a table once; a failed fetch is tried again the next time. */
function fetchedTable(code: string, fetch: () => Promise<TableModule>): LibraryLoader {
  return fetchOnce(() =>
    fetch().then((module) => {
      arrived.set(code, module.MessageLookup);
    }),
  );
}

export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ["de", fetchedTable("de", () => import("./messages_de"))],
  ["en", () => Promise.resolve()],
  ["es", fetchedTable("es", () => import("./messages_es"))],
  ["fr", fetchedTable("fr", () => import("./messages_fr"))],
  ["ko", fetchedTable("ko", () => import("./messages_ko"))],
  ["pt", fetchedTable("pt", () => import("./messages_pt"))],
  ["zh", fetchedTable("zh", () => import("./messages_zh"))],
]);

/** The table of the language whose code is exactly `localeName`, once it has arrived; none for any other name. */
export function _findExact(localeName: string): MessageTable | undefined {
  return _deferredLibraries.has(localeName) ? arrived.get(localeName)?.instance : undefined;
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
 * Fetches and registers the table of the language that `localeName` names ("de_DE" registers
 * "de"). The promise tells whether there was a table; it fails when the table could not be fetched.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (candidate) => _deferredLibraries.has(candidate));
  const load = availableLocale === undefined ? undefined : _deferredLibraries.get(availableLocale);
  if (availableLocale === undefined || load === undefined) return Promise.resolve(false);
  return load().then(() => {
    MessageRuntime.addLocale(availableLocale, _findGeneratedMessagesFor);
    return true;
  });
}
