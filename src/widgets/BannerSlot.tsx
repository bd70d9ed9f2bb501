// The 320 × 50 ad slot with its margin of 8. Each render is part of a screen's
// build, so each render creates a new banner, starts loading it and places it.
import Box from '@mui/material/Box';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { bannerAdSize } from '../platform/types';
import { commonAd } from './commonAd';

const marginSx = { m: '8px', flex: 'none' } as const;
const slotSx = { width: bannerAdSize.width, height: bannerAdSize.height, mx: 'auto' } as const;

export function BannerSlot() {
  const banner = commonAd(usePlatform().ads).bannerAd();
  // Nothing is reported when a banner fails to load: the slot just stays empty.
  banner.load().catch(() => {});
  const slot = useRef<HTMLDivElement>(null);
  // Placed after each render; the previous banner's placement is released first.
  useLayoutEffect(() => banner.attach(slot.current!), [banner]);
  // The boxes never change: kept, so that a render (every keystroke on the
  // barcode screen) styles nothing anew.
  return useMemo(
    () => (
      <Box sx={marginSx}>
        <Box ref={slot} data-testid="banner-slot" sx={slotSx} />
      </Box>
    ),
    [],
  );
}
