/*
 * Generates the list of schools and answers, for a school Id, its formation levels and whether its
 * label marks it as a lycée. A few fixed schools come first, then 24 drawn ones for each city
 * name. An Id is the position in the list plus one, and a second array holds the kinds at the same
 * positions, so lookups need no search but the list must keep its order. The seed is fixed, so Ids
 * and labels stay the same from call to call.
 */
import { Prng } from '../prng';
import type { ListItem } from './lists';
import { CITIES } from './places';

// The programme's whole list of schools ("/GetEtablissementList"), labelled "[city]name",
// and their formation levels ("LST_FILIERE" by school). More than 20,000 of them, as the
// real list holds, so that the school search is tried at its real size.

export interface Establishment {
  Id: number;
  Label: string;
}

/**
 * 'none' stands for a school without formation levels, which is why LEVELS has no entry for it.
 */
type Kind = 'general' | 'polyvalent' | 'pro' | 'agri' | 'college' | 'cfa' | 'none';

const LEVELS: Record<Exclude<Kind, 'none'>, string[]> = {
  general: ['Seconde générale et technologique', 'Première générale', 'Première technologique', 'Terminale générale', 'Terminale technologique'],
  polyvalent: ['Seconde générale et technologique', 'Première générale', 'Terminale générale', 'Seconde professionnelle', 'BTS 1re année', 'BTS 2e année'],
  pro: ['CAP 1re année', 'CAP 2e année', 'Seconde professionnelle', 'Première professionnelle', 'Terminale professionnelle'],
  agri: ['Seconde agricole', 'Première bac pro agricole', 'Terminale bac pro agricole', 'BTSA 1re année'],
  college: ['Troisième', 'Troisième prépa-métiers'],
  cfa: ['Apprentissage CAP', 'Apprentissage bac pro', 'Apprentissage BTS', 'Apprentissage licence pro'],
};

const LEVEL_IDS = new Map<string, number>();
// A label keeps the Id of its first appearance, so kinds share it: 'Seconde professionnelle' gets
// 306 under polyvalent and keeps it under pro. Inserting a label moves the Ids of new labels after
// it.
for (const labels of Object.values(LEVELS)) for (const label of labels) if (!LEVEL_IDS.has(label)) LEVEL_IDS.set(label, 301 + LEVEL_IDS.size);

export function levelsOf(kind: Kind): ListItem[] {
  return kind === 'none' ? [] : LEVELS[kind].map((Label) => ({ Id: LEVEL_IDS.get(Label)!, Label }));
}

/**
 * A weight is the number of entries in the draw, 21 in all, so 'Lycée polyvalent' has 3 chances in
 * 21.
 */
const TYPES: { prefix: string; kind: Kind; weight: number }[] = [
  { prefix: 'Lycée', kind: 'general', weight: 5 },
  { prefix: 'Lycée polyvalent', kind: 'polyvalent', weight: 3 },
  { prefix: 'Lycée professionnel', kind: 'pro', weight: 4 },
  { prefix: 'Lycée agricole', kind: 'agri', weight: 1 },
  { prefix: 'Collège', kind: 'college', weight: 5 },
  { prefix: 'CFA', kind: 'cfa', weight: 2 },
  { prefix: 'Maison familiale rurale', kind: 'agri', weight: 1 },
];

const CITY_HEADS = ['Bel', 'Castel', 'Font', 'Mont', 'Roque', 'Ville', 'Val', 'Beau', 'Pierre', 'Clair', 'Mar', 'Aigue', 'Lou', 'Pey', 'Cour', 'Rive', 'Mireb', 'Sorn', 'Ar', 'Ven', 'Lan', 'Cabr', 'Esp', 'Gard', 'Taur', 'Bram', 'Orn', 'Sal', 'Cor', 'Vil'];
const CITY_TAILS = ['mar', 'vert', 'brune', 'claire', 'font', 'mont', 'ane', 'elle', 'ac', 'ieu', 'iès', 'ose', 'ignan', 'arde', 'eyre', 'olles', 'ières', 'oux', 'anet', 'ousse', 'ède', 'argues', 'enas', 'ans', 'euil', 'issac', 'uzes', 'aric', 'ette'];
const CITY_SUFFIXES = ['', '', '', '-sur-Mer', '-les-Pins', '-en-Provence', '-le-Haut', '-les-Bains'];

const FIRST_NAMES = ['Marius', 'Élise', 'Augustin', 'Léonie', 'Baptistin', 'Rosalie', 'Fernand', 'Clémence', 'Honoré', 'Victorine', 'Séraphin', 'Adèle', 'Gaspard', 'Mireille', 'Anselme', 'Odile'];
const LAST_NAMES = ['Castagnel', 'Vérandel', 'Peyrossin', 'Lauzanet', 'Orvian', 'Bramefort', 'Sauvestre', 'Malcoste', 'Rivolier', 'Fontanieu', 'Delcastel', 'Mirabelle', 'Costebrune', 'Estandel', 'Aubrivet', 'Cabassol'];
const PLACES = ['Les Oliviers', 'Les Cigales', 'du Littoral', 'des Calanques', 'du Vieux-Port', 'Les Lavandes', 'des Collines', 'du Val Fleuri', 'Les Pinèdes', 'de la Mer', 'du Moulin', 'Les Amandiers', 'des Salins', 'du Plateau', 'Les Tilleuls', 'de la Gare'];

export interface SchoolCatalogue {
  list: Establishment[];
  /** Formation levels by school Id. */
  levels(id: unknown): ListItem[];
  isLycee(id: unknown): boolean;
}

export function generateSchools(): SchoolCatalogue {
  const random = new Prng(4242);
  const list: Establishment[] = [];
  const kinds: Kind[] = [];
  // Fills both arrays together; a push to one alone would give the later schools the wrong levels.
  const add = (label: string, kind: Kind) => {
    list.push({ Id: list.length + 1, Label: label });
    kinds.push(kind);
  };
  // The schools of the demo folders and the shapes a search must cope with come first.
  add('[Castelmar]Lycée Les Calanques Bleues', 'general');
  add('[Castelmar]Lycée professionnel Marius Castagnel', 'pro');
  add('[Castelmar]Collège Les Cigales', 'college');
  add('[Castelmar]Lycée Saint Orvian', 'general');
  add('[Castelmar]Lycée Saint-Orvian', 'polyvalent');
  add('[Port-Alban]Lycée du Phare', 'none');
  add('Centre de formation itinérant', 'cfa');
  add('[Aurelle-en-Provence]CFA des Métiers du Rivage', 'cfa');

  // Starts with the known cities so that they get drawn schools too. The set drops a repeated
  // name, such as 'Castel' + 'mar' without a suffix.
  const cityNames = new Set(CITIES.map((c) => c.Label));
  for (const head of random.shuffle(CITY_HEADS)) {
    for (const tail of random.shuffle(CITY_TAILS)) cityNames.add(head + tail + random.pick(CITY_SUFFIXES));
  }
  const weighted = TYPES.flatMap((type) => Array.from({ length: type.weight }, () => type));
  for (const cityName of cityNames) {
    // With at most 8 + 30 * 29 = 878 cities, this adds up to 21,072 schools. Labels may repeat
    // within a city; the Id tells them apart.
    for (let i = 0; i < 24; i++) {
      const type = random.pick(weighted);
      const name = random.chance(0.5) ? `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}` : random.pick(PLACES);
      add(`[${cityName}]${type.prefix} ${name}`, type.kind);
    }
  }
  // Accepts numbers and numeric text: '3' gives index 2. Other text, fractions and Ids out of
  // range give undefined, which levels turns into an empty list.
  const kindOf = (id: unknown): Kind | undefined => {
    const index = Number(id) - 1;
    return Number.isInteger(index) ? kinds[index] : undefined;
  };
  return {
    list,
    levels: (id) => levelsOf(kindOf(id) ?? 'none'),
    // Goes by the label, not the kind: school 6 counts as a lycée though its kind is 'none', while
    // a 'Maison familiale rurale' does not, though it shares 'agri' with the 'Lycée agricole'. An
    // unknown Id gives false.
    isLycee: (id) => {
      const label = list[Number(id) - 1]?.Label ?? '';
      return /\]Lycée/.test(label);
    },
  };
}
