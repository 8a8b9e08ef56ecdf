// Build, catalogue server and a static server for the built app, all on loopback.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SETTINGS } from '../../config/settings.ts';
import { createCatalogueServer } from '../../server/catalogue-server.ts';
import { generateSamples } from '../../server/samples/generate.ts';

/**
 * Besides setting the header, these strings decide what is gzipped: the manifest qualifies through
 * json and SVG through svg, while fonts and bitmaps, already compressed, go out as they are.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** Builds the app into `outDir` with every local-server setting pointed at `cataloguePort` (`mode`: Vite's build mode). */
export function buildApp(outDir: string, cataloguePort: number, mode?: string): void {
  // Works on a copy, so the redirected addresses reach the build but not this process.
  const env: Record<string, string | undefined> = { ...process.env };
  for (const [name, rule] of Object.entries(SETTINGS)) {
    // A value from the environment wins over the default. Only a value naming localhost:8787 is
    // rewritten; with port 5123 it then names localhost:5123. Others are left as they were.
    const value = env[name] ?? rule.defaultValue;
    if (value.includes('localhost:8787')) env[name] = value.replace('localhost:8787', `localhost:${cataloguePort}`);
  }
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  const result = spawnSync('npx', mode ? [...args, '--mode', mode] : args, {
    stdio: 'inherit',
    env,
  });
  // The status is null when the command could not start or was killed by a signal, so this catches
  // those cases as well as a failing build.
  if (result.status !== 0) throw new Error('the build failed');
}

/**
 * Resolves with the port actually bound and rejects if listening fails, for instance because the
 * port is taken.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startCatalogue(port: number): Promise<Server> {
  // Finished before the server listens, so no request can arrive ahead of the samples.
  await generateSamples();
  const server = createCatalogueServer();
  await listen(server, port);
  return server;
}

/** Serves `root` with index.html for unknown paths, gzipping text as a production host would. */
export async function startStatic(root: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    // The base address only makes a relative request URL parseable. The query is dropped and
    // escapes are decoded: /static/a%20b.js?v=1 becomes /static/a b.js.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(root, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const compress = /text|javascript|json|svg/.test(type) && /gzip/.test(String(request.headers['accept-encoding']));
    // Read and compressed anew for each request, with nothing kept in memory between them.
    const body = compress ? gzipSync(readFileSync(file)) : readFileSync(file);
    response.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': path.startsWith('/static/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(compress ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    response.end(body);
  });
  await listen(server, port);
  return server;
}

/**
 * Resolves once the last connection has ended, so callers close the browser first.
 */
export const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));
