import { Directive, HostListener } from '@angular/core';

/**
 * For a read-only field that opens a screen when tapped (the file's address line). On a touch
 * screen, Ionic moves a field that takes the focus above where the keyboard will be, and lets
 * taps through it while it does: the tap that focused the field never reached it, and only a
 * second tap opened the screen. Such a field takes no focus from a press, so the first tap is
 * its own; the keyboard still reaches it, and Enter opens it.
 */
@Directive({ selector: '[appOpensOnTap]' })
export class OpensOnTap {
  @HostListener('mousedown', ['$event'])
  protected keepFocusWhereItIs(event: MouseEvent): void {
    event.preventDefault();
  }
}
