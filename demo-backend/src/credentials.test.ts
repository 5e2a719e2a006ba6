import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptPassword, newPasswordProblem } from './credentials';
import { keyToXml, privateKeyFromXml, publicKeyFromXml } from './rsa-xml-key';

describe('password decryption', () => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 512, publicExponent: 65537 });
  const privateKey = privateKeyFromXml(keyToXml(pair.privateKey));
  const encrypt = (plain: string, key = publicKeyFromXml(keyToXml(pair.publicKey))) =>
    publicEncrypt({ key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, Buffer.from(plain, 'utf8')).toString('base64');

  it('reads what the public half of the XML key encrypted, up to the 22 bytes the key carries', () => {
    expect(decryptPassword(privateKey, encrypt('Calanque13'))).toBe('Calanque13');
    expect(decryptPassword(privateKey, encrypt('é'.repeat(11)))).toBe('é'.repeat(11));
    expect(() => encrypt('A'.repeat(23))).toThrow();
  });

  it.each([
    ['another key pair', encrypt('Calanque13', generateKeyPairSync('rsa', { modulusLength: 512 }).publicKey)],
    ['text that is not Base64 of a ciphertext', 'Calanque13'],
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
  ])('gives null for %s', (_, ciphertext) => {
    expect(decryptPassword(privateKey, ciphertext)).toBeNull();
  });
});

describe('new password rule', () => {
  it.each([
    ['Abcdefg1', true],
    ['Abcdefghijklmnopqrstu12', false], // 23 characters: the app could not encrypt it any more
    ['Abcdefghijklmnopqrstu1', true],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abc1', false],
    ['Éabcdefg1', false], // an accented capital is no capital for the rule
    ['Abcdéfghijklmnopqrstu1', false], // 22 characters but 23 bytes with the accent
  ])('%s accepted: %s', (password, accepted) => {
    expect(newPasswordProblem(password) === null).toBe(accepted);
  });
});
