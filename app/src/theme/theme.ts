import { BrandColors, Palette } from './colors';
import { generatedSchemes } from './generated_schemes';
import type { MaterialColors } from './material_scheme';

export interface AppColors extends MaterialColors {
  /** The page background behind every screen. */
  background: string;
  /** Dialog and card surfaces, and the thin line around a card. */
  card: string;
  cardBorder: string;
  /** Main text and secondary text. */
  text: string;
  textMuted: string;
  brand: string;
  /** A well sunk into a card (a track's groove, an inset row). */
  sunken: string;
  /** The empty part of a progress bar or ring, and a thin divider. */
  track: string;
  /** The border of a field or an unchecked control. */
  controlBorder: string;
  /** A control that cannot be used now. */
  disabled: string;
  /** Brand, right and wrong as text on a card: lighter in the dark for contrast. */
  brandText: string;
  correctText: string;
  wrongText: string;
  /** A tile set into a card (an option's letter, a dialog's figure box). */
  inset: string;
  /** A destructive action's outline and label. */
  dangerText: string;
}

export interface AppTheme {
  dark: boolean;
  colors: AppColors;
}

function scheme(dark: boolean): AppColors {
  const generated = dark ? generatedSchemes.dark : generatedSchemes.light;
  return {
    ...generated,
    surface: dark ? BrandColors.darkBackground : generated.surface,
    background: dark ? BrandColors.darkBackground : BrandColors.lightBackground,
    card: dark ? Palette.navy800 : Palette.white,
    cardBorder: dark ? Palette.navy700 : Palette.slate200,
    text: dark ? Palette.white : Palette.slate900,
    textMuted: dark ? Palette.slate400 : Palette.slate500,
    brand: BrandColors.brand,
    sunken: dark ? Palette.navy900 : Palette.slate100,
    track: dark ? Palette.slate700 : Palette.slate200,
    controlBorder: dark ? Palette.slate700 : Palette.slate300,
    disabled: dark ? Palette.slate600 : Palette.slate300,
    brandText: dark ? Palette.blue250 : BrandColors.brand,
    correctText: dark ? Palette.green400 : Palette.green700,
    wrongText: dark ? Palette.red400 : Palette.red700,
    inset: dark ? Palette.navy700 : Palette.slate100,
    dangerText: dark ? Palette.red400 : Palette.red800,
  };
}

/**
 * `Object.freeze` is shallow, so `colors` is frozen separately.
 */
export const lightTheme: AppTheme = Object.freeze({ dark: false, colors: Object.freeze(scheme(false)) });
export const darkTheme: AppTheme = Object.freeze({ dark: true, colors: Object.freeze(scheme(true)) });

/**
 * Null, undefined and any string but 'dark' give the light theme.
 */
export function themeFor(colorScheme: string | null | undefined): AppTheme {
  return colorScheme === 'dark' ? darkTheme : lightTheme;
}
