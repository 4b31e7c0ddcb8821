// The app's material 3 theme: a light tonal-spot colour scheme of one seed colour, worked out when
// the app is built (src/generated/color_scheme.ts) and carried over into MUI, with the toolkit's
// own texts in the language resolved at start.
import { createTheme, type Theme } from "@mui/material/styles";
import { enUS, type Localization } from "@mui/material/locale";
import { appColorScheme } from "../generated/color_scheme";
import { Log } from "../utils/log_utils";

/**
 * The toolkit's texts of each language but English, which comes with the app. Each is fetched only
 * for a start in its language: building a language's texts sets up its number format, which costs
 * a phone's start more than the texts themselves.
 */
const toolkitTextLoaders: Readonly<Record<string, () => Promise<Localization>>> = {
  de: () => import("./toolkit_texts/de").then((m) => m.toolkitTexts),
  es: () => import("./toolkit_texts/es").then((m) => m.toolkitTexts),
  fr: () => import("./toolkit_texts/fr").then((m) => m.toolkitTexts),
  ko: () => import("./toolkit_texts/ko").then((m) => m.toolkitTexts),
  pt: () => import("./toolkit_texts/pt").then((m) => m.toolkitTexts),
  zh: () => import("./toolkit_texts/zh").then((m) => m.toolkitTexts),
};

const toolkitTexts = new Map<string, Localization>([["en", enUS]]);

/**
 * Fetches the toolkit's texts in `languageCode` once. Texts that cannot come leave the toolkit in
 * English; a language without texts of its own has English.
 */
export async function loadToolkitTexts(languageCode: string): Promise<void> {
  const load = toolkitTextLoaders[languageCode];
  if (!load || toolkitTexts.has(languageCode)) return;
  try {
    toolkitTexts.set(languageCode, await load());
  } catch (e) {
    Log.e("theme", `toolkit texts in ${languageCode} cannot come, keeping English`, e);
  }
}

/** The colour roles of a scheme, as CSS colours. */
export interface SeedColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainer: string;
  outline: string;
  outlineVariant: string;
}

/**
 * The design's accent cyan 0xFF00C7FC darkened in its own hue, for a fill that white text sits on
 * (a lit mode tile, a connected robot's row): the text reads at 4.56:1 there, where the accent
 * itself gives 2:1. Marks, rings and bands without text keep the accent.
 */
export const accentBehindText = "#0080A2";

/**
 * The design's blue 0xFF0EC1F3 darkened in its own hue, for a fill that white text sits on (the
 * "Online" badge, the cycle timer's button while the timer runs): 4.55:1 there, 2.1:1 before.
 */
export const blueBehindText = "#0880A1";

/**
 * The light blues 0xFF03A9F4, 0xFF29B6F6 and 0xFF4FC3F7 darkened in their own hue, for text on a
 * light ground ("SIGN UP", the feedback page's choices, the debug page's linked robot, the camera
 * consent's policy link, the pool menu's "Add"): 5.3:1 on white and 4.6:1 on the pool menu's grey
 * 0xFFEEEEEE, where the light blues give 1.7:1 to 2.6:1.
 */
export const lightBlueText = "#0272A5";

/** The app's colour scheme, as worked out from `seedColor` when the app was built. */
export const colorScheme: Readonly<SeedColorScheme> = appColorScheme;

/**
 * The MUI theme of the app, its toolkit texts in `languageCode` once `loadToolkitTexts` has fetched
 * them (English until then, and for a language without texts of its own).
 */
export function createAppTheme(languageCode: string): Theme {
  const s = colorScheme;
  return createTheme(
    {
      palette: {
        mode: "light",
        primary: { main: s.primary, contrastText: s.onPrimary },
        secondary: { main: s.secondary, contrastText: s.onSecondary },
        error: { main: s.error, contrastText: s.onError },
        background: { default: s.surface, paper: s.surfaceContainer },
        text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
        divider: s.outlineVariant,
      },
      shape: { borderRadius: 12 },
      // Button labels show as their texts are written; the design never capitalises them.
      typography: { button: { textTransform: "none" } },
    },
    toolkitTexts.get(languageCode) ?? enUS,
  );
}
