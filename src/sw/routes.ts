/** Which of the app's runtime requests the worker caches, and how. */
export type RouteKind = 'cover' | 'catalogue' | 'media' | null;

export const COVER_SUFFIX = '!/format/webp';

export function routeKind(url: URL): RouteKind {
  const path = url.pathname;
  if (path.includes('/hserve/v2.4/table/')) return 'catalogue';
  if (path.startsWith('/covers/') || url.href.endsWith(COVER_SUFFIX)) return 'cover';
  if (path.startsWith('/media/')) return 'media';
  return null;
}

/** Messages the page sends to the worker. */
export interface WarmMessage {
  readonly type: 'dormivo-warm';
  /** Noise loops the page played before the worker controlled it. */
  readonly media: readonly string[];
  /** Covers the page showed before the worker controlled it. */
  readonly covers: readonly string[];
}

export function isWarmMessage(data: unknown): data is WarmMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<WarmMessage>;
  return message.type === 'dormivo-warm' && Array.isArray(message.media) && Array.isArray(message.covers);
}
