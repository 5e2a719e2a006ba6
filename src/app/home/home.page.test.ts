import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AppConfig } from '../../core/models/app-config';
import { AppConstants } from '../../core/models/app-constants';
import { BeneficiaryFolder } from '../../core/models/beneficiary-folder';
import type { BonPlan } from '../../core/models/bon-plan';
import { UNEXPECTED_ERROR } from '../../core/models/error-record';
import { AppNav } from '../../core/navigation/app-nav';
import { BROWSER_VIEW, SYSTEM_BROWSER } from '../../core/platform/browser.port';
import { AlertService } from '../../core/services/alert.service';
import { BeneficiaireService } from '../../core/services/beneficiaire.service';
import { EventBus } from '../../core/services/event-bus.service';
import { OverlayControllers } from '../../core/services/overlay-controllers';
import { SuccessDialogService } from '../../core/services/success-dialog.service';
import { SyncService } from '../../core/services/sync.service';
import { FakeBrowserView, FakeSystemBrowser } from '../../testing/platform-fakes';
import { QrCodeGate } from '../qr-code-gate.service';
import { HomePage } from './home.page';
import { presentedOverlay, queuedWorkDone, until, waitFor } from '../../testing/wait';

const KO = AppConstants.BENEFICIARY_STATE_INCOMPLET_KO;
const RE = AppConstants.BENEFICIARY_STATE_INCOMPLET_RE;

/** A folder as the server sends it (a plain record), derived as the app does. */
function folderOf(fields: Partial<BeneficiaryFolder> & { code?: string } = {}): BeneficiaryFolder {
  const { code, ...rest } = fields;
  const folder = { FirstName: 'Lina', ...rest, ...(code ? { Status: { Code: code } } : {}) } as BeneficiaryFolder;
  BeneficiaryFolder.initializeInstance(folder);
  return folder;
}

interface Screen {
  fixture: ComponentFixture<HomePage>;
  page: HomePage;
  element: HTMLElement;
  nav: { push: ReturnType<typeof vi.fn> };
  http: HttpTestingController;
}

function openHome(folder: BeneficiaryFolder = folderOf(), avantageThemes?: unknown): Screen {
  const nav = { push: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: AppNav, useValue: nav }] });
  const sync = TestBed.inject(SyncService);
  sync.appMemory.syncData.BeneficiaryFolder = folder;
  if (avantageThemes !== undefined) sync.appMemory.syncData.AvantageThemes = avantageThemes;
  vi.spyOn(sync, 'saveMemory').mockResolvedValue();
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, element: fixture.nativeElement, nav, http: TestBed.inject(HttpTestingController) };
}

/** What a screen's code that cannot be fetched (the network gone in the web build) rejects with. */
const FETCH_FAILED = () => new TypeError('Failed to fetch dynamically imported module: chunk-SOME.js');

const homeAction = (element: HTMLElement, title: string) =>
  Array.from(element.querySelectorAll<HTMLElement>('.home-action')).find((button) => button.textContent?.trim() === title)!;

/** The alert on screen: presented (a created one is in the document, hidden, and ignores taps), its buttons drawn. */
/** The alert shown last, once drawn and presented: an earlier test may have left a late one behind. */
async function shownAlert(): Promise<HTMLIonAlertElement> {
  const alert = await waitFor(() => {
    const shown = Array.from(document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)')).at(-1);
    expect(shown?.querySelector('.alert-button')).toBeTruthy();
    return shown!;
  });
  return presentedOverlay(alert);
}

async function closeAlert(alert: HTMLIonAlertElement, button: string): Promise<void> {
  Array.from(alert.querySelectorAll<HTMLElement>('.alert-button')).find((b) => b.textContent?.trim() === button)!.click();
  await until(() => !alert.isConnected, 'the alert gone');
}

const text = (element: HTMLElement, selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
const actions = (element: HTMLElement) => Array.from(element.querySelectorAll('.home-action-title')).map((title) => title.textContent?.trim());
const buttonTexts = (element: HTMLElement) => Array.from(element.querySelectorAll('ion-button')).map((button) => button.textContent?.trim());

const SIGNED_IN_TAIL = ['JE CHERCHE UN BON PLAN', 'JE RECHERCHE UN PARTENAIRE', 'JE FAIS UNE TRANSACTION', 'JE SUIS MES DEPENSES'];
const SIGNED_IN_END = ['JE MODIFIE MON MOT DE PASSE', 'FOIRE AUX QUESTIONS', 'HOTLINE MAIL', 'JE ME DECONNECTE'];

describe('HomePage', () => {
  describe('what shows for each folder', () => {
    const cases: {
      situation: string;
      folder: BeneficiaryFolder;
      status?: string | null;
      card?: string | null;
      finalise: boolean;
      actions: string[];
    }[] = [
      {
        situation: 'a validated folder with a made card',
        folder: folderOf({ code: 'VAL', CardStatus: 'FAB', CardNumber: 2500100001, EstARevalider: false }),
        status: 'Votre dossier est validé',
        card: 'Votre carte a été créée et vous a été envoyée',
        finalise: false,
        actions: ['MON DOSSIER', ...SIGNED_IN_TAIL, "JE N'AI PLUS MA CARTE", ...SIGNED_IN_END],
      },
      {
        situation: 'a validated folder without a card number',
        folder: folderOf({ code: 'VAL', CardStatus: 'ATT_FAB', CardNumber: 0 }),
        status: 'Votre dossier est validé',
        card: 'Votre carte est en cours de production.',
        finalise: false,
        actions: ['MON DOSSIER', ...SIGNED_IN_TAIL, ...SIGNED_IN_END],
      },
      {
        situation: 'a folder in preregistration',
        folder: folderOf({ code: 'PREINSCEC' }),
        status: AppConstants.BENEFICIARY_STATE['PREINSCEC'],
        card: null,
        finalise: true,
        actions: ['JE FAIS MA DEMANDE DE CARTE', ...SIGNED_IN_TAIL, ...SIGNED_IN_END],
      },
      {
        situation: 'a folder in preregistration with a card number',
        folder: folderOf({ code: 'PREINSCEC', CardNumber: 7 }),
        status: AppConstants.BENEFICIARY_STATE['PREINSCEC'],
        finalise: true,
        actions: ['JE FAIS MA DEMANDE DE CARTE', ...SIGNED_IN_TAIL, "JE N'AI PLUS MA CARTE", ...SIGNED_IN_END],
      },
      {
        situation: 'an incomplete folder with Controles 0',
        folder: folderOf({ code: 'INCOMP', Controles: 0, EstARevalider: false }),
        status: KO.trim(),
        card: null,
        finalise: true,
        actions: ['MON DOSSIER', ...SIGNED_IN_TAIL, ...SIGNED_IN_END],
      },
      {
        situation: 'an incomplete folder to revalidate, with a made card',
        folder: folderOf({ code: 'INCOMP', Controles: 1, EstARevalider: true, CardStatus: 'FAB', CardNumber: 5 }),
        status: RE,
        card: null,
        finalise: true,
        actions: ['MON DOSSIER', ...SIGNED_IN_TAIL, "JE N'AI PLUS MA CARTE", ...SIGNED_IN_END],
      },
      {
        situation: 'a folder waiting for its checks',
        folder: folderOf({ code: 'ATT_BATCH_CTL', Controles: 0 }),
        status: KO.trim(),
        finalise: false,
        actions: ['MON DOSSIER', ...SIGNED_IN_TAIL, ...SIGNED_IN_END],
      },
      {
        situation: 'a folder in preregistration in progress',
        folder: folderOf({ code: 'PREINSC' }),
        status: '',
        finalise: false,
        actions: ['MON DOSSIER', ...SIGNED_IN_TAIL, ...SIGNED_IN_END],
      },
      {
        situation: 'a validated folder whose card is declared lost',
        folder: folderOf({ code: 'VAL', CardStatus: 'PER', CardNumber: 3 }),
        status: 'Votre dossier est validé',
        card: null,
        finalise: false,
        actions: ['MON DOSSIER', ...SIGNED_IN_TAIL, "JE N'AI PLUS MA CARTE", ...SIGNED_IN_END],
      },
    ];

    for (const { situation, folder, status, card, finalise, actions: expected } of cases) {
      it(`${situation}`, () => {
        const { element } = openHome(folder);
        expect(text(element, '.home-inscription-title')).toBe('Mon Inscription Zelvio');
        expect(element.querySelector('.home-registration')).toBeNull();
        expect(text(element, '.home-greeting')).toBe('Bonjour Lina');
        if (status !== undefined) expect(text(element, '.home-status-line')).toBe(status);
        if (card !== undefined) expect(text(element, '.home-card-line')).toBe(card);
        expect(buttonTexts(element).includes('FINALISER')).toBe(finalise);
        expect(actions(element)).toEqual(expected);
        expect(element.querySelector('ion-button.sign-out-icon')).not.toBeNull();
      });
    }

    it('nobody signed in, registrations open: the registration block and four buttons, no sign-out icon', () => {
      const { element } = openHome(folderOf());
      expect(buttonTexts(element)).toEqual(['INSCRIPTION', 'ME CONNECTER']);
      expect(text(element, '.home-registration-closed')).toBeNull();
      expect(element.querySelector('.home-beneficiary')).toBeNull();
      expect(actions(element)).toEqual(['JE ME CONNECTE', 'JE CHERCHE UN BON PLAN', 'JE RECHERCHE UN PARTENAIRE', 'FOIRE AUX QUESTIONS']);
      expect(element.querySelector('ion-button.sign-out-icon')).toBeNull();
    });

    it('nobody signed in, registrations closed: the label in place of "INSCRIPTION"', () => {
      const { fixture, page, element } = openHome(folderOf());
      page.inscriptionAvailable = {};
      fixture.detectChanges();
      expect(buttonTexts(element)).toEqual(['ME CONNECTER']);
      expect(text(element, '.home-registration-closed')).toBe('les inscriptions sont closes jusqu’au 3 septembre.');
    });

    it('greets with nothing after the blank when the first name is empty', () => {
      const { element } = openHome(folderOf({ code: 'VAL', FirstName: '' }));
      expect(element.querySelector('.home-greeting')!.textContent).toBe('Bonjour ');
    });

    it('shows "Mon Zelvio" only while the synchronisation holds advantages', () => {
      expect(text(openHome(folderOf({ code: 'VAL' }), [{ Avantages: [] }]).element, '.home-my-zelvio')).toBe('Mon Zelvio');
      TestBed.resetTestingModule();
      expect(openHome(folderOf({ code: 'VAL' }), null).element.querySelector('.home-my-zelvio')).toBeNull();
    });

    it('takes the folder again after a sign-out and shows the registration block at once', () => {
      const { fixture, element } = openHome(folderOf({ code: 'VAL' }));
      TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = folderOf();
      TestBed.inject(EventBus).publish('SignOut.Completed');
      fixture.detectChanges();
      expect(buttonTexts(element)).toEqual(['INSCRIPTION', 'ME CONNECTER']);
    });
  });

  describe('statutDossier', () => {
    const cases: [string, Partial<BeneficiaryFolder>, string | undefined][] = [
      ['no status', {}, undefined],
      ['a code without a row', { Status: { Code: 'PREINSC' } }, undefined],
      ['validated', { Status: { Code: 'VAL' } }, 'Votre dossier est validé'],
      ['waiting for revalidation', { Status: { Code: 'ATT_REVAL' } }, AppConstants.BENEFICIARY_STATE['ATT_REVAL']],
      ['waiting for its checks, not the refusal row', { Status: { Code: 'ATT_BATCH_CTL' } }, KO],
      ['incomplete, Controles 0', { Status: { Code: 'INCOMP' }, Controles: 0, EstARevalider: false }, KO],
      ['incomplete, Controles 0, to revalidate', { Status: { Code: 'INCOMP' }, Controles: 0, EstARevalider: true }, RE],
      ['incomplete, Controles null, to revalidate', { Status: { Code: 'INCOMP' }, Controles: null, EstARevalider: true }, RE],
      ['incomplete, Controles null', { Status: { Code: 'INCOMP' }, Controles: null }, AppConstants.BENEFICIARY_STATE['INCOMP']],
      ['incomplete, Controles 1', { Status: { Code: 'INCOMP' }, Controles: 1, EstARevalider: false }, AppConstants.BENEFICIARY_STATE['INCOMP']],
      ['a code that names an inherited property', { Status: { Code: 'constructor' } }, undefined],
    ];
    it.each(cases)('%s', (_, folder, expected) => {
      expect(openHome().page.statutDossier(folder as BeneficiaryFolder)).toBe(expected);
    });
  });

  describe('formatDate', () => {
    const cases: [Partial<BonPlan>, string][] = [
      [{ StartDate: '01/09/2026' }, 'A partir du 01/09/2026'],
      [{ StartDate: '01/09/2026', EndDate: '' }, 'A partir du 01/09/2026'],
      [{ StartDate: '01/09/2026', EndDate: '30/06/2027' }, 'Du 01/09/2026 au 30/06/2027'],
      [{ StartDate: '', EndDate: '30/06/2027' }, "Jusqu'au 30/06/2027"],
      [{ EndDate: '30/06/2027' }, "Jusqu'au 30/06/2027"],
      [{ StartDate: '', EndDate: '' }, ''],
      [{}, ''],
    ];
    it.each(cases)('%o gives "%s"', (deal, expected) => {
      expect(openHome().page.formatDate(deal)).toBe(expected);
    });
  });

  describe('the deal slider', () => {
    const deals: BonPlan[] = [
      { Id: 1, ShortContent: 'Une place achetée, une offerte pour toute la saison', Theme: 'Cinéma', StartDate: '01/09/2026', Image: 'https://example.test/a.png' },
      { Id: 2, ShortContent: 'Court', Theme: 'Sport', EndDate: '30/06/2027' },
      { Id: 3, ShortContent: 'Trois', Theme: 'Lecture' },
    ];

    function slider(screen: Screen, reply: unknown): void {
      TestBed.inject(EventBus).publish('LOADED_BONPLAN');
      screen.http.expectOne((request) => request.url.endsWith('/BonPlanService.svc/GetSliderBonPlanList')).flush(JSON.stringify(reply));
    }

    it('turns its spinner until the first answer, then shows one slide per deal', async () => {
      const screen = openHome();
      const { fixture, element } = screen;
      expect(element.querySelector('.home-deals ion-spinner')).not.toBeNull();
      slider(screen, deals);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(element.querySelector('.home-deals ion-spinner')).toBeNull();
      const slides = Array.from(element.querySelectorAll('swiper-slide'));
      expect(slides.map((slide) => slide.querySelector('.home-deal-short')?.textContent)).toEqual(deals.map((deal) => deal.ShortContent));
      expect(slides.map((slide) => slide.querySelector('.home-deal-dates')?.textContent)).toEqual(['A partir du 01/09/2026', "Jusqu'au 30/06/2027", '']);
      expect((slides[0].querySelector('.home-deal-image') as HTMLElement).style.backgroundImage).toBe('url("https://example.test/a.png")');
      expect(slides.map((slide) => slide.querySelector('ion-button')?.textContent?.trim())).toEqual(['Voir', 'Voir', 'Voir']);
      expect(element.querySelector('swiper-container')!.getAttribute('slides-per-view')).toBe('2');
    });

    it('under the start-up indicator, keeps its spinner until the indicator has gone, then shows the deals', async () => {
      const screen = openHome();
      const { fixture, element } = screen;
      const sync = TestBed.inject(SyncService);
      sync.beginStartup();
      slider(screen, deals);
      await queuedWorkDone();
      fixture.detectChanges();
      expect(element.querySelector('.home-deals ion-spinner')).not.toBeNull();
      expect(element.querySelectorAll('swiper-slide').length).toBe(0);
      sync.endStartup();
      await waitFor(() => {
        fixture.detectChanges();
        expect(element.querySelectorAll('swiper-slide').length).toBe(3);
      });
      expect(element.querySelector('.home-deals ion-spinner')).toBeNull();
    });

    it('hides the whole deal block after an empty answer, and shows it again with deals', async () => {
      const screen = openHome();
      const { fixture, element } = screen;
      slider(screen, []);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(element.querySelector('.home-deals')).toBeNull();
      slider(screen, false);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(element.querySelector('.home-deals')).toBeNull();
      slider(screen, deals.slice(0, 1));
      await fixture.whenStable();
      fixture.detectChanges();
      expect(element.querySelectorAll('swiper-slide').length).toBe(1);
    });

    it('a first load that fails leaves nothing spinning: the deals section goes', async () => {
      const screen = openHome();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.inject(EventBus).publish('LOADED_BONPLAN');
      screen.http
        .expectOne((request) => request.url.endsWith('/GetSliderBonPlanList'))
        .flush('{"error":"panne"}', { status: 500, statusText: 'Server Error' });
      await screen.fixture.whenStable();
      screen.fixture.detectChanges();
      expect(screen.element.querySelector('.home-deals ion-spinner')).toBeNull();
      expect(screen.element.querySelector('.home-deals')).toBeNull();
    });

    it('a later load that fails keeps the deals already shown', async () => {
      const screen = openHome();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      slider(screen, deals);
      await screen.fixture.whenStable();
      TestBed.inject(EventBus).publish('LOADED_BONPLAN');
      screen.http
        .expectOne((request) => request.url.endsWith('/GetSliderBonPlanList'))
        .flush('{"error":"panne"}', { status: 500, statusText: 'Server Error' });
      await screen.fixture.whenStable();
      screen.fixture.detectChanges();
      expect(screen.page.TopBonPlan).toHaveLength(deals.length);
      expect(screen.element.querySelector('.home-deals ion-spinner')).toBeNull();
    });

    it('gives every text line of the slides the height of the tallest once the last slide is drawn', async () => {
      const screen = openHome();
      slider(screen, deals);
      await screen.fixture.whenStable();
      screen.fixture.detectChanges();
      await waitFor(() => {
        const heights = Array.from(screen.element.querySelectorAll<HTMLElement>('.title')).map((line) => line.style.height);
        expect(heights).toHaveLength(6);
        expect(new Set(heights).size).toBe(1);
        expect(heights[0]).toMatch(/^\d+px$/);
      });
    });

    it('pushes the deal detail with the tapped deal', async () => {
      const screen = openHome();
      slider(screen, deals);
      await screen.fixture.whenStable();
      screen.fixture.detectChanges();
      (screen.element.querySelectorAll('swiper-slide ion-button')[1] as HTMLElement).click();
      const { BonPlanDetailPage } = await import('../../pages/offers/bon-plan-detail/bon-plan-detail.page');
      await waitFor(() => expect(screen.nav.push).toHaveBeenCalledWith(BonPlanDetailPage, { bonPlan: deals[1] }));
    });
  });

  describe('the will-enter hook', () => {
    it('takes the slider back to its first slide', async () => {
      const { fixture, page, element, http } = openHome();
      TestBed.inject(EventBus).publish('LOADED_BONPLAN');
      http.expectOne((request) => request.url.endsWith('/GetSliderBonPlanList')).flush(JSON.stringify([{ Id: 1 }, { Id: 2 }, { Id: 3 }, { Id: 4 }]));
      await fixture.whenStable();
      fixture.detectChanges();
      const slider = element.querySelector('swiper-container') as HTMLElement & { swiper?: { activeIndex: number; slideTo(index: number, speed?: number): void } };
      await waitFor(() => expect(slider.swiper).toBeTruthy());
      slider.swiper!.slideTo(2, 0);
      expect(slider.swiper!.activeIndex).toBe(2);
      page.ionViewWillEnter();
      await waitFor(() => expect(slider.swiper!.activeIndex).toBe(0));
    });

    it('stores the registration answer as received, in the app state and the page', async () => {
      const { page, http } = openHome();
      const sync = TestBed.inject(SyncService);
      page.ionViewWillEnter();
      http.expectOne((request) => request.url.endsWith('/BeneficiaireService.svc/InscriptionAreAvailable')).flush('false');
      await waitFor(() => expect(sync.saveMemory).toHaveBeenCalled());
      expect(sync.appMemory.inscriptionAvalable).toEqual({});
      expect(page.inscriptionAvailable).toEqual({});
    });

    it('keeps both values when the check fails', async () => {
      const { page, http } = openHome();
      const sync = TestBed.inject(SyncService);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      page.ionViewWillEnter();
      http.expectOne((request) => request.url.endsWith('/InscriptionAreAvailable')).flush('', { status: 404, statusText: 'Not Found' });
      // The failure is logged once it has been handled.
      await waitFor(() => expect(warn).toHaveBeenCalledWith('The registration check failed', expect.anything()));
      expect(sync.appMemory.inscriptionAvalable).toBe(true);
      expect(page.inscriptionAvailable).toBe(true);
      expect(sync.saveMemory).not.toHaveBeenCalled();
    });
  });

  describe('the requests it answers', () => {
    const pushes: [string, () => Promise<unknown>][] = [
      ['SignUp.ShowProfile', () => import('../../pages/account/sign-in-profile/sign-in-profile.page').then((m) => m.SignInProfilePage)],
      ['SignUp.ShowFaq', () => import('../../pages/offers/faq-list/faq-list.page').then((m) => m.FaqListPage)],
      ['SignUp.ShowBonPlan', () => import('../../pages/offers/bon-plan-recherche/bon-plan-recherche.page').then((m) => m.BonPlanRecherchePage)],
      ['SignUp.ShowMap', () => import('../../pages/offers/partner-map/partner-map.page').then((m) => m.PartnerMapPage)],
      ['UPDATEPASSWORD', () => import('../../pages/account/password-update/password-update.page').then((m) => m.PasswordUpdatePage)],
    ];
    it.each(pushes)('"%s" pushes its screen onto the home stack, without navigation data', async (event, page) => {
      const { nav } = openHome(folderOf({ code: 'VAL' }));
      TestBed.inject(EventBus).publish(event, null);
      const expected = await page();
      await waitFor(() => expect(nav.push).toHaveBeenCalledWith(expected, undefined));
      expect(nav.push).toHaveBeenCalledTimes(1);
    });

    it('"SignUp.ShowDemande" opens the card-request page of the web site', async () => {
      openHome(folderOf({ code: 'PREINSCEC' }));
      TestBed.inject(EventBus).publish('SignUp.ShowDemande', null);
      const browser = TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser;
      await waitFor(() => expect(browser.opens).toEqual([{ url: AppConfig.URL_DEMANDE_CARTE, target: '_system', options: 'location=no' }]));
    });

    it('"ME CONNECTER" pushes the sign-in page', async () => {
      const { element, nav } = openHome();
      const { SignInPage } = await import('../../pages/account/sign-in/sign-in.page');
      (element.querySelectorAll('.home-registration ion-button')[1] as HTMLElement).click();
      await waitFor(() => expect(nav.push).toHaveBeenCalledWith(SignInPage, undefined));
    });

    it('a button whose screen cannot be fetched shows the app’s error, and the next press opens the screen', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, element, nav } = openHome(folderOf({ code: 'VAL' }));
      class HotlineScreen {}
      const load = vi.fn().mockRejectedValueOnce(FETCH_FAILED()).mockResolvedValue(HotlineScreen);
      Object.defineProperty(page, 'hotlineMailPage', { value: load });

      homeAction(element, 'HOTLINE MAIL').click();
      const alert = await shownAlert();
      expect([alert.header, alert.message]).toEqual([UNEXPECTED_ERROR.name, UNEXPECTED_ERROR.message]);
      expect(nav.push).not.toHaveBeenCalled();
      await closeAlert(alert, 'OK');

      homeAction(element, 'HOTLINE MAIL').click();
      await waitFor(() => expect(nav.push).toHaveBeenCalledExactlyOnceWith(HotlineScreen, undefined));
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('the QR-code button runs the gate on the folder in memory', () => {
      const folder = folderOf({ code: 'VAL', CardStatus: 'FAB' });
      const { element } = openHome(folder);
      const gate = vi.spyOn(TestBed.inject(QrCodeGate), 'goToQRCode').mockResolvedValue();
      const button = Array.from(element.querySelectorAll<HTMLElement>('.home-action')).find((b) => b.textContent?.includes('TRANSACTION'))!;
      button.click();
      expect(gate).toHaveBeenCalledWith(folder);
    });
  });

  describe('the web-site pages', () => {
    it('show in the browser view with its options when there is one', async () => {
      const { page } = openHome();
      const view = TestBed.inject(BROWSER_VIEW) as FakeBrowserView;
      view.available = true;
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      page.GoToConnexion();
      await waitFor(() => expect(view.shows).toHaveLength(1));
      expect(view.shows[0].options).toEqual({
        url: AppConfig.URL_CONNEXION_BENEF,
        hidden: false,
        animated: false,
        transition: 'curl',
        enterReaderModeIfAvailable: true,
        tintColor: '#ff0000',
      });
      view.notify('loaded');
      expect(log).toHaveBeenCalledWith('Browser view loaded');
      expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opens).toEqual([]);
    });

    it('an error of the browser view is only written to the console', async () => {
      const { page } = openHome();
      const view = TestBed.inject(BROWSER_VIEW) as FakeBrowserView;
      view.available = true;
      view.showError = new Error('dismissed');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.GoToInscription();
      await waitFor(() => expect(error).toHaveBeenCalled());
      expect(document.querySelector('ion-alert')).toBeNull();
    });

    it('open in the system browser otherwise', async () => {
      const { page } = openHome();
      page.GoToInscription();
      const browser = TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser;
      await waitFor(() => expect(browser.opens).toEqual([{ url: AppConfig.URL_INSCRIPTION_BENEF, target: '_system', options: 'location=no' }]));
    });
  });

  describe('"SignIn.Completed"', () => {
    it('shows the revalidation notice for an incomplete folder to revalidate; its link opens the card-request page', () => {
      const { page } = openHome();
      const notice = vi.spyOn(TestBed.inject(SuccessDialogService), 'showNotice').mockResolvedValue('button');
      TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = folderOf({ code: 'INCOMP', EstARevalider: true });
      TestBed.inject(EventBus).publish('SignIn.Completed');
      expect(page.beneficiaryfolder.Status?.Code).toBe('INCOMP');
      expect(notice).toHaveBeenCalledTimes(1);
      const options = notice.mock.calls[0][0];
      expect(options.buttonText).toBe('RETOUR');
      expect(options.message.html).toBe(
        "Pour pouvoir utiliser les fonctionnalités de votre compte, merci d'effectuer votre revalidation en vous connectant sur le site " +
          `<a href="${AppConfig.URL_DEMANDE_CARTE}">${AppConfig.WEB_SITE_URL}</a>`,
      );
      options.onLinkTap!(AppConfig.URL_DEMANDE_CARTE);
      expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opens).toEqual([
        { url: AppConfig.URL_DEMANDE_CARTE, target: '_system', options: 'location=yes' },
      ]);
    });

    it('shows no notice for other folders', () => {
      openHome();
      const notice = vi.spyOn(TestBed.inject(SuccessDialogService), 'showNotice').mockResolvedValue('button');
      const error = vi.spyOn(TestBed.inject(AlertService), 'showError').mockResolvedValue();
      for (const folder of [folderOf({ code: 'INCOMP', EstARevalider: false }), folderOf({ code: 'VAL', EstARevalider: true })]) {
        TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = folder;
        TestBed.inject(EventBus).publish('SignIn.Completed');
      }
      expect(notice).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    });

    // The answer of the sign-in's own check, or null for a "SignIn.Completed" of the start-up.
    const closedCases: [string, { answer: unknown } | null, BeneficiaryFolder, boolean][] = [
      ['closed at sign-in, preregistration', { answer: {} }, folderOf({ code: 'PREINSCEC' }), true],
      ['open at sign-in, preregistration', { answer: true }, folderOf({ code: 'PREINSCEC' }), false],
      ['open as 1 at sign-in, preregistration', { answer: 1 }, folderOf({ code: 'PREINSCEC' }), false],
      ['closed at sign-in, validated', { answer: {} }, folderOf({ code: 'VAL' }), false],
      ['closed in the stored flag only (a start of the app), preregistration', null, folderOf({ code: 'PREINSCEC' }), false],
    ];
    it.each(closedCases)('registrations %s: the closed-registrations notice %s', (_, check, folder, shown) => {
      openHome();
      TestBed.inject(SyncService).appMemory.inscriptionAvalable = {};
      vi.spyOn(TestBed.inject(BeneficiaireService), 'signInRegistrationCheck', 'get').mockReturnValue(check as { answer: boolean });
      const error = vi.spyOn(TestBed.inject(AlertService), 'showError').mockResolvedValue();
      TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = folder;
      TestBed.inject(EventBus).publish('SignIn.Completed');
      if (shown) {
        expect(error).toHaveBeenCalledExactlyOnceWith({
          name: 'Demande de carte impossible',
          message:
            'Les inscriptions sont closes pour l’année scolaire 2017-2018 depuis le 30 juin.Votre demande de carte ne peut aboutir.Rendez-vous dès le 3 septembre, muni(e) de votre certificat de scolarité 2018-2019 pour une nouvelle campagne Zelvio.',
        });
      } else {
        expect(error).not.toHaveBeenCalled();
      }
    });

    it('the closed-registrations notice keeps no later subscriber from running, even when it fails', async () => {
      openHome();
      vi.spyOn(TestBed.inject(BeneficiaireService), 'signInRegistrationCheck', 'get').mockReturnValue({ answer: {} });
      vi.spyOn(TestBed.inject(AlertService), 'showError').mockRejectedValue(new Error('no overlay'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const later = vi.fn();
      TestBed.inject(EventBus).subscribe('SignIn.Completed', later);
      TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = folderOf({ code: 'PREINSCEC' });
      TestBed.inject(EventBus).publish('SignIn.Completed');
      expect(later).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(warn).toHaveBeenCalled());
    });
  });

  describe('sign-out', () => {
    // Alerts are put on the document: one that an earlier case left would be taken for this case's.
    beforeEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

    async function confirm(choice: 'OUI' | 'NON'): Promise<ReturnType<typeof vi.spyOn>> {
      const { page } = openHome(folderOf({ code: 'VAL' }));
      const signOut = vi.spyOn(TestBed.inject(BeneficiaireService), 'signOut').mockImplementation(() => undefined);
      page.signOut();
      const alert = await shownAlert();
      expect(alert.header).toBe('CONFIRMATION');
      expect(alert.message).toBe('Êtes-vous sûr(e) de vouloir vous déconnecter?');
      const buttons = Array.from(alert.querySelectorAll<HTMLButtonElement>('.alert-button'));
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(['OUI', 'NON']);
      buttons.find((button) => button.textContent?.trim() === choice)!.click();
      await waitFor(() => expect(alert.isConnected).toBe(false));
      return signOut;
    }

    it('"OUI" signs out', async () => {
      expect(await confirm('OUI')).toHaveBeenCalledTimes(1);
    });

    it('"NON" only closes the alert', async () => {
      expect(await confirm('NON')).not.toHaveBeenCalled();
    });

    it('a double tap on the header icon, the button, or one then the other, asks once', async () => {
      const { element } = openHome(folderOf({ code: 'VAL' }));
      const icon = element.querySelector<HTMLElement>('ion-button.sign-out-icon')!;
      const button = homeAction(element, 'JE ME DECONNECTE');
      for (const [first, second] of [[icon, icon], [button, button], [icon, button]]) {
        first.click();
        second.click();
        const alert = await shownAlert();
        expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
        await closeAlert(alert, 'NON');
      }
    });

    it('when the question cannot be built, shows the app’s error, and the next press asks it', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page } = openHome(folderOf({ code: 'VAL' }));
      const overlays = TestBed.inject(OverlayControllers);
      const alerts = overlays.alerts.bind(overlays);
      vi.spyOn(overlays, 'alerts').mockRejectedValueOnce(FETCH_FAILED()).mockImplementation(alerts);

      await page.signOut();
      const error = await shownAlert();
      expect([error.header, error.message]).toEqual([UNEXPECTED_ERROR.name, UNEXPECTED_ERROR.message]);
      await closeAlert(error, 'OK');

      await page.signOut();
      const question = await shownAlert();
      expect(question.header).toBe('CONFIRMATION');
      await closeAlert(question, 'NON');
    });
  });
});
