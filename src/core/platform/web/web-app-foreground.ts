import type { AppForegroundPort } from '../app-foreground.port';

/** In a browser: the page shows again after its tab or window was hidden. */
export class WebAppForeground implements AppForegroundPort {
  onReturn(listener: () => void): () => void {
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}
