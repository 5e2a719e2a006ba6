import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { NavTestHost, NavTestRoot } from '../../../testing/nav-test-host';
import { waitFor } from '../../../testing/wait';
import { ListItem } from '../../models/list-item';
import { KEYBOARD, KeyboardPort } from '../../platform/keyboard.port';
import { EventBus } from '../../services/event-bus.service';
import { ListItemChooserPage } from './list-item-chooser.page';


const STREETS: ListItem[] = [
  { Id: 1, Label: 'Rue de la Mare' },
  { Id: 2, Label: 'MARCHÉ COUVERT' },
  { Id: 3, Label: 'Allée des Marronniers' },
  { Id: 4, Label: 'Chemin du Pré' },
  { Id: 5, Label: 'Rue du Pre Vert' },
  { Id: 6 } as ListItem,
  { Id: 7, Label: 'Grande Rue' },
];

describe('ListItemChooserPage', () => {
  let keyboard: KeyboardPort & { open: boolean; closed: number };

  beforeEach(() => {
    keyboard = {
      open: false,
      closed: 0,
      isOpen() {
        return this.open;
      },
      close() {
        this.closed++;
      },
      onShown: () => () => undefined,
    };
    TestBed.configureTestingModule({ providers: [{ provide: KEYBOARD, useValue: keyboard }] });
  });

  async function openChooser(itemList: ListItem[], selectEventName = 'SignUp.SelectStreet') {
    const fixture = TestBed.createComponent(NavTestHost);
    fixture.detectChanges();
    await fixture.whenStable();
    const nav = fixture.componentInstance.nav();
    const subTitle = TestBed.inject(DomSanitizer).bypassSecurityTrustHtml('Choisissez <b>votre rue</b>');
    await nav.push(ListItemChooserPage, { title: 'Rue', subTitle, itemList, selectEventName });
    const element = fixture.nativeElement as HTMLElement;
    const chooser = () => element.querySelector('app-list-item-chooser') as HTMLElement;
    // The virtual list draws its rows once it has measured its viewport.
    await waitFor(() => {
      fixture.detectChanges();
      return chooser()?.querySelector('.chooser-row');
    });
    const page = getDebugNode(chooser())!.componentInstance as ListItemChooserPage;
    const stackSize = () => (element.querySelector('ion-nav') as HTMLIonNavElement).getLength();
    const rows = () => Array.from(chooser().querySelectorAll('.chooser-row'));
    return { fixture, page, chooser, rows, stackSize };
  }

  async function typeQuery(chooser: HTMLElement, text: string) {
    const searchbar = chooser.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    const input = await searchbar.getInputElement();
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text.slice(-1) }));
  }

  it('shows the title, the trusted subtitle, the placeholder and one row per item, the opener\'s list itself', async () => {
    const { page, chooser, rows } = await openChooser(STREETS);
    expect(chooser().querySelector('ion-title')!.textContent).toContain('Rue');
    expect(chooser().querySelector('.chooser-subtitle')!.innerHTML).toBe('Choisissez <b>votre rue</b>');
    expect(chooser().querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe('Rechercher dans la liste');
    expect(page.filteredItems).toBe(STREETS);
    expect(rows().map((row) => row.textContent!.trim())).toEqual(STREETS.map((item) => item.Label ?? ''));
  });

  describe('filterItems', () => {
    const cases: { query: string; ids: number[]; why: string }[] = [
      { query: 'mar', ids: [1, 2, 3], why: 'any case of the label' },
      { query: 'MAR', ids: [1, 2, 3], why: 'any case of the query' },
      { query: 'pré', ids: [4], why: 'no accent folding: é is not e' },
      { query: 'pre', ids: [5], why: 'no accent folding: e is not é' },
      { query: 'marché', ids: [2], why: 'an accented letter found in upper case' },
      { query: 'rue ', ids: [1, 5], why: 'a trailing blank must be in the label' },
      { query: ' rue', ids: [7], why: 'a leading blank must be in the label' },
      { query: 'e', ids: [1, 2, 3, 4, 5, 7], why: 'no label, no match' },
      { query: 'zzz', ids: [], why: 'nothing matches' },
    ];
    it.each(cases)('"$query" shows $ids ($why)', async ({ query, ids }) => {
      const { page } = await openChooser(STREETS);
      page.filterItems({ target: { value: query } });
      expect(page.filteredItems.map((item) => item.Id)).toEqual(ids);
      // The records themselves, not copies.
      page.filteredItems.forEach((item) => expect(STREETS).toContain(item));
    });

    it.each(['', '   ', null])('a blank query (%j) shows every item again, as copies', async (query) => {
      const { page } = await openChooser(STREETS);
      page.filterItems({ target: { value: 'mar' } });
      page.filterItems({ target: { value: query } });
      expect(page.filteredItems).toEqual(STREETS);
      page.filteredItems.forEach((item, index) => expect(item).not.toBe(STREETS[index]));
    });
  });

  it('narrows the rows as the user types in the search field', async () => {
    const { fixture, chooser, rows } = await openChooser(STREETS);
    await typeQuery(chooser(), 'Mar');
    await waitFor(() => {
      fixture.detectChanges();
      expect(rows().map((row) => row.textContent!.trim())).toEqual(['Rue de la Mare', 'MARCHÉ COUVERT', 'Allée des Marronniers']);
    });
  });

  it('publishes the tapped item on the opener\'s event name, then closes', async () => {
    const { fixture, rows, stackSize } = await openChooser(STREETS, 'SignUp.SelectCity');
    const received: unknown[] = [];
    const stop = TestBed.inject(EventBus).subscribe('SignUp.SelectCity', (value) => received.push(value));
    (rows()[2] as HTMLElement).click();
    await waitFor(async () => expect(await stackSize()).toBe(1));
    expect(received).toEqual([STREETS[2]]);
    stop();
  });

  it('a double tap on a row publishes once and closes only the chooser, never its opener', async () => {
    const { fixture, rows, stackSize } = await openChooser(STREETS, 'SignUp.SelectCity');
    // The opener between the blank first screen and the chooser.
    const nav = fixture.componentInstance.nav();
    await nav.insert(1, NavTestRoot);
    expect(await stackSize()).toBe(3);
    const received: unknown[] = [];
    const stop = TestBed.inject(EventBus).subscribe('SignUp.SelectCity', (value) => received.push(value));
    const row = rows()[2] as HTMLElement;
    row.click();
    row.click();
    await waitFor(async () => expect(await stackSize()).toBe(2));
    // The navigation runs its changes in turn: a second close would have run before this push.
    await nav.push(NavTestRoot);
    expect(await stackSize()).toBe(3);
    expect(received).toEqual([STREETS[2]]);
    stop();
  });

  it('after a cleared search, publishes a copy with the opener\'s Id and Label', async () => {
    const { fixture, chooser, rows } = await openChooser(STREETS);
    const received: unknown[] = [];
    const stop = TestBed.inject(EventBus).subscribe('SignUp.SelectStreet', (value) => received.push(value));
    await typeQuery(chooser(), 'grande');
    await typeQuery(chooser(), '');
    await waitFor(() => {
      fixture.detectChanges();
      expect(rows()).toHaveLength(STREETS.length);
    });
    (rows()[0] as HTMLElement).click();
    await waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({ Id: 1, Label: 'Rue de la Mare' });
    expect(received[0]).not.toBe(STREETS[0]);
    stop();
  });

  it('the back button closes it without any event', async () => {
    const { fixture, chooser, stackSize } = await openChooser(STREETS);
    const received: unknown[] = [];
    const stop = TestBed.inject(EventBus).subscribe('SignUp.SelectStreet', (value) => received.push(value));
    (chooser().querySelector('ion-back-button') as HTMLElement).click();
    await waitFor(async () => expect(await stackSize()).toBe(1));
    expect(received).toEqual([]);
    stop();
  });

  it('Enter in the search field closes the keyboard only when it is open', async () => {
    const { chooser } = await openChooser(STREETS);
    const input = await (chooser().querySelector('ion-searchbar') as HTMLIonSearchbarElement).getInputElement();
    const enter = () => input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    enter();
    expect(keyboard.closed).toBe(0);
    keyboard.open = true;
    enter();
    expect(keyboard.closed).toBe(1);
  });

  it('draws only the rows in view of a list of 10,000 items', async () => {
    const many = Array.from({ length: 10_000 }, (_, index) => ({ Id: index, Label: `Rue numéro ${index}` }));
    const { fixture, chooser, rows } = await openChooser(many);
    const viewport = chooser().querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
    expect(viewport.clientHeight).toBeGreaterThan(200);
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(60);

    viewport.scrollTop = 48 * 5000;
    viewport.dispatchEvent(new Event('scroll'));
    await waitFor(() => {
      fixture.detectChanges();
      expect(rows().map((row) => row.textContent!.trim())).toContain('Rue numéro 5000');
    });
    expect(rows().length).toBeLessThan(60);
  });
});
