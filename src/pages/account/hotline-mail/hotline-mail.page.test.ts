import { TestBed } from '@angular/core/testing';
import type { ListItem } from '../../../core/models/list-item';
import { KEYBOARD } from '../../../core/platform/keyboard.port';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SuccessDialogService, type DialogClose, type SuccessDialogOptions } from '../../../core/services/success-dialog.service';
import { alertShown, deferred, openPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import type { FakeKeyboard } from '../../../testing/platform-fakes';
import { HotlineMailHistoriquePage } from '../hotline-mail-historique/hotline-mail-historique.page';
import { HotlineMailPage } from './hotline-mail.page';
import { waitFor } from '../../../testing/wait';

const SUBJECTS: ListItem[] = [
  { Id: 61, Label: 'Ma carte Zelvio' },
  { Id: 62, Label: 'Mon dossier' },
];

describe('HotlineMailPage', () => {
  let getNatureList: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  let send: ReturnType<typeof vi.fn<(nature: ListItem['Id'], commentaire: string) => Promise<unknown>>>;
  let shownDialogs: SuccessDialogOptions[];

  beforeEach(() => {
    getNatureList = vi.fn(() => Promise.resolve<unknown>(SUBJECTS));
    send = vi.fn();
    shownDialogs = [];
    TestBed.configureTestingModule({
      providers: [{ provide: BeneficiaireService, useValue: { GetNatureList: getNatureList, CreateFIADossierBenificiare: send, CreateFIAHistory: () => new Promise(() => undefined) } }],
    });
    // The dialog stays up: the tests look at the form while it shows.
    vi.spyOn(TestBed.inject(SuccessDialogService), 'show').mockImplementation((options) => {
      shownDialogs.push(options);
      return new Promise<DialogClose>(() => undefined);
    });
  });

  afterEach(removeOverlays);

  async function openHotline() {
    const opened = await openPage(HotlineMailPage, {}, (element) => !!element.querySelector('ion-textarea textarea'));
    const { element, page, render } = opened;
    await until(() => getNatureList.mock.calls.length === 1 && !overlay('ion-loading'), 'the subjects loaded');
    await render();
    const textarea = () => element.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
    const typeMessage = async (text: string) => {
      textarea().value = text;
      textarea().dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text.slice(-1) || null }));
      await render();
    };
    const choose = async (id: ListItem['Id']) => {
      page.formGroup.controls.sujet.setValue(id);
      await render();
    };
    const sendButton = () => element.querySelector('.send-button') as HTMLIonButtonElement;
    const counter = () => element.querySelector('.message-counter') as HTMLElement | null;
    const counterState = () => {
      const badge = counter();
      if (!badge) return null;
      return { shown: badge.textContent!.replace(/\D/g, ''), danger: badge.classList.contains('danger'), primary: badge.classList.contains('primary') };
    };
    const pressSend = async () => {
      sendButton().click();
      await render();
    };
    return { ...opened, textarea, typeMessage, choose, sendButton, counterState, pressSend };
  }

  it('shows its header, the form\'s texts, the subjects in the server\'s order and the two buttons, "Envoyer" disabled', async () => {
    const { element } = await openHotline();
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('app-form-card img')!.getAttribute('src')).toBe('assets/img/HOTLINE_MAIL.svg');
    expect(element.querySelector('app-form-card h1')!.textContent).toBe('Hotline mail');
    expect(Array.from(element.querySelectorAll('.hotline-intro')).map((line) => line.textContent)).toEqual([
      'Un problème ? Une question ?',
      "Contacter l'équipe Zelvio",
    ]);
    expect(element.querySelector('.hotline-form-title')!.textContent).toBe('Envoyer une question :');
    const select = element.querySelector('ion-select') as HTMLIonSelectElement;
    expect([select.label, select.placeholder]).toEqual(['La demande concerne * :', 'Sélectionner un sujet']);
    expect(Array.from(element.querySelectorAll('ion-select-option')).map((option) => [(option as HTMLIonSelectOptionElement).value, option.textContent])).toEqual([
      [61, 'Ma carte Zelvio'],
      [62, 'Mon dossier'],
    ]);
    const textarea = element.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect([textarea.label, textarea.rows]).toEqual(['Message * : (500 caractères maximum)', 6]);
    expect(element.querySelector('.message-counter')).toBeNull();
    expect(Array.from(element.querySelectorAll('.hotline-buttons ion-button')).map((button) => [button.textContent, (button as HTMLIonButtonElement).disabled])).toEqual([
      ['Envoyer', true],
      ['Mon historique', false],
    ]);
  });

  it('loads the subjects under "Chargement en cours ..."', async () => {
    const reply = deferred<unknown>();
    getNatureList.mockReturnValue(reply.promise);
    const opening = openPage(HotlineMailPage);
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Chargement en cours ...');
    reply.resolve(SUBJECTS);
    await opening;
    await until(() => !overlay('ion-loading'), 'the indicator gone');
  });

  describe('the counter and "Envoyer", a subject chosen', () => {
    const cases = [
      { why: 'ASCII', message: 'Bonjour', shown: '7', danger: false, sends: true },
      { why: 'accented letters, one unit each', message: 'éàçÉ', shown: '4', danger: false, sends: true },
      { why: 'an emoji counts as two units', message: 'Merci 😀', shown: '8', danger: false, sends: true },
      { why: 'blanks only count as filled', message: '   ', shown: '3', danger: false, sends: true },
      { why: 'exactly 500 characters', message: 'a'.repeat(500), shown: '500', danger: false, sends: true },
      { why: '501 characters', message: 'a'.repeat(501), shown: '501', danger: true, sends: false },
      { why: '499 characters and an emoji make 501 units', message: 'a'.repeat(499) + '😀', shown: '501', danger: true, sends: false },
    ];

    it.each(cases)('$why', async ({ message, shown, danger, sends }) => {
      const { typeMessage, choose, counterState, sendButton } = await openHotline();
      await choose(61);
      await typeMessage(message);
      expect(counterState()).toEqual({ shown, danger, primary: !danger });
      expect(sendButton().disabled).toBe(!sends);
    });

    it('hides the counter again when the message is emptied', async () => {
      const { typeMessage, choose, counterState, sendButton } = await openHotline();
      await choose(61);
      await typeMessage('Bonjour');
      await typeMessage('');
      expect(counterState()).toBeNull();
      expect(sendButton().disabled).toBe(true);
    });

    it('keeps "Envoyer" disabled without a subject', async () => {
      const { typeMessage, sendButton } = await openHotline();
      await typeMessage('Bonjour');
      expect(sendButton().disabled).toBe(true);
    });
  });

  it('sends the subject\'s Id and the text once, keeps the keyboard open, shows the dialog and empties the form while it shows', async () => {
    const reply = deferred<unknown>();
    send.mockReturnValue(reply.promise);
    const { page, typeMessage, choose, pressSend, counterState, sendButton, element, render } = await openHotline();
    const keyboard = TestBed.inject(KEYBOARD) as FakeKeyboard;
    keyboard.show();
    await choose(62);
    await typeMessage('Ma carte ne passe plus.\nMerci');
    await pressSend();
    await pressSend();
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Chargement en cours ...');
    await until(() => send.mock.calls.length > 0, 'the message sent');
    expect(send.mock.calls).toEqual([[62, 'Ma carte ne passe plus.\nMerci']]);
    reply.resolve({});
    await until(() => shownDialogs.length === 1 && !overlay('ion-loading'), 'the dialog asked for');
    await render();
    expect(shownDialogs[0].title.html).toBe('Votre demande a bien<br>été envoyée');
    expect(shownDialogs[0].message).toBeUndefined();
    expect(shownDialogs[0].buttonText).toBe('Retour');
    expect(shownDialogs[0].closeOnOutsideTap ?? false).toBe(false);
    expect(page.formGroup.getRawValue()).toEqual({ sujet: null, message: '' });
    expect((element.querySelector('ion-select') as HTMLIonSelectElement).value).toBeNull();
    expect(counterState()).toBeNull();
    expect(sendButton().disabled).toBe(true);
    expect(keyboard.closeCalls).toBe(0);
    expect(overlay('ion-alert')).toBeNull();
  });

  it('shows a failed send as the client worded it and keeps what was typed', async () => {
    send.mockRejectedValue({ name: 'Erreur', message: 'Le service est indisponible.' });
    const { page, typeMessage, choose, pressSend, counterState, sendButton, render } = await openHotline();
    await choose(61);
    await typeMessage('Bonjour 😀');
    await pressSend();
    expect(await alertShown()).toEqual({ header: 'Erreur', message: 'Le service est indisponible.', buttons: ['OK'] });
    expect(overlay('ion-loading')).toBeNull();
    await render();
    expect(shownDialogs).toEqual([]);
    expect(page.formGroup.getRawValue()).toEqual({ sujet: 61, message: 'Bonjour 😀' });
    expect(counterState()).toEqual({ shown: '10', danger: false, primary: true });
    expect(sendButton().disabled).toBe(false);
  });

  it('shows a failed subject load, and with no subject nothing can be sent', async () => {
    getNatureList.mockRejectedValue({ name: 'Erreur', message: 'Serveur injoignable.' });
    const { element, typeMessage, sendButton } = await openHotline();
    expect(await alertShown()).toEqual({ header: 'Erreur', message: 'Serveur injoignable.', buttons: ['OK'] });
    expect(overlay('ion-loading')).toBeNull();
    expect(element.querySelectorAll('ion-select-option')).toHaveLength(0);
    await typeMessage('Bonjour');
    expect(sendButton().disabled).toBe(true);
  });

  it.each([
    { why: 'an empty reply', reply: {} },
    { why: 'null', reply: null },
    { why: 'a record', reply: { Id: 61, Label: 'Ma carte Zelvio' } },
    { why: 'a list with holes', reply: [null, 7, { Id: 63, Label: 'Mes avantages' }] },
  ])('takes $why as the subjects without failing', async ({ reply }) => {
    getNatureList.mockResolvedValue(reply);
    const { element } = await openHotline();
    expect(Array.from(element.querySelectorAll('ion-select-option')).map((option) => option.textContent)).toEqual(
      Array.isArray(reply) ? ['Mes avantages'] : [],
    );
  });

  it('"Mon historique" pushes the history once, however often it is pressed', async () => {
    const { element, navElement, render } = await openHotline();
    const button = element.querySelector('.history-button') as HTMLElement;
    button.click();
    button.click();
    await render();
    await until(() => !!navElement.querySelector('app-hotline-mail-historique'), 'the history');
    expect(navElement.querySelectorAll('app-hotline-mail-historique')).toHaveLength(1);
    await waitFor(async () => expect((await navElement.getActive())?.component).toBe(HotlineMailHistoriquePage));
    expect(await navElement.getLength()).toBe(3);
    expect(navElement.querySelectorAll('app-hotline-mail-historique')).toHaveLength(1);
  });
});
