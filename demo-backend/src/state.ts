import { randomInt, type KeyObject } from 'node:crypto';
import type { Catalogue } from './catalogue';
import { decryptPassword, passwordMatches, storePassword, type StoredPassword } from './credentials';
import { generateBeneficiaries } from './data/beneficiaries';
import { fold, sameId, text, type Json } from './wire';

// Everything the app's calls change, for the life of the process: a reset builds it
// again from the catalogue, so the demo beneficiaries are back as the README lists them.

export interface Beneficiary {
  login: string;
  password: StoredPassword;
  folder: Json;
  wallets: Json[];
  transactions: Map<string, Json[]>;
  hotline: Json[];
  pushToken?: unknown;
}

/** A message the programme would have e-mailed; the test API shows them. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  login: string;
  temporaryPassword?: string;
}

export class DemoState {
  readonly beneficiaries: Beneficiary[];
  /** `${Indos}:${deal Id}` pairs. */
  readonly interested = new Set<string>();
  readonly registered = new Set<string>();
  /** What the app sent, kept whole, by kind. */
  readonly received = {
    signUps: [] as Json[],
    cardRequests: [] as Json[],
    cardDeclarations: [] as Json[],
    folderUpdates: [] as Json[],
    passwordChanges: [] as Json[],
    credentialResets: [] as Json[],
    passOrders: [] as Json[],
    hotlineMessages: [] as Json[],
    comments: [] as Json[],
    dealEvents: [] as Json[],
  };
  readonly mails: Mail[] = [];
  inscriptionsOpen = true;
  private nextLogin = 100101;
  private nextFolder = 100;

  constructor(readonly catalogue: Catalogue) {
    const base64 = catalogue.certificate.toString('base64');
    this.beneficiaries = generateBeneficiaries(catalogue.schools, catalogue.today, base64).map((demo) => ({
      login: demo.login,
      password: storePassword(demo.password),
      folder: demo.folder,
      wallets: demo.wallets,
      transactions: demo.transactions,
      hotline: demo.hotline,
    }));
    // The main demo beneficiary has already marked two deals and registered for one.
    const main = this.beneficiaries[0].folder['Indos'];
    const deals = catalogue.offers.deals;
    this.interested.add(`${main}:${deals[0].Id}`);
    this.interested.add(`${main}:${deals[3].Id}`);
    this.registered.add(`${main}:${deals[1].Id}`);
  }

  byLogin(login: unknown): Beneficiary | undefined {
    const wanted = text(login).trim();
    return wanted ? this.beneficiaries.find((b) => b.login === wanted) : undefined;
  }

  byIndos(indos: unknown): Beneficiary | undefined {
    return this.beneficiaries.find((b) => sameId(b.folder['Indos'], indos));
  }

  byFolderId(id: unknown): Beneficiary | undefined {
    return this.beneficiaries.find((b) => sameId(b.folder['Id'], id));
  }

  byEmail(email: unknown): Beneficiary | undefined {
    const wanted = fold(text(email));
    return wanted ? this.beneficiaries.find((b) => fold(text(b.folder['Email'])) === wanted) : undefined;
  }

  /** The beneficiary whose login and encrypted password these are, or undefined. */
  authenticate(key: KeyObject, login: unknown, encryptedPassword: unknown): Beneficiary | undefined {
    const beneficiary = this.byLogin(login);
    if (!beneficiary) return undefined;
    const plain = decryptPassword(key, encryptedPassword);
    return plain !== null && passwordMatches(plain, beneficiary.password) ? beneficiary : undefined;
  }

  /** A new account in pre-registration, with a temporary password that is mailed. */
  createAccount(folder: Json): { beneficiary: Beneficiary; temporaryPassword: string } {
    const temporaryPassword = newTemporaryPassword();
    const index = this.nextFolder++;
    const beneficiary: Beneficiary = {
      login: String(this.nextLogin++),
      password: storePassword(temporaryPassword),
      folder: {
        ...folder,
        Id: 31001 + index,
        Indos: 2400101 + index,
        Status: { Code: 'PREINSCEC' },
        CardNumber: 0,
        Accounts: [],
        EstARevalider: false,
        IsTemporary: true,
      },
      wallets: [],
      transactions: new Map(),
      hotline: [],
    };
    this.beneficiaries.push(beneficiary);
    return { beneficiary, temporaryPassword };
  }

  setPassword(beneficiary: Beneficiary, plain: string, temporary: boolean): void {
    beneficiary.password = storePassword(plain);
    beneficiary.folder['IsTemporary'] = temporary;
  }
}

export function newTemporaryPassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyz';
  const pick = () => letters[randomInt(letters.length)];
  return `Zv${pick()}${pick()}${randomInt(100000, 1000000)}${pick().toUpperCase()}`;
}
