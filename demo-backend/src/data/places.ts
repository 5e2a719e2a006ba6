import type { ListItem } from './lists';

// Cities and streets of a few postal codes, for the address screens ("LST_VILLE" by
// postal code, "LST_RUE" by city). One postal code holds two cities, as happens.

export interface City extends ListItem {
  PostalCode: string;
}

export const CITIES: City[] = [
  { Id: 1301301, Label: 'Castelmar', PostalCode: '13013' },
  { Id: 1310001, Label: 'Aurelle-en-Provence', PostalCode: '13100' },
  { Id: 1310002, Label: 'Saint-Vérane', PostalCode: '13100' },
  { Id: 1340001, Label: 'Port-Alban', PostalCode: '13400' },
  { Id: 8300001, Label: 'Toulverne', PostalCode: '83000' },
  { Id: 8400001, Label: 'Avenac', PostalCode: '84000' },
  { Id: 400001, Label: 'Digneval', PostalCode: '04000' },
  { Id: 600001, Label: 'Belmarine', PostalCode: '06000' },
];

const STREET_NAMES = [
  'Rue des Lilas',
  'Avenue des Platanes',
  'Boulevard du Littoral',
  'Chemin de la Colline',
  'Impasse des Oliviers',
  'Place de la Fontaine',
  'Allée des Cigales',
  'Traverse du Moulin',
  'Rue du Marché',
  'Avenue de la Gare',
  'Rue des Écoles',
  'Chemin des Vignes',
  'Montée des Pins',
  'Rue de la République',
  'Quai du Vieux-Port',
  'Rue des Tisserands',
  "Boulevard de l'Étang",
  'Rue Haute',
];

/** The streets of each city: a different slice of the names for each. */
export const STREETS: Map<number, ListItem[]> = new Map(
  CITIES.map((city, c) => {
    const count = 9 + (c % 4) * 3;
    const streets = Array.from({ length: count }, (_, i) => ({
      Id: city.Id * 100 + i + 1,
      Label: STREET_NAMES[(c * 5 + i) % STREET_NAMES.length],
    }));
    return [city.Id, streets];
  }),
);

export function city(id: number): City {
  return CITIES.find((c) => c.Id === id)!;
}

export function street(cityId: number, index: number): ListItem {
  return STREETS.get(cityId)![index];
}
