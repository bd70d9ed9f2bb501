import type { BackButtonListener } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { listenToBackButton } from './backButton';

describe('Android back key', () => {
  it.each([
    [true, ['back']],
    [false, ['exitApp']],
  ])('with canGoBack %s goes %j', async (canGoBack, calls) => {
    const seen: string[] = [];
    let listener: BackButtonListener | undefined;
    const app = {
      addListener: (event: 'backButton', callback: BackButtonListener) => {
        seen.push(event);
        listener = callback;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      exitApp: () => {
        seen.push('exitApp');
        return Promise.resolve();
      },
    };
    await listenToBackButton(app, { back: () => seen.push('back') });
    listener!({ canGoBack });
    expect(seen).toEqual(['backButton', ...calls]);
  });
});
