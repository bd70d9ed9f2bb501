// The one kind of banner the app shows, on both screens.
import { currentPlatform } from '../platform/current';
import { bannerAdSize, type AdsService, type BannerAd } from '../platform/types';

/** The ad network's public test banner unit, used unless the build sets its own. */
export const testBannerAdUnitId = 'ca-app-pub-3940256099942544/6300978111';

export const bannerAdUnitId: string = import.meta.env.VITE_BANNER_AD_UNIT_ID || testBannerAdUnitId;

/** A stateless maker of banners; make a new one for every banner. */
export function commonAd(ads: AdsService = currentPlatform().ads) {
  return {
    /** A new 320 × 50 banner with the default request and no callbacks, not yet loaded. */
    bannerAd(): BannerAd {
      return ads.createBanner({ adUnitId: bannerAdUnitId, size: bannerAdSize, request: {}, listener: {} });
    },
  };
}
