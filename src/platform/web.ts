// Browser implementations of the services that need nothing but the page.
import type { AdsService, Analytics, AnalyticsService, BannerAd, Clock, DebugLog } from './types';

export const consoleLog: DebugLog = {
  log(line) {
    console.log(line);
  },
};

export const systemClock: Clock = {
  now: () => new Date(),
};

/** Writes each event as one debug-log line: `analytics: <name> <parameters as JSON>`. */
export function loggingAnalytics(log: DebugLog): Analytics {
  return {
    logEvent(name, parameters) {
      log.log(`analytics: ${name} ${JSON.stringify(parameters)}`);
      return Promise.resolve();
    },
  };
}

/**
 * Analytics in the browser. With a configuration (JSON of the analytics app's
 * options) the SDK is loaded on initialisation; without one, events go to the log.
 */
export function webAnalytics(
  log: DebugLog,
  loadSdk: (() => Promise<Analytics>) | null = sdkLoader(),
): AnalyticsService {
  let instance = loggingAnalytics(log);
  return {
    async initializeApp() {
      if (loadSdk) instance = await loadSdk();
    },
    instance: () => instance,
  };
}

// Branching on the build-time constant lets the default build drop the SDK entirely.
function sdkLoader(): (() => Promise<Analytics>) | null {
  const config = import.meta.env.VITE_FIREBASE_CONFIG;
  if (!config) return null;
  return async () => (await import('./firebaseWeb')).firebaseAnalytics(config);
}

/** There is no ad network in the browser: banners load nothing and their slot stays empty. */
export const webAds: AdsService = {
  initialize: () => Promise.resolve(),
  createBanner(options): BannerAd {
    return { ...options, load: () => Promise.resolve(), attach: () => () => {} };
  },
};
