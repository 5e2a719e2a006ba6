/*
 * Builds the demo's partners, their deals, the news and a map of picture descriptions from the
 * word lists below. generateOffers makes the partners first, because deals copy names, addresses
 * and sites from them, then the deals, then the news. One Prng with a fixed seed passes through
 * all three, so the order of the draws is part of the result: an added or removed draw changes
 * what is drawn after it. The date passed in moves the dates of deals, comments and news and
 * nothing else. Each non-empty Image is also a key of the posters map.
 */
import type { PictureShape } from '../images';
import { Prng } from '../prng';
import { addDays, frDate } from '../wire';
import { ACCESSIBILITIES, DEAL_THEMES, PARTNER_THEMES, type ListItem } from './lists';
import { CITIES, STREETS, type City } from './places';

// The partners, their deals and the news. Addresses of pictures and pages are kept as
// root paths here; the services put the origin of the request in front of them.

export const MAP_CENTRE = { lat: 43.338409, lng: 5.470665 };

/**
 * Deal.PartNumber refers to Id. ConventionId and Thematique hold the Id and label of the same
 * PARTNER_THEMES item. An empty AvantageTitles, Address, Url or Email means that the partner lacks
 * it.
 */
export interface Partner {
  Id: number;
  Name: string;
  AvantageTitles: string;
  Address: string;
  Url: string;
  Lat: number;
  Lng: number;
  Phone: string;
  Email: string;
  PostalCode: string;
  City: string;
  CodeDepartement: string;
  ConventionId: number;
  Thematique: string;
}

export interface Commentaire {
  Age: number | null;
  PostedOn: string;
  FirstName: string;
  LastName: string;
  Message: string;
  City: string;
}

/**
 * Holds copies of the partner's name, address, city and site, so a later change to the partner
 * does not reach the deal. Accessibilities and AccessibilityIds run in step: the same position
 * means the same option.
 */
export interface Deal {
  Id: number;
  PartNumber: number;
  Title: string;
  /** A root path, or "" for a deal without picture. */
  Image: string;
  ShortContent: string;
  Content: string;
  NomUsage: string;
  Theme: string;
  ThemeId: number;
  Site: string;
  Advantage: string;
  AddressString: string;
  City: string;
  StartDate: string;
  EndDate: string;
  Accessibilities: string[];
  AccessibilityIds: number[];
  Commentaires: Commentaire[];
}

export interface News {
  Id: number;
  Title: string;
  /**
   * HTML with a French month name, not a value to parse or sort by; the order of the news array
   * gives the order in time.
   */
  Date: string;
  Image: string;
  Content: string;
  LinkUrl: string;
}

/**
 * Stored under the root path that the deal or news item has as its Image. hue is already reduced
 * to 0-359.
 */
export interface Poster {
  title: string;
  caption: string;
  hue: number;
  shape: PictureShape;
}

/**
 * Keyed by the Ids of PARTNER_THEMES, which are given out by position, so moving a label there
 * moves its kinds too. THEME_PARTNER_KINDS must repeat these spellings, since deals find their
 * partners by the start of the name.
 */
const PARTNER_KINDS: Record<number, string[]> = {
  81: ['Cinéma', 'Théâtre', 'Musée', 'Salle de concert', 'Galerie', 'Café-théâtre'],
  82: ["Salle d'escalade", 'Piscine', 'Club de voile', 'Bowling', 'Patinoire', 'Karting'],
  83: ['Librairie', 'Bouquinerie', 'Librairie BD'],
  84: ['Auto-école', 'École de langues', 'Atelier numérique'],
  85: ['Centre de yoga', 'Opticien', 'Salle de sport'],
  86: ['Location de vélos', 'Atelier vélo', 'Garage solidaire'],
};

/**
 * There are 24 names to combine with each kind. No kind is used for more than four of the 64
 * partners, so a free name is always left.
 */
const PARTNER_NAMES = [
  'Le Lumineux', 'Les Étoiles', 'Plume Bleue', 'Vertigo', "L'Escale", 'Le Mistral', 'La Calanque', 'Azur', 'Le Phare', "L'Olivier",
  'Les Embruns', 'La Bastide', 'Le Cabanon', 'Rires & Chansons', 'Le Grand Large', 'La Pinède', 'Les Salins', 'Le Vieux Moulin',
  'La Traverse', 'Horizon', 'Le Rocher', 'Les Tamaris', 'La Garrigue', "L'Étoile du Sud",
];

const ADVANTAGE_TITLES = ['Pass culture Zelvio', 'Carnet sport Zelvio', 'Chèque lecture', 'Aide aux manuels'];

/**
 * Keyed by the Ids of DEAL_THEMES, 21 to 28. The position in a list is the round that uses the
 * idea, and there are five rounds, so a sixth idea would not appear.
 */
const DEAL_IDEAS: Record<number, { title: string; short: string; advantage: string }[]> = {
  21: [
    { title: 'Ta place de cinéma à 5 €', short: 'Toutes les séances, tous les jours, sur présentation de ta carte.', advantage: '5 € au lieu de 10,50 €' },
    { title: 'Avant-première offerte', short: 'Une avant-première par mois réservée aux porteurs de la carte.', advantage: 'Gratuit' },
    { title: 'Festival du court métrage', short: 'Trois jours de films courts et de rencontres avec les équipes.', advantage: '-50 % sur le pass festival' },
    { title: 'Ciné-débat du jeudi', short: 'Un film, puis une discussion avec un invité, chaque jeudi soir.', advantage: '4 €' },
    { title: 'Carte 5 séances', short: 'Cinq séances à utiliser quand tu veux pendant trois mois.', advantage: '20 € les 5 séances' },
  ],
  22: [
    { title: '-30 % sur la saison théâtrale', short: 'Comédies, classiques et créations : toute la saison à prix doux.', advantage: '-30 %' },
    { title: "Soirée d'impro offerte", short: "Viens rire (ou monter sur scène) lors de notre soirée d'improvisation.", advantage: 'Gratuit' },
    { title: 'Concert découverte', short: 'Les jeunes talents de la région en concert acoustique.', advantage: '1 place achetée = 1 offerte' },
    { title: 'Atelier théâtre du mercredi', short: "Un trimestre d'atelier pour apprendre à jouer en groupe.", advantage: '-30 %' },
  ],
  23: [
    { title: 'Entrée libre au musée', short: 'Les collections permanentes et les expositions temporaires.', advantage: 'Gratuit' },
    { title: 'Visite guidée des remparts', short: 'Deux heures de balade commentée sur les remparts et le vieux port.', advantage: '3 € au lieu de 8 €' },
    { title: 'Nocturne au musée', short: 'Le musée ouvert jusqu’à minuit avec DJ et ateliers.', advantage: '-50 %' },
    { title: "Atelier photo à la galerie", short: 'Une après-midi pour apprendre le cadrage avec un photographe.', advantage: 'Gratuit' },
    { title: 'Exposition « Lumières du Sud »', short: 'Peintures et photographies de la lumière méditerranéenne.', advantage: '2 € au lieu de 7 €' },
  ],
  24: [
    { title: "Séance d'escalade offerte", short: 'Une séance d’initiation encadrée, matériel compris.', advantage: 'Gratuit' },
    { title: "Stage de voile d'été", short: 'Cinq matinées pour apprendre à naviguer en dériveur.', advantage: '-40 %' },
    { title: "-20 % sur l'abonnement piscine", short: 'Abonnement trimestriel, accès à tous les créneaux publics.', advantage: '-20 %' },
    { title: 'Paddle au coucher du soleil', short: 'Une sortie encadrée de deux heures, planche et gilet fournis.', advantage: '15 € au lieu de 25 €' },
  ],
  25: [
    { title: 'Un livre de poche offert', short: 'Pour deux livres achetés, le troisième en poche est offert.', advantage: '1 livre offert' },
    { title: '-10 % sur les mangas', short: 'Toutes les séries, les nouveautés comme les intégrales.', advantage: '-10 %' },
    { title: 'Rencontre avec une autrice', short: 'Lecture, échange et dédicace autour de son dernier roman.', advantage: 'Entrée libre' },
    { title: 'Club de lecture des 15-25 ans', short: 'Un livre par mois, une soirée pour en parler autour d’un goûter.', advantage: 'Gratuit' },
  ],
  26: [
    { title: "Cours de guitare d'essai", short: 'Un premier cours individuel pour débuter ou progresser.', advantage: 'Gratuit' },
    { title: 'Festival à moitié prix', short: 'Deux soirs de concerts en plein air au bord de l’étang.', advantage: '-50 %' },
    { title: 'Scène ouverte aux lycéens', short: 'Inscris ton groupe et joue trois morceaux sur une vraie scène.', advantage: 'Entrée libre' },
    { title: 'Studio de répétition', short: "Une heure de studio équipé pour ton groupe, ingénieur du son compris.", advantage: '-40 %' },
  ],
  27: [
    { title: 'Partie de bowling offerte', short: 'Une partie offerte pour une partie achetée, chaussures comprises.', advantage: '1 partie offerte' },
    { title: 'Escape game à tarif réduit', short: 'Une heure pour sortir de la bastide hantée, en équipe de 3 à 6.', advantage: '12 € par personne' },
    { title: 'Karting : deux tours offerts', short: 'Sur piste extérieure, casque et combinaison fournis.', advantage: '2 tours offerts' },
    { title: 'Soirée patinoire', short: 'Patins compris, musique et lumières tous les samedis soir.', advantage: '5 €' },
  ],
  28: [
    { title: 'Code de la route à prix réduit', short: 'Accès illimité aux cours et aux tests de code pendant 6 mois.', advantage: '-25 %' },
    { title: 'Atelier CV et entretien', short: 'Deux heures pour préparer ton CV et ton premier entretien.', advantage: 'Gratuit' },
    { title: 'Initiation au code informatique', short: 'Quatre ateliers pour créer ton premier site web.', advantage: '10 € les 4 ateliers' },
    { title: 'Stage intensif de langues', short: 'Une semaine d’anglais ou d’espagnol en petit groupe.', advantage: '-35 %' },
  ],
};

/** The kinds of partner that offer each deal theme. */
const THEME_PARTNER_KINDS: Record<number, string[]> = {
  21: ['Cinéma'],
  22: ['Théâtre', 'Café-théâtre', 'Salle de concert'],
  23: ['Musée', 'Galerie'],
  24: ["Salle d'escalade", 'Piscine', 'Club de voile'],
  25: ['Librairie', 'Bouquinerie', 'Librairie BD'],
  26: ['Salle de concert', 'Café-théâtre'],
  27: ['Bowling', 'Karting', 'Patinoire'],
  28: ['Auto-école', 'École de langues', 'Atelier numérique'],
};

const COMMENTERS = [
  ['Sarah', 'Vidalenc'], ['Mathis', 'Roubaudi'], ['Emma', 'Cauvinet'], ['Louis', 'Barbaroux'], ['Maëlys', 'Giraudel'], ['Adam', 'Sicardon'],
  ['Louna', 'Pellegrain'], ['Nathan', 'Boyerasse'],
];
const COMMENT_TEXTS = [
  'Super accueil, je recommande !',
  "J'y suis allée avec ma classe, on a adoré.",
  'Bon plan, mais pensez à réserver avant.',
  "L'offre marche bien avec le QR code de l'appli.",
  'Un peu de monde le samedi, mieux vaut venir en semaine.',
  'Parfait pour découvrir, je vais y retourner.',
];

/**
 * Six decimals are about a tenth of a metre of latitude: 43.33840912 becomes 43.338409.
 */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * Makes 52 partners near MAP_CENTRE, then 12 around four other cities. The count of partners made
 * so far decides theme, kind, Id and missing fields; the draws supply names, addresses, phones and
 * positions.
 */
function generatePartners(random: Prng): Partner[] {
  const partners: Partner[] = [];
  const nearCities = CITIES.filter((c) => c.PostalCode.startsWith('13'));
  const farCities = CITIES.filter((c) => !c.PostalCode.startsWith('13'));
  // Needs an entry for the postal code of each far city: without one, centre is undefined and the
  // second loop throws.
  const farCentres: Record<string, { lat: number; lng: number }> = {
    '83000': { lat: 43.1242, lng: 5.928 },
    '84000': { lat: 43.9493, lng: 4.8055 },
    '04000': { lat: 44.0925, lng: 6.2356 },
    '06000': { lat: 43.7102, lng: 7.262 },
  };
  const used = new Set<string>();
  // Reads partners.length as the index of the partner to come, so what derives from it must be
  // worked out before the push.
  const add = (city: City, lat: number, lng: number) => {
    const theme = PARTNER_THEMES[partners.length % PARTNER_THEMES.length];
    const kinds = PARTNER_KINDS[theme.Id];
    // Moves one kind along after each full turn of the six themes. Partner 13 has theme index 13 %
    // 6 = 1 and kind index floor(13 / 6) = 2, which gives 'Club de voile'.
    const kind = kinds[Math.floor(partners.length / PARTNER_THEMES.length) % kinds.length];
    let name = '';
    // Names must differ because the web and mail addresses are formed from them. Each retry uses
    // up a draw as well.
    do name = `${kind} ${random.pick(PARTNER_NAMES)}`;
    while (used.has(name));
    used.add(name);
    const id = 1001 + partners.length;
    const streets = STREETS.get(city.Id)!;
    // NFD parts letters from their accents so that the accents can be dropped; any other run of
    // characters becomes one hyphen. "Café-théâtre L'Escale" gives cafe-theatre-l-escale.
    const slug = name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
    // A few partners lack their advantages, their address or their web site, as some do.
    const sparse = partners.length % 17 === 5;
    // Sparse partners (indexes 5, 22, 39 and 56) skip the draws for titles and address, so
    // changing which ones are sparse shifts the later draws. Email is missing at 7, 20, 33, 46 and
    // 59, so no partner lacks both site and mail.
    partners.push({
      Id: id,
      Name: name,
      AvantageTitles: sparse ? '' : random.sample(ADVANTAGE_TITLES, random.int(1, 2)).join(', '),
      Address: sparse ? '' : `${random.int(1, 140)} ${random.pick(streets).Label}, ${city.PostalCode} ${city.Label}`,
      Url: sparse ? '' : `https://${slug}.example.org`,
      Lat: round6(lat),
      Lng: round6(lng),
      Phone: `04 9${random.int(0, 9)} ${random.int(10, 99)} ${random.int(10, 99)} ${random.int(10, 99)}`,
      Email: partners.length % 13 === 7 ? '' : `contact@${slug}.example.org`,
      PostalCode: city.PostalCode,
      City: city.Label,
      CodeDepartement: city.PostalCode.slice(0, 2),
      ConventionId: theme.Id,
      Thematique: theme.Label,
    });
  };
  // Thirteen partners for each of the four near cities. The city sets the address, while the
  // position lies within 0.045 degrees of latitude and 0.06 of longitude of MAP_CENTRE. Both
  // position draws come before those inside add.
  for (let i = 0; i < 52; i++) {
    add(nearCities[i % nearCities.length], MAP_CENTRE.lat + (random.next() - 0.5) * 0.09, MAP_CENTRE.lng + (random.next() - 0.5) * 0.12);
  }
  for (let i = 0; i < 12; i++) {
    const city = farCities[i % farCities.length];
    const centre = farCentres[city.PostalCode];
    add(city, centre.lat + (random.next() - 0.5) * 0.05, centre.lng + (random.next() - 0.5) * 0.06);
  }
  return partners;
}

/** Start and end offsets in days from today; null is a missing date. */
const DATE_PLANS: [number | null, number | null][] = [
  [-30, 30], // running
  [5, 60], // not started
  [-90, -10], // over
  [null, null],
  [-5, null],
  [12, null],
  [null, 20],
  [1, 35],
];

/**
 * Goes through the themes round by round, so neighbouring deals have different themes. index fixes
 * which deals lack a picture or comments, and the draws fill in the rest.
 */
function generateDeals(random: Prng, partners: Partner[], today: Date): { deals: Deal[]; posters: Map<string, Poster> } {
  const deals: Deal[] = [];
  const posters = new Map<string, Poster>();
  const shapes: PictureShape[] = ['landscape', 'landscape', 'portrait', 'landscape', 'square'];
  const themeIds = DEAL_THEMES.map((t) => t.Id);
  let index = 0;
  // Rounds over the themes, as long as a theme has ideas left: 36 deals.
  for (let round = 0; round < 5; round++) {
    for (const themeId of themeIds) {
      const idea = DEAL_IDEAS[themeId][round];
      // Themes with four ideas have none in the fifth round, where just themes 21 and 23 add a
      // deal.
      if (!idea) continue;
      const theme = DEAL_THEMES.find((t) => t.Id === themeId)!;
      // Partners without an address are left out, as the deal copies it. At least one candidate
      // must remain: with none, round % 0 is NaN, partner is undefined and reading its Name
      // throws.
      const candidates = partners.filter((p) => THEME_PARTNER_KINDS[themeId].some((kind) => p.Name.startsWith(kind + ' ')) && p.Address);
      // Rounds take the candidates in turn. Theme 21 has two, the partners at indexes 0 and 36, so
      // its five deals alternate between them.
      const partner = candidates[round % candidates.length];
      // index also selects the date plan. Theme 21 has indexes 0, 8, 16 and 24 in the first four
      // rounds, so with eight plans index alone would give plan 0 each time; adding the round
      // gives 0, 1, 2 and 3.
      const id = 5001 + index;
      // Shifted by the round, so that each theme gets deals of several date kinds.
      const [start, end] = DATE_PLANS[(index + round) % DATE_PLANS.length];
      // Indexes 4, 13, 22 and 31 go without, which leaves Image empty and adds no poster.
      const withPicture = index % 9 !== 4;
      const path = withPicture ? `/demo/img/bonplan-${id}.svg` : '';
      if (withPicture) posters.set(path, { title: idea.title, caption: partner.Name, hue: (themeId * 47 + round * 23) % 360, shape: shapes[index % shapes.length] });
      // Sorted by Id so that the options follow the order of ACCESSIBILITIES and not that of the
      // draw. Labels and Ids are both read from this one array.
      const accessibilities: ListItem[] = random.sample(ACCESSIBILITIES, random.int(0, 3)).sort((a, b) => a.Id - b.Id);
      // Indexes 0, 3, 6 and so on have at least one comment, 1, 4, 7 have none, and 2, 5, 8 may
      // have none.
      const commentCount = index % 3 === 0 ? random.int(1, 4) : index % 3 === 1 ? 0 : random.int(0, 2);
      // The fields draw in the order they are written, so reordering them changes the data. Dates
      // fall 2 to 120 days before today and are not sorted.
      const Commentaires: Commentaire[] = Array.from({ length: commentCount }, (_, c) => {
        const [FirstName, LastName] = random.pick(COMMENTERS);
        return {
          Age: random.int(15, 24),
          PostedOn: frDate(addDays(today, -random.int(2, 120))),
          FirstName,
          LastName,
          Message: COMMENT_TEXTS[(index + c) % COMMENT_TEXTS.length],
          City: random.pick(CITIES).Label,
        };
      });
      // The offsets are compared with null, not tested for truth, so an offset of 0 would still
      // mean today.
      deals.push({
        Id: id,
        PartNumber: partner.Id,
        Title: idea.title,
        Image: path,
        ShortContent: idea.short,
        Content:
          `<p>${idea.short} <strong>${idea.advantage}</strong> chez ${partner.Name}.</p>` +
          '<ul><li>Offre réservée aux porteurs de la carte Zelvio</li><li>Sur présentation de ta carte ou de ton QR code</li></ul>' +
          (index % 4 === 0 ? '<p><em>Dans la limite des places disponibles.</em></p>' : ''),
        NomUsage: partner.Name,
        Theme: theme.Label,
        ThemeId: theme.Id,
        Site: partner.Url,
        Advantage: idea.advantage,
        AddressString: partner.Address,
        City: partner.City,
        StartDate: start === null ? '' : frDate(addDays(today, start)),
        EndDate: end === null ? '' : frDate(addDays(today, end)),
        Accessibilities: accessibilities.map((a) => a.Label),
        AccessibilityIds: accessibilities.map((a) => a.Id),
        Commentaires,
      });
      // Skipped ideas do not reach this line, so Ids have no gaps and deals[i].Id is 5001 + i.
      index++;
    }
  }
  return { deals, posters };
}

const NEWS_TITLES = [
  'La carte Zelvio fait sa rentrée',
  'Nouveaux partenaires sportifs sur le littoral',
  'Le festival des lycéens revient en juin',
  'Pense à mettre à jour ton dossier',
  'Trois nouveaux cinémas partenaires',
  'Les bons plans de l’été sont en ligne',
  'Un chèque lecture pour les apprentis',
  'Concours photo : à vos objectifs !',
  'Le permis de conduire moins cher avec Zelvio',
  'Portes ouvertes dans les musées partenaires',
  'Questions fréquentes : la perte de carte',
  'Zelvio à la fête de la science',
  'Des places offertes pour la finale régionale',
  'Nouvelle version de l’application',
  'Ateliers numériques gratuits cet automne',
  'Le pass culture s’étend aux spectacles',
  'Les partenaires de Belmarine rejoignent le réseau',
  'Témoignage : mon année avec la carte',
  'Rappel : la date limite des demandes',
  'Un week-end sportif pour les 15-25 ans',
  'Les librairies partenaires fêtent la BD',
  'Bilan de la saison : merci à tous',
  'Bienvenue aux nouveaux bénéficiaires',
];

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

function generateNews(random: Prng, today: Date): { news: News[]; posters: Map<string, Poster> } {
  const posters = new Map<string, Poster>();
  const news = NEWS_TITLES.map((Title, i) => {
    const id = 9001 + i;
    // Item 3 falls 18 to 22 days back and item 4 24 to 28. The drawn part must stay below six days
    // for the list to run from newest to oldest.
    const day = addDays(today, -i * 6 - random.int(0, 4));
    const withPicture = i % 7 !== 3;
    const path = withPicture ? `/demo/img/actualite-${id}.svg` : '';
    if (withPicture) posters.set(path, { title: Title, caption: 'Zelvio', hue: (i * 67) % 360, shape: i % 5 === 2 ? 'portrait' : 'landscape' });
    // getMonth counts from 0, which matches the positions in MONTHS. The Content of item 5 has a
    // bare less-than sign that opens no tag, so a reader of this text cannot take each such sign
    // for markup.
    return {
      Id: id,
      Title,
      Date: `<strong>${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}</strong>` + (i % 4 === 0 ? '<br>Actualité régionale' : ''),
      Image: path,
      Content:
        `${Title}. Retrouve toutes les informations auprès des partenaires du réseau et dans ton espace bénéficiaire. ` +
        'Les offres sont réservées aux porteurs de la carte Zelvio, dans la limite des places disponibles.' +
        (i === 5 ? ' Tarif : < 10 € pour les moins de 18 ans.' : ''),
      LinkUrl: `/demo/actualites/${id}.html`,
    };
  });
  return { news, posters };
}

export interface Offers {
  partners: Partner[];
  deals: Deal[];
  /** The deals of the home screen's slider. */
  sliderIds: number[];
  news: News[];
  posters: Map<string, Poster>;
}

/**
 * Creates a new Prng on each call, so calls do not affect one another and the same day gives the
 * same offers.
 */
export function generateOffers(today: Date): Offers {
  const random = new Prng(1072);
  const partners = generatePartners(random);
  const { deals, posters: dealPosters } = generateDeals(random, partners, today);
  const { news, posters: newsPosters } = generateNews(random, today);
  // Takes the first seven deals with a picture. Index 4 has none, so the Ids are 5001 to 5004 and
  // 5006 to 5008.
  const sliderIds = deals.filter((d) => d.Image).slice(0, 7).map((d) => d.Id);
  // Deal paths contain bonplan- and news paths actualite-, so neither map overwrites entries of
  // the other.
  return { partners, deals, sliderIds, news, posters: new Map([...dealPosters, ...newsPosters]) };
}
