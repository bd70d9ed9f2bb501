// Renders one screen the way MyApp frames it (texts, dialog and snack-bar hosts),
// over in-memory platform services.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { L10nProvider } from '../../src/l10n/L10nContext';
import { L10nEn, type L10n } from '../../src/l10n/L10n';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { PlatformProvider } from '../../src/platform/PlatformContext';
import { ScreenHosts } from '../../src/widgets/ScreenHosts';
import { ProviderContainer, ProviderScope } from '../../src/ui/providerScope';

function Location() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

/**
 * Shows `routes` (path → screen) at `path`, with `history` as the entries before
 * it (so back can pop to them); the current path is in the "location" test id.
 */
export function renderScreen(
  routes: Readonly<Record<string, ReactNode>>,
  {
    path = '/',
    l10n = new L10nEn(),
    platform = createMemoryPlatform(),
    container = new ProviderContainer(),
    history = [],
  }: {
    path?: string;
    l10n?: L10n;
    platform?: MemoryPlatform;
    container?: ProviderContainer;
    history?: readonly string[];
  } = {},
) {
  const view = render(
    <PlatformProvider platform={platform}>
      <ProviderScope container={container}>
        <L10nProvider l10n={l10n}>
          <ScreenHosts>
            <MemoryRouter initialEntries={[...history, path]} initialIndex={history.length}>
              <Routes>
                {Object.entries(routes).map(([route, element]) => (
                  <Route key={route} path={route} element={element} />
                ))}
              </Routes>
              <Location />
            </MemoryRouter>
          </ScreenHosts>
        </L10nProvider>
      </ProviderScope>
    </PlatformProvider>,
  );
  return { ...view, container, platform };
}
