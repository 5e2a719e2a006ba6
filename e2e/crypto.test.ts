import { execFileSync, spawnSync } from 'node:child_process';
import { constants, privateDecrypt } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { privateKeyFromXml } from '../demo-backend/src/rsa-xml-key';
import { encryptPassword } from '../src/core/services/password-cipher';
import { expect, test } from './fixtures';

// The app's password cipher, run here in Node from its own source, against the server's
// private key of this deployment: the server's crypto and OpenSSL must both read it.
const root = resolve(__dirname, '..');
const app = JSON.parse(readFileSync(join(root, 'settings/deployment.json'), 'utf8')) as { publicRsaKey: string; privateRsaKey: string };
const server = JSON.parse(readFileSync(join(root, 'settings/demo-backend.json'), 'utf8')) as { serverPrivateRsaKey: string };
const serverKey = privateKeyFromXml(server.serverPrivateRsaKey);
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

/** What the app sends for a typed password: stored with its own key pair, then re-encrypted for the server. */
async function sentForServer(password: string): Promise<string> {
  const stored = await encryptPassword(password, app.privateRsaKey, null);
  return encryptPassword(stored, app.publicRsaKey, app.privateRsaKey);
}

const passwords = ['Calanque13', 'Mélodie2024', 'A1' + 'b'.repeat(20)];

test.describe('password cipher against the server key', () => {
  test('the server key decrypts what the app sends, and two encryptions differ', async () => {
    for (const password of passwords) {
      const first = await sentForServer(password);
      const second = await sentForServer(password);
      expect(first).toHaveLength(88);
      expect(first).not.toBe(second);
      for (const text of [first, second]) {
        const plain = privateDecrypt({ key: serverKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, Buffer.from(text, 'base64'));
        expect(plain.toString('utf8')).toBe(password);
      }
    }
  });

  test('OpenSSL decrypts what the app sends with RSA-OAEP and SHA-1', async () => {
    test.skip(!hasOpenssl, 'openssl is not installed here');
    const folder = mkdtempSync(join(tmpdir(), 'zelvio-oaep-'));
    try {
      const keyFile = join(folder, 'server.pem');
      writeFileSync(keyFile, serverKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
      for (const password of passwords) {
        const cipherFile = join(folder, 'cipher.bin');
        writeFileSync(cipherFile, Buffer.from(await sentForServer(password), 'base64'));
        const plain = execFileSync('openssl', [
          'pkeyutl', '-decrypt', '-inkey', keyFile, '-in', cipherFile,
          '-pkeyopt', 'rsa_padding_mode:oaep', '-pkeyopt', 'rsa_oaep_md:sha1', '-pkeyopt', 'rsa_mgf1_md:sha1',
        ]);
        expect(plain.toString('utf8')).toBe(password);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
