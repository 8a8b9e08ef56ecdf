import type { OfflineRequest } from '../platform/offline-protocol';
import type { OfflineStatusMessage, OfflineWorker } from '../platform/offline-worker';

/** An offline worker for tests: records what the page sends and lets the test send statuses back. */
export function fakeOfflineWorker() {
  const sent: OfflineRequest[] = [];
  const statusListeners = new Set<(status: OfflineStatusMessage) => void>();
  const worker: OfflineWorker = {
    send: (request) => void sent.push(request),
    onStatus: (listener) => {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    onSizes: () => () => undefined,
    whenControlled: (listener) => listener(),
    resolve: (url) => url,
  };
  /** Sends a status that keeps these files (none downloaded for offline use unless said). */
  const keep = (urls: readonly string[], offline = false) => {
    const status: OfflineStatusMessage = {
      type: 'dormivo-offline-status',
      files: urls.map((url) => ({ url, bytes: 100, offline })),
      jobs: [],
    };
    for (const listener of statusListeners) listener(status);
  };
  return { worker, sent, keep };
}

/** The browser's network signals, switched by the test. */
export function fakeNetwork(online = true) {
  let state = online;
  const listeners = new Set<(online: boolean) => void>();
  return {
    signals: {
      online: () => state,
      onChange: (listener: (online: boolean) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    set(next: boolean) {
      state = next;
      for (const listener of listeners) listener(next);
    },
  };
}
