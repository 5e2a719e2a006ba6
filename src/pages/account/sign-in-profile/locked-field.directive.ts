import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/**
 * Disables an Ionic field while its lock holds, leaving its reactive control enabled: a locked
 * control keeps its rules and still counts for the form's validity. Neither `[disabled]` nor
 * `[attr.disabled]` can do it on a field with `formControlName`, whose set-up enables the field
 * again; this runs after every drawing that changed the lock.
 */
@Directive({ selector: '[appLocked]' })
export class LockedField {
  private readonly field = inject<ElementRef<HTMLElement & { disabled: boolean }>>(ElementRef).nativeElement;

  readonly appLocked = input(false);

  constructor() {
    afterRenderEffect({ write: () => void (this.field.disabled = this.appLocked()) });
  }
}
