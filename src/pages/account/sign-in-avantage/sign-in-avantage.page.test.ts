import { TestBed } from '@angular/core/testing';
import type { Account } from '../../../core/models/account';
import type { Avantage } from '../../../core/models/avantage';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { GenericDetailPage } from '../../../core/widgets/generic-detail/generic-detail.page';
import { removeOverlays, until } from '../../../testing/form-page-driver';
import { CARD_NUMBER, account, avantageOf, openAvantagePage } from '../../../testing/avantage-page-driver';
import { fakePorts } from '../../../testing/platform-fakes';
import { PartnerFilterPage } from '../../offers/partner-filter/partner-filter.page';
import { SignInAvantageHistoryPage } from '../sign-in-avantage-history/sign-in-avantage-history.page';
import { SignInTicketDetailPage } from '../sign-in-ticket-detail/sign-in-ticket-detail.page';
import { SignInAvantagePage } from './sign-in-avantage.page';
import { waitFor } from '../../../testing/wait';

describe('SignInAvantagePage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: BeneficiaireService, useValue: { loadTransactions: () => new Promise(() => undefined) } }],
    });
  });

  afterEach(removeOverlays);

  const open = (avantage: Avantage | null, accounts?: Account[]) => openAvantagePage(SignInAvantagePage, avantage, accounts);

  /** Which of the balance blocks show, with their texts. */
  function balance(element: HTMLElement) {
    const text = (css: string) => Array.from(element.querySelectorAll(css)).map((node) => node.textContent!.trim());
    return {
      amount: text('.avantage-amount ion-card-content p'),
      custom: text('.avantage-custom'),
      active: text('.avantage-ticket-active'),
      used: text('.avantage-ticket-inactive'),
    };
  }
  const none = { amount: [], custom: [], active: [], used: [] };

  it.each<{ what: string; avantage: Partial<Avantage>; account: Partial<Account>; shows: ReturnType<typeof balance> }>([
    { what: 'a plain amount', avantage: { Template: '' }, account: { Amount: '30,00 €' }, shows: { ...none, amount: ['30,00 €', "d'avantages restant"] } },
    { what: 'no template', avantage: { Template: undefined }, account: {}, shows: { ...none, amount: ['45,00 €', "d'avantages restant"] } },
    { what: 'a custom amount left', avantage: { Template: 'Custom' }, account: {}, shows: { ...none, custom: ['Actif'] } },
    { what: 'a custom amount spent', avantage: { Template: 'Custom' }, account: { Amount: '0,00 €' }, shows: { ...none, custom: ['Épuisé'] } },
    { what: 'another way of writing zero', avantage: { Template: 'Custom' }, account: { Amount: '0,00€' }, shows: { ...none, custom: ['Actif'] } },
    {
      what: 'two tickets left and three used',
      avantage: { Template: 'Ticket' },
      account: { ActiveTicketCount: 2, InactiveTicketCount: 3 },
      shows: { ...none, active: ['Actif', 'Actif'], used: ['Épuisé', 'Épuisé', 'Épuisé'] },
    },
    { what: 'no tickets', avantage: { Template: 'Ticket' }, account: {}, shows: none },
    {
      what: 'ticket counts that are no counts',
      avantage: { Template: 'Ticket' },
      account: { ActiveTicketCount: -1, InactiveTicketCount: 'deux' as unknown as number },
      shows: none,
    },
    { what: 'a template it does not know', avantage: { Template: 'Wallet' }, account: {}, shows: none },
  ])('shows the balance of $what', async ({ avantage, account: fields, shows }) => {
    const { element } = await open(avantageOf(avantage), [account(fields)]);
    expect(balance(element)).toEqual(shows);
  });

  it.each<[string, Partial<Avantage>, ReturnType<typeof balance>]>([
    ['a plain amount', { Template: '' }, { ...none, amount: ['0,00 €', "d'avantages restant"] }],
    ['a custom card', { Template: 'Custom' }, { ...none, custom: ['Épuisé'] }],
    ['tickets', { Template: 'Ticket' }, none],
  ])('without an account in the folder, shows nothing left of %s', async (_what, avantage, shows) => {
    const { element } = await open(avantageOf(avantage), [account({ Id: 2 })]);
    expect(balance(element)).toEqual(shows);
  });

  it('reads the last account of the advantage’s Id', async () => {
    const { element } = await open(avantageOf({ Id: '1' }), [account({ Amount: '1,00 €' }), account({ Id: 3 }), account({ Amount: '2,00 €' })]);
    expect(balance(element).amount[0]).toBe('2,00 €');
  });

  it('dims a used ticket and lets only the tickets left be tapped', async () => {
    const { element } = await open(avantageOf({ Template: 'Ticket' }), [account({ ActiveTicketCount: 1, InactiveTicketCount: 1 })]);
    const [left, used] = Array.from(element.querySelectorAll('.avantage-ticket')) as HTMLIonCardElement[];
    expect([left.button, used.button]).toEqual([true, false]);
    expect(getComputedStyle(used).opacity).toBe('0.33');
    expect(used.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the title, the history button only when it may, and the information button', async () => {
    const withHistory = await open(avantageOf());
    expect(withHistory.texts('ion-title')).toEqual(['Pass culture Zelvio']);
    // Once drawn, Ionic moves a button's label onto the native button inside it.
    const label = (button: Element) => button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const icons = (element: HTMLElement) =>
      Array.from(element.querySelectorAll('ion-buttons[slot="end"] ion-button')).map((b) => [label(b), b.querySelector('img')!.getAttribute('src')]);
    expect(icons(withHistory.element)).toEqual([
      ['Historique', 'assets/img/history.svg'],
      ['Informations', 'assets/img/info.svg'],
    ]);
    TestBed.resetTestingModule();
    const without = await open(avantageOf({ CanViewHistory: false }));
    expect(icons(without.element)).toEqual([['Informations', 'assets/img/info.svg']]);
  });

  describe('the QR block', () => {
    it('shows the card’s QR code and its number', async () => {
      const { element, folder } = await open(avantageOf());
      expect(element.querySelector('.avantage-qr-code-line')!.textContent).toBe('Votre QR code Korvel à présenter');
      expect(element.querySelector('.avantage-qr-code-image')!.getAttribute('src')).toBe(folder.QRCodeBase64);
      expect(element.querySelector('.avantage-card-number')!.textContent).toBe('N°' + CARD_NUMBER);
    });

    it('is hidden by HideQRCode', async () => {
      const { element } = await open(avantageOf({ HideQRCode: true }));
      expect(element.querySelector('.avantage-qr-code')).toBeNull();
    });
  });

  describe('its server HTML and its link', () => {
    it('shows the templates and the extra card without scripts or event attributes', async () => {
      (window as { __pwned?: unknown }).__pwned = false;
      const hostile = '<p>Offre</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>';
      const { element } = await open(avantageOf({ Template: 'Custom', ActiveTemplate: hostile, AdditionalBlock: hostile }));
      // With no script or event attribute left in the page, nothing of the markup can run later either.
      for (const card of [element.querySelector('.avantage-custom')!, element.querySelector('.avantage-additional-block')!]) {
        expect(card.textContent!.trim()).toBe('Offre');
        expect(card.querySelector('script, [onerror]')).toBeNull();
      }
      expect((window as { __pwned?: unknown }).__pwned).toBe(false);
    });

    it('hides the extra card and the link when their texts are empty, even with an address', async () => {
      const { element } = await open(avantageOf({ AdditionalButtonUrl: 'https://example.org/reglement' }));
      expect(element.querySelector('.avantage-additional-block, .avantage-additional-link')).toBeNull();
    });

    it.each([
      ['https://zelvio.example.org/reglement.html', [{ url: 'https://zelvio.example.org/reglement.html', target: '_blank' }]],
      ['javascript:window.__pwned=1', []],
      ['file:///etc/passwd', []],
      ['', []],
    ])('the link button opens %s outside the app only when it is a web address', async (address, opens) => {
      const { element } = await open(avantageOf({ AdditionalButtonLabel: 'Le règlement', AdditionalButtonUrl: address }));
      const link = element.querySelector('.avantage-additional-link') as HTMLElement;
      expect(link.textContent!.trim()).toBe('Le règlement');
      link.click();
      expect(fakePorts().systemBrowser.opens).toEqual(opens);
    });
  });

  describe('its buttons', () => {
    it('"OU UTILISER MON AVANTAGE ?" filters the partners on this advantage and asks for the map tab; the page stays', async () => {
      const avantage = avantageOf();
      const { element, navElement } = await open(avantage);
      const heard: unknown[] = [];
      TestBed.inject(EventBus).subscribe('Tab.Change', (index) => heard.push(index));
      PartnerFilterPage.filteredName = 'Vertigo';
      (element.querySelector('.avantage-find-partner') as HTMLElement).click();

      expect(heard).toEqual([4]);
      expect([PartnerFilterPage.wasInitialized, PartnerFilterPage.filteredName, PartnerFilterPage.filteredAvantageList]).toEqual([true, null, [avantage]]);
      expect(await navElement.getLength()).toBe(2);
    });

    it('hides "OU UTILISER MON AVANTAGE ?" unless CanFindPartner', async () => {
      const { element } = await open(avantageOf({ CanFindPartner: false }));
      expect(element.querySelector('.avantage-find-partner')).toBeNull();
    });

    it.each<[string, string, unknown, (avantage: Avantage) => Record<string, unknown>]>([
      ['the information', '.avantage-info-button', GenericDetailPage, (a) => ({ title: a.Title, description: a.Description })],
      ['the history', '.avantage-history-button', SignInAvantageHistoryPage, (a) => ({ avantage: a })],
      ['a ticket left', '.avantage-ticket-active', SignInTicketDetailPage, (a) => ({ avantage: a })],
    ])('a double tap on %s pushes its page once, with the advantage', async (_what, css, page, props) => {
      const avantage = avantageOf({ Template: 'Ticket' });
      const { element, navElement, fixture } = await open(avantage, [account({ ActiveTicketCount: 1 })]);
      const push = vi.spyOn(fixture.componentInstance.nav(), 'push');
      const button = element.querySelector(css) as HTMLElement;
      button.click();
      button.click();
      await until(() => push.mock.calls.length > 0, 'the push');
      await waitFor(async () => expect(await navElement.getLength()).toBe(3));
      expect(push.mock.calls).toEqual([[page, props(avantage)]]);
    });

    it('a used ticket takes no tap', async () => {
      const { element, navElement, page } = await open(avantageOf({ Template: 'Ticket' }), [account({ InactiveTicketCount: 1 })]);
      const show = vi.spyOn(page, 'showQRCode');
      (element.querySelector('.avantage-ticket-inactive') as HTMLElement).click();
      // A tap's handler runs within the tap itself.
      expect(show).not.toHaveBeenCalled();
      expect(await navElement.getLength()).toBe(2);
    });
  });

  it('stands without an advantage', async () => {
    const { element } = await open(null);
    expect(element.querySelector('ion-title')!.textContent).toBe('');
    expect(element.querySelector('.avantage-find-partner')).toBeNull();
  });
});
