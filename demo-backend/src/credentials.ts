import { constants, privateDecrypt, randomBytes, scryptSync, timingSafeEqual, type KeyObject } from 'node:crypto';

// Passwords arrive encrypted with the server's public key (RSA-OAEP, SHA-1, 512 bits).
// The server keeps only a salted hash of each one, even in this stand-in: nothing here
// needs a password back in plain text.

export interface StoredPassword {
  salt: Buffer;
  hash: Buffer;
}

// A low cost is enough for a process that lives for a demo and hashes at every reset.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function storePassword(plain: string): StoredPassword {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(plain, salt, 32, SCRYPT) };
}

export function passwordMatches(plain: string, stored: StoredPassword): boolean {
  return timingSafeEqual(scryptSync(plain, stored.salt, 32, SCRYPT), stored.hash);
}

/** The plain password of a Base64 ciphertext, or null when it does not decrypt. */
export function decryptPassword(key: KeyObject, ciphertext: unknown): string | null {
  if (typeof ciphertext !== 'string' || ciphertext === '') return null;
  try {
    const bytes = privateDecrypt(
      { key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
      Buffer.from(ciphertext, 'base64'),
    );
    return bytes.toString('utf8');
  } catch {
    return null;
  }
}

/** The largest plain text a 512-bit key carries with OAEP and SHA-1 (64 − 2 × 20 − 2). */
export const MAX_PASSWORD_BYTES = 22;

/**
 * Why a new password is refused, or null. Besides the app's own rule (8 to 24 characters
 * with a digit, a lower-case and an upper-case letter), a password longer than the cipher
 * carries is refused: the app could never send it again and the beneficiary would be
 * locked out.
 */
export function newPasswordProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value.length < 8 || value.length > 24 || !/\d/.test(value) || !/[a-z]/.test(value) || !/[A-Z]/.test(value)) {
    return 'Le nouveau mot de passe doit comporter de 8 à 24 caractères, dont une majuscule, une minuscule et un chiffre.';
  }
  if (Buffer.byteLength(value, 'utf8') > MAX_PASSWORD_BYTES) {
    return `Le nouveau mot de passe ne doit pas dépasser ${MAX_PASSWORD_BYTES} caractères sans accent.`;
  }
  return null;
}
