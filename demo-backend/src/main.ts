// Entry point of the stand-in back-end: reads the server's key from the development
// settings, builds the demo data and serves the app and its five services on one origin.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { privateKeyFromXml, publicKeyFromXml } from './rsa-xml-key';
import { DemoServer } from './server';

const root = resolve(import.meta.dirname, '../..');

function fail(message: string): never {
  console.error(`demo-backend: ${message}`);
  process.exit(1);
}

let args;
try {
  args = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      static: { type: 'string' },
      faults: { type: 'boolean', default: false },
    },
  }).values;
} catch (error) {
  fail(`${(error as Error).message}\nUsage: demo-backend [--port <n>] [--host <h>] [--static <dir>] [--faults]`);
}

const port = Number(args.port ?? process.env['PORT'] ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number (0 for a free one), not "${args.port}".`);
const staticDir = args.static ? resolve(process.cwd(), args.static) : resolve(root, 'dist/app/browser');

const settingsPath = resolve(root, process.env['DEMO_BACKEND_SETTINGS'] ?? 'settings/demo-backend.json');
if (!existsSync(settingsPath)) fail(`${settingsPath} does not exist. Run \`npm run settings:dev\` to write the development settings and keys.`);
let key;
try {
  const settings = JSON.parse(readFileSync(settingsPath, 'utf8')) as { serverPrivateRsaKey?: unknown };
  if (typeof settings.serverPrivateRsaKey !== 'string') throw new Error('"serverPrivateRsaKey" is missing');
  key = privateKeyFromXml(settings.serverPrivateRsaKey);
} catch (error) {
  fail(`${settingsPath} cannot be read (${(error as Error).message}). Run \`npm run settings:dev\` after removing the settings folder to write fresh ones.`);
}

// A build made with other settings encrypts for another key, and every sign-in fails
// with a wrong-password message: say so at once rather than leave it to be guessed.
const appSettingsPath = resolve(root, process.env['DEPLOYMENT_SETTINGS'] ?? 'settings/deployment.json');
try {
  const appKey = (JSON.parse(readFileSync(appSettingsPath, 'utf8')) as { publicRsaKey?: string }).publicRsaKey;
  const modulus = (k: ReturnType<typeof publicKeyFromXml>) => (k.export({ format: 'jwk' }) as { n: string }).n;
  if (appKey && modulus(publicKeyFromXml(appKey)) !== (key.export({ format: 'jwk' }) as { n: string }).n) {
    console.error(`demo-backend: warning: the publicRsaKey of ${appSettingsPath} is not the public half of the server key; the app's sign-ins will be refused.`);
  }
} catch {
  // No app settings to compare with: nothing to warn about.
}

const server = new DemoServer({ key, staticDir, faults: args.faults ?? false });
server.listen(port, args.host ?? '127.0.0.1').then(
  (actualPort) => {
    const given = args.host ?? '127.0.0.1';
    const host = given === '0.0.0.0' || given === '::' ? '127.0.0.1' : given.includes(':') ? `[${given}]` : given;
    console.log(`demo-backend listening on http://${host}:${actualPort}${server.controls ? ' (test API on)' : ''}`);
  },
  (error: Error) => fail(`cannot listen on ${args.host}:${port}: ${error.message}`),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
