import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zebrify',
  appName: 'Zebrify',
  webDir: 'dist',
  android: {
    // Android 15 draws apps edge to edge: keep the screens (and the bottom ad slot) clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
