// The app's material 3 theme: a light tonal-spot colour scheme computed from one seed colour,
// carried over into MUI, with the toolkit's own texts in the language resolved at start.
import { Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { createTheme, type Theme } from "@mui/material/styles";
import { deDE, enUS, esES, frFR, koKR, ptPT, zhCN, type Localization } from "@mui/material/locale";

/** The seed of the colour scheme: the blue of pool water. */
export const seedColor = 0xff1e88e5;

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

const schemes = new Map<number, Readonly<SeedColorScheme>>();

/**
 * The scheme of a seed, worked out once: start-up needs it for the status bar and again for the
 * theme, and each working-out costs the first frame several milliseconds.
 */
export function colorSchemeFromSeed(seed: number): Readonly<SeedColorScheme> {
  let known = schemes.get(seed);
  if (!known) {
    known = Object.freeze(tonalSpotScheme(seed));
    schemes.set(seed, known);
  }
  return known;
}

function tonalSpotScheme(seed: number): SeedColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const css = (argb: number): string => hexFromArgb(argb);
  return {
    primary: css(scheme.primary),
    onPrimary: css(scheme.onPrimary),
    primaryContainer: css(scheme.primaryContainer),
    onPrimaryContainer: css(scheme.onPrimaryContainer),
    secondary: css(scheme.secondary),
    onSecondary: css(scheme.onSecondary),
    tertiary: css(scheme.tertiary),
    onTertiary: css(scheme.onTertiary),
    error: css(scheme.error),
    onError: css(scheme.onError),
    surface: css(scheme.surface),
    onSurface: css(scheme.onSurface),
    onSurfaceVariant: css(scheme.onSurfaceVariant),
    surfaceContainer: css(scheme.surfaceContainer),
    outline: css(scheme.outline),
    outlineVariant: css(scheme.outlineVariant),
  };
}

/** The MUI theme of the app, its toolkit texts in `languageCode` (English when it has none). */
export function createAppTheme(languageCode: string, seed: number = seedColor): Theme {
  const s = colorSchemeFromSeed(seed);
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
