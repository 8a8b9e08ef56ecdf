/** Messages between the page and the offline worker about downloads for offline use. */

/** One file the worker keeps, with its size and whether the user downloaded it for offline use. */
export interface KeptFile {
  readonly url: string;
  readonly bytes: number;
  readonly offline: boolean;
}

/** A download the user asked for: every noise at once, or one track. */
export interface OfflineJob {
  /** "noises" for every noise, otherwise the track's sound address. */
  readonly id: string;
  readonly state: 'running' | 'done' | 'cancelled' | 'failed';
  readonly totalCount: number;
  readonly doneCount: number;
  /** Bytes of the whole, as far as the hosts said; files of unknown size count as they arrive. */
  readonly totalBytes: number;
  readonly doneBytes: number;
}

/** What the worker keeps and downloads, sent after every change and in answer to "status". */
export interface OfflineStatusMessage {
  readonly type: 'dormivo-offline-status';
  readonly files: readonly KeptFile[];
  readonly jobs: readonly OfflineJob[];
}

/** The sizes of files, from their hosts (HEAD), in answer to "sizes"; null where unknown. */
export interface OfflineSizesMessage {
  readonly type: 'dormivo-offline-sizes';
  readonly sizes: Readonly<Record<string, number | null>>;
}

export type OfflineRequest =
  /** Status now; also resumes any download that a closed app left unfinished. */
  | { readonly type: 'dormivo-offline-status' }
  | { readonly type: 'dormivo-offline-download'; readonly id: string; readonly urls: readonly string[] }
  | { readonly type: 'dormivo-offline-cancel'; readonly id: string }
  /** Drops the offline files among `urls` (a track's), or, without `urls`, every offline file. */
  | { readonly type: 'dormivo-offline-remove'; readonly urls?: readonly string[] }
  | { readonly type: 'dormivo-offline-sizes'; readonly urls: readonly string[] }
  /** The files of the mix now playing, which the cache never evicts. */
  | { readonly type: 'dormivo-offline-playing'; readonly urls: readonly string[] };

/** The id of the job that downloads every noise. */
export const ALL_NOISES_JOB = 'noises';

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** Checks a message from a page before the worker acts on it. */
export function isOfflineRequest(data: unknown): data is OfflineRequest {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  switch (message.type) {
    case 'dormivo-offline-status':
      return true;
    case 'dormivo-offline-download':
      return typeof message.id === 'string' && isTextList(message.urls);
    case 'dormivo-offline-cancel':
      return typeof message.id === 'string';
    case 'dormivo-offline-remove':
      return message.urls === undefined || isTextList(message.urls);
    case 'dormivo-offline-sizes':
    case 'dormivo-offline-playing':
      return isTextList(message.urls);
    default:
      return false;
  }
}

export function isOfflineStatus(data: unknown): data is OfflineStatusMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<OfflineStatusMessage>;
  return message.type === 'dormivo-offline-status' && Array.isArray(message.files) && Array.isArray(message.jobs);
}

export function isOfflineSizes(data: unknown): data is OfflineSizesMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<OfflineSizesMessage>;
  return message.type === 'dormivo-offline-sizes' && typeof message.sizes === 'object' && message.sizes !== null;
}
