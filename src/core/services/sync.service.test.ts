import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { nextRequest } from '../../testing/http-wait';
import { presentedOverlay, queuedWorkDone, until, waitFor } from '../../testing/wait';
import { fakePorts, type FakePorts } from '../../testing/platform-fakes';
import { AppConfig } from '../models/app-config';
import { AppMemory } from '../models/app-memory';
import { BeneficiaryFolder } from '../models/beneficiary-folder';
import { cardQrCodesDrawn } from '../models/card-qr-code';
import { BeneficiaryState } from '../models/beneficiary-state';
import { SourceType } from '../models/source-type';
import { DbService } from './db.service';
import { OverlayControllers } from './overlay-controllers';
import { EventBus } from './event-bus.service';
import { encryptPassword } from './password-cipher';
import { SyncService } from './sync.service';

const SYNC_URL = AppConfig.SERVER_ENDPOINT + '/SyncService.svc/Sync';
const EVENTS = ['AppMemory:changed', 'SignIn.Completed', 'SignOut.Completed', 'LOADED_BONPLAN', 'UPDATEPASSWORD'] as const;

interface Context {
  sync: SyncService;
  db: DbService;
  http: HttpTestingController;
  ports: FakePorts;
  events: string[];
}

function setUp(): Context {
  const ports = fakePorts();
  const bus = TestBed.inject(EventBus);
  const events: string[] = [];
  for (const name of EVENTS) bus.subscribe(name, () => events.push(name));
  return { sync: TestBed.inject(SyncService), db: TestBed.inject(DbService), http: TestBed.inject(HttpTestingController), ports, events };
}

function storedMemory(folder: Partial<BeneficiaryFolder>, fields: Partial<AppMemory> = {}): AppMemory {
  const memory = new AppMemory();
  memory.syncData.BeneficiaryFolder = Object.assign(new BeneficiaryFolder(), folder);
  return Object.assign(memory, fields);
}

async function storedEntries(ctx: Context) {
  return ctx.ports.sql.query("SELECT * FROM KeyValuePair WHERE key = 'AppMemory'");
}

/** A read through the store's queue: it runs after every write asked for before it. */
const storeTurn = (ctx: Context) => ctx.db.getKeyValuePair('AppMemory');

/**
 * The stored state once the last step's save has been written: each write publishes
 * "AppMemory:changed", and the save is the last thing a synchronisation does.
 */
async function storedState(ctx: Context): Promise<AppMemory> {
  await until(() => ctx.events.at(-1) === 'AppMemory:changed', 'a save written');
  const [entry] = await storedEntries(ctx);
  return JSON.parse(String(entry['value'])) as AppMemory;
}

const registeredReply = { BeneficiaryFolder: { Id: 41, Indos: 'D-41', Status: { Code: 'VAL' }, CardNumber: 777, Unlisted: 'kept' }, LastAppVersion: '1.8.0' };

describe('SyncService', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  });

  it('first start with nothing stored: sends only a null password, stores the reply, no sign-in events', async () => {
    const ctx = setUp();
    const done = ctx.sync.sync();
    const request = await nextRequest(ctx.http, SYNC_URL);
    expect(request.request.body).toBe('{"siteNumber":1072,"appVersion":"1.8.0","request":{"Password":null}}');
    expect(ctx.events).toEqual([]);
    request.flush(JSON.stringify({ BeneficiaryFolder: { Status: null }, MinbirthDate: '01/01/1990' }));
    const memory = await done;
    expect(memory.sourceType).toBe(SourceType.remote);
    expect(memory.syncData.BeneficiaryFolder.State).toBe(BeneficiaryState.unRegistered);
    const stored = await storedState(ctx);
    expect(ctx.events).toEqual(['AppMemory:changed']);
    expect(stored.sourceType).toBe(SourceType.remote);
    expect(stored.syncData.MinbirthDate).toBe('01/01/1990');
  });

  it('stored registered state, server reachable: the event order, then the reply folder with the stored credentials', async () => {
    const ctx = setUp();
    const password = await encryptPassword('Secret123', AppConfig.PRIVATE_RSA_KEY, null);
    await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: { Code: 'VAL' }, Login: 'alice', Password: password, FirstName: 'Alice' }));
    let seenOnSignIn: BeneficiaryFolder | undefined;
    TestBed.inject(EventBus).subscribe('SignIn.Completed', () => (seenOnSignIn = ctx.sync.appMemory.syncData.BeneficiaryFolder));

    const done = ctx.sync.sync();
    const request = await nextRequest(ctx.http, SYNC_URL);
    expect(ctx.events).toEqual(['AppMemory:changed', 'SignIn.Completed', 'LOADED_BONPLAN']);
    expect(ctx.sync.appMemory.sourceType).toBe(SourceType.local);
    const sent = JSON.parse(request.request.body).request;
    expect(Object.keys(sent)).toEqual(['Login', 'Password']);
    expect(sent.Login).toBe('alice');
    expect(sent.Password).toHaveLength(88);
    expect(sent.Password).not.toBe(password);

    request.flush(JSON.stringify(registeredReply));
    await done;
    expect(ctx.events).toEqual(['AppMemory:changed', 'SignIn.Completed', 'LOADED_BONPLAN', 'SignIn.Completed']);
    expect(seenOnSignIn).toMatchObject({ Id: 41, Login: 'alice', Password: password, State: BeneficiaryState.validated });
    // The image is drawn once its drawer has loaded; the state is stored with it, not before.
    await cardQrCodesDrawn();
    const stored = await storedState(ctx);
    expect(seenOnSignIn!.QRCodeBase64).toMatch(/^data:image\//);
    expect(stored.syncData.BeneficiaryFolder.QRCodeBase64).toBe(seenOnSignIn!.QRCodeBase64);
    expect(ctx.events.at(-1)).toBe('AppMemory:changed');
    expect(stored.syncData.BeneficiaryFolder).toMatchObject({ Unlisted: 'kept', Login: 'alice', Password: password });
  });

  it('stored registered state, server unreachable: offline mode with the stored entry, nothing stored again', async () => {
    const ctx = setUp();
    const password = await encryptPassword('Secret123', AppConfig.PRIVATE_RSA_KEY, null);
    await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: { Code: 'VAL' }, Login: 'alice', Password: password }));
    const [before] = await storedEntries(ctx);

    const done = ctx.sync.sync();
    (await nextRequest(ctx.http, SYNC_URL)).error(new ProgressEvent('error'), { status: 0 });
    const memory = await done;
    await storeTurn(ctx);
    expect(ctx.events).toEqual(['AppMemory:changed', 'SignIn.Completed', 'LOADED_BONPLAN']);
    expect(memory.sourceType).toBe(SourceType.local);
    expect(memory.creationDate).toBe(before['creationDate']);
    expect(await storedEntries(ctx)).toEqual([before]);
  });

  it('another version stored, server unreachable: its folder goes to "/Sync" and the sync fails', async () => {
    const ctx = setUp();
    const password = await encryptPassword('Secret123', AppConfig.PRIVATE_RSA_KEY, null);
    await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: { Code: 'VAL' }, Login: 'bob', Password: password }, { appVersion: '1.7.2', conditionReaded: true }));

    const done = ctx.sync.sync();
    const request = await nextRequest(ctx.http, SYNC_URL);
    expect(JSON.parse(request.request.body).request.Login).toBe('bob');
    request.error(new ProgressEvent('error'), { status: 0 });
    await expect(done).rejects.toEqual({ name: 'Serveur indisponible', message: expect.stringContaining('Impossible de joindre') });
    expect(ctx.events).toEqual([]);
    expect(ctx.sync.appMemory.sourceType).toBe(SourceType.notInitialized);
    expect(ctx.sync.appMemory.conditionReaded).toBe(false);
    expect(ctx.sync.appMemory.syncData.BeneficiaryFolder.Login).toBe('bob');
  });

  it('a reply without status while registered signs out and stores no credentials; the next "/Sync" sends none', async () => {
    const ctx = setUp();
    const password = await encryptPassword('Secret123', AppConfig.PRIVATE_RSA_KEY, null);
    await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: { Code: 'VAL' }, Login: 'alice', Password: password }));
    let heldOnSignOut: BeneficiaryFolder | undefined;
    TestBed.inject(EventBus).subscribe('SignOut.Completed', () => (heldOnSignOut = ctx.sync.appMemory.syncData.BeneficiaryFolder));

    const done = ctx.sync.sync();
    (await nextRequest(ctx.http, SYNC_URL)).flush('{"BeneficiaryFolder":{"FirstName":"x"}}');
    await done;
    expect(ctx.events).toEqual(['AppMemory:changed', 'SignIn.Completed', 'LOADED_BONPLAN', 'SignOut.Completed']);
    expect(heldOnSignOut?.State).toBe(BeneficiaryState.unRegistered);
    const stored = await storedState(ctx);
    expect(stored.syncData.BeneficiaryFolder.Login).toBeUndefined();
    expect(stored.syncData.BeneficiaryFolder.Password).toBeUndefined();

    const again = ctx.sync.syncRemote();
    const request = await nextRequest(ctx.http, SYNC_URL);
    expect(JSON.parse(request.request.body).request).toEqual({ Password: null });
    request.flush('false');
    await again;
  });

  it('drops a stored password the app key pair cannot read, so the app can start', async () => {
    const ctx = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const foreign = await encryptPassword('Secret123', AppConfig.PUBLIC_RSA_KEY, null);
    await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: { Code: 'VAL' }, Login: 'alice', Password: foreign }));

    const done = ctx.sync.sync();
    const request = await nextRequest(ctx.http, SYNC_URL);
    expect(JSON.parse(request.request.body).request).toEqual({ Password: null });
    request.flush('{}');
    await done;
    expect(ctx.events).toContain('SignOut.Completed');
    expect(warn).toHaveBeenCalled();
    const stored = await storedState(ctx);
    expect(stored.syncData.BeneficiaryFolder).not.toHaveProperty('Login');
    expect(stored.syncData.BeneficiaryFolder).not.toHaveProperty('Password');
    warn.mockRestore();
  });

  it('a stored sign-in: the password for "/Sync" is encrypted before the sign-in events, whose redraw would hold it up', async () => {
    const ctx = setUp();
    const password = await encryptPassword('Secret123', AppConfig.PRIVATE_RSA_KEY, null);
    await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: { Code: 'VAL' }, Login: 'alice', Password: password }));
    const encrypt = vi.spyOn(crypto.subtle, 'encrypt');
    const encryptionsAtEvent: number[] = [];
    TestBed.inject(EventBus).subscribe('SignIn.Completed', () => encryptionsAtEvent.push(encrypt.mock.calls.length));

    const done = ctx.sync.sync();
    const request = await nextRequest(ctx.http, SYNC_URL);
    expect(encryptionsAtEvent).toEqual([1]);
    expect(encrypt).toHaveBeenCalledTimes(1);
    request.flush(JSON.stringify(registeredReply));
    await done;
    encrypt.mockRestore();
    await cardQrCodesDrawn();
    await storedState(ctx);
  });

  it('re-encrypts the password held when "/Sync" goes, not the one read at the start when it has changed since', async () => {
    const ctx = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const readable = await encryptPassword('Secret123', AppConfig.PRIVATE_RSA_KEY, null);
    await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: { Code: 'VAL' }, Login: 'alice', Password: readable }));
    await ctx.sync.syncLocal();
    // A password this key pair cannot read: sent as it was read, the request would carry one.
    ctx.sync.appMemory.syncData.BeneficiaryFolder.Password = await encryptPassword('Secret123', AppConfig.PUBLIC_RSA_KEY, null);

    const done = ctx.sync.syncRemote();
    const request = await nextRequest(ctx.http, SYNC_URL);
    expect(JSON.parse(request.request.body).request).toEqual({ Password: null });
    request.flush('{}');
    await done;
    await storedState(ctx);
    warn.mockRestore();
  });

  it.each([
    ['not JSON', 'not json {'],
    ['JSON but not a record', '42'],
  ])('counts a stored value that is %s as nothing stored', async (_label, value) => {
    const ctx = setUp();
    await ctx.db.executeSql('INSERT INTO KeyValuePair (key, value) VALUES (?, ?)', ['AppMemory', value]);
    const done = ctx.sync.sync();
    const request = await nextRequest(ctx.http, SYNC_URL);
    expect(JSON.parse(request.request.body).request).toEqual({ Password: null });
    expect(ctx.events).toEqual([]);
    request.flush('{}');
    await done;
  });

  it.each([
    ['registered', { Code: 'VAL' }, ['AppMemory:changed', 'SignIn.Completed', 'LOADED_BONPLAN', 'UPDATEPASSWORD']],
    ['unregistered', null, ['AppMemory:changed', 'UPDATEPASSWORD']],
  ])('a %s stored folder with a temporary password asks for the password change last', async (_label, status, expected) => {
    const ctx = setUp();
    await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: status, IsTemporary: true }));
    await ctx.sync.syncLocal();
    expect(ctx.events).toEqual(expected);
  });

  it('fails at once, without asking the server, when the store cannot be read', async () => {
    const ctx = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctx.ports.sql.failNextOpen = new Error('disk unavailable');
    await expect(ctx.sync.sync()).rejects.toEqual({
      name: 'Stockage indisponible',
      message: "Les données de l'application ne peuvent pas être lues sur ce téléphone. Merci de réessayer.",
    });
    ctx.http.expectNone(SYNC_URL);
    vi.restoreAllMocks();
  });

  describe('a stored state the app cannot use', () => {
    const valid = () => JSON.parse(JSON.stringify(storedMemory({ Status: { Code: 'VAL' }, Login: 'alice', FirstName: 'Lina' })));
    it.each<[string, () => string]>([
      ['not JSON', () => '{"appVersion":"1.8.0",'],
      ['a list', () => '[1,2]'],
      ['syncData a text', () => JSON.stringify({ ...valid(), syncData: 'oops' })],
      ['syncData a list', () => JSON.stringify({ ...valid(), syncData: [] })],
      ['the folder a number', () => JSON.stringify({ ...valid(), syncData: { ...valid().syncData, BeneficiaryFolder: 5 } })],
      ['the folder a text', () => JSON.stringify({ ...valid(), syncData: { ...valid().syncData, BeneficiaryFolder: 'Lina' } })],
      ['signUpRequest a list', () => JSON.stringify({ ...valid(), signUpRequest: [] })],
      ['signUpRequest null', () => JSON.stringify({ ...valid(), signUpRequest: null })],
    ])('%s is set aside: the app starts as on a first start, then stores a state it can read', async (_, text) => {
      const ctx = setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await ctx.db.executeSql('INSERT INTO KeyValuePair (key, value) VALUES (?, ?)', ['AppMemory', text()]);
      const done = ctx.sync.sync();
      const request = await nextRequest(ctx.http, SYNC_URL);
      expect(JSON.parse(request.request.body).request).toEqual({ Password: null });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('set aside'));
      request.flush(JSON.stringify(registeredReply));
      const memory = await done;
      expect(memory.sourceType).toBe(SourceType.remote);
      expect(memory.syncData.BeneficiaryFolder.State).toBe(BeneficiaryState.validated);
      await waitFor(async () => expect((await storedState(ctx)).syncData.BeneficiaryFolder.Id).toBe(41));
      expect(ctx.events).not.toContain('SignOut.Completed');
      warn.mockRestore();
    });

    it('a state without signUpRequest gets a new one, so that the forms have a record to fill', async () => {
      const ctx = setUp();
      const { signUpRequest: _, ...rest } = valid();
      await ctx.db.executeSql('INSERT INTO KeyValuePair (key, value) VALUES (?, ?)', ['AppMemory', JSON.stringify(rest)]);
      const memory = await ctx.sync.syncLocal();
      expect(memory.sourceType).toBe(SourceType.local);
      expect(memory.signUpRequest).toMatchObject({ FirstName: '', oldPassword: '' });
    });
  });

  describe('a reply whose folder is not a record', () => {
    it.each<[string, unknown]>([
      ['a text', { BeneficiaryFolder: 'oops' }],
      ['a number', { BeneficiaryFolder: 5 }],
      ['a list', { BeneficiaryFolder: [] }],
      ['a reply that is a list', [1, 2]],
      ['a reply that is a number', 7],
    ])('%s is an empty folder: signed out, no exception', async (_, reply) => {
      const ctx = setUp();
      await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: { Code: 'VAL' }, Login: 'alice' }));
      const done = ctx.sync.sync();
      (await nextRequest(ctx.http, SYNC_URL)).flush(JSON.stringify(reply));
      const memory = await done;
      expect(memory.syncData.BeneficiaryFolder.State).toBe(BeneficiaryState.unRegistered);
      expect(ctx.events).toContain('SignOut.Completed');
      expect((await storedState(ctx)).syncData.BeneficiaryFolder).not.toHaveProperty('Login');
    });

    it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
      'a status code "%s" is a code the app does not know',
      (code) => {
        // As a reply brings it: a record that was never derived.
        const folder = JSON.parse(`{"Status":{"Code":"${code}"}}`) as BeneficiaryFolder;
        BeneficiaryFolder.initializeInstance(folder);
        expect(folder.State).toBeUndefined();
        expect(BeneficiaryFolder.isRegistered(folder)).toBe(true);
      },
    );
  });

  describe('new version', () => {
    const newVersionAlert = () =>
      waitFor(() => {
        const alert = Array.from(document.querySelectorAll('ion-alert')).find((shown) => shown.header === 'INFORMATION');
        expect(alert).toBeDefined();
        return alert!;
      }).then(presentedOverlay);

    it.each([
      ['1.9.0', true],
      ['1.8.1', true],
      ['1.8.0', false],
      ['1.10.0', false],
      [undefined, false],
    ])('LastAppVersion %j opens the alert: %s; the reply is stored either way', async (version, opens) => {
      const ctx = setUp();
      const alerts = vi.spyOn(TestBed.inject(OverlayControllers), 'alerts');
      const done = ctx.sync.syncRemote();
      (await nextRequest(ctx.http, SYNC_URL)).flush(JSON.stringify({ LastAppVersion: version, BeneficiaryFolder: { Status: { Code: 'VAL' } } }));
      await done;
      // The alert is asked for before the reply is taken in.
      expect(alerts).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) await newVersionAlert();
      expect((await storedState(ctx)).syncData.LastAppVersion).toBe(version);
    });

    it('"Fermer" quits the app; a tap beside the alert closes it and the app goes on', async () => {
      const ctx = setUp();
      const first = ctx.sync.syncRemote();
      (await nextRequest(ctx.http, SYNC_URL)).flush('{"LastAppVersion":"1.9.0"}');
      await first;
      const alert = await newVersionAlert();
      expect(alert.querySelector('.alert-title')?.textContent).toBe('INFORMATION');
      expect(alert.querySelector('.alert-message')?.textContent).toBe(
        'Une nouvelle version mise à jour est disponible, veuillez télécharger et installer la dernière version !',
      );
      expect([...alert.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['Fermer']);
      expect(alert.backdropDismiss).toBe(true);
      alert.querySelector('button')!.click();
      await until(() => ctx.ports.appQuit.exitCalls === 1, 'the app quit');
    });
  });

  describe('saveMemory', () => {
    it('stores the password-change fields empty and keeps them in memory', async () => {
      const ctx = setUp();
      const form = ctx.sync.appMemory.signUpRequest;
      Object.assign(form, { oldPassword: 'Old12345', newPassword: 'New12345', confirmNewPassword: 'New12345' });
      await ctx.sync.saveMemory();
      const stored = await storedState(ctx);
      expect(stored.signUpRequest).toMatchObject({ oldPassword: '', newPassword: '', confirmNewPassword: '' });
      expect(form).toMatchObject({ oldPassword: 'Old12345', newPassword: 'New12345', confirmNewPassword: 'New12345' });
      expect(ctx.events).toEqual(['AppMemory:changed']);
    });

    it('writes two saves in call order, serialising the state once per save', async () => {
      const ctx = setUp();
      const stringify = vi.spyOn(JSON, 'stringify');
      ctx.sync.appMemory.conditionReaded = true;
      const first = ctx.sync.saveMemory();
      ctx.sync.appMemory.hasApprovedConvention = true;
      const second = ctx.sync.saveMemory();
      expect(stringify).toHaveBeenCalledTimes(2);
      stringify.mockRestore();
      await Promise.all([first, second]);
      const stored = await storedState(ctx);
      expect(stored.hasApprovedConvention).toBe(true);
      expect(ctx.events).toEqual(['AppMemory:changed', 'AppMemory:changed']);
    });

    it('publishes nothing when the store refuses the write', async () => {
      const ctx = setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      ctx.ports.sql.failingStatements.push(/^INSERT/);
      await expect(ctx.sync.saveMemory()).rejects.toThrow();
      expect(ctx.events).toEqual([]);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });

    it('approveConvention sets the flag and stores it', async () => {
      const ctx = setUp();
      await ctx.sync.approveConvention();
      expect((await storedState(ctx)).hasApprovedConvention).toBe(true);
    });
  });

  describe('saves asked for at start-up, before the stored state was read', () => {
    it('never overwrite the stored state; a save of the replaced record is dropped', async () => {
      const ctx = setUp();
      await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: { Code: 'VAL' }, Login: 'alice' }));
      const [before] = await storedEntries(ctx);
      ctx.sync.holdSavesUntilLoaded();
      ctx.sync.appMemory.inscriptionAvalable = {};
      const early = ctx.sync.saveMemory();
      await storeTurn(ctx);
      await ctx.sync.syncLocal();
      await early;
      expect(await storedEntries(ctx)).toEqual([before]);
      expect(ctx.sync.appMemory.syncData.BeneficiaryFolder.Login).toBe('alice');
      expect(ctx.events).toEqual(['AppMemory:changed', 'SignIn.Completed', 'LOADED_BONPLAN']);
    });

    it('are written once the read found nothing to load', async () => {
      const ctx = setUp();
      ctx.sync.holdSavesUntilLoaded();
      ctx.sync.appMemory.inscriptionAvalable = {};
      const early = ctx.sync.saveMemory();
      await storeTurn(ctx);
      expect(ctx.ports.sql.statements.filter((sql) => /^(DELETE|INSERT)/.test(sql))).toEqual([]);
      await ctx.sync.syncLocal();
      await early;
      expect((await storedState(ctx)).inscriptionAvalable).toEqual({});
      const later = ctx.sync.saveMemory();
      await later;
      expect(ctx.events).toEqual(['AppMemory:changed', 'AppMemory:changed']);
    });
  });

  describe('under the start-up indicator', () => {
    it('the stored state is read at once; saves are written once the indicator has gone, in the order asked', async () => {
      const ctx = setUp();
      await ctx.db.setKeyValuePair('AppMemory', storedMemory({ Status: { Code: 'VAL' }, Login: 'alice' }));
      ctx.ports.sql.statements.length = 0;
      ctx.sync.beginStartup();
      await ctx.sync.syncLocal();
      expect(ctx.sync.appMemory.syncData.BeneficiaryFolder.Login).toBe('alice');
      ctx.sync.appMemory.inscriptionAvalable = {};
      const first = ctx.sync.saveMemory();
      ctx.sync.appMemory.hasApprovedConvention = true;
      const second = ctx.sync.saveMemory();
      await queuedWorkDone();
      expect(ctx.ports.sql.statements).toEqual(['SELECT id, creationDate, key, length(value) AS size, substr(value, 1, ?) AS value FROM KeyValuePair WHERE key = ?']);

      let ended = false;
      void ctx.sync.afterStartup().then(() => (ended = true));
      ctx.sync.endStartup();
      await Promise.all([first, second]);
      expect(ended).toBe(true);
      const stored = await storedState(ctx);
      expect([stored.inscriptionAvalable, stored.hasApprovedConvention]).toEqual([{}, true]);
      expect(ctx.ports.sql.statements.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(2);
    });

    it('a folder with a card taken in is stored with its QR code once the indicator has gone', async () => {
      const ctx = setUp();
      ctx.sync.beginStartup();
      const done = ctx.sync.sync();
      (await nextRequest(ctx.http, SYNC_URL)).flush(JSON.stringify(registeredReply));
      await done;
      await queuedWorkDone();
      expect(await storedEntries(ctx)).toEqual([]);

      ctx.sync.endStartup();
      await cardQrCodesDrawn();
      const stored = await storedState(ctx);
      expect(stored.syncData.BeneficiaryFolder.QRCodeBase64).toMatch(/^data:image\//);
      expect(stored.syncData.BeneficiaryFolder.QRCodeBase64).toBe(ctx.sync.appMemory.syncData.BeneficiaryFolder.QRCodeBase64);
    });

    it('with no start-up under way, nothing waits', async () => {
      const ctx = setUp();
      let settled = false;
      void ctx.sync.afterStartup().then(() => (settled = true));
      await ctx.sync.syncLocal();
      await ctx.sync.saveMemory();
      expect(settled).toBe(true);
      expect((await storedEntries(ctx)).length).toBe(1);
    });
  });

  it('getParam sends its id and gives the value as it came', async () => {
    const ctx = setUp();
    const value = ctx.sync.getParam('URL.BON.PLAN');
    const request = ctx.http.expectOne(AppConfig.SERVER_ENDPOINT + '/SyncService.svc/GetParam');
    expect(request.request.body).toBe('{"siteNumber":1072,"appVersion":"1.8.0","paramId":"URL.BON.PLAN"}');
    request.flush('"https://bons-plans.test/bp/"');
    expect(await value).toBe('https://bons-plans.test/bp/');
  });
});
