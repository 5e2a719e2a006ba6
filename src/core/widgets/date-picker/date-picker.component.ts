import { Component, forwardRef, input, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { frenchDay, isoDay } from './iso-day';

let nextPickerId = 0;

/**
 * A date field of a form: a button that shows the chosen day as dd/MM/yyyy (or the placeholder)
 * and opens a wheel of day, month and year columns, in the French order. The form control holds
 * the day as "yyyy-MM-dd", whatever time the wheel adds to it, or the empty text.
 *
 *   <app-date-picker formControlName="dateNaissance" label="Date de naissance :" placeholder="Date de naissance"
 *                    [errorId]="errorFor('dateNaissance')" />
 */
@Component({
  selector: 'app-date-picker',
  imports: [IonModal, IonDatetime],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DatePicker), multi: true }],
  templateUrl: './date-picker.component.html',
  // The field looks like the form's other fields; the wheel's modal is styled in global.scss,
  // since Ionic draws it out of reach of this component's scoped styles.
  styleUrls: ['../form-page/form-page.scss', './date-picker.component.scss'],
})
export class DatePicker implements ControlValueAccessor {
  readonly label = input.required<string>();
  readonly placeholder = input('');
  /** The id of the field's error line while it shows, for screen readers; null otherwise. */
  readonly errorId = input<string | null>(null);

  protected readonly day = signal('');
  protected readonly opened = signal(false);
  protected readonly disabled = signal(false);

  private readonly id = `date-picker-${nextPickerId++}`;
  protected readonly buttonId = `${this.id}-button`;
  protected readonly labelId = `${this.id}-label`;
  protected readonly valueId = `${this.id}-value`;
  /** No birth date lies in the future; the wheel's first year is the implementer's choice. */
  protected readonly max = localIsoDay(new Date());
  protected readonly min = '1900-01-01';

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  protected get shown(): string {
    return frenchDay(this.day());
  }

  writeValue(value: unknown): void {
    this.day.set(isoDay(value));
  }

  registerOnChange(change: (value: string) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected open(): void {
    if (!this.disabled()) this.opened.set(true);
  }

  protected closed(): void {
    this.opened.set(false);
    this.onTouched();
  }

  protected picked(value: unknown): void {
    // A multiple choice is never asked for; the last of a list would be the one shown.
    const day = isoDay(Array.isArray(value) ? value[value.length - 1] : value);
    this.day.set(day);
    this.onChange(day);
  }
}

/** The day of `date` in the phone's own time zone, as "yyyy-MM-dd". */
function localIsoDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
