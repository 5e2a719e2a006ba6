import { TestBed } from '@angular/core/testing';
import type { ErrorRecord } from '../../../core/models/error-record';
import type { Transaction } from '../../../core/models/transaction';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { alertShown, deferred, openPage, overlay, presentedAlert, removeOverlays, until } from '../../../testing/form-page-driver';
import { avantageOf } from '../../../testing/avantage-page-driver';
import { NavTestRoot } from '../../../testing/nav-test-host';
import { SignInAvantageHistoryPage } from './sign-in-avantage-history.page';

const TRANSACTIONS: Transaction[] = [
  { Date: '12/03/2026', Amount: '5,00 €', Partner: 'Cinéma Les Tamaris', Place: 'Castelmar' },
  { Date: '01/03/2026', Amount: '3,00 €', Partner: 'Musée La Garrigue', Place: 'Port-Alban' },
];

describe('SignInAvantageHistoryPage', () => {
  let loadTransactions: ReturnType<typeof vi.fn<(id: string | number) => Promise<unknown>>>;

  beforeEach(() => {
    loadTransactions = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: BeneficiaireService, useValue: { loadTransactions } }] });
  });

  afterEach(removeOverlays);

  async function openHistory(reply: Promise<unknown>, extra = {}) {
    loadTransactions.mockReturnValue(reply);
    const { fixture, navElement, element } = await openPage(SignInAvantageHistoryPage, {
      avantage: avantageOf({ Id: 4, Title: 'Chèque lecture', ...extra }),
    });
    const cards = () =>
      Array.from(element.querySelectorAll('.transaction')).map((card) => [
        ...Array.from(card.querySelectorAll('p')).map((line) => line.textContent),
        card.querySelector('img')?.getAttribute('src') ?? null,
      ]);
    return { fixture, navElement, element, cards };
  }

  it('loads the advantage’s transactions under its indicator and shows one card per transaction, with the picture', async () => {
    const reply = deferred<unknown>();
    const { fixture, element, cards } = await openHistory(reply.promise, { HistoryImage: 'https://zelvio.example.org/img/culture.svg' });
    expect(element.querySelector('ion-title')!.textContent).toBe('Historique');
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Chargement des transations en cours ...');
    await until(() => loadTransactions.mock.calls.length > 0, 'the call');
    expect(loadTransactions).toHaveBeenCalledExactlyOnceWith(4);

    reply.resolve(TRANSACTIONS);
    await until(() => !overlay('ion-loading'), 'the indicator gone');
    fixture.detectChanges();
    expect(cards()).toEqual([
      ['12/03/2026', 'Chèque lecture', '5,00 €', 'Cinéma Les Tamaris', 'Castelmar', 'https://zelvio.example.org/img/culture.svg'],
      ['01/03/2026', 'Chèque lecture', '3,00 €', 'Musée La Garrigue', 'Port-Alban', 'https://zelvio.example.org/img/culture.svg'],
    ]);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('shows no picture for an advantage without one', async () => {
    const { fixture, cards } = await openHistory(Promise.resolve(TRANSACTIONS.slice(0, 1)));
    // The call leaves before the indicator is built: wait for the reply drawn, not for no indicator.
    await until(() => {
      fixture.detectChanges();
      return cards().length > 0 && !overlay('ion-loading');
    }, 'the reply');
    expect(cards()).toEqual([['12/03/2026', 'Chèque lecture', '5,00 €', 'Cinéma Les Tamaris', 'Castelmar', null]]);
  });

  it.each([
    ['an empty list', []],
    ['an empty reply', {}],
    ['a reply that is no list', { Date: 'x' }],
  ])('on %s says there is no transaction, and "Revenir" goes back', async (_what, reply) => {
    const { navElement } = await openHistory(Promise.resolve(reply));
    expect(await alertShown()).toEqual({
      header: 'Aucune transaction',
      message: 'Aucune transaction enregistrée avec votre avantage Chèque lecture',
      buttons: ['Revenir'],
    });
    expect(overlay('ion-loading')).toBeNull();
    ((await presentedAlert('Aucune transaction')).querySelector('.alert-button') as HTMLElement).click();
    await until(() => !navElement.querySelector('app-sign-in-avantage-history'), 'the page gone');
    expect((await navElement.getActive())?.component).toBe(NavTestRoot);
  });

  it('on a failure shows the error as the client worded it and stays, empty', async () => {
    const failure: ErrorRecord = { name: 'Erreur', message: 'Identifiant ou mot de passe incorrect.' };
    const { navElement, cards } = await openHistory(Promise.reject(failure));
    expect(await alertShown()).toEqual({ header: 'Erreur', message: failure.message, buttons: ['OK'] });
    expect(overlay('ion-loading')).toBeNull();
    const alert = await presentedAlert('Erreur');
    (alert.querySelector('.alert-button') as HTMLElement).click();
    await until(() => !alert.isConnected || alert.classList.contains('overlay-hidden'), 'the alert closed');
    expect(await navElement.getLength()).toBe(2);
    expect(cards()).toEqual([]);
  });
});
