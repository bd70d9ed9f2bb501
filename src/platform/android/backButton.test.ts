/*
 * Checks which way a back key press goes, by capturing the listener that listenToBackButton
 * registers and calling it by hand. Registration and outcome land in one list, so a press that
 * does nothing shows as the lone registration entry.
 */
import type { BackButtonListener } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { offerBackAction } from '../backAction';
import { listenToBackButton } from './backButton';

describe('Android back key', () => {
  // The taker is asked before canGoBack is looked at, so a taken press neither goes back nor
  // exits, whichever value canGoBack has.
  it.each([
    [true, false, ['back']],
    [false, false, ['exitApp']],
    // An open dialog takes the back action: it closes, the route stays.
    [true, true, []],
    [false, true, []],
  ])('with canGoBack %s and a taker %s goes %j', async (canGoBack, taken, calls) => {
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
    await listenToBackButton(app, { back: () => seen.push('back') }, () => taken);
    listener!({ canGoBack });
    expect(seen).toEqual(['backButton', ...calls]);
  });

  it('offers the back action to the page, which nobody takes without a dialog', () => {
    // A fresh EventTarget has no listeners, so the offer comes back untaken.
    expect(offerBackAction(new EventTarget())).toBe(false);
  });
});
