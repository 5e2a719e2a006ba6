/*
 * Drives `ServiceBase` through a minimal subclass and Angular's HTTP testing controller, which
 * holds each request until the test answers it. The tests follow a call from the parameters
 * gathered in `serviceParams`, through the posted JSON text, to the parsed reply or the error
 * record the promise rejects with. A call is made first, its request is then matched and answered,
 * and only after that is the promise awaited, since it cannot settle earlier.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeNetworkInformation } from '../../testing/platform-fakes';
import { AppConfig } from '../models/app-config';
import type { ErrorRecord } from '../models/error-record';
import { NETWORK_INFORMATION } from '../platform/network.port';
import { ServiceBase } from './service-base';

/**
 * It supplies only the address; the behaviour under test is all inherited. It has no `providedIn`,
 * so `setUp` has to list it as a provider.
 */
@Injectable()
class ExampleClient extends ServiceBase {
  protected readonly baseUrl = AppConfig.SERVER_ENDPOINT + '/ExampleService.svc';
}

const URL = AppConfig.SERVER_ENDPOINT + '/ExampleService.svc/Method';

/**
 * The default applies only when the argument is left out: an explicit null stays null and stands
 * for a platform without network information.
 */
function setUp(network: FakeNetworkInformation | null = new FakeNetworkInformation()) {
  TestBed.configureTestingModule({ providers: [ExampleClient, { provide: NETWORK_INFORMATION, useValue: network }] });
  return { client: TestBed.inject(ExampleClient), http: TestBed.inject(HttpTestingController) };
}

async function failureOf(promise: Promise<unknown>): Promise<ErrorRecord> {
  return promise.then(
    () => {
      // Thrown in the first handler, this is not passed to the second handler of the same `then`,
      // so an unexpected success fails the test instead of being returned as a record.
      throw new Error('expected a failure');
    },
    (error: ErrorRecord) => error,
  );
}

describe('ServiceBase', () => {
  afterEach(() => {
    // Fails a test that leaves a request it never matched, which catches posts sent by mistake.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('posts the whole body as JSON text to the service address, with only the content type', async () => {
    const { client, http } = setUp();
    client.serviceParams['b'] = 1;
    client.serviceParams['a'] = null;
    client.serviceParams['absent'] = undefined;
    client.serviceParams['b'] = 2;
    const reply = client.callServiceMethod('/Method');
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('POST');
    // The fixed fields come first, then the parameters in the order they were first set: giving
    // `b` a second value changes it without moving it behind `a`. Null is sent, while the
    // undefined `absent` is left out.
    expect(request.request.body).toBe('{"siteNumber":1072,"appVersion":"1.8.0","b":2,"a":null}');
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush('{"Ok":true}');
    expect(await reply).toEqual({ Ok: true });
  });

  it('sends each call with the body as it was when the call was made', async () => {
    const { client, http } = setUp();
    client.serviceParams['step'] = 1;
    const first = client.callServiceMethod('/Method');
    client.serviceParams['step'] = 2;
    const second = client.callServiceMethod('/Method');
    // Both requests are still open here, which shows that changing `step` for the second call left
    // the first body alone. They are answered in reverse order to check that each promise gets its
    // own reply.
    const [one, two] = http.match(URL);
    expect(JSON.parse(one.request.body).step).toBe(1);
    expect(JSON.parse(two.request.body).step).toBe(2);
    two.flush('"two"');
    one.flush('"one"');
    expect([await first, await second]).toEqual(['one', 'two']);
  });

  it('fails with "offline" before sending anything when the platform has no network information', async () => {
    const { client, http } = setUp(null);
    expect(client.isOffline()).toBe(true);
    // The record has an empty message, so callers have only the name "offline" to recognise this
    // case by.
    expect(await failureOf(client.callServiceMethod('/Method'))).toEqual({ name: 'offline', message: '' });
    http.expectNone(URL);
  });

  // Falsy JSON values (false, 0, null and the empty text) come back as an empty object, so a
  // caller can read a property of the reply without a null check. An empty array is kept as it is,
  // and so are true, 1 and non-empty texts.
  it.each([
    ['false', {}],
    ['0', {}],
    ['null', {}],
    ['""', {}],
    ['[]', []],
    ['true', true],
    ['1', 1],
    ['"https://example.test/bp/"', 'https://example.test/bp/'],
    ['{"A":[1]}', { A: [1] }],
  ])('gives a reply of %s as %j', async (body, expected) => {
    const { client, http } = setUp();
    const reply = client.callServiceMethod('/Method');
    http.expectOne(URL).flush(body);
    expect(await reply).toEqual(expected);
  });

  // Shared by two situations: a 200 reply whose body is not JSON, and a request that ran out of
  // time.
  const connectivity = { name: 'Connectivité Internet', message: 'Merci de vérifier votre connexion Internet' };
  const longPage = '<html><head><style>p{}</style></head><body><h1>Proxy Error</h1><p>' + 'x'.repeat(400) + '</p></body></html>';

  // For the 500 replies, a non-empty `error` text becomes the message, and an object whose `error`
  // is empty is shown whole as JSON. A JSON text is used directly, falsy JSON gives an empty
  // message, and a body that is not JSON gives the fixed French sentence. A 404 names the address
  // instead of using its body.
  it.each([
    ['200 with an empty body', 200, '', connectivity],
    ['200 with a body that is not JSON', 200, '<html>ok</html>', connectivity],
    ['404', 404, 'Not found', { name: 'Erreur', message: 'Impossible de contacter ' + URL }],
    ['500 with a JSON error', 500, '{"error":"Dossier introuvable"}', { name: 'Erreur', message: 'Dossier introuvable' }],
    ['500 with an empty JSON error', 500, '{"error":"","code":3}', { name: 'Erreur', message: '{"error":"","code":3}' }],
    ['500 with a JSON text', 500, '"Identifiants invalides"', { name: 'Erreur', message: 'Identifiants invalides' }],
    ['500 with JSON null', 500, 'null', { name: 'Erreur', message: '' }],
    ['500 with JSON false', 500, 'false', { name: 'Erreur', message: '' }],
    ['500 with JSON 0', 500, '0', { name: 'Erreur', message: '' }],
    ['500 with an empty JSON text', 500, '""', { name: 'Erreur', message: '' }],
    ['500 with an empty body', 500, '', { name: 'Erreur', message: 'Le serveur a répondu par une erreur.' }],
    // A server's or a proxy's own page speaks its own language: the user reads the app's French sentence.
    ['502 with an English HTML page', 502, '<html><body><h1>Bad Gateway</h1>\n<p>nginx</p></body></html>', { name: 'Erreur', message: 'Le serveur a répondu par une erreur.' }],
    ['503 with a long page', 503, longPage, { name: 'Erreur', message: 'Le serveur a répondu par une erreur.' }],
    ['500 with a plain English text', 500, 'Internal Server Error', { name: 'Erreur', message: 'Le serveur a répondu par une erreur.' }],
  ])('maps %s', async (_label, status, body, expected) => {
    const { client, http } = setUp();
    const reply = client.callServiceMethod('/Method');
    // The testing controller demands a `statusText` with a status other than 200; its value
    // appears in none of the expected records.
    http.expectOne(URL).flush(body, { status, statusText: 'Status' });
    expect(await failureOf(reply)).toEqual(expected);
  });

  it('maps a post that ends without a status to "Serveur indisponible"', async () => {
    const { client, http } = setUp();
    const reply = client.callServiceMethod('/Method');
    // Status 0 is how Angular's HTTP client reports a request that got no response, for instance
    // when the connection fails.
    http.expectOne(URL).error(new ProgressEvent('error'), { status: 0 });
    expect(await failureOf(reply)).toEqual({
      name: 'Serveur indisponible',
      message: 'Impossible de joindre le serveur. Si le problème persiste, merci de contacter le support.',
    });
  });

  it('abandons a request after 300,000 ms with "Connectivité Internet"', async () => {
    // The fake clock has to be installed before the call, or the request's time limit would run on
    // the real one.
    vi.useFakeTimers();
    const { client, http } = setUp();
    const reply = client.callServiceMethod('/Method');
    const request = http.expectOne(URL);
    // One millisecond short of the limit the request must still be open; the next step reaches
    // exactly 300,000 ms and cancels it.
    vi.advanceTimersByTime(299_999);
    expect(request.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(request.cancelled).toBe(true);
    expect(await failureOf(reply)).toEqual(connectivity);
  });

  it('does not share bodies between clients', async () => {
    const { client, http } = setUp();
    // The injector would hand out the same instance again, so a second client is built by hand,
    // inside an injection context so that `inject()` can work during construction.
    const other = TestBed.runInInjectionContext(() => new ExampleClient());
    client.serviceParams['login'] = 'moi';
    // The reply is never given, so the promise is deliberately not awaited; `expectOne` below
    // still matches the request, which satisfies the check after each test.
    void other.callServiceMethod('/Method');
    expect(http.expectOne(URL).request.body).toBe('{"siteNumber":1072,"appVersion":"1.8.0"}');
  });
});
