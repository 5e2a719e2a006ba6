/*
 * Opens the ticket page through the shared advantage-page driver and checks what it shows and
 * where its buttons lead. Effects outside the page are read from the fake browser port, the event
 * bus and the static list of the partner filter.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../../core/services/event-bus.service';
import { CARD_NUMBER, avantageOf, openAvantagePage } from '../../../testing/avantage-page-driver';
import { fakePorts } from '../../../testing/platform-fakes';
import { PartnerFilterPage } from '../../offers/partner-filter/partner-filter.page';
import { SignInTicketDetailPage } from './sign-in-ticket-detail.page';

describe('SignInTicketDetailPage', () => {
  // `extra` is spread after `Template`, so a test can add to the ticket or override any of its
  // fields.
  const open = (extra = {}) => openAvantagePage(SignInTicketDetailPage, avantageOf({ Template: 'Ticket', ...extra }));

  it('shows one ticket that takes no tap, and the QR code even when the advantage page hides it', async () => {
    const { element, texts, folder } = await open({ HideQRCode: true });
    expect(texts('ion-title')).toEqual(['Pass culture Zelvio']);
    const tickets = element.querySelectorAll('.avantage-ticket') as NodeListOf<HTMLIonCardElement>;
    // Pairing text with the `button` property lets one comparison prove the count, the label and
    // that the card is not tappable.
    expect(Array.from(tickets).map((ticket) => [ticket.textContent!.trim(), ticket.button])).toEqual([['Actif', false]]);
    expect(element.querySelector('.avantage-qr-code-image')!.getAttribute('src')).toBe(folder.QRCodeBase64);
    expect(texts('.avantage-card-number')).toEqual(['N°' + CARD_NUMBER]);
  });

  it('keeps the way to the partners, the extra card and the link of the advantage page', async () => {
    const avantage = avantageOf({ AdditionalBlock: '<p>Valable un an</p>', AdditionalButtonLabel: 'Le règlement', AdditionalButtonUrl: 'https://zelvio.example.org/r' });
    const { element, texts } = await openAvantagePage(SignInTicketDetailPage, avantage);
    expect(texts('.avantage-additional-block')).toEqual(['Valable un an']);
    (element.querySelector('.avantage-additional-link') as HTMLElement).click();
    expect(fakePorts().systemBrowser.opens).toEqual([{ url: 'https://zelvio.example.org/r', target: '_blank' }]);

    const heard: unknown[] = [];
    // The subscription comes before the click so that the listener is in place when the event is
    // published.
    TestBed.inject(EventBus).subscribe('Tab.Change', (index) => heard.push(index));
    (element.querySelector('.avantage-find-partner') as HTMLElement).click();
    expect(heard).toEqual([4]);
    // The partner page receives its filter through this static list, which must hold just the
    // advantage whose button was pressed.
    expect(PartnerFilterPage.filteredAvantageList).toEqual([avantage]);
  });
});
