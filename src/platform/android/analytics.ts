// Analytics through @capacitor-firebase/analytics. The Firebase app is set up by the
// native SDK from google-services.json at build time; a build without that file has
// no Firebase app, so initialisation fails and start-up turns analytics off.
// The plug-in is registered here without the package's web implementation, which
// bundles the Firebase JS SDK: inside the shell the native one always answers,
// and the web build carries no analytics code unless it is configured.
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { Analytics, AnalyticsService } from '../types';
import { ZebrifyDevice, type DevicePlugin } from './devicePlugin';

const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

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
