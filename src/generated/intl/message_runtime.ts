// The app's own message lookup: the language tables registered by language code, the current
// locale name, and the resolution of a locale name such as "ko_KO" or "de-DE" to a registered
// table. Pages never call it directly; they read their texts through the getters of `S`.

/** A table's entry: the text itself, or a routine that gives a text kept apart (the privacy policy). */
export type TableText = string | (() => string);

/** One language's table: message key to a routine that gives the key's text, in key order. */
export class MessageTable {
  readonly messages: ReadonlyMap<string, () => string>;

  constructor(
    readonly localeName: string,
    texts: Readonly<Record<string, TableText>>,
  ) {
    const routines = new Map<string, () => string>();
    for (const [key, text] of Object.entries(texts))
      routines.set(key, typeof text === "function" ? text : () => text);
    this.messages = routines;
  }

  /** The key's text in this language, or undefined when the table has no entry for it. */
  lookupMessage(key: string): string | undefined {
    return this.messages.get(key)?.();
  }
}

/** A language's one table, made the first time it is asked for. */
export function lazyMessageTable(
  localeName: string,
  texts: Readonly<Record<string, TableText>>,
): { readonly instance: MessageTable } {
  let table: MessageTable | undefined;
  return {
    get instance(): MessageTable {
      table ??= new MessageTable(localeName, texts);
      return table;
    },
  };
}

/** Index of the "-" or "_" that ends a two- or three-letter language code, or -1. */
function separatorIndex(name: string): number {
  for (const index of [2, 3]) {
    const ch = name.charAt(index);
    if (ch === "-" || ch === "_") return index;
  }
  return -1;
}

/**
 * The canonical form of a locale name: language and country joined by "_", a country part of at
 * most three characters in capitals ("ko_ko" and "ko-KO" both give "ko_KO").
 */
export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length <= 4) return name;
  const index = separatorIndex(name);
  if (index === -1) return name;
  const language = name.slice(0, index);
  let region = name.slice(index + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language part of a locale name in lower case ("de_DE" gives "de"), if it has one. */
function languagePart(name: string): string | undefined {
  const index = separatorIndex(name);
  if (index !== -1) return name.slice(0, index).toLowerCase();
  if (name.length === 2 || name.length === 3) return name.toLowerCase();
  return undefined;
}

/**
 * The first of the name itself, its canonical form, its language part and "fallback" that
 * `isKnown` accepts, or undefined when it accepts none.
 */
export function verifiedLocale(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  const candidates = [name, canonicalizedLocale(name), languagePart(name), "fallback"];
  return candidates.find((candidate) => candidate !== undefined && isKnown(candidate));
}

type TableFinder = (code: string) => MessageTable | undefined;

/** The app-wide registry of tables; made on the first registration. */
class TableRegistry {
  private readonly _finders = new Map<string, TableFinder>();
  private readonly _tables = new Map<string, MessageTable | undefined>();

  add(code: string, findTable: TableFinder): void {
    if (!this._finders.has(code)) this._finders.set(code, findTable);
  }

  get codes(): readonly string[] {
    return [...this._finders.keys()];
  }

  tableFor(localeName: string): MessageTable | undefined {
    const code = verifiedLocale(localeName, (candidate) => this._finders.has(candidate));
    if (code === undefined) return undefined;
    if (!this._tables.has(code)) this._tables.set(code, this._finders.get(code)?.(code));
    return this._tables.get(code);
  }
}

export class MessageRuntime {
  private static _registry: TableRegistry | undefined;
  private static _currentLocale = "en_US";

  private constructor() {
    // Only the static members are used: the lookup is one for the whole app.
  }

  /** The locale name every lookup reads by; "en_US" until one is set. */
  static get currentLocale(): string {
    return MessageRuntime._currentLocale;
  }

  static set currentLocale(localeName: string) {
    MessageRuntime._currentLocale = localeName;
  }

  /** Registers the way to find a language's table under its code; a code is registered once. */
  static addLocale(code: string, findTable: TableFinder): void {
    MessageRuntime._registry ??= new TableRegistry();
    MessageRuntime._registry.add(code, findTable);
  }

  /** The language codes registered so far, in the order of registration. */
  static get registeredLocales(): readonly string[] {
    return MessageRuntime._registry?.codes ?? [];
  }

  /**
   * The key's text in the table of the current locale, or `defaultText` when no table is
   * registered for it or the table has no entry for the key.
   */
  static lookup(key: string, defaultText: string): string {
    const table = MessageRuntime._registry?.tableFor(MessageRuntime._currentLocale);
    return table?.lookupMessage(key) ?? defaultText;
  }
}
