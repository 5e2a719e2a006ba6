import type { Partner } from '../../../core/models/partner';
import { partnerInfoWindow, partnerPosition } from './partner-info-window';

/** The content's children, as "TAG text" with a bold line marked. */
function outline(content: HTMLElement): string[] {
  return [...content.children].map((child) => {
    const bold = child.querySelector('b') ? ' (bold)' : '';
    return `${child.tagName} ${child.textContent}${bold}`.trimEnd();
  });
}

describe('partnerInfoWindow', () => {
  it.each<{ what: string; partner: Partner | null; lines: string[] }>([
    {
      what: 'a partner with every field',
      partner: { Name: 'Cinéma Les Tamaris', AvantageTitles: 'Pass culture', Address: '2 rue du Port 13013 Castelmar', Url: 'https://tamaris.example.org' },
      lines: ['H2 Cinéma Les Tamaris', 'P Pass culture (bold)', 'P 2 rue du Port 13013 Castelmar', 'BR', 'P https://tamaris.example.org', 'BUTTON Afficher la fiche'],
    },
    {
      what: 'a partner without advantages, address or web address',
      partner: { Name: 'Bouquinerie Vertigo' },
      lines: ['H2 Bouquinerie Vertigo', 'BR', 'BUTTON Afficher la fiche'],
    },
    {
      what: 'empty texts',
      partner: { Name: 'Vertigo', AvantageTitles: '', Address: '', Url: '' },
      lines: ['H2 Vertigo', 'BR', 'BUTTON Afficher la fiche'],
    },
    {
      what: 'values that are not texts',
      partner: { Name: { first: 'x' }, AvantageTitles: 12, Address: null, Url: ['a'] } as unknown as Partner,
      lines: ['H2', 'P 12 (bold)', 'BR', 'BUTTON Afficher la fiche'],
    },
    { what: 'no partner at all', partner: null, lines: ['H2', 'BR', 'BUTTON Afficher la fiche'] },
  ])('holds the lines of $what', ({ partner, lines }) => {
    expect(outline(partnerInfoWindow(partner, () => undefined))).toEqual(lines);
  });

  it('puts markup of the partner’s texts in as text, and runs none of it', () => {
    (window as { __pwned?: unknown }).__pwned = false;
    const markup = '<b>Chez</b> <img src="x" onerror="window.__pwned=1">Léa & Co';
    const content = partnerInfoWindow({ Name: markup, AvantageTitles: markup, Address: '<script>window.__pwned=2</script>', Url: markup }, () => undefined);
    document.body.append(content);

    // No element of the texts is in the page, so none can load or run later either.
    expect(content.querySelector('h2')!.textContent).toBe(markup);
    expect(content.querySelector('p:nth-of-type(2)')!.textContent).toBe('<script>window.__pwned=2</script>');
    expect(content.querySelectorAll('img, script')).toHaveLength(0);
    expect(content.querySelectorAll('b')).toHaveLength(1);
    expect((window as { __pwned?: unknown }).__pwned).toBe(false);
    content.remove();
  });

  it('"Afficher la fiche" runs the card opener once per tap', () => {
    const showCard = vi.fn();
    const button = partnerInfoWindow({ Name: 'A' }, showCard).querySelector('button')!;
    expect(button.type).toBe('button');
    button.click();
    expect(showCard).toHaveBeenCalledTimes(1);
  });
});

describe('partnerPosition', () => {
  it.each<{ partner: Partner | null; position: { lat: number; lng: number } | null }>([
    { partner: { Lat: 43.3, Lng: 5.47 }, position: { lat: 43.3, lng: 5.47 } },
    { partner: { Lat: 0, Lng: 0 }, position: { lat: 0, lng: 0 } },
    { partner: { Lat: '43.3', Lng: ' 5.47' } as unknown as Partner, position: { lat: 43.3, lng: 5.47 } },
    { partner: { Lat: 43.3 }, position: null },
    { partner: { Lat: Number.NaN, Lng: 5 }, position: null },
    { partner: { Lat: '', Lng: 5 } as unknown as Partner, position: null },
    { partner: { Lat: null, Lng: 5 } as unknown as Partner, position: null },
    { partner: null, position: null },
  ])('of $partner is $position', ({ partner, position }) => {
    expect(partnerPosition(partner)).toEqual(position);
  });
});
