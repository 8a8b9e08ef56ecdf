/** Names shared by the offline worker and the page that talks to it: its messages, its headers, the addresses it recognises. */

/** Small covers (home cards and strips, track rows) ask for the stored address with this suffix. */
export const SMALL_COVER_SUFFIX = '!/format/webp';

/** Where the noise icons are shipped; a record's `icon` names the rest of the file. */
export const NOISE_ICON_PREFIX = 'assets/images/icons-';

/** Marks a table answer that the worker served from its stored copy because the service failed. */
export const STORED_COPY_HEADER = 'X-Dormivo-Stored-Copy';

/** A request for one page of a catalogue table. */
export function isCatalogueUrl(url: URL): boolean {
  return url.pathname.includes('/hserve/v2.4/table/');
}

/** One table answer as the page received it. */
export interface CatalogueAnswer {
  readonly url: string;
  readonly body: unknown;
}

/** What the page loaded before the worker controlled it, on the very first start. */
export interface WarmMessage {
  readonly type: 'dormivo-warm';
  /** The table answers, so that the worker keeps them without asking the service again. */
  readonly catalogue: readonly CatalogueAnswer[];
  /** Addresses of pictures the page showed; the worker keeps those that are the catalogue's. */
  readonly images: readonly string[];
  /** Addresses of audio the page played; the worker keeps those that are the catalogue's. */
  readonly audio: readonly string[];
}

const isAnswer = (value: unknown): value is CatalogueAnswer =>
  typeof value === 'object' && value !== null && typeof (value as CatalogueAnswer).url === 'string' && 'body' in value;

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export function isWarmMessage(data: unknown): data is WarmMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<WarmMessage>;
  return (
    message.type === 'dormivo-warm' &&
    Array.isArray(message.catalogue) &&
    message.catalogue.every(isAnswer) &&
    isTextList(message.images) &&
    isTextList(message.audio)
  );
}
