import forge from 'node-forge';
import { AppConfig } from '../core/models/app-config';

/** The plain text of a stored password, read with the app's own key pair as the app would. */
export function decryptStoredPassword(stored: string): string {
  const xml = AppConfig.PRIVATE_RSA_KEY;
  const number = (tag: string) =>
    new forge.jsbn.BigInteger(forge.util.bytesToHex(forge.util.decode64(new RegExp(`<${tag}>([^<]+)</${tag}>`).exec(xml)![1])), 16);
  const key = forge.pki.setRsaPrivateKey(number('Modulus'), number('Exponent'), number('D'), number('P'), number('Q'), number('DP'), number('DQ'), number('InverseQ'));
  const bytes = key.decrypt(forge.util.decode64(stored), 'RSA-OAEP', { md: forge.md.sha1.create(), mgf1: { md: forge.md.sha1.create() } });
  return forge.util.decodeUtf8(bytes);
}
