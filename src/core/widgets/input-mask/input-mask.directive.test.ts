import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { InputMask } from './input-mask.directive';
import { queuedWorkDone, waitFor } from '../../../testing/wait';

@Component({
  imports: [InputMask, ReactiveFormsModule, IonInput],
  template: `
    <input class="plain" appInputMask mask="**/**/****" inputType="date" type="tel" [formControl]="plain" />
    <ion-input
      class="ionic"
      appInputMask
      mask="**/**/****"
      inputType="date"
      type="tel"
      placeholder="__/__/____"
      [formControl]="ionic"
    ></ion-input>
    <ion-input class="unbound" appInputMask mask="**/**/****" type="tel"></ion-input>
  `,
})
class FormHost {
  readonly plain = new FormControl('');
  readonly ionic = new FormControl('');
}

const DELETION = 'deletion';

/** One key as the browser applies it at the end of the field, then the input event it fires. */
function press(field: HTMLInputElement, key: string): void {
  if (key === DELETION) {
    field.value = field.value.slice(0, -1);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, inputType: 'deleteContentBackward' }));
  } else {
    field.value += key;
    field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, inputType: 'insertText', data: key }));
  }
}

describe('InputMask', () => {
  let fixture: ComponentFixture<FormHost>;
  let plain: HTMLInputElement;
  let ionic: HTMLInputElement;

  beforeEach(async () => {
    fixture = TestBed.createComponent(FormHost);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    plain = host.querySelector('input.plain') as HTMLInputElement;
    ionic = await (host.querySelector('ion-input.ionic') as HTMLIonInputElement).getInputElement();
  });

  // Typing at the end of the field: what it shows after the keys ("" is a blank field).
  const table: { before: string; keys: string[]; after: string }[] = [
    { before: '', keys: ['1'], after: '1' },
    { before: '1', keys: ['2'], after: '12/' },
    { before: '12/', keys: ['0'], after: '12/0' },
    { before: '12/0', keys: ['3'], after: '12/03/' },
    { before: '12/03/', keys: ['2', '0', '1', '8'], after: '12/03/2018' },
    { before: '12/', keys: ['3'], after: '12/03/' },
    { before: '12/', keys: ['1'], after: '12/1' },
    { before: '12/1', keys: ['3'], after: '12/12/' },
    { before: '3', keys: ['5'], after: '' },
    { before: '3', keys: ['1'], after: '31/' },
    { before: '12/', keys: ['a'], after: '12/' },
    { before: '12/', keys: ['/'], after: '12/' },
    { before: '12/03/', keys: [DELETION], after: '12/0' },
    { before: '12/03/2018', keys: ['7'], after: '12/03/2018' },
    { before: '12/', keys: [DELETION], after: '1' },
    { before: '1', keys: [DELETION], after: '' },
    { before: '', keys: ['0', '5', '0', '3', '2', '0', '0', '5'], after: '05/03/2005' },
  ];

  describe.each([
    { name: 'a plain input', field: () => plain, control: () => fixture.componentInstance.plain },
    { name: 'an ion-input', field: () => ionic, control: () => fixture.componentInstance.ionic },
  ])('on $name', ({ field, control }) => {
    it.each(table)('"$before" then $keys gives "$after", in the field and in its form control', async ({ before, keys, after }) => {
      control().setValue(before);
      fixture.detectChanges();
      await fixture.whenStable();
      expect(field().value).toBe(before);
      for (const key of keys) press(field(), key);
      fixture.detectChanges();
      await fixture.whenStable();
      expect(field().value).toBe(after);
      expect(control().value).toBe(after);
    });
  });

  it('gives an ion-input without a form control the rewritten text too, so it does not draw its own copy back', async () => {
    const element = (fixture.nativeElement as HTMLElement).querySelector('ion-input.unbound') as HTMLIonInputElement;
    const field = await element.getInputElement();
    press(field, '1');
    press(field, '2');
    await waitFor(() => expect([element.value, field.value]).toEqual(['12/', '12/']));
  });

  it('keeps a pasted text it cannot read as the user left it, and says why in the console', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plain.value = '1234';
    plain.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
    expect(plain.value).toBe('1234');
    expect(fixture.componentInstance.plain.value).toBe('1234');
    expect(errors).toHaveBeenCalledTimes(1);
    // The typed date is the user's birth date: it never reaches the console.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('1234');
    errors.mockRestore();
  });

  it('puts the cursor back at the end after a key typed inside the text, not after one at the end', async () => {
    const caret = vi.spyOn(plain, 'setSelectionRange');
    plain.value = '12/03/201';
    press(plain, '9');
    await queuedWorkDone();
    expect(caret).not.toHaveBeenCalled();

    plain.value = '152/03/201';
    plain.setSelectionRange(2, 2);
    caret.mockClear();
    plain.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '5' }));
    expect(plain.value).toBe('15/20/3201');
    await waitFor(() => expect(caret).toHaveBeenLastCalledWith(10, 10));
  });
});
