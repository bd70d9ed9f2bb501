import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { detectOperatingSystem, loadPlugins, registerPlugins } from './platform/registerPlugins';
import { registerServiceWorker } from './platform/serviceWorker';
import { logUnhandledRejections } from './platform/unhandledRejections';
import { startApp } from './startup';

const os = detectOperatingSystem();

void loadPlugins(os)
  .then((plugins) =>
    startApp(
      () => {
        const platform = registerPlugins(os, plugins);
        logUnhandledRejections(platform.log);
        return platform;
      },
      (platform) => {
        const root = createRoot(document.getElementById('root')!);
        // As a transition the first render yields to the browser every few
        // milliseconds instead of holding the main thread for all of it.
        startTransition(() => root.render(<AppRoot platform={platform} />));
      },
    ),
  )
  .then((platform) => {
    if (os === 'android') {
      import('./platform/android/backButton')
        .then(({ listenToBackButton }) => listenToBackButton())
        .catch((error: unknown) => platform.log.log(`Back key not handled: ${String(error)}`));
    }
    // Inside the native shells the app ships in the package; the dev server serves fresh files.
    if (os === 'web' && import.meta.env.PROD) registerServiceWorker(platform.log);
  });
