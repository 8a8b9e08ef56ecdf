import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_CATALOGUE_FILE = path.join(SERVER_DIR, 'catalogue.json');
export const FIXTURES_DIR = path.join(SERVER_DIR, 'fixtures');

/** Table name to its rows, in stored order. Rows are kept as they stand, valid or not. */
export type Catalogue = ReadonlyMap<string, readonly unknown[]>;

export function parseCatalogue(data: unknown, source: string): Catalogue {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(`${source}: a catalogue is a JSON object of tables, such as { "sounds": [...], "noises": [...] }`);
  }
  const tables = new Map<string, readonly unknown[]>();
  for (const [name, rows] of Object.entries(data)) {
    if (!Array.isArray(rows)) throw new Error(`${source}: table "${name}" is not a list of rows`);
    tables.set(name, rows);
  }
  return tables;
}

export function loadCatalogue(file: string): Catalogue {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read the catalogue ${file}: ${(error as Error).message}`, { cause: error });
  }
  return parseCatalogue(data, file);
}

const MEDIA_KEYS = ['cover', 'sound'] as const;

/**
 * The row as the client receives it: media addresses stored as "/..." become absolute on the
 * origin that the request came to. Anything else, malformed values included, passes unchanged.
 */
export function absoluteRow(row: unknown, origin: string): unknown {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return row;
  const copy: Record<string, unknown> = { ...row };
  for (const key of MEDIA_KEYS) {
    const value = copy[key];
    if (typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')) copy[key] = origin + value;
  }
  return copy;
}
