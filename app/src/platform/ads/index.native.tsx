/*
 * Implements the ads port on react-native-google-mobile-ads. A native load is a promise raced
 * against a timer, while full-screen ads report through events that wireLoad connects to a wrapper
 * holding the current show's callback. Callers receive handles, and disposing a handle destroys
 * the binding's ad behind it. The card draws only native ads wrapped here, since it needs the
 * binding's object inside.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { NativeAd } from 'react-native-google-mobile-ads';
import MobileAds, {
  AdEventType,
  InterstitialAd,
  NativeAd as NativeAdClass,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { BrandColors } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import { AdErrorCode, adErrorCodeOf } from './error_codes';
import type {
  AdLoadError,
  AdsPort,
  FullScreenContentCallback,
  FullScreenLoadListener,
  InterstitialAdHandle,
  NativeAdHandle,
  NativeAdLoadListener,
  RewardItem,
  RewardedAdHandle,
} from './types';

// A failed native load on Android sometimes never settles; past this it counts as failed.
export const NATIVE_LOAD_TIMEOUT_MS = 30_000;

/**
 * Accepts whatever was thrown or emitted: a code is read only from an object that has one, and
 * without it adErrorCodeOf answers internalError. For example, "googleMobileAds/no-fill" becomes
 * 3.
 */
function toLoadError(error: unknown): AdLoadError {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return { code: adErrorCodeOf(code), message };
}

/**
 * Passes the ad's texts through and keeps the binding's object reachable for NativeAdView. The
 * flag lets dispose be called repeatedly while destroy runs once.
 */
class AdMobNativeAd implements NativeAdHandle {
  private disposed = false;
  constructor(readonly ad: NativeAd) {}
  get headline() {
    return this.ad.headline;
  }
  get body() {
    return this.ad.body;
  }
  get callToAction() {
    return this.ad.callToAction;
  }
  get advertiser() {
    return this.ad.advertiser;
  }
  get iconUrl() {
    // An ad without an icon gives null, and the card then leaves the image out.
    return this.ad.icon?.url ?? null;
  }
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ad.destroy();
  }
}

/**
 * The timer and the promise race: the first sets settled and reports, the other finds it set and
 * does not call the listener. An ad arriving after 31 s, past the 30 s limit, is therefore
 * destroyed, because the caller has already been told of the failure.
 */
function loadNativeAd(adUnitId: string, listener: NativeAdLoadListener): void {
  let settled = false;
  const timer = setTimeout(() => {
    if (settled) return;
    settled = true;
    listener.onAdFailedToLoad(null, { code: AdErrorCode.timeout, message: 'native ad load timed out' });
  }, NATIVE_LOAD_TIMEOUT_MS);
  // The failure handler is the second argument of then, not a later catch, so an exception thrown
  // inside onAdLoaded is not reported as a failed load as well.
  NativeAdClass.createForAdRequest(adUnitId, {}).then(
    (ad) => {
      clearTimeout(timer);
      // An ad that arrives after the time-out belongs to nobody.
      if (settled) return ad.destroy();
      settled = true;
      listener.onAdLoaded(new AdMobNativeAd(ad));
    },
    (error: unknown) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      listener.onAdFailedToLoad(null, toLoadError(error));
    },
  );
}

type FullScreenAd = InterstitialAd | RewardedAd;

/** Shared wiring of interstitial and rewarded ads: load events first, then show events. */
class AdMobFullScreenAd {
  /**
   * One entry per listener attached to the binding's ad; dispose empties the list.
   */
  private unsubscribe: (() => void)[] = [];
  /**
   * Set from startShow until the show closes or fails, so it also serves as the flag behind
   * isShowing.
   */
  private showing: FullScreenContentCallback | null = null;
  private disposed = false;

  constructor(readonly ad: FullScreenAd) {}

  listen(unsubscribe: () => void): void {
    this.unsubscribe.push(unsubscribe);
  }

  /**
   * The callback is stored before show is called, so that events of this show find it. A rejected
   * promise takes the same path as an error event during the show.
   */
  startShow(callback: FullScreenContentCallback): void {
    this.showing = callback;
    this.ad.show().catch((error: unknown) => this.failShow(error));
  }

  closed(): void {
    const callback = this.showing;
    // Cleared before the callback runs, so that one show gives one report: if show rejects and an
    // error event follows, the second finds null. It also keeps a new show started inside the
    // callback from being wiped.
    this.showing = null;
    callback?.onAdDismissedFullScreenContent();
  }

  failShow(error: unknown): void {
    const callback = this.showing;
    this.showing = null;
    callback?.onAdFailedToShowFullScreenContent(toLoadError(error));
  }

  get isShowing(): boolean {
    return this.showing !== null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // splice(0) takes the whole list and leaves it empty. The listeners go before the ad is
    // destroyed, so no later event reaches the caller; disposing during a show thus also silences
    // its closed event.
    this.unsubscribe.splice(0).forEach((u) => u());
    this.ad.destroy();
  }
}

/**
 * Lets wireLoad serve both kinds of ad, whose LOADED events come from different enums. Each
 * function attaches a listener and returns the call that detaches it.
 */
interface AdEvents {
  loaded(listener: () => void): () => void;
  error(listener: (error: unknown) => void): () => void;
  closed(listener: () => void): () => void;
}

/**
 * One error event covers loading and showing, so its meaning depends on the moment: before loaded
 * it fails the load, during a show it fails the show, and in between it is ignored.
 */
function wireLoad<H>(wrapper: AdMobFullScreenAd, events: AdEvents, handle: H, listener: FullScreenLoadListener<H>): void {
  let loaded = false;
  wrapper.listen(
    events.loaded(() => {
      loaded = true;
      listener.onAdLoaded(handle);
    }),
  );
  wrapper.listen(
    events.error((error) => {
      if (!loaded) {
        // A failed load gives the caller no handle to dispose, so the ad is released here.
        wrapper.dispose();
        listener.onAdFailedToLoad(toLoadError(error));
      } else if (wrapper.isShowing) {
        wrapper.failShow(error);
      }
    }),
  );
  wrapper.listen(events.closed(() => wrapper.closed()));
  // Comes last, so that the listeners are in place before the first event can fire.
  wrapper.ad.load();
}

function loadInterstitialAd(adUnitId: string, listener: FullScreenLoadListener<InterstitialAdHandle>): void {
  const ad = InterstitialAd.createForAdRequest(adUnitId);
  const wrapper = new AdMobFullScreenAd(ad);
  const handle: InterstitialAdHandle = {
    show: (callback) => wrapper.startShow(callback),
    dispose: () => wrapper.dispose(),
  };
  const events: AdEvents = {
    loaded: (l) => ad.addAdEventListener(AdEventType.LOADED, l),
    error: (l) => ad.addAdEventListener(AdEventType.ERROR, l),
    closed: (l) => ad.addAdEventListener(AdEventType.CLOSED, l),
  };
  wireLoad(wrapper, events, handle, listener);
}

function loadRewardedAd(adUnitId: string, listener: FullScreenLoadListener<RewardedAdHandle>): void {
  const ad = RewardedAd.createForAdRequest(adUnitId);
  const wrapper = new AdMobFullScreenAd(ad);
  // Filled by show, because the reward listener is attached before loading, when no handler is
  // known yet. A reward arriving with none set is dropped.
  let onReward: ((ad: RewardedAdHandle, reward: RewardItem) => void) | null = null;
  const handle: RewardedAdHandle = {
    show: (callback, onUserEarnedReward) => {
      // Set before the show starts, so that this show's reward finds its handler.
      onReward = onUserEarnedReward;
      wrapper.startShow(callback);
    },
    dispose: () => wrapper.dispose(),
  };
  wrapper.listen(
    ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => onReward?.(handle, { amount: reward.amount, type: reward.type })),
  );
  const events: AdEvents = {
    loaded: (l) => ad.addAdEventListener(RewardedAdEventType.LOADED, l),
    error: (l) => ad.addAdEventListener(AdEventType.ERROR, l),
    closed: (l) => ad.addAdEventListener(AdEventType.CLOSED, l),
  };
  wireLoad(wrapper, events, handle, listener);
}

/**
 * The small template: icon, "Reklam" label, headline, body, advertiser and the action button.
 * Its background is transparent, so the texts take the theme's colours of the card beneath.
 */
function AdMobNativeAdCard({ ad }: { ad: NativeAdHandle }) {
  const { colors } = useAppTheme();
  // Another port's ad lacks the object NativeAdView needs, so nothing is drawn. The theme hook
  // stays above this return to keep the hook order the same on every render.
  if (!(ad instanceof AdMobNativeAd)) return null;
  return (
    <NativeAdView nativeAd={ad.ad} style={styles.card}>
      {ad.iconUrl ? (
        <NativeAsset assetType={NativeAssetType.ICON}>
          <Image source={{ uri: ad.iconUrl }} style={styles.icon} />
        </NativeAsset>
      ) : null}
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.label}>Reklam</Text>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text numberOfLines={1} style={[styles.headline, { color: colors.text }]}>
              {ad.headline}
            </Text>
          </NativeAsset>
        </View>
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text numberOfLines={2} style={[styles.body, { color: colors.textMuted }]}>
            {ad.body}
          </Text>
        </NativeAsset>
        {ad.advertiser ? (
          <NativeAsset assetType={NativeAssetType.ADVERTISER}>
            <Text numberOfLines={1} style={[styles.advertiser, { color: colors.textMuted }]}>
              {ad.advertiser}
            </Text>
          </NativeAsset>
        ) : null}
      </View>
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <Text style={styles.action}>{ad.callToAction}</Text>
      </NativeAsset>
    </NativeAdView>
  );
}

export const ads: AdsPort = {
  hasAdNetwork: true,
  // Drops the binding's initialisation result, while a rejection still reaches the caller.
  initialize: async () => {
    await MobileAds().initialize();
  },
  loadNativeAd,
  loadInterstitialAd,
  loadRewardedAd,
  NativeAdCard: AdMobNativeAdCard,
};

/**
 * The label and the action bring their own background, so their white text is fixed here instead
 * of following the theme.
 */
const styles = StyleSheet.create({
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12, backgroundColor: 'transparent' },
  icon: { width: 48, height: 48, borderRadius: 0 },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 10, fontWeight: 'bold', color: '#FFFFFF', backgroundColor: '#F59E0B', paddingHorizontal: 4, borderRadius: 3 },
  headline: { flex: 1, fontSize: 14, fontWeight: 'bold' },
  body: { fontSize: 12 },
  advertiser: { fontSize: 10 },
  action: {
    fontSize: 13,
    fontWeight: 'bold',
    color: '#FFFFFF',
    backgroundColor: BrandColors.brand,
    paddingHorizontal: 12,
    paddingVertical: 8,
    overflow: 'hidden',
  },
});
