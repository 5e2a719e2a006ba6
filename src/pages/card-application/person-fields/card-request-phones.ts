import type { PersonFieldTexts } from './person-fields.component';

/** The phones of the card request's identity and guardian steps, worded alike on both. */
export const CARD_REQUEST_PHONES: NonNullable<PersonFieldTexts['phones']> = {
  main: { label: 'Téléphone principal :', placeholder: 'Telephone Principal', error: 'Merci de vérifier votre numéro de téléphone' },
  second: { label: 'Téléphone secondaire :', placeholder: 'Telephone Secondaire', error: 'Merci de vérifier votre numéro de téléphone secondaire' },
};
