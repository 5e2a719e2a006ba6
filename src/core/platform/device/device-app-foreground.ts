import type { PluginListenerHandle } from '@capacitor/core';
import type { AppForegroundPort } from '../app-foreground.port';

/** @capacitor/app's "resume": the app is back in front after another app or a system sheet. */
export class DeviceAppForeground implements AppForegroundPort {
  onReturn(listener: () => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', listener))
      .then((added) => {
        if (stopped) void added.remove();
        else handle = added;
      })
      .catch((error: unknown) => console.warn('app resume:', error));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
