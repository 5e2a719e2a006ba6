import { Injectable, inject } from '@angular/core';
import type { BeneficiaryFolder } from '../core/models/beneficiary-folder';
import { withCardQrCodes } from '../core/models/card-qr-code';
import { OverlayControllers } from '../core/services/overlay-controllers';
import { ScreenOpener } from '../core/services/screen-opener.service';
import { PressLock } from '../core/widgets/press-lock/press-lock';

const INCORRECT_INFORMATION =
  "Votre demande comporte des informations incorrectes. Un mail vous a été adressé avec les motifs d'anomalie. Pour obtenir votre carte, merci d'apporter les informations demandées.";
const SENT_TO_INSTRUCTOR =
  'Votre demande a bien été transmise au service instructeur. Vous recevrez prochainement un mail vous indiquant la suite donnée à votre dossier.';
const CARD_STOPPED = 'Votre carte est en opposition. Une nouvelle carte est en cours de production.';

/** The sentence for a card code; `undefined`: the folder's status decides. */
const BY_CARD_STATUS: Readonly<Record<string, string | null>> = {
  ATT_FAB: 'Votre carte est en cours de production.',
  NPAI: "Votre carte vous a été envoyée mais elle nous est revenue. Pour l'obtenir, merci de mettre à jour votre adresse et de contacter nos services.",
  FAB: null,
  VOL: CARD_STOPPED,
  PER: CARD_STOPPED,
};

const BY_FOLDER_STATUS: Readonly<Record<string, string>> = {
  PREINSCEC:
    'Votre demande est  incomplète. Pour obtenir votre carte, merci de finaliser votre inscripton et de renseigner les champs indiqués.',
  DBL: "Votre demande a été refusée en raison d'un doublon avec une autre demande.",
  REFUS: 'Votre demande a été refusée car elle ne respecte pas les règles d’éligibilité au dispositif Zelvio.',
  VAL: 'Votre dossier est validé.',
  ATT_REVAL:
    "La campagne précédente est terminée, pour revalider vos droits pour cette nouvelle année scolaire, merci d'actualisez votre dossier.",
  ATT_BATCH_CTL: INCORRECT_INFORMATION,
};

/**
 * Why the card cannot be shown as a QR code, or null when it can: the card's code first, then,
 * for a card without a known code, the folder's status.
 */
export function qrCodeGateMessage(folder: BeneficiaryFolder | null | undefined): string | null {
  const card = folder?.CardStatus;
  if (typeof card === 'string' && Object.hasOwn(BY_CARD_STATUS, card)) return BY_CARD_STATUS[card];
  const code = folder?.Status?.Code;
  if (typeof code !== 'string') return null;
  if (code === 'INCOMP') {
    return folder?.Controles === 0 ? INCORRECT_INFORMATION : SENT_TO_INSTRUCTOR;
  }
  return Object.hasOwn(BY_FOLDER_STATUS, code) ? BY_FOLDER_STATUS[code] : null;
}

/** The check that both the home screen's button and the floating menu's entry run before the QR code. */
@Injectable({ providedIn: 'root' })
export class QrCodeGate {
  private readonly overlays = inject(OverlayControllers);
  private readonly screens = inject(ScreenOpener);
  // Shared by the home button and the menu entry: one alert or popover for a double tap on either.
  private readonly press = new PressLock();

  goToQRCode(folder: BeneficiaryFolder | null | undefined): Promise<void> {
    return this.press.run(() => this.screens.open(() => this.show(folder)));
  }

  private async show(folder: BeneficiaryFolder | null | undefined): Promise<void> {
    const message = qrCodeGateMessage(folder);
    if (message !== null) {
      const alert = await (await this.overlays.alerts()).create({ header: 'Information', message, buttons: ['OK'] });
      await alert.present();
      return;
    }
    const { SignInQrCodePage } = await withCardQrCodes(import('../pages/account/sign-in-qr-code/sign-in-qr-code.page'));
    const popover = await (await this.overlays.popovers()).create({
      component: SignInQrCodePage,
      componentProps: {},
      cssClass: ['app-popover', 'qr-code-popover'],
      htmlAttributes: { role: 'dialog', 'aria-label': 'Je fais une transaction' },
    });
    await popover.present();
  }
}
