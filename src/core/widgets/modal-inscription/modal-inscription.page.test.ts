import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../models/app-config';
import { SYSTEM_BROWSER } from '../../platform/browser.port';
import { SyncService } from '../../services/sync.service';
import { FakeSystemBrowser } from '../../../testing/platform-fakes';
import { ModalInscriptionPage } from './modal-inscription.page';
import { queuedWorkDone, waitFor } from '../../../testing/wait';

function open(inscriptionAvalable: boolean | Record<string, never> = true, conditionReaded = false) {
  const sync = TestBed.inject(SyncService);
  sync.appMemory.inscriptionAvalable = inscriptionAvalable;
  sync.appMemory.conditionReaded = conditionReaded;
  const save = vi.spyOn(sync, 'saveMemory').mockResolvedValue();
  const fixture = TestBed.createComponent(ModalInscriptionPage);
  fixture.detectChanges();
  const dismiss = vi.fn().mockResolvedValue(true);
  fixture.componentInstance.popover = { dismiss };
  return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, sync, save, dismiss };
}

const shownToast = () =>
  waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
    expect(toast).not.toBeNull();
    return toast!;
  });

/** The card's pieces of text, in reading order. */
function lines(element: HTMLElement): string[] {
  const walker = document.createTreeWalker(element.querySelector('ion-card-content')!, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.trim();
    if (text) texts.push(text);
  }
  return texts;
}

const opened = () => (TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opens;

describe('ModalInscriptionPage', () => {
  afterEach(async () => {
    for (const toast of Array.from(document.querySelectorAll('ion-toast'))) await toast.dismiss();
  });

  it('tells what registering takes while registrations are open', () => {
    const { element } = open(true);
    expect(lines(element)).toEqual([
      'Ma demande de carte Zelvio',
      "L'inscription ne prendra que 5 minutes",
      "J'aurai besoin du :",
      "Certificat de scolarité (l'appareil photo du smartphone peut être utilisé)",
      "Je m'inscris",
    ]);
    expect(Array.from(element.querySelectorAll('li')).map((item) => item.textContent)).toEqual([
      "Certificat de scolarité (l'appareil photo du smartphone peut être utilisé)",
    ]);
    expect(element.querySelector('ion-button')!.getAttribute('shape')).toBe('round');
  });

  it('shows only the closed label for a closed answer (an empty object)', () => {
    const { element } = open({});
    expect(lines(element)).toEqual(['Ma demande de carte Zelvio', 'les inscriptions sont closes jusqu’au 3 septembre.']);
    expect(element.querySelector('ion-button')).toBeNull();
  });

  it('offers the personal-data toast while the notice was never opened from it', async () => {
    const { page } = open();
    await page.ionViewWillEnter();
    const toast = await shownToast();
    expect(toast.message).toBe(
      "Pour prendre connaissance des conditions d'utilisations de vos données et accéder à votre droit de rectification.",
    );
    expect(toast.position).toBe('bottom');
    expect(toast.duration).toBe(0);
    expect(toast.buttons).toEqual([{ text: 'Cliquer ici', role: 'cancel' }]);
    expect(toast.classList).toContain('toast-message');
  });

  it('"Cliquer ici" marks the notice read, stores it and opens the personal-data page', async () => {
    const { page, sync, save } = open();
    await page.ionViewWillEnter();
    const toast = await shownToast();
    const button = await waitFor(() => {
      const found = toast.shadowRoot?.querySelector<HTMLButtonElement>('button.toast-button');
      expect(found?.textContent).toContain('Cliquer ici');
      return found!;
    });
    button.click();
    await waitFor(() => expect(opened()).toEqual([{ url: AppConfig.URL_DONNEES_PERSONNELLES, target: '_system', options: 'location=no' }]));
    expect(sync.appMemory.conditionReaded).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    expect(page.toast).toBeNull();
    expect(AppConfig.URL_DONNEES_PERSONNELLES).toMatch(/\/Maitre\/Views\/DonneesPersonnelles\.aspx$/);
  });

  it('closing the popover closes the toast without marking anything', async () => {
    const { page, sync, save } = open();
    await page.ionViewWillEnter();
    const toast = await shownToast();
    page.ionViewWillLeave();
    await waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
    expect(toast.isConnected).toBe(false);
    expect(sync.appMemory.conditionReaded).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });

  it('shows no toast once the notice was read', async () => {
    const { page } = open(true, true);
    await page.ionViewWillEnter();
    await queuedWorkDone();
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(page.toast).toBeNull();
  });

  it('"Je m\'inscris" closes the popover, then opens the account-creation page', async () => {
    const { element, dismiss } = open();
    (element.querySelector('ion-button') as HTMLElement).click();
    await waitFor(() => expect(opened()).toEqual([{ url: AppConfig.URL_INSCRIPTION_BENEF, target: '_system', options: 'location=no' }]));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
