// The start-up bench's one static server: the app's and the anchor's production builds side by
// side (/app/, /anchor/ and the anchor with the start-up sequence), each file sent gzip-compressed
// as a phone's server would, the anchor's one request of its sequence answered, and every other
// address (the five services, the demo pages) passed to a stand-in back-end of its own.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

interface StaticFile {
  type: string;
  gzip: Buffer;
}

function filesOf(folder: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set('/' + relative(folder, path).split('\\').join('/'), { type: TYPES[extname(name)] ?? 'application/octet-stream', gzip: gzipSync(readFileSync(path), { level: 9 }) });
    }
  };
  if (existsSync(folder)) walk(folder);
  return files;
}

/** Where the anchor's start-up sequence sends its request. */
export const PING = '/__bench/ping';

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves `sites` (URL prefix → build folder) and hands every other request to `backendPort`. */
export async function startBenchServer(sites: Record<string, string>, backendPort: number): Promise<BenchServer> {
  const mounted = Object.entries(sites).map(([prefix, folder]) => ({ prefix, files: filesOf(resolve(folder)) }));
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === PING) {
      // The anchor's one request of its start-up sequence: answered at once, after its body is in.
      request.resume();
      request.on('end', () => {
        response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store', 'content-length': 2 });
        response.end('{}');
      });
      return;
    }
    const site = mounted.find(({ prefix }) => path === prefix.slice(0, -1) || path.startsWith(prefix));
    if (site) {
      const inner = path.length <= site.prefix.length ? '/index.html' : path.slice(site.prefix.length - 1);
      const file = site.files.get(inner) ?? site.files.get('/index.html')!;
      response.writeHead(200, { 'content-type': file.type, 'content-encoding': 'gzip', 'cache-control': 'no-cache', 'content-length': file.gzip.length });
      response.end(file.gzip);
      return;
    }
    const upstream = forward(
      { host: '127.0.0.1', port: backendPort, method: request.method, path: request.url, headers: request.headers },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
