// The analytics SDK for the web build; loaded only when a configuration is set.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getAnalytics, logEvent } from 'firebase/analytics';
import type { Analytics } from './types';

/** Initialises the default app from `configJson` and gives its analytics instance. */
export function firebaseAnalytics(configJson: string): Analytics {
  const app = initializeApp(JSON.parse(configJson) as FirebaseOptions);
  const analytics = getAnalytics(app);
  return {
    logEvent(name, parameters) {
      logEvent(analytics, name, parameters);
      return Promise.resolve();
    },
  };
}
