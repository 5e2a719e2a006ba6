import type { FormControl } from '@angular/forms';

/**
 * A phone number that a form starts with (from the folder or the server) is written as people
 * write it, "04 91 00 00 01", while the field takes the digits alone. When that value fails the
 * field's rules and the same number without its blanks and dots passes them, the field starts
 * with the latter; any other value stays as it came, and the field's error line then says so.
 */
export function tidyPrefilledPhone<T extends string | null>(control: FormControl<T>): FormControl<T> {
  const value = control.value;
  if (!control.invalid || typeof value !== 'string') return control;
  const tidy = value.replace(/[\s.]/g, '');
  if (tidy === value) return control;
  control.setValue(tidy as T);
  if (control.invalid) control.setValue(value);
  return control;
}
