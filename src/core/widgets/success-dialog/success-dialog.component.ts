import { Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { DialogMarkup } from './dialog-markup';

/** How the dialog was closed: its button, a tap outside (or the back button), or a newer dialog. */
export type DialogClose = 'button' | 'outside' | 'replaced';

/** The role given to `dismiss` by the dialog's own button. */
export const DIALOG_BUTTON_ROLE = 'button';

/**
 * The one dialog of the app's acknowledgements: an optional picture, an HTML title and message
 * (the caller's `DialogMarkup`, shown through Angular's sanitiser as well) and one button.
 * Opened by `SuccessDialogService` only.
 */
@Component({
  selector: 'app-success-dialog',
  imports: [IonButton],
  templateUrl: './success-dialog.component.html',
  styleUrl: './success-dialog.component.scss',
  // The modal element lives outside this component; its size is set from here.
  encapsulation: ViewEncapsulation.None,
})
export class SuccessDialog {
  // Not named "modal": Ionic assigns the element to that property itself.
  private readonly dialogElement = inject(IonModalToken);

  @Input() picture = false;
  @Input() title?: DialogMarkup;
  @Input() message?: DialogMarkup;
  @Input() buttonText = 'Retour';
  /** "kit": the dialog's own button; "app": the app's red button. */
  @Input() buttonStyle: 'kit' | 'app' = 'kit';
  @Input() linkTap?: (href: string) => void;

  protected close(): void {
    void this.dialogElement.dismiss(undefined, DIALOG_BUTTON_ROLE);
  }

  protected onMessageClick(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    // Following a link would take the whole app's web view away from the app.
    event.preventDefault();
    this.linkTap?.(link.getAttribute('href') ?? '');
  }
}
