import { addDays, frDateTime, wireDate, type Json } from '../wire';
import { INTERESTS, STREET_COMPLEMENTS, HOTLINE_SUBJECTS } from './lists';
import { city, street } from './places';
import type { SchoolCatalogue } from './schools';

// The demo beneficiaries: one per folder situation that the home screen, the QR-code
// gate and the beneficiary file tell apart. The README lists them with their passwords
// and what the home screen shows for each: keep the two in step.

export interface DemoProfile {
  login: string;
  password: string;
  gender: 1 | 2;
  firstName: string;
  lastName: string;
  age: number;
  status: string;
  cardStatus?: string;
  controles?: number | null;
  estARevalider?: boolean;
  isTemporary?: boolean;
}

export const DEMO_PROFILES: DemoProfile[] = [
  { login: '100001', password: 'Calanque13', gender: 2, firstName: 'Lina', lastName: 'Marbelot', age: 17, status: 'VAL', cardStatus: 'FAB' },
  { login: '100002', password: 'Lavande84', gender: 1, firstName: 'Théo', lastName: 'Castagnel', age: 16, status: 'VAL', cardStatus: 'ATT_FAB' },
  { login: '100003', password: 'Cigale2024', gender: 2, firstName: 'Jade', lastName: 'Vérandel', age: 18, status: 'VAL', cardStatus: 'VOL' },
  { login: '100004', password: 'Olivier2024', gender: 1, firstName: 'Nolan', lastName: 'Peyrossin', age: 19, status: 'VAL', cardStatus: 'PER' },
  { login: '100005', password: 'Mistral2024', gender: 2, firstName: 'Inès', lastName: 'Lauzanet', age: 20, status: 'VAL', cardStatus: 'NPAI' },
  { login: '100006', password: 'Garrigue24', gender: 1, firstName: 'Hugo', lastName: 'Bramefort', age: 17, status: 'ATT_REVAL', cardStatus: 'FAB' },
  { login: '100007', password: 'Pinede2024', gender: 2, firstName: 'Chloé', lastName: 'Sauvestre', age: 15, status: 'PREINSCEC' },
  { login: '100008', password: 'Santon2024', gender: 1, firstName: 'Yanis', lastName: 'Malcoste', age: 16, status: 'PREINSC' },
  { login: '100009', password: 'Tomette2024', gender: 2, firstName: 'Manon', lastName: 'Rivolier', age: 17, status: 'INCOMP', controles: 0 },
  { login: '100010', password: 'Fougasse24', gender: 1, firstName: 'Enzo', lastName: 'Fontanieu', age: 18, status: 'INCOMP', controles: null },
  { login: '100011', password: 'Navette2024', gender: 2, firstName: 'Léa', lastName: 'Delcastel', age: 19, status: 'INCOMP', controles: 1, estARevalider: true, cardStatus: 'FAB' },
  { login: '100012', password: 'Sardine2024', gender: 1, firstName: 'Rayan', lastName: 'Costebrune', age: 20, status: 'DBL' },
  { login: '100013', password: 'Tapenade24', gender: 2, firstName: 'Zoé', lastName: 'Estandel', age: 21, status: 'REFUS' },
  { login: '100014', password: 'Aioli2024', gender: 1, firstName: 'Lucas', lastName: 'Aubrivet', age: 22, status: 'ATT_BATCH_CTL', controles: 0 },
  { login: '100015', password: 'Provisoire1', gender: 2, firstName: 'Camille', lastName: 'Cabassol', age: 18, status: 'VAL', cardStatus: 'FAB', isTemporary: true },
];

export interface DemoBeneficiary {
  login: string;
  password: string;
  folder: Json;
  /** "/GetListePorteMonnaies". */
  wallets: Json[];
  /** "/LoadTransactions", by account Id. */
  transactions: Map<string, Json[]>;
  /** "/GetFIAHistory". */
  hotline: Json[];
}

const GUARDIAN_FIRST_NAMES = ['Claire', 'Olivier', 'Nadia', 'Pascal', 'Sylvie', 'Karim', 'Isabelle', 'Thierry'];

const ADDRESS_PLANS = [
  { cityId: 1301301, streetIndex: 0, number: 12, compl: 0 },
  { cityId: 1310001, streetIndex: 3, number: 4, compl: -1 },
  { cityId: 1310002, streetIndex: 1, number: 27, compl: -1 },
  { cityId: 1340001, streetIndex: 5, number: 0, compl: -1 },
  { cityId: 8300001, streetIndex: 2, number: 8, compl: 1 },
  { cityId: 8400001, streetIndex: 4, number: 153, compl: -1 },
];

function accountsOf(profile: DemoProfile, index: number): Json[] {
  if (!profile.cardStatus) return [];
  if (index === 0) {
    return [
      { Id: 1, Amount: '45,00 €', ActiveTicketCount: 0, InactiveTicketCount: 0 },
      { Id: 2, Amount: '0,00 €', ActiveTicketCount: 2, InactiveTicketCount: 3 },
      { Id: 3, Amount: '30,00 €', ActiveTicketCount: 0, InactiveTicketCount: 0 },
      { Id: 4, Amount: '0,00 €', ActiveTicketCount: 0, InactiveTicketCount: 0 },
    ];
  }
  return [
    { Id: 1, Amount: `${20 + index},00 €`, ActiveTicketCount: 0, InactiveTicketCount: 0 },
    { Id: 2, Amount: '0,00 €', ActiveTicketCount: index % 4, InactiveTicketCount: 1 },
  ];
}

function walletsOf(profile: DemoProfile, index: number, today: Date): Json[] {
  if (!profile.cardStatus) return [];
  const at = (days: number, hour: number, minute: number) => {
    const date = addDays(today, -days);
    date.setHours(hour, minute);
    return frDateTime(date);
  };
  if (index === 0) {
    return [
      {
        Title: 'Culture',
        Solde: '45,00 €',
        Transactions: [
          { Date: at(3, 14, 32), Partner: 'Cinéma Les Tamaris', Statut: 'Validée', Amount: '-5,00 €' },
          { Date: at(11, 10, 5), Partner: 'Musée La Garrigue', Statut: 'Validée', Amount: '-3,00 €' },
          { Date: at(20, 18, 47), Partner: 'Théâtre Le Vieux Moulin', Statut: 'Annulée', Amount: '-12,00 €' },
          { Date: at(34, 16, 20), Partner: 'Cinéma L’Olivier', Amount: '-5,00 €' },
        ],
      },
      {
        Title: 'Sport',
        Solde: '20,00 €',
        Transactions: [
          { Date: at(6, 9, 15), Partner: "Salle d'escalade Le Lumineux", Statut: 'Validée', Amount: '-10,00 €' },
          { Date: at(27, 15, 0), Partner: 'Piscine Le Rocher', Statut: 'Validée', Amount: '-4,50 €' },
        ],
      },
      { Title: 'Manuels scolaires', Solde: '30,00 €', Transactions: [] },
    ];
  }
  return [
    {
      Title: 'Culture',
      Solde: `${20 + index},00 €`,
      Transactions: index % 2 ? [{ Date: at(5 + index, 11, 30), Partner: 'Librairie Les Étoiles', Statut: 'Validée', Amount: '-7,90 €' }] : [],
    },
  ];
}

function transactionsOf(profile: DemoProfile, index: number, today: Date): Map<string, Json[]> {
  const map = new Map<string, Json[]>();
  if (!profile.cardStatus) return map;
  const day = (days: number) => frDateTime(addDays(today, -days)).slice(0, 10);
  map.set('1', [
    { Date: day(3), Amount: '5,00 €', Partner: 'Cinéma Les Tamaris', Place: 'Castelmar' },
    { Date: day(11), Amount: '3,00 €', Partner: 'Musée La Garrigue', Place: 'Port-Alban' },
    ...(index === 0 ? [{ Date: day(34), Amount: '5,00 €', Partner: 'Cinéma L’Olivier', Place: 'Aurelle-en-Provence' }] : []),
  ]);
  map.set('2', [
    { Date: day(6), Amount: '1 ticket', Partner: "Salle d'escalade Le Lumineux", Place: 'Castelmar' },
    { Date: day(27), Amount: '1 ticket', Partner: 'Piscine Le Rocher', Place: 'Saint-Vérane' },
    { Date: day(40), Amount: '1 ticket', Partner: 'Club de voile Le Rocher', Place: 'Port-Alban' },
  ]);
  // The textbook aid has never been used: its history is empty.
  map.set('3', []);
  map.set('4', [
    { Date: day(15), Amount: '15,00 €', Partner: 'Librairie BD Le Lumineux', Place: 'Castelmar' },
    { Date: day(15), Amount: '5,00 €', Partner: 'Bouquinerie Vertigo', Place: 'Castelmar' },
  ]);
  return map;
}

function hotlineOf(index: number, today: Date): Json[] {
  if (index !== 0) return [];
  const subject = (id: number) => HOTLINE_SUBJECTS.find((s) => s.Id === id)!.Label;
  return [
    {
      Date: frDateTime(addDays(today, -40)),
      Motif: subject(61),
      Object: "Bonjour,\nje n'ai pas encore reçu ma carte, est-ce normal ?\nMerci <b>d'avance</b>.",
      Answer: 'Bonjour,\nvotre carte a été envoyée hier à votre adresse postale.\nBonne journée, l’équipe Zelvio.',
    },
    {
      Date: frDateTime(addDays(today, -18)),
      Motif: subject(63),
      Object: 'Comment utiliser mon pass culture au cinéma ?',
      Answer: 'Il suffit de présenter le QR code de l’application en caisse.',
    },
    {
      Date: frDateTime(addDays(today, -2)),
      Motif: subject(62),
      Object: "J'ai changé d'adresse, dois-je faire quelque chose ?",
      Answer: '',
    },
  ];
}

export function generateBeneficiaries(schools: SchoolCatalogue, today: Date, certificateBase64: string): DemoBeneficiary[] {
  const year = today.getFullYear();
  return DEMO_PROFILES.map((profile, index) => {
    const plan = ADDRESS_PLANS[index % ADDRESS_PLANS.length];
    const home = city(plan.cityId);
    const guardianFirstName = GUARDIAN_FIRST_NAMES[index % GUARDIAN_FIRST_NAMES.length];
    const slug = `${profile.firstName}.${profile.lastName}`.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    const schoolId = [1, 2, 3, 8][index % 4];
    const school = schools.list[schoolId - 1];
    const levels = schools.levels(schoolId);
    const hasCard = profile.cardStatus !== undefined;
    const address: Json = {
      At: `${guardianFirstName} ${profile.lastName}`,
      PostalCode: home.PostalCode,
      StreetCompl2: index === 0 ? 'Résidence Les Pins, bâtiment B' : '',
      AdresseChez: '',
      City: { Id: home.Id, Label: home.Label },
      Street: street(home.Id, plan.streetIndex),
      StreetNumber: plan.number,
    };
    if (plan.compl >= 0) address['StreetCompl1'] = STREET_COMPLEMENTS[plan.compl];
    const folder: Json = {
      Gender: profile.gender,
      FirstName: profile.firstName,
      LastName: profile.lastName,
      Email: `${slug}@example.org`,
      Formation: '',
      ConfirmMail: '',
      Address: address,
      responsable: {
        FirstName: guardianFirstName,
        LastName: profile.lastName,
        Email: `${guardianFirstName.toLowerCase()}.${slug.split('.')[1]}@example.org`,
        ConfirmMail: '',
        Address: { At: '', PostalCode: '', StreetCompl2: '', AdresseChez: '' },
        Gender: index % 2 ? 1 : 2,
        PhoneNumber: `06${String(20000000 + index * 1234567).slice(0, 8)}`,
        SecondPhoneNumber: '',
      },
      DateOfBirth: wireDate(year - profile.age, ((index * 5) % 12) + 1, ((index * 7) % 27) + 1),
      PhoneNumber: `07${String(50000000 + index * 7654321).slice(0, 8)}`,
      SecondPhoneNumber: index === 0 ? '0491000001' : '',
      Establishment: { Id: school.Id, Label: school.Label },
      Sector: levels[index % Math.max(1, levels.length)] ?? null,
      IsPreviousFormation: false,
      Interests: [INTERESTS[index % 10], INTERESTS[(index + 2) % 10]].slice(0, 1 + (index % 2)),
      Id: 31001 + index,
      Indos: 2400101 + index,
      Status: { Code: profile.status },
      CardNumber: hasCard ? 2500100001 + index : 0,
      Accounts: accountsOf(profile, index),
    };
    if (index === 0) folder['Picture'] = certificateBase64;
    if (profile.cardStatus) folder['CardStatus'] = profile.cardStatus;
    if (profile.controles !== undefined) folder['Controles'] = profile.controles;
    folder['EstARevalider'] = profile.estARevalider ?? false;
    folder['IsTemporary'] = profile.isTemporary ?? false;
    return {
      login: profile.login,
      password: profile.password,
      folder,
      wallets: walletsOf(profile, index, today),
      transactions: transactionsOf(profile, index, today),
      hotline: hotlineOf(index, today),
    };
  });
}
