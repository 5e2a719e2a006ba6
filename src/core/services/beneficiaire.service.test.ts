import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { nextRequest } from '../../testing/http-wait';
import { until, waitFor } from '../../testing/wait';
import { fakePorts } from '../../testing/platform-fakes';
import { decryptStoredPassword } from '../../testing/stored-password';
import { AppConfig } from '../models/app-config';
import { BeneficiaryFolder } from '../models/beneficiary-folder';
import { cardQrCodesDrawn } from '../models/card-qr-code';
import { BeneficiaryState } from '../models/beneficiary-state';
import { CredentialResetRequest } from '../models/credential-reset-request';
import { SignUpRequest } from '../models/sign-up-request';
import { NETWORK_INFORMATION } from '../platform/network.port';
import { BeneficiaireService } from './beneficiaire.service';
import { DbService } from './db.service';
import { EventBus } from './event-bus.service';
import { PartnerService } from './partner.service';
import { SyncService } from './sync.service';

const BASE = AppConfig.SERVER_ENDPOINT + '/BeneficiaireService.svc';

function setUp(options: { network?: boolean } = {}) {
  if (options.network === false) TestBed.configureTestingModule({ providers: [{ provide: NETWORK_INFORMATION, useValue: null }] });
  const ports = fakePorts();
  const events: string[] = [];
  const bus = TestBed.inject(EventBus);
  for (const name of ['AppMemory:changed', 'SignIn.Completed', 'SignOut.Completed', 'LOADED_BONPLAN'] as const) {
    bus.subscribe(name, () => events.push(name));
  }
  const service = TestBed.inject(BeneficiaireService);
  return {
    service,
    checks: vi.spyOn(service, 'InscriptionsAreAvailable'),
    sync: TestBed.inject(SyncService),
    http: TestBed.inject(HttpTestingController),
    ports,
    events,
  };
}

type Setup = ReturnType<typeof setUp>;

function body(request: { request: { body: string } }): Record<string, unknown> {
  return JSON.parse(request.request.body);
}

/**
 * The stored state as it is now, read through the store's queue (after every write already
 * handed to it). A save runs in the background, and a folder with a card is stored once its QR
 * code is drawn: a test that expects a save waits for what it expects to be stored.
 */
async function storedMemoryText(_ctx: Setup): Promise<string> {
  const { rows } = await TestBed.inject(DbService).getKeyValuePair('AppMemory');
  return String(rows[0]?.['value']);
}

async function storedFolder(ctx: Setup): Promise<BeneficiaryFolder> {
  return JSON.parse(await storedMemoryText(ctx)).syncData.BeneficiaryFolder;
}

/** Holds once the registration check sent at sign-in has been answered and taken in. */
async function registrationChecked(ctx: Setup): Promise<void> {
  await until(() => ctx.checks.mock.results.length > 0, 'the registration check');
  await Promise.allSettled(ctx.checks.mock.results.map((result) => result.value));
}

/** A signed-in state held in memory, with the password stored as the app stores it. */
async function signedIn(ctx: Setup, fields: Partial<BeneficiaryFolder> = {}): Promise<BeneficiaryFolder> {
  const folder = Object.assign(new BeneficiaryFolder(), {
    Id: 9,
    Indos: 'D-9',
    Status: { Code: 'VAL' },
    CardNumber: 4242,
    Login: 'alice',
    Password: await BeneficiaryFolder.EncryptPassword('Secret123', false, true),
    ...fields,
  });
  BeneficiaryFolder.initializeInstance(folder);
  ctx.sync.appMemory.syncData.BeneficiaryFolder = folder;
  return folder;
}

describe('BeneficiaireService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('signIn', () => {
    it('posts login, password and push token, holds and stores the folder, then announces it after the registration check', async () => {
      const ctx = setUp();
      ctx.ports.session.set('pushToken', 'token-1');
      const done = ctx.service.signIn('alice', 'Secret123');
      const signIn = await nextRequest(ctx.http, BASE + '/SignIn');
      const sent = body(signIn);
      expect(Object.keys(sent)).toEqual(['siteNumber', 'appVersion', 'login', 'password', 'idNotif']);
      expect(sent['login']).toBe('alice');
      expect(sent['password']).toHaveLength(88);
      expect(sent['idNotif']).toBe('token-1');
      signIn.flush(JSON.stringify({ Id: 9, Status: { Code: 'VAL' }, IsTemporary: true, Extra: 'x' }));

      const folder = await done;
      expect(folder.IsTemporary).toBe(true);
      const held = ctx.sync.appMemory.syncData.BeneficiaryFolder;
      expect(held).toBe(folder);
      expect(held.State).toBe(BeneficiaryState.validated);
      expect(held.Login).toBe('alice');
      expect(decryptStoredPassword(held.Password!)).toBe('Secret123');
      expect(ctx.events).not.toContain('SignIn.Completed');

      const check = ctx.http.expectOne(BASE + '/InscriptionAreAvailable');
      expect(body(check)).toEqual(sent);
      check.flush('false');
      await registrationChecked(ctx);
      expect(ctx.sync.appMemory.inscriptionAvalable).toEqual({});
      expect(ctx.events.filter((name) => name === 'SignIn.Completed')).toHaveLength(1);
      await waitFor(async () => expect(await storedFolder(ctx)).toHaveProperty('Extra', 'x'));
    });

    it('holds and stores the folder but announces nothing when the registration check fails', async () => {
      const ctx = setUp();
      const done = ctx.service.signIn('alice', 'Secret123');
      const signIn = await nextRequest(ctx.http, BASE + '/SignIn');
      expect(body(signIn)['idNotif']).toBeNull();
      signIn.flush('{"Status":{"Code":"VAL"}}');
      await done;
      ctx.http.expectOne(BASE + '/InscriptionAreAvailable').flush('', { status: 500, statusText: 'Error' });
      await registrationChecked(ctx);
      expect(ctx.events).not.toContain('SignIn.Completed');
      expect(ctx.sync.appMemory.inscriptionAvalable).toBe(true);
      await waitFor(async () => expect((await storedFolder(ctx)).Login).toBe('alice'));
    });

    it('fails before sending anything when the password is too long to encrypt', async () => {
      const ctx = setUp();
      await expect(ctx.service.signIn('alice', 'A1' + 'a'.repeat(21))).rejects.toMatchObject({ name: 'Mot de passe trop long' });
      ctx.http.expectNone(BASE + '/SignIn');
      expect(ctx.service.serviceParams).not.toHaveProperty('login');
    });

    it('changes nothing on a failed sign-in', async () => {
      const ctx = setUp();
      const before = ctx.sync.appMemory.syncData.BeneficiaryFolder;
      const done = ctx.service.signIn('alice', 'Secret123');
      (await nextRequest(ctx.http, BASE + '/SignIn')).flush('{"error":"Identifiants incorrects"}', { status: 401, statusText: 'Unauthorized' });
      await expect(done).rejects.toEqual({ name: 'Erreur', message: 'Identifiants incorrects' });
      expect(ctx.sync.appMemory.syncData.BeneficiaryFolder).toBe(before);
      ctx.http.expectNone(BASE + '/InscriptionAreAvailable');
    });

    it.each([
      ['false', 'false'],
      ['0', '0'],
      ['null', 'null'],
      ['an empty text', '""'],
      ['an empty record', '{}'],
      ['a list', '[{"Id":9}]'],
    ])('a reply of %s holds no folder: it fails, and the held and stored state stay', async (_what, replyText) => {
      const ctx = setUp();
      const held = await signedIn(ctx, { FirstName: 'Alice' });
      await ctx.sync.saveMemory();
      const storedBefore = await storedMemoryText(ctx);
      ctx.events.length = 0;
      const done = ctx.service.signIn('bob', 'Other456');
      (await nextRequest(ctx.http, BASE + '/SignIn')).flush(replyText);
      await expect(done).rejects.toEqual({ name: 'Erreur', message: "Votre dossier n'a pas pu être chargé. Merci de réessayer." });
      ctx.http.expectNone(BASE + '/InscriptionAreAvailable');
      expect(ctx.sync.appMemory.syncData.BeneficiaryFolder).toBe(held);
      expect(held).toMatchObject({ Login: 'alice', FirstName: 'Alice' });
      expect(await storedMemoryText(ctx)).toBe(storedBefore);
      expect(ctx.events).toEqual([]);
    });

    it('fails with "offline" and posts nothing when the platform has no network information', async () => {
      const ctx = setUp({ network: false });
      await expect(ctx.service.signIn('alice', 'Secret123')).rejects.toEqual({ name: 'offline', message: '' });
    });
  });

  it('keeps the sign-in fields in every later request of this client only', async () => {
    const ctx = setUp();
    const done = ctx.service.signIn('alice', 'Secret123');
    (await nextRequest(ctx.http, BASE + '/SignIn')).flush('{"Status":{"Code":"VAL"}}');
    await done;
    ctx.http.expectOne(BASE + '/InscriptionAreAvailable').flush('true');
    void ctx.service.getList('LST_VILLE', '13001');
    const list = body(ctx.http.expectOne(BASE + '/GetList'));
    expect(Object.keys(list)).toEqual(['siteNumber', 'appVersion', 'login', 'password', 'idNotif', 'type', 'search']);
    void TestBed.inject(PartnerService).loadThematique();
    expect(body(ctx.http.expectOne(AppConfig.SERVER_ENDPOINT + '/PartenaireService.svc/GetListeThematiques'))).toEqual({
      siteNumber: 1072,
      appVersion: '1.8.0',
    });
  });

  it('requestCard sends the stored password unchanged and the same wire date when retried', async () => {
    const ctx = setUp();
    const held = await signedIn(ctx);
    const request = Object.assign(new SignUpRequest(), { DateOfBirth: '05/03/2005', Indos: 9 });
    const wireDate = '/Date(' + new Date(2005, 2, 5).getTime() + ')/';

    const first = ctx.service.requestCard(request);
    const failed = await nextRequest(ctx.http, BASE + '/requestCard');
    expect(body(failed)['password']).toBe(held.Password);
    expect((body(failed)['request'] as SignUpRequest).DateOfBirth).toBe(wireDate);
    failed.flush('', { status: 0, statusText: '' });
    await expect(first).rejects.toMatchObject({ name: 'Serveur indisponible' });
    expect(request.DateOfBirth).toBe(wireDate);

    const second = ctx.service.requestCard(request);
    const retried = await nextRequest(ctx.http, BASE + '/requestCard');
    expect((body(retried)['request'] as SignUpRequest).DateOfBirth).toBe(wireDate);
    retried.flush('{"Id":9,"Status":{"Code":"INCOMP"}}');
    const folder = await second;
    expect(ctx.sync.appMemory.syncData.BeneficiaryFolder).toBe(folder);
    expect(folder).toMatchObject({ State: BeneficiaryState.incomplete, Login: 'alice', Password: held.Password });
    expect(ctx.events).toContain('SignIn.Completed');
  });

  describe.each([
    ['the card request', '/requestCard', (service: BeneficiaireService, request: SignUpRequest) => service.requestCard(request), '{"Id":9,"Status":{"Code":"INCOMP"}}'],
    ['the account creation', '/SignUp', (service: BeneficiaireService, request: SignUpRequest) => service.signUp(request), 'true'],
  ])('%s, once sent', (_, path, send, success) => {
    const PICTURE = 'data:application/pdf;base64,' + 'JVBERi0xLjQK'.repeat(25_000);

    async function inProgress(ctx: Setup): Promise<SignUpRequest> {
      await signedIn(ctx);
      const request = Object.assign(ctx.sync.appMemory.signUpRequest, { FirstName: 'Chloé', DateOfBirth: '05/03/2005', Picture: PICTURE });
      await ctx.sync.saveMemory();
      return request;
    }

    /** The bytes of the next call of this client, a list asked for. */
    async function laterCallBytes(ctx: Setup): Promise<number> {
      const list = ctx.service.getList('LST_PREFERENCES', null);
      const request = await nextRequest(ctx.http, BASE + '/GetList');
      expect((body(request)['request'] as SignUpRequest).FirstName).toBe('Chloé');
      request.flush('[]');
      await list;
      return new TextEncoder().encode(request.request.body).length;
    }

    it('no longer holds or stores the certificate, and the later calls do not carry it', async () => {
      const ctx = setUp();
      const request = await inProgress(ctx);
      const done = send(ctx.service, request);
      const sent = await nextRequest(ctx.http, BASE + path);
      const sentBytes = new TextEncoder().encode(sent.request.body).length;
      expect((body(sent)['request'] as SignUpRequest).Picture).toBe(PICTURE);
      sent.flush(success);
      await done;
      if (path === '/SignUp') expect(ctx.http.match(BASE + '/InscriptionAreAvailable')).toEqual([]);

      expect(ctx.sync.appMemory.signUpRequest).not.toHaveProperty('Picture');
      expect(request).not.toHaveProperty('Picture');
      expect(await storedMemoryText(ctx)).not.toContain('JVBERi0xLjQK');
      const laterBytes = await laterCallBytes(ctx);
      console.log(`${path}: ${sentBytes} bytes sent, ${laterBytes} bytes in the next call`);
      expect(sentBytes).toBeGreaterThan(PICTURE.length);
      expect(laterBytes).toBeLessThan(2_000);
    });

    it('a failed send keeps the certificate held and stored, and the retry sends it whole', async () => {
      const ctx = setUp();
      const request = await inProgress(ctx);
      const first = send(ctx.service, request);
      const failed = await nextRequest(ctx.http, BASE + path);
      const sentBytes = failed.request.body.length;
      failed.flush('{"error":"Refusé"}', { status: 500, statusText: 'Error' });
      await expect(first).rejects.toMatchObject({ message: 'Refusé' });

      expect(ctx.sync.appMemory.signUpRequest.Picture).toBe(PICTURE);
      expect(await storedMemoryText(ctx)).toContain(PICTURE);
      // Nor does a failed send leave it in the body of the calls in between.
      expect(await laterCallBytes(ctx)).toBeLessThan(2_000);

      const second = send(ctx.service, request);
      const retried = await nextRequest(ctx.http, BASE + path);
      expect(retried.request.body.length).toBeGreaterThanOrEqual(sentBytes);
      expect((body(retried)['request'] as SignUpRequest).Picture).toBe(PICTURE);
      retried.flush(success);
      await second;
    });
  });

  describe('updateFolder', () => {
    it('replaces the held folder with the reply and publishes only the save event', async () => {
      const ctx = setUp();
      const held = await signedIn(ctx, { DateOfBirth: '14/07/2004' });
      const done = ctx.service.updateFolder(held, held);
      const request = await nextRequest(ctx.http, BASE + '/UpdateFolder');
      const sent = body(request);
      expect(Object.keys(sent)).toEqual(['siteNumber', 'appVersion', 'login', 'password', 'folder']);
      expect(sent['login']).toBe('alice');
      expect(sent['password']).not.toBe(held.Password);
      expect((sent['folder'] as BeneficiaryFolder).DateOfBirth).toBe('/Date(' + new Date(2004, 6, 14).getTime() + ')/');
      request.flush('{"Id":9,"Status":{"Code":"VAL"},"FirstName":"Alicia"}');
      const reply = await done;
      expect(ctx.sync.appMemory.syncData.BeneficiaryFolder).toBe(reply);
      expect(reply).toMatchObject({ FirstName: 'Alicia', Login: 'alice', Password: held.Password });
      await waitFor(() => expect(ctx.events).toEqual(['AppMemory:changed']));
    });

    it.each([
      ['false', 'false'],
      ['null', 'null'],
      ['an empty body', '""'],
      ['a record without status', '{"FirstName":"Alicia"}'],
      ['a list', '[]'],
    ])('a reply of %s confirms nothing: it fails, and the held and stored folder stay', async (_what, replyText) => {
      const ctx = setUp();
      const held = await signedIn(ctx, { FirstName: 'Alice' });
      await ctx.sync.saveMemory();
      ctx.events.length = 0;
      const sent = Object.assign(new BeneficiaryFolder(), held, { FirstName: 'Alicia' });
      const done = ctx.service.updateFolder(sent, held);
      (await nextRequest(ctx.http, BASE + '/UpdateFolder')).flush(replyText);
      await expect(done).rejects.toEqual({ name: 'Erreur', message: "Vos modifications n'ont pas été enregistrées. Merci de réessayer." });
      expect(ctx.sync.appMemory.syncData.BeneficiaryFolder).toBe(held);
      expect(held.State).toBe(BeneficiaryState.validated);
      await waitFor(async () => expect((await storedFolder(ctx)).FirstName).toBe('Alice'));
      expect(ctx.events).toEqual([]);
    });

    it('leaves no certificate picture in the body that later calls send, whatever the server answered', async () => {
      const ctx = setUp();
      const held = await signedIn(ctx, { Picture: 'data:image/jpeg;base64,' + 'A'.repeat(50_000) });
      const later = async () => {
        const list = ctx.service.getList('LST_PREFERENCES', null);
        const request = await nextRequest(ctx.http, BASE + '/GetList');
        const size = request.request.body.length;
        request.flush('[]');
        await list;
        return { size, folder: body(request)['folder'] as Record<string, unknown> };
      };
      const saved = ctx.service.updateFolder(Object.assign(new BeneficiaryFolder(), held), held);
      const first = await nextRequest(ctx.http, BASE + '/UpdateFolder');
      const sentSize = first.request.body.length;
      expect((body(first)['folder'] as BeneficiaryFolder).Picture).toBe(held.Picture);
      first.flush('{"Status":{"Code":"VAL"}}');
      await saved;
      // The folder taken in carries its card's QR code once drawn: both bodies are measured with it.
      await cardQrCodesDrawn();
      const afterSuccess = await later();
      expect(sentSize - afterSuccess.size).toBeGreaterThan(49_000);
      expect(afterSuccess.folder).not.toHaveProperty('Picture');
      expect(afterSuccess.folder['Login']).toBe('alice');

      const failed = ctx.service.updateFolder(Object.assign(new BeneficiaryFolder(), held), held);
      (await nextRequest(ctx.http, BASE + '/UpdateFolder')).flush('{"error":"Refusé"}', { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toMatchObject({ message: 'Refusé' });
      expect((await later()).size).toBe(afterSuccess.size);
    });
  });

  it.each<[string, string, string, (service: BeneficiaireService, folder: BeneficiaryFolder) => Promise<unknown>]>([
    ['the card declaration', '/DeclareStatutCard', 'beneficiary', (service, folder) => service.SetStatusCard(folder)],
    [
      'the password change',
      '/UpdateMotDePasse',
      'beneficiary',
      (service, folder) => service.PasswordUpdate(Object.assign(new SignUpRequest(), { oldPassword: 'Secret123', newPassword: 'Nouveau123', confirmNewPassword: 'Nouveau123' }), folder),
    ],
  ])('%s leaves no certificate picture in the body that later calls send', async (_, path, field, call) => {
    const ctx = setUp();
    const held = await signedIn(ctx, { Picture: 'A'.repeat(50_000) });
    const done = call(ctx.service, Object.assign(new BeneficiaryFolder(), held));
    const sent = await nextRequest(ctx.http, BASE + path);
    expect((body(sent)[field] as BeneficiaryFolder).Picture).toBe(held.Picture);
    sent.flush('true');
    await done;
    const list = ctx.service.getList('LST_PREFERENCES', null);
    const next = await nextRequest(ctx.http, BASE + '/GetList');
    expect(next.request.body).not.toContain('A'.repeat(100));
    expect(body(next)[field]).toMatchObject({ Login: 'alice' });
    next.flush('[]');
    await list;
  });

  it('signOut drops the folder at once, stores it, then publishes "LOADED_BONPLAN" and "SignOut.Completed"', async () => {
    const ctx = setUp();
    await signedIn(ctx);
    ctx.service.signOut();
    expect(ctx.events).toEqual(['LOADED_BONPLAN', 'SignOut.Completed']);
    expect(ctx.sync.appMemory.syncData.BeneficiaryFolder.State).toBe(BeneficiaryState.unRegistered);
    await waitFor(async () => {
      const stored = await storedFolder(ctx);
      expect(stored).not.toHaveProperty('Login');
      expect(stored).not.toHaveProperty('Password');
    });
  });

  it('signOut leaves no card request in progress, and no credentials or records in the body of the later calls', async () => {
    const ctx = setUp();
    await signedIn(ctx);
    Object.assign(ctx.sync.appMemory.signUpRequest, { FirstName: 'Lina', Email: 'lina@exemple.fr', Picture: 'data:image/jpeg;base64,AAAA' });
    const transactions = ctx.service.loadTransactions(1);
    (await nextRequest(ctx.http, BASE + '/LoadTransactions')).flush('[]');
    await transactions;

    ctx.service.signOut();
    expect(ctx.sync.appMemory.signUpRequest).toEqual(new SignUpRequest());
    const faq = ctx.service.LoadFAQList();
    const request = ctx.http.expectOne(BASE + '/GetListeFAQ');
    expect(body(request)).toEqual({ siteNumber: AppConfig.SITE_NUMBER, appVersion: AppConfig.APP_VERSION });
    request.flush('[]');
    await faq;
    await waitFor(async () => {
      const stored = await storedMemoryText(ctx);
      for (const text of ['Lina', 'lina@exemple.fr', 'alice', 'AAAA']) expect(stored).not.toContain(text);
    });
  });

  it('hands the subscribers of its "SignIn.Completed" the answer of its own registration check, and nobody else', async () => {
    const ctx = setUp();
    const seen: unknown[] = [];
    TestBed.inject(EventBus).subscribe('SignIn.Completed', () => seen.push(ctx.service.signInRegistrationCheck));
    const done = ctx.service.signIn('alice', 'Secret123');
    (await nextRequest(ctx.http, BASE + '/SignIn')).flush('{"Status":{"Code":"PREINSCEC"}}');
    await done;
    ctx.http.expectOne(BASE + '/InscriptionAreAvailable').flush('false');
    await registrationChecked(ctx);
    TestBed.inject(EventBus).publish('SignIn.Completed');
    expect(seen).toEqual([{ answer: {} }, null]);
    expect(ctx.service.signInRegistrationCheck).toBeNull();
  });

  it('SetStatusCard holds the folder it sent, whatever the reply holds', async () => {
    const ctx = setUp();
    const held = await signedIn(ctx);
    const declared = Object.assign(new BeneficiaryFolder(), held, { DeclareCardStatus: 'VOL' });
    const done = ctx.service.SetStatusCard(declared);
    // Sent once the card's QR code is drawn: the folder goes back whole.
    const request = await nextRequest(ctx.http, BASE + '/DeclareStatutCard');
    expect((body(request)['beneficiary'] as BeneficiaryFolder).DeclareCardStatus).toBe('VOL');
    request.flush('{"Status":{"Code":"REFUS"}}');
    expect(await done).toEqual({ Status: { Code: 'REFUS' } });
    expect(ctx.sync.appMemory.syncData.BeneficiaryFolder).toBe(declared);
    await waitFor(async () => expect((await storedFolder(ctx)).DeclareCardStatus).toBe('VOL'));
  });

  describe('PasswordUpdate', () => {
    it('once accepted, drops the typed passwords and holds the new one encrypted for storage', async () => {
      const ctx = setUp();
      const held = await signedIn(ctx);
      const form = ctx.sync.appMemory.signUpRequest;
      Object.assign(form, { oldPassword: 'Secret123', newPassword: 'Nouveau456', confirmNewPassword: 'Nouveau456' });
      const done = ctx.service.PasswordUpdate(form, held);
      const request = await nextRequest(ctx.http, BASE + '/UpdateMotDePasse');
      const sent = body(request);
      expect(Object.keys(sent)).toEqual(['siteNumber', 'appVersion', 'Login', 'Password', 'request', 'beneficiary']);
      expect(sent['Login']).toBe('alice');
      expect(sent['request']).toMatchObject({ oldPassword: 'Secret123', newPassword: 'Nouveau456' });
      request.flush('true');
      await done;
      expect(ctx.sync.appMemory.signUpRequest).not.toBe(form);
      expect(ctx.sync.appMemory.signUpRequest.newPassword).toBe('');
      const now = ctx.sync.appMemory.syncData.BeneficiaryFolder;
      expect(now.Login).toBe('alice');
      expect(decryptStoredPassword(now.Password!)).toBe('Nouveau456');
      await waitFor(async () => expect(decryptStoredPassword((await storedFolder(ctx)).Password!)).toBe('Nouveau456'));
    });

    it('leaves no typed password in the body that later calls send, and ends a temporary password', async () => {
      const ctx = setUp();
      const held = await signedIn(ctx);
      held.IsTemporary = true;
      const form = Object.assign(ctx.sync.appMemory.signUpRequest, { oldPassword: 'Secret123', newPassword: 'Nouveau456', confirmNewPassword: 'Nouveau456' });
      for (const outcome of ['refused', 'accepted'] as const) {
        const done = ctx.service.PasswordUpdate(form, held);
        const change = await nextRequest(ctx.http, BASE + '/UpdateMotDePasse');
        if (outcome === 'refused') change.flush('{"error":"non"}', { status: 500, statusText: 'Error' });
        else change.flush('true');
        await done.catch(() => undefined);
        const later = ctx.service.InscriptionsAreAvailable();
        const next = await nextRequest(ctx.http, BASE + '/InscriptionAreAvailable');
        const sent = next.request.body as string;
        expect(sent, outcome).not.toContain('Secret123');
        expect(sent, outcome).not.toContain('Nouveau456');
        expect((body(next)['request'] as SignUpRequest).FirstName, outcome).toBe(form.FirstName);
        next.flush('true');
        await later;
      }
      expect(ctx.sync.appMemory.syncData.BeneficiaryFolder.IsTemporary).toBe(false);
      await waitFor(async () => expect((await storedFolder(ctx)).IsTemporary).toBe(false));
    });

    it('changes nothing when the server refuses', async () => {
      const ctx = setUp();
      const held = await signedIn(ctx);
      const password = held.Password;
      const form = Object.assign(ctx.sync.appMemory.signUpRequest, { oldPassword: 'x', newPassword: 'Nouveau456', confirmNewPassword: 'Nouveau456' });
      const done = ctx.service.PasswordUpdate(form, held);
      (await nextRequest(ctx.http, BASE + '/UpdateMotDePasse')).flush('"Ancien mot de passe incorrect"', { status: 400, statusText: 'Bad' });
      await expect(done).rejects.toEqual({ name: 'Erreur', message: 'Ancien mot de passe incorrect' });
      expect(ctx.sync.appMemory.signUpRequest).toBe(form);
      expect(form.newPassword).toBe('Nouveau456');
      expect(ctx.sync.appMemory.syncData.BeneficiaryFolder.Password).toBe(password);
    });
  });

  describe('methods that hand the reply over', () => {
    const cases: [string, (s: BeneficiaireService) => Promise<unknown>, string, Record<string, unknown>][] = [
      ['beneficiareExists', (s) => s.beneficiareExists(Object.assign(new SignUpRequest(), { FirstName: 'A', LastName: 'B', DateOfBirth: '01/02/2003' })), '/BeneficiaireExists', { firstName: 'A', lastName: 'B', dateOfBirth: '01/02/2003' }],
      ['getList', (s) => s.getList('LST_CMP_RUE', null), '/GetList', { type: 'LST_CMP_RUE', search: null }],
      ['IsLycee', (s) => s.IsLycee({ Establishment: { Id: 'E1', Label: '[Aix]Lycée' } }), '/IsLycee', { idEtablissement: 'E1' }],
      ['LoginReset', (s) => s.LoginReset(Object.assign(new CredentialResetRequest(), { sEmail: 'a@b.fr', dDateNaissance: '2004-07-14' })), '/LoginReset', { sTypeIndividu: 'BENEFICIAIRE', dDateNaissance: '2004-07-14', sEmail: 'a@b.fr' }],
      ['PasswordReset', (s) => s.PasswordReset(Object.assign(new CredentialResetRequest(), { sEmail: 'a@b.fr', dDateNaissance: null })), '/PasswordReset', { sTypeIndividu: 'BENEFICIAIRE', dDateNaissance: null, sEmail: 'a@b.fr' }],
      ['InscriptionsAreAvailable', (s) => s.InscriptionsAreAvailable(), '/InscriptionAreAvailable', {}],
      ['GetEtablissementList', (s) => s.GetEtablissementList(), '/GetEtablissementList', {}],
      ['GetNatureList', (s) => s.GetNatureList(), '/loadNature', {}],
      ['LoadFAQList', (s) => s.LoadFAQList(), '/GetListeFAQ', {}],
      ['loadPorteMonnaieList', (s) => s.loadPorteMonnaieList(), '/GetListePorteMonnaies', { type: 'LST_PORTEMONNAIE', login: 'alice', cardNumber: 4242 }],
      ['CreateFIADossierBenificiare', (s) => s.CreateFIADossierBenificiare(3, 'Bonjour'), '/CreateFIADossierBenificiare', { numBenificiaire: 'D-9', nature: 3, commentaire: 'Bonjour' }],
      ['CreateFIAHistory', (s) => s.CreateFIAHistory(), '/GetFIAHistory', { numBenificiaire: 'D-9' }],
    ];

    it.each(cases)('%s posts its path and fields', async (_name, call, path, fields) => {
      const ctx = setUp();
      await signedIn(ctx);
      const before = ctx.sync.appMemory.syncData.BeneficiaryFolder;
      const done = call(ctx.service);
      const request = await nextRequest(ctx.http, BASE + path);
      expect(request.request.body).toBe(JSON.stringify({ siteNumber: 1072, appVersion: '1.8.0', ...fields }));
      request.flush('[{"Id":1,"Label":"x"}]');
      expect(await done).toEqual([{ Id: 1, Label: 'x' }]);
      expect(ctx.sync.appMemory.syncData.BeneficiaryFolder).toBe(before);
    });

    it.each([
      ['loadTransactions', (s: BeneficiaireService) => s.loadTransactions(12), '/LoadTransactions', ['login', 'password', 'cardNumber', 'accountId']],
      ['orderPass', (s: BeneficiaireService) => s.orderPass({ Pass: 1 }), '/OrderPass', ['login', 'password', 'request']],
    ])('%s authenticates with the stored password re-encrypted for the server', async (_name, call, path, keys) => {
      const ctx = setUp();
      const held = await signedIn(ctx);
      const done = call(ctx.service);
      const request = await nextRequest(ctx.http, BASE + path);
      const sent = body(request);
      expect(Object.keys(sent)).toEqual(['siteNumber', 'appVersion', ...keys]);
      expect(sent['login']).toBe('alice');
      expect(sent['password']).toHaveLength(88);
      expect(sent['password']).not.toBe(held.Password);
      request.flush('[]');
      expect(await done).toEqual([]);
    });

    it('an authenticated call whose stored password cannot be read fails before sending', async () => {
      const ctx = setUp();
      await signedIn(ctx, { Password: await BeneficiaryFolder.EncryptPassword('Secret123', true, true) });
      await expect(ctx.service.loadTransactions(12)).rejects.toMatchObject({ name: 'Mot de passe illisible' });
      ctx.http.expectNone(BASE + '/LoadTransactions');
    });
  });
});
