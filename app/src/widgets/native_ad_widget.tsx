import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ads } from '../platform/ads';
import type { NativeAdHandle } from '../platform/ads/types';
import { useScreenState, useSnapshot } from '../screens/screen_state';
import { AdService } from '../services/ad_service';
import { premiumProvider } from '../services/premium_provider';
import type { NativeAdSource, PremiumFlag } from './native_ad_slot';
import { NativeAdSlotState } from './native_ad_slot';

export const NATIVE_AD_HEIGHT = 120;

export interface NativeAdWidgetProps {
  adService?: NativeAdSource;
  premium?: PremiumFlag;
  Card?: ComponentType<{ ad: NativeAdHandle }>;
}

/**
 * A slot for one native ad from the pool; nothing (zero size) for premium users or until an
 * ad has come. Give each placement its own key so that every slot keeps its own ad.
 */
export function NativeAdWidget({ adService, premium = premiumProvider, Card = ads.NativeAdCard }: NativeAdWidgetProps) {
  const slot = useScreenState(
    () => new NativeAdSlotState(adService ?? AdService._instance, premium),
    (s) => s.setUp(),
  );
  const { ad } = useSnapshot(slot);
  if (ad === null || premium.isPremium) return <View style={styles.empty} testID="native-ad-empty" />;
  return (
    <View style={styles.slot} testID="native-ad-slot">
      <Card ad={ad} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  slot: { height: NATIVE_AD_HEIGHT, alignSelf: 'stretch' },
});
