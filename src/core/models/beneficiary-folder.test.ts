import { create } from 'qrcode/lib/core/qrcode';
import { BeneficiaryFolder } from './beneficiary-folder';
import { cardQrCodesDrawn } from './card-qr-code';
import { BeneficiaryState } from './beneficiary-state';
import { SyncData } from './sync-data';

describe('BeneficiaryFolder', () => {
  describe('initializeInstance', () => {
    it.each([
      ['VAL', BeneficiaryState.validated],
      ['PREINSCEC', BeneficiaryState.preregistration],
      ['PREINSC', BeneficiaryState.preregistrationInProgress],
      ['INCOMP', BeneficiaryState.incomplete],
      ['DBL', BeneficiaryState.duplicated],
      ['REFUS', BeneficiaryState.refused],
      ['ATT_REVAL', BeneficiaryState.waitingReValidation],
      ['ATT_BATCH_CTL', BeneficiaryState.batchWaiting],
      ['', BeneficiaryState.unRegistered],
    ])('code %j gives state %i', (code, state) => {
      const folder = { Status: { Code: code } } as BeneficiaryFolder;
      BeneficiaryFolder.initializeInstance(folder);
      expect(folder.State).toBe(state);
      expect(folder.Accounts).toEqual([]);
    });

    // Every folder taken in (sign-in, synchronisation, card request, saved file, store) is derived here.
    it.each([
      { field: 'DateOfBirth', sent: 946684800000, read: '' },
      { field: 'DateOfBirth', sent: null, read: null },
      { field: 'FirstName', sent: { first: 'Lina' }, read: '' },
      { field: 'PhoneNumber', sent: 491000001, read: '' },
      { field: 'Accounts', sent: [null, { Id: 1, Amount: '5,00 €' }, 'compte'], read: [{ Id: 1, Amount: '5,00 €' }] },
      { field: 'Accounts', sent: { Id: 1 }, read: [] },
      { field: 'Interests', sent: [{ Id: 1, Label: 'Cinéma' }, { Id: 2 }, null], read: [{ Id: 1, Label: 'Cinéma' }] },
    ])('reads a $field sent as $sent as $read, and the screens can use the folder', ({ field, sent, read }) => {
      const folder = { Status: { Code: 'VAL' }, LastName: 'Marbelot', [field]: sent } as unknown as BeneficiaryFolder;
      BeneficiaryFolder.initializeInstance(folder);
      expect((folder as unknown as Record<string, unknown>)[field]).toEqual(read);
      expect(folder.LastName).toBe('Marbelot');
      // What the advantage page and the file do with it first.
      expect(() => BeneficiaryFolder.GetAccount(folder, 1)).not.toThrow();
      expect(() => folder.DateOfBirth?.startsWith('/Date(')).not.toThrow();
    });

    it('makes a folder without status unregistered', () => {
      const folder = { State: BeneficiaryState.validated } as BeneficiaryFolder;
      BeneficiaryFolder.initializeInstance(folder);
      expect(folder.State).toBe(BeneficiaryState.unRegistered);
      expect(BeneficiaryFolder.isRegistered(folder)).toBe(false);
    });

    it('leaves the state of an unknown code as it was, which counts as registered', () => {
      const fresh = { Status: { Code: 'NOUVEAU' } } as BeneficiaryFolder;
      BeneficiaryFolder.initializeInstance(fresh);
      expect(fresh.State).toBeUndefined();
      expect(BeneficiaryFolder.isRegistered(fresh)).toBe(true);

      const held = { Status: { Code: 'NOUVEAU' }, State: BeneficiaryState.refused } as BeneficiaryFolder;
      BeneficiaryFolder.initializeInstance(held);
      expect(held.State).toBe(BeneficiaryState.refused);
    });

    it('draws the QR code of the card number as an image that decodes to the same modules', async () => {
      const folder = { Status: { Code: 'VAL' }, CardNumber: 123456789 } as BeneficiaryFolder;
      BeneficiaryFolder.initializeInstance(folder);
      await cardQrCodesDrawn();
      expect(folder.QRCodeBase64).toMatch(/^data:image\/svg\+xml;base64,/);
      const svg = atob(folder.QRCodeBase64!.split(',')[1]);
      const modules = create('123456789', { errorCorrectionLevel: 'M' }).modules;
      const dark = modules.data.reduce((sum, bit) => sum + bit, 0);
      expect(svg.match(/h1v1h-1z/g)!.length).toBe(dark);
      const image = new Image();
      image.src = folder.QRCodeBase64!;
      await image.decode();
      expect(image.naturalWidth).toBeGreaterThan(0);
    });

    it.each([
      ['0', { CardNumber: 0 }],
      ['absent', {}],
    ])('keeps QRCodeBase64 as it was when the card number is %s', (_label, fields) => {
      const folder = { Status: { Code: 'VAL' }, QRCodeBase64: 'kept', ...fields } as BeneficiaryFolder;
      BeneficiaryFolder.initializeInstance(folder);
      expect(folder.QRCodeBase64).toBe('kept');
    });

    it('keeps every field the server sent', () => {
      const folder = JSON.parse('{"Status":{"Code":"VAL","Extra":1},"Unlisted":"x","Accounts":[{"Id":1}]}') as BeneficiaryFolder;
      BeneficiaryFolder.initializeInstance(folder);
      expect(JSON.parse(JSON.stringify(folder))).toEqual({
        Status: { Code: 'VAL', Extra: 1 },
        Unlisted: 'x',
        Accounts: [{ Id: 1 }],
        State: BeneficiaryState.validated,
      });
    });
  });

  it('a new folder is an unregistered request with an empty account list', () => {
    const folder = new BeneficiaryFolder();
    expect(folder.State).toBe(BeneficiaryState.unRegistered);
    expect(folder.Accounts).toEqual([]);
    expect(folder.Gender).toBe(1);
    expect('Login' in folder || 'Password' in folder || 'CardNumber' in folder).toBe(false);
  });

  it('SyncData.initializeInstance gives a folder to a reply without one', () => {
    const reply = { LastAppVersion: '1.8.0' } as SyncData;
    SyncData.initializeInstance(reply);
    expect(reply.BeneficiaryFolder.State).toBe(BeneficiaryState.unRegistered);
    const withNull = { BeneficiaryFolder: null } as unknown as SyncData;
    SyncData.initializeInstance(withNull);
    expect(withNull.BeneficiaryFolder).toBeInstanceOf(BeneficiaryFolder);
  });

  describe('GetAccount', () => {
    const folder = {
      Accounts: [
        { Id: 1, Amount: '1,00 €', ActiveTicketCount: 0, InactiveTicketCount: 0 },
        { Id: '2', Amount: '2,00 €', ActiveTicketCount: 0, InactiveTicketCount: 0 },
        { Id: 1, Amount: '3,00 €', ActiveTicketCount: 0, InactiveTicketCount: 0 },
      ],
    } as BeneficiaryFolder;

    it.each([
      [1, '3,00 €'],
      ['1', '3,00 €'],
      [2, '2,00 €'],
      [9, undefined],
    ])('account %j', (id, amount) => {
      expect(BeneficiaryFolder.GetAccount(folder, id)?.Amount).toBe(amount);
    });
  });

  describe('toMSJSON', () => {
    it.each([
      ['05/03/2018', new Date(2018, 2, 5)],
      ['5/3/2018', new Date(2018, 2, 5)],
      ['31/12/1969', new Date(1969, 11, 31)],
      ['01/01/85', new Date(1985, 0, 1)],
      ['29/02/2004', new Date(2004, 1, 29)],
    ])('%s is local midnight of that day', (text, date) => {
      expect(BeneficiaryFolder.toMSJSON(text)).toBe('/Date(' + date.getTime() + ')/');
    });

    it('gives a text already in the wire form back unchanged', () => {
      const once = BeneficiaryFolder.toMSJSON('05/03/2018');
      expect(BeneficiaryFolder.toMSJSON(once)).toBe(once);
      expect(BeneficiaryFolder.toMSJSON('/Date(-3600000+0100)/')).toBe('/Date(-3600000+0100)/');
    });
  });
});
