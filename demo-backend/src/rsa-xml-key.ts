import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';

// Keys travel as the XML key-value form (an RSAKeyValue element whose children hold the
// Base64 text of big-endian numbers). Node reads and writes JWK, which holds the same
// numbers in Base64url without leading zero bytes, so the two converters below only
// re-encode the numbers and pad them to the lengths the XML form uses.

const PUBLIC_FIELDS = [
  ['Modulus', 'n'],
  ['Exponent', 'e'],
] as const;
const PRIVATE_FIELDS = [
  ['P', 'p'],
  ['Q', 'q'],
  ['DP', 'dp'],
  ['DQ', 'dq'],
  ['InverseQ', 'qi'],
  ['D', 'd'],
] as const;

function b64urlToBytes(text: string): Buffer {
  return Buffer.from(text, 'base64url');
}

function padStart(bytes: Buffer, length: number): Buffer {
  if (bytes.length >= length) return bytes;
  return Buffer.concat([Buffer.alloc(length - bytes.length), bytes]);
}

function xmlField(xml: string, name: string): string {
  const match = new RegExp(`<${name}>([A-Za-z0-9+/=]+)</${name}>`).exec(xml);
  if (!match) throw new Error(`RSA key: <${name}> is missing`);
  return match[1];
}

/** Writes a key as the XML key-value form, with the private part when the key has one. */
export function keyToXml(key: KeyObject): string {
  const jwk = key.export({ format: 'jwk' }) as Record<string, string>;
  const modulusLength = b64urlToBytes(jwk['n']).length;
  const primeLength = Math.ceil(modulusLength / 2);
  let xml = '<RSAKeyValue>';
  for (const [tag, field] of PUBLIC_FIELDS) {
    xml += `<${tag}>${b64urlToBytes(jwk[field]).toString('base64')}</${tag}>`;
  }
  if (jwk['d']) {
    for (const [tag, field] of PRIVATE_FIELDS) {
      const length = tag === 'D' ? modulusLength : primeLength;
      xml += `<${tag}>${padStart(b64urlToBytes(jwk[field]), length).toString('base64')}</${tag}>`;
    }
  }
  return xml + '</RSAKeyValue>';
}

function xmlToJwk(xml: string, withPrivate: boolean): Record<string, string> {
  const jwk: Record<string, string> = { kty: 'RSA' };
  const fields = withPrivate ? [...PUBLIC_FIELDS, ...PRIVATE_FIELDS] : PUBLIC_FIELDS;
  for (const [tag, field] of fields) {
    const bytes = Buffer.from(xmlField(xml, tag), 'base64');
    let start = 0;
    while (start < bytes.length - 1 && bytes[start] === 0) start++;
    jwk[field] = bytes.subarray(start).toString('base64url');
  }
  return jwk;
}

export function privateKeyFromXml(xml: string): KeyObject {
  return createPrivateKey({ key: xmlToJwk(xml, true), format: 'jwk' });
}

export function publicKeyFromXml(xml: string): KeyObject {
  return createPublicKey({ key: xmlToJwk(xml, false), format: 'jwk' });
}
