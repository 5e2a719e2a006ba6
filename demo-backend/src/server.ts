/*
 * Runs the demo back end on node:http: service calls under /Middleware_V2/, an optional test API
 * under /__demo/, and site pages or the built app for other paths. A service call is looked up in
 * the registry, read whole, logged, possibly given a fault or a substituted reply, and otherwise
 * run against the current DemoState. The catalogue is kept for the server's lifetime, whereas a
 * reset puts a new state in place. The test API sets the faults and replies that later service
 * calls meet, and shows what those calls sent.
 */
import type { KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCatalogue, type Catalogue } from './catalogue';
import { RawJson, type Call } from './services/call';
import { findMethod, type MethodRef } from './services/registry';
import { sitePage } from './site-pages';
import { DemoState } from './state';
import { serveStatic } from './static-files';
import { BadTestRequest, setAtPaths, TestControls, type Fault } from './test-controls';
import { isRecord, ServiceError, type Json } from './wire';

export interface DemoServerOptions {
  /** The server's private key, which decrypts the passwords. */
  key: KeyObject;
  /** The built app. */
  staticDir: string;
  /** Turns the test API on. */
  faults: boolean;
  /**
   * When this is left out, the constructor creates a catalogue.
   */
  catalogue?: Catalogue;
}

// Certificate pictures travel inside folders as Base64 text: a few megabytes each.
const BODY_LIMIT = 30 * 1024 * 1024;

/**
 * Service replies carry these headers, errors included, because a browser hides a cross-origin
 * reply that lacks them. A JSON content type makes the browser ask first with OPTIONS, which
 * serviceCall answers with the same headers.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

function send(response: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  // A reply may come late, after a delay or an error, when headers are already out or the client
  // has gone; a second writeHead would throw.
  if (response.headersSent || response.destroyed) return;
  // The length must be in bytes: "é" is one character but two bytes in UTF-8, and a character
  // count would cut the body short.
  response.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store', ...extra });
  response.end(body);
}

function sendJson(response: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
  // JSON.stringify(undefined) gives no string at all, which would make send fail, so a method that
  // returns nothing answers null. A RawJson is already text and goes out unchanged.
  const json = value instanceof RawJson ? value.json : JSON.stringify(value === undefined ? null : value);
  send(response, status, 'application/json; charset=utf-8', json, extra);
}

function sendError(response: ServerResponse, status: number, message: string, extra: Record<string, string> = {}): void {
  sendJson(response, status, { error: message }, extra);
}

/** A fault's body: a text goes as it is (so that a test can send a body that is not JSON), anything else as JSON. */
function sendFaultBody(response: ServerResponse, status: number, body: unknown): void {
  if (typeof body !== 'string') return sendJson(response, status, body, CORS);
  let isJson = body !== '';
  try {
    // Parsed only to choose the content type; the result is dropped. The text 12 goes as JSON,
    // while {"a":1 without its closing brace goes as plain text.
    if (isJson) JSON.parse(body);
  } catch {
    isJson = false;
  }
  send(response, status, isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8', body, CORS);
}

/**
 * Resolves to the whole body as text, or to null when it exceeds BODY_LIMIT, so a caller must tell
 * null from an empty body.
 */
function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the chunks are counted but not kept: memory stays bounded, and the request
      // is still read to its end before the answer.
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    // Decoded only once joined, since a character of several bytes can be split between two
    // chunks.
    request.on('end', () => resolve(size > BODY_LIMIT ? null : Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class DemoServer {
  readonly server: Server;
  readonly catalogue: Catalogue;
  readonly controls: TestControls | undefined;
  /**
   * Replaced as a whole by /__demo/reset, so read it through the server at the time of use; a
   * reference kept elsewhere would show the old data.
   */
  state: DemoState;

  constructor(private readonly options: DemoServerOptions) {
    this.catalogue = options.catalogue ?? createCatalogue();
    this.state = new DemoState(this.catalogue);
    this.controls = options.faults ? new TestControls() : undefined;
    this.server = createServer((request, response) => {
      // As handle is async, what it throws arrives here as a rejection. Without this catch it
      // would go unhandled, which by default ends the Node process.
      this.handle(request, response).catch((error: unknown) => {
        console.error('demo-backend:', error);
        sendError(response, 500, 'Erreur interne du serveur de démonstration.');
      });
    });
  }

  /**
   * Resolves to the port really bound, which matters with port 0, where the system picks one. A
   * port already in use rejects the promise through the 'error' event.
   */
  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => resolve((this.server.address() as AddressInfo).port));
    });
  }

  close(): Promise<void> {
    this.controls?.reset();
    // server.close waits for open connections, and a reply held back by a "never" fault would keep
    // it waiting, so the connections are ended first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private origin(request: IncomingMessage): string {
    const host = request.headers.host ?? '';
    if (/^[\w.-]+(:\d+)?$|^\[[\d:a-fA-F]+\](:\d+)?$/.test(host)) return `http://${host}`;
    const address = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // request.url holds just the path and query, and URL needs a base to parse them; the host
    // given here is not used.
    const url = new URL(request.url ?? '/', 'http://localhost');
    const path = url.pathname;
    // Chromium sends a request again, unseen, when a kept-alive connection closes before
    // any reply: a dropped call would be answered by its retry. While a drop waits, every
    // connection therefore ends with its reply, so that the drop lands on a fresh one.
    if (this.controls?.dropPending()) response.setHeader('connection', 'close');
    if (path.startsWith('/Middleware_V2/')) return this.serviceCall(request, response, path);
    if (path.startsWith('/__demo/')) {
      // With the test API off, its paths end here instead of falling through to the static files.
      if (!this.controls) return sendError(response, 404, 'Not found');
      return this.testApi(request, response, path, url.searchParams, this.controls);
    }
    // This check comes after the two API branches because both of them accept POST.
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendError(response, 405, 'Method not allowed');
    const page = sitePage(path, url.searchParams, this.catalogue);
    if (page) return send(response, page.status, page.type, page.body);
    if (serveStatic(request, response, this.options.staticDir, path)) return;
    if (path === '/') {
      return send(response, 404, 'text/plain; charset=utf-8', `The app is not built in ${this.options.staticDir}: run \`npm run build\`, or give --static <dir>.\n`);
    }
    send(response, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  private async serviceCall(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    // Exactly two segments, service then method, with an optional slash at the end. They are
    // decoded after the split, so an encoded slash stays inside its segment.
    const match = /^\/Middleware_V2\/([^/]+)\/([^/]+)\/?$/.exec(path);
    const ref = match ? findMethod(decodeURIComponent(match[1]), decodeURIComponent(match[2])) : undefined;
    if (!ref) return sendError(response, 404, `Méthode inconnue : ${path}`, CORS);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS);
      return void response.end();
    }
    if (request.method !== 'POST') return sendError(response, 405, 'Les méthodes du service ne répondent qu’en POST.', CORS);
    const text = await readBody(request);
    if (text === null) return sendError(response, 413, 'La requête est trop volumineuse.', CORS);
    // The app posts its body as text: whatever content type comes with it, it is JSON.
    let body: unknown;
    // Text that does not parse is remembered rather than refused at once, so that it is still
    // logged and can still meet a fault; the 400 follows further down.
    let parsed = true;
    try {
      body = JSON.parse(text);
    } catch {
      parsed = false;
      body = text;
    }
    const controls = this.controls;
    // Logged before the fault is applied, so a call that is dropped or never answered still
    // appears in /__demo/requests.
    controls?.log.push({ service: ref.service, method: ref.method, body });
    const fault = controls?.takeFault(ref.service, ref.method, body);
    let status = 200;
    if (fault) {
      const handled = await this.applyFault(request, response, fault, controls!);
      if (handled) return;
      // Reached when the fault has only delayed the call: its status, below 400, goes with the
      // normal reply.
      status = fault.status;
    }
    if (!parsed || !isRecord(body)) return sendError(response, 400, 'Le corps de la requête doit être un objet JSON.', CORS);
    const override = controls?.replyOf(ref.service, ref.method);
    // Tested with "in" so that a body of null counts as a reply. The method does not run, so the
    // state stays as it was.
    if (override && 'body' in override) return sendJson(response, 200, override.body, CORS);
    const reply = this.run(ref, body, request);
    if (reply.error) return sendError(response, reply.status, reply.error, CORS);
    // A shallow merge into a new object: { A: 1, B: 2 } merged with { B: 3 } gives { A: 1, B: 3 },
    // and a nested object is replaced whole.
    let value = override?.merge && isRecord(reply.value) ? { ...reply.value, ...override.merge } : reply.value;
    // Some methods return shared lists, so the paths are set in a deep copy; otherwise a test's
    // values could stay in later replies.
    if (override?.set) value = setAtPaths(structuredClone(value), override.set);
    sendJson(response, status, value, CORS);
  }

  /** True when the fault answered (or will never answer); false when the normal reply follows. */
  private async applyFault(request: IncomingMessage, response: ServerResponse, fault: Fault, controls: TestControls): Promise<boolean> {
    if (fault.mode === 'never') {
      // The open response is held until its connection closes, when the listener takes it out of
      // the set.
      controls.hanging.add(response);
      response.on('close', () => controls.hanging.delete(response));
      return true;
    }
    if (fault.delayMs > 0) await delay(fault.delayMs);
    if (fault.mode === 'drop') {
      request.socket.destroy();
      return true;
    }
    // A delayed success without a body of its own is the method's normal reply, late.
    if (fault.body === undefined && fault.status < 400) return false;
    sendFaultBody(response, fault.status, fault.body === undefined ? { error: 'Erreur simulée du serveur.' } : fault.body);
    return true;
  }

  private run(ref: MethodRef, body: Json, request: IncomingMessage): { value?: unknown; status: number; error?: string } {
    // The state is read here, after the body and the delay have been waited for, so a reset in
    // between is taken into account. The result is not awaited: a method must do its work
    // synchronously.
    const call: Call = { body, state: this.state, catalogue: this.catalogue, key: this.options.key, origin: this.origin(request) };
    try {
      return { value: ref.run(call), status: 200 };
    } catch (error) {
      if (error instanceof ServiceError) return { status: error.status, error: error.message };
      // Only a ServiceError is an answer meant for the app; other errors go on to the catch in the
      // constructor and become a 500.
      throw error;
    }
  }

  private async testApi(request: IncomingMessage, response: ServerResponse, path: string, query: URLSearchParams, controls: TestControls): Promise<void> {
    if (request.method === 'GET') {
      switch (path) {
        case '/__demo/requests': {
          const method = query.get('method');
          const service = query.get('service');
          // "Foo", "foo" and "foo.svc" all become "foo.svc". The value is ignored when no service
          // was asked for.
          const wantedService = service?.toLowerCase().replace(/\.svc$/, '') + '.svc';
          return sendJson(
            response,
            200,
            controls.log.filter(
              (r) => (!method || r.method.toLowerCase() === method.replace(/^\//, '').toLowerCase()) && (!service || r.service.toLowerCase() === wantedService),
            ),
          );
        }
        case '/__demo/mails':
          return sendJson(response, 200, this.state.mails);
        case '/__demo/received':
          return sendJson(response, 200, this.state.received);
      }
      return sendError(response, 404, 'Not found');
    }
    if (request.method !== 'POST') return sendError(response, 405, 'Method not allowed');
    const text = (await readBody(request)) ?? '';
    let spec: unknown = {};
    try {
      // An empty body counts as {}, so a reset can be posted without one.
      spec = text.trim() ? JSON.parse(text) : {};
    } catch {
      return sendError(response, 400, 'The body must be JSON.');
    }
    if (!isRecord(spec)) return sendError(response, 400, 'The body must be a JSON object.');
    try {
      switch (path) {
        case '/__demo/reset':
          this.state = new DemoState(this.catalogue);
          controls.reset();
          return sendJson(response, 200, { reset: true });
        case '/__demo/fault':
          controls.addFault(spec);
          // A pending drop must meet a fresh connection. handle checked before this fault existed,
          // so the idle connections and the current one are dealt with here.
          if (controls.dropPending()) {
            this.server.closeIdleConnections();
            response.setHeader('connection', 'close');
          }
          return sendJson(response, 200, { fault: true });
        case '/__demo/reply':
          controls.setReply(spec);
          return sendJson(response, 200, { reply: true });
      }
    } catch (error) {
      if (error instanceof BadTestRequest) return sendError(response, 400, error.message);
      throw error;
    }
    // The switch has no default: a POST to an unknown test path leaves it and ends here.
    sendError(response, 404, 'Not found');
  }
}
