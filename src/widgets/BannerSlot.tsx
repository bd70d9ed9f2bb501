// The 320 × 50 ad slot with its margin of 8, a labelled complementary region
// outside the screen's main content. Each render is part of a screen's build,
// so each render creates a new banner, starts loading it and places it.
import Box from '@mui/material/Box';
import { useL10n } from '../l10n/L10nContext';
import { usePlatform } from '../platform/PlatformContext';
import { bannerAdSize } from '../platform/types';
import { commonAd } from './commonAd';

export function BannerSlot() {
  const l10n = useL10n();
  const banner = commonAd(usePlatform().ads).bannerAd();
  // Nothing is reported when a banner fails to load: the slot just stays empty.
  banner.load().catch(() => {});
  return (
    <Box component="aside" aria-label={l10n.advertisement} sx={{ m: '8px', flex: 'none' }}>
      <Box
        data-testid="banner-slot"
        // A new callback per render: React releases the old banner's placement and attaches this one.
        ref={(slot: HTMLDivElement) => banner.attach(slot)}
        sx={{ width: bannerAdSize.width, height: bannerAdSize.height, mx: 'auto' }}
      />
    </Box>
  );
}
