import { InjectionToken } from '@angular/core';

export interface KeyboardPort {
  isOpen(): boolean;
  close(): void;
  /** Calls `listener` each time the keyboard has opened; gives the function that stops it. */
  onShown(listener: () => void): () => void;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('KEYBOARD');
