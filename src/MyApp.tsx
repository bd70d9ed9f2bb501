// The root application object: title, theme, language and the two routes.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { BrowserRouter, Navigate, Route, Routes, useLocation } from 'react-router';
import { L10nProvider } from './l10n/L10nContext';
import { lookupL10n, resolveLanguage } from './l10n/L10n';
import { usePlatform } from './platform/PlatformContext';
import { appTheme } from './theme';
import { BarcodesNewPage } from './ui/barcodes/BarcodesNewPage';
import { TopPage } from './ui/top/TopPage';

// A fresh screen on every push: the location key differs per history entry.
function BarcodesNewRoute() {
  const location = useLocation();
  const analytics = usePlatform().analytics.instance();
  return <BarcodesNewPage key={location.key} analytics={analytics} />;
}

export interface MyAppProps {
  /** The device's preferred languages, most preferred first. */
  readonly languages?: readonly string[];
  /** True under test automation. */
  readonly automated?: boolean;
}

export function MyApp({ languages = navigator.languages, automated = navigator.webdriver }: MyAppProps) {
  const language = resolveLanguage(languages);
  const l10n = useMemo(() => lookupL10n(language), [language]);
  const theme = useMemo(() => appTheme(language, automated), [language, automated]);

  useEffect(() => {
    document.title = l10n.appTitle;
    document.documentElement.lang = language;
  }, [l10n, language]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nProvider l10n={l10n}>
        <BrowserRouter>
          <Routes>
            <Route path="/" element={<TopPage />} />
            <Route path="/barcodes/new" element={<BarcodesNewRoute />} />
            <Route path="*" element={<Navigate to="/" replace />} />
          </Routes>
        </BrowserRouter>
      </L10nProvider>
    </ThemeProvider>
  );
}
