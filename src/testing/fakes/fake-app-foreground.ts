import type { AppForegroundPort } from '../../core/platform/app-foreground.port';

export class FakeAppForeground implements AppForegroundPort {
  private readonly listeners = new Set<() => void>();

  onReturn(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** The user comes back to the app. */
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
