// The platform that start-up registered, for code outside any screen's tree.
import type { Platform } from './types';

let current: Platform | null = null;

export function setCurrentPlatform(platform: Platform): void {
  current = platform;
}

export function currentPlatform(): Platform {
  if (!current) throw new Error('The platform is used before start-up registered it');
  return current;
}
