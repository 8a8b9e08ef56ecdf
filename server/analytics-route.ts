/*
 * Keeps analytics start calls in memory and serves them back. A posted body is read, parsed and
 * checked before it is stored, so a refused call leaves the log unchanged. The list request
 * returns what is held, and a DELETE on the same handler empties it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendError, sendJson } from './http';

export interface AnalyticsCall {
  readonly receivedAt: string;
  readonly body: Record<string, unknown>;
  readonly origin: string | null;
  readonly userAgent: string | null;
}

const KEPT_CALLS = 200;

/** The analytics start calls received so far (the latest 200), for browser tests to inspect. */
export class AnalyticsLog {
  private readonly calls: AnalyticsCall[] = [];

  list(): readonly AnalyticsCall[] {
    // This is the live array, not a copy: later calls and `clear` show through it.
    return this.calls;
  }

  clear(): void {
    this.calls.length = 0;
  }

  async receive(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let body: unknown;
    try {
      // A failed read and malformed JSON both end in the 400 below.
      body = JSON.parse(await readBody(request, 64 * 1024));
    } catch {
      sendError(response, 400, 'the body must be a JSON object');
      return;
    }
    // `typeof` also gives 'object' for null and arrays, so both need their own test.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      sendError(response, 400, 'the body must be a JSON object');
      return;
    }
    const fields = body as Record<string, unknown>;
    if (typeof fields.appKey !== 'string' || typeof fields.channel !== 'string') {
      sendError(response, 400, 'appKey and channel must be texts');
      return;
    }
    this.calls.push({
      receivedAt: new Date().toISOString(),
      body: fields,
      origin: request.headers.origin ?? null,
      userAgent: request.headers['user-agent'] ?? null,
    });
    // Drops from the front, oldest first: at 201 calls one goes.
    if (this.calls.length > KEPT_CALLS) this.calls.splice(0, this.calls.length - KEPT_CALLS);
    response.writeHead(204);
    response.end();
  }

  answerList(request: IncomingMessage, response: ServerResponse): void {
    if (request.method === 'DELETE') {
      this.clear();
      response.writeHead(204);
      response.end();
      return;
    }
    sendJson(response, 200, this.calls);
  }
}
