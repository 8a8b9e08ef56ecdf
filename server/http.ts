import type { IncomingMessage, ServerResponse } from 'node:http';

/** The request headers of the table service's client kit, which browsers must be allowed to send. */
export const CLIENT_HEADERS = [
  'X-Hydrogen-Client-ID',
  'X-Hydrogen-Client-Version',
  'X-Hydrogen-Client-Platform',
  'X-Hydrogen-Client-SDK-Type',
] as const;

export function setCorsHeaders(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
}

export function answerPreflight(response: ServerResponse): void {
  response.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': [...CLIENT_HEADERS, 'Content-Type', 'Range'].join(', '),
    'Access-Control-Max-Age': '600',
  });
  response.end();
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(text);
}

/** Errors in the table service's own shape. */
export function sendError(
  response: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(response, status, { status, error_msg: message }, headers);
}

export function sendText(response: ServerResponse, status: number, contentType: string, text: string): void {
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
  });
  response.end(text);
}

const HOST_PATTERN = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/**
 * The scheme and host under which the client reached us, for the absolute addresses we hand out.
 * A Host header that is not a plain host name is not echoed into links.
 */
export function requestOrigin(request: IncomingMessage, fallbackHost: string): string {
  const host = request.headers.host;
  const forwarded = request.headers['x-forwarded-proto'];
  const scheme =
    (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0].trim() === 'https' ? 'https' : 'http';
  return `${scheme}://${host && HOST_PATTERN.test(host) ? host : fallbackHost}`;
}

/** Reads a request body of at most `limit` bytes. */
export function readBody(request: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}
