/*
 * Follows one `errorId` signal from the host component to the native input inside `ion-input`. The
 * directive writes its attributes in an effect and then behind promises, so each change needs
 * `detectChanges` followed by a wait before the input is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { until } from '../../../testing/form-page-driver';
import { FieldErrorDirective } from './field-error.directive';

@Component({
  imports: [IonInput, FieldErrorDirective],
  template: `
    <ion-input label="identifiant :" [appFieldError]="errorId()"></ion-input>
    <p id="login-error">Merci de vérifier votre numéro de dossier</p>
  `,
})
class Host {
  readonly errorId = signal<string | null>(null);
}

describe('FieldErrorDirective', () => {
  it('ties the native input to the error line while it shows, and unties it after', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Ionic draws the native input after the first `detectChanges` has returned, so querying at
    // once could give null.
    await until(() => !!host.querySelector('ion-input input'), 'the native input');
    const input = host.querySelector('ion-input input') as HTMLInputElement;
    expect(input.hasAttribute('aria-invalid')).toBe(false);

    fixture.componentInstance.errorId.set('login-error');
    fixture.detectChanges();
    await until(() => input.getAttribute('aria-invalid') === 'true', 'aria-invalid');
    // No second wait is needed: the directive sets both attributes in the same synchronous
    // callback, `aria-invalid` first.
    expect(input.getAttribute('aria-describedby')).toBe('login-error');

    fixture.componentInstance.errorId.set(null);
    fixture.detectChanges();
    await until(() => !input.hasAttribute('aria-invalid'), 'aria-invalid removed');
    expect(input.hasAttribute('aria-describedby')).toBe(false);
  });
});
