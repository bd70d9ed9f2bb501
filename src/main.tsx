import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { detectOperatingSystem, registerPlugins } from './platform/registerPlugins';
import { startApp } from './startup';

void startApp(
  () => registerPlugins(detectOperatingSystem()),
  (platform) => createRoot(document.getElementById('root')!).render(<AppRoot platform={platform} />),
);
