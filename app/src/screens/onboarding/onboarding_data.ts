/*
 * Holds the texts, icons and colours of the introduction as plain data. The array order is the
 * page order, and its length sets the page count and the last page for the screen and its state.
 */
import type { ComponentProps } from 'react';

import type MaterialIcons from '../../widgets/material_icons';

/** One page of the introduction. */
export interface OnboardingData {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Also the React key of the page and its indicator, so titles must differ.
   */
  title: string;
  description: string;
  accentColor: string;
  /**
   * Fills the disc behind the icon.
   */
  deepColor: string;
}

export const ONBOARDING_PAGES: readonly OnboardingData[] = [
  {
    icon: 'quiz',
    title: 'Günlük Testlerle\nHazırlan',
    description: "Her gün yeni sorularla KPSS'ye hazırlan.\nDüzenli çalışarak hedefine ulaş.",
    accentColor: '#135BEC',
    deepColor: '#1E3A5F',
  },
  {
    icon: 'leaderboard',
    title: 'Rakiplerini\nGeride Bırak',
    description: 'Liderlik tablosunda yerini al.\nDiğer adaylarla yarış ve motivasyonunu yüksek tut.',
    accentColor: '#FF6B35',
    deepColor: '#5C2E1A',
  },
  {
    icon: 'emoji-events',
    title: 'Başarıya\nUlaş',
    description: "Gün serini koru, coin kazan.\nKPSS'de başarıya giden yolda ilerle.",
    accentColor: '#00C853',
    deepColor: '#1A4D3E',
  },
];
