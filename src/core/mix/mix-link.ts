import { MIX_LIMIT } from './mix';
import { isNoiseLevel, type MixEntry } from './noise-level';

/** The query parameter that carries a mix: `?mix=1_<noise>-<level>_<noise>-<level>`. */
export const MIX_PARAM = 'mix';
/** The first part of the value names the form of the rest; only this one is read. */
export const MIX_LINK_VERSION = '1';

const ENTRY_SEPARATOR = '_';
const LEVEL_SEPARATOR = '-';
const KEPT = /^[A-Za-z0-9]$/;

/** Percent-escapes everything but letters and digits, so the separators never occur inside a noise. */
function escapeNoise(identity: string): string {
  let escaped = '';
  for (const char of identity) {
    if (KEPT.test(char)) {
      escaped += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char))
      escaped += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return escaped;
}

function unescapeNoise(escaped: string): string | null {
  if (!/^([A-Za-z0-9]|%[0-9A-Fa-f]{2})+$/.test(escaped)) return null;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

/** The app's address `appUrl` with the mix in its query. */
export function mixLink(appUrl: string, entries: readonly MixEntry[]): string {
  const url = new URL(appUrl);
  const parts = entries.map((entry) => `${escapeNoise(entry.noise)}${LEVEL_SEPARATOR}${entry.level}`);
  url.search = `?${MIX_PARAM}=${[MIX_LINK_VERSION, ...parts].join(ENTRY_SEPARATOR)}`;
  url.hash = '';
  return url.href;
}

/** The raw (still escaped) value of the mix parameter in a query string, if it has one. */
function rawMixValue(search: string): string | null {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    if (pair.startsWith(`${MIX_PARAM}=`)) return pair.slice(MIX_PARAM.length + 1);
  }
  return null;
}

/**
 * The mix a query string carries, oldest pick first; null when it carries none or one that does
 * not read (another version, a bad level, a noise twice, more noises than a mix holds).
 */
export function readMixLink(search: string): MixEntry[] | null {
  const value = rawMixValue(search);
  if (value === null) return null;
  const [version, ...parts] = value.split(ENTRY_SEPARATOR);
  if (version !== MIX_LINK_VERSION || parts.length === 0 || parts.length > MIX_LIMIT) return null;
  const entries: MixEntry[] = [];
  for (const part of parts) {
    const at = part.lastIndexOf(LEVEL_SEPARATOR);
    const noise = at > 0 ? unescapeNoise(part.slice(0, at)) : null;
    const digits = part.slice(at + 1);
    const level = /^\d{1,3}$/.test(digits) ? Number(digits) : NaN;
    if (noise === null || !isNoiseLevel(level) || entries.some((entry) => entry.noise === noise)) return null;
    entries.push({ noise, level });
  }
  return entries;
}
