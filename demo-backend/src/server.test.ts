/*
 * Tests the demo back-end over HTTP, through one server that the whole run shares. Calls name a
 * service and a method, and the tests check the status and the JSON that come back, often with a
 * second call to see that a change was really stored. The demo data is reset before each test, so
 * a test may change passwords, folders, marks or replies without disturbing the next. Logins,
 * passwords and deal numbers written here must match that data.
 */
import { get } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCatalogue } from './catalogue';
import { DEMO_PROFILES } from './data/beneficiaries';
import { DemoState } from './state';
import { demoApi, startTestServer, type TestServer } from './test-support';

/**
 * Assigned only once the server has started, after the describe bodies and the it.each tables have
 * been evaluated. Those may hold paths but cannot read t.url; the helpers below read it when they
 * are called.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// The server outlives each test, so this reset is what keeps the tests independent of their order.
beforeEach(async () => {
  await demoApi(t.url, '/__demo/reset');
});

const B = 'BeneficiaireService.svc';
/**
 * The login is passed on untouched, so a test can send it as a number or as text. Only the
 * password is encrypted.
 */
const signIn = (login: unknown, password: string) => t.call(B, 'SignIn', { siteNumber: 1072, appVersion: '1.8.0', login, password: t.encrypt(password) });
/**
 * Sync wants its credentials capitalised and inside a request object, unlike SignIn. A null
 * password is sent as null instead of being encrypted.
 */
const sync = (Login: unknown, password: string | null) =>
  t.call('SyncService.svc', 'Sync', { request: { Login, Password: password === null ? null : t.encrypt(password) } });

describe('demo data', () => {
  it('has a beneficiary for each folder situation and each card status, and signs each one in', async () => {
    // Keyed by a text that describes the situation, so profiles in the same situation collapse
    // into one entry. The login kept as the value is not compared.
    const situations = new Map<string, string>();
    for (const profile of DEMO_PROFILES) {
      const { status, body } = await signIn(profile.login, profile.password);
      expect(status).toBe(200);
      // Controles matters only for an INCOMP folder, where null and 0 are different situations.
      // Parts that do not apply are empty and leave spare spaces: a temporary VAL folder gives
      // "VAL", two spaces and "temporary", which the next statement reduces to "VAL temporary".
      const situation = [
        body.Status.Code,
        body.Status.Code === 'INCOMP' ? `Controles ${body.Controles}${body.EstARevalider ? ' revalidate' : ''}` : '',
        body.IsTemporary ? 'temporary' : '',
      ].join(' ');
      situations.set(situation.trim().replace(/ +/g, ' '), profile.login);
      // Card statuses go into the same map under a "card" prefix, so one profile can add both a
      // folder situation and a card status.
      if (body.CardStatus) situations.set(`card ${body.CardStatus}`, profile.login);
    }
    // Both lists are sorted because the order of the profiles is irrelevant here. The comparison
    // is exact: a profile in a new situation fails the test just as a missing one does, until the
    // list is extended.
    expect([...situations.keys()].sort()).toEqual(
      [
        'VAL',
        'VAL temporary',
        'ATT_REVAL',
        'PREINSCEC',
        'PREINSC',
        'INCOMP Controles 0',
        'INCOMP Controles null',
        'INCOMP Controles 1 revalidate',
        'DBL',
        'REFUS',
        'ATT_BATCH_CTL',
        'card ATT_FAB',
        'card FAB',
        'card VOL',
        'card PER',
        'card NPAI',
      ].sort(),
    );
    expect(DEMO_PROFILES[0]).toMatchObject({ status: 'VAL', cardStatus: 'FAB' });
  });

  it('is the same at every start', () => {
    // Both catalogues get the same day, 14 March 2026 since months count from 0, so a difference
    // can only come from how the data is generated.
    const a = createCatalogue(new Date(2026, 2, 14));
    const b = createCatalogue(new Date(2026, 2, 14));
    expect(a.schoolsJson).toBe(b.schoolsJson);
    const offers = (c: typeof a) => JSON.stringify([c.offers.partners, c.offers.deals, c.offers.news, c.offers.sliderIds]);
    expect(offers(a)).toBe(offers(b));
    expect(a.certificate.equals(b.certificate)).toBe(true);
    // Each state is built on its own catalogue, so the folders are compared across two complete
    // builds and not through shared objects.
    const folders = (s: DemoState) => JSON.stringify(s.beneficiaries.map((x) => x.folder));
    expect(folders(new DemoState(a))).toBe(folders(new DemoState(b)));
  });

  it('sends folders without credentials, with the birth date in the wire form and the certificate as bare JPEG Base64', async () => {
    const { body } = await signIn('100001', 'Calanque13');
    expect(body).not.toHaveProperty('Login');
    expect(body).not.toHaveProperty('Password');
    // The number is in milliseconds since 1970, hence the optional minus sign for earlier dates.
    expect(body.DateOfBirth).toMatch(/^\/Date\(-?\d+\)\/$/);
    expect(typeof body.CardNumber).toBe('number');
    const jpeg = Buffer.from(body.Picture, 'base64');
    // A JPEG starts with ff d8, followed by the ff of its first segment, and ends with ff d9. A
    // "data:" prefix before the Base64 would decode to other leading bytes and fail here.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  it('lists more than 20,000 schools labelled [city]name, lycées answering true', async () => {
    const { body } = await t.call(B, 'GetEtablissementList', {});
    expect(body.length).toBeGreaterThan(20_000);
    expect(body.filter((s: { Label: string }) => /^\[[^\]]+\].+/.test(s.Label)).length).toBeGreaterThan(20_000);
    // The closing bracket in the search text ties the match to the start of the school's name, so
    // a city containing the same word is not picked.
    const lycee = body.find((s: { Label: string }) => s.Label.includes(']Lycée '));
    const college = body.find((s: { Label: string }) => s.Label.includes(']Collège '));
    expect((await t.call(B, 'IsLycee', { idEtablissement: lycee.Id })).body).toEqual({ Value: true });
    // The Id goes out as text this time, and as the list gave it in the call before; the service
    // has to accept both.
    expect((await t.call(B, 'IsLycee', { idEtablissement: String(college.Id) })).body).toEqual({ Value: false });
  });
});

describe('authentication', () => {
  it.each([
    ['a wrong password', '100001', 'Calanque14'],
    ['an unknown login', '999999', 'Calanque13'],
    ['another beneficiary’s password', '100002', 'Calanque13'],
  ])('refuses %s at sign-in with a French error, and /Sync then answers nobody', async (_, login, password) => {
    const refused = await signIn(login, password);
    expect(refused.status).toBe(401);
    expect(refused.body).toEqual({ error: 'Identifiant ou mot de passe incorrect.' });
    // Sync reports bad credentials differently from SignIn: the status stays 200 and the folder is
    // simply absent, so a caller must look at the body.
    const synced = await sync(login, password);
    expect(synced.status).toBe(200);
    expect(synced.body.BeneficiaryFolder).toBeUndefined();
  });

  // Status and message are the same as for a wrong password, so the reply does not tell a failed
  // decryption from a failed match.
  it('refuses a ciphertext that does not decrypt like a wrong password', async () => {
    const { status, body } = await t.call(B, 'SignIn', { login: '100001', password: 'bm90IGEgY2lwaGVydGV4dA==' });
    expect([status, body.error]).toEqual([401, 'Identifiant ou mot de passe incorrect.']);
  });

  it('takes the login as a number as well as a text', async () => {
    expect((await signIn(100001, 'Calanque13')).body.Status).toEqual({ Code: 'VAL' });
    expect((await sync(100001, 'Calanque13')).body.BeneficiaryFolder.Status).toEqual({ Code: 'VAL' });
  });

  it('changes the password: only the new one works afterwards, the temporary flag goes, and a reset brings the old one back', async () => {
    // Password authenticates the call, while oldPassword inside the request is checked separately:
    // the first attempt below has the right one and the wrong other. The confirmation repeats the
    // new password unless a test passes its own.
    const change = (Login: string, current: string, oldPassword: string, newPassword: string, confirmNewPassword = newPassword) =>
      t.call(B, 'UpdateMotDePasse', { Login, Password: t.encrypt(current), request: { oldPassword, newPassword, confirmNewPassword }, beneficiary: {} });
    expect((await change('100015', 'Provisoire1', 'Wrong0ne', 'Nouveau2025')).body.error).toBe("L'ancien mot de passe est incorrect.");
    expect((await change('100015', 'Provisoire1', 'Provisoire1', 'Nouveau2025', 'Nouveau2026')).body.error).toBe(
      'La confirmation ne correspond pas au nouveau mot de passe.',
    );
    expect((await change('100015', 'Provisoire1', 'Provisoire1', 'faible')).status).toBe(500);
    // This succeeds with the original password, which also shows that the three refused attempts
    // above changed nothing.
    expect((await change('100015', 'Provisoire1', 'Provisoire1', 'Nouveau2025')).status).toBe(200);
    expect((await signIn('100015', 'Provisoire1')).status).toBe(401);
    expect((await sync('100015', 'Provisoire1')).body.BeneficiaryFolder).toBeUndefined();
    const after = await signIn('100015', 'Nouveau2025');
    expect(after.body.IsTemporary).toBe(false);
    // An extra reset in mid-test, because bringing back the old password and the temporary flag is
    // itself what the next line checks.
    await demoApi(t.url, '/__demo/reset');
    expect((await signIn('100015', 'Provisoire1')).body.IsTemporary).toBe(true);
  });
});

describe('what the app sends is kept', () => {
  it('keeps a folder update, and refuses one with wrong credentials', async () => {
    const folder = (await signIn('100001', 'Calanque13')).body;
    // Sends the whole folder back with a new phone number, and also with a Status and a Login that
    // the update is not supposed to take over.
    const update = (password: string) =>
      t.call(B, 'UpdateFolder', { login: '100001', password: t.encrypt(password), folder: { ...folder, PhoneNumber: '0611223344', Status: { Code: 'REFUS' }, Login: '100001' } });
    expect((await update('Calanque12')).status).toBe(401);
    const reply = (await update('Calanque13')).body;
    expect(reply.PhoneNumber).toBe('0611223344');
    // The REFUS that was sent is ignored: the folder keeps the status the server holds.
    expect(reply.Status).toEqual({ Code: 'VAL' });
    expect(reply).not.toHaveProperty('Login');
    // Read again through another service, to show that the number was stored and not just echoed
    // in the reply.
    expect((await sync('100001', 'Calanque13')).body.BeneficiaryFolder.PhoneNumber).toBe('0611223344');
  });

  it('creates an account on sign-up, mails its temporary password, and refuses the same e-mail twice', async () => {
    // The birth year follows the current year, so the applicant is 16 or 17 whenever the test
    // runs; a fixed date would grow too old.
    const request = { Gender: 2, FirstName: 'Alix', LastName: 'Testaud', Email: 'alix.testaud@example.org', DateOfBirth: `/Date(${Date.UTC(new Date().getFullYear() - 17, 4, 2)})/` };
    expect((await t.call(B, 'SignUp', { request })).body).toBe(true);
    expect((await t.call(B, 'SignUp', { request: { ...request, Email: 'LINA.MARBELOT@example.org' } })).body.error).toBe('Un compte existe déjà avec cette adresse mail.');
    // Takes the first mail of the list, which is the sign-up's own because the test began with a
    // reset. It is the only place where the test learns the new login and password.
    const [mail] = (await (await fetch(`${t.url}/__demo/mails`)).json()) as { to: string; login: string; temporaryPassword: string }[];
    expect(mail.to).toBe('alix.testaud@example.org');
    const folder = (await signIn(mail.login, mail.temporaryPassword)).body;
    expect(folder).toMatchObject({ FirstName: 'Alix', Status: { Code: 'PREINSCEC' }, IsTemporary: true });
  });

  it('mails the login for a known address and birth date only, and a temporary password that opens the password change', async () => {
    const lina = (await signIn('100001', 'Calanque13')).body;
    // Turns the wire date into the plain day that LoginReset expects: /Date(1000000000000)/ gives
    // 2001-09-09, in UTC. The pattern reads digits without a sign, so it suits birth dates from
    // 1970 on.
    const day = new Date(Number(/\d+/.exec(lina.DateOfBirth)![0])).toISOString().slice(0, 10);
    const loginReset = (sEmail: string, dDateNaissance: unknown) =>
      t.call(B, 'LoginReset', { sTypeIndividu: 'BENEFICIAIRE', sEmail, dDateNaissance });
    // An unknown address, a wrong day, the right day with a time added, and no day at all. Each
    // gets a plain false with no error, so the date has to match as bare yyyy-mm-dd text.
    for (const [email, birth] of [
      ['inconnu@example.org', day],
      [lina.Email, '2001-01-01'],
      [lina.Email, `${day}T00:00:00`],
      [lina.Email, null],
    ]) {
      expect((await loginReset(email, birth)).body).toEqual({ Value: false });
    }
    expect((await loginReset(lina.Email.toUpperCase(), day)).body).toEqual({ Value: true });

    expect((await t.call(B, 'PasswordReset', { sEmail: 'inconnu@example.org', dDateNaissance: null })).body).toEqual({ Value: false });
    // Unlike LoginReset, PasswordReset needs only the address: the null date is accepted.
    expect((await t.call(B, 'PasswordReset', { sEmail: lina.Email, dDateNaissance: null })).body).toEqual({ Value: true });
    const mails = (await (await fetch(`${t.url}/__demo/mails`)).json()) as { to: string; login: string; text: string; temporaryPassword?: string }[];
    // Exactly two mails, in the order of the two successful calls. The refused requests before
    // them must not have sent any.
    expect(mails.map((m) => [m.to, m.login])).toEqual([
      [lina.Email, '100001'],
      [lina.Email, '100001'],
    ]);
    const temporary = mails[1].temporaryPassword!;
    expect(mails[1].text).toContain(temporary);
    // The old password stops working as soon as the temporary one is mailed, before anyone has
    // signed in with it.
    expect((await signIn('100001', 'Calanque13')).status).toBe(401);
    expect((await signIn('100001', temporary)).body.IsTemporary).toBe(true);
  });

  it('takes a card request by the folder Id and sends the folder on to the instructors', async () => {
    const folder = (await signIn('100007', 'Pinede2024')).body;
    // Indos is overwritten with the folder's Id, the value by which the request has to find its
    // folder.
    const reply = await t.call(B, 'requestCard', { request: { ...folder, Indos: folder.Id, PhoneNumber: '0699887766' }, password: 'app-key text the server cannot read' });
    expect(reply.body).toMatchObject({ Status: { Code: 'INCOMP' }, Controles: null, PhoneNumber: '0699887766' });
  });

  it('declares a card and adds a hotline message to the history', async () => {
    const folder = (await signIn('100001', 'Calanque13')).body;
    // The declared status travels in DeclareCardStatus, and shows up as CardStatus at the next
    // sign-in.
    expect((await t.call(B, 'DeclareStatutCard', { beneficiary: { ...folder, DeclareCardStatus: 'HS' } })).body).toBe(true);
    expect((await signIn('100001', 'Calanque13')).body.CardStatus).toBe('HS');
    const noCard = (await signIn('100007', 'Pinede2024')).body;
    expect((await t.call(B, 'DeclareStatutCard', { beneficiary: { ...noCard, DeclareCardStatus: 'PER' } })).status).toBe(500);
    await t.call(B, 'CreateFIADossierBenificiare', { numBenificiaire: folder.Indos, nature: 61, commentaire: 'Ma carte ne passe plus.' });
    const history = (await t.call(B, 'GetFIAHistory', { numBenificiaire: String(folder.Indos) })).body;
    // New messages are added at the end of the history. The nature sent as 61 comes back as its
    // label, and Answer is empty text, not null, while there is no answer.
    expect(history.at(-1)).toMatchObject({ Motif: 'Ma carte Zelvio', Object: 'Ma carte ne passe plus.', Answer: '' });
    expect((await t.call(B, 'CreateFIADossierBenificiare', { numBenificiaire: folder.Indos, nature: 61, commentaire: 'x'.repeat(501) })).status).toBe(500);
  });
});

describe('deals', () => {
  const P = 'BonPlanService.svc';
  // A count of 0 asks for the whole list, not for an empty one. The given body is spread last, so
  // it can override these defaults.
  const list = (body: object) => t.call(P, 'GetBonPlanList', { offset: 0, count: 0, idDossier: null, ...body });

  it('pages by offset and count, and filters by theme, city, partner and period', async () => {
    const all = (await list({})).body;
    expect(all.length).toBeGreaterThanOrEqual(30);
    // The three pages are requested at once; Promise.all returns them in the order of the offsets,
    // so their Ids can be compared with the first 15 of the full list.
    const pages = [0, 5, 10].map((offset) => list({ offset, count: 5 }));
    expect((await Promise.all(pages)).flatMap((p) => p.body.map((d: { Id: number }) => d.Id))).toEqual(all.slice(0, 15).map((d: { Id: number }) => d.Id));
    expect((await list({ offset: all.length, count: 5 })).body).toEqual([]);
    const cinema = (await list({ filterBP: { WantedTheme: 21 } })).body;
    // Needed because every() is true for an empty list, which would let the theme check below pass
    // with no deal found.
    expect(cinema.length).toBeGreaterThan(0);
    expect(cinema.every((d: { Theme: string }) => d.Theme === 'Cinéma')).toBe(true);
    const inCity = (await list({ filterBP: { WantedCity: 'castelmar' } })).body;
    expect(inCity.every((d: { AddressString: string }) => d.AddressString.includes('Castelmar'))).toBe(true);
    // A period in the far past keeps only the deals open on that side.
    const old = (await list({ filterBP: { WantedStartDate: '01/01/2001', WantedEndingDate: '31/12/2001' } })).body;
    expect(old.length).toBeGreaterThan(0);
    expect(old.every((d: { StartDate: string }) => d.StartDate === '')).toBe(true);
  });

  it('marks and registers a beneficiary, and filters on those marks', async () => {
    const indos = (await signIn('100002', 'Lavande84')).body.Indos;
    const all = (await list({})).body as { Id: number; PartNumber: number; StartDate: string }[];
    // Registration needs a deal that has not begun, and one with an empty StartDate qualifies. The
    // first deal of the list must have a date, or it would be picked here and the check below that
    // it is liked but not registered would fail.
    const notStarted = all.find((d) => d.StartDate === '')!;
    const event = (deal: { Id: number; PartNumber: number }, codeTypeEvent: string) =>
      t.call(P, 'UpdateEvent', { numeroPrestation: deal.Id, numeroPartenaire: deal.PartNumber, numeroDossier: indos, codeTypeEvent });
    expect((await event(all[0], 'LIKE_BONPLAN')).body).toBe(true);
    expect((await event(notStarted, 'INSCRIPTION_BONPLAN')).body).toBe(true);
    const detail = (await t.call(P, 'GetBonPlanDetail', { idPrestation: all[0].Id, idDossier: indos })).body;
    expect([detail.IsInteressed, detail.IsRegistered]).toEqual([true, false]);
    // The exact lists hold because the reset left no marks: each filter returns the one deal
    // marked that way and not the other.
    expect((await list({ idDossier: indos, filterBP: { OnlyConfirmed: true } })).body.map((d: { Id: number }) => d.Id)).toEqual([all[0].Id]);
    expect((await list({ idDossier: indos, filterBP: { OnlyInscripted: true } })).body.map((d: { Id: number }) => d.Id)).toEqual([notStarted.Id]);
    expect((await t.call(P, 'GetBonPlanDetail', { idPrestation: all[0].Id, idDossier: null })).body.IsInteressed).toBe(false);
    // Reversing the parts makes dates comparable as text: 05/03/2026 becomes 20260305. Deals with
    // an empty StartDate are skipped first, since empty text would sort before today.
    const started = all.find((d) => d.StartDate && d.StartDate.split('/').reverse().join('') <= new Date().toISOString().slice(0, 10).replace(/-/g, ''))!;
    expect((await event(started, 'INSCRIPTION_BONPLAN')).body).toEqual({ error: 'Les inscriptions à ce bon plan sont closes.' });
    expect((await t.call(P, 'UpdateEvent', { numeroPrestation: all[0].Id, numeroDossier: null, codeTypeEvent: 'LIKE_BONPLAN' })).status).toBe(500);
  });

  it('takes a comment for moderation (1) but not an empty one (0)', async () => {
    const comment = { Age: 17, PostedOn: '01/02/2026', FirstName: 'Lina', LastName: 'Marbelot', City: 'Castelmar' };
    expect((await t.call(P, 'PostComment', { numeroPrestation: 5001, numeroPartenaire: 1001, comment: { ...comment, Message: 'Top !' } })).body).toBe(1);
    // A message of nothing but spaces counts as empty.
    expect((await t.call(P, 'PostComment', { numeroPrestation: 5001, numeroPartenaire: 1001, comment: { ...comment, Message: '  ' } })).body).toBe(0);
    const received = (await (await fetch(`${t.url}/__demo/received`)).json()) as { comments: unknown[] };
    // The refused comment must not be kept, so only the first of the two is listed.
    expect(received.comments).toHaveLength(1);
  });
});

describe('web server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/sql-wasm.wasm', 'application/wasm'],
    ['/Maitre/Accueil.aspx', 'text/html; charset=utf-8'],
    ['/demo/img/bonplan-5001.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(t.url + path);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, type]);
  });

  // Sent with node:http, which sends the path as written (fetch would normalise the dots away).
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%2fsecret.txt', '/%00'])('keeps %s inside the build folder', async (path) => {
    const status = await new Promise<number>((resolve, reject) => {
      get({ host: '127.0.0.1', port: new URL(t.url).port, path }, (response) => {
        // The body is not needed, but it has to be consumed for the connection to be released.
        response.resume();
        resolve(response.statusCode ?? 0);
      }).on('error', reject);
    });
    // Plain dots, encoded dots, encoded slashes and a null byte must all end in the same 404.
    expect(status).toBe(404);
  });

  it('answers the deal address parameter with its own origin', async () => {
    const { body } = await t.call('SyncService.svc', 'GetParam', { paramId: 'URL.BON.PLAN' });
    // The value is a prefix that ends in "id=", to which the app appends a deal number. It must
    // carry the address the server is really listening on, and the next line checks that the
    // finished link opens.
    expect(body).toBe(`${t.url}/BonPlan/Detail.aspx?id=`);
    expect((await fetch(body + '5001')).status).toBe(200);
  });
});

describe('test API: replies changed inside, faults for some calls only', () => {
  it('puts values at paths inside the normal reply, "*" for every item, and leaves the rest of it', async () => {
    const P = 'BonPlanService.svc';
    const before = (await t.call(P, 'GetBonPlanList', { offset: 0, count: 3 })).body as { Id: number; Title: string; Partner?: unknown }[];
    // The first list has to be fetched before this call, as it is the reference for what must stay
    // the same.
    await demoApi(t.url, '/__demo/reply', { service: P, method: 'GetBonPlanList', set: { '*.Title': '<b>x</b>', '*.Partner.Name': 'P', 'missing.deep': 1 } });
    const after = (await t.call(P, 'GetBonPlanList', { offset: 0, count: 3 })).body as typeof before;
    expect(after.map((deal) => [deal.Id, deal.Title])).toEqual(before.map((deal) => [deal.Id, '<b>x</b>']));
    // A path that leads nowhere in the reply is skipped, not created.
    expect(after).not.toHaveProperty('missing');
  });

  it('gives a fault only to the calls whose body holds the given fields, the others answer normally', async () => {
    // The order of the three calls matters. The first does not match and must neither fail nor use
    // up the fault, the second gets it, and the third is identical but succeeds because the fault
    // serves once.
    await demoApi(t.url, '/__demo/fault', { service: B, method: 'GetList', status: 500, body: { error: 'non' }, when: { type: 'LST_PREFERENCES' } });
    expect((await t.call(B, 'GetList', { type: 'LST_PART_PRESTATION' })).status).toBe(200);
    expect((await t.call(B, 'GetList', { type: 'LST_PREFERENCES' })).status).toBe(500);
    expect((await t.call(B, 'GetList', { type: 'LST_PREFERENCES' })).status).toBe(200);
  });
});
