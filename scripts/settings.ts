// Deployment settings: the back-end origin, the two RSA keys, the push identifiers, the
// programme's Facebook page and the map tiles. They never live in git: `dev` writes a
// development set with fresh keys when none exists, `apply` checks the set and writes the
// module that the app build reads.
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { keyToXml, privateKeyFromXml, publicKeyFromXml } from '../demo-backend/src/rsa-xml-key';

const root = resolve(import.meta.dirname, '..');
const appSettingsPath = resolve(root, process.env['DEPLOYMENT_SETTINGS'] ?? 'settings/deployment.json');
const backendSettingsPath = resolve(root, 'settings/demo-backend.json');
const generatedModule = resolve(root, 'src/environments/deployment.ts');

interface AppSettings {
  backendOrigin: string;
  publicRsaKey: string;
  privateRsaKey: string;
  pushwooshAppId: string;
  googleProjectNumber: string;
  facebookPageUrl: string;
  mapTileUrl: string;
  testPageOpener: boolean;
}

function fail(message: string): never {
  console.error(`\nDeployment settings: ${message}\n`);
  process.exit(1);
}

function newKeyPair() {
  return generateKeyPairSync('rsa', { modulusLength: 512, publicExponent: 65537 });
}

function writeJson(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(value, null, 2) + '\n', { mode: 0o600 });
}

function dev(): void {
  if (existsSync(appSettingsPath) && existsSync(backendSettingsPath)) return;
  const server = newKeyPair();
  const app = newKeyPair();
  const settings: AppSettings = {
    // Empty: the app talks to the origin that served it, which is what demo-backend does
    // on whatever port it listens.
    backendOrigin: '',
    publicRsaKey: keyToXml(server.publicKey),
    privateRsaKey: keyToXml(app.privateKey),
    pushwooshAppId: 'DE0A1-10000',
    googleProjectNumber: '100000000001',
    facebookPageUrl: '/demo/facebook-page.html',
    mapTileUrl: '',
    // The journeys open the screens that no other screen opens through it.
    testPageOpener: true,
  };
  writeJson(appSettingsPath, settings);
  writeJson(backendSettingsPath, { serverPrivateRsaKey: keyToXml(server.privateKey) });
  console.log(`Development settings written to ${appSettingsPath} and ${backendSettingsPath} (fresh RSA keys).`);
}

function check(settings: Partial<AppSettings>): AppSettings {
  const text = (name: keyof AppSettings, required: boolean): string => {
    const value = settings[name];
    if (value === undefined || value === null) {
      if (required) fail(`"${name}" is missing in ${appSettingsPath}.`);
      return '';
    }
    if (typeof value !== 'string') fail(`"${name}" must be a text.`);
    return value;
  };
  const origin = text('backendOrigin', false);
  if (origin && !/^https?:\/\/[^/\s]+$/.test(origin)) {
    fail('"backendOrigin" must be a scheme and a host, such as https://example.org (no path), or empty for the serving origin.');
  }
  // Passwords and the beneficiary's file travel to it: plain http only to this machine itself.
  if (origin.startsWith('http:') && !isLoopback(new URL(origin).hostname)) {
    fail('"backendOrigin" must be an https address; plain http is accepted only for a loopback host (127.0.0.1, localhost, [::1]).');
  }
  const testPageOpener = settings.testPageOpener ?? false;
  if (typeof testPageOpener !== 'boolean') fail('"testPageOpener" must be true or false.');
  const publicRsaKey = text('publicRsaKey', true);
  const privateRsaKey = text('privateRsaKey', true);
  if (publicRsaKey.length !== 159) fail(`"publicRsaKey" must be a 512-bit public key in the XML key-value form (159 characters; it has ${publicRsaKey.length}).`);
  if (privateRsaKey.length !== 527) fail(`"privateRsaKey" must be a 512-bit key pair in the XML key-value form (527 characters; it has ${privateRsaKey.length}).`);
  try {
    publicKeyFromXml(publicRsaKey);
    privateKeyFromXml(privateRsaKey);
  } catch (error) {
    fail(`an RSA key cannot be read: ${(error as Error).message}`);
  }
  const pushwooshAppId = text('pushwooshAppId', true);
  if (!/^[0-9A-Fa-f]{5}-\d{5}$/.test(pushwooshAppId)) fail('"pushwooshAppId" must be five hexadecimal characters, a hyphen and five digits.');
  const googleProjectNumber = text('googleProjectNumber', true);
  if (!/^\d{12}$/.test(googleProjectNumber)) fail('"googleProjectNumber" must be twelve digits.');
  return {
    backendOrigin: origin,
    publicRsaKey,
    privateRsaKey,
    pushwooshAppId,
    googleProjectNumber,
    facebookPageUrl: text('facebookPageUrl', true),
    mapTileUrl: text('mapTileUrl', false),
    testPageOpener,
  };
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function apply(): void {
  if (!existsSync(appSettingsPath)) {
    fail(
      `${appSettingsPath} does not exist.\n` +
        'A build needs the deployment settings (back-end origin, RSA keys, push identifiers, Facebook page).\n' +
        'Supply the production file there (or point DEPLOYMENT_SETTINGS at it), or run `npm run settings:dev` for a development set.',
    );
  }
  let parsed: Partial<AppSettings>;
  try {
    parsed = JSON.parse(readFileSync(appSettingsPath, 'utf8'));
  } catch (error) {
    fail(`${appSettingsPath} is not JSON: ${(error as Error).message}`);
  }
  const settings = check(parsed);
  const source =
    '// Written by scripts/settings.ts from the deployment settings; not in git.\n' +
    "import type { DeploymentSettings } from '../core/models/deployment-settings';\n\n" +
    `export const DEPLOYMENT: DeploymentSettings = ${JSON.stringify(settings, null, 2)};\n`;
  mkdirSync(dirname(generatedModule), { recursive: true });
  if (!existsSync(generatedModule) || readFileSync(generatedModule, 'utf8') !== source) {
    writeFileSync(generatedModule, source);
  }
}

const command = process.argv[2];
if (command === 'dev') dev();
else if (command === 'apply') apply();
else fail(`unknown command "${command}" (dev or apply).`);
