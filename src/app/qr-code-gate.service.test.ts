import { TestBed } from '@angular/core/testing';
import type { BeneficiaryFolder } from '../core/models/beneficiary-folder';
import { QrCodeGate, qrCodeGateMessage } from './qr-code-gate.service';
import { waitFor } from '../testing/wait';

const IN_PRODUCTION = 'Votre carte est en cours de production.';
const CAME_BACK =
  "Votre carte vous a été envoyée mais elle nous est revenue. Pour l'obtenir, merci de mettre à jour votre adresse et de contacter nos services.";
const STOPPED = 'Votre carte est en opposition. Une nouvelle carte est en cours de production.';
const INCOMPLETE =
  'Votre demande est  incomplète. Pour obtenir votre carte, merci de finaliser votre inscripton et de renseigner les champs indiqués.';
const INCORRECT =
  "Votre demande comporte des informations incorrectes. Un mail vous a été adressé avec les motifs d'anomalie. Pour obtenir votre carte, merci d'apporter les informations demandées.";
const SENT =
  'Votre demande a bien été transmise au service instructeur. Vous recevrez prochainement un mail vous indiquant la suite donnée à votre dossier.';
const DUPLICATE = "Votre demande a été refusée en raison d'un doublon avec une autre demande.";
const REFUSED = 'Votre demande a été refusée car elle ne respecte pas les règles d’éligibilité au dispositif Zelvio.';
const VALIDATED = 'Votre dossier est validé.';
const REVALIDATE =
  "La campagne précédente est terminée, pour revalider vos droits pour cette nouvelle année scolaire, merci d'actualisez votre dossier.";

function folder(cardStatus: string | null | undefined, code?: string, controles?: number | null): BeneficiaryFolder {
  return {
    ...(cardStatus !== undefined ? { CardStatus: cardStatus } : {}),
    ...(code ? { Status: { Code: code } } : {}),
    ...(controles !== undefined ? { Controles: controles } : {}),
  } as BeneficiaryFolder;
}

describe('the QR-code gate', () => {
  describe('by the card code first', () => {
    const cases: [string, BeneficiaryFolder, string | null][] = [
      ['ATT_FAB', folder('ATT_FAB', 'VAL'), IN_PRODUCTION],
      ['NPAI', folder('NPAI', 'VAL'), CAME_BACK],
      ['FAB, whatever the folder', folder('FAB', 'INCOMP', 0), null],
      ['FAB with a refused folder', folder('FAB', 'REFUS'), null],
      ['VOL', folder('VOL', 'VAL'), STOPPED],
      ['PER', folder('PER', 'PREINSC'), STOPPED],
    ];
    it.each(cases)('%s', (_, given, expected) => expect(qrCodeGateMessage(given)).toBe(expected));
  });

  describe('then by the folder status, for a card without a known code', () => {
    const cases: [string, BeneficiaryFolder, string | null][] = [
      ['PREINSCEC', folder(undefined, 'PREINSCEC'), INCOMPLETE],
      ['INCOMP with Controles 0', folder(undefined, 'INCOMP', 0), INCORRECT],
      ['INCOMP with Controles null', folder(undefined, 'INCOMP', null), SENT],
      ['INCOMP without Controles', folder(undefined, 'INCOMP'), SENT],
      ['INCOMP with Controles 1', folder(null, 'INCOMP', 1), SENT],
      ['DBL', folder(undefined, 'DBL'), DUPLICATE],
      ['REFUS', folder(undefined, 'REFUS'), REFUSED],
      ['VAL without card code', folder(undefined, 'VAL'), VALIDATED],
      ['VAL with a null card code', folder(null, 'VAL'), VALIDATED],
      ['VAL with a card declared broken', folder('HS', 'VAL'), VALIDATED],
      ['VAL with an unknown card code', folder('XYZ', 'VAL'), VALIDATED],
      ['ATT_REVAL', folder(undefined, 'ATT_REVAL'), REVALIDATE],
      ['ATT_BATCH_CTL', folder(undefined, 'ATT_BATCH_CTL', 3), INCORRECT],
      ['PREINSC', folder(undefined, 'PREINSC'), null],
      ['an unknown status', folder(undefined, 'NOUVEAU'), null],
      ['a status naming an inherited property', folder('toString', 'constructor'), null],
      ['no status at all', folder(undefined), null],
    ];
    it.each(cases)('%s', (_, given, expected) => expect(qrCodeGateMessage(given)).toBe(expected));
  });

  async function overlay<T extends Element>(selector: string): Promise<T> {
    return waitFor(() => {
      const found = document.querySelector<T>(selector);
      expect(found).not.toBeNull();
      return found!;
    });
  }

  afterEach(async () => {
    for (const element of Array.from(document.querySelectorAll<HTMLIonAlertElement | HTMLIonPopoverElement>('ion-alert, ion-popover'))) {
      await element.dismiss();
    }
  });

  it('shows the sentence in an "Information" alert with one "OK", which a tap beside closes', async () => {
    await TestBed.inject(QrCodeGate).goToQRCode(folder(undefined, 'VAL'));
    const alert = await overlay<HTMLIonAlertElement>('ion-alert');
    expect(alert.header).toBe('Information');
    expect(alert.message).toBe(VALIDATED);
    expect(alert.buttons).toEqual(['OK']);
    expect(alert.backdropDismiss).toBe(true);
    expect(document.querySelector('ion-popover')).toBeNull();
  });

  it('otherwise opens the QR-code popover with an empty parameter record and its style class', async () => {
    await TestBed.inject(QrCodeGate).goToQRCode(folder('FAB', 'VAL'));
    const popover = await overlay<HTMLIonPopoverElement>('ion-popover');
    expect(popover.classList).toContain('qr-code-popover');
    expect(popover.componentProps).toEqual({});
    expect(popover.querySelector('app-sign-in-qr-code')).not.toBeNull();
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
