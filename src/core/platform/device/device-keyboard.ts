import { inject, NgZone } from '@angular/core';
import type { KeyboardPort } from '../keyboard.port';

/**
 * @capacitor/keyboard. Whether it is open is asked synchronously by the forms, so it is tracked
 * from the plugin's events, which the native side sends outside Angular.
 */
export class DeviceKeyboard implements KeyboardPort {
  private readonly zone = inject(NgZone);
  private readonly listeners = new Set<() => void>();
  private open = false;
  private readonly plugin = import('@capacitor/keyboard').then(async ({ Keyboard }) => {
    await Keyboard.addListener('keyboardDidShow', () => {
      this.open = true;
      this.zone.run(() => this.listeners.forEach((listener) => listener()));
    });
    await Keyboard.addListener('keyboardDidHide', () => (this.open = false));
    return Keyboard;
  });

  constructor() {
    this.plugin.catch((error: unknown) => console.warn('Keyboard events unavailable:', error));
  }

  isOpen(): boolean {
    return this.open;
  }

  close(): void {
    this.plugin.then((keyboard) => keyboard.hide()).catch((error: unknown) => console.warn('Keyboard hide failed:', error));
  }

  onShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
