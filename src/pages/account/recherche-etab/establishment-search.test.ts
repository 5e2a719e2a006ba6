import type { Establishment } from '../../../core/models/establishment';
import { getEtablissementLabel, getVille, schoolRows, searchSchools } from './establishment-search';

describe('the name and the city of a school label', () => {
  it.each([
    { label: '[Castelmar]Lycée Saint Orvian', name: 'Lycée Saint Orvian', city: 'Castelmar' },
    { label: '[Aurelle-en-Provence]CFA des Métiers', name: 'CFA des Métiers', city: 'Aurelle-en-Provence' },
    { label: 'Centre de formation itinérant', name: '', city: 'Centre de formation itinérant' },
    { label: '[Sans nom', name: '', city: 'Sans nom' },
    { label: '[Ville]Nom]reste', name: 'Nom', city: 'Ville' },
    { label: 'Ville[bis]Nom', name: 'Nom', city: 'Villebis' },
    { label: '[[Double]Nom', name: 'Nom', city: '[Double' },
    { label: ']Nom', name: 'Nom', city: '' },
    { label: '', name: '', city: '' },
    { label: undefined, name: '', city: '' },
  ])('$label: name "$name", city "$city"', ({ label, name, city }) => {
    expect(getEtablissementLabel(label)).toBe(name);
    expect(getVille(label)).toBe(city);
  });
});

describe('searchSchools', () => {
  const schools: Establishment[] = [
    { Id: 1, Label: '[Castelmar]Lycée Saint Exupery' },
    { Id: 2, Label: '[Castelmar]Lycée Saint-Exupery' },
    { Id: 3, Label: '[Port-Alban]Collège Élise Vérandel' },
    { Id: 4, Label: 'Centre de formation itinérant' },
    { Id: 5, Label: '[Saint-Vérane]Lycée du Phare' },
    { Id: 6, Label: '[Belmarine]École des Pins ' },
  ];
  const rows = schoolRows(schools);
  const ids = (name: string, city: string) => searchSchools(rows, name, city).map((row) => row.item.Id);

  it.each([
    { name: 'saint exupery', city: '', ids: [1], why: 'a blank stands for a blank' },
    { name: 'saint_exupery', city: '', ids: [1], why: 'a blank is compared as "_"' },
    { name: 'SAINT-EXUPERY', city: '', ids: [2], why: 'any case, the hyphen kept' },
    { name: 'élise', city: '', ids: [3], why: 'an accented capital is found by its small letter' },
    { name: 'elise', city: '', ids: [], why: 'accents are not folded' },
    { name: ' du', city: '', ids: [5], why: 'a blank before the criterion must be in the name' },
    { name: 'pins ', city: '', ids: [6], why: 'a blank after it too' },
    { name: 'x', city: '', ids: [1, 2], why: 'one letter filters' },
    { name: '', city: 'castelmar', ids: [1, 2], why: 'the city alone decides' },
    { name: '   ', city: 'port', ids: [3], why: 'a name of blanks matches nothing' },
    { name: 'phare', city: 'port', ids: [3, 5], why: 'either criterion, in list order' },
    { name: 'formation', city: '', ids: [], why: 'a label without "]" has no name' },
    { name: '', city: 'formation', ids: [4], why: '...and is found by its city' },
    { name: 'castelmar', city: '', ids: [], why: 'the city is not part of the name' },
    { name: 'Lycée', city: 'zzz', ids: [1, 2, 5], why: 'a city that matches nothing leaves the names' },
  ])('name "$name", city "$city": $ids ($why)', ({ name, city, ids: expected }) => {
    expect(ids(name, city)).toEqual(expected);
  });

  it.each([
    ['', ''],
    [' ', '\t'],
  ])('two blank criteria give the whole list back (%j, %j)', (name, city) => {
    expect(searchSchools(rows, name, city)).toBe(rows);
  });

  it('keeps each school record itself, extra fields included', () => {
    const school = { Id: 'E-9', Label: '[Avenac]Lycée Mistral', Academie: 'Nice' } as Establishment;
    expect(searchSchools(schoolRows([school]), 'mistral', '')[0].item).toBe(school);
  });
});
