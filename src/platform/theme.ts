// The app's material 3 theme: a light tonal-spot colour scheme of one seed colour, worked out when
// the app is built (src/generated/color_scheme.ts) and carried over into MUI, with the toolkit's
// own texts in the language resolved at start.
import { createTheme, type Theme } from "@mui/material/styles";
import { deDE, enUS, esES, frFR, koKR, ptPT, zhCN, type Localization } from "@mui/material/locale";
import { appColorScheme, seedColor } from "../generated/color_scheme";

export { seedColor };

const toolkitTexts: Readonly<Record<string, Localization>> = {
  en: enUS,
  de: deDE,
  es: esES,
  fr: frFR,
  ko: koKR,
  pt: ptPT,
  zh: zhCN,
};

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
 * The light blue 0xFF03A9F4 darkened in its own hue, for text on a light ground ("SIGN UP", the
 * feedback page's choices, the debug page's linked robot): 4.5:1 on the partner page's pale card
 * and 4.7:1 on white, where the light blue gives 2.5:1 and 2.6:1.
 */
export const lightBlueText = "#027AB1";

/** The app's colour scheme, as worked out from `seedColor` when the app was built. */
export const colorScheme: Readonly<SeedColorScheme> = appColorScheme;

/** The MUI theme of the app, its toolkit texts in `languageCode` (English when it has none). */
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
    toolkitTexts[languageCode] ?? enUS,
  );
}
