import type { BannerAdOptions } from '@capacitor-community/admob';
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerSlot } from '../../widgets/BannerSlot';
import { createMemoryPlatform } from '../memory';
import { PlatformProvider } from '../PlatformContext';
import { bannerAdSize } from '../types';
import { AdMobAds, bannerGraceMs } from './ads';

/**
 * Records calls in one list, so their order across the three methods can be compared; a show is
 * recorded as its options object.
 */
function fakeAdMob() {
  const calls: (string | BannerAdOptions)[] = [];
  return {
    calls,
    initialize: () => {
      calls.push('initialize');
      return Promise.resolve();
    },
    showBanner: (options: BannerAdOptions) => {
      calls.push(options);
      return Promise.resolve();
    },
    removeBanner: () => {
      calls.push('remove');
      return Promise.resolve();
    },
  };
}

const unit = 'ca-app-pub-3940256099942544/6300978111';
const shown = { adId: unit, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 8 };

beforeEach(() => {
  // The grace period runs on setTimeout, so the tests move the clock instead of waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets queued native calls run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AdMob banners', () => {
  it('shows one 320 × 50 banner at the bottom centre, margin 8, and keeps it across rebuilds', async () => {
    const admob = fakeAdMob();
    const ads = new AdMobAds(admob);
    await ads.initialize();
    const platform = { ...createMemoryPlatform(), ads };
    // A new element each time, so React builds the slot again.
    const screen = () => (
      <PlatformProvider platform={platform}>
        <BannerSlot />
      </PlatformProvider>
    );
    const { rerender, unmount } = render(screen());
    // Every keystroke rebuilds the screen, which creates and loads a new banner.
    for (let keystroke = 0; keystroke < 20; keystroke++) {
      rerender(screen());
      // Steps of 250 ms over 20 rebuilds make 5000 ms, five grace periods, so a removal timer left
      // running by a rebuild would fire within the loop.
      await vi.advanceTimersByTimeAsync(bannerGraceMs / 4);
    }
    expect(admob.calls).toEqual(['initialize', shown]);

    // Leaving: the banner goes once no slot has held it for the grace period.
    unmount();
    await vi.advanceTimersByTimeAsync(bannerGraceMs);
    expect(admob.calls).toEqual(['initialize', shown, 'remove']);

    // Coming back asks for a new one.
    render(screen());
    // Native calls are queued behind a promise, so the new request is not recorded until pending
    // microtasks have run.
    await settle();
    expect(admob.calls).toEqual(['initialize', shown, 'remove', shown]);
  });

  it('keeps the banner when one screen hands its slot to the next', async () => {
    const admob = fakeAdMob();
    const ads = new AdMobAds(admob);
    const options = { adUnitId: unit, size: bannerAdSize, request: {}, listener: {} };
    const start = ads.createBanner(options);
    void start.load();
    const releaseStart = start.attach(document.createElement('div'));
    const next = ads.createBanner(options);
    // The same unit is already up, so this load makes no native call.
    void next.load();
    // The slot set is empty for a moment here, which starts the removal timer; the attach that
    // follows cancels it.
    releaseStart();
    const releaseNext = next.attach(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(bannerGraceMs * 2);
    expect(admob.calls).toEqual([shown]);
    releaseNext();
    // Releasing twice is harmless: the placement is already gone from the set, and one removal
    // follows.
    releaseNext();
    await vi.advanceTimersByTimeAsync(bannerGraceMs);
    expect(admob.calls).toEqual([shown, 'remove']);
  });

  it('does not leave up a banner that no slot took, and replaces one of another unit', async () => {
    const admob = fakeAdMob();
    const ads = new AdMobAds(admob);
    const options = { adUnitId: unit, size: bannerAdSize, request: {}, listener: {} };
    void ads.createBanner(options).load();
    // With no slot attached, load itself starts the removal timer.
    await vi.advanceTimersByTimeAsync(bannerGraceMs);
    expect(admob.calls).toEqual([shown, 'remove']);

    const first = ads.createBanner(options);
    void first.load();
    first.attach(document.createElement('div'));
    void ads.createBanner({ ...options, adUnitId: 'ca-app-pub-1234567890123456/1234567890' }).load();
    await settle();
    // The first two entries belong to the part above. The old banner is removed before the new
    // unit is shown, even though a slot still holds it.
    expect(admob.calls.slice(2)).toEqual([
      shown,
      'remove',
      { ...shown, adId: 'ca-app-pub-1234567890123456/1234567890' },
    ]);
  });

  it('asks again on the next build when showing failed', async () => {
    const admob = fakeAdMob();
    const show = admob.showBanner;
    admob.showBanner = () => Promise.reject(new Error('No activity'));
    const ads = new AdMobAds(admob);
    const options = { adUnitId: unit, size: bannerAdSize, request: {}, listener: {} };
    await expect(ads.createBanner(options).load()).rejects.toThrow('No activity');
    // The failed load has set the shown unit back to null; otherwise the second load would take
    // the banner as already up and request nothing.
    admob.showBanner = show;
    await ads.createBanner(options).load();
    expect(admob.calls).toEqual([shown]);
  });
});
