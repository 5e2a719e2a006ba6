import { Injectable, inject } from '@angular/core';
import type { DialogMarkup } from '../widgets/success-dialog/dialog-markup';
import type { DialogClose, SuccessDialog } from '../widgets/success-dialog/success-dialog.component';
import { OverlayControllers } from './overlay-controllers';

export type { DialogClose } from '../widgets/success-dialog/success-dialog.component';
export { DialogMarkup, escapeHtml, markup } from '../widgets/success-dialog/dialog-markup';

export interface SuccessDialogOptions {
  title: DialogMarkup;
  message?: DialogMarkup;
  /** "Retour" unless given. */
  buttonText?: string;
  /** Whether a tap outside closes the dialog; no by default. */
  closeOnOutsideTap?: boolean;
}

export interface NoticeDialogOptions {
  message: DialogMarkup;
  buttonText: string;
  /** Runs for a tap on a link of the message, with the link's address; the link itself never opens. */
  onLinkTap?: (href: string) => void;
  /** What a screen reader calls the dialog, which has no title; "Information" unless given. */
  label?: string;
}

/**
 * The app's acknowledgement dialogs, one at a time: a dialog asked for while another shows takes
 * its place (the first one's promise gives "replaced"). Each promise tells how its dialog closed,
 * so a screen acts only when the user pressed the button.
 */
@Injectable({ providedIn: 'root' })
export class SuccessDialogService {
  private readonly overlays = inject(OverlayControllers);
  private shown: HTMLIonModalElement | null = null;
  private latest = 0;

  /** A success: the validation picture at 100 by 100, the title, the message and one button. */
  show(options: SuccessDialogOptions): Promise<DialogClose> {
    return this.open(
      {
        picture: true,
        title: options.title,
        message: options.message,
        buttonText: options.buttonText ?? 'Retour',
        buttonStyle: 'kit',
      },
      options.closeOnOutsideTap ?? false,
    );
  }

  /** A notice without picture or title, whose one button is the app's own, and no tap outside closes it. */
  showNotice(options: NoticeDialogOptions): Promise<DialogClose> {
    return this.open(
      {
        picture: false,
        message: options.message,
        buttonText: options.buttonText,
        buttonStyle: 'app',
        linkTap: options.onLinkTap,
      },
      false,
      options.label ?? 'Information',
    );
  }

  private async open(props: Partial<SuccessDialog>, backdropDismiss: boolean, label = textOf(props.title)): Promise<DialogClose> {
    const ticket = ++this.latest;
    // The dialog and Ionic's modal come with the first dialog shown: the home screen has none.
    const [{ SuccessDialog, DIALOG_BUTTON_ROLE }, modals] = await Promise.all([
      import('../widgets/success-dialog/success-dialog.component'),
      this.overlays.modals(),
    ]);
    const modal = await modals.create({
      component: SuccessDialog,
      componentProps: props,
      backdropDismiss,
      cssClass: 'app-dialog',
      // The dialog's frame lives in the modal's shadow root, out of reach of an id in the
      // dialog: it takes its name as a label, which Ionic passes on to it.
      htmlAttributes: { 'aria-label': label },
    });
    // A newer request came while this one was being built: it wins.
    if (ticket !== this.latest) {
      modal.remove();
      return 'replaced';
    }
    const previous = this.shown;
    this.shown = modal;
    if (previous) await previous.dismiss(undefined, 'replaced');
    if (ticket !== this.latest) {
      modal.remove();
      return 'replaced';
    }
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (this.shown === modal) this.shown = null;
    if (role === DIALOG_BUTTON_ROLE) return 'button';
    return role === 'replaced' ? 'replaced' : 'outside';
  }
}

/** The title as a screen reader would say it: the text of its markup. */
function textOf(title: DialogMarkup | undefined): string {
  if (!title) return '';
  // A parsed document runs no script and loads nothing.
  const html = title.html.replace(/<br\s*\/?>/gi, ' ');
  return (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
