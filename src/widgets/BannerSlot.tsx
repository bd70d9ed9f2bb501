// The 320 × 50 ad slot with its margin of 8. Each render is part of a screen's
// build, so each render creates a new banner, starts loading it and places it.
import Box from '@mui/material/Box';
import { usePlatform } from '../platform/PlatformContext';
import { bannerAdSize } from '../platform/types';
import { commonAd } from './commonAd';

// Made once: the slot renders on every build of its screen (each keystroke on the barcode screen).
const marginSx = { m: '8px', flex: 'none' } as const;
const slotSx = { width: bannerAdSize.width, height: bannerAdSize.height, mx: 'auto' } as const;

export function BannerSlot() {
  const banner = commonAd(usePlatform().ads).bannerAd();
  // Nothing is reported when a banner fails to load: the slot just stays empty.
  banner.load().catch(() => {});
  return (
    <Box sx={marginSx}>
      <Box
        data-testid="banner-slot"
        // A new callback per render: React releases the old banner's placement and attaches this one.
        ref={(slot: HTMLDivElement) => banner.attach(slot)}
        sx={slotSx}
      />
    </Box>
  );
}
