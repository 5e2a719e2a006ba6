import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** What the directive needs of an Ionic field: the native control it draws inside itself. */
interface FieldHost extends HTMLElement {
  getInputElement?: () => Promise<HTMLElement>;
}

/**
 * Ties a field to its error line while the line shows: the native control gets
 * `aria-invalid="true"` and `aria-describedby` naming the line, so a screen reader says why
 * the field is refused. Ionic copies ARIA attributes from its host only once, when the field is
 * first drawn, so they are set on the native control itself, which Ionic leaves alone after.
 *
 *   <ion-input formControlName="login" [appFieldError]="errorFor('login')" />
 *   @if (showsError('login')) { <p class="field-error" [id]="errorId('login')">…</p> }
 */
@Directive({ selector: '[appFieldError]' })
export class FieldErrorDirective {
  private readonly host = inject<ElementRef<FieldHost>>(ElementRef).nativeElement;

  /** The id of the error line that shows now, or null while none does. */
  readonly appFieldError = input<string | null | undefined>(null);

  constructor() {
    effect(() => {
      const errorId = this.appFieldError();
      void this.control().then((control) => {
        // A later change may have run first; only the latest value counts.
        if (errorId !== this.appFieldError()) return;
        if (errorId) {
          control.setAttribute('aria-invalid', 'true');
          control.setAttribute('aria-describedby', errorId);
        } else {
          control.removeAttribute('aria-invalid');
          control.removeAttribute('aria-describedby');
        }
      });
    });
  }

  private async control(): Promise<HTMLElement> {
    await customElements.whenDefined(this.host.localName).catch(() => undefined);
    return (await this.host.getInputElement?.()) ?? this.host;
  }
}
