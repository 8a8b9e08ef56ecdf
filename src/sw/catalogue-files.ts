import { NOISE_ICON_PREFIX, SMALL_COVER_SUFFIX } from '../platform/worker-protocol';

/** What the worker keeps a file as: a picture (covers, icons) or a noise loop or track. */
export type FileKind = 'cover' | 'media';

/** Every address a catalogue row names, resolved as the page resolves it, with its kind. */
export function catalogueFiles(body: unknown, scope: string): Map<string, FileKind> {
  const files = new Map<string, FileKind>();
  const objects = typeof body === 'object' && body !== null ? (body as { objects?: unknown }).objects : undefined;
  if (!Array.isArray(objects)) return files;
  const add = (address: unknown, kind: FileKind, prefix = '', suffix = '') => {
    if (typeof address !== 'string' || address === '') return;
    const url = parseUrl(prefix + address + suffix, scope);
    if (url && (url.protocol === 'https:' || url.protocol === 'http:')) files.set(url.href, kind);
  };
  for (const row of objects) {
    if (typeof row !== 'object' || row === null) continue;
    const { cover, icon, sound } = row as Record<string, unknown>;
    add(cover, 'cover');
    add(cover, 'cover', '', SMALL_COVER_SUFFIX);
    add(icon, 'cover', NOISE_ICON_PREFIX);
    add(sound, 'media');
  }
  return files;
}

/** Origins of `DORMIVO_MEDIA_ORIGINS`, a list separated by spaces or commas. */
export function parseOrigins(list: string): string[] {
  return list
    .split(/[\s,]+/)
    .filter(Boolean)
    .flatMap((origin) => parseUrl(origin)?.origin ?? []);
}

function parseUrl(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

export interface CatalogueFilesDeps {
  readonly caches: CacheStorage;
  /** The cache holding the last good answer of each table. */
  readonly catalogueCache: string;
  /** The worker's scope, against which the page resolves relative addresses. */
  readonly scope: string;
  /** Hosts whose pictures and audio are kept even when no catalogue answer names them. */
  readonly trustedOrigins: readonly string[];
}

/**
 * The files the worker keeps: those named by the last good catalogue answers, whatever their host and
 * path, plus pictures and audio from trusted origins. The answers are read back from the catalogue cache
 * (so a restarted worker knows them again) whenever that cache changes.
 */
export class CatalogueFileIndex {
  private files = new Map<string, FileKind>();
  private loading: Promise<void> | null = null;
  private loadedOnce = false;

  constructor(private readonly deps: CatalogueFilesDeps) {}

  /** False until the stored answers were read once since the worker started. */
  get loaded(): boolean {
    return this.loadedOnce;
  }

  /** Resolves once the index reflects the stored answers. */
  ready(): Promise<void> {
    return this.loadedOnce ? Promise.resolve() : this.refresh();
  }

  /** Reads the stored answers again; call after the catalogue cache changed. */
  refresh(): Promise<void> {
    const next = (this.loading ?? Promise.resolve()).then(() => this.read());
    this.loading = next;
    return next;
  }

  /** How a request is kept, or null when it is none of the catalogue's files. */
  kindOf(request: Request): FileKind | null {
    return request.method === 'GET' ? this.kindOfUrl(request.url, request.destination) : null;
  }

  /** How a file fetched as `destination` is kept (pictures: "image"; loops: "audio" or a plain fetch, ""). */
  kindOfUrl(address: string, destination: RequestDestination): FileKind | null {
    const url = new URL(address);
    url.hash = '';
    const named = this.files.get(url.href);
    if (named) return named;
    if (!this.deps.trustedOrigins.includes(url.origin)) return null;
    if (destination === 'image') return 'cover';
    if (destination === 'audio' || destination === 'video' || destination === '') return 'media';
    return null;
  }

  private async read(): Promise<void> {
    const files = new Map<string, FileKind>();
    try {
      const cache = await this.deps.caches.open(this.deps.catalogueCache);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request, { ignoreVary: true });
        const body: unknown = await answer?.json().catch(() => null);
        for (const [url, kind] of catalogueFiles(body, this.deps.scope)) files.set(url, kind);
      }
    } catch {
      // Storage unavailable: nothing is known, so requests simply go to the network.
    }
    this.files = files;
    this.loadedOnce = true;
  }
}
