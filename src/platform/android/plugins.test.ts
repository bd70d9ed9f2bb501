/*
 * Checks how the Android plug-ins are laid over the base platform: which services change, which
 * stay, and that they must be loaded before registering.
 */
import { describe, expect, it } from 'vitest';
import { basePlatform, loadPlugins, registerPlugins } from '../registerPlugins';
import { AdMobAds } from './ads';
import { androidPlugins } from './plugins';

describe('registerPlugins on Android', () => {
  it('replaces every storage, share, analytics and ads service, and leaves clock and log', () => {
    const base = basePlatform();
    const platform = registerPlugins('android', androidPlugins, base);
    expect(platform.ads).toBeInstanceOf(AdMobAds);
    for (const service of ['files', 'directories', 'permission', 'share', 'analytics'] as const) {
      // Compares identity, so a service merely passed through from the base would fail.
      expect(platform[service]).not.toBe(base[service]);
    }
    expect([platform.clock, platform.log]).toEqual([base.clock, base.log]);
    expect(registerPlugins('ios', undefined, base)).toEqual(base);
  });

  it('are loaded on demand, and registering Android without them fails', async () => {
    expect(await loadPlugins('android')).toBe(androidPlugins);
    // Registering is synchronous and cannot load the plug-ins itself, so it throws when they are
    // not passed in.
    expect(() => registerPlugins('android')).toThrow('The Android plug-ins are loaded with loadPlugins');
  });
});
