import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { createMemoryPlatform, MemoryAds, MemoryAnalytics, type Initialisation } from './platform/memory';
import type { Platform } from './platform/types';
import { registerPlugins } from './platform/registerPlugins';
import type { PlatformPlugin } from './platform/types';
import { initialisationTimeoutMs, startApp } from './startup';

afterEach(() => {
  vi.useRealTimers();
});

function showApp(platform: Platform) {
  render(<AppRoot platform={platform} languages={['en-US']} automated />);
}

describe('start-up', () => {
  it('registers, initialises analytics then ads, each finished before the next, then shows the app', async () => {
    const steps: string[] = [];
    const memory = createMemoryPlatform();
    const step = (name: string, done: () => void) => () =>
      new Promise<void>((resolve) => {
        steps.push(`${name} started`);
        setTimeout(() => {
          steps.push(`${name} finished`);
          done();
          resolve();
        }, 10);
      });
    memory.analytics.initializeApp = step('analytics', () => {});
    memory.ads.initialize = step('ads', () => {});
    const platform = await startApp(
      () => {
        steps.push('bindings');
        return memory;
      },
      (registered) => {
        steps.push('render');
        showApp(registered);
      },
    );
    expect(steps).toEqual([
      'bindings',
      'analytics started',
      'analytics finished',
      'ads started',
      'ads finished',
      'render',
    ]);
    expect(platform.analytics).toBe(memory.analytics);
    expect(screen.getByText('1D')).toBeDefined();
    expect(memory.log.lines).toEqual([]);
  });

  it.each<[string, Initialisation, string]>([
    [
      'fails',
      { fails: new Error('no network') },
      'ads initialisation failed (Error: no network): ads is off.',
    ],
    ['hangs', 'hangs', `ads initialisation did not finish within ${initialisationTimeoutMs} ms: ads is off.`],
  ])('still shows the app when the ads initialisation %s', async (_, initialisation, line) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const memory = createMemoryPlatform({ ads: new MemoryAds(initialisation) });
    const started = startApp(() => memory, showApp);
    await vi.advanceTimersByTimeAsync(initialisationTimeoutMs);
    const platform = await started;
    expect(screen.getByText('1D')).toBeDefined();
    expect(memory.log.lines).toEqual([line]);
    expect(platform.ads).not.toBe(memory.ads);
    expect(memory.ads.banners).toEqual([]);
  });

  it('turns analytics off when its initialisation fails, and goes on to the ads', async () => {
    const memory = createMemoryPlatform({ analytics: new MemoryAnalytics({ fails: 'denied' }) });
    const platform = await startApp(() => memory, showApp);
    await platform.analytics.instance().logEvent('make_barcode_type', { barcode_type: 'EAN-13' });
    expect(memory.analytics.events).toEqual([]);
    expect(memory.ads.initialised).toBe(true);
    expect(memory.log.lines).toEqual(['analytics initialisation failed (Error: denied): analytics is off.']);
  });
});

describe('registerPlugins', () => {
  const plugin = (name: string, register: PlatformPlugin['register']): PlatformPlugin => ({ name, register });

  it('lays each plug-in over the platform registered before it', () => {
    const base = createMemoryPlatform();
    const clock = { now: () => new Date(0) };
    const platform = registerPlugins('web', [plugin('clock', () => ({ clock }))], base);
    expect(platform.clock).toBe(clock);
    expect(platform.files).toBe(base.files);
  });

  it('registers nothing on iOS', () => {
    const base = createMemoryPlatform();
    expect(registerPlugins('ios', undefined, base)).toEqual(base);
  });

  it('names a plug-in whose registration throws, then rethrows', () => {
    const printed: string[] = [];
    const failure = new Error('no storage');
    expect(() =>
      registerPlugins(
        'web',
        [
          plugin('directory_lookup', () => {
            throw failure;
          }),
        ],
        createMemoryPlatform(),
        (line) => printed.push(line),
      ),
    ).toThrow(failure);
    expect(printed).toEqual([
      'Plugin directory_lookup threw an error during registration: Error: no storage. This may cause the ' +
        'application to not function as expected until the plugin is removed from the list of packages.',
    ]);
  });
});
