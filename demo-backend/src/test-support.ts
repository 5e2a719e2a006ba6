import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCatalogue } from './catalogue';
import { keyToXml, privateKeyFromXml, publicKeyFromXml } from './rsa-xml-key';
import { DemoServer } from './server';

// A server on a free port with a fresh key pair that went through the XML key form, as
// the settings file holds it, and a tiny build folder.

export interface TestServer {
  url: string;
  server: DemoServer;
  staticDir: string;
  encrypt(password: string): string;
  call(service: string, method: string, body: unknown, init?: RequestInit): Promise<{ status: number; body: any; type: string | null }>;
  close(): Promise<void>;
}

const catalogue = createCatalogue();

export async function startTestServer(): Promise<TestServer> {
  const pair = generateKeyPairSync('rsa', { modulusLength: 512, publicExponent: 65537 });
  const publicKey = publicKeyFromXml(keyToXml(pair.publicKey));
  // The build folder has a neighbour that no address may reach.
  const base = mkdtempSync(join(tmpdir(), 'demo-backend-'));
  const staticDir = join(base, 'browser');
  mkdirSync(staticDir);
  writeFileSync(join(base, 'secret.txt'), 'outside the build');
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Zelvio</title>');
  writeFileSync(join(staticDir, 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  const server = new DemoServer({ key: privateKeyFromXml(keyToXml(pair.privateKey)), staticDir, faults: true, catalogue });
  const port = await server.listen(0, '127.0.0.1');
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    server,
    staticDir,
    encrypt: (password) =>
      publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, Buffer.from(password, 'utf8')).toString('base64'),
    async call(service, method, body, init) {
      const response = await fetch(`${url}/Middleware_V2/${service}/${method}`, {
        method: 'POST',
        body: typeof body === 'string' ? body : JSON.stringify(body),
        ...init,
      });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Left as text: some faults answer bodies that are not JSON.
      }
      return { status: response.status, body: parsed, type: response.headers.get('content-type') };
    },
    close: () => server.close(),
  };
}

export async function demoApi(url: string, path: string, body: unknown = {}): Promise<Response> {
  return fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}
