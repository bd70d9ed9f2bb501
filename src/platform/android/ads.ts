// Banners through @capacitor-community/admob. The SDK shows at most one native
// banner, an overlay at the bottom of the window, lying over the 320 × 50 slot the
// screens reserve there (margin 8). Screens create and load a banner on every build;
// this stands in for the SDK so that a build while a banner of the same unit is up
// keeps it: a new ad request per keystroke would count as invalid traffic.
import { AdMob, BannerAdPosition, BannerAdSize, type AdMobPlugin } from '@capacitor-community/admob';
import type { AdsService, BannerAd, BannerAdOptions } from '../types';

export type AdMobApi = Pick<AdMobPlugin, 'initialize' | 'showBanner' | 'removeBanner'>;

/** The bottom margin of the native banner in logical pixels: the slot's margin. */
export const bannerMargin = 8;

/** How long the native banner outlives the last slot released, in ms: enough for a rebuild or a route change. */
export const bannerGraceMs = 1000;

export class AdMobAds implements AdsService {
  /** The ad unit of the native banner, or null when there is none. */
  private shownUnit: string | null = null;
  private readonly slots = new Set<object>();
  private removal: ReturnType<typeof setTimeout> | null = null;
  /** Native calls run one after another, in the order they were made. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly admob: AdMobApi = AdMob,
    private readonly graceMs = bannerGraceMs,
  ) {}

  initialize(): Promise<void> {
    return this.admob.initialize();
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return {
      ...options,
      load: () => this.load(options.adUnitId),
      attach: () => this.attach(),
    };
  }

  private run(call: () => Promise<void>): Promise<void> {
    const done = this.queue.then(call);
    this.queue = done.catch(() => {});
    return done;
  }

  private load(adUnitId: string): Promise<void> {
    let shown = Promise.resolve();
    if (this.shownUnit !== adUnitId) {
      if (this.shownUnit !== null) void this.run(() => this.admob.removeBanner()).catch(() => {});
      this.shownUnit = adUnitId;
      shown = this.run(() =>
        this.admob.showBanner({
          adId: adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: bannerMargin,
        }),
      ).catch((error: unknown) => {
        // No native banner came of it: the next build may ask again.
        if (this.shownUnit === adUnitId) this.shownUnit = null;
        throw error;
      });
    }
    // A banner loaded for a build that never attaches it does not stay up.
    if (this.slots.size === 0) this.scheduleRemoval();
    return shown;
  }

  private attach(): () => void {
    const placement = {};
    this.slots.add(placement);
    this.cancelRemoval();
    return () => {
      if (this.slots.delete(placement) && this.slots.size === 0) this.scheduleRemoval();
    };
  }

  private scheduleRemoval(): void {
    if (this.removal !== null) return;
    this.removal = setTimeout(() => {
      this.removal = null;
      if (this.slots.size > 0 || this.shownUnit === null) return;
      this.shownUnit = null;
      void this.run(() => this.admob.removeBanner()).catch(() => {});
    }, this.graceMs);
  }

  private cancelRemoval(): void {
    if (this.removal === null) return;
    clearTimeout(this.removal);
    this.removal = null;
  }
}
