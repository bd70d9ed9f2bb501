// The Android back key closes an open dialog, else pops the route; on the start
// screen (nothing to go back to) it leaves the app.
import { App, type BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { offerBackAction } from '../backAction';

export interface BackButtonApi {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

export function listenToBackButton(
  app: BackButtonApi = App,
  history: Pick<History, 'back'> = window.history,
  offer: () => boolean = offerBackAction,
): Promise<PluginListenerHandle> {
  return app.addListener('backButton', ({ canGoBack }) => {
    if (offer()) return;
    if (canGoBack) history.back();
    else void app.exitApp();
  });
}
