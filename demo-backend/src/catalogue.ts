import { generateOffers, type Offers, type Poster } from './data/offers';
import { generateSchools, type SchoolCatalogue } from './data/schools';
import { certificatePicture } from './images';

// The reference data that no call changes: schools, offers, pictures. Built once per
// process; a reset only rebuilds the state that the app's calls change (state.ts).

export interface Catalogue {
  today: Date;
  schools: SchoolCatalogue;
  /** The school list's JSON text, kept since it is large and never changes. */
  schoolsJson: string;
  offers: Offers;
  posters: Map<string, Poster>;
  certificate: Buffer;
}

export function createCatalogue(today = new Date()): Catalogue {
  const schools = generateSchools();
  const offers = generateOffers(today);
  const posters = new Map(offers.posters);
  posters.set('/demo/img/avantage-1.svg', { title: 'Pass culture', caption: 'Zelvio', hue: 200, shape: 'square' });
  return {
    today,
    schools,
    schoolsJson: JSON.stringify(schools.list),
    offers,
    posters,
    certificate: certificatePicture(),
  };
}
