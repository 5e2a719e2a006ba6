import type { KeyboardPort } from '../keyboard.port';

/** A page has no keyboard of its own to track: never open, nothing to close, nothing to hear. */
export class WebKeyboard implements KeyboardPort {
  isOpen(): boolean {
    return false;
  }

  close(): void {}

  onShown(listener: () => void): () => void {
    return () => undefined;
  }
}
