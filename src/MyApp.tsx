// The root application object: title, theme, language and the two routes.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import {
  BrowserRouter,
  NavigationType,
  Navigate,
  Route,
  Routes,
  useLocation,
  useNavigationType,
} from 'react-router';
import { L10nProvider } from './l10n/L10nContext';
import { lookupL10n, resolveLanguage } from './l10n/L10n';
import { usePlatform } from './platform/PlatformContext';
import { appTheme } from './theme';
import { loadBarcodesScreen, loadedBarcodesScreen } from './ui/barcodes/loadBarcodesScreen';
import { TopPage } from './ui/top/TopPage';
import { ScreenHosts } from './widgets/ScreenHosts';

// The barcode screen (and, with it, the barcode engine) is its own chunk, so the
// start screen shows without it; it is fetched right after the first render. A
// start-screen press opens the screen only once the chunk is here (see LinkButton),
// so the route renders it at once: no Suspense, no fallback frame.

// A fresh screen on every push: the location key differs per history entry.
// The barcode screen is only ever opened by a start-screen press, which resets
// the record first; arriving any other way (a reload, a typed address, the
// browser's Forward) would show a stale record, so it lands on the start screen.
function BarcodesNewRoute() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const analytics = usePlatform().analytics.instance();
  const screen = loadedBarcodesScreen();
  if (navigationType !== NavigationType.Push || !screen) return <Navigate to="/" replace />;
  return <screen.BarcodesNewPage key={location.key} analytics={analytics} />;
}

export interface MyAppProps {
  /** The device's preferred languages, most preferred first. */
  readonly languages?: readonly string[];
  /** True under test automation. */
  readonly automated?: boolean;
}

/** The device's languages, read again whenever the device's language changes. */
function useDeviceLanguages(): readonly string[] {
  const [languages, setLanguages] = useState(() => navigator.languages);
  useEffect(() => {
    const update = () => setLanguages(navigator.languages);
    window.addEventListener('languagechange', update);
    return () => window.removeEventListener('languagechange', update);
  }, []);
  return languages;
}

export function MyApp({ languages, automated = navigator.webdriver }: MyAppProps) {
  const deviceLanguages = useDeviceLanguages();
  const language = resolveLanguage(languages ?? deviceLanguages);
  const l10n = useMemo(() => lookupL10n(language), [language]);
  const theme = useMemo(() => appTheme(language, automated), [language, automated]);

  useEffect(() => {
    document.title = l10n.appTitle;
    document.documentElement.lang = language;
  }, [l10n, language]);

  useEffect(() => {
    loadBarcodesScreen().catch(() => {});
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nProvider l10n={l10n}>
        <ScreenHosts>
          {/* Navigation renders at once, not as a transition: the pressed screen shows in the next frame. */}
          <BrowserRouter useTransitions={false}>
            <Routes>
              <Route path="/" element={<TopPage />} />
              <Route path="/barcodes/new" element={<BarcodesNewRoute />} />
              <Route path="*" element={<Navigate to="/" replace />} />
            </Routes>
          </BrowserRouter>
        </ScreenHosts>
      </L10nProvider>
    </ThemeProvider>
  );
}
