/* global jest */
// Jest setup for the ad, purchase, push and review ports' native modules. The services are
// tested against the ports' fakes; these mocks only let the native port files be imported
// under Node. Any call into them fails loudly, so no test leans on them by accident.
function mockUnavailable(name) {
  return () => {
    throw new Error(`${name} is not available under Jest: use the port's fake`);
  };
}

jest.mock('react-native-google-mobile-ads', () => {
  const fullScreen = { createForAdRequest: mockUnavailable('FullScreenAd.createForAdRequest') };
  return {
    __esModule: true,
    default: mockUnavailable('MobileAds'),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', OPENED: 'opened' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    NativeAssetType: { HEADLINE: 'headline', BODY: 'body', CALL_TO_ACTION: 'callToAction', ADVERTISER: 'advertiser', ICON: 'icon' },
    InterstitialAd: fullScreen,
    RewardedAd: fullScreen,
    NativeAd: { createForAdRequest: mockUnavailable('NativeAd.createForAdRequest') },
    NativeAdView: mockUnavailable('NativeAdView'),
    NativeAsset: mockUnavailable('NativeAsset'),
  };
});

jest.mock('expo-iap', () => ({
  initConnection: mockUnavailable('expo-iap initConnection'),
  fetchProducts: mockUnavailable('expo-iap fetchProducts'),
}));
