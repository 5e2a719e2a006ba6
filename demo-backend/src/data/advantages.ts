// The card's advantages. No method lists them by themselves: they travel in the
// `AvantageThemes` of "/Sync", grouped by theme, and each folder's `Accounts` hold the
// beneficiary's balance of each of them.

export interface Avantage {
  Id: number;
  Title: string;
  Description: string;
  Template: '' | 'Custom' | 'Ticket';
  ActiveTemplate: string;
  InactiveTemplate: string;
  AdditionalBlock: string;
  AdditionalButtonLabel: string;
  AdditionalButtonUrl: string;
  CanViewHistory: boolean;
  CanFindPartner: boolean;
  HideQRCode: boolean;
  HistoryImage: string;
}

export const AVANTAGES: Avantage[] = [
  {
    Id: 1,
    Title: 'Pass culture Zelvio',
    Description: '<p>Un crédit à dépenser chez les partenaires culturels : cinémas, théâtres, musées et concerts.</p>',
    Template: 'Custom',
    ActiveTemplate: '<p><strong>Ton pass culture est actif.</strong></p><p>Présente ton QR code en caisse.</p>',
    InactiveTemplate: '<p>Ton crédit culture est épuisé pour cette année scolaire.</p>',
    AdditionalBlock: '<p>Le crédit est valable jusqu’au 31 août.</p>',
    AdditionalButtonLabel: 'Le règlement du pass',
    AdditionalButtonUrl: '/demo/reglement-pass-culture.html',
    CanViewHistory: true,
    CanFindPartner: true,
    HideQRCode: false,
    HistoryImage: '/demo/img/avantage-1.svg',
  },
  {
    Id: 2,
    Title: 'Carnet sport Zelvio',
    Description: '<p>Des tickets pour une séance dans un club ou un équipement sportif partenaire.</p>',
    Template: 'Ticket',
    ActiveTemplate: '<p><strong>1 séance</strong></p><p>À utiliser</p>',
    InactiveTemplate: '<p>1 séance</p><p>Utilisé</p>',
    AdditionalBlock: '',
    AdditionalButtonLabel: '',
    AdditionalButtonUrl: '',
    CanViewHistory: true,
    CanFindPartner: true,
    HideQRCode: true,
    HistoryImage: '',
  },
  {
    Id: 3,
    Title: 'Aide aux manuels',
    Description: '<p>Une aide pour acheter les manuels scolaires chez les libraires partenaires.</p>',
    Template: '',
    ActiveTemplate: '',
    InactiveTemplate: '',
    AdditionalBlock: '',
    AdditionalButtonLabel: '',
    AdditionalButtonUrl: '',
    CanViewHistory: true,
    CanFindPartner: false,
    HideQRCode: false,
    HistoryImage: '',
  },
  {
    Id: 4,
    Title: 'Chèque lecture',
    Description: '<p>Un chèque à dépenser en livres, bandes dessinées et mangas.</p>',
    Template: 'Custom',
    ActiveTemplate: '<p><strong>Ton chèque lecture est disponible.</strong></p>',
    InactiveTemplate: '<p>Ton chèque lecture a été utilisé.</p>',
    AdditionalBlock: '',
    AdditionalButtonLabel: '',
    AdditionalButtonUrl: '',
    CanViewHistory: false,
    CanFindPartner: true,
    HideQRCode: false,
    HistoryImage: '',
  },
];

export const AVANTAGE_THEMES = [
  { Id: 1, Title: 'Culture', Avantages: [AVANTAGES[0], AVANTAGES[3]] },
  { Id: 2, Title: 'Sport', Avantages: [AVANTAGES[1]] },
  { Id: 3, Title: 'Scolarité', Avantages: [AVANTAGES[2]] },
];
