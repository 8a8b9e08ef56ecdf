import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseCatalogue, type Catalogue } from './catalogue-store';
import { readBody, sendError, sendJson } from './http';

/**
 * How the server behaves towards one page origin, so that browser tests running side by side (each
 * opening the app at an origin of its own, such as http://t1.localhost:4173) can each have their
 * catalogue, a slow or failing table service, failing files, or no network at all.
 */
export interface Scenario {
  /** Tables served instead of the server's catalogue. */
  readonly catalogue?: Catalogue;
  /** Milliseconds before a table answer. */
  readonly tableDelayMs: number;
  /** Table requests still to be answered 500. */
  tableFailures: number;
  /** Covers and audio answer 500. */
  readonly filesFail: boolean;
  /** Milliseconds before each answer of a cover or audio file (a slow host, for downloads to watch). */
  readonly fileDelayMs: number;
  /** Every request is cut, as if the device had no network. */
  readonly offline: boolean;
}

export const SCENARIO_PATH = '/scenario';
export const REQUESTS_PATH = '/requests';

/** The page origin a request comes from: its Origin header, or else its referrer's origin. */
export function pageOrigin(request: IncomingMessage): string | null {
  const origin = request.headers.origin;
  if (origin && origin !== 'null') return origin;
  try {
    return request.headers.referer ? new URL(request.headers.referer).origin : null;
  } catch {
    return null;
  }
}

function parseScenario(data: unknown): Scenario {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('a scenario is a JSON object');
  const fields = data as Record<string, unknown>;
  const count = (key: string) => {
    const value = fields[key] ?? 0;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
      throw new Error(`${key} must be a whole number`);
    return value;
  };
  return {
    catalogue: fields.catalogue === undefined ? undefined : parseCatalogue(fields.catalogue, 'scenario'),
    tableDelayMs: count('tableDelayMs'),
    tableFailures: count('tableFailures'),
    filesFail: fields.filesFail === true,
    fileDelayMs: count('fileDelayMs'),
    offline: fields.offline === true,
  };
}

/** Scenarios by page origin, and a count of the GET requests of each path. */
export class ScenarioStore {
  private readonly scenarios = new Map<string, Scenario>();
  private readonly counts = new Map<string, number>();

  of(request: IncomingMessage): Scenario | undefined {
    const origin = pageOrigin(request);
    return origin ? this.scenarios.get(origin) : undefined;
  }

  /** Counts a GET under its path, and under its page origin followed by the path. */
  count(request: IncomingMessage, path: string): void {
    const origin = pageOrigin(request);
    for (const key of origin ? [path, origin + path] : [path]) this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** PUT /scenario?origin=… sets, DELETE clears; GET /requests?prefix=… lists the counts whose key starts so. */
  async answer(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname === REQUESTS_PATH && request.method === 'GET') {
      const prefix = url.searchParams.get('prefix') ?? '/';
      sendJson(response, 200, Object.fromEntries([...this.counts].filter(([path]) => path.startsWith(prefix))));
      return true;
    }
    if (url.pathname !== SCENARIO_PATH) return false;
    const origin = url.searchParams.get('origin');
    if (!origin) {
      sendError(response, 400, 'origin is required');
    } else if (request.method === 'DELETE') {
      this.scenarios.delete(origin);
      response.writeHead(204).end();
    } else if (request.method === 'PUT') {
      try {
        this.scenarios.set(origin, parseScenario(JSON.parse(await readBody(request, 1024 * 1024))));
        response.writeHead(204).end();
      } catch (error) {
        sendError(response, 400, (error as Error).message);
      }
    } else {
      sendError(response, 405, 'method not allowed', { Allow: 'PUT, DELETE' });
    }
    return true;
  }
}
