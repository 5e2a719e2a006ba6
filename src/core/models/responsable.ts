import { Address } from './address';

/** The legal guardian. */
export class Responsable {
  FirstName = '';
  LastName = '';
  Email = '';
  ConfirmMail = '';
  Address = new Address();
  /** 1 man, 2 woman. */
  declare Gender?: number;
  declare PhoneNumber?: string;
  declare SecondPhoneNumber?: string;
}
