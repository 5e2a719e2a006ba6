/** The fan of the floating menu: folded out (`activated`) or in. */
export class FloatingMenu {
  activated = false;

  toggle(): void {
    this.activated = !this.activated;
  }

  close(): void {
    this.activated = false;
  }
}
