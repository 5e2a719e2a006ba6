import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { editedFolder, type ProfileEdits } from './edited-folder';

const EDITS: ProfileEdits = {
  gender: '2',
  firstName: 'Lina',
  lastName: 'Marbelot',
  dateOfBirth: '09/05/2008',
  PhoneNumber: '0611111111',
  SecondPhoneNumber: '',
  respgender: 1,
  respFirstName: 'Claire',
  respLastName: 'Marbelot',
  respPhoneNumber: '0622222222',
  respSecondPhoneNumber: '0433333333',
  niveau: { Id: 302, Label: 'Première générale' },
  interests: [{ Id: 3, Label: 'Sport' }],
};

function held(fields: Partial<BeneficiaryFolder> = {}): BeneficiaryFolder {
  return Object.assign(new BeneficiaryFolder(), {
    Status: { Code: 'VAL' },
    FirstName: 'Lina',
    DateOfBirth: '/Date(1210284000000)/',
    PhoneNumber: '0700000000',
    Interests: [{ Id: 1, Label: 'Cinéma' }],
    Email: 'lina@example.org',
    Unknown: 'kept',
    ...fields,
  } as Partial<BeneficiaryFolder>);
}

describe('editedFolder', () => {
  it('puts the form into a copy, leaving the held folder as it was', () => {
    const folder = held();
    folder.responsable.Email = 'claire@example.org';
    const before = structuredClone(folder);
    const sent = editedFolder(folder, EDITS);
    expect(folder).toEqual(before);
    expect(sent).not.toBe(folder);
    expect(sent.responsable).not.toBe(folder.responsable);
    expect(sent).toMatchObject({
      Gender: 2,
      FirstName: 'Lina',
      LastName: 'Marbelot',
      DateOfBirth: '09/05/2008',
      PhoneNumber: '0611111111',
      SecondPhoneNumber: '',
      Sector: { Id: 302, Label: 'Première générale' },
      Interests: [{ Id: 3, Label: 'Sport' }],
      Email: 'lina@example.org',
      Unknown: 'kept',
    });
    expect(sent.responsable).toMatchObject({ Gender: 1, FirstName: 'Claire', LastName: 'Marbelot', PhoneNumber: '0622222222', SecondPhoneNumber: '0433333333', Email: 'claire@example.org' });
  });

  it('gives a folder without guardian the one typed in', () => {
    const folder = held();
    delete (folder as Partial<BeneficiaryFolder>).responsable;
    const sent = editedFolder(folder, EDITS);
    expect(sent.responsable).toMatchObject({ FirstName: 'Claire', Gender: 1, Email: '' });
    expect(folder.responsable).toBeUndefined();
  });

  it('sends a field that the form left out, a locked one, as the folder holds it', () => {
    const folder = held({ FirstName: 'Élodie', LastName: "N'Diaye", Gender: null as unknown as number, PhoneNumber: '', Sector: { Id: 1, Label: 'Ancien' } });
    folder.responsable.FirstName = 'Awa';
    // The identity, the main phone, the guardian's first name and the level left out, as locked controls are.
    const open: ProfileEdits = { SecondPhoneNumber: '', respgender: 1, respLastName: 'Marbelot', respPhoneNumber: '0622222222', respSecondPhoneNumber: '0433333333', interests: EDITS.interests };
    const sent = editedFolder(folder, open);
    expect(sent).toMatchObject({ FirstName: 'Élodie', LastName: "N'Diaye", Gender: null, DateOfBirth: '/Date(1210284000000)/', PhoneNumber: '', Sector: { Id: 1, Label: 'Ancien' } });
    expect(sent).toMatchObject({ SecondPhoneNumber: '' });
    expect(sent.responsable).toMatchObject({ FirstName: 'Awa', LastName: 'Marbelot', PhoneNumber: '0622222222' });
  });

  it('leaves a folder without guardian without one when the guardian\'s fields are all locked', () => {
    const folder = held();
    delete (folder as Partial<BeneficiaryFolder>).responsable;
    expect(editedFolder(folder, { interests: null }).responsable).toBeUndefined();
  });

  it('keeps the folder\'s interests while the interest list is not there', () => {
    expect(editedFolder(held(), { ...EDITS, interests: null }).Interests).toEqual([{ Id: 1, Label: 'Cinéma' }]);
    expect(editedFolder(held(), { ...EDITS, interests: [] }).Interests).toEqual([]);
  });

  it('sends no level when none goes with the school', () => {
    expect(editedFolder(held({ Sector: { Id: 1, Label: 'Ancien' } }), { ...EDITS, niveau: null }).Sector).toBeNull();
  });

  it.each([
    { picture: '/9j/4AAQ', sent: 'data:image/jpeg;base64,/9j/4AAQ', why: 'bare Base64 becomes a data address' },
    { picture: '/9j/base64/4AAQ', sent: 'data:image/jpeg;base64,/9j/base64/4AAQ', why: 'even when it holds "base64" by chance' },
    { picture: 'data:image/jpeg;base64,/9j/4AAQ', sent: 'data:image/jpeg;base64,/9j/4AAQ', why: 'a data address goes as it is' },
    { picture: undefined, sent: undefined, why: 'no certificate, none sent' },
  ])('the certificate: $why', ({ picture, sent }) => {
    const folder = held({ Picture: picture });
    expect(editedFolder(folder, EDITS).Picture).toBe(sent);
    expect(folder.Picture).toBe(picture);
  });
});
