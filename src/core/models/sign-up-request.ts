import { formatDate, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { Address } from './address';
import type { Establishment } from './establishment';
import type { ListItem } from './list-item';
import { Responsable } from './responsable';

let frenchLocaleRegistered = false;

function registerFrenchLocale(): void {
  if (frenchLocaleRegistered) return;
  registerLocaleData(localeFr, 'fr');
  frenchLocaleRegistered = true;
}

/**
 * The beneficiary's data as the forms fill them. Fields without a default stay out of the
 * JSON until somebody writes them; a record from the server keeps every field it came with.
 */
export class SignUpRequest {
  /** 1 man, 2 woman. */
  Gender = 1;
  FirstName = '';
  LastName = '';
  Email = '';
  Formation = '';
  /** Travels as the empty text: no screen writes it. */
  ConfirmMail = '';
  /** The password change's three fields, plain; never stored (the save writes them empty). */
  oldPassword = '';
  newPassword = '';
  confirmNewPassword = '';
  Address = new Address();
  responsable = new Responsable();
  /** "dd/MM/yyyy" while a form edits it, "/Date(ms)/" as the server sends it and as it is sent. */
  declare DateOfBirth?: string;
  declare PhoneNumber?: string;
  declare SecondPhoneNumber?: string;
  declare Establishment?: Establishment;
  /** null once a new school offers no level of the former one. */
  declare Sector?: ListItem | null;
  declare IsPreviousFormation?: boolean;
  /** A data URL, or in a folder possibly the bare Base64 text. */
  declare Picture?: string;
  declare Interests?: ListItem[];
  /** In a card request: the folder's Id. */
  declare Indos?: string | number;

  constructor() {
    // Creating the first form record makes French the date language of the whole app.
    registerFrenchLocale();
  }

  /** A received "/Date(ms)/" birth date as the phone's local "dd/MM/yyyy"; "" for no value. */
  static formatedJsonDate(value: string | null | undefined): string {
    if (!value) return '';
    const match = /^-?\d+/.exec(String(value).substring(6));
    if (!match) return '';
    registerFrenchLocale();
    return formatDate(Number(match[0]), 'dd/MM/yyyy', 'fr');
  }
}
