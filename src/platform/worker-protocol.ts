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

/** The worker's cache of noise loops; the page reads a kept loop from it directly. */
export const MEDIA_CACHE = 'dormivo-media';

/**
 * A loop the page's engine played: with its bytes when the page downloaded it itself (the worker lets
 * the engine's download pass, so that it does not wait on the worker), for the worker to keep; without
 * them when the page read the worker's kept copy, so that the worker counts it as used.
 */
export interface LoopPlayedMessage {
  readonly type: 'dormivo-loop-played';
  readonly url: string;
  readonly bytes?: ArrayBuffer;
  readonly contentType?: string;
}

export function isLoopPlayedMessage(data: unknown): data is LoopPlayedMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<LoopPlayedMessage>;
  return (
    message.type === 'dormivo-loop-played' &&
    typeof message.url === 'string' &&
    (message.bytes === undefined || message.bytes instanceof ArrayBuffer) &&
    (message.contentType === undefined || typeof message.contentType === 'string')
  );
}

/** A loop download of the page's own engine (a plain fetch, not a media element's request). */
export const isEngineLoopRequest = (request: Request): boolean => request.destination === '';
