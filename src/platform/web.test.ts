/*
 * Takes the browser analytics service down both of its paths, the log fallback and a loaded SDK,
 * awaiting `initializeApp` before asking for the instance.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAnalytics, MemoryLog } from './memory';
import { webAnalytics } from './web';

describe('webAnalytics', () => {
  it('writes one debug-log line per event without a configuration', async () => {
    const log = new MemoryLog();
    // The null must be explicit: leaving the argument out would run the default and read the
    // build's configuration.
    const analytics = webAnalytics(log, null);
    await analytics.initializeApp();
    await analytics.instance().logEvent('make_barcode_type', { barcode_type: 'QRコード' });
    expect(log.lines).toEqual(['analytics: make_barcode_type {"barcode_type":"QRコード"}']);
  });

  it('hands events to the SDK once it is loaded', async () => {
    const log = new MemoryLog();
    const sdk = new MemoryAnalytics();
    const analytics = webAnalytics(log, () => Promise.resolve(sdk));
    await analytics.initializeApp();
    await analytics.instance().logEvent('send_barcode', { send_type: 'Share' });
    expect(sdk.events).toEqual([{ name: 'send_barcode', parameters: { send_type: 'Share' } }]);
    // Loading replaced the logging instance, so the event is not written a second time.
    expect(log.lines).toEqual([]);
  });
});
