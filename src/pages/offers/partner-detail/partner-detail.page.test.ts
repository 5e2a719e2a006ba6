/*
 * Renders the partner card in Angular's test bed and checks it from two sides: the texts it puts
 * in the DOM, and the calls its actions make on the popover and on the fake system browser. `open`
 * builds a fresh page from one partner; a test then reads its lines or drives the returned page
 * instance.
 */
import { TestBed } from '@angular/core/testing';
import type { Partner } from '../../../core/models/partner';
import { fakePorts } from '../../../testing/platform-fakes';
import { PartnerDetailPage } from './partner-detail.page';

/**
 * The input is set before the first `detectChanges`, so the first render already has the partner.
 * `lines` reads the DOM at the moment it is called, in document order and with outer spaces
 * trimmed.
 */
function open(partner: Partner | null) {
  const fixture = TestBed.createComponent(PartnerDetailPage);
  fixture.componentRef.setInput('partner', partner);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const lines = () => Array.from(element.querySelectorAll('h1, h2, h3, p, ion-button')).map((line) => line.textContent!.trim());
  return { fixture, element, page: fixture.componentInstance, lines };
}

describe('PartnerDetailPage', () => {
  it('shows the card of the partner, its web address as plain text', () => {
    const { lines, element } = open({
      Name: 'Cinéma Les Tamaris',
      Address: '2 quai du Port 13013 Castelmar',
      Phone: '04 91 22 33 44',
      Email: 'contact@tamaris.example.org',
      Url: 'https://tamaris.example.org',
      AvantageTitles: 'Pass culture, Chèque lecture',
    });
    expect(lines()).toEqual([
      'Fiche partenaire',
      'Cinéma Les Tamaris',
      'Adresse :',
      '2 quai du Port 13013 Castelmar',
      'Contact :',
      'Tel : 04 91 22 33 44',
      'Email : contact@tamaris.example.org',
      'Web :',
      'https://tamaris.example.org',
      'Accessibilité :',
      'Pass culture, Chèque lecture',
      'Retour',
    ]);
    expect(element.querySelector('a')).toBeNull();
  });

  it.each<[string, Partner | null]>([
    ['a partner without its fields', { Name: 'Vertigo' }],
    ['fields that are not texts', { Name: 'Vertigo', Address: { Street: 'x' }, Email: null } as unknown as Partner],
  ])('keeps every label, with empty values, for %s', (_what, partner) => {
    // `partnerText` turns a missing field, an object or null into an empty text, so the labels
    // stand alone; trimming then leaves "Tel :" with no space after it.
    expect(open(partner).lines()).toEqual([
      'Fiche partenaire',
      'Vertigo',
      'Adresse :',
      '',
      'Contact :',
      'Tel :',
      'Email :',
      'Web :',
      '',
      'Accessibilité :',
      '',
      'Retour',
    ]);
  });

  it('shows markup in a name as its characters', () => {
    const { element } = open({ Name: '<b>Chez</b> <img src="x" onerror="window.__pwned=1">' });
    expect(element.querySelector('h2')!.textContent).toBe('<b>Chez</b> <img src="x" onerror="window.__pwned=1">');
    expect(element.querySelector('h2 b, h2 img')).toBeNull();
  });

  it('"Retour" closes its popover', () => {
    const { page, element } = open({ Name: 'A' });
    const dismiss = vi.fn().mockResolvedValue(true);
    // A popover set on the page is preferred to the `PopoverController`, so the click has to reach
    // this stub.
    page.popover = { dismiss };
    (element.querySelector('ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Dialling keeps digits and "+" alone: "04.91-22.33 (44)" loses its dots, dash, space and
  // brackets and becomes 0491223344.
  it.each([
    ['04 91 22 33 44', 'tel:0491223344'],
    ['04.91-22.33 (44)', 'tel:0491223344'],
    ['+33 (0)4 91 22 33 44', 'tel:+330491223344'],
  ])('makeCall dials %s as %s', (phone, address) => {
    const { page } = open({ Phone: phone });
    page.makeCall();
    expect(fakePorts().systemBrowser.opens).toEqual([{ url: address, target: '_system' }]);
  });

  it('makeCall without a number dials nothing', () => {
    // Stripping " - " leaves an empty text, for which `makeCall` opens nothing, not even a bare
    // "tel:".
    const { page } = open({ Phone: ' - ' });
    page.makeCall();
    expect(fakePorts().systemBrowser.opens).toEqual([]);
  });
});
