import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zebrify',
  appName: 'Zebrify',
  webDir: 'dist',
};

export default config;
