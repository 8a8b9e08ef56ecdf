type Listener = () => void;

const listeners = new Set<Listener>();
let waiting = false;

function setWaiting(next: boolean): void {
  if (waiting === next) return;
  waiting = next;
  for (const listener of listeners) listener();
}

/**
 * Whether a new version of the app has been downloaded and waits. It takes over at the next start,
 * once every window of this version has closed: never by reloading under a playing mix.
 */
export const updateWaiting = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): boolean {
    return waiting;
  },
};

/**
 * Follows a registration until a new worker is installed beside the one controlling this page. A first
 * install (no controller yet) is no update.
 */
export function watchForWaitingUpdate(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
): void {
  const check = () => setWaiting(Boolean(registration.waiting && container.controller));
  const follow = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', check);
  check();
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

export function resetUpdateWaitingForTests(): void {
  waiting = false;
  listeners.clear();
}

export function setUpdateWaitingForTests(next: boolean): void {
  setWaiting(next);
}
