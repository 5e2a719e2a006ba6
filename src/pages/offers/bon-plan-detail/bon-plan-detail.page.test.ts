import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addDays, format } from 'date-fns';
import { AppConfig } from '../../../core/models/app-config';
import { AppConstants } from '../../../core/models/app-constants';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { BonPlan } from '../../../core/models/bon-plan';
import { AWAY_WAIT_BOUND_MS } from '../../../core/platform/app-foreground.port';
import { SyncService } from '../../../core/services/sync.service';
import { alertShown, openPage, overlay, presentedAlert, removeOverlays, until } from '../../../testing/form-page-driver';
import { queuedWorkDone } from '../../../testing/wait';
import { nextRequest } from '../../../testing/http-wait';
import { NavTestRoot } from '../../../testing/nav-test-host';
import { fakePorts, type FakePorts } from '../../../testing/platform-fakes';
import { BonPlanListPage } from '../bon-plan-list/bon-plan-list.page';
import { BonPlanDetailPage } from './bon-plan-detail.page';
import { calendarAge } from './calendar-age';

const DEALS = AppConfig.SERVER_ENDPOINT + '/BonPlanService.svc';
const GET_PARAM = AppConfig.SERVER_ENDPOINT + '/SyncService.svc/GetParam';
const SEND_FAILED = "Une erreur est survenu au moment de l'envoi de votre demande.";
const PUBLIC_PAGES = 'https://zelvio.example.org/BonPlan/Detail.aspx?id=';

const day = (offset: number) => format(addDays(new Date(), offset), 'dd/MM/yyyy');

const DEAL: BonPlan = {
  Id: 5004,
  PartNumber: 1017,
  Title: "Séance d'escalade",
  Image: 'assets/img/Homme.svg',
  Content: '<p>Initiation <strong>offerte</strong></p>',
  Site: 'https://escalade.example.org',
  Theme: 'Sport',
  Advantage: 'Gratuit',
  AddressString: '24 Traverse du Moulin, 13100 Aurelle',
  StartDate: '',
  EndDate: '',
  Accessibilities: ['Boucle magnétique', 'Audiodescription'],
  Commentaires: [{ Age: 19, PostedOn: '30/08/2026', FirstName: 'Maëlys', LastName: 'G', Message: 'Super accueil !', City: 'Port-Alban' }],
  IsInteressed: false,
  IsRegistered: false,
};

function signIn(fields: Partial<BeneficiaryFolder> = {}): BeneficiaryFolder {
  const folder = Object.assign(new BeneficiaryFolder(), {
    Status: { Code: 'VAL' },
    Indos: 2400101,
    FirstName: 'Lina',
    LastName: 'Marbelot',
    DateOfBirth: `/Date(${new Date(2008, 6, 1).getTime()})/`,
    ...fields,
  });
  BeneficiaryFolder.initializeInstance(folder);
  TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = folder;
  return folder;
}

const sent = (request: TestRequest) => JSON.parse(request.request.body) as Record<string, unknown>;

/** The detail opened for `DEAL`'s Id, its reply `deal` in. */
async function openDetail(deal: BonPlan | string = DEAL) {
  const http = TestBed.inject(HttpTestingController);
  const opened = await openPage(BonPlanDetailPage, { bonPlan: { Id: 5004, Title: 'from the opener' } });
  const load = await nextRequest(http, DEALS + '/GetBonPlanDetail');
  load.flush(typeof deal === 'string' ? deal : JSON.stringify(deal));
  await until(() => !overlay('ion-loading') && !!opened.element.querySelector('ion-card'), 'the deal shown');
  await opened.render();
  const { element } = opened;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
  const buttons = () => Array.from(element.querySelectorAll('.detail-actions ion-button')).map((button) => button.textContent!.trim());
  const tap = async (selector: string) => {
    (element.querySelector(selector) as HTMLElement).click();
    await opened.render();
  };
  return { ...opened, http, load, text, buttons, tap };
}

/** What the deal's buttons started, so that a test can wait until all of it is over. */
let actions: Promise<void>[];
beforeEach(() => {
  actions = [];
  for (const name of ['postComment', 'updateEvent', 'ShareFacebook'] as const) {
    const action = BonPlanDetailPage.prototype[name] as (this: BonPlanDetailPage, ...args: unknown[]) => Promise<void>;
    vi.spyOn(BonPlanDetailPage.prototype, name).mockImplementation(function (this: BonPlanDetailPage, ...args: unknown[]) {
      const done = action.apply(this, args);
      actions.push(done);
      return done;
    });
  }
});
const actionsOver = () => Promise.all(actions);

describe('BonPlanDetailPage', () => {
  afterEach(() => {
    removeOverlays();
    TestBed.inject(HttpTestingController).verify();
  });

  it('loads the deal of the opener\'s Id under the indicator, its content hidden and its title empty until then', async () => {
    const http = TestBed.inject(HttpTestingController);
    const { element, fixture } = await openPage(BonPlanDetailPage, { bonPlan: { Id: 5004, Title: 'from the opener' } });
    const load = await nextRequest(http, DEALS + '/GetBonPlanDetail');
    expect(sent(load)).toMatchObject({ idPrestation: 5004, idDossier: null });
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Chargement en cours ...');
    fixture.detectChanges();
    expect(element.querySelector('ion-title')!.textContent).toBe('');
    expect(element.querySelector('ion-card')).toBeNull();
    load.flush(JSON.stringify(DEAL));
    await until(() => !overlay('ion-loading') && !!element.querySelector('ion-card'), 'the deal shown');
  });

  it('shows the deal in full to anybody, with the Facebook icon and nothing of a beneficiary', async () => {
    const { element, text } = await openDetail();
    expect(text('ion-title')).toBe("Séance d'escalade");
    expect(element.querySelector('.detail-picture')!.getAttribute('src')).toBe('assets/img/Homme.svg');
    expect(text('h1')).toBe("Séance d'escalade");
    expect(Array.from(element.querySelectorAll('.detail-facts p')).map((line) => line.textContent!.trim())).toEqual([
      'Dates :',
      'Site : https://escalade.example.org',
      'Thème : Sport',
      'Avantage : Gratuit',
      'Accessibilité :',
      'Adresse : 24 Traverse du Moulin, 13100 Aurelle',
    ]);
    expect(Array.from(element.querySelectorAll('.detail-accessibilities li')).map((item) => item.textContent)).toEqual([
      'Boucle magnétique',
      'Audiodescription',
    ]);
    expect(text('.detail-content-html strong')).toBe('offerte');
    expect(element.querySelector('[aria-label="Partager sur Facebook"] img')!.getAttribute('src')).toBe('assets/img/Facebook.png');
    expect(element.querySelectorAll('ion-button')).toHaveLength(0);
    expect(element.querySelector('ion-textarea')).toBeNull();
    expect(element.querySelector('.comment')).toBeNull();
  });

  it('after a failed load shows the error and keeps its content hidden', async () => {
    const http = TestBed.inject(HttpTestingController);
    const { element, render } = await openPage(BonPlanDetailPage, { bonPlan: { Id: 9 } });
    (await nextRequest(http, DEALS + '/GetBonPlanDetail')).flush(JSON.stringify({ error: "Ce bon plan n'existe plus." }), {
      status: 500,
      statusText: 'Error',
    });
    expect(await alertShown()).toEqual({ header: 'Erreur', message: "Ce bon plan n'existe plus.", buttons: ['OK'] });
    await until(() => !overlay('ion-loading'), 'the indicator gone');
    await render();
    expect(element.querySelector('ion-card')).toBeNull();
    expect(element.querySelector('ion-title')!.textContent).toBe('');
  });

  it('a reply that is no deal shows an empty deal rather than failing', async () => {
    const { text, element } = await openDetail(JSON.stringify({ Title: 'Sans listes', Accessibilities: 'aucune', Commentaires: [null, 3] }));
    expect(text('h1')).toBe('Sans listes');
    expect(element.querySelectorAll('.detail-accessibilities li')).toHaveLength(0);
  });

  describe('for a signed-in beneficiary', () => {
    beforeEach(() => signIn());

    it('shows the two buttons, the comment box and the published comments', async () => {
      const { buttons, element, text } = await openDetail();
      expect(buttons()).toEqual(["ça m'intéresse", "Je m'inscris"]);
      expect(element.querySelector('ion-textarea')).not.toBeNull();
      expect(text('.comment-post')).toBe('Poster');
      expect(text('.comment-author')).toBe('Maëlys - 19 ans - Port-Alban');
      expect(text('.comment-date')).toBe('Posté le 30/08/2026');
      expect(text('.comment-message')).toBe('Super accueil !');
      expect(element.querySelector('.comment-avatar')!.getAttribute('src')).toBe('assets/img/Homme.svg');
    });

    it.each([
      ['without dates', '', '', true],
      ['with a start only', day(-3), '', true],
      ['starting tomorrow and ending next month', day(1), day(30), true],
      ['on its first day', day(0), day(30), false],
      ['running', day(-10), day(10), false],
      ['over', day(-30), day(-1), false],
      ['with a date that cannot be read', 'bientôt', day(30), false],
    ])('offers registering for a deal %s: %s', async (_, StartDate, EndDate, offered) => {
      const { buttons } = await openDetail({ ...DEAL, StartDate, EndDate });
      expect(buttons()).toEqual(offered ? ["ça m'intéresse", "Je m'inscris"] : ["ça m'intéresse"]);
    });

    it.each([
      // Marking a registered deal keeps it registered, and registering keeps its mark.
      ['LIKE_BONPLAN', '.detail-interest', { IsInteressed: false, IsRegistered: true }, ["ça m'intéresse plus", 'Je me désinscrit']],
      ['UNLIKE_BONPLAN', '.detail-interest', { IsInteressed: true, IsRegistered: true }, ["ça m'intéresse", 'Je me désinscrit']],
      ['INSCRIPTION_BONPLAN', '.detail-registration', { IsInteressed: true, IsRegistered: false }, ["ça m'intéresse plus", 'Je me désinscrit']],
      ['UNSUBSCRIBE_BONPLAN', '.detail-registration', { IsInteressed: true, IsRegistered: true }, ["ça m'intéresse plus", "Je m'inscris"]],
    ])('sends %s and changes only the flag it concerns', async (code, button, flags, after) => {
      const { tap, http, buttons, element, render } = await openDetail({ ...DEAL, ...flags });
      await tap(button);
      await tap(button);
      const event = await nextRequest(http, DEALS + '/UpdateEvent');
      expect(sent(event)).toMatchObject({ numeroPrestation: 5004, numeroPartenaire: 1017, numeroDossier: 2400101, codeTypeEvent: code });
      await until(() => !!overlay('ion-loading'), 'the indicator');
      event.flush('true');
      await actionsOver();
      expect(overlay('ion-loading')).toBeNull();
      await render();
      expect(buttons()).toEqual(after);
      expect(http.match(DEALS + '/UpdateEvent')).toEqual([]);
      expect(element.isConnected).toBe(true);
    });

    it('a failed event shows its message, and "Ok" puts the deal list in the detail\'s place', async () => {
      const { tap, http, buttons, navElement, activePage } = await openDetail();
      await tap('.detail-interest');
      (await nextRequest(http, DEALS + '/UpdateEvent')).flush(JSON.stringify({ error: 'Base indisponible' }), { status: 500, statusText: 'Error' });
      expect(await alertShown()).toEqual({ header: 'Erreur', message: SEND_FAILED, buttons: ['Ok'] });
      expect(overlay('ion-loading')).toBeNull();
      expect(buttons()).toEqual(["ça m'intéresse", "Je m'inscris"]);

      ((await presentedAlert('Erreur')).querySelector('.alert-button') as HTMLElement).click();
      await until(() => !!navElement.querySelector('app-bon-plan-list'), 'the deal list');
      const page = await nextRequest(http, DEALS + '/GetBonPlanList');
      page.flush('[]');
      await until(() => !navElement.querySelector('app-bon-plan-detail'), 'the detail gone');
      expect(await navElement.getLength()).toBe(2);
      expect((await navElement.getByIndex(0))?.component).toBe(NavTestRoot);
      expect(await activePage()).toBe(BonPlanListPage);
    });

    describe('a comment', () => {
      const type = async (element: HTMLElement, text: string) => {
        const box = element.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
        box.value = text;
        box.dispatchEvent(new InputEvent('input', { bubbles: true }));
        const page = getDebugNode(element)!.componentInstance as BonPlanDetailPage;
        await until(() => page.comment === text, 'the text taken');
      };
      const boxText = (element: HTMLElement) => (element.querySelector('ion-textarea') as HTMLIonTextareaElement).value;

      it('goes with the beneficiary\'s name, age, city and the day, and an accepted one is confirmed', async () => {
        const folder = signIn();
        folder.Address.City = { Id: 13, Label: 'Castelmar' };
        const { element, tap, http, render } = await openDetail();
        await until(() => !!element.querySelector('ion-textarea textarea'), 'the comment box');
        await type(element, 'Très bien');
        await tap('.comment-post');
        await tap('.comment-post');
        const post = await nextRequest(http, DEALS + '/PostComment');
        expect(post.request.body).toBe(
          JSON.stringify({
            siteNumber: AppConfig.SITE_NUMBER,
            appVersion: AppConfig.APP_VERSION,
            numeroPrestation: 5004,
            numeroPartenaire: 1017,
            comment: {
              Age: calendarAge(folder.DateOfBirth, new Date()),
              PostedOn: format(new Date(), 'dd/MM/yyyy'),
              FirstName: 'Lina',
              LastName: 'Marbelot',
              Message: 'Très bien',
              City: 'Castelmar',
            },
          }),
        );
        post.flush('1');
        expect(await alertShown()).toEqual({
          header: 'CONFIRMATION',
          message: 'Votre commentaire a été enregistré, est en attente de modération.',
          buttons: ['OUI'],
        });
        expect(overlay('ion-loading')).toBeNull();
        await render();
        expect(boxText(element)).toBe('');
        expect(http.match(DEALS + '/PostComment')).toEqual([]);
      });

      it.each([
        ['a refusal (0)', '0'],
        ['false', 'false'],
      ])('answered by %s keeps the text and shows nothing', async (_, reply) => {
        const { element, tap, http } = await openDetail();
        await until(() => !!element.querySelector('ion-textarea textarea'), 'the comment box');
        await type(element, 'Bof');
        await tap('.comment-post');
        const post = await nextRequest(http, DEALS + '/PostComment');
        expect((sent(post)['comment'] as Record<string, unknown>)['City']).toBe('');
        post.flush(reply);
        await actionsOver();
        expect(overlay('ion-loading')).toBeNull();
        expect(overlay('ion-alert')).toBeNull();
        expect(boxText(element)).toBe('Bof');
      });

      it('that fails shows the error\'s title with its own message and keeps the text', async () => {
        const { element, tap, http } = await openDetail();
        await until(() => !!element.querySelector('ion-textarea textarea'), 'the comment box');
        await type(element, 'Top');
        await tap('.comment-post');
        (await nextRequest(http, DEALS + '/PostComment')).flush('', { status: 0, statusText: '' });
        expect(await alertShown()).toEqual({ header: 'Serveur indisponible', message: SEND_FAILED, buttons: ['OK'] });
        expect(overlay('ion-loading')).toBeNull();
        expect(boxText(element)).toBe('Top');
      });
    });
  });

  describe('sharing on Facebook', () => {
    const ports = () => fakePorts();

    it.each([
      ['in a browser, with no Facebook app', 'web', null, 'failed', true],
      ['on Android, shared', 'android', null, null, false],
      ['on Android, cancelled', 'android', null, 'cancelled', false],
      ['on Android, failed', 'android', null, 'No Activity found', true],
      ['on iOS with the Facebook app', 'ios', true, null, false],
      ['on iOS with the Facebook app, failed', 'ios', true, 'failed', false],
      ['on iOS without it', 'ios', false, null, true],
    ] as const)('%s', async (_, platform, installed, failure, sharer) => {
      const fakes = ports();
      fakes.platform.name = platform;
      if (installed) fakes.appAvailability.installed.add('fb://');
      fakes.facebookShare.failure = failure;
      fakes.session.set(AppConstants.SESSION_STORAGE_URL_BON_PLAN, PUBLIC_PAGES);
      const { tap } = await openDetail();
      await tap('.facebook-share');
      await actionsOver();
      const link = PUBLIC_PAGES + '5004';
      const throughApp = platform !== 'ios' || installed;
      expect(fakes.facebookShare.shares).toEqual(throughApp ? [{ message: "Séance d'escalade", image: null, url: link }] : []);
      expect(fakes.appAvailability.checks).toEqual(platform === 'ios' ? ['fb://'] : []);
      expect(fakes.systemBrowser.opens).toEqual(
        sharer ? [{ url: 'https://www.facebook.com/sharer/sharer.php?u=' + link, target: '_system', options: 'location=yes' }] : [],
      );
    });

    describe('through an app that never calls back', () => {
      afterEach(() => vi.useRealTimers());

      it.each<[string, (fakes: FakePorts) => void]>([
        ['the app comes back to the front', (fakes) => fakes.appForeground.comeBack()],
        ['the longest wait has passed', () => vi.advanceTimersByTime(AWAY_WAIT_BOUND_MS)],
      ])('holds the buttons until %s, then "Poster", the mark and the share answer again', async (_, release) => {
        signIn();
        const fakes = ports();
        fakes.platform.name = 'android';
        fakes.facebookShare.answers = false;
        fakes.session.set(AppConstants.SESSION_STORAGE_URL_BON_PLAN, PUBLIC_PAGES);
        const { tap, http } = await openDetail();
        // Only the page's own timers are faked; the test's waits go on in real time.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
        await tap('.facebook-share');
        await until(() => fakes.facebookShare.shares.length === 1, 'the share started');
        await tap('.detail-interest');
        await tap('.comment-post');
        await queuedWorkDone();
        expect(http.match(() => true)).toEqual([]);
        vi.advanceTimersByTime(AWAY_WAIT_BOUND_MS / 2);
        await tap('.detail-interest');
        expect(http.match(() => true)).toEqual([]);

        release(fakes);
        await until(() => fakes.appForeground.listening === 0, 'the wait for the app released');
        await tap('.detail-interest');
        const event = await nextRequest(http, DEALS + '/UpdateEvent');
        expect(sent(event)['codeTypeEvent']).toBe('LIKE_BONPLAN');
        event.flush('true');
        await until(() => !overlay('ion-loading'), 'the indicator gone');
        await queuedWorkDone();
        await tap('.facebook-share');
        await until(() => fakes.facebookShare.shares.length === 2, 'the second share started');
        fakes.appForeground.comeBack();
        expect(fakes.systemBrowser.opens).toEqual([]);
      });
    });

    it('without the deals\' address asks the server again, keeps it, and shares', async () => {
      const fakes = ports();
      fakes.facebookShare.failure = 'failed';
      const { tap, http } = await openDetail();
      await tap('.facebook-share');
      const request = await nextRequest(http, GET_PARAM);
      expect(sent(request)['paramId']).toBe('URL.BON.PLAN');
      await until(() => !!overlay('ion-loading'), 'the indicator');
      request.flush(JSON.stringify(PUBLIC_PAGES));
      await until(() => fakes.systemBrowser.opens.length > 0, 'the sharer');
      expect(fakes.systemBrowser.opens[0].url).toBe('https://www.facebook.com/sharer/sharer.php?u=' + PUBLIC_PAGES + '5004');
      expect(fakes.session.get(AppConstants.SESSION_STORAGE_URL_BON_PLAN)).toBe(PUBLIC_PAGES);
      expect(overlay('ion-loading')).toBeNull();
    });

    it.each([
      ['fails', (request: TestRequest) => request.flush(JSON.stringify({ error: 'Paramètre inconnu' }), { status: 500, statusText: 'Error' }), { header: 'Erreur', message: 'Paramètre inconnu', buttons: ['OK'] }],
      ['answers nothing', (request: TestRequest) => request.flush('null'), { header: 'Erreur', message: "L'adresse du bon plan n'est pas disponible pour le moment.", buttons: ['OK'] }],
    ])('shares nothing when the server %s', async (_, answer, alert) => {
      const fakes = ports();
      // What the start-up keeps of a reply that was no text.
      fakes.session.set(AppConstants.SESSION_STORAGE_URL_BON_PLAN, 'null');
      const { tap, http } = await openDetail();
      await tap('.facebook-share');
      answer(await nextRequest(http, GET_PARAM));
      expect(await alertShown()).toEqual(alert);
      expect(overlay('ion-loading')).toBeNull();
      expect(fakes.facebookShare.shares).toEqual([]);
      expect(fakes.systemBrowser.opens).toEqual([]);
    });
  });
});
