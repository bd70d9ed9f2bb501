// What start-up shows: the platform, the one root state scope, and MyApp.
import { PlatformProvider } from './platform/PlatformContext';
import type { Platform } from './platform/types';
import { MyApp, type MyAppProps } from './MyApp';
import { ProviderScope } from './ui/providerScope';

export function AppRoot({ platform, ...app }: MyAppProps & { platform: Platform }) {
  return (
    <PlatformProvider platform={platform}>
      <ProviderScope>
        <MyApp {...app} />
      </ProviderScope>
    </PlatformProvider>
  );
}
