import { Component, getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { BeneficiaryFolder } from '../../core/models/beneficiary-folder';
import { AppNav } from '../../core/navigation/app-nav';
import { EventBus } from '../../core/services/event-bus.service';
import { SyncService } from '../../core/services/sync.service';
import { FloatingMenu } from './floating-menu';
import { TabsPage } from './tabs.page';
import { NavTestRoot } from '../../testing/nav-test-host';
import { queuedWorkDone, waitFor } from '../../testing/wait';

/** A page of the home tab's own stack, which the root's moves must leave alone. */
@Component({ selector: 'app-blank', imports: [IonContent], template: '<ion-content></ion-content>' })
class BlankPage {}

@Component({
  imports: [AppNav],
  template: `<ion-nav [root]="root"></ion-nav>`,
})
class RootStackHost {
  readonly root = TabsPage;
}

/** What `read` gives once it is there (neither null, undefined nor false). */
async function until<T>(read: () => T | null | undefined | Promise<T | null | undefined>, _what: string): Promise<T> {
  return (await waitFor(async () => (await read()) ?? null)) as T;
}

/** A folder as the server sends it (a plain record), derived as the app does. */
function folderOf(code: string | null, extra: Partial<BeneficiaryFolder> = {}): BeneficiaryFolder {
  const folder = { ...extra, ...(code ? { Status: { Code: code } } : {}) } as BeneficiaryFolder;
  BeneficiaryFolder.initializeInstance(folder);
  return folder;
}

/** The shell on the root stack, as the app shows it. */
async function openShell() {
  const fixture = TestBed.createComponent(RootStackHost);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const tabsElement = await until(() => element.querySelector('app-tabs'), 'the tabs page');
  const tabs = getDebugNode(tabsElement)!.componentInstance as TabsPage;
  const rootNav = element.querySelector('ion-nav') as HTMLIonNavElement;
  await until(() => element.querySelector('app-home'), 'the home page');
  await until(async () => (await tabs.selectedTab()) === 'home' || null, 'the home tab');
  fixture.detectChanges();
  return { fixture, element, tabs, rootNav };
}

function entries(element: HTMLElement): { name: string | null; classes: string[] }[] {
  return Array.from(element.querySelectorAll('.fab-entry')).map((entry) => ({
    name: entry.getAttribute('aria-label'),
    classes: Array.from(entry.classList).filter((name) => name !== 'fab-entry'),
  }));
}

describe('TabsPage', () => {
  it('opens on the home tab, the only enabled one, with nothing else built', async () => {
    const { element, tabs } = await openShell();
    expect(await tabs.selectedTab()).toBe('home');
    const buttons = Array.from(element.querySelectorAll('ion-tab-button'));
    expect(buttons.map((button) => button.getAttribute('tab'))).toEqual(['profile', 'news', 'home', 'bonplan', 'map']);
    expect(buttons.map((button) => button.disabled)).toEqual([true, true, false, true, true]);
    expect(buttons.every((button) => button.textContent?.trim() === '')).toBe(true);
    expect(element.querySelector('ion-tab[tab="home"] app-home')).not.toBeNull();
    expect(element.querySelector('app-sign-in')).toBeNull();
  });

  describe('the floating menu', () => {
    const cases: { situation: string; folder: BeneficiaryFolder; expected: { name: string; classes: string[] }[] }[] = [
      {
        situation: 'nobody signed in',
        folder: folderOf(null),
        expected: [
          { name: 'Je recherche un partenaire', classes: ['top-right-icon-NC'] },
          { name: 'Je cherche un bon plan', classes: ['top-left-icon-NC'] },
          { name: 'Foire aux questions', classes: ['right-icon'] },
          { name: 'Mon inscription', classes: ['left-icon'] },
        ],
      },
      {
        situation: 'a validated folder',
        folder: folderOf('VAL'),
        expected: [
          { name: 'Je fais une transaction', classes: ['top-icon'] },
          { name: 'Je recherche un partenaire', classes: ['top-right-icon'] },
          { name: 'Je cherche un bon plan', classes: ['top-left-icon'] },
          { name: 'Foire aux questions', classes: ['right-icon'] },
          { name: 'Mon dossier', classes: ['left-icon'] },
        ],
      },
      {
        situation: 'a folder in preregistration',
        folder: folderOf('PREINSCEC'),
        expected: [
          { name: 'Je fais une transaction', classes: ['top-icon'] },
          { name: 'Je recherche un partenaire', classes: ['top-right-icon'] },
          { name: 'Je cherche un bon plan', classes: ['top-left-icon'] },
          { name: 'Foire aux questions', classes: ['right-icon'] },
          { name: 'Je fais ma demande de carte', classes: ['left-icon'] },
        ],
      },
      {
        situation: 'a folder of a status the app does not know',
        folder: folderOf('NOUVEAU'),
        expected: [
          { name: 'Je fais une transaction', classes: ['top-icon'] },
          { name: 'Je recherche un partenaire', classes: ['top-right-icon'] },
          { name: 'Je cherche un bon plan', classes: ['top-left-icon'] },
          { name: 'Foire aux questions', classes: ['right-icon'] },
          { name: 'Mon dossier', classes: ['left-icon'] },
        ],
      },
    ];

    for (const { situation, folder, expected } of cases) {
      it(`shows the entries and places for ${situation}`, async () => {
        TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = folder;
        const { fixture, element } = await openShell();
        expect(element.querySelectorAll('.fab-entry').length).toBe(0);
        (element.querySelector('.menu-button') as HTMLElement).click();
        fixture.detectChanges();
        expect(entries(element)).toEqual(expected);
        expect(element.querySelector('.menu-area')!.classList).toContain('my-overlay');
        expect(element.querySelector('.menu-button')!.getAttribute('aria-expanded')).toBe('true');
      });
    }

    it('follows the folder in memory after a sign-out', async () => {
      const sync = TestBed.inject(SyncService);
      sync.appMemory.syncData.BeneficiaryFolder = folderOf('VAL');
      const { fixture, element } = await openShell();
      (element.querySelector('.menu-button') as HTMLElement).click();
      fixture.detectChanges();
      expect(entries(element).map((entry) => entry.name)).toContain('Mon dossier');

      sync.appMemory.syncData.BeneficiaryFolder = folderOf(null);
      TestBed.inject(EventBus).publish('SignOut.Completed');
      fixture.detectChanges();
      const names = entries(element).map((entry) => entry.name);
      expect(names).not.toContain('Je fais une transaction');
      expect(names).not.toContain('Mon dossier');
      expect(names).toContain('Mon inscription');
    });

    it('closes on a tap on the dark layer itself, not on an entry, its picture or the button', async () => {
      const { fixture, element, tabs } = await openShell();
      const button = element.querySelector('.menu-button') as HTMLElement;
      button.click();
      fixture.detectChanges();
      const area = element.querySelector('.menu-area') as HTMLElement;

      const picture = element.querySelector('.fab-entry.right-icon img') as HTMLElement;
      tabs.exitMenue({ target: picture } as unknown as Event, (tabs as unknown as { menu: FloatingMenu }).menu);
      const list = element.querySelector('.fab-list') as HTMLElement;
      tabs.exitMenue({ target: list } as unknown as Event, (tabs as unknown as { menu: FloatingMenu }).menu);
      tabs.exitMenue({ target: button } as unknown as Event, (tabs as unknown as { menu: FloatingMenu }).menu);
      fixture.detectChanges();
      expect(tabs.overlayHidden).toBe(false);
      expect(element.querySelectorAll('.fab-entry').length).toBe(4);

      area.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      fixture.detectChanges();
      expect(tabs.overlayHidden).toBe(true);
      expect(area.classList).not.toContain('my-overlay');
      expect(element.querySelectorAll('.fab-entry').length).toBe(0);
    });

    const requests = [
      { entry: 'Je cherche un bon plan', event: 'SignUp.ShowBonPlan' },
      { entry: 'Je recherche un partenaire', event: 'SignUp.ShowMap' },
      { entry: 'Foire aux questions', event: 'SignUp.ShowFaq' },
    ] as const;
    for (const { entry, event } of requests) {
      it(`"${entry}" closes the menu, then publishes "${event}" with null`, async () => {
        const { fixture, element, tabs } = await openShell();
        const heard: { value: unknown; overlayHidden: boolean }[] = [];
        TestBed.inject(EventBus).subscribe(event, (value) => heard.push({ value, overlayHidden: tabs.overlayHidden }));
        (element.querySelector('.menu-button') as HTMLElement).click();
        fixture.detectChanges();
        (element.querySelector(`.fab-entry[aria-label="${entry}"]`) as HTMLElement).click();
        fixture.detectChanges();
        expect(heard).toEqual([{ value: null, overlayHidden: true }]);
        expect(element.querySelectorAll('.fab-entry').length).toBe(0);
      });
    }

    it('"Mon dossier" and the card request publish their requests, with null', async () => {
      const { tabs } = await openShell();
      const heard: [string, unknown][] = [];
      const bus = TestBed.inject(EventBus);
      bus.subscribe('SignUp.ShowProfile', (value) => heard.push(['SignUp.ShowProfile', value]));
      bus.subscribe('SignUp.ShowDemande', (value) => heard.push(['SignUp.ShowDemande', value]));
      tabs.goToProfilePage(undefined, new FloatingMenu());
      tabs.goToDemandeCarte(undefined, new FloatingMenu());
      expect(heard).toEqual([
        ['SignUp.ShowProfile', null],
        ['SignUp.ShowDemande', null],
      ]);
    });
  });

  describe('"Tab.Change"', () => {
    it('with the map index leaves exactly one new page on the root stack', async () => {
      const { rootNav } = await openShell();
      TestBed.inject(EventBus).publish('Tab.Change', TabsPage.TAB_INDEX_MAP);
      await until(() => rootNav.querySelector('app-partner-map'), 'the map page');
      expect(await rootNav.getLength()).toBe(2);
      expect(rootNav.querySelectorAll('app-partner-map').length).toBe(1);
    });

    it('asked twice for the map before the first is shown, pushes one map', async () => {
      const { rootNav } = await openShell();
      TestBed.inject(EventBus).publish('Tab.Change', TabsPage.TAB_INDEX_MAP);
      TestBed.inject(EventBus).publish('PartnerFilterPage.Filter');
      await until(() => rootNav.querySelector('app-partner-map'), 'the map page');
      // The navigation runs its changes in turn: a second map would be pushed before this page.
      await rootNav.push(NavTestRoot);
      expect(await rootNav.getLength()).toBe(3);
      expect(rootNav.querySelectorAll('app-partner-map').length).toBe(1);
    });

    it('with the home index does nothing', async () => {
      const { rootNav } = await openShell();
      TestBed.inject(EventBus).publish('Tab.Change', TabsPage.TAB_INDEX_HOME);
      await queuedWorkDone();
      expect(await rootNav.getLength()).toBe(1);
    });

    it('with the sign-in index pushes the sign-in page over the tabs page', async () => {
      const { rootNav } = await openShell();
      TestBed.inject(EventBus).publish('Tab.Change', TabsPage.TAB_INDEX_SIGNIN);
      await until(async () => (await rootNav.getLength()) === 2, 'a pushed page');
      const { SignInPage } = await import('../../pages/account/sign-in/sign-in.page');
      expect((await rootNav.getActive())?.component).toBe(SignInPage);
    });
  });

  it('takes the root stack back to itself on "SignIn.Completed", leaving the home tab\'s stack alone', async () => {
    const { element, rootNav } = await openShell();
    const homeNav = element.querySelector('ion-tab[tab="home"] ion-nav') as HTMLIonNavElement;
    await homeNav.push(BlankPage);
    TestBed.inject(EventBus).publish('PartnerFilterPage.Filter');
    await until(async () => (await rootNav.getLength()) === 2, 'the pushed map');
    const sync = TestBed.inject(SyncService);
    sync.appMemory.syncData.BeneficiaryFolder = folderOf('VAL');

    TestBed.inject(EventBus).publish('SignIn.Completed');
    await until(async () => (await rootNav.getLength()) === 1, 'the pop to the root');
    expect(await homeNav.getLength()).toBe(2);
    const tabs = getDebugNode(element.querySelector('app-tabs')!)!.componentInstance as TabsPage;
    expect(tabs.beneficiaryfolder.State).toBe(2);
  });
});
