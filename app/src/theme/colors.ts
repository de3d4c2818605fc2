/**
 * Every fixed colour the views draw, by name; a view reads these (or the scheme's semantic
 * tokens in theme.ts), never a literal. The values are kept byte for byte as the views had them.
 */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',
  whiteSoft: '#FFFFFFB3',
  slate950: '#0D1117',
  slate900: '#0F172A',
  slate900Soft: '#0F172AB3',
  navy900: '#101622',
  navy800: '#1C2333',
  navy700: '#273449',
  slate700: '#334155',
  slate600: '#475569',
  slate500: '#64748B',
  slate400: '#94A3B8',
  slate300: '#CBD5E1',
  slate200: '#E2E8F0',
  slate100: '#F1F5F9',
  slate50: '#F6F6F8',
  grey500: '#9E9E9E',
  grey300: '#E0E0E0',
  brand: '#135BEC',
  brandDeep: '#0D47A1',
  brandDark: '#0B3FAF',
  blue400: '#60A5FA',
  blue300: '#7AA5F8',
  blue250: '#8FB1F7',
  blue200: '#93B4F8',
  telegram: '#229ED9',
  violet500: '#8B5CF6',
  green500: '#10B981',
  green400: '#34D399',
  green700: '#047857',
  green800: '#065F46',
  red500: '#EF4444',
  red400: '#F87171',
  red600: '#DC2626',
  red700: '#B91C1C',
  red800: '#991B1B',
  red900: '#7F1D1D',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber400: '#FBBF24',
  amber300: '#FCD34D',
  amber200: '#FDE68A',
  amber700: '#B45309',
  amber800: '#92400E',
  amber900: '#78350F',
  yellow700: '#A16207',
  olive700: '#8A6A00',
  orange500: '#F97316',
  orange700: '#C2410C',
  /** Light and dark veils over a picture or a coloured card (spacing kept as drawn). */
  veilWhite90: 'rgba(255,255,255,0.9)',
  veilWhite20: 'rgba(255,255,255,0.2)',
  veilWhite20Spaced: 'rgba(255, 255, 255, 0.2)',
  veilWhite10: 'rgba(255,255,255,0.1)',
  veilBlack10: 'rgba(0,0,0,0.1)',
  veilBlack25: 'rgba(0, 0, 0, 0.25)',
  veilBlack08: 'rgba(0, 0, 0, 0.08)',
} as const;

/** Colours that carry a meaning of their own; everything else comes from the theme's scheme. */
export const BrandColors = {
  brand: Palette.brand,
  /** The dark page background, also used by the splash and introduction in both themes. */
  darkBackground: Palette.navy900,
  lightBackground: Palette.slate50,
  correct: Palette.green500,
  wrong: Palette.red500,
  gold: Palette.amber500,
  silver: Palette.slate400,
  bronze: Palette.amber700,
  white: Palette.white,
} as const;

/** Appends an opacity (0 to 1) to a #RRGGBB colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex.slice(0, 7)}${alpha}`;
}
