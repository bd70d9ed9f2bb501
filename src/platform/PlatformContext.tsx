// Screens reach the platform through this context; without a provider, the registered one.
import { createContext, useContext, type ReactNode } from 'react';
import { currentPlatform } from './current';
import type { Platform } from './types';

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext value={platform}>{children}</PlatformContext>;
}

export function usePlatform(): Platform {
  return useContext(PlatformContext) ?? currentPlatform();
}
