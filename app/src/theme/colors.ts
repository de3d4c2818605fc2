/** Colours that carry a meaning of their own; everything else comes from the theme's scheme. */
export const BrandColors = {
  brand: '#135BEC',
  /** The dark page background, also used by the splash and introduction in both themes. */
  darkBackground: '#101622',
  lightBackground: '#F6F6F8',
  correct: '#10B981',
  wrong: '#EF4444',
  gold: '#F59E0B',
  silver: '#94A3B8',
  bronze: '#B45309',
  white: '#FFFFFF',
} as const;

/** Appends an opacity (0 to 1) to a #RRGGBB colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex.slice(0, 7)}${alpha}`;
}
