import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { BrandColors } from './colors';

export const SEED_COLOR = 0xff135bec;

export interface AppColors {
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
  /** The page background behind every screen. */
  background: string;
  /** Dialog and card surfaces. */
  card: string;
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
  const s = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), dark, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    surface: dark ? BrandColors.darkBackground : hex(s.surface),
    onSurface: hex(s.onSurface),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    error: hex(s.error),
    background: dark ? BrandColors.darkBackground : BrandColors.lightBackground,
    card: dark ? '#1C2333' : '#FFFFFF',
    text: dark ? '#FFFFFF' : '#0F172A',
    textMuted: dark ? '#94A3B8' : '#64748B',
    brand: BrandColors.brand,
  };
}

export const lightTheme: AppTheme = Object.freeze({ dark: false, colors: Object.freeze(scheme(false)) });
export const darkTheme: AppTheme = Object.freeze({ dark: true, colors: Object.freeze(scheme(true)) });

export function themeFor(colorScheme: string | null | undefined): AppTheme {
  return colorScheme === 'dark' ? darkTheme : lightTheme;
}
