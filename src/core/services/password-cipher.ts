// RSA-OAEP with SHA-1 (and MGF1 over SHA-1), no label, over keys written in the XML key-value
// form. The platform's WebCrypto does it where it takes the deployment's 512-bit keys (Chromium
// and Node do); where it refuses them, node-forge, loaded then only, does the same. Both run
// unchanged in Node, where the interoperability test uses this same file.
import type * as Forge from 'node-forge';
import type { ErrorRecord } from '../models/error-record';

type ForgeModule = typeof Forge;
type PublicKey = Forge.pki.rsa.PublicKey;
type PrivateKey = Forge.pki.rsa.PrivateKey;

export type PasswordCipherFailure = 'too-long' | 'unreadable-stored' | 'bad-key';

/** A password that cannot be encrypted or decrypted; an error record the screens show as is. */
export class PasswordCipherError implements ErrorRecord {
  constructor(
    readonly reason: PasswordCipherFailure,
    public name: string,
    public message: string,
  ) {}
}

const FAILURES: Record<PasswordCipherFailure, [string, string]> = {
  'too-long': [
    'Mot de passe trop long',
    'Ce mot de passe ne peut pas être transmis de façon sécurisée : il dépasse 22 caractères (une lettre accentuée compte pour deux).',
  ],
  'unreadable-stored': [
    'Mot de passe illisible',
    'Le mot de passe enregistré sur ce téléphone ne peut plus être lu. Merci de vous reconnecter.',
  ],
  'bad-key': ['Chiffrement indisponible', "La clé de chiffrement de l'application est invalide. Merci de contacter le support."],
};

function failure(reason: PasswordCipherFailure): PasswordCipherError {
  const [name, message] = FAILURES[reason];
  return new PasswordCipherError(reason, name, message);
}

let forgeModule: Promise<ForgeModule> | undefined;

function loadForge(): Promise<ForgeModule> {
  forgeModule ??= import('node-forge').then((module) => ((module as { default?: ForgeModule }).default ?? module) as ForgeModule);
  return forgeModule;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The big-endian bytes of one number of the XML key, without leading zeros. */
function xmlNumber(xml: string, tag: string): Uint8Array {
  const match = new RegExp(`<${tag}>\\s*([A-Za-z0-9+/=\\s]+?)\\s*</${tag}>`).exec(xml);
  if (!match) throw failure('bad-key');
  const text = match[1].replace(/\s+/g, '');
  if (!BASE64.test(text)) throw failure('bad-key');
  const bytes = fromBase64(text);
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  if (bytes.length === 0 || (bytes.length === 1 && bytes[0] === 0)) throw failure('bad-key');
  return bytes.subarray(start);
}

const PUBLIC_FIELDS = { n: 'Modulus', e: 'Exponent' } as const;
const PRIVATE_FIELDS = { ...PUBLIC_FIELDS, d: 'D', p: 'P', q: 'Q', dp: 'DP', dq: 'DQ', qi: 'InverseQ' } as const;

type Bytes = Uint8Array<ArrayBuffer>;

interface RsaKey {
  /** The modulus's length in bytes. */
  size: number;
  encrypt(bytes: Bytes): Promise<Bytes>;
  decrypt(bytes: Bytes): Promise<Bytes>;
}

function numbersOf(xml: string, withPrivate: boolean): Record<string, Uint8Array> {
  const fields = withPrivate ? PRIVATE_FIELDS : PUBLIC_FIELDS;
  return Object.fromEntries(Object.entries(fields).map(([name, tag]) => [name, xmlNumber(xml, tag)]));
}

async function webCryptoKey(numbers: Record<string, Uint8Array>, withPrivate: boolean): Promise<RsaKey | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const base64url = (bytes: Uint8Array) => toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  const jwk: JsonWebKey = { kty: 'RSA', alg: 'RSA-OAEP', ext: false };
  for (const [name, bytes] of Object.entries(numbers)) (jwk as Record<string, unknown>)[name] = base64url(bytes);
  const algorithm = { name: 'RSA-OAEP', hash: 'SHA-1' };
  let key: CryptoKey;
  try {
    key = await subtle.importKey('jwk', jwk, algorithm, false, [withPrivate ? 'decrypt' : 'encrypt']);
  } catch {
    // This platform refuses the key (too short for it, or the algorithm is missing): forge takes it.
    return null;
  }
  return {
    size: numbers['n'].length,
    encrypt: async (bytes) => new Uint8Array(await subtle.encrypt(algorithm, key, bytes)),
    decrypt: async (bytes) => new Uint8Array(await subtle.decrypt(algorithm, key, bytes)),
  };
}

async function forgeKey(numbers: Record<string, Uint8Array>, withPrivate: boolean): Promise<RsaKey> {
  const forge = await loadForge();
  const big = (name: string) => new forge.jsbn.BigInteger(forge.util.bytesToHex(String.fromCharCode(...numbers[name])), 16);
  const oaep = () => ({ md: forge.md.sha1.create(), mgf1: { md: forge.md.sha1.create() } });
  const binary = (bytes: Uint8Array) => String.fromCharCode(...bytes);
  const bytesOf = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
  const size = numbers['n'].length;
  if (withPrivate) {
    const key: PrivateKey = forge.pki.setRsaPrivateKey(big('n'), big('e'), big('d'), big('p'), big('q'), big('dp'), big('dq'), big('qi'));
    return { size, encrypt: () => Promise.reject(new Error('a private key decrypts only')), decrypt: async (bytes) => bytesOf(key.decrypt(binary(bytes), 'RSA-OAEP', oaep())) };
  }
  const key: PublicKey = forge.pki.setRsaPublicKey(big('n'), big('e'));
  return { size, encrypt: async (bytes) => bytesOf(key.encrypt(binary(bytes), 'RSA-OAEP', oaep())), decrypt: () => Promise.reject(new Error('a public key encrypts only')) };
}

const keys = new Map<string, Promise<RsaKey>>();

function keyOf(xml: string, withPrivate: boolean): Promise<RsaKey> {
  const cacheKey = `${withPrivate}:${xml}`;
  let key = keys.get(cacheKey);
  if (!key) {
    key = (async () => {
      const numbers = numbersOf(xml, withPrivate);
      return (await webCryptoKey(numbers, withPrivate)) ?? (await forgeKey(numbers, withPrivate));
    })();
    // A key setting that cannot be read fails again next time, with the same record.
    key.catch(() => keys.delete(cacheKey));
    keys.set(cacheKey, key);
  }
  return key;
}

/**
 * Encrypts a password with the public part of `encryptionKeyXml` and gives the Base64 text.
 * With `decryptionKeyXml`, `value` is a text this function made earlier, decrypted first with
 * that key pair; otherwise `value` is the plain password, encrypted as its UTF-8 bytes.
 */
export async function encryptPassword(
  value: string | null | undefined,
  encryptionKeyXml: string,
  decryptionKeyXml: string | null,
): Promise<string> {
  // Both keys are imported at once, the public one while the stored value is decrypted.
  const publicKeyReady = keyOf(encryptionKeyXml, false);
  publicKeyReady.catch(() => undefined);
  let bytes: Uint8Array<ArrayBuffer>;
  if (decryptionKeyXml === null) {
    bytes = new TextEncoder().encode(value ?? '');
  } else {
    const privateKey = await keyOf(decryptionKeyXml, true);
    const stored = value ?? '';
    if (!stored || !BASE64.test(stored)) throw failure('unreadable-stored');
    const cipherBytes = fromBase64(stored);
    if (cipherBytes.length !== privateKey.size) throw failure('unreadable-stored');
    try {
      bytes = await privateKey.decrypt(cipherBytes);
    } catch {
      throw failure('unreadable-stored');
    }
  }
  const publicKey = await publicKeyReady;
  // OAEP with SHA-1 carries at most k - 2·20 - 2 bytes: 22 with the 512-bit keys of a deployment.
  if (bytes.length > publicKey.size - 42) throw failure('too-long');
  return toBase64(await publicKey.encrypt(bytes));
}
