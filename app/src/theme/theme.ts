/*
 * Builds the light and dark themes once, at module load, by laying the app's own colours over the
 * generated ones. `themeFor` only picks between these two shared objects, so asking again for the
 * same scheme gives the same reference.
 */
import { BrandColors } from './colors';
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
}

export interface AppTheme {
  dark: boolean;
  colors: AppColors;
}

function scheme(dark: boolean): AppColors {
  const generated = dark ? generatedSchemes.dark : generatedSchemes.light;
  // The spread must come first so that `surface` below replaces the generated one.
  return {
    ...generated,
    surface: dark ? BrandColors.darkBackground : generated.surface,
    background: dark ? BrandColors.darkBackground : BrandColors.lightBackground,
    card: dark ? '#1C2333' : '#FFFFFF',
    cardBorder: dark ? '#273449' : '#E2E8F0',
    text: dark ? '#FFFFFF' : '#0F172A',
    textMuted: dark ? '#94A3B8' : '#64748B',
    brand: BrandColors.brand,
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
