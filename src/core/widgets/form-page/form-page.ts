import { Directive, inject, viewChildren } from '@angular/core';
import { ReactiveFormsModule, type AbstractControl, type FormGroup } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { toErrorRecord, type ErrorRecord } from '../../models/error-record';
import { KEYBOARD } from '../../platform/keyboard.port';
import { AlertService } from '../../services/alert.service';
import { LoadingIndicators } from '../../services/loading-indicators';
import { FieldErrorDirective } from '../field-error/field-error.directive';
import { PressLock } from '../press-lock/press-lock';
import { FormCard } from './form-card.component';

/** The alert of a form sent with a field still wrong; the sign-in has its own wording. */
export const INVALID_FORM: ErrorRecord = {
  name: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
};

/**
 * What a form page's template is made of: the bar with the title and the back button, the
 * content, the card, the fields and the button. Ionic's page transition looks for the header
 * as a direct child of the page, so no component can wrap it: each template writes it out.
 */
export const FORM_PAGE_IMPORTS = [
  ReactiveFormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  FormCard,
  IonInput,
  IonButton,
  FieldErrorDirective,
];

/** What a component that draws some of a page's fields takes of the page: its error lines. */
export interface FieldErrors {
  /** Whether the control's error line shows now. */
  showsError(control: string): boolean;
  /** The id of the control's error line. */
  errorId(control: string): string;
  /** What the control's `appFieldError` takes. */
  errorFor(control: string): string | null;
}

/** How a call under the loading indicator ended; a failure has already been shown to the user. */
export type CallOutcome<T> = { ok: true; value: T } | { ok: false };

let nextFormId = 0;

/**
 * A screen built around one reactive form and its button. The error lines wait for the first
 * press, Enter moves on from field to field, and the press sends the form under the loading
 * indicator, showing the client's error as it came. A press is taken once: the button's
 * handler runs inside `press.run`, so a second tap (or Enter then a tap) while the first is
 * still being handled does nothing.
 */
@Directive()
export abstract class FormPage<TControls extends { [K in keyof TControls]: AbstractControl }> {
  private readonly keyboard = inject(KEYBOARD);
  private readonly loadings = inject(LoadingIndicators);
  protected readonly alert = inject(AlertService);

  abstract readonly formGroup: FormGroup<TControls>;

  submitAttempt = false;

  /** Wraps the handler of the page's button: one press at a time. */
  protected readonly press = new PressLock();

  /**
   * Whether a press closes the keyboard before validating. A form whose user goes on typing
   * right after a refusal (the hotline, the forgotten credentials) keeps it open.
   */
  protected readonly closesKeyboardOnSubmit: boolean = true;

  private readonly formId = `form-${nextFormId++}`;

  /** The page's inputs in screen order: the positions that `focusInput` takes. */
  readonly inputList = viewChildren(IonInput);

  /** Focuses the input at `position` of `inputList`; a position past the last does nothing. */
  focusInput(position: number): void {
    void this.inputList()[position]?.setFocus();
  }

  showsError(control: keyof TControls): boolean {
    // FormGroup types its controls loosely for an `any` record; a page's record is never one.
    return this.submitAttempt && (this.formGroup.controls as TControls)[control].invalid;
  }

  /** The id of a field's error line, unique in the document even with the page open twice. */
  errorId(control: keyof TControls): string {
    return `${this.formId}-${String(control)}-error`;
  }

  /** What a field's `appFieldError` takes: its error line's id while the line shows. */
  errorFor(control: keyof TControls): string | null {
    return this.showsError(control) ? this.errorId(control) : null;
  }

  protected closeKeyboard(): void {
    if (this.keyboard.isOpen()) this.keyboard.close();
  }

  /**
   * The first step of every press: the keyboard closes and the error lines show from now on.
   * A form still wrong gets the `invalidForm` alert and the press goes no further; the promise
   * waits for the alert to show, so that the press holds its lock until the alert covers the page.
   */
  protected async startSubmit(invalidForm: ErrorRecord = INVALID_FORM): Promise<boolean> {
    if (this.closesKeyboardOnSubmit) this.closeKeyboard();
    this.submitAttempt = true;
    if (this.formGroup.invalid) {
      await this.alert.showError(invalidForm, 'OK');
      return false;
    }
    return true;
  }

  /**
   * Runs `call` under the indicator that says `message`; a failure reaches the user as the client
   * worded it, or as `failure` words it: a record for a screen that words every failure its own
   * way, a function for one that rewords the client's record (its own title over the client's message).
   */
  protected async callUnderLoading<T>(
    message: string,
    call: () => Promise<T>,
    failure?: ErrorRecord | ((error: ErrorRecord) => ErrorRecord),
  ): Promise<CallOutcome<T>> {
    const loading = await this.loadings.create({ message });
    await loading.present();
    let value: T;
    try {
      value = await call();
    } catch (error) {
      await loading.dismiss();
      const record = toErrorRecord(error);
      await this.alert.showError(typeof failure === 'function' ? failure(record) : (failure ?? record), 'OK');
      return { ok: false };
    }
    await loading.dismiss();
    return { ok: true, value };
  }
}
