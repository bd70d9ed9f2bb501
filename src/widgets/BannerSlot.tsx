// The 320 × 50 ad slot with its margin of 8, a labelled complementary region
// outside the screen's main content. Each build of a screen creates a new
// banner, starts loading it and places it, in place of the one before.
import Box from '@mui/material/Box';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { useL10n } from '../l10n/L10nContext';
import { usePlatform } from '../platform/PlatformContext';
import { bannerAdSize, type AdsService } from '../platform/types';
import { commonAd } from './commonAd';

const marginSx = { m: '8px', flex: 'none' } as const;
/** The height the slot takes with its margins: what a page leaves free below its content for a slot at the window's bottom. */
export const bannerRoom = bannerAdSize.height + 16;
// Centred at the bottom of the window, over the page, where it stays while the page scrolls.
const windowBottomSx = {
  position: 'fixed',
  left: '50%',
  bottom: 0,
  transform: 'translateX(-50%)',
  bgcolor: 'transparent',
} as const;
const slotSx = { width: bannerAdSize.width, height: bannerAdSize.height, mx: 'auto' } as const;

/** Creates, starts loading and places a new banner; gives the release of its placement. */
function placeBanner(ads: AdsService, slot: HTMLElement): () => void {
  const banner = commonAd(ads).bannerAd();
  // Nothing is reported when a banner fails to load: the slot just stays empty.
  banner.load().catch(() => {});
  return banner.attach(slot);
}

export interface BannerSlotProps {
  /**
   * Subscribes to the screen's rebuilds that do not render the slot (gives the
   * unsubscribe): each of them places a new banner too.
   */
  readonly rebuilds?: (onRebuild: () => void) => () => void;
  /**
   * At the bottom of the window, over the page, instead of in the page's flow:
   * where the native banner sits, whether or not the page scrolls.
   */
  readonly atWindowBottom?: boolean;
}

export function BannerSlot({ rebuilds, atWindowBottom = false }: BannerSlotProps) {
  const ads = usePlatform().ads;
  const label = useL10n().advertisement;
  const slot = useRef<HTMLDivElement>(null);
  // After every render (no dependencies: each render is a build) and on every
  // rebuild: a new banner, placed in place of the previous one.
  useLayoutEffect(() => {
    const box = slot.current!;
    let release = placeBanner(ads, box);
    const unsubscribe = rebuilds?.(() => {
      release();
      release = placeBanner(ads, box);
    });
    return () => {
      unsubscribe?.();
      release();
    };
  });
  // The boxes change only with the language: kept, so that a render styles nothing anew.
  return useMemo(() => {
    const aside = (
      <Box component="aside" aria-label={label} sx={marginSx}>
        <Box ref={slot} data-testid="banner-slot" sx={slotSx} />
      </Box>
    );
    return atWindowBottom ? <Box sx={windowBottomSx}>{aside}</Box> : aside;
  }, [label, atWindowBottom]);
}
