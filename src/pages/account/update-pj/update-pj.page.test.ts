import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { SyncService } from '../../../core/services/sync.service';
import { until } from '../../../testing/form-page-driver';
import { TINY_JPEG_BASE64 } from '../../../testing/platform-fakes';
import { presentCertificatePopover } from './certificate-popover';
import { UpdatePjPage } from './update-pj.page';
import { runsOf } from '../../../testing/wait';

const shown = (selector: string) => document.querySelector(`ion-popover:not(.overlay-hidden) ${selector}`) as HTMLElement | null;

/** What the page's presses started, so that a test can wait until they are over. */
const runsOver = runsOf(UpdatePjPage.prototype, ['updatePicture']);

describe('UpdatePjPage', () => {
  let memory: AppMemory;
  let saveMemory: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    memory = new AppMemory();
    memory.syncData.BeneficiaryFolder = Object.assign(new BeneficiaryFolder(), { Status: { Code: 'VAL' } });
    saveMemory = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: SyncService, useValue: { appMemory: memory, saveMemory } }] });
  });

  afterEach(() => document.querySelectorAll('ion-popover').forEach((popover) => popover.remove()));

  async function open(picture?: string) {
    if (picture !== undefined) memory.syncData.BeneficiaryFolder.Picture = picture;
    await presentCertificatePopover(TestBed.inject(PopoverController), UpdatePjPage);
    await until(() => !!shown('app-update-pj ion-button'), 'the popover');
    const page = shown('app-update-pj')!;
    const button = (text: string) => Array.from(page.querySelectorAll<HTMLElement>('ion-button')).find((b) => b.textContent!.trim() === text)!;
    return { page, button, preview: () => page.querySelector('img')?.getAttribute('src') ?? null };
  }

  it.each([
    { what: 'a data address', picture: 'data:image/jpeg;base64,' + TINY_JPEG_BASE64, src: 'data:image/jpeg;base64,' + TINY_JPEG_BASE64 },
    { what: 'bare Base64 text', picture: TINY_JPEG_BASE64, src: 'data:image/jpeg;base64,' + TINY_JPEG_BASE64 },
    { what: 'bare text holding "base64" by chance', picture: 'AAbase64AA', src: 'data:image/jpeg;base64,AAbase64AA' },
    { what: 'no certificate', picture: undefined, src: null },
  ])('shows $what as it shows a certificate', async ({ picture, src }) => {
    const { page, preview } = await open(picture);
    expect(page.querySelector('h2')!.textContent).toBe('Certificat de scolarité');
    expect(preview()).toBe(src);
    expect(Array.from(page.querySelectorAll('ion-button')).map((b) => b.textContent!.trim())).toEqual(['Modifier', 'Supprimer']);
    const popover = page.closest('ion-popover')!;
    expect([popover.getAttribute('role'), popover.getAttribute('aria-label')]).toEqual(['dialog', 'Certificat de scolarité']);
  });

  it('"Supprimer" blanks the picture shown only; the next opening shows the certificate again', async () => {
    const { button, preview, page } = await open(TINY_JPEG_BASE64);
    button('Supprimer').click();
    await until(() => preview() === null, 'the picture blanked');
    expect(memory.syncData.BeneficiaryFolder.Picture).toBe(TINY_JPEG_BASE64);
    expect(saveMemory).not.toHaveBeenCalled();
    await (page.closest('ion-popover') as HTMLIonPopoverElement).dismiss();
    expect((await open()).preview()).toBe('data:image/jpeg;base64,' + TINY_JPEG_BASE64);
  });

  it('"Modifier" closes this popover, then opens the picker, once for a double tap', async () => {
    const { button } = await open(TINY_JPEG_BASE64);
    button('Modifier').click();
    button('Modifier').click();
    await until(() => !!shown('app-choose-pj ion-button'), 'the picker');
    expect(shown('app-update-pj')).toBeNull();
    await runsOver();
    expect(runsOver.count).toBe(2);
    const popovers = document.querySelectorAll('ion-popover:not(.overlay-hidden)');
    expect(popovers).toHaveLength(1);
    expect(Array.from(popovers[0].classList)).toEqual(expect.arrayContaining(['app-popover', 'choose-pj-popover']));
  });
});
