/*
 * Checks the Android analytics service on its own and then inside startApp. The device's status
 * decides whether initialisation succeeds, and events are forwarded to the plugin under name and
 * params. The second test follows a failed initialisation through start-up to the platform that
 * startApp returns.
 */
import type { LogEventOptions } from '@capacitor-firebase/analytics';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../memory';
import { startApp } from '../../startup';
import { androidAnalytics } from './analytics';

/**
 * The flag is the one status field that initializeApp reads; the other two complete the type.
 */
function fakes(firebaseConfigured: boolean) {
  const events: LogEventOptions[] = [];
  return {
    events,
    device: { status: () => Promise.resolve({ sdkInt: 34, externalStorageState: 'mounted', firebaseConfigured }) },
    plugin: {
      logEvent: (options: LogEventOptions) => {
        events.push(options);
        return Promise.resolve();
      },
    },
  };
}

describe('Android analytics', () => {
  it('logs events with their text parameters once Firebase is configured', async () => {
    const { device, plugin, events } = fakes(true);
    const analytics = androidAnalytics(device, plugin);
    await analytics.initializeApp();
    await analytics.instance().logEvent('send_barcode', { send_type: 'Download' });
    expect(events).toEqual([{ name: 'send_barcode', params: { send_type: 'Download' } }]);
  });

  it('fails to initialise without a Firebase configuration, so start-up turns it off', async () => {
    const { device, plugin, events } = fakes(false);
    const memory = createMemoryPlatform();
    const platform = await startApp(
      () => ({ ...memory, analytics: androidAnalytics(device, plugin) }),
      () => {},
    );
    // The Android instance forwards events without checking the configuration, so an empty list
    // shows that the returned platform no longer uses it.
    await platform.analytics.instance().logEvent('make_barcode_type', { barcode_type: 'EAN-13' });
    expect(events).toEqual([]);
    expect(memory.log.lines).toEqual([
      'analytics initialisation failed (Error: This build has no Firebase configuration (google-services.json)): analytics is off.',
    ]);
  });
});
