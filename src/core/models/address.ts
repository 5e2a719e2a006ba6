import type { ListItem } from './list-item';

/** A postal address. Fields without a default stay out of the JSON until somebody writes them. */
export class Address {
  At = '';
  PostalCode = '';
  StreetCompl2: string | null = '';
  AdresseChez = '';
  /** null once a new postal code was found: the city and the street are chosen again. */
  declare City?: ListItem | null;
  declare Street?: ListItem | null;
  /** 0 means none. */
  declare StreetNumber?: number;
  declare StreetCompl1?: ListItem;

  /**
   * The one-line form. It starts with a blank when there is no care-of name, and a missing
   * complement leaves two blanks between number and street: the screens show it so.
   */
  static StringFormat(address: Address): string {
    let text = '';
    if (address.At) text += 'Chez ' + address.At;
    if (address.StreetNumber && address.Street) {
      text += ' ' + address.StreetNumber + ' ' + (address.StreetCompl1?.Label ?? '') + ' ' + (address.Street.Label ?? '');
    } else {
      text += ' ' + (address.Street?.Label ?? '');
    }
    if (address.PostalCode) text += ' ' + address.PostalCode + ' ' + (address.City?.Label ?? '');
    return text;
  }
}
