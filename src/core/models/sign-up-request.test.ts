import { SignUpRequest } from './sign-up-request';

function wire(date: Date): string {
  return '/Date(' + date.getTime() + ')/';
}

describe('SignUpRequest', () => {
  it('writes a new record with its defaults in order and nothing for the absent fields', () => {
    expect(JSON.stringify(new SignUpRequest())).toBe(
      '{"Gender":1,"FirstName":"","LastName":"","Email":"","Formation":"","ConfirmMail":"","oldPassword":"","newPassword":"","confirmNewPassword":"",' +
        '"Address":{"At":"","PostalCode":"","StreetCompl2":"","AdresseChez":""},' +
        '"responsable":{"FirstName":"","LastName":"","Email":"","ConfirmMail":"","Address":{"At":"","PostalCode":"","StreetCompl2":"","AdresseChez":""}}}',
    );
  });

  describe('formatedJsonDate', () => {
    const epoch = new Date(0);
    const epochText = [epoch.getDate(), epoch.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + '/' + epoch.getFullYear();

    it.each([
      ['local midnight', wire(new Date(2018, 2, 5)), '05/03/2018'],
      ['late in the local day', wire(new Date(2001, 11, 31, 23, 59)), '31/12/2001'],
      ['before 1970', wire(new Date(1965, 6, 14)), '14/07/1965'],
      ['with a time-zone suffix', '/Date(' + new Date(2010, 0, 2).getTime() + '+0100)/', '02/01/2010'],
      ['0 ms: the local date of the UTC epoch', '/Date(0)/', epochText],
      ['the empty text', '', ''],
      ['no value', undefined, ''],
    ])('%s', (_label, value, expected) => {
      expect(SignUpRequest.formatedJsonDate(value)).toBe(expected);
    });
  });
});
