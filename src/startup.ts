// The start-up sequence: bindings, analytics, ads, then the app, each step
// finished before the next. A service whose initialisation fails or hangs is
// turned off, so the user always reaches the app.
import { setCurrentPlatform } from './platform/current';
import type { AdsService, AnalyticsService, DebugLog, Platform } from './platform/types';

/** How long an initialisation may take before its service is turned off. */
export const initialisationTimeoutMs = 5000;

const analyticsOff: AnalyticsService = {
  initializeApp: () => Promise.resolve(),
  instance: () => ({ logEvent: () => Promise.resolve() }),
};

const adsOff: AdsService = {
  initialize: () => Promise.resolve(),
  createBanner: (options) => ({ ...options, load: () => Promise.resolve(), attach: () => () => {} }),
};

/** True when `initialise` settled well within the time limit; otherwise logs one line. */
async function initialised(
  service: string,
  initialise: () => Promise<void>,
  log: DebugLog,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), initialisationTimeoutMs);
  });
  try {
    const outcome = await Promise.race([Promise.resolve().then(initialise), timeout]);
    if (outcome !== 'timeout') return true;
    log.log(
      `${service} initialisation did not finish within ${initialisationTimeoutMs} ms: ${service} is off.`,
    );
  } catch (error) {
    log.log(`${service} initialisation failed (${String(error)}): ${service} is off.`);
  } finally {
    clearTimeout(timer);
  }
  return false;
}

/**
 * Runs start-up: `bindings` registers the platform, the analytics app and the
 * ads SDK are initialised in turn, then `render` shows the app. Resolves with
 * the platform the app runs on, after `render` returned.
 */
export async function startApp(
  bindings: () => Platform,
  render: (platform: Platform) => void,
): Promise<Platform> {
  let platform = bindings();
  if (!(await initialised('analytics', () => platform.analytics.initializeApp(), platform.log))) {
    platform = { ...platform, analytics: analyticsOff };
  }
  if (!(await initialised('ads', () => platform.ads.initialize(), platform.log))) {
    platform = { ...platform, ads: adsOff };
  }
  setCurrentPlatform(platform);
  render(platform);
  return platform;
}
