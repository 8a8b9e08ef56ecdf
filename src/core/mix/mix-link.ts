import { MIX_LIMIT } from './mix';
import { isNoiseLevel } from '../preferences/noise-levels-format';
import type { MixEntry } from '../preferences/noise-levels-format';

/** The query parameter that carries a mix: `?mix=1_<noise>-<level>_<noise>-<level>`. */
export const MIX_PARAM = 'mix';
/** The first part of the value names the form of the rest; only this one is read. */
export const MIX_LINK_VERSION = '1';
/**
 * Natural variation rides in a parameter of its own (`&vary=1`), so that a link made before it
 * existed opens as it always did, and an app that predates it still opens the mix, only steady.
 */
export const VARIATION_PARAM = 'vary';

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

/** The app's address `appUrl` with the mix in its query, and whether its noises vary on their own. */
export function mixLink(appUrl: string, entries: readonly MixEntry[], variation = false): string {
  const url = new URL(appUrl);
  const parts = entries.map((entry) => `${escapeNoise(entry.noise)}${LEVEL_SEPARATOR}${entry.level}`);
  const flag = variation ? `&${VARIATION_PARAM}=1` : '';
  url.search = `?${MIX_PARAM}=${[MIX_LINK_VERSION, ...parts].join(ENTRY_SEPARATOR)}${flag}`;
  url.hash = '';
  return url.href;
}

/** The raw (still escaped) value of a parameter in a query string, if it has one. */
function rawValue(search: string, param: string): string | null {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    if (pair.startsWith(`${param}=`)) return pair.slice(param.length + 1);
  }
  return null;
}

/** Whether a link asks for natural variation; a link without the flag (every older one) does not. */
export function readLinkVariation(search: string): boolean {
  return rawValue(search, VARIATION_PARAM) === '1';
}

/**
 * The mix a query string carries, oldest pick first; null when it carries none or one that does
 * not read (another version, a bad level, a noise twice, more noises than a mix holds).
 */
export function readMixLink(search: string): MixEntry[] | null {
  const value = rawValue(search, MIX_PARAM);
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
