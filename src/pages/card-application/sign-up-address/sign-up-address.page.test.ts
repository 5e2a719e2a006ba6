import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Address } from '../../../core/models/address';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { ListItem } from '../../../core/models/list-item';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { SyncService } from '../../../core/services/sync.service';
import { alertShown, openFormPage, removeOverlays, until } from '../../../testing/form-page-driver';
import { ResponsablePage } from '../responsable/responsable.page';
import { SignUpAddressPage } from './sign-up-address.page';

// The address page's own behaviour is tested with its base; here, what the card request's
// flavour adds: which address it edits, that each accepted change is stored, and the next step.

const CASTELMAR: ListItem = { Id: 1301301, Label: 'Castelmar' };
const CIGALES: ListItem = { Id: 130130107, Label: 'Allée des Cigales' };
const BIS: ListItem = { Id: 1, Label: 'bis' };

describe('SignUpAddressPage', () => {
  let memory: AppMemory;
  /** The request's address as each save found it. */
  let saved: Address[];

  beforeEach(() => {
    memory = new AppMemory();
    memory.syncData.BeneficiaryFolder = Object.assign(new BeneficiaryFolder(), {
      Status: { Code: 'PREINSCEC' },
      Address: Object.assign(new Address(), { At: 'Folder', PostalCode: '83000' }),
    });
    saved = [];
    const state = memory;
    const getList = async (type: string) => {
      if (type === 'LST_CMP_RUE') return [BIS];
      if (type === 'LST_VILLE') return [CASTELMAR];
      if (type === 'LST_RUE') return [CIGALES];
      return [];
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncService, useValue: { appMemory: memory, saveMemory: vi.fn(async () => void saved.push(structuredClone(state.signUpRequest.Address))) } },
        { provide: BeneficiaireService, useValue: { getList } },
      ],
    });
  });

  afterEach(removeOverlays);

  async function openStep() {
    const opened = await openFormPage(SignUpAddressPage);
    const events = TestBed.inject(EventBus);
    const zone = TestBed.inject(NgZone);
    const choose = async (event: string, item: ListItem) => {
      zone.run(() => events.publish(event, item));
      await opened.render();
    };
    return { ...opened, choose };
  }

  it('edits the request\'s own address, not the folder\'s, with the "Chez" field shown', async () => {
    memory.signUpRequest.Address.At = 'Isabelle Sauvestre';
    const { page, inputs, element } = await openStep();
    expect(page.address).toBe(memory.signUpRequest.Address);
    expect(page.addressUseAt).toBe(true);
    expect(inputs()[0].value).toBe('Isabelle Sauvestre');
    expect(element.querySelector('ion-input')!.getAttribute('label')).toBe('Chez');
  });

  it('stores each accepted change at once; the typed fields only with "SUIVANT", which opens the guardian step', async () => {
    const { type, choose, press, navElement, page } = await openStep();
    await type(1, '13013');
    await page.onChangePostalCode(true);
    await until(() => saved.length === 1, 'the postal code stored');
    expect(saved[0]).toMatchObject({ PostalCode: '13013', City: null, Street: null });

    await choose('SignUp.SelectCity', CASTELMAR);
    await until(() => saved.length === 2, 'the city stored');
    await choose('SignUp.SelectStreet', CIGALES);
    await choose('SignUp.SelectStreetCompl', BIS);
    await until(() => saved.length === 4, 'the street and its complement stored');
    expect(saved[3]).toMatchObject({ City: CASTELMAR, Street: CIGALES, StreetCompl1: BIS, At: '' });

    await type(0, 'Isabelle Sauvestre');
    await type(2, '7');
    await type(3, 'Bâtiment B');
    expect(saved).toHaveLength(4);
    await press();
    await until(() => !!navElement.querySelector('app-responsable'), 'the guardian step');
    expect(saved.at(-1)).toMatchObject({ At: 'Isabelle Sauvestre', StreetNumber: 7, StreetCompl2: 'Bâtiment B' });
    expect(memory.syncData.BeneficiaryFolder.Address).toMatchObject({ At: 'Folder', PostalCode: '83000' });
    await expect.poll(async () => (await navElement.getActive())?.component).toBe(ResponsablePage);
    expect((await navElement.getActive())?.params).toBeUndefined();
  });

  it('an empty "Chez" keeps the step from going on', async () => {
    Object.assign(memory.signUpRequest.Address, { PostalCode: '13013', City: CASTELMAR, Street: CIGALES });
    const { press, errorLines, navElement } = await openStep();
    await press();
    expect((await alertShown()).header).toBe('Informations incorrectes');
    expect(errorLines()).toEqual(['Merci de renseigner ce champ']);
    expect(saved).toEqual([]);
    expect(navElement.querySelector('app-responsable')).toBeNull();
  });
});
