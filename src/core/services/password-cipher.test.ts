/*
 * Checks `encryptPassword` by encrypting with freshly made 512-bit keys and decrypting the result
 * directly with node-forge, so the expected text doesn't come from the code under test. The main
 * block runs once through WebCrypto and once with `importKey` refusing, which sends `keyOf` on to
 * its forge route. Keys are turned into XML first, since the cipher takes them only in that form.
 * The last block checks that WebCrypto really did the work when nothing is mocked.
 */
import forge from 'node-forge';
import { AppConfig } from '../models/app-config';
import { BeneficiaryFolder } from '../models/beneficiary-folder';
import { encryptPassword, PasswordCipherError } from './password-cipher';

// Keys in the XML key-value form, as a deployment supplies them: Base64 of big-endian numbers,
// the primes and CRT values on half the modulus length, D on the whole length.
function toXml(key: forge.pki.rsa.PrivateKey, withPrivate: boolean): string {
  const size = Math.ceil(key.n.bitLength() / 8);
  // Pads on the left to `length` bytes, because a number's hex text drops leading zeros while the
  // XML form keeps a fixed width. A `length` of 0 pads nothing beyond a whole byte: the exponent
  // 0x10001 gives "10001", then "010001", three bytes and four Base64 characters.
  const field = (tag: string, value: forge.jsbn.BigInteger, length: number) => {
    let hex = value.toString(16);
    if (hex.length % 2) hex = '0' + hex;
    hex = hex.padStart(length * 2, '0');
    return `<${tag}>${forge.util.encode64(forge.util.hexToBytes(hex))}</${tag}>`;
  };
  let xml = '<RSAKeyValue>' + field('Modulus', key.n, size) + field('Exponent', key.e, 0);
  if (withPrivate) {
    const half = size / 2;
    xml +=
      field('P', key.p, half) + field('Q', key.q, half) + field('DP', key.dP, half) + field('DQ', key.dQ, half) +
      field('InverseQ', key.qInv, half) + field('D', key.d, size);
  }
  return xml + '</RSAKeyValue>';
}

/**
 * Both digests must be SHA-1, as in the cipher: with another digest on either side the OAEP check
 * would throw instead of giving the password.
 */
function decrypt(key: forge.pki.rsa.PrivateKey, base64: string): string {
  const bytes = key.decrypt(forge.util.decode64(base64), 'RSA-OAEP', {
    md: forge.md.sha1.create(),
    mgf1: { md: forge.md.sha1.create() },
  });
  return forge.util.decodeUtf8(bytes);
}

function keyPair(): forge.pki.rsa.PrivateKey {
  return forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 }).privateKey;
}

/**
 * Gives the rejection itself, so that a test can look at `reason`, `name` and `message` together.
 */
async function failureOf(promise: Promise<unknown>): Promise<PasswordCipherError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(PasswordCipherError);
    return error as PasswordCipherError;
  }
  // Outside the `try`, so this error reaches the test instead of being caught above as if the
  // promise had failed.
  throw new Error('expected a failure');
}

// Chromium's WebCrypto takes the 512-bit keys; a platform that refuses them goes through forge.
// Every case runs both ways, each with key pairs of its own, so no key read one way is reused.
const platforms: [string, () => void][] = [
  ['WebCrypto', () => undefined],
  ['node-forge, WebCrypto refusing the keys', () => void vi.spyOn(crypto.subtle, 'importKey').mockRejectedValue(new DOMException('refused', 'NotSupportedError'))],
];

describe.each(platforms)('password encryption with %s', (_platform, setUpPlatform) => {
  beforeEach(setUpPlatform);
  afterEach(() => vi.restoreAllMocks());

  // Made once for each platform row while the tests are collected, so the tests of one row share
  // them, along with the entries `keyOf` caches for their XML.
  const server = keyPair();
  const app = keyPair();
  const serverPublic = toXml(server, false);
  const appPair = toXml(app, true);

  it('writes keys of the deployment lengths', () => {
    // 27 characters of outer tags, 19 + 88 for the 64-byte modulus and 21 + 4 for the exponent
    // make 159. The private fields add 368: 51 each for P and Q, 53 each for DP and DQ, 65 for
    // InverseQ and 95 for D.
    expect(serverPublic.length).toBe(159);
    expect(appPair.length).toBe(527);
  });

  // 22 ASCII characters are exactly the limit, 64 - 42 bytes. The empty password works too: its
  // stored text is still a full 64-byte block, so it is not mistaken for a missing stored value.
  it.each(['Secret123', 'Mélodie2024', 'a'.repeat(22), ''])('stores %j and re-encrypts it for the server', async (password) => {
    const stored = await encryptPassword(password, appPair, null);
    expect(decrypt(app, stored)).toBe(password);
    const forServer = await encryptPassword(stored, serverPublic, appPair);
    expect(forServer).toHaveLength(88);
    expect(decrypt(server, forServer)).toBe(password);
  });

  // OAEP mixes a random seed into each encryption, so equal passwords must not give equal texts.
  // The length is fixed by the key: 64 bytes make 88 Base64 characters.
  it('gives two different texts of 88 characters for one password', async () => {
    const first = await encryptPassword('Secret123', serverPublic, null);
    const second = await encryptPassword('Secret123', serverPublic, null);
    expect(first).not.toBe(second);
    expect([first.length, second.length]).toEqual([88, 88]);
    expect(decrypt(server, first)).toBe('Secret123');
  });

  it.each([
    ['23 ASCII characters', 'a'.repeat(23)],
    ['12 accented letters (24 bytes)', 'é'.repeat(12)],
  ])('refuses %s as too long', async (_label, password) => {
    // The limit counts UTF-8 bytes, not characters: twelve "é" take 24 bytes and are refused
    // although they are fewer than 22 characters.
    const error = await failureOf(encryptPassword(password, serverPublic, null));
    expect(error.reason).toBe('too-long');
    expect(error.name).toBe('Mot de passe trop long');
    expect(error.message).toContain('22 caractères');
  });

  it.each([
    ['made with another key pair', async () => encryptPassword('Secret123', toXml(keyPair(), true), null)],
    ['not Base64', async () => 'pas du base64 !'],
    ['Base64 of the wrong length', async () => forge.util.encode64('short')],
    ['empty', async () => ''],
  ])('fails on a stored value %s', async (_label, stored) => {
    // The rows hold functions so that their encryption runs inside the test, after the platform is
    // set up. The text from another key pair has the right form and length and fails only in
    // decryption; the other three are stopped before it by the Base64, length or empty check.
    const error = await failureOf(encryptPassword(await stored(), serverPublic, appPair));
    expect(error.reason).toBe('unreadable-stored');
    expect(error.name).toBe('Mot de passe illisible');
  });

  it('fails on a key setting it cannot read', async () => {
    // "@" is outside the characters `xmlNumber` accepts, so the setting fails while its numbers
    // are read, before either library sees a key.
    const error = await failureOf(encryptPassword('Secret123', '<RSAKeyValue><Modulus>@@</Modulus></RSAKeyValue>', null));
    expect(error.reason).toBe('bad-key');
  });

  it('EncryptPassword uses the app key pair for storage and the server key otherwise', async () => {
    const stored = await BeneficiaryFolder.EncryptPassword('Secret123', false, true);
    // Decrypting the stored text needs the app's private part: a server encryption of it succeeds only then.
    const forServer = await BeneficiaryFolder.EncryptPassword(stored, true, false);
    expect(forServer).toHaveLength(88);
    // Encrypted for the server, this text has the length of a stored one but cannot be opened with
    // the app's key pair, hence the failure below. That holds only while the two configured keys
    // differ.
    const plainForServer = await BeneficiaryFolder.EncryptPassword('Secret123', true, true);
    const error = await failureOf(BeneficiaryFolder.EncryptPassword(plainForServer, true, false));
    expect(error.reason).toBe('unreadable-stored');
    expect(AppConfig.PUBLIC_RSA_KEY).not.toBe(AppConfig.PRIVATE_RSA_KEY);
  });
});

describe('password encryption on this platform', () => {
  it('is done by WebCrypto, without node-forge', async () => {
    const importKey = vi.spyOn(crypto.subtle, 'importKey');
    const encrypt = vi.spyOn(crypto.subtle, 'encrypt');
    // A new key pair is needed here: `keyOf` caches by XML, and a key read earlier would not call
    // `importKey` again.
    const server = keyPair();
    const text = await encryptPassword('Secret123', toXml(server, false), null);
    expect(decrypt(server, text)).toBe('Secret123');
    expect(importKey).toHaveBeenCalledWith('jwk', expect.objectContaining({ kty: 'RSA', alg: 'RSA-OAEP' }), { name: 'RSA-OAEP', hash: 'SHA-1' }, false, ['encrypt']);
    expect(encrypt).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
