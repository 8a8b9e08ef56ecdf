import { AdTimeoutError, type SplashCreative } from './types';

/** How long a splash advertisement shows when its creative names no time. */
export const DEFAULT_DISPLAY_MS = 5000;
const MAX_DISPLAY_MS = 30_000;

/** Loads a picture so that it can show at once; rejects when it cannot be loaded. */
export type ImagePreloader = (url: string, signal: AbortSignal) => Promise<void>;

export const preloadImage: ImagePreloader = (url, signal) =>
  new Promise<void>((resolve, reject) => {
    const image = new Image();
    const abort = () => {
      image.src = '';
      reject(signal.reason);
    };
    image.onload = () => {
      signal.removeEventListener('abort', abort);
      resolve();
    };
    image.onerror = () => {
      signal.removeEventListener('abort', abort);
      reject(new Error(`advertisement picture failed: ${url}`));
    };
    signal.addEventListener('abort', abort, { once: true });
    image.src = url;
  });

export interface CreativeRequest {
  /** Address of the creative JSON, with the request's values already in its query. */
  readonly url: string;
  readonly timeoutMs: number;
  readonly signal: AbortSignal;
  readonly preload?: ImagePreloader;
  readonly fetchImpl?: typeof fetch;
}

function httpUrl(value: unknown, base: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value, base);
    // Only web addresses: a creative must not be able to run script through a javascript: link.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Checks the creative's fields; a creative without a usable picture is no advertisement. */
export function parseCreative(body: unknown, base: string): SplashCreative {
  if (typeof body !== 'object' || body === null) throw new Error('advertisement creative is not an object');
  const fields = body as Record<string, unknown>;
  const image = httpUrl(fields.image, base);
  if (!image) throw new Error('advertisement creative has no picture');
  const displayMs =
    typeof fields.displayMs === 'number' && Number.isFinite(fields.displayMs) && fields.displayMs > 0
      ? Math.min(fields.displayMs, MAX_DISPLAY_MS)
      : DEFAULT_DISPLAY_MS;
  return { image, link: httpUrl(fields.link, base), displayMs, skippable: fields.skippable !== false };
}

/**
 * Fetches a splash creative and its picture within `timeoutMs`; past that it rejects with
 * `AdTimeoutError`. An abort of `signal` rejects with the abort's reason.
 */
export async function loadCreative({
  url,
  timeoutMs,
  signal,
  preload = preloadImage,
  fetchImpl = fetch,
}: CreativeRequest): Promise<SplashCreative> {
  const controller = new AbortController();
  // Settles at the time-out or abort even when the fetch or the preloader ignores the signal.
  const stopped = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
  });
  stopped.catch(() => undefined);
  const timer = setTimeout(() => controller.abort(new AdTimeoutError()), timeoutMs);
  const forward = () => controller.abort(signal.reason);
  if (signal.aborted) forward();
  else signal.addEventListener('abort', forward, { once: true });
  const work = (async () => {
    const response = await fetchImpl(url, { signal: controller.signal, cache: 'no-store' });
    if (!response.ok) throw new Error(`advertisement creative answered ${response.status}`);
    const creative = parseCreative(await response.json(), response.url || url);
    await preload(creative.image, controller.signal);
    return creative;
  })();
  work.catch(() => undefined);
  try {
    return await Promise.race([work, stopped]);
  } catch (error) {
    // fetch rejects with its own AbortError; say which abort it was.
    if (controller.signal.aborted) throw controller.signal.reason;
    throw error;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', forward);
  }
}
