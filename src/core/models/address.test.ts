import { Address } from './address';

function address(fields: Partial<Address>): Address {
  return Object.assign(new Address(), fields);
}

describe('Address.StringFormat', () => {
  const street = { Id: 7, Label: 'Rue des Lilas' };
  const city = { Id: 13, Label: 'Marseille' };
  const bis = { Id: 'B', Label: 'bis' };

  it.each([
    ['a new address', address({}), ' '],
    ['only a street', address({ Street: street }), ' Rue des Lilas'],
    ['a number but no street', address({ StreetNumber: 12 }), ' '],
    ['number 0 counts as none', address({ StreetNumber: 0, Street: street }), ' Rue des Lilas'],
    ['number without complement: two blanks', address({ At: 'Dupont', StreetNumber: 12, Street: street, PostalCode: '13001', City: city }), 'Chez Dupont 12  Rue des Lilas 13001 Marseille'],
    ['number with complement', address({ StreetNumber: 12, StreetCompl1: bis, Street: street }), ' 12 bis Rue des Lilas'],
    ['postal code without city', address({ Street: street, PostalCode: '13001' }), ' Rue des Lilas 13001 '],
    ['a city without postal code is left out', address({ Street: street, City: city }), ' Rue des Lilas'],
  ])('%s', (_label, value, expected) => {
    expect(Address.StringFormat(value)).toBe(expected);
  });

  it('leaves the fields without a default out of the JSON of a new address', () => {
    expect(JSON.stringify(new Address())).toBe('{"At":"","PostalCode":"","StreetCompl2":"","AdresseChez":""}');
  });
});
