// The Android (Capacitor) registrations, in the order start-up applies them.
import type { PlatformPlugin } from '../types';
import { AdMobAds } from './ads';
import { androidAnalytics } from './analytics';
import { androidShareSheet } from './share';
import { androidDirectories, androidFiles, androidStoragePermission } from './storage';

export const androidPlugins: readonly PlatformPlugin[] = [
  {
    name: 'android_storage',
    register: () => ({
      files: androidFiles(),
      directories: androidDirectories(),
      permission: androidStoragePermission(),
    }),
  },
  { name: 'android_share', register: () => ({ share: androidShareSheet() }) },
  { name: 'android_analytics', register: () => ({ analytics: androidAnalytics() }) },
  { name: 'android_ads', register: () => ({ ads: new AdMobAds() }) },
];
