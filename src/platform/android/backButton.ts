// The Android back key pops the route; on the start screen (nothing to go back to)
// it leaves the app.
import { App, type BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export interface BackButtonApi {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

export function listenToBackButton(
  app: BackButtonApi = App,
  history: Pick<History, 'back'> = window.history,
): Promise<PluginListenerHandle> {
  return app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void app.exitApp();
  });
}
