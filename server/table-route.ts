/*
 * Serves a table's record list page by page. A path is first matched to a table name, then the
 * request is checked for method, client id, table and paging, in that order. The first check that
 * fails sends its error and ends the answer, so a request without a valid id never learns whether
 * a table exists.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { absoluteRow, type Catalogue } from './catalogue-store';
import { sendError, sendJson } from './http';

/**
 * The name is a single path segment, taken as it stands in the path without percent-decoding; one
 * trailing slash is allowed.
 */
const TABLE_PATH = /^\/hserve\/v2\.4\/table\/([^/]+)\/record\/?$/;
const MAX_LIMIT = 1000;
const DEFAULT_LIMIT = 20;

/** The table name if `pathname` is a table's record list. */
export function matchTable(pathname: string): string | null {
  return TABLE_PATH.exec(pathname)?.[1] ?? null;
}

/**
 * Null means malformed, while an absent parameter gives the fallback. Signs, decimals and an empty
 * value are refused, and 15 digits at most keep the number exact.
 */
function parseCount(raw: string | null, fallback: number): number | null {
  if (raw === null) return fallback;
  if (!/^\d{1,15}$/.test(raw)) return null;
  return Number(raw);
}

export interface TableRequest {
  readonly table: string;
  readonly url: URL;
  readonly catalogue: Catalogue;
  readonly clientId: string;
  readonly origin: string;
}

/** One page of a table, in the table service's format: `meta` and `objects`. */
export function answerTable(
  request: IncomingMessage,
  response: ServerResponse,
  { table, url, catalogue, clientId, origin }: TableRequest,
): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendError(response, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    return;
  }
  // Node gives header names in lower case.
  const given = request.headers['x-hydrogen-client-id'];
  if (given === undefined) {
    sendError(response, 401, 'missing X-Hydrogen-Client-ID header');
    return;
  }
  if (given !== clientId) {
    sendError(response, 401, 'unknown client id');
    return;
  }
  const rows = catalogue.get(table);
  if (!rows) {
    sendError(response, 404, `table "${table}" does not exist`);
    return;
  }
  const limit = parseCount(url.searchParams.get('limit'), DEFAULT_LIMIT);
  const offset = parseCount(url.searchParams.get('offset'), 0);
  if (limit === null || limit < 1 || limit > MAX_LIMIT) {
    sendError(response, 400, `limit must be an integer from 1 to ${MAX_LIMIT}`);
    return;
  }
  if (offset === null) {
    sendError(response, 400, 'offset must be a non-negative integer');
    return;
  }
  // With 45 rows and limit 20, offset 20 links to 40 and 0, and offset 40 has no next page. Offset
  // 5 links back to 0, not -15. An offset past the end gives an empty page, not an error.
  const page = (at: number) => `${url.pathname}?limit=${limit}&offset=${at}`;
  sendJson(response, 200, {
    meta: {
      limit,
      offset,
      next: offset + limit < rows.length ? page(offset + limit) : null,
      previous: offset > 0 ? page(Math.max(0, offset - limit)) : null,
      total_count: rows.length,
    },
    objects: rows.slice(offset, offset + limit).map((row) => absoluteRow(row, origin)),
  });
}
