import { TestBed } from '@angular/core/testing';
import { Address } from '../../../core/models/address';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { KEYBOARD } from '../../../core/platform/keyboard.port';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SyncService } from '../../../core/services/sync.service';
import { alertShown, deferred, openPage, overlay, removeOverlays, successDialog, until } from '../../../testing/form-page-driver';
import { NavTestRoot } from '../../../testing/nav-test-host';
import { FakeKeyboard } from '../../../testing/platform-fakes';
import { CardLossPage } from './card-loss.page';

const CONFIRMATION = "<b>Votre ancienne carte a été mise en opposition et n'est plus utilisable.</b><br>Votre nouvelle carte vous sera envoyée à l'adresse suivante:<br>";

describe('CardLossPage', () => {
  let memory: AppMemory;
  let folder: BeneficiaryFolder;
  /** What the stored state held at each save, and at the moment the declaration left. */
  let stored: { DeclareCardStatus?: string; CardStatus?: string }[];
  let atSend: { DeclareCardStatus?: string; CardStatus?: string } | undefined;
  let setStatusCard: ReturnType<typeof vi.fn<(folder: BeneficiaryFolder) => Promise<unknown>>>;

  beforeEach(() => {
    memory = new AppMemory();
    folder = Object.assign(new BeneficiaryFolder(), { CardNumber: 2500100001, CardStatus: 'FAB', DeclareCardStatus: 'VOL' });
    folder.Address = Object.assign(new Address(), {
      At: 'Claire <b>Marbelot</b>',
      PostalCode: '13013',
      City: { Id: 1, Label: 'Castelmar' },
      Street: { Id: 2, Label: 'Rue des Lilas' },
      StreetNumber: 12,
      StreetCompl1: { Id: 1, Label: 'bis' },
    });
    memory.syncData.BeneficiaryFolder = folder;
    stored = [];
    atSend = undefined;
    const saveMemory = vi.fn(() => {
      stored.push({ DeclareCardStatus: folder.DeclareCardStatus, CardStatus: folder.CardStatus });
      return Promise.resolve();
    });
    setStatusCard = vi.fn(() => {
      atSend = stored.at(-1);
      return Promise.resolve(true);
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncService, useValue: { appMemory: memory, saveMemory } },
        { provide: BeneficiaireService, useValue: { SetStatusCard: setStatusCard } },
      ],
    });
  });

  afterEach(removeOverlays);

  async function openCardLoss() {
    const opened = await openPage(CardLossPage, {}, (element) => !!element.querySelector('ion-select-option'));
    const choose = async (id: string) => {
      opened.page.formGroup.controls.listDemandeCarte.setValue(id);
      await opened.render();
    };
    const press = async () => {
      (opened.element.querySelector('.form-button') as HTMLElement).click();
      await opened.render();
    };
    const errorLines = () => Array.from(opened.element.querySelectorAll('.field-error')).map((line) => line.textContent!.trim());
    return { ...opened, choose, press, errorLines };
  }

  it('shows the card, its texts and the five reasons in order, with none chosen whatever the folder declared', async () => {
    const { element, page } = await openCardLoss();
    expect(element.querySelector('.form-picture')!.getAttribute('src')).toBe('assets/img/JE_N_AI_PLUS_MA_CARTE.svg');
    expect(element.querySelector('h1')!.textContent).toBe("Je n'ai plus ma carte");
    expect(element.querySelector('.card-loss-warning')!.textContent).toBe("Attention cette action entraîne la mise en opposition de l'ancienne carte");
    expect(element.querySelector('.card-loss-text')!.textContent).toBe("En cas de changement d'adresse, n'oubliez pas de mettre à jour votre dossier");
    const select = element.querySelector('ion-select') as HTMLIonSelectElement;
    expect([select.label, select.placeholder, select.value]).toEqual(['Vous demandez une nouvelle carte parce que:', 'Sélectionner la raison', '']);
    expect(page.formGroup.controls.listDemandeCarte.value).toBe('');
    const options = Array.from(element.querySelectorAll('ion-select-option')) as HTMLIonSelectOptionElement[];
    expect(options.map((option) => [option.value, option.textContent])).toEqual([
      ['1', 'Ma carte est perdue'],
      ['2', 'Ma carte a été volée'],
      ['3', 'Ma carte est cassée ou abimée'],
      ['4', "Je n'ai jamais reçue ma carte"],
      ['5', "J'ai reçu une carte qui ne fonctionne pas"],
    ]);
    expect(element.querySelector('.form-button')!.textContent).toBe('Envoyer la demande');
  });

  it('with no reason: the keyboard closes, the alert and the line show, nothing is written or sent', async () => {
    const keyboard = TestBed.inject(KEYBOARD) as FakeKeyboard;
    keyboard.show();
    const { press, errorLines, choose } = await openCardLoss();
    expect(errorLines()).toEqual([]);
    await press();
    expect(await alertShown()).toEqual({
      header: 'Informations incorrectes',
      message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
      buttons: ['OK'],
    });
    expect(keyboard.closeCalls).toBe(1);
    expect(errorLines()).toEqual(['Merci de sélectionner une raison']);
    expect([stored, setStatusCard.mock.calls.length, folder.DeclareCardStatus]).toEqual([[], 0, 'VOL']);
    await choose('2');
    expect(errorLines()).toEqual([]);
  });

  it.each([
    { id: '1', code: 'PER' },
    { id: '2', code: 'VOL' },
    { id: '3', code: 'HS' },
    { id: '4', code: 'PER' },
    { id: '5', code: 'HS' },
  ])('reason $id declares $code, stored before it leaves, and becomes the card status once accepted', async ({ id, code }) => {
    const { page, choose, press } = await openCardLoss();
    await choose(id);
    await press();
    await successDialog();
    expect(page.idSelected).toBe(Number(id));
    expect(setStatusCard).toHaveBeenCalledExactlyOnceWith(folder);
    expect(atSend).toEqual({ DeclareCardStatus: code, CardStatus: 'FAB' });
    expect(stored.at(-1)).toEqual({ DeclareCardStatus: code, CardStatus: code });
  });

  it('under "Vérification en cours ...", confirms with the address as text, and "Retour" returns to the root', async () => {
    const reply = deferred<unknown>();
    setStatusCard.mockReturnValue(reply.promise);
    const { choose, press, navElement, activePage } = await openCardLoss();
    await choose('2');
    await press();
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Vérification en cours ...');
    reply.resolve({});
    const dialog = await successDialog();
    expect(overlay('ion-loading')).toBeNull();
    expect([dialog.picture, dialog.title, dialog.button.textContent, dialog.backdropDismiss]).toEqual([
      'assets/img/VALIDATION.svg',
      'Votre demande a bien été prise en compte',
      'Retour',
      false,
    ]);
    expect(dialog.message.innerHTML).toBe(CONFIRMATION + 'Chez Claire &lt;b&gt;Marbelot&lt;/b&gt; 12 bis Rue des Lilas 13013 Castelmar<br><br>');
    dialog.button.click();
    await until(() => !navElement.querySelector('app-card-loss'), 'the page left');
    expect(await activePage()).toBe(NavTestRoot);
  });

  it.each([
    { address: undefined, why: 'no address' },
    { address: null, why: 'a null address' },
    { address: 'rue' as unknown as Address, why: 'an address that is no record' },
  ])('a folder with $why is confirmed with an empty address line and its card status set', async ({ address }) => {
    folder.Address = address as Address;
    const { page, choose, press } = await openCardLoss();
    await choose('2');
    await press();
    const dialog = await successDialog();
    expect(page.addressLine).toBe('');
    expect(dialog.message.innerHTML).toBe(CONFIRMATION + '<br><br>');
    expect(folder.CardStatus).toBe('VOL');
    expect(stored.at(-1)).toEqual({ DeclareCardStatus: 'VOL', CardStatus: 'VOL' });
  });

  it('a failure shows the client\'s error as it came; the declared code stays stored, the card status does not change', async () => {
    setStatusCard.mockImplementation(() => {
      atSend = stored.at(-1);
      return Promise.reject({ name: 'Erreur', message: "Aucune carte n'est associée à votre dossier." });
    });
    const { choose, press, element } = await openCardLoss();
    await choose('3');
    await press();
    expect(await alertShown()).toEqual({ header: 'Erreur', message: "Aucune carte n'est associée à votre dossier.", buttons: ['OK'] });
    expect(overlay('ion-loading')).toBeNull();
    expect(atSend).toEqual({ DeclareCardStatus: 'HS', CardStatus: 'FAB' });
    expect([folder.DeclareCardStatus, folder.CardStatus, stored.length]).toEqual(['HS', 'FAB', 1]);
    expect(overlay('ion-modal.app-dialog')).toBeNull();
    expect(element.isConnected).toBe(true);
  });

  it('a phone that cannot store the declared code says so, sends nothing, and a later press goes through', async () => {
    const saveMemory = TestBed.inject(SyncService).saveMemory as ReturnType<typeof vi.fn>;
    saveMemory.mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const { choose, press, element } = await openCardLoss();
    await choose('1');
    await press();
    expect(await alertShown()).toEqual({
      header: 'Erreur inattendue',
      message: "Une erreur inattendue s'est produite. Merci de réessayer ; si le problème persiste, merci de contacter le support.",
      buttons: ['OK'],
    });
    expect(overlay('ion-loading')).toBeNull();
    expect(setStatusCard).not.toHaveBeenCalled();
    expect([folder.DeclareCardStatus, folder.CardStatus]).toEqual(['VOL', 'FAB']);
    expect(element.isConnected).toBe(true);

    (overlay('ion-alert')!.querySelector('button.alert-button') as HTMLElement).click();
    await until(() => !overlay('ion-alert'), 'the alert closed');
    await press();
    await successDialog();
    expect(setStatusCard).toHaveBeenCalledOnce();
    expect(stored.at(-1)).toEqual({ DeclareCardStatus: 'PER', CardStatus: 'PER' });
  });

  it('takes a double press once', async () => {
    const { choose, element, render } = await openCardLoss();
    await choose('1');
    const button = element.querySelector('.form-button') as HTMLElement;
    button.click();
    button.click();
    await render();
    await successDialog();
    expect(setStatusCard).toHaveBeenCalledOnce();
  });
});
