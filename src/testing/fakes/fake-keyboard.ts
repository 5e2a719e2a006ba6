import type { KeyboardPort } from '../../core/platform/keyboard.port';

export class FakeKeyboard implements KeyboardPort {
  open = false;
  closeCalls = 0;
  private readonly listeners = new Set<() => void>();

  isOpen(): boolean {
    return this.open;
  }

  close(): void {
    this.closeCalls++;
    this.open = false;
  }

  onShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the keyboard as the user's tap in a field would, with its "shown" notice. */
  show(): void {
    this.open = true;
    this.listeners.forEach((listener) => listener());
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
