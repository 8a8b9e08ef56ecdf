import {
  isOfflineSizes,
  isOfflineStatus,
  type OfflineRequest,
  type OfflineSizesMessage,
  type OfflineStatusMessage,
} from './offline-protocol';

export type { KeptFile, OfflineJob, OfflineStatusMessage } from './offline-protocol';
export { ALL_NOISES_JOB } from './offline-protocol';

/** The page's line to the offline worker's downloads. */
export interface OfflineWorker {
  /** Sends a request once a worker controls the page (at once when one does). */
  send(request: OfflineRequest): void;
  /** Calls `listener` with every status the worker sends. */
  onStatus(listener: (status: OfflineStatusMessage) => void): () => void;
  onSizes(listener: (sizes: OfflineSizesMessage['sizes']) => void): () => void;
  /** Calls `listener` now if a worker controls the page, or once one does. */
  whenControlled(listener: () => void): void;
  /** An address as the worker knows it: absolute, against the page's base. */
  resolve(url: string): string;
}

/** Over the page's service worker; where there is none (native shells, development) nothing is ever sent. */
export function browserOfflineWorker(): OfflineWorker {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  const listen = <T>(accepts: (data: unknown) => data is T, listener: (data: T) => void) => {
    const onMessage = (event: MessageEvent) => {
      if (accepts(event.data)) listener(event.data);
    };
    container?.addEventListener('message', onMessage);
    return () => container?.removeEventListener('message', onMessage);
  };
  return {
    send: (request) => container?.controller?.postMessage(request),
    onStatus: (listener) => listen(isOfflineStatus, listener),
    onSizes: (listener) => listen(isOfflineSizes, (message) => listener(message.sizes)),
    whenControlled: (listener) => {
      if (!container) return;
      if (container.controller) listener();
      else container.addEventListener('controllerchange', () => listener(), { once: true });
    },
    resolve: (url) => {
      try {
        return new URL(url, document.baseURI).href;
      } catch {
        return url;
      }
    },
  };
}

/** What asking for persistent storage came to: granted, refused, or not offered by this browser. */
export type PersistResult = 'granted' | 'denied' | 'unsupported';

/** Asks the browser to keep the app's storage under pressure (`navigator.storage.persist()`). */
export async function requestPersistentStorage(): Promise<PersistResult> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persist) return 'unsupported';
  try {
    if (await storage.persisted?.()) return 'granted';
    return (await storage.persist()) ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

/** Whether the app's storage is persistent already; asks nobody. */
export async function storageIsPersistent(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) === true;
  } catch {
    return false;
  }
}

/** Whether the browser says it is online now, and its `online`/`offline` events. */
export const networkStatus = {
  online: (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false,
  onChange(listener: (online: boolean) => void): () => void {
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
};
