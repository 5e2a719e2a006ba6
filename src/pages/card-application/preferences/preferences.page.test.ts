import { TestBed } from '@angular/core/testing';
import { Address } from '../../../core/models/address';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { ErrorRecord } from '../../../core/models/error-record';
import type { ListItem } from '../../../core/models/list-item';
import type { SignUpRequest } from '../../../core/models/sign-up-request';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { SyncService } from '../../../core/services/sync.service';
import { alertShown, deferred, openPage, overlay, presentedAlert, removeOverlays, until } from '../../../testing/form-page-driver';
import { presentedOverlay } from '../../../testing/wait';
import { NavTestRoot } from '../../../testing/nav-test-host';
import { PreferencesPage } from './preferences.page';

const INTERESTS: ListItem[] = [
  { Id: 1, Label: 'Cinéma' },
  { Id: 2, Label: 'Musique' },
  { Id: 11, Label: 'Autre' },
  { Id: 3, Label: 'Autre chose' },
  { Id: 4, Label: 'Sport' },
];

describe('PreferencesPage', () => {
  let memory: AppMemory;
  let saveMemory: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let getList: ReturnType<typeof vi.fn<(type: string, search: unknown) => Promise<unknown>>>;
  let requestCard: ReturnType<typeof vi.fn<(request: SignUpRequest) => Promise<BeneficiaryFolder>>>;
  /** What the store held at each save, as the real save serialises the state at once. */
  let stored: string[];

  beforeEach(() => {
    memory = new AppMemory();
    memory.syncData.BeneficiaryFolder = Object.assign(new BeneficiaryFolder(), { Id: 31007, Status: { Code: 'PREINSCEC' } });
    Object.assign(memory.signUpRequest, { Email: 'chloe.sauvestre@example.org', DateOfBirth: '05/03/2010' });
    memory.signUpRequest.Address = Object.assign(new Address(), {
      At: 'Sylvie Sauvestre',
      PostalCode: '13013',
      City: { Id: 1301301, Label: 'Castelmar' },
      Street: { Id: 1, Label: 'Rue des Cigales' },
      StreetNumber: 12,
    });
    stored = [];
    saveMemory = vi.fn(() => {
      stored.push(JSON.stringify(memory.signUpRequest));
      return Promise.resolve();
    });
    getList = vi.fn(() => Promise.resolve(INTERESTS));
    requestCard = vi.fn(() => Promise.resolve(new BeneficiaryFolder()));
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncService, useValue: { appMemory: memory, saveMemory } },
        { provide: BeneficiaireService, useValue: { getList, requestCard } },
      ],
    });
  });

  afterEach(removeOverlays);

  async function openStep(expectedToggles = 4) {
    const { fixture, navElement, element, render } = await openPage(
      PreferencesPage,
      {},
      (page) => page.querySelectorAll('ion-toggle').length === expectedToggles,
    );
    const toggles = () => Array.from(element.querySelectorAll('ion-toggle')) as HTMLIonToggleElement[];
    const tick = async (...positions: number[]) => {
      for (const position of positions) toggles()[position].checked = true;
      await render();
    };
    const press = async () => {
      (element.querySelector('.form-button') as HTMLElement).click();
      await render();
    };
    return { fixture, navElement, element, toggles, tick, press, render };
  }

  it('shows the headings, one unticked toggle per interest but "Autre", and the button; the request takes the folder\'s Id', async () => {
    const { element, toggles } = await openStep();
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('.step-number')!.textContent).toBe('5/5');
    expect(element.querySelector('.step-title')!.textContent).toBe('Mes préférences');
    expect(toggles().map((toggle) => [toggle.textContent!.trim(), toggle.checked])).toEqual([
      ['Cinéma', false],
      ['Musique', false],
      ['Autre chose', false],
      ['Sport', false],
    ]);
    expect(getList).toHaveBeenCalledExactlyOnceWith('LST_PREFERENCES', null);
    expect(element.querySelector('.form-button')!.textContent).toBe('Je valide ma demande');
    expect(memory.signUpRequest.Indos).toBe(31007);
    expect(overlay('ion-loading')).toBeNull();
  });

  it.each([
    { why: 'false (an empty object)', reply: {} },
    { why: 'a text', reply: 'maintenance' },
    { why: 'a list with holes', reply: [null, 3, { Id: 1, Label: 'Cinéma' }] },
  ])('a reply that is not a list of interests, $why, shows what it can and never breaks the screen', async ({ reply }) => {
    getList.mockResolvedValue(reply);
    const expected = Array.isArray(reply) ? 1 : 0;
    const { toggles, press } = await openStep(expected);
    expect(toggles()).toHaveLength(expected);
    await press();
    await until(() => requestCard.mock.calls.length === 1, 'the request');
  });

  it('a failed interest list shows its error; the request still goes, with no interests', async () => {
    const failure: ErrorRecord = { name: 'Erreur', message: 'Le serveur ne répond pas.' };
    getList.mockRejectedValue(failure);
    const { press } = await openStep(0);
    expect(await alertShown()).toEqual({ header: failure.name, message: failure.message, buttons: ['OK'] });
    await (await presentedAlert(failure.name)).dismiss();
    await press();
    await until(() => requestCard.mock.calls.length === 1, 'the request');
    expect(memory.signUpRequest.Interests).toEqual([]);
  });

  describe('sending the request', () => {
    it('takes the ticked interests in screen order, stores them, sends under the indicator and confirms', async () => {
      const reply = deferred<BeneficiaryFolder>();
      requestCard.mockReturnValue(reply.promise);
      const { tick, press } = await openStep();
      await tick(3, 0);
      await press();
      await until(() => !!overlay('ion-loading'), 'the indicator');
      expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Enregistrement de votre dossier en cours ...');
      await until(() => requestCard.mock.calls.length === 1, 'the request');
      expect(requestCard.mock.calls[0][0]).toBe(memory.signUpRequest);
      expect(memory.signUpRequest.Interests).toEqual([INTERESTS[0], INTERESTS[4]]);
      expect(JSON.parse(stored[0])).toMatchObject({ Indos: 31007, Interests: [INTERESTS[0], INTERESTS[4]] });

      reply.resolve(new BeneficiaryFolder());
      await until(() => !!overlay('ion-modal'), 'the confirmation');
      expect(overlay('ion-loading')).toBeNull();
      const dialog = overlay('ion-modal') as HTMLIonModalElement;
      expect(dialog.backdropDismiss).toBe(false);
      expect(dialog.querySelector('.app-dialog-picture')!.getAttribute('src')).toBe('assets/img/VALIDATION.svg');
      expect(dialog.querySelector('.app-dialog-title')!.textContent).toBe('Votre demande de carte à été prise en compte');
      expect(Array.from(dialog.querySelectorAll('.app-dialog-message p')).map((p) => p.textContent)).toEqual([
        'Les informations saisies ne peuvent plus être modifiées. Votre dossier va être traité.',
        "la suivi de votre demande vous sera communiquée par mail à l'adresse suivante :",
        'chloe.sauvestre@example.org',
        'Votre carte sera envoyée à l\'adresse suivante lorsque votre demande aura été acceptée.',
        'Chez Sylvie Sauvestre 12  Rue des Cigales 13013 Castelmar',
      ]);
      expect(dialog.querySelector('button')!.textContent).toBe("Je retourne à l'accueil");
    });

    it('no toggle ticked sends an empty interest list', async () => {
      const { press } = await openStep();
      await press();
      await until(() => requestCard.mock.calls.length === 1, 'the request');
      expect(memory.signUpRequest.Interests).toEqual([]);
    });

    it('the button of the confirmation goes back to the root, then says "SignUp.Completed"', async () => {
      const { press, navElement } = await openStep();
      const published: number[] = [];
      TestBed.inject(EventBus).subscribe('SignUp.Completed', async () => published.push(await navElement.getLength()));
      await press();
      await until(() => !!overlay('ion-modal.app-dialog'), 'the confirmation');
      const confirmation = await presentedOverlay(overlay('ion-modal.app-dialog')!);
      expect(published).toEqual([]);
      (confirmation.querySelector('button') as HTMLElement).click();
      await until(() => published.length === 1, 'the event');
      expect(published).toEqual([1]);
      expect((await navElement.getActive())?.component).toBe(NavTestRoot);
    });

    it('shows the e-mail and the address as text', async () => {
      memory.signUpRequest.Email = '<b onmouseover="window.__pwned=1">x</b>@example.org';
      memory.signUpRequest.Address.At = '<img src=x onerror="window.__pwned=1">';
      const { press } = await openStep();
      await press();
      await until(() => !!overlay('ion-modal'), 'the confirmation');
      const message = overlay('ion-modal')!.querySelector('.app-dialog-message')!;
      expect(message.querySelectorAll('b')).toHaveLength(2);
      expect(message.querySelector('img, b b')).toBeNull();
      expect(message.querySelectorAll('b')[0].textContent).toBe(memory.signUpRequest.Email);
    });

    it('a refusal shows the error as it came; nothing else changes, and a new press sends the same request again', async () => {
      const failure: ErrorRecord = { name: 'Erreur', message: 'Dossier introuvable.' };
      requestCard.mockRejectedValueOnce(failure);
      const { tick, press, toggles, navElement } = await openStep();
      await tick(1);
      await press();
      expect(await alertShown()).toEqual({ header: failure.name, message: failure.message, buttons: ['OK'] });
      expect(overlay('ion-loading')).toBeNull();
      expect(toggles().map((toggle) => toggle.checked)).toEqual([false, true, false, false]);
      expect(JSON.parse(stored[0]).Interests).toEqual([INTERESTS[1]]);
      expect((await navElement.getActive())?.component).toBe(PreferencesPage);
      expect(overlay('ion-modal')).toBeNull();

      await (await presentedAlert(failure.name)).dismiss();
      await press();
      await until(() => requestCard.mock.calls.length === 2, 'the second request');
      expect(requestCard.mock.calls[1][0]).toBe(memory.signUpRequest);
    });

    it('a double press sends once', async () => {
      const { element, render } = await openStep();
      const button = element.querySelector('.form-button') as HTMLElement;
      button.click();
      button.click();
      await render();
      await until(() => !!overlay('ion-modal'), 'the confirmation');
      expect(requestCard).toHaveBeenCalledTimes(1);
    });
  });
});
