import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../models/app-config';
import { AppConstants } from '../models/app-constants';
import { BeneficiaryFolder } from '../models/beneficiary-folder';
import { cardQrCodesDrawn, cardQrCodesPending } from '../models/card-qr-code';
import type { CredentialResetRequest } from '../models/credential-reset-request';
import type { ErrorRecord } from '../models/error-record';
import { ESTABLISHMENT_SHAPE, type Establishment } from '../models/establishment';
import { FAQ_THEME_SHAPE, type FaqTheme } from '../models/faq-theme';
import { FIA_HISTORY_ITEM_SHAPE, type FIAHistoryItem } from '../models/fia-history-item';
import { LIST_ITEM_SHAPE, type ListItem } from '../models/list-item';
import { PORTE_MONNAIE_SHAPE, type PorteMonnaie } from '../models/porte-monnaie';
import type { EmptyReply } from '../models/reply';
import { SignUpRequest } from '../models/sign-up-request';
import { SyncData } from '../models/sync-data';
import { TRANSACTION_SHAPE, type Transaction } from '../models/transaction';
import type { ValueReply } from '../models/value-reply';
import { SESSION_STORE } from '../platform/session-store.port';
import { EventBus } from './event-bus.service';
import { ServiceBase } from './service-base';
import { SyncService } from './sync.service';

/**
 * Client of the beneficiary service. Every method sets its fields in the one body of this
 * client and posts it whole: after a sign-in, `login`, `password` and `idNotif` go with every
 * later request. The methods that change the folder put the reply into the app state and store it.
 */
@Injectable({ providedIn: 'root' })
export class BeneficiaireService extends ServiceBase {
  static readonly EVENT_SIGNUP_COMPLETED = 'SignUp.Completed';
  static readonly EVENT_SIGNIN_COMPLETED = 'SignIn.Completed';
  static readonly EVENT_SIGNOUT_COMPLETED = 'SignOut.Completed';

  private readonly sync = inject(SyncService);
  private readonly events = inject(EventBus);
  private readonly sessionStore = inject(SESSION_STORE);

  protected readonly baseUrl = AppConfig.SERVER_ENDPOINT + '/BeneficiaireService.svc';

  private signInCheck: { answer: boolean | EmptyReply } | null = null;

  /**
   * While "SignIn.Completed" is delivered at the end of a sign-in: the answer of that sign-in's
   * own registration check. Null during every other delivery (the start-up's, the card
   * request's), so a notice about it shows once per sign-in, not at each start.
   */
  get signInRegistrationCheck(): { answer: boolean | EmptyReply } | null {
    return this.signInCheck;
  }

  private get held(): BeneficiaryFolder {
    return this.sync.appMemory.syncData.BeneficiaryFolder;
  }

  beneficiareExists(request: SignUpRequest): Promise<unknown> {
    this.serviceParams['firstName'] = request.FirstName;
    this.serviceParams['lastName'] = request.LastName;
    this.serviceParams['dateOfBirth'] = request.DateOfBirth;
    return this.callServiceMethod('/BeneficiaireExists');
  }

  /** A server list by its name (`AppConstants.GENERAL_SERVICE_LIST_*`) and search value. */
  getList(type: string, search: string | number | null): Promise<ListItem[]> {
    this.serviceParams['type'] = type;
    this.serviceParams['search'] = search;
    return this.callForRecords('/GetList', LIST_ITEM_SHAPE);
  }

  async signUp(request: SignUpRequest): Promise<unknown> {
    convertDateOfBirth(request);
    const reply = await this.postRequest('/SignUp', request);
    if (this.dropSentPicture(request)) void this.sync.saveMemory();
    return reply;
  }

  /** Sends the card request with the stored password as stored; the reply becomes the held folder. */
  async requestCard(request: SignUpRequest): Promise<BeneficiaryFolder> {
    convertDateOfBirth(request);
    this.serviceParams['password'] = this.held.Password;
    const folder = this.takeFolder(await this.postRequest('/requestCard', request));
    this.dropSentPicture(request);
    void this.sync.saveMemory();
    this.events.publish('SignIn.Completed');
    return folder;
  }

  /**
   * Signs in and gives the folder. "SignIn.Completed" follows only once the registration
   * check has answered; the folder is held and its save started before that. A reply that
   * holds no folder (false, 0, null, nothing, a list) fails: it would otherwise replace the
   * held folder with an empty one and store it, with the typed credentials attached.
   */
  async signIn(login: string, password: string): Promise<BeneficiaryFolder> {
    // Both encryptions before anything is sent, so the plain password is not held across the wait.
    const forServer = await BeneficiaryFolder.EncryptPassword(password, true, true);
    const forStorage = await BeneficiaryFolder.EncryptPassword(password, false, true);
    this.serviceParams['login'] = login;
    this.serviceParams['password'] = forServer;
    this.serviceParams['idNotif'] = this.sessionStore.get(AppConstants.SESSION_STORAGE_PUSH_TOKEN) ?? null;
    const reply = await this.callServiceMethod('/SignIn');
    if (!holdsFields(reply)) throw { ...NO_FOLDER_SIGN_IN };
    const folder = reply as BeneficiaryFolder;

    this.InscriptionsAreAvailable().then(
      (available) => {
        this.sync.appMemory.inscriptionAvalable = available as boolean | EmptyReply;
        void this.sync.saveMemory();
        this.signInCheck = { answer: available };
        try {
          this.events.publish('SignIn.Completed');
        } finally {
          this.signInCheck = null;
        }
      },
      () => undefined,
    );
    folder.Login = login;
    folder.Password = forStorage;
    this.sync.appMemory.syncData.BeneficiaryFolder = folder;
    SyncData.initializeInstance(this.sync.appMemory.syncData);
    void this.sync.saveMemory();
    return folder;
  }

  /**
   * Sends the folder with the credentials of `current`; the reply becomes the held folder, no
   * event. A reply that is no folder (false, null, nothing) did not confirm the save: it fails
   * and the held folder stays, rather than signing the beneficiary out.
   */
  async updateFolder(folder: BeneficiaryFolder, current: BeneficiaryFolder): Promise<BeneficiaryFolder> {
    convertDateOfBirth(folder);
    const password = await BeneficiaryFolder.EncryptPassword(current.Password, true, false);
    this.serviceParams['login'] = current.Login;
    this.serviceParams['password'] = password;
    const reply = await this.postFolder('/UpdateFolder', 'folder', folder);
    if (!isConfirmedFolder(reply)) throw { ...UNCONFIRMED_SAVE };
    const held = this.takeFolder(reply);
    void this.sync.saveMemory();
    return held;
  }

  /**
   * Drops the held folder at once (nothing is posted), stores the state, then tells the screens.
   * Nothing of the beneficiary stays behind: neither a card request in progress in the state,
   * nor the login, password and records that earlier calls left in this client's body, which
   * would otherwise go with every later call of the run.
   */
  signOut(): void {
    this.sync.appMemory.syncData.BeneficiaryFolder = new BeneficiaryFolder();
    this.sync.appMemory.signUpRequest = new SignUpRequest();
    for (const field of Object.keys(this.serviceParams)) {
      if (field !== 'siteNumber' && field !== 'appVersion') delete this.serviceParams[field];
    }
    SyncData.initializeInstance(this.sync.appMemory.syncData);
    void this.sync.saveMemory();
    this.events.publish('LOADED_BONPLAN');
    this.events.publish('SignOut.Completed');
  }

  async loadTransactions(accountId: string | number): Promise<Transaction[]> {
    const password = await BeneficiaryFolder.EncryptPassword(this.held.Password, true, false);
    this.serviceParams['login'] = this.held.Login;
    this.serviceParams['password'] = password;
    this.serviceParams['cardNumber'] = this.held.CardNumber;
    this.serviceParams['accountId'] = accountId;
    return this.callForRecords('/LoadTransactions', TRANSACTION_SHAPE);
  }

  async orderPass(request: unknown): Promise<unknown> {
    const password = await BeneficiaryFolder.EncryptPassword(this.held.Password, true, false);
    this.serviceParams['login'] = this.held.Login;
    this.serviceParams['password'] = password;
    this.serviceParams['request'] = request;
    return this.callServiceMethod('/OrderPass');
  }

  /** Whether the school of `request` is a lycée (`Value`). */
  IsLycee(request: { Establishment?: Establishment }): Promise<ValueReply> {
    this.serviceParams['idEtablissement'] = request.Establishment?.Id;
    return this.callServiceMethod('/IsLycee');
  }

  /** Declares the card's status; once accepted, the folder sent (not the reply) is held and stored. */
  async SetStatusCard(folder: BeneficiaryFolder): Promise<unknown> {
    const reply = await this.postFolder('/DeclareStatutCard', 'beneficiary', folder);
    this.sync.appMemory.syncData.BeneficiaryFolder = folder;
    void this.sync.saveMemory();
    return reply;
  }

  /**
   * Changes the password. Once the server accepted it, the form record is replaced (which
   * drops the plain passwords) and the held password becomes the new one, encrypted for storage.
   */
  async PasswordUpdate(request: SignUpRequest, folder: BeneficiaryFolder): Promise<unknown> {
    const password = await BeneficiaryFolder.EncryptPassword(folder.Password, true, false);
    // Encrypted before sending: a new password too long to store would lock the beneficiary
    // out of every later authenticated call, so it fails here, with nothing sent.
    const newStored = await BeneficiaryFolder.EncryptPassword(request.newPassword, false, true);
    this.serviceParams['Login'] = folder.Login;
    this.serviceParams['Password'] = password;
    this.serviceParams['request'] = request;
    let reply: unknown;
    try {
      reply = await this.postFolder('/UpdateMotDePasse', 'beneficiary', folder);
    } finally {
      // The record stays in the body, the typed passwords do not, whatever the server answered.
      this.serviceParams['request'] = { ...request, oldPassword: '', newPassword: '', confirmNewPassword: '' };
    }
    this.sync.appMemory.signUpRequest = new SignUpRequest();
    const held = this.held;
    BeneficiaryFolder.initializeInstance(folder);
    folder.Login = held.Login;
    folder.Password = newStored;
    // The server sends no folder back; left as it was, a temporary flag would open the password
    // change again at the next start although the password is now the beneficiary's own.
    if (folder.IsTemporary === true) folder.IsTemporary = false;
    this.sync.appMemory.syncData.BeneficiaryFolder = folder;
    void this.sync.saveMemory();
    return reply;
  }

  LoginReset(request: CredentialResetRequest): Promise<ValueReply> {
    return this.credentialReset(request, '/LoginReset');
  }

  PasswordReset(request: CredentialResetRequest): Promise<ValueReply> {
    return this.credentialReset(request, '/PasswordReset');
  }

  /** True while registrations are open; a false answer arrives as an empty object. */
  InscriptionsAreAvailable(): Promise<boolean | EmptyReply> {
    return this.callServiceMethod('/InscriptionAreAvailable');
  }

  GetEtablissementList(): Promise<Establishment[]> {
    return this.callForRecords('/GetEtablissementList', ESTABLISHMENT_SHAPE);
  }

  /** The hotline subjects. */
  GetNatureList(): Promise<ListItem[]> {
    return this.callForRecords('/loadNature', LIST_ITEM_SHAPE);
  }

  loadPorteMonnaieList(): Promise<PorteMonnaie[]> {
    this.serviceParams['type'] = AppConstants.GENERAL_SERVICE_LIST_PORTEMONNAIE;
    this.serviceParams['login'] = this.held.Login;
    this.serviceParams['cardNumber'] = this.held.CardNumber;
    return this.callForRecords('/GetListePorteMonnaies', PORTE_MONNAIE_SHAPE);
  }

  LoadFAQList(): Promise<FaqTheme[]> {
    return this.callForRecords('/GetListeFAQ', FAQ_THEME_SHAPE);
  }

  /** Sends a hotline message: `nature` is the chosen subject's Id. */
  CreateFIADossierBenificiare(nature: ListItem['Id'], commentaire: string): Promise<unknown> {
    this.serviceParams['numBenificiaire'] = this.held.Indos;
    this.serviceParams['nature'] = nature;
    this.serviceParams['commentaire'] = commentaire;
    return this.callServiceMethod('/CreateFIADossierBenificiare');
  }

  /** The hotline history. */
  CreateFIAHistory(): Promise<FIAHistoryItem[]> {
    this.serviceParams['numBenificiaire'] = this.held.Indos;
    return this.callForRecords('/GetFIAHistory', FIA_HISTORY_ITEM_SHAPE);
  }

  /**
   * Posts with the folder under `field`. The body goes again with every later call of this
   * client: the folder stays in it afterwards, its certificate picture (often hundreds of
   * kilobytes, and the beneficiary's own document) does not, whatever the server answered.
   */
  private async postFolder(path: string, field: 'folder' | 'beneficiary', folder: BeneficiaryFolder): Promise<unknown> {
    // The folder goes back whole, its card's QR code included.
    if (cardQrCodesPending()) await cardQrCodesDrawn();
    this.serviceParams[field] = folder;
    try {
      return await this.callServiceMethod(path);
    } finally {
      this.serviceParams[field] = { ...folder, Picture: undefined };
    }
  }

  /**
   * Posts with the request under "request". As with a folder, the request stays in the body of
   * the later calls without its certificate picture, whatever the server answered: a retry sets
   * it again whole.
   */
  private async postRequest(path: string, request: SignUpRequest): Promise<unknown> {
    this.serviceParams['request'] = request;
    try {
      return await this.callServiceMethod(path);
    } finally {
      this.serviceParams['request'] = { ...request, Picture: undefined };
    }
  }

  /**
   * Once a request is sent, the request in progress no longer holds its certificate: a copy of
   * several megabytes in the state would be stored and read back at every start for nothing.
   * Whether there was one to drop.
   */
  private dropSentPicture(request: SignUpRequest): boolean {
    let dropped = false;
    for (const held of new Set([request, this.sync.appMemory.signUpRequest])) {
      if (held.Picture === undefined) continue;
      delete held.Picture;
      dropped = true;
    }
    return dropped;
  }

  private credentialReset(request: CredentialResetRequest, path: string): Promise<ValueReply> {
    this.serviceParams['sTypeIndividu'] = request.sTypeIndividu;
    this.serviceParams['dDateNaissance'] = request.dDateNaissance;
    this.serviceParams['sEmail'] = request.sEmail;
    return this.callServiceMethod(path);
  }

  /** A replying folder is derived, keeps the held Login and Password, and becomes the held folder. */
  private takeFolder(reply: unknown): BeneficiaryFolder {
    const folder = asFolder(reply);
    const held = this.held;
    BeneficiaryFolder.initializeInstance(folder);
    folder.Login = held.Login;
    folder.Password = held.Password;
    this.sync.appMemory.syncData.BeneficiaryFolder = folder;
    return folder;
  }
}

/** A save that the server's reply does not confirm. */
export const UNCONFIRMED_SAVE: ErrorRecord = {
  name: 'Erreur',
  message: "Vos modifications n'ont pas été enregistrées. Merci de réessayer.",
};

export const NO_FOLDER_SIGN_IN: ErrorRecord = {
  name: 'Erreur',
  message: "Votre dossier n'a pas pu être chargé. Merci de réessayer.",
};

/** A record with at least one field: what a sign-in must get back to be taken. */
function holdsFields(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && Object.keys(reply).length > 0;
}

/** A reply that holds a folder with its status, as a server that took the save sends it back. */
function isConfirmedFolder(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  const code = (reply as { Status?: { Code?: unknown } | null }).Status?.Code;
  return typeof code === 'string' && code !== '';
}

/** The wire carries the birth date as "/Date(ms)/"; the record keeps that form afterwards. */
function convertDateOfBirth(record: SignUpRequest): void {
  if (typeof record.DateOfBirth === 'string' && record.DateOfBirth !== '') {
    record.DateOfBirth = BeneficiaryFolder.toMSJSON(record.DateOfBirth);
  }
}

/** A reply that is not a record (false or null arrive as an empty one) still makes a folder. */
function asFolder(reply: unknown): BeneficiaryFolder {
  return (typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? reply : {}) as BeneficiaryFolder;
}
