import { Directive, ElementRef, HostListener, Input, OnInit, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/** The place of one digit in a mask; every other character of a mask is a separator it writes itself. */
const DIGIT_PLACE = '*';

function isDeletion(event: Event): boolean {
  const e = event as Partial<KeyboardEvent> & Partial<InputEvent>;
  return (
    e.keyCode === 8 ||
    e.keyCode === 46 ||
    e.key === 'Backspace' ||
    e.key === 'Delete' ||
    e.inputType === 'deleteContentBackward'
  );
}

function isDigit(character: string): boolean {
  return character >= '0' && character <= '9';
}

/**
 * Rewrites what the user types into the shape of its mask (the app's dates, dd/MM/yyyy), as it is typed:
 * digits only, separators written by the mask, an impossible day cleared, the month corrected,
 * deletions that take the separator and the digit before it.
 *
 * Put it on an `ion-input` or a plain `<input>`: it listens to the native input event, which
 * bubbles out of `ion-input`. A reactive control on the same element is given the rewritten text.
 */
@Directive({ selector: '[appInputMask]' })
export class InputMask implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly ngControl = inject(NgControl, { optional: true, self: true });

  @Input() mask = '';
  // Kept as the templates give them; only the mask changes what the field does.
  @Input() inputType?: string;
  @Input() minDate?: string;
  @Input() maxDate?: string;

  /** The mask, read once when the field is created. */
  pattern = '';

  ngOnInit(): void {
    this.pattern = this.mask;
  }

  @HostListener('input', ['$event'])
  onInputChange(event: Event): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const inputType = (event as Partial<InputEvent>).inputType;
    const caret = field.selectionStart;
    try {
      let text = field.value;

      if (isDeletion(event) && text) {
        // A deletion that removes a separator also removes the digit before it: 12/03/ gives 12/0.
        while (text && this.isSeparatorAt(text.length)) text = text.slice(0, -1);
        if (!this.pattern.slice(0, text.length).includes(DIGIT_PLACE)) text = text.slice(0, -1);
      }

      if (text && !isDigit(text[text.length - 1])) text = text.slice(0, -1);

      if (inputType !== 'deleteContentBackward') {
        if (text.length === 2 && Number(text) > 31) text = '';
        if (text.length === 4 || text.length === 5) text = correctMonth(text);
      }

      const result = this.rebuild(text);
      this.write(field, result);

      if (caret !== null && caret < text.length) {
        // After the browser has placed the caret for this event, or it would undo ours.
        setTimeout(() => placeCaretAtEnd(field));
      }
    } catch (error) {
      // The field keeps what the user typed; the date validator reports it when the form is checked.
      console.error(error instanceof Error ? error.message : error);
    }
  }

  private isSeparatorAt(position: number): boolean {
    const character = this.pattern[position];
    return character !== undefined && character !== DIGIT_PLACE;
  }

  private isSeparator(character: string): boolean {
    return character !== DIGIT_PLACE && this.pattern.includes(character);
  }

  /** Each digit takes the next digit place; the separators after a completed group come at once (12 → 12/). */
  private rebuild(text: string): string {
    const pattern = this.pattern;
    let result = '';
    let position = 0;
    const writeSeparators = () => {
      while (position < pattern.length && pattern[position] !== DIGIT_PLACE) result += pattern[position++];
    };
    for (const character of text.slice(0, pattern.length)) {
      if (character === pattern[position]) {
        result += character;
        position++;
      } else if (this.isSeparator(character)) {
        continue;
      } else {
        writeSeparators();
        result += character;
        position++;
        writeSeparators();
      }
    }
    return result;
  }

  private write(field: HTMLInputElement, text: string): void {
    field.value = text;
    const host = this.host.nativeElement as HTMLElement & { value?: unknown };
    // `ion-input` keeps a copy of its text and would draw it back over the native field.
    if (host !== field && 'value' in host) host.value = text;
    // The control may have taken the raw text from this same event before the rewrite.
    const control = this.ngControl?.control;
    if (control && control.value !== text) control.setValue(text);
  }
}

/** A month above 12 becomes 12; a single digit 2 to 9 gets its leading zero (0 and 1 wait for a second digit). */
function correctMonth(text: string): string {
  const pieces = text.split('/');
  // Throws on a text without "/": the caller keeps the field as typed. The message leaves the
  // text out: the field holds a birth date, which has no place in the console.
  const month = pieces[1] as string | undefined;
  if (month === undefined) throw new Error('No month in the typed date');
  if (month.length >= 2) {
    if (Number(month) > 12) pieces[1] = '12';
  } else if (Number(month) > 1) {
    pieces[1] = '0' + month;
  }
  return pieces.join('/');
}

function placeCaretAtEnd(field: HTMLInputElement): void {
  const end = field.value.length;
  // Number and date fields have no text selection (null here) and would throw.
  if (field.selectionStart !== null) field.setSelectionRange(end, end);
}
