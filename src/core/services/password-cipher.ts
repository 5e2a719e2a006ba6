// RSA-OAEP with SHA-1 (and MGF1 over SHA-1), no label, over keys written in the XML key-value
// form. node-forge is loaded on first use so that it stays out of the start-up download; it
// also runs unchanged in Node, where the interoperability test uses this same file.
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

function xmlNumber(forge: ForgeModule, xml: string, tag: string): Forge.jsbn.BigInteger {
  const match = new RegExp(`<${tag}>\\s*([A-Za-z0-9+/=\\s]+?)\\s*</${tag}>`).exec(xml);
  if (!match) throw failure('bad-key');
  const text = match[1].replace(/\s+/g, '');
  if (!BASE64.test(text)) throw failure('bad-key');
  const hex = forge.util.bytesToHex(forge.util.decode64(text));
  if (!hex) throw failure('bad-key');
  return new forge.jsbn.BigInteger(hex, 16);
}

const publicKeys = new Map<string, PublicKey>();
const privateKeys = new Map<string, PrivateKey>();

function publicKeyOf(forge: ForgeModule, xml: string): PublicKey {
  let key = publicKeys.get(xml);
  if (!key) {
    key = forge.pki.setRsaPublicKey(xmlNumber(forge, xml, 'Modulus'), xmlNumber(forge, xml, 'Exponent'));
    publicKeys.set(xml, key);
  }
  return key;
}

function privateKeyOf(forge: ForgeModule, xml: string): PrivateKey {
  let key = privateKeys.get(xml);
  if (!key) {
    key = forge.pki.setRsaPrivateKey(
      xmlNumber(forge, xml, 'Modulus'),
      xmlNumber(forge, xml, 'Exponent'),
      xmlNumber(forge, xml, 'D'),
      xmlNumber(forge, xml, 'P'),
      xmlNumber(forge, xml, 'Q'),
      xmlNumber(forge, xml, 'DP'),
      xmlNumber(forge, xml, 'DQ'),
      xmlNumber(forge, xml, 'InverseQ'),
    );
    privateKeys.set(xml, key);
  }
  return key;
}

function oaep(forge: ForgeModule) {
  return { md: forge.md.sha1.create(), mgf1: { md: forge.md.sha1.create() } };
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
  const forge = await loadForge();
  let bytes: string;
  if (decryptionKeyXml === null) {
    bytes = forge.util.encodeUtf8(value ?? '');
  } else {
    const privateKey = privateKeyOf(forge, decryptionKeyXml);
    const stored = value ?? '';
    if (!stored || !BASE64.test(stored)) throw failure('unreadable-stored');
    const cipherBytes = forge.util.decode64(stored);
    if (cipherBytes.length !== Math.ceil(privateKey.n.bitLength() / 8)) throw failure('unreadable-stored');
    try {
      bytes = privateKey.decrypt(cipherBytes, 'RSA-OAEP', oaep(forge));
    } catch {
      throw failure('unreadable-stored');
    }
  }
  const publicKey = publicKeyOf(forge, encryptionKeyXml);
  // OAEP with SHA-1 carries at most k - 2·20 - 2 bytes: 22 with the 512-bit keys of a deployment.
  const limit = Math.ceil(publicKey.n.bitLength() / 8) - 42;
  if (bytes.length > limit) throw failure('too-long');
  return forge.util.encode64(publicKey.encrypt(bytes, 'RSA-OAEP', oaep(forge)));
}
