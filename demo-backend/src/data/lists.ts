// The server's fixed lists: what "/GetList", "/loadNature", "/GetListeThematiques" and
// "/GetListeDepartement" answer.

export interface ListItem {
  Id: number;
  Label: string;
}

const items = (first: number, labels: string[]): ListItem[] => labels.map((Label, i) => ({ Id: first + i, Label }));

/** "LST_CMP_RUE": what may follow a house number. */
export const STREET_COMPLEMENTS = items(1, ['bis', 'ter', 'quater', 'A', 'B', 'C']);

/** "LST_PREFERENCES": the app leaves out the item labelled "Autre". */
export const INTERESTS = items(1, [
  'Cinéma',
  'Musique',
  'Sport',
  'Lecture',
  'Théâtre',
  'Jeux vidéo',
  'Danse',
  'Arts plastiques',
  'Sciences',
  'Voyages',
  'Autre',
]);

/** "LST_PART_PRESTATION": the deal themes. */
export const DEAL_THEMES = items(21, [
  'Cinéma',
  'Spectacles',
  'Musées et patrimoine',
  'Sport',
  'Lecture',
  'Musique',
  'Loisirs',
  'Formation et permis',
]);

/** "LST_PART_ATTRIBUT" (search "INDIVIDU"): the accessibility options of a deal. */
export const ACCESSIBILITIES = items(41, [
  'Accès fauteuil roulant',
  'Boucle magnétique',
  'Audiodescription',
  'Accueil en langue des signes',
  'Documents en gros caractères',
]);

/** "/loadNature": the hotline subjects. */
export const HOTLINE_SUBJECTS = items(61, [
  'Ma carte Zelvio',
  'Mon dossier',
  'Mes avantages',
  'Les bons plans',
  'Les partenaires',
  "L'application",
  'Autre question',
]);

/** "/GetListeThematiques": the partner themes. */
export const PARTNER_THEMES = items(81, ['Culture', 'Sport et loisirs', 'Librairies', 'Formation', 'Santé et bien-être', 'Mobilité']);

export interface Departement {
  Code: string;
  Label: string;
}

export const DEPARTEMENTS: Departement[] = [
  { Code: '04', Label: 'Hautes-Collines' },
  { Code: '05', Label: 'Monts-Clairs' },
  { Code: '06', Label: 'Côte-des-Palmes' },
  { Code: '13', Label: 'Delta-du-Rivage' },
  { Code: '83', Label: 'Maures-et-Calanques' },
  { Code: '84', Label: 'Vallée-des-Lavandes' },
];
