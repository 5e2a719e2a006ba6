import { TestBed } from '@angular/core/testing';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { deferred, openPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { DepensesMesDepensesPage } from './depenses-mes-depenses.page';

const CULTURE = {
  Title: 'Culture',
  Solde: '45,00 €',
  Transactions: [
    { Date: '07/03/2025 14:32', Partner: 'Cinéma Les Tamaris', Statut: 'Validée', Amount: '-5,00 €' },
    { Date: '08/03/2025 10:05 +01', Partner: 'Musée La Garrigue', Statut: '', Amount: -3 },
    { Date: '09/03/2025', Partner: 'Théâtre', Amount: '-12,00 €' },
  ],
};

describe('DepensesMesDepensesPage', () => {
  let reply: ReturnType<typeof deferred<unknown>>;
  let load: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

  beforeEach(() => {
    reply = deferred<unknown>();
    load = vi.fn(() => reply.promise);
    TestBed.configureTestingModule({ providers: [{ provide: BeneficiaireService, useValue: { loadPorteMonnaieList: load } }] });
  });

  afterEach(removeOverlays);

  async function openWith(answer: { value: unknown } | { error: unknown }) {
    const opened = await openPage(DepensesMesDepensesPage);
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('En cours ...');
    // Until the reply, the page says that no card is active, under the indicator.
    expect(opened.element.querySelector('.no-card')!.textContent).toBe('Aucune carte active');
    if ('value' in answer) reply.resolve(answer.value);
    else reply.reject(answer.error);
    await until(() => !overlay('ion-loading'), 'the indicator dismissed');
    await opened.render();
    const { element } = opened;
    const wallets = () => Array.from(element.querySelectorAll('app-accordion'));
    const titles = () => wallets().map((wallet) => wallet.querySelector('.text-profile')!.textContent);
    const lines = (wallet: number) =>
      Array.from(wallets()[wallet].querySelectorAll('tbody tr')).map((tr) => ({
        classes: tr.className,
        cells: Array.from(tr.querySelectorAll('td')).map((td) => td.textContent!.trim()),
      }));
    const noCard = () => element.querySelector('.no-card')?.textContent ?? null;
    return { ...opened, wallets, titles, lines, noCard };
  }

  it('shows the header, then one closed accordion per wallet, in order, titled with its balance', async () => {
    const { element, titles, wallets, noCard } = await openWith({ value: [CULTURE, { Title: 'Sport', Solde: 20 }] });
    expect(load).toHaveBeenCalledOnce();
    expect(element.querySelector('.spending-picture')!.getAttribute('src')).toBe('assets/img/SUIVI_DE_MES_DEPENSES.svg');
    expect(element.querySelector('h1')!.textContent).toBe('Suivi de mes dépenses');
    expect(titles()).toEqual(['Culture : 45,00 €', 'Sport : 20']);
    expect(wallets().map((wallet) => wallet.querySelector('button')!.getAttribute('aria-expanded'))).toEqual(['false', 'false']);
    expect(noCard()).toBeNull();
  });

  it('draws each transaction as date, time, partner, status and amount, shaded by its position in its wallet', async () => {
    const { lines, element } = await openWith({ value: [CULTURE, { ...CULTURE, Title: 'Sport' }] });
    expect(Array.from(element.querySelectorAll('app-accordion')[0].querySelectorAll('th')).map((th) => th.textContent)).toEqual([
      'Date',
      'Heure',
      'Partenaire',
      'Statut',
      'Montant',
    ]);
    const expected = [
      { classes: 'avantages-body bg-zero', cells: ['07/03/2025', '14:32', 'Cinéma Les Tamaris', 'Validée', '-5,00 €'] },
      { classes: 'avantages-body bg-un', cells: ['08/03/2025', '10:05', 'Musée La Garrigue', '', '-3'] },
      { classes: 'avantages-body bg-zero', cells: ['09/03/2025', '', 'Théâtre', '', '-12,00 €'] },
    ];
    expect(lines(0)).toEqual(expected);
    // The shading starts again in the next wallet.
    expect(lines(1)).toEqual(expected);
  });

  it.each([
    { transactions: undefined, why: 'missing' },
    { transactions: [], why: 'empty' },
    { transactions: {}, why: 'no list' },
    { transactions: [null, 4], why: 'a list of no records' },
  ])('a wallet whose transactions are $why shows "Pas encore de transaction" across the table', async ({ transactions }) => {
    const { lines, element } = await openWith({ value: [{ Title: 'Manuels', Solde: '30,00 €', Transactions: transactions }] });
    expect(lines(0)).toEqual([{ classes: 'bg-zero', cells: ['Pas encore de transaction'] }]);
    expect(element.querySelector('.no-transaction')!.getAttribute('colspan')).toBe('5');
  });

  it('a transaction without date or with fields that are no plain values shows empty cells', async () => {
    const { lines, titles } = await openWith({
      value: [{ Title: null, Solde: { montant: 3 }, Transactions: [{ Partner: { Name: 'x' }, Amount: null }] }],
    });
    expect(titles()).toEqual([' : ']);
    expect(lines(0)).toEqual([{ classes: 'avantages-body bg-zero', cells: ['', '', '', '', ''] }]);
  });

  it.each([[], {}, null, false, 'texte', [null, 'x']])('a reply %j shows "Aucune carte active" and no accordion', async (answer) => {
    const { wallets, noCard } = await openWith({ value: answer });
    expect(wallets()).toEqual([]);
    expect(noCard()).toBe('Aucune carte active');
  });

  it('a failure shows no message and leaves "Aucune carte active"', async () => {
    const { wallets, noCard, page } = await openWith({ error: { name: 'Erreur', message: 'Service indisponible.' } });
    expect(overlay('ion-alert')).toBeNull();
    expect(wallets()).toEqual([]);
    expect(noCard()).toBe('Aucune carte active');
    expect(page.listPortemonnaies).toBeUndefined();
  });

  it('each accordion opens and closes by its own title', async () => {
    const { wallets, render } = await openWith({ value: [CULTURE, CULTURE] });
    const header = (index: number) => wallets()[index].querySelector('button') as HTMLButtonElement;
    header(0).click();
    header(1).click();
    await render();
    header(0).click();
    await render();
    expect([header(0).getAttribute('aria-expanded'), header(1).getAttribute('aria-expanded')]).toEqual(['false', 'true']);
  });

  it.each([
    { text: '07/03/2025 14:32', date: '07/03/2025', time: '14:32' },
    { text: '07/03/2025 14:32 UTC', date: '07/03/2025', time: '14:32' },
    { text: '07/03/2025', date: '07/03/2025', time: '' },
    { text: '', date: '', time: '' },
  ])('cuts "$text" into "$date" and "$time"', async ({ text, date, time }) => {
    const { page } = await openWith({ value: [] });
    expect([page.exportDate(text), page.exportTime(text)]).toEqual([date, time]);
    expect([0, 1, 2, 3].map((position) => page.bgBinaire(position))).toEqual(['bg-zero', 'bg-un', 'bg-zero', 'bg-un']);
  });
});
