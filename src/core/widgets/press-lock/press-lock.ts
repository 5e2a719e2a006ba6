/**
 * Takes a press once: while the action of a press is still running (the request out, the
 * popover being built, the page being pushed), further presses are ignored. A double tap, or
 * Enter followed by a tap, would otherwise send the request twice or stack two popovers.
 */
export class PressLock {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless an earlier one is still running; the lock opens again once it ends, however it ends. */
  async run(action: () => Promise<unknown> | unknown): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}
