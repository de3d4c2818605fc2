/*
 * Checks that the headline and body of both native ad cards stay readable in the light and dark
 * themes. Each case obtains an ad, renders its card, reads the text's flattened colour and
 * measures its contrast with the theme's card colour. Only the binding is mocked, so the AdMob ad
 * passes through the real load and wrapper.
 */
import { StyleSheet } from 'react-native';
import type * as ReactNativeModule from 'react-native';
import type { ReactNode } from 'react';

import { renderThemed } from '../../test/render';
import { darkTheme, lightTheme } from '../../theme/theme';
import { ads } from './index.native';
import { SimulatedNativeAdCard } from './simulated_panels';
import { SimulatedNativeAd } from './simulated_network';
import type { NativeAdHandle } from './types';

// The binding's views stand in as plain containers, so that the template can be rendered.
jest.mock('react-native-google-mobile-ads', () => {
  // Jest hoists this factory above the imports, so View is required inside it.
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const loaded = {
    headline: 'KPSS Kitap Seti',
    body: 'Bu hafta indirimde.',
    callToAction: 'İncele',
    advertiser: 'Yayınevi',
    icon: null,
    destroy: () => undefined,
  };
  return {
    __esModule: true,
    default: () => ({ initialize: async () => undefined }),
    AdEventType: {},
    RewardedAdEventType: {},
    NativeAssetType: { HEADLINE: 'headline', BODY: 'body', CALL_TO_ACTION: 'callToAction', ADVERTISER: 'advertiser', ICON: 'icon' },
    NativeAd: { createForAdRequest: async () => loaded },
    NativeAdView: View,
    // Adds no view of its own, so the text inside renders with its own style.
    NativeAsset: ({ children }: { children: ReactNode }) => children,
  };
});

/**
 * The WCAG relative luminance of a "#RRGGBB" colour: the pairs at 1, 3 and 5 are scaled to 0..1,
 * linearised and weighted. White gives 1 and black 0.
 */
function relativeLuminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The lighter colour is put first, so the argument order does not matter. Black on white gives
 * 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Loaded through the port, because the AdMob card draws nothing for an ad of another class.
 */
async function admobAd(): Promise<NativeAdHandle> {
  return new Promise((resolve, reject) =>
    ads.loadNativeAd('unit', { onAdLoaded: resolve, onAdFailedToLoad: (_ad, error) => reject(new Error(error.message)) }),
  );
}

const simulatedAd = () => Promise.resolve(new SimulatedNativeAd(0, 'KPSS Kitap Seti', 'Bu hafta indirimde.', 'İncele', 'Yayınevi'));

describe.each([
  ['the AdMob template', ads.NativeAdCard, admobAd],
  ['the simulated card', SimulatedNativeAdCard, simulatedAd],
])('%s', (_name, Card, makeAd) => {
  // The slot's card beneath the ad is the theme's card colour (the template itself is transparent).
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('reads on the %s card: headline and body meet the AA contrast', async (scheme, theme) => {
    const ad = await makeAd();
    const screen = renderThemed(<Card ad={ad} />, scheme);
    for (const text of ['KPSS Kitap Seti', 'Bu hafta indirimde.']) {
      const color = StyleSheet.flatten(screen.getByText(text).props.style).color;
      // A missing colour fails plainly here instead of becoming the text "undefined" and a NaN
      // contrast below.
      expect(typeof color).toBe('string');
      expect(contrast(String(color), theme.colors.card)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
