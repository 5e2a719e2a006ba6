import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { CAMERA, PictureCancelledError } from '../../../core/platform/camera.port';
import { SyncService } from '../../../core/services/sync.service';
import { until } from '../../../testing/form-page-driver';
import { FakeCamera, TINY_JPEG_BASE64 } from '../../../testing/platform-fakes';
import { presentCertificatePopover } from '../update-pj/certificate-popover';
import { ChoosePjPage } from './choose-pj.page';
import { runsOf } from '../../../testing/wait';

const shown = (selector: string) => document.querySelector(`ion-popover:not(.overlay-hidden) ${selector}`) as HTMLElement | null;

/** What the page's presses started, so that a test can wait until they are over. */
const runsOver = runsOf(ChoosePjPage.prototype, ['takePicture']);

describe('ChoosePjPage', () => {
  let memory: AppMemory;
  let stored: (string | undefined)[];

  beforeEach(() => {
    memory = new AppMemory();
    memory.syncData.BeneficiaryFolder = Object.assign(new BeneficiaryFolder(), { Status: { Code: 'VAL' }, Picture: 'ANCIEN' });
    stored = [];
    const [state, saves] = [memory, stored];
    TestBed.configureTestingModule({
      providers: [{ provide: SyncService, useValue: { appMemory: memory, saveMemory: vi.fn(async () => void saves.push(state.syncData.BeneficiaryFolder.Picture)) } }],
    });
  });

  afterEach(() => document.querySelectorAll('ion-popover').forEach((popover) => popover.remove()));

  async function open() {
    await presentCertificatePopover(TestBed.inject(PopoverController), ChoosePjPage, ['choose-pj-popover']);
    await until(() => !!shown('app-choose-pj ion-button'), 'the popover');
    const page = shown('app-choose-pj')!;
    const button = (text: string) => Array.from(page.querySelectorAll<HTMLElement>('ion-button')).find((b) => b.textContent!.trim() === text)!;
    return { page, button, camera: TestBed.inject(CAMERA) as FakeCamera };
  }

  it('shows the texts, the two sources and "Valider", and no picture', async () => {
    const { page } = await open();
    expect(Array.from(page.querySelectorAll('h2, p, span, ion-button')).map((e) => e.textContent)).toEqual([
      'Certificat de scolarité',
      'Certificat de scolarité: ',
      'Taille max: 5Mo/ Format accéptées: jpg, png, pdf',
      'Prendre en photo',
      'ou',
      'Rechercher',
      'Valider',
    ]);
    expect(page.querySelector('img')).toBeNull();
  });

  it.each([
    { button: 'Prendre en photo', source: 'camera', kept: 'data:image/jpeg;base64,' + TINY_JPEG_BASE64 },
    { button: 'Rechercher', source: 'library', kept: TINY_JPEG_BASE64 },
  ])('"$button" asks the $source for one JPEG of at most 800 × 1028 and stores it at once', async ({ button, source, kept }) => {
    const { button: find, camera } = await open();
    camera.answer = TINY_JPEG_BASE64;
    find(button).click();
    find(button).click();
    await until(() => stored.length === 1, 'the picture stored');
    expect(camera.requests).toEqual([{ quality: 100, targetWidth: 800, targetHeight: 1028, correctOrientation: true, source }]);
    expect(memory.syncData.BeneficiaryFolder.Picture).toBe(kept);
    expect(stored).toEqual([kept]);
  });

  it.each([
    ['a cancel', new PictureCancelledError()],
    ['a failing camera', new Error('camera unavailable')],
  ])('%s keeps the certificate and shows nothing', async (_what, failure) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { button, camera } = await open();
    camera.answer = failure;
    button('Prendre en photo').click();
    await until(() => camera.requests.length === 1, 'the camera asked');
    await runsOver();
    expect(memory.syncData.BeneficiaryFolder.Picture).toBe('ANCIEN');
    expect(stored).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(shown('app-choose-pj')).not.toBeNull();
    warn.mockRestore();
  });

  it('writes the picture into the folder that the app state holds when it comes back', async () => {
    const { button, camera } = await open();
    let answer!: (base64: string) => void;
    camera.getPicture = () => new Promise((resolve) => (answer = resolve));
    button('Rechercher').click();
    await until(() => !!answer, 'the library asked');
    const replaced = Object.assign(new BeneficiaryFolder(), { Status: { Code: 'VAL' } });
    memory.syncData.BeneficiaryFolder = replaced;
    answer(TINY_JPEG_BASE64);
    await until(() => stored.length === 1, 'the picture stored');
    expect(replaced.Picture).toBe(TINY_JPEG_BASE64);
  });

  it('"Valider" closes this popover and opens the confirmation', async () => {
    const { button } = await open();
    button('Valider').click();
    await until(() => !!shown('app-validate-pj ion-button'), 'the confirmation');
    expect(shown('app-choose-pj')).toBeNull();
  });
});
