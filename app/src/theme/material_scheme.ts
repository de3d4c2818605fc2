import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/** The brand blue every generated colour is derived from. */
export const SEED_COLOR = 0xff135bec;

/** The colours taken from the tonal-spot scheme of the seed; the theme adds its own. */
export interface MaterialColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  outline: string;
  outlineVariant: string;
  error: string;
}

export const MATERIAL_COLOR_NAMES: readonly (keyof MaterialColors)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainer',
  'surfaceContainerHigh',
  'outline',
  'outlineVariant',
  'error',
];

/**
 * The scheme as the colour utilities derive it. Used at build time only (the generator and its
 * test): the app reads the generated module, so the utilities stay out of the bundle.
 */
export function materialScheme(dark: boolean): MaterialColors {
  const s = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), dark, 0);
  const colors = {} as MaterialColors;
  for (const name of MATERIAL_COLOR_NAMES) colors[name] = hexFromArgb(s[name]).toUpperCase();
  return colors;
}
