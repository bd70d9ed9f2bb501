// Analytics through @capacitor-firebase/analytics. The Firebase app is set up by the
// native SDK from google-services.json at build time; a build without that file has
// no Firebase app, so initialisation fails and start-up turns analytics off.
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { Analytics, AnalyticsService } from '../types';
import { ZebrifyDevice, type DevicePlugin } from './devicePlugin';

export function androidAnalytics(
  device: Pick<DevicePlugin, 'status'> = ZebrifyDevice,
  plugin: Pick<FirebaseAnalyticsPlugin, 'logEvent'> = FirebaseAnalytics,
): AnalyticsService {
  const instance: Analytics = {
    logEvent: (name, parameters) => plugin.logEvent({ name, params: { ...parameters } }),
  };
  return {
    async initializeApp() {
      if (!(await device.status()).firebaseConfigured) {
        throw new Error('This build has no Firebase configuration (google-services.json)');
      }
    },
    instance: () => instance,
  };
}
