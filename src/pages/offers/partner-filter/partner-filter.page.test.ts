/*
 * Drives the filter screen inside a navigation host and checks what its buttons, the Enter key and
 * the static entry point do to the filter values. Those values are static fields of the page
 * class, so they outlast a page instance, while `heard` collects the filter event from the bus.
 * `openFilter` returns once the form has filled its input; the button tests then wait for the
 * screen to leave.
 */
import { TestBed } from '@angular/core/testing';
import type { Avantage } from '../../../core/models/avantage';
import { EventBus } from '../../../core/services/event-bus.service';
import { openFormPage, until } from '../../../testing/form-page-driver';
import { NavTestRoot } from '../../../testing/nav-test-host';
import { fakePorts } from '../../../testing/platform-fakes';
import { PartnerFilterPage } from './partner-filter.page';

const CULTURE: Avantage = { Id: 1, Title: 'Pass culture Zelvio' };

describe('PartnerFilterPage', () => {
  let heard: string[];

  beforeEach(() => {
    // Static values would carry over from one test to the next, so they go back to their starting
    // state first.
    PartnerFilterPage.wasInitialized = false;
    PartnerFilterPage.filteredName = null;
    PartnerFilterPage.filteredAvantageList = [];
    heard = [];
    TestBed.inject(EventBus).subscribe('PartnerFilterPage.Filter', () => heard.push('PartnerFilterPage.Filter'));
  });

  async function openFilter() {
    const driver = await openFormPage(PartnerFilterPage);
    // The control gets its value in `ngOnInit`, but the native input may show it later; text typed
    // before that could be overwritten.
    await until(() => driver.inputs()[0].value === 'partenaire', 'the name written in');
    const button = (text: string) =>
      Array.from(driver.element.querySelectorAll('ion-button')).find((b) => b.textContent === text) as HTMLElement;
    return { ...driver, button };
  }

  it('shows the title, the name filter holding "partenaire", no advantage toggle and both buttons', async () => {
    const { element, inputs } = await openFilter();
    expect(PartnerFilterPage.wasInitialized).toBe(true);
    expect(element.querySelector('ion-title')!.textContent).toBe('Filtrer les partenaires');
    const input = element.querySelector('ion-input') as HTMLIonInputElement;
    expect([input.label, input.placeholder, inputs()[0].value]).toEqual(['Filtrer sur le nom', 'Nom du partenaire', 'partenaire']);
    expect(element.querySelector('.filter-label')!.textContent).toBe('Filtrer sur les avantages');
    expect(element.querySelectorAll('ion-toggle')).toHaveLength(0);
    expect(Array.from(element.querySelectorAll('ion-button')).map((b) => b.textContent)).toEqual(['FILTRER', 'RÉINITIALISER']);
  });

  it('"FILTRER" with a name typed keeps the filter values, shows the map and goes back, once for a double tap', async () => {
    PartnerFilterPage.filteredAvantageList = [CULTURE];
    const { type, button, navElement, activePage } = await openFilter();
    await type(0, 'Vertigo');
    button('FILTRER').click();
    // This click comes while the first press is still popping the screen, so the press lock drops
    // it and a single event is heard.
    button('FILTRER').click();
    await until(() => !navElement.querySelector('app-partner-filter'), 'the screen gone');
    expect(heard).toEqual(['PartnerFilterPage.Filter']);
    // `filter` stores nothing: the typed "Vertigo" does not reach `filteredName`, and the
    // advantage set beforehand remains.
    expect([PartnerFilterPage.filteredName, PartnerFilterPage.filteredAvantageList]).toEqual([null, [CULTURE]]);
    expect(await activePage()).toBe(NavTestRoot);
  });

  it('"RÉINITIALISER" after an advantage set the filter empties it, shows the map and goes back', async () => {
    PartnerFilterPage.filterOnAvantage(CULTURE);
    // Set after `filterOnAvantage`, which itself clears the name; the other order would leave no
    // name for the reset to clear.
    PartnerFilterPage.filteredName = 'Vertigo';
    const { button, navElement } = await openFilter();
    const before = PartnerFilterPage.filteredAvantageList;
    button('RÉINITIALISER').click();
    await until(() => !navElement.querySelector('app-partner-filter'), 'the screen gone');
    expect(heard).toEqual(['PartnerFilterPage.Filter']);
    expect(PartnerFilterPage.filteredName).toBeNull();
    expect(PartnerFilterPage.filteredAvantageList).toEqual([]);
    // The reset spreads the page's empty `avantageList` into a new array, so a holder of the old
    // list keeps its content.
    expect(PartnerFilterPage.filteredAvantageList).not.toBe(before);
  });

  it('Enter in the name closes an open keyboard and filters nothing', async () => {
    const { pressEnter } = await openFilter();
    const keyboard = fakePorts().keyboard;
    keyboard.show();
    await pressEnter(0);
    expect(keyboard.closeCalls).toBe(1);
    expect(heard).toEqual([]);
  });

  it('an advantage asks for its own partners, without a name', () => {
    PartnerFilterPage.filteredName = 'Vertigo';
    // A static call, so it needs no page and sets `wasInitialized` itself.
    PartnerFilterPage.filterOnAvantage(CULTURE);
    expect([PartnerFilterPage.wasInitialized, PartnerFilterPage.filteredName, PartnerFilterPage.filteredAvantageList]).toEqual([true, null, [CULTURE]]);
  });
});
