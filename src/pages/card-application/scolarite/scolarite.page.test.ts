import { NgZone, getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { Establishment } from '../../../core/models/establishment';
import type { ErrorRecord } from '../../../core/models/error-record';
import type { ListItem } from '../../../core/models/list-item';
import type { ValueReply } from '../../../core/models/value-reply';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { SyncService } from '../../../core/services/sync.service';
import { ListItemChooserPage } from '../../../core/widgets/list-item-chooser/list-item-chooser.page';
import { alertShown, deferred, openPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { fakePorts, TINY_JPEG_BASE64 } from '../../../testing/platform-fakes';
import { FilePreviewModal } from '../file-preview/file-preview.modal';
import { PreferencesPage } from '../preferences/preferences.page';
import { runsOf } from '../../../testing/wait';
import { ScolaritePage } from './scolarite.page';

const LYCEE: Establishment = { Id: 1, Label: '[Castelmar]Lycée Les Calanques Bleues' };
const COLLEGE: Establishment = { Id: 5, Label: '[Port-Alban]Collège du Phare' };
const SECONDE: ListItem = { Id: 301, Label: 'Seconde générale et technologique' };
const PREMIERE: ListItem = { Id: 302, Label: 'Première générale' };
const TROISIEME: ListItem = { Id: 320, Label: 'Troisième' };
const LEVELS: Record<string, ListItem[]> = { 1: [SECONDE, PREMIERE], 5: [TROISIEME] };

const INVALID_ALERT = {
  header: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
  buttons: ['OK'],
};

/** What the step's school flows and camera taps started, so that a test can wait until they are over. */
const schoolRuns = runsOf(ScolaritePage.prototype, ['onChangeEstablishment', 'takePicture']);
/** The school flows and taps so far are over, and the page took the lycée answers asked so far (it listened first). */
const runsOver = async (isLycee?: { mock: { results: { value: unknown }[] } }) => {
  await schoolRuns();
  if (isLycee) await Promise.allSettled(isLycee.mock.results.map((result) => result.value));
};

describe('ScolaritePage', () => {
  let memory: AppMemory;
  let folder: BeneficiaryFolder;
  let saveMemory: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let getList: ReturnType<typeof vi.fn<(type: string, search: unknown) => Promise<unknown>>>;
  let isLycee: ReturnType<typeof vi.fn<(request: { Establishment?: Establishment }) => Promise<ValueReply>>>;

  beforeEach(() => {
    memory = new AppMemory();
    folder = Object.assign(new BeneficiaryFolder(), { Id: 31007, Status: { Code: 'PREINSCEC' }, Sector: PREMIERE });
    memory.syncData.BeneficiaryFolder = folder;
    saveMemory = vi.fn(() => Promise.resolve());
    getList = vi.fn((type: string, search: unknown) => Promise.resolve(type === 'LST_FILIERE' ? (LEVELS[String(search)] ?? []) : []));
    isLycee = vi.fn((request) => Promise.resolve({ Value: request.Establishment?.Label.includes(']Lycée') === true }));
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncService, useValue: { appMemory: memory, saveMemory } },
        { provide: BeneficiaireService, useValue: { getList, IsLycee: isLycee } },
      ],
    });
  });

  afterEach(() => {
    removeOverlays();
    document.querySelectorAll('ion-popover').forEach((element) => element.remove());
  });

  async function openStep() {
    const { fixture, navElement, element, render, activePage } = await openPage(ScolaritePage, {}, (page) => !!page.querySelector('.form-button'));
    // Replies and events change the screen as they come, as in the app.
    fixture.autoDetectChanges();
    const events = TestBed.inject(EventBus);
    // Published from inside the app's zone, as the school search's tap does.
    const zone = TestBed.inject(NgZone);
    const choose = async (school: Establishment | null) => {
      zone.run(() => events.publish('SignUp.SelectEstablisment', school));
      await render();
    };
    const tap = async (selectorInPage: string) => {
      (element.querySelector(selectorInPage) as HTMLElement).click();
      await render();
    };
    const text = (selectorInPage: string) => element.querySelector(selectorInPage)?.textContent?.trim() ?? null;
    const errorLines = () => Array.from(element.querySelectorAll('.field-error')).map((line) => line.textContent!.trim());
    return { fixture, navElement, element, render, events, choose, tap, text, errorLines, activePage };
  }

  it('shows the headings, the school button, the certificate block, the two statements and the button', async () => {
    const { element, text } = await openStep();
    expect(text('.step-number')).toBe('4/5');
    expect(text('.step-title')).toBe('Scolarité');
    expect(text('.step-text')).toBe("Pour choisir votre établissement, veuillez cliquer dans l'encadré ci-dessous :");
    expect(text('.school-button')).toBe('Recherche établissement');
    expect(element.querySelector('.school-button')!.classList).not.toContain('hasvalue');
    expect(element.querySelector('.level-button')).toBeNull();
    expect(text('.certificate-title')).toBe('Certificat de scolarité');
    expect(text('.certificate-rules')).toBe('Taille max : 5 Mo / Formats acceptés : jpg, png, pdf');
    expect(Array.from(element.querySelectorAll('.picture-actions > *')).map((part) => part.textContent!.trim())).toEqual(['Prendre en photo', 'ou', 'Rechercher']);
    expect(Array.from(element.querySelectorAll('ion-checkbox')).map((box) => [box.textContent!.trim(), (box as HTMLIonCheckboxElement).checked])).toEqual([
      ["En cochant cette case, j'atteste de la conformité et la validité des informations renseignées.", false],
      [
        "En cochant cette case, je confirme être informé que lorsque je m'inscris à un bon plan, le partenaire a accès à mon nom, prénom et adresse mail afin de me contacter.",
        false,
      ],
    ]);
    expect(text('.form-button')).toBe('SUIVANT');
  });

  it('opened again with a school in the request: its levels load silently, the level stays, the level button stays hidden', async () => {
    memory.signUpRequest.Establishment = LYCEE;
    memory.signUpRequest.Sector = SECONDE;
    const { element, text, render } = await openStep();
    await until(() => (getDebugNode(element)!.componentInstance as ScolaritePage).sectorList.length === 2, 'the levels');
    await render();
    expect(getList).toHaveBeenCalledExactlyOnceWith('LST_FILIERE', 1);
    expect(overlay('ion-loading')).toBeNull();
    expect(isLycee).not.toHaveBeenCalled();
    expect(text('.school-button')).toBe(LYCEE.Label);
    expect(element.querySelector('.school-button')!.classList).toContain('hasvalue');
    expect(element.querySelector('.level-button')).toBeNull();
    expect(memory.signUpRequest.Sector).toBe(SECONDE);
  });

  describe('choosing a school', () => {
    it('a lycée: the levels under the indicator, the school stored at once, the folder\'s level standing until another is picked', async () => {
      const levels = deferred<unknown>();
      getList.mockReturnValueOnce(levels.promise);
      Object.assign(memory.signUpRequest, { Formation: 'Bac pro', IsPreviousFormation: true });
      const { choose, element, text, render } = await openStep();
      await choose(LYCEE);
      await until(() => !!overlay('ion-loading'), 'the indicator');
      expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Chargement des filières en cours ...');
      levels.resolve(LEVELS[1]);
      await until(() => saveMemory.mock.calls.length === 1, 'the save');
      expect(overlay('ion-loading')).toBeNull();
      expect(memory.signUpRequest).toMatchObject({ Establishment: LYCEE, Sector: PREMIERE, Formation: '', IsPreviousFormation: false });
      await until(() => !!element.querySelector('.level-button'), 'the level button');
      await render();
      expect(text('.field-label')).toBe('Niveau de formation :');
      expect(text('.level-button')).toBe(PREMIERE.Label);
      expect(element.querySelector('.level-button')!.classList).toContain('hasvalue');
      expect(isLycee).toHaveBeenCalledWith(memory.signUpRequest);
      expect(memory.signUpRequest.Sector).toBe(PREMIERE);
    });

    it('a school that is not a lycée takes its first level, and shows no level button', async () => {
      delete folder.Sector;
      const { choose, element } = await openStep();
      await choose(COLLEGE);
      await until(() => isLycee.mock.calls.length === 1, 'the lycée question');
      await until(() => memory.signUpRequest.Sector === TROISIEME, 'the first level');
      expect(element.querySelector('.level-button')).toBeNull();
    });

    it('a school that is not a lycée takes its first level even where it teaches the folder\'s, which no button would show', async () => {
      folder.Sector = PREMIERE;
      isLycee.mockResolvedValue({ Value: false });
      const { choose, element } = await openStep();
      await choose(LYCEE);
      await until(() => isLycee.mock.calls.length === 1, 'the lycée question');
      await runsOver(isLycee);
      expect(memory.signUpRequest.Sector).toBe(SECONDE);
      expect(element.querySelector('.level-button')).toBeNull();
    });

    it('the folder\'s level is dropped when the new school does not teach it', async () => {
      isLycee.mockReturnValue(new Promise(() => undefined));
      const { choose } = await openStep();
      await choose(COLLEGE);
      await until(() => saveMemory.mock.calls.length === 1, 'the save');
      expect(memory.signUpRequest.Sector).toBeNull();
    });

    it('a school without levels leaves no level, and "SUIVANT" then asks for one', async () => {
      getList.mockResolvedValue([]);
      memory.signUpRequest.Picture = 'data:image/jpeg;base64,' + TINY_JPEG_BASE64;
      const { choose, tap, errorLines } = await openStep();
      await choose(COLLEGE);
      await until(() => isLycee.mock.calls.length === 1, 'the lycée question');
      await runsOver(isLycee);
      expect(memory.signUpRequest.Sector).toBeNull();
      await tap('.form-button');
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual(['Merci de séléctionner votre Niveau']);
    });

    it('the lycée answer of a school since replaced is ignored', async () => {
      const firstAnswer = deferred<ValueReply>();
      isLycee.mockReturnValueOnce(firstAnswer.promise);
      const { choose, element, render } = await openStep();
      await choose(COLLEGE);
      await until(() => isLycee.mock.calls.length === 1, 'the first question');
      await choose(LYCEE);
      await until(() => !!element.querySelector('.level-button'), 'the lycée level button');
      firstAnswer.resolve({ Value: false });
      await runsOver(isLycee);
      await render();
      expect(memory.signUpRequest.Establishment).toBe(LYCEE);
      expect(memory.signUpRequest.Sector).toBe(PREMIERE);
      expect(element.querySelector('.level-button')).not.toBeNull();
    });

    it('a failed lycée question: an alert titled "Erreur" with the client\'s message, and the school taken as no lycée', async () => {
      folder.Sector = TROISIEME;
      isLycee.mockRejectedValue({ name: 'Serveur indisponible', message: 'Impossible de joindre le serveur.' } satisfies ErrorRecord);
      const { choose, element } = await openStep();
      await choose(LYCEE);
      expect(await alertShown()).toEqual({ header: 'Erreur', message: 'Impossible de joindre le serveur.', buttons: ['OK'] });
      expect(memory.signUpRequest.Sector).toBe(SECONDE);
      expect(element.querySelector('.level-button')).toBeNull();
    });

    it('a failed level list shows the error and changes nothing', async () => {
      Object.assign(memory.signUpRequest, { Establishment: COLLEGE, Sector: TROISIEME });
      const failure: ErrorRecord = { name: 'Erreur', message: 'Liste inconnue : LST_FILIERE' };
      getList.mockResolvedValueOnce(LEVELS[5]).mockRejectedValueOnce(failure);
      const { choose } = await openStep();
      await choose(LYCEE);
      expect(await alertShown()).toEqual({ header: failure.name, message: failure.message, buttons: ['OK'] });
      expect(overlay('ion-loading')).toBeNull();
      expect(memory.signUpRequest).toMatchObject({ Establishment: COLLEGE, Sector: TROISIEME });
      expect(saveMemory).not.toHaveBeenCalled();
      expect(isLycee).not.toHaveBeenCalled();
    });

    it('after a failed change, the school that stays keeps its levels, its lycée answer and its level', async () => {
      const answerForLycee = deferred<ValueReply>();
      isLycee.mockReturnValueOnce(answerForLycee.promise);
      getList.mockResolvedValueOnce(LEVELS[1]).mockRejectedValueOnce({ name: 'Erreur', message: 'Liste inconnue : LST_FILIERE' } satisfies ErrorRecord);
      memory.signUpRequest.Picture = 'data:image/jpeg;base64,' + TINY_JPEG_BASE64;
      const { choose, element, render, activePage } = await openStep();
      await choose(LYCEE);
      await until(() => isLycee.mock.calls.length === 1, 'the lycée question');
      // The other school's levels fail while the lycée's answer is still on its way.
      await choose(COLLEGE);
      await alertShown();
      removeOverlays();
      answerForLycee.resolve({ Value: true });
      await until(() => !!element.querySelector('.level-button'), 'the level button of the lycée');
      await render();
      const page = getDebugNode(element)!.componentInstance as ScolaritePage;
      expect(page.sectorList).toEqual(LEVELS[1]);
      expect(memory.signUpRequest).toMatchObject({ Establishment: LYCEE, Sector: PREMIERE });
      expect(element.querySelector('.level-button')!.textContent!.trim()).toBe(PREMIERE.Label);
      (element.querySelector('.form-button') as HTMLElement).click();
      await expect.poll(activePage).toBe(PreferencesPage);
    });

    it.each([
      { why: 'no school', reply: null },
      { why: 'a reply that is not a list', reply: 'indisponible' },
    ])('$why never breaks the step', async ({ reply }) => {
      if (reply !== null) getList.mockResolvedValue(reply);
      const { choose } = await openStep();
      await choose(reply === null ? null : LYCEE);
      if (reply === null) {
        await runsOver();
        expect(schoolRuns.count).toBe(1);
        expect(getList).not.toHaveBeenCalled();
      } else {
        await until(() => saveMemory.mock.calls.length === 1, 'the school stored');
        expect(memory.signUpRequest.Sector).toBeNull();
      }
    });
  });

  describe('the level chooser', () => {
    it('opens on the school\'s levels and takes the one tapped', async () => {
      const { choose, tap, navElement, activePage, events, render, text } = await openStep();
      await choose(LYCEE);
      await until(() => !!navElement.querySelector('.level-button'), 'the level button');
      await tap('.level-button');
      await until(() => !!navElement.querySelector('app-list-item-chooser'), 'the chooser');
      await expect.poll(activePage).toBe(ListItemChooserPage);
      expect((await navElement.getActive())?.params).toEqual({
        title: 'Mon Dossier',
        subTitle: '<p>Veuillez sélectionner votre niveau de formation</p>',
        itemList: [SECONDE, PREMIERE],
        selectEventName: 'SignUp.SelectSector',
      });
      TestBed.inject(NgZone).run(() => events.publish('SignUp.SelectSector', SECONDE));
      await navElement.pop();
      await render();
      expect(memory.signUpRequest.Sector).toBe(SECONDE);
      expect(text('.level-button')).toBe(SECONDE.Label);
    });
  });

  describe('the certificate', () => {
    it.each([
      { button: 'Prendre en photo', source: 'camera' },
      { button: 'Rechercher', source: 'library' },
    ])('"$button" asks the $source for a JPEG and shows it in the preview; "Valider" makes it the certificate', async ({ button, source }) => {
      const { camera } = fakePorts();
      camera.answer = TINY_JPEG_BASE64;
      const { element, render } = await openStep();
      (Array.from(element.querySelectorAll('.picture-button')).find((b) => b.textContent!.trim() === button) as HTMLElement).click();
      await render();
      await until(() => !!overlay('ion-popover')?.querySelector('app-file-preview'), 'the preview');
      expect(camera.requests).toEqual([{ quality: 100, targetWidth: 800, targetHeight: 1028, correctOrientation: true, source }]);
      const preview = overlay('ion-popover')!;
      expect(preview.querySelector('.preview-picture')!.getAttribute('src')).toBe('data:image/jpeg;base64,' + TINY_JPEG_BASE64);
      (preview.querySelector('ion-button') as HTMLElement).click();
      await until(() => memory.signUpRequest.Picture !== undefined, 'the certificate');
      expect(memory.signUpRequest.Picture).toBe('data:image/jpeg;base64,' + TINY_JPEG_BASE64);
      expect(saveMemory).not.toHaveBeenCalled();
    });

    it('a cancelled or failing camera opens nothing', async () => {
      const { camera } = fakePorts();
      const { tap } = await openStep();
      await tap('.picture-button');
      camera.answer = new Error('camera unavailable');
      await tap('.picture-button');
      await runsOver();
      expect(overlay('ion-popover')).toBeNull();
      expect(camera.requests).toHaveLength(2);
    });

    it('a file picked in the file input goes to the preview as a file', async () => {
      const { element, render } = await openStep();
      const input = element.querySelector('input[type=file]') as HTMLInputElement;
      expect(input.accept).toBe('application/pdf,image/png,image/jpeg');
      const file = new File(['%PDF-1.4'], 'certificat.pdf', { type: 'application/pdf' });
      const transfer = new DataTransfer();
      transfer.items.add(file);
      input.files = transfer.files;
      input.dispatchEvent(new Event('change'));
      await render();
      await until(() => !!overlay('ion-popover')?.querySelector('app-file-preview'), 'the preview');
      const preview = overlay('ion-popover')!.querySelector('app-file-preview')!;
      const instance = getDebugNode(preview)!.componentInstance as FilePreviewModal;
      expect([instance.file, instance.importType]).toEqual([file, 'importFile']);
      expect(fakePorts().fileReader.reads.map((read) => read.file)).toContain(file);
    });
  });

  describe('"SUIVANT"', () => {
    it('with nothing chosen: the alert and both error lines; the statements change nothing', async () => {
      const { tap, errorLines, element } = await openStep();
      (element.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked = true;
      await tap('.form-button');
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual(['Merci de séléctionner votre Niveau', "Merci d'ajouter votre Certificat de scolarité"]);
      expect(saveMemory).not.toHaveBeenCalled();
    });

    it('with a school, a level and a certificate: stores the state and opens step 5/5', async () => {
      Object.assign(memory.signUpRequest, { Establishment: LYCEE, Sector: SECONDE, Picture: 'data:application/pdf;base64,JVBERi0=' });
      const { tap, navElement, activePage } = await openStep();
      await tap('.form-button');
      await until(() => !!navElement.querySelector('app-preferences'), 'the next step');
      await expect.poll(activePage).toBe(PreferencesPage);
      expect(saveMemory).toHaveBeenCalledTimes(1);
    });
  });
});
