import { encryptPassword } from '../services/password-cipher';
import { ACCOUNT_SHAPE, type Account } from './account';
import { AppConfig } from './app-config';
import { AppConstants } from './app-constants';
import { BeneficiaryState } from './beneficiary-state';
import { drawCardQrCode } from './card-qr-code';
import type { FolderStatus } from './folder-status';
import { LIST_ITEM_SHAPE } from './list-item';
import { screenRecord, type RecordShape } from './received-records';
import { SignUpRequest } from './sign-up-request';

const STATE_BY_CODE: Readonly<Record<string, BeneficiaryState>> = {
  [AppConstants.BENEFICIARY_STATE_VALIDATED]: BeneficiaryState.validated,
  [AppConstants.BENEFICIARY_STATE_PREINSCEC]: BeneficiaryState.preregistration,
  [AppConstants.BENEFICIARY_STATE_PREINSC]: BeneficiaryState.preregistrationInProgress,
  [AppConstants.BENEFICIARY_STATE_INCOMPLET]: BeneficiaryState.incomplete,
  [AppConstants.BENEFICIARY_STATE_DOUBLON]: BeneficiaryState.duplicated,
  [AppConstants.BENEFICIARY_STATE_REFUSE]: BeneficiaryState.refused,
  [AppConstants.BENEFICIARY_STATE_REVALIDE]: BeneficiaryState.waitingReValidation,
  [AppConstants.BENEFICIARY_STATE_ATT_BATCH_CTL]: BeneficiaryState.batchWaiting,
};

/** The fields of a folder that the screens read as texts and lists, whoever sent it. */
const FOLDER_SHAPE: RecordShape = {
  FirstName: 'text',
  LastName: 'text',
  Email: 'text',
  DateOfBirth: 'text',
  PhoneNumber: 'text',
  SecondPhoneNumber: 'text',
  Formation: 'text',
  Picture: 'text',
  CardStatus: 'text',
  DeclareCardStatus: 'text',
  Interests: { records: LIST_ITEM_SHAPE },
  Accounts: { records: ACCOUNT_SHAPE },
};

/**
 * The signed-in beneficiary's folder: the server's record, completed on the phone with State,
 * QRCodeBase64, Login and Password. It goes back to the server whole, phone fields included.
 */
export class BeneficiaryFolder extends SignUpRequest {
  declare Id?: string | number;
  declare Status?: FolderStatus | null;
  /**
   * Absent after deriving a folder whose status code the app does not know: such a folder
   * counts as registered.
   */
  declare State?: BeneficiaryState;
  /** 0 or absent: no card. */
  declare CardNumber?: number;
  /** An image data URL of the QR code of CardNumber. */
  declare QRCodeBase64?: string;
  declare CardStatus?: string;
  declare DeclareCardStatus?: string;
  declare Controles?: number | null;
  declare EstARevalider?: boolean;
  declare IsTemporary?: boolean;
  declare Accounts?: Account[];
  /** The login typed at sign-in. */
  declare Login?: string;
  /** The typed password encrypted with the app's own key pair, Base64. */
  declare Password?: string;

  constructor() {
    super();
    BeneficiaryFolder.initializeInstance(this);
  }

  /**
   * Reads the folder's fields by their kinds, then derives Accounts, State and QRCodeBase64 in
   * place (the image once its drawer is loaded: see card-qr-code.ts). Every folder the app takes
   * in, from the server or from the store, goes through here.
   */
  static initializeInstance(folder: BeneficiaryFolder): void {
    screenRecord(folder, FOLDER_SHAPE);
    if (!Array.isArray(folder.Accounts)) folder.Accounts = [];
    const code = folder.Status?.Code;
    if (code) {
      // Own keys only: a code such as "constructor" is a code the app does not know.
      if (typeof code === 'string' && Object.hasOwn(STATE_BY_CODE, code)) folder.State = STATE_BY_CODE[code];
    } else {
      folder.State = BeneficiaryState.unRegistered;
    }
    if (Number(folder.CardNumber) > 0) {
      drawCardQrCode(folder, String(folder.CardNumber));
    }
  }

  /** Whether somebody is signed in with this folder; a folder of an unknown status counts as registered. */
  static isRegistered(folder: BeneficiaryFolder | null | undefined): boolean {
    return !!folder && folder.State !== BeneficiaryState.unRegistered;
  }

  /** The last account whose Id equals `id` (a number and its decimal text are equal), or nothing. */
  static GetAccount(folder: BeneficiaryFolder, id: string | number): Account | undefined {
    let found: Account | undefined;
    for (const account of folder.Accounts ?? []) {
      if (String(account.Id) === String(id)) found = account;
    }
    return found;
  }

  /**
   * A Base64 RSA-OAEP ciphertext of a password: for the server (`toServer`) or for the app's
   * own storage; `isPlain` false first decrypts a stored value. Fails with an error record.
   */
  static EncryptPassword(value: string | null | undefined, toServer: boolean, isPlain: boolean): Promise<string> {
    return encryptPassword(value, toServer ? AppConfig.PUBLIC_RSA_KEY : AppConfig.PRIVATE_RSA_KEY, isPlain ? null : AppConfig.PRIVATE_RSA_KEY);
  }

  /** "dd/MM/yyyy" as "/Date(ms of local midnight)/"; a text already in that form is kept. */
  static toMSJSON(text: string): string {
    if (text.startsWith('/Date(')) return text;
    const [day, month, year] = text.split('/').map((part) => parseInt(part, 10));
    // The Date constructor reads a year from 0 to 99 as 1900 plus that year, as the wire expects.
    return '/Date(' + new Date(year, month - 1, day).getTime() + ')/';
  }
}
