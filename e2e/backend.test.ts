/*
 * Calls the demo back-end directly over HTTP, and compares what it serves with what the app
 * expects. Most checks go through call, which posts a body and gives back the status, the raw text
 * and the parsed JSON; passwords are first encrypted by encryptForServer. Faults, replaced replies
 * and the log of requests live in the back-end between calls, so every test starts with a reset.
 * The fault tests also use that log as a signal that one call has arrived before they make the
 * next. A browser page comes in where its own behaviour matters, such as decoding a picture or
 * meeting a dropped connection.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { publicKeyFromXml } from '../demo-backend/src/rsa-xml-key';
import { expect, test, type Backend } from './fixtures';

// The stand-in back-end as the app meets it: one call of each service over HTTP, and
// the fault API that the other journeys build on.

// The repository's root, from Playwright (see fixtures.ts on import.meta).
const repoRoot = () => resolve(test.info().project.testDir, '..');

/** The password as the app sends it: RSA-OAEP with SHA-1 under the server's public key of the app's settings. */
function encryptForServer(password: string): string {
  const settings = JSON.parse(readFileSync(resolve(repoRoot(), 'settings/deployment.json'), 'utf8')) as { publicRsaKey: string };
  // OAEP padding is random, so encrypting the same password twice gives two different texts. Tests
  // can compare the replies, never the encrypted values.
  return publicEncrypt(
    { key: publicKeyFromXml(settings.publicRsaKey), padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
    Buffer.from(password, 'utf8'),
  ).toString('base64');
}

/**
 * Fields that call adds to each object body. Those of the body come later in the spread and would
 * win over them.
 */
const base = { siteNumber: 1072, appVersion: '1.8.0' };

/**
 * json is undefined when the text does not parse, which differs from a reply of null. It is typed
 * any so that the tests can reach into its fields freely.
 */
interface Reply {
  status: number;
  text: string;
  json: any;
}

/**
 * An object body is completed with base: { offset: 0, count: 5 } leaves with siteNumber and
 * appVersion too. A string goes out untouched, which allows bodies that are not JSON. An error
 * status is returned like any other, whereas a broken connection rejects.
 */
async function call(backend: Backend, service: string, method: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(`${backend.url}/Middleware_V2/${service}/${method}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify({ ...base, ...(body as object) }),
  });
  // A response body can be read only once, so it is taken as text and parsed afterwards; the text
  // stays available when parsing fails.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // An empty text ends here as well, since JSON.parse refuses it.
    json = undefined;
  }
  return { status: response.status, text, json };
}

const signIn = (backend: Backend, login: unknown, password: string) =>
  call(backend, 'BeneficiaireService.svc', 'SignIn', { login, password: encryptForServer(password), idNotif: null });

// Tests below expect exact numbers of logged calls, such as a single Sync, and these hold only if
// the log starts empty.
test.beforeEach(async ({ backend }) => {
  await backend.reset();
});

test.describe('the five services', () => {
  test('SyncService: nobody without credentials, the demo folder with them, and the deal address', async ({ backend }) => {
    const anonymous = await call(backend, 'SyncService.svc', 'Sync', { request: { Password: null } });
    expect(anonymous.status).toBe(200);
    expect(anonymous.json.LastAppVersion).toBe('1.8.0');
    // The optional chaining accepts both a missing folder and a folder without a status as "nobody
    // signed in".
    expect(anonymous.json.BeneficiaryFolder?.Status).toBeUndefined();
    expect(anonymous.json.MinbirthDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

    const signedIn = await call(backend, 'SyncService.svc', 'Sync', { request: { Login: '100001', Password: encryptForServer('Calanque13') } });
    expect(signedIn.json.BeneficiaryFolder).toMatchObject({ FirstName: 'Lina', Status: { Code: 'VAL' }, CardStatus: 'FAB' });
    expect(signedIn.json.AvantageThemes).not.toBeNull();

    // Differs from the right password by its last digit. Sync still answers 200, just without a
    // folder status, whereas SignIn refuses the same password with an error.
    const wrong = await call(backend, 'SyncService.svc', 'Sync', { request: { Login: '100001', Password: encryptForServer('Calanque12') } });
    expect(wrong.status).toBe(200);
    expect(wrong.json.BeneficiaryFolder?.Status).toBeUndefined();

    const param = await call(backend, 'SyncService.svc', 'GetParam', { paramId: 'URL.BON.PLAN' });
    // The reply is a bare JSON string, not an object. It ends in "id=", ready for a deal's Id to
    // be appended.
    expect(param.json).toBe(`${backend.url}/BonPlan/Detail.aspx?id=`);
  });

  test('BeneficiaireService: the demo login signs in, a wrong password is refused with a French error', async ({ backend, page }) => {
    const folder = await signIn(backend, '100001', 'Calanque13');
    expect(folder.status).toBe(200);
    expect(folder.json).toMatchObject({ Status: { Code: 'VAL' }, CardStatus: 'FAB', Indos: expect.any(Number), CardNumber: expect.any(Number) });
    expect(folder.json).not.toHaveProperty('Login');
    expect(folder.json).not.toHaveProperty('Password');
    // The value is a number of milliseconds from the start of 1970, so an earlier birth gives a
    // negative number; hence the optional minus sign.
    expect(folder.json.DateOfBirth).toMatch(/^\/Date\(-?\d+\)\/$/);

    const refused = await signIn(backend, '100001', 'Calanque12');
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // A 404 is what an unknown method answers, so it would mean that SignIn was not found rather
    // than that the password was refused.
    expect(refused.status).not.toBe(404);
    expect(refused.json).toEqual({ error: 'Identifiant ou mot de passe incorrect.' });

    // The school certificate is a picture that the browser decodes.
    const size = await page.evaluate(async (base64) => {
      // decode() rejects for data that is not a picture, which makes evaluate, and so the test,
      // fail before any size is returned.
      const image = new Image();
      image.src = 'data:image/jpeg;base64,' + base64;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, folder.json.Picture as string);
    expect(size[0]).toBeGreaterThan(0);
    expect(size[1]).toBeGreaterThan(0);

    const cities = await call(backend, 'BeneficiaireService.svc', 'GetList', { type: 'LST_VILLE', search: '13100' });
    // One postal code can cover several towns; both must come back, in this order.
    expect(cities.json.map((c: { Label: string }) => c.Label)).toEqual(['Aurelle-en-Provence', 'Saint-Vérane']);
  });

  test('BonPlanService: the slider and the first page of deals, with pictures it serves', async ({ backend }) => {
    const slider = await call(backend, 'BonPlanService.svc', 'GetSliderBonPlanList', { offset: 0, count: 0, idDossier: null });
    expect(slider.json.length).toBeGreaterThan(0);
    // Node's fetch has no page to resolve against, so this also requires the picture's address to
    // be absolute.
    const picture = await fetch(slider.json[0].Image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');

    const first = await call(backend, 'BonPlanService.svc', 'GetBonPlanList', { offset: 0, count: 5, idDossier: null, filterBP: null });
    expect(first.json).toHaveLength(5);
    for (const deal of first.json) {
      expect(deal).toMatchObject({ Id: expect.any(Number), Title: expect.any(String), IsInteressed: false, IsRegistered: false });
      // A deal may have no start date, given as an empty string. A null would fail, as toMatch
      // needs a string.
      expect(deal.StartDate).toMatch(/^(\d{2}\/\d{2}\/\d{4})?$/);
    }
  });

  test('PartenaireService: the partners around the map’s default position, and by department', async ({ backend }) => {
    const all = await call(backend, 'PartenaireService.svc', 'GetListePartenaires', { nomPartenaire: '', villePartenaire: '', codePostale: '' });
    // Keeps the partners within 0.1 degree each way of the position, which is about 11 km to the
    // north or south and about 8 km to the east or west at this latitude.
    const near = all.json.filter((p: { Lat: number; Lng: number }) => Math.abs(p.Lat - 43.338409) < 0.1 && Math.abs(p.Lng - 5.470665) < 0.1);
    expect(near.length).toBeGreaterThanOrEqual(50);

    const departements = await call(backend, 'PartenaireService.svc', 'GetListeDepartement', {});
    const var83 = departements.json.find((d: { Code: string }) => d.Code === '83');
    const inVar = await call(backend, 'PartenaireService.svc', 'GetListePartenaires', { nomPartenaire: '', villePartenaire: '', codePostale: '', codeDepartement: var83.Code });
    // Needed before the next check, because every() is true for an empty list.
    expect(inVar.json.length).toBeGreaterThan(0);
    expect(inVar.json.every((p: { PostalCode: string }) => p.PostalCode.startsWith('83'))).toBe(true);
  });

  test('NewsService: pages of five, the last one short, then empty pages', async ({ backend }) => {
    const titles: string[] = [];
    const sizes: number[] = [];
    // On the first pass sizes is empty, so at(-1) is undefined and the loop starts. It stops after
    // an empty page has been recorded: 17 news would give the sizes 5, 5, 5, 2, 0.
    for (let offset = 0; sizes.at(-1) !== 0; offset += 5) {
      const news = await call(backend, 'NewsService.svc', 'GetNewsList', { offset, count: 5 });
      sizes.push(news.json.length);
      titles.push(...news.json.map((n: { Title: string }) => n.Title));
    }
    expect(sizes.length).toBeGreaterThan(3);
    // Leaves out the closing empty page and the one before it, which may be short. With sizes 5,
    // 5, 5, 2, 0 the three fives are checked.
    expect(sizes.slice(0, -2).every((size) => size === 5)).toBe(true);
    // A title seen twice would shrink the set, so this detects pages that overlap.
    expect(new Set(titles).size).toBe(titles.length);
  });
});

test.describe('fault API', () => {
  test('a fault answers its status and body for the calls asked, then the method answers normally', async ({ backend }) => {
    // The service is named without ".svc" here, and the fault must still reach the calls made with
    // it.
    await backend.fault({ service: 'BeneficiaireService', method: 'GetListeFAQ', times: 2, status: 500, body: { error: 'Service en maintenance.' } });
    for (let i = 0; i < 2; i++) {
      const failed = await call(backend, 'BeneficiaireService.svc', 'GetListeFAQ', {});
      expect([failed.status, failed.json]).toEqual([500, { error: 'Service en maintenance.' }]);
    }
    const normal = await call(backend, 'BeneficiaireService.svc', 'GetListeFAQ', {});
    expect(normal.status).toBe(200);
    expect(normal.json.length).toBeGreaterThan(0);
  });

  test('a text body goes as it is: not JSON, or empty', async ({ backend }) => {
    await backend.fault({ service: 'NewsService.svc', method: 'GetNewsList', status: 500, body: '<html>Erreur</html>' });
    // Faults for one method queue up. Without times each of them takes a single call, so the first
    // call gets the 500 and the second this empty reply.
    await backend.fault({ service: 'NewsService.svc', method: 'GetNewsList', status: 200, body: '' });
    expect(await call(backend, 'NewsService.svc', 'GetNewsList', {})).toMatchObject({ status: 500, text: '<html>Erreur</html>' });
    expect(await call(backend, 'NewsService.svc', 'GetNewsList', {})).toMatchObject({ status: 200, text: '' });
  });

  test('a dropped connection reaches the browser as status 0', async ({ backend, page }) => {
    // Puts the page on the back-end's own origin, so that the relative address in the fetch below
    // resolves to it and no cross-origin rule interferes.
    await page.goto(`${backend.url}/Maitre/Accueil.aspx`);
    await backend.fault({ service: 'SyncService.svc', method: 'Sync', mode: 'drop' });
    const outcome = await page.evaluate(() =>
      fetch('/Middleware_V2/SyncService.svc/Sync', { method: 'POST', body: '{}' }).then(
        (response) => `status ${response.status}`,
        (error: Error) => error.name,
      ),
    );
    expect(outcome).toBe('TypeError');
    // The browser did not send it again behind the page's back.
    expect(await backend.requests('Sync')).toHaveLength(1);
    // The next call is back to normal.
    expect((await call(backend, 'SyncService.svc', 'Sync', { request: { Password: null } })).status).toBe(200);
  });

  test('a delayed success is the normal reply, overtaken by a call made after it', async ({ backend }) => {
    await backend.fault({ service: 'BonPlanService.svc', method: 'GetSliderBonPlanList', status: 200, delayMs: 2_000 });
    const finished: string[] = [];
    // The comma expression notes the moment of completion and still passes the reply on for the
    // checks at the end.
    const delayed = call(backend, 'BonPlanService.svc', 'GetSliderBonPlanList', {}).then((reply) => (finished.push('delayed'), reply));
    // The later call may start only once the delayed one is in the log; otherwise it could arrive
    // first and take the fault itself.
    await expect.poll(async () => (await backend.requests('GetSliderBonPlanList')).length).toBe(1);
    await call(backend, 'BonPlanService.svc', 'GetSliderBonPlanList', {}).then(() => finished.push('later'));
    const reply = await delayed;
    expect(finished).toEqual(['later', 'delayed']);
    expect(reply.status).toBe(200);
    expect(reply.json.length).toBeGreaterThan(0);
  });

  test('a call that never answers stays open until the client gives up', async ({ backend }) => {
    await backend.fault({ service: 'PartenaireService.svc', method: 'GetListeThematiques', mode: 'never' });
    const abort = new AbortController();
    let settled = false;
    // The flag turns true on success and on failure alike, so it proves below that the call is
    // still open. finally() passes the rejection on, and the last line awaits it.
    const pending = fetch(`${backend.url}/Middleware_V2/PartenaireService.svc/GetListeThematiques`, { method: 'POST', body: '{}', signal: abort.signal }).finally(
      () => (settled = true),
    );
    await expect.poll(async () => (await backend.requests('GetListeThematiques')).length).toBe(1);
    // The fault took the call: a second call, made after it, is answered.
    expect((await call(backend, 'PartenaireService.svc', 'GetListeThematiques', {})).status).toBe(200);
    expect(settled).toBe(false);
    abort.abort();
    await expect(pending).rejects.toThrow();
  });

  test('setReply replaces a reply, merge changes fields of the normal one, reset undoes both', async ({ backend }) => {
    // The replacement is itself a falsy value, so this also shows that false is sent as a reply
    // and not taken for "none set".
    await backend.setReply('BeneficiaireService.svc', 'InscriptionAreAvailable', false);
    expect((await call(backend, 'BeneficiaireService.svc', 'InscriptionAreAvailable', {})).json).toBe(false);

    // Posts to the control address by hand, so the merge is checked at the level of its HTTP
    // request.
    const response = await fetch(`${backend.url}/__demo/reply`, {
      method: 'POST',
      body: JSON.stringify({ service: 'SyncService.svc', method: 'Sync', merge: { LastAppVersion: '1.9.0' } }),
    });
    expect(response.status).toBe(200);
    const merged = await call(backend, 'SyncService.svc', 'Sync', { request: { Login: '100001', Password: encryptForServer('Calanque13') } });
    expect(merged.json.LastAppVersion).toBe('1.9.0');
    expect(merged.json.BeneficiaryFolder.Status.Code).toBe('VAL');

    await backend.reset();
    expect((await call(backend, 'BeneficiaireService.svc', 'InscriptionAreAvailable', {})).json).toBe(true);
    expect((await call(backend, 'SyncService.svc', 'Sync', { request: { Password: null } })).json.LastAppVersion).toBe('1.8.0');
    // Reset empties the log too: just the two calls made since remain, and the control requests
    // themselves are not listed.
    expect((await backend.requests()).map((r) => r.method)).toEqual(['InscriptionAreAvailable', 'Sync']);
  });

  test('a fault or a reply for a method that does not exist is refused', async ({ backend }) => {
    await expect(backend.fault({ service: 'BeneficiaireService.svc', method: 'Signin2' })).rejects.toThrow(/400/);
    // Sync is a method of SyncService.svc, so a known method name is not enough: the service has
    // to match as well.
    await expect(backend.setReply('CarteService.svc', 'Sync', {})).rejects.toThrow(/400/);
  });

  test('the body is JSON whatever text content type comes with it, and the calls are logged in order', async ({ backend }) => {
    for (const type of ['text/plain', 'text/plain;charset=UTF-8', 'application/x-www-form-urlencoded', 'application/json']) {
      // The body is passed as a string, so call adds nothing to it and base has to be spread in
      // here.
      const reply = await call(backend, 'BeneficiaireService.svc', 'GetList', JSON.stringify({ ...base, type: 'LST_CMP_RUE', search: null }), { 'content-type': type });
      // The content type serves as the assertion's message and names the failing turn of the loop.
      expect(reply.status, type).toBe(200);
      expect(reply.json[0]).toEqual({ Id: 1, Label: 'bis' });
    }
    const notJson = await call(backend, 'BeneficiaireService.svc', 'GetList', 'type=LST_CMP_RUE', { 'content-type': 'text/plain' });
    expect(notJson.status).toBe(400);
    expect(notJson.json.error).toEqual(expect.any(String));
    expect((await call(backend, 'BeneficiaireService.svc', 'NoSuchMethod', {})).status).toBe(404);

    await call(backend, 'NewsService.svc', 'GetNewsList', { offset: 0, count: 5 });
    const logged = await backend.requests();
    // Four accepted GetList calls and the one refused with 400 make five. The unknown method,
    // answered 404, leaves no entry.
    expect(logged.map((r) => r.method)).toEqual(['GetList', 'GetList', 'GetList', 'GetList', 'GetList', 'GetNewsList']);
    expect(await backend.requests('GetNewsList')).toEqual([{ service: 'NewsService.svc', method: 'GetNewsList', body: { ...base, offset: 0, count: 5 } }]);
  });
});

test('serves the built app', async ({ backend }) => {
  const build = process.env['E2E_STATIC_DIR'] ? resolve(process.env['E2E_STATIC_DIR']) : resolve(repoRoot(), 'dist/app/browser');
  // Skips the test when no index.html is found, so the service tests can run without building the
  // app first.
  test.skip(!existsSync(join(build, 'index.html')), `no build in ${build}`);
  const index = await fetch(`${backend.url}/`);
  expect(index.status).toBe(200);
  expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await index.text()).toBe(readFileSync(join(build, 'index.html'), 'utf8'));

  const wasm = (readdirSync(build, { recursive: true }) as string[]).find((file) => file.endsWith('.wasm'));
  // A build without a WebAssembly file passes over this check.
  if (wasm) {
    // On Windows the listed path has backslashes, which the address needs as forward slashes.
    // Browsers compile WebAssembly from a stream only when it comes with this content type.
    const response = await fetch(`${backend.url}/${wasm.split('\\').join('/')}`);
    expect(response.headers.get('content-type')).toBe('application/wasm');
  }
});
