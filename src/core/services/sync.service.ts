import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../models/app-config';
import { AppMemory } from '../models/app-memory';
import { BeneficiaryFolder } from '../models/beneficiary-folder';
import { cardQrCodesDrawn, cardQrCodesPending } from '../models/card-qr-code';
import { SourceType } from '../models/source-type';
import { SignUpRequest } from '../models/sign-up-request';
import { SyncData } from '../models/sync-data';
import type { ErrorRecord } from '../models/error-record';
import type { SyncRequest } from '../models/sync-request';
import { APP_QUIT } from '../platform/app-quit.port';
import { DbService } from './db.service';
import { EventBus } from './event-bus.service';
import { OverlayControllers } from './overlay-controllers';
import { PasswordCipherError } from './password-cipher';
import { ServiceBase } from './service-base';

const MEMORY_KEY = 'AppMemory';

export const STORE_UNREADABLE: Readonly<ErrorRecord> = {
  name: 'Stockage indisponible',
  message: "Les données de l'application ne peuvent pas être lues sur ce téléphone. Merci de réessayer.",
};

/**
 * Holder of the one app state of the run (`appMemory`, changed in place by every screen and
 * stored by `saveMemory`), and client of the synchronisation service.
 */
@Injectable({ providedIn: 'root' })
export class SyncService extends ServiceBase {
  static readonly EVENT_APPMEMORY_CHANGED = 'AppMemory:changed';
  static readonly EVENT_LOADED_BONPLAN = 'LOADED_BONPLAN';
  static readonly EVENT_UPDATEPASSWORD = 'UPDATEPASSWORD';

  private readonly db = inject(DbService);
  private readonly events = inject(EventBus);
  private readonly overlays = inject(OverlayControllers);
  private readonly appQuit = inject(APP_QUIT);

  protected readonly baseUrl = AppConfig.SERVER_ENDPOINT + '/SyncService.svc';

  appMemory: AppMemory = new AppMemory();

  /** While set, saves wait for the stored state to be read (see `holdSavesUntilLoaded`). */
  private savesHeld: Promise<void> | null = null;
  private releaseSaves?: () => void;

  /**
   * From start-up until the stored state has been read, a save would overwrite it with a state
   * that was never loaded: the home screen stores its registration flag as soon as it shows,
   * and a quick answer beats the first read. Such saves wait for the read; a save of a record
   * that the read then replaced is dropped, since the record it would store is gone.
   */
  holdSavesUntilLoaded(): void {
    this.savesHeld ??= new Promise<void>((release) => (this.releaseSaves = release));
  }

  /** Settles once the start-up indicator has gone; settled when no start-up is under way. */
  private startupOver: Promise<void> = Promise.resolve();
  private endStartupWait?: () => void;

  /**
   * The start-up indicator is about to cover the first screen: what the covered screen does not
   * need before it can be used (the deal slider's drawing, the saves) waits for `afterStartup`,
   * so that the main thread goes to the synchronisation first; and the stored state's file is
   * looked for at once, so that its engine loads while the first screen is being built.
   */
  beginStartup(): void {
    if (this.endStartupWait) return;
    this.db.prepare();
    this.startupOver = new Promise<void>((end) => (this.endStartupWait = end));
  }

  /** The start-up indicator has gone, whatever the synchronisation's outcome. */
  endStartup(): void {
    this.endStartupWait?.();
    this.endStartupWait = undefined;
  }

  afterStartup(): Promise<void> {
    return this.startupOver;
  }

  /** The stored state, then the server's; offline with a stored state of this version. */
  async sync(): Promise<AppMemory> {
    await this.syncLocal();
    try {
      return await this.syncRemote();
    } catch (error) {
      if (this.appMemory.sourceType === SourceType.local) return this.appMemory;
      throw error;
    }
  }

  /** Loads the stored state; fails only when the store cannot be read. */
  async syncLocal(): Promise<AppMemory> {
    let result;
    try {
      const read = this.db.getKeyValuePair(MEMORY_KEY);
      // Saves made under the start-up indicator are written once it has gone: on a first start
      // the first write loads sql.js and compiles its WebAssembly, which would hold up the
      // indicator's exit on a slow phone. The stored state is read before, as the start needs it.
      if (this.endStartupWait) this.db.holdStatementsUntil(this.startupOver);
      result = await read;
    } catch (error) {
      // The retry alert shows it: the user reads the app's words, the developer the store's.
      console.error('The stored app state could not be read', error);
      throw { ...STORE_UNREADABLE };
    }
    // Held saves go on once this read is over, after the stored record has taken its place.
    this.releaseSaves?.();
    this.savesHeld = null;
    this.releaseSaves = undefined;
    const entry = result.rows[0];
    if (!entry) return this.appMemory;
    const stored = usableStoredState(entry['value']);
    if (!stored) return this.appMemory;

    if (stored['appVersion'] === AppConfig.APP_VERSION) {
      const memory = stored as unknown as AppMemory;
      this.appMemory = memory;
      memory.sourceType = SourceType.local;
      memory.creationDate = entry['creationDate'] as string;
      if (!memory.syncData) memory.syncData = new SyncData();
      if (!memory.syncData.BeneficiaryFolder) memory.syncData.BeneficiaryFolder = new BeneficiaryFolder();
      // The card application and the password change write into it without looking first.
      if (!memory.signUpRequest) memory.signUpRequest = new SignUpRequest();
      // "/Sync" sends the stored password re-encrypted. It is made before the events: the screens
      // redraw on them, and the platform's answers would wait behind that work; ready now, "/Sync"
      // leaves as soon as this read is over.
      const password = memory.syncData.BeneficiaryFolder.Password;
      if (password) await this.reencryptAhead(password);
      SyncData.initializeInstance(memory.syncData);
      this.events.publish('AppMemory:changed');
      const folder = memory.syncData.BeneficiaryFolder;
      if (BeneficiaryFolder.isRegistered(folder)) {
        this.events.publish('SignIn.Completed');
        this.events.publish('LOADED_BONPLAN');
      }
      if (folder.IsTemporary === true) this.events.publish('UPDATEPASSWORD');
    } else {
      // Another version's state: only its folder is kept, so that its login reaches "/Sync".
      const syncData = stored['syncData'];
      if (isRecord(syncData) && isRecord(syncData['BeneficiaryFolder'])) {
        this.appMemory.syncData.BeneficiaryFolder = syncData['BeneficiaryFolder'] as unknown as BeneficiaryFolder;
      }
    }
    return this.appMemory;
  }

  /** Posts "/Sync" with the held credentials and takes the reply in; the held state is untouched on failure. */
  async syncRemote(): Promise<AppMemory> {
    this.serviceParams['request'] = await this.syncRequest();
    const reply = asRecord(await this.callServiceMethod<unknown>('/Sync')) as unknown as SyncData;

    if (reply.LastAppVersion !== undefined && reply.LastAppVersion !== null && String(reply.LastAppVersion) > AppConfig.APP_VERSION) {
      void this.showNewVersion();
    }
    SyncData.initializeInstance(reply);
    const held = this.appMemory.syncData.BeneficiaryFolder;
    const received = reply.BeneficiaryFolder;
    const registered = BeneficiaryFolder.isRegistered(received);
    if (registered) {
      received.Login = held?.Login;
      received.Password = held?.Password;
    } else if (BeneficiaryFolder.isRegistered(held)) {
      this.appMemory.syncData.BeneficiaryFolder = new BeneficiaryFolder();
      this.events.publish('SignOut.Completed');
    }
    this.appMemory.syncData = reply;
    this.appMemory.sourceType = SourceType.remote;
    if (registered) this.events.publish('SignIn.Completed');
    void this.saveMemory();
    return this.appMemory;
  }

  /** Sets `paramId` in the body, posts "/GetParam" and gives the value as it came. */
  getParam(paramId: string): Promise<unknown> {
    this.serviceParams['paramId'] = paramId;
    return this.callServiceMethod('/GetParam');
  }

  /**
   * Stores the app state (as it is now) and publishes "AppMemory:changed" once written. Saves
   * are written in the order of their calls. The password-change fields are stored empty.
   * A failure is logged; callers may ignore the returned promise.
   */
  saveMemory(): Promise<void> {
    if (this.savesHeld) {
      const record = this.appMemory;
      return this.logged(this.savesHeld.then(() => (this.appMemory === record ? this.write() : undefined)));
    }
    return this.logged(this.write());
  }

  approveConvention(): Promise<void> {
    this.appMemory.hasApprovedConvention = true;
    return this.saveMemory();
  }

  /**
   * A folder just taken in is stored with its card's QR code: while one is being drawn, saves
   * wait for it (and those called after them wait their turn); a drawer that cannot be loaded
   * leaves the image out. Otherwise the state is serialised at once, as it is at the call.
   */
  private write(): Promise<void> {
    if (!cardQrCodesPending() && this.waitingWrites === 0) return this.writeNow();
    this.waitingWrites++;
    // Under the start-up indicator the drawer is not fetched: the save is written after the
    // indicator has gone anyway, and its download and drawing would hold up the exit.
    const drawn = this.endStartupWait ? this.startupOver.then(cardQrCodesDrawn) : cardQrCodesDrawn();
    let started!: () => void;
    const turn = new Promise<void>((resolve) => (started = resolve));
    const run = this.writeTurn
      .then(() => drawn)
      .then(() => {
        this.waitingWrites--;
        started();
        return this.writeNow();
      });
    this.writeTurn = turn;
    return run;
  }

  private waitingWrites = 0;
  private writeTurn: Promise<void> = Promise.resolve();

  private writeNow(): Promise<void> {
    let json: string;
    try {
      json = this.serialiseMemory();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.db.setKeyValueJson(MEMORY_KEY, json).then(() => {
      this.events.publish('AppMemory:changed');
    });
  }

  /** The `request` of "/Sync"; a stored password that this app can no longer read is dropped. */
  private async syncRequest(): Promise<SyncRequest> {
    const folder = this.appMemory.syncData.BeneficiaryFolder;
    const request = {} as SyncRequest;
    if (folder?.Password) {
      try {
        const password = await this.reencrypted(folder.Password);
        if (folder.Login != null) request.Login = folder.Login;
        request.Password = password;
        return request;
      } catch (error) {
        if (!(error instanceof PasswordCipherError) || error.reason !== 'unreadable-stored') throw error;
        // The key pair changed since this password was stored: the app could never start
        // again. Without credentials the server answers an unregistered folder.
        console.warn('The stored password cannot be read with this key pair; the stored login and password are dropped.');
        delete folder.Login;
        delete folder.Password;
        void this.saveMemory();
        request.Password = null;
        return request;
      }
    }
    if (folder?.Login != null) request.Login = folder.Login;
    request.Password = null;
    return request;
  }

  /** The stored password re-encrypted for "/Sync", begun when the stored state is read. */
  private passwordAhead?: { stored: string; encrypted: Promise<string> };

  private reencryptAhead(stored: string): Promise<unknown> {
    const encrypted = BeneficiaryFolder.EncryptPassword(stored, true, false);
    this.passwordAhead = { stored, encrypted };
    // Its failure is handled by the request that takes it.
    return encrypted.catch(() => undefined);
  }

  /** The ciphertext of `stored` for the server: the one begun ahead when it is still that password. */
  private reencrypted(stored: string): Promise<string> {
    const ahead = this.passwordAhead;
    this.passwordAhead = undefined;
    return ahead?.stored === stored ? ahead.encrypted : BeneficiaryFolder.EncryptPassword(stored, true, false);
  }

  private async showNewVersion(): Promise<void> {
    // Unlike the error alert, a tap beside it closes it and the app goes on.
    const alert = await (await this.overlays.alerts()).create({
      header: 'INFORMATION',
      message: 'Une nouvelle version mise à jour est disponible, veuillez télécharger et installer la dernière version !',
      buttons: [{ text: 'Fermer', handler: () => this.appQuit.exitApp() }],
    });
    await alert.present();
  }

  /** One JSON serialisation of the state, with the password-change fields written empty. */
  private serialiseMemory(): string {
    const form = this.appMemory.signUpRequest as unknown as Record<string, unknown> | undefined;
    if (!form) return JSON.stringify(this.appMemory);
    const fields = ['oldPassword', 'newPassword', 'confirmNewPassword'] as const;
    const held = fields.map((field) => [field in form, form[field]] as const);
    try {
      for (const field of fields) form[field] = '';
      return JSON.stringify(this.appMemory);
    } finally {
      fields.forEach((field, index) => {
        const [present, value] = held[index];
        if (present) form[field] = value;
        else delete form[field];
      });
    }
  }

  private logged(save: Promise<void>): Promise<void> {
    save.catch((error: unknown) => console.warn('The app state was not stored', error));
    return save;
  }
}

/**
 * The stored JSON text as a state the app can start from, or null. A state whose records are
 * not records (damaged, or written by hand) is set aside, so that the app starts as on a first
 * start instead of failing at every start, or at every save, on a field it cannot use.
 */
function usableStoredState(text: unknown): Record<string, unknown> | null {
  let stored: unknown;
  try {
    stored = JSON.parse(String(text));
  } catch {
    console.warn('The stored app state is not JSON: it is set aside and the app starts anew.');
    return null;
  }
  if (!isRecord(stored)) {
    console.warn('The stored app state cannot be used: it is set aside and the app starts anew.');
    return null;
  }
  const syncData = stored['syncData'];
  const unusable =
    !absentOrRecord(syncData) ||
    (isRecord(syncData) && !absentOrRecord(syncData['BeneficiaryFolder'])) ||
    !absentOrRecord(stored['signUpRequest'], false);
  if (unusable) {
    console.warn('The stored app state cannot be used: it is set aside and the app starts anew.');
    return null;
  }
  return stored;
}

/** Absent, null (when `nullAllowed`) or a record. */
function absentOrRecord(value: unknown, nullAllowed = true): boolean {
  return value === undefined || (nullAllowed && value === null) || isRecord(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply that is not a record is taken as an empty one: there is nothing in it to keep. */
function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
