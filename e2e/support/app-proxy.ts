import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { APP_URL, CATALOGUE_URL } from './env';

/** Served beside the app: records uncaught errors and Content-Security-Policy violations from the page's start. */
export const WATCH_PATH = '/__watch.js';

const WATCH_SCRIPT = `(() => {
  const seen = { errors: [], violations: [] };
  window.__watched = seen;
  addEventListener('error', (event) => seen.errors.push(String(event.message || event.error)));
  addEventListener('unhandledrejection', (event) => seen.errors.push('unhandled: ' + String(event.reason)));
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.violations.push(event.effectiveDirective + ' ' + event.blockedURI));
})();
`;

/**
 * The app at an origin of the test's own (a port on this machine), for drivers that cannot add a
 * script before the page's own nor take the page offline (WebDriver classic): it forwards to the
 * preview server, adds the watch script to each HTML page right after the page's content policy (so
 * that the policy governs it too), and `cut()` then drops every connection, as a lost network does,
 * here and at the catalogue server for this origin.
 */
export interface AppProxy {
  readonly origin: string;
  cut(): Promise<void>;
  close(): Promise<void>;
}

function withWatch(html: string): string {
  const tag = `<script src="${WATCH_PATH}"></script>`;
  const policy = html.match(/<meta http-equiv="Content-Security-Policy"[^>]*>/i);
  return policy ? html.replace(policy[0], `${policy[0]}${tag}`) : html.replace(/<head>/i, `<head>${tag}`);
}

function forward(incoming: IncomingMessage, outgoing: ServerResponse): void {
  const target = new URL(incoming.url ?? '/', APP_URL);
  const headers = { ...incoming.headers, host: target.host };
  delete headers['accept-encoding'];
  const upstream = request(target, { method: incoming.method, headers }, (answer) => {
    const type = String(answer.headers['content-type'] ?? '');
    if (!type.startsWith('text/html')) {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
      return;
    }
    const chunks: Buffer[] = [];
    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.on('end', () => {
      const body = withWatch(Buffer.concat(chunks).toString('utf8'));
      const headers = { ...answer.headers, 'content-length': String(Buffer.byteLength(body)) };
      delete headers.etag;
      outgoing.writeHead(answer.statusCode ?? 200, headers);
      outgoing.end(body);
    });
  });
  upstream.on('error', () => outgoing.destroy());
  incoming.pipe(upstream);
}

export async function startAppProxy(): Promise<AppProxy> {
  let offline = false;
  const sockets = new Set<Socket>();
  const server = createServer((incoming, outgoing) => {
    if (incoming.url === WATCH_PATH) {
      outgoing.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      outgoing.end(WATCH_SCRIPT);
      return;
    }
    if (offline) {
      incoming.socket.destroy();
      return;
    }
    forward(incoming, outgoing);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  const scenario = `${CATALOGUE_URL}/scenario?origin=${encodeURIComponent(origin)}`;
  return {
    origin,
    async cut() {
      const answer = await fetch(scenario, { method: 'PUT', body: JSON.stringify({ offline: true }) });
      if (answer.status !== 204) throw new Error(`the catalogue server kept the network: ${answer.status}`);
      offline = true;
      for (const socket of sockets) socket.destroy();
    },
    async close() {
      await fetch(scenario, { method: 'DELETE' }).catch(() => undefined);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
