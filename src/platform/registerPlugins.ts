// Picks the platform's implementations per operating system at start-up.
import type { Platform, PlatformPlugin } from './types';
import { consoleLog, systemClock, webAds, webAnalytics } from './web';
import { webDirectories, webFiles, webShareSheet, webStoragePermission } from './webFiles';

export type OperatingSystem = 'web' | 'android' | 'ios';

function unavailable(service: string): () => Promise<never> {
  return () => Promise.reject(new Error(`No ${service} is registered on this platform`));
}

/** What every platform starts with before its plug-ins: the page's own services, no storage. */
export function basePlatform(): Platform {
  return {
    analytics: webAnalytics(consoleLog),
    ads: webAds,
    files: {
      exists: unavailable('file system'),
      create: unavailable('file system'),
      write: unavailable('file system'),
    },
    directories: {
      externalStorage: unavailable('directory lookup'),
      documents: unavailable('directory lookup'),
    },
    permission: { request: unavailable('permission service') },
    share: { share: unavailable('share sheet') },
    clock: systemClock,
    log: consoleLog,
  };
}

// The browser's own storage: in-memory files whose shared pictures become downloads,
// and the Web Share API.
const webStoragePlugin: PlatformPlugin = {
  name: 'web_storage',
  register: () => {
    const files = webFiles();
    return {
      files,
      directories: webDirectories,
      permission: webStoragePermission,
      share: webShareSheet(files),
    };
  },
};

/**
 * The plug-ins of `os`. Android's, and the Capacitor code beneath them, are a
 * chunk of their own that only Android loads: the web build never runs them.
 */
export async function loadPlugins(os: OperatingSystem): Promise<readonly PlatformPlugin[]> {
  return os === 'android' ? (await import('./android/plugins')).androidPlugins : builtInPlugins(os);
}

/** The plug-ins known without loading anything; Android's must be passed (see `loadPlugins`). */
function builtInPlugins(os: OperatingSystem): readonly PlatformPlugin[] {
  if (os === 'android') throw new Error('The Android plug-ins are loaded with loadPlugins: pass them');
  return os === 'web' ? [webStoragePlugin] : [];
}

/** The operating system the page runs on: the native shell's report, else the browser. */
export function detectOperatingSystem(): OperatingSystem {
  const shell = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const name = shell?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * Registers the plug-ins of `os` over the base platform, in order. A plug-in
 * whose registration throws is named on the console, then the error is rethrown.
 */
export function registerPlugins(
  os: OperatingSystem,
  plugins: readonly PlatformPlugin[] = builtInPlugins(os),
  base: Platform = basePlatform(),
  print: (line: string) => void = (line) => console.log(line),
): Platform {
  let platform = base;
  for (const plugin of plugins) {
    try {
      platform = { ...platform, ...plugin.register(platform) };
    } catch (error) {
      print(
        `Plugin ${plugin.name} threw an error during registration: ${String(error)}. ` +
          'This may cause the application to not function as expected until the plugin ' +
          'is removed from the list of packages.',
      );
      throw error;
    }
  }
  return platform;
}
