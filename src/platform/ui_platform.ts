// The phone's system UI as far as a browser has it: the status bar's colour and brightness (the
// theme-color and color-scheme meta tags), the screen orientation (a lock where the browser
// allows one, else nothing), and the phone's preferred languages.

export interface StatusBarStyle {
  /** A CSS colour; "transparent" lets the page's own background show through. */
  color: string;
  brightness: "light" | "dark";
}

function metaTag(name: string): HTMLMetaElement {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = name;
    document.head.appendChild(meta);
  }
  return meta;
}

/** `behindColor` is what shows through a transparent bar: the page's background. */
export function setSystemStatusBar(style: StatusBarStyle, behindColor: string): void {
  metaTag("theme-color").content = style.color === "transparent" ? behindColor : style.color;
  metaTag("color-scheme").content = style.brightness;
}

type OrientationLock = "portrait-primary";

interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
}

/**
 * Asks for the portrait-up orientation. Completes in every case: most browsers refuse a lock
 * outside full screen, and then the page simply stays as the browser shows it.
 */
export async function lockPortraitUp(): Promise<void> {
  const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  if (typeof orientation?.lock !== "function") return;
  try {
    await orientation.lock("portrait-primary");
  } catch {
    // Refused (desktop, not full screen): nothing to do.
  }
}

/** The phone's preferred languages, most preferred first, as BCP 47 tags. */
export function preferredLanguageTags(): readonly string[] {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav) return [];
  if (nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}

/**
 * Resolves the phone's languages against the app's: the first preferred language whose language
 * code the app speaks (the country does not matter), else the first of the app's.
 */
export function resolveLanguage(preferred: readonly string[], supported: readonly string[]): string {
  const fallback = supported[0] ?? "en";
  for (const tag of preferred) {
    const language = normalisedLanguage(tag);
    if (supported.includes(language)) return language;
  }
  return fallback;
}

function normalisedLanguage(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? "").toLowerCase();
}
