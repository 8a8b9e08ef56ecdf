import { Capacitor } from '@capacitor/core';
import type { CatalogueAnswer, WarmMessage } from './worker-protocol';
import { AUDIO_CONTAINER_ID } from './audio';
import { watchForWaitingUpdate } from './update-waiting';

export interface ServiceWorkerSetup {
  /** Only production builds register; the dev server would otherwise be served from a stale cache. */
  readonly production: boolean;
  /** The native shells load the app from the device and keep no worker. */
  readonly native: boolean;
  readonly container: ServiceWorkerContainer | undefined;
  readonly scriptUrl: string;
  /** Runs once when a worker first takes control of a page that started without one. */
  readonly onFirstControl: () => void;
}

/** The table answers the page has loaded, as it received them, once the requests under way have ended. */
export type LoadedCatalogue = () => Promise<readonly CatalogueAnswer[]>;

/** Registers the offline worker; resolves to null where none is registered. */
export async function startServiceWorker(setup: ServiceWorkerSetup): Promise<ServiceWorkerRegistration | null> {
  const { container } = setup;
  if (!setup.production || setup.native || !container) return null;
  if (!container.controller) {
    container.addEventListener('controllerchange', () => setup.onFirstControl(), { once: true });
  }
  try {
    return await container.register(setup.scriptUrl, { scope: import.meta.env.BASE_URL });
  } catch {
    // No worker means no offline start; the app itself works the same.
    return null;
  }
}

const AUDIO_INITIATORS = new Set(['audio', 'video', 'fetch', 'other']);

/**
 * What the very first start loaded before the worker existed: the table answers themselves (so the
 * worker need not ask the service again), the pictures shown and the audio played.
 */
export function warmMessage(
  catalogue: readonly CatalogueAnswer[],
  resources: readonly PerformanceResourceTiming[],
  audio: readonly HTMLAudioElement[],
): WarmMessage {
  const played = audio.map((element) => element.dataset.src ?? element.currentSrc);
  const fetched = resources.filter((entry) => AUDIO_INITIATORS.has(entry.initiatorType)).map((entry) => entry.name);
  const absolute = (urls: readonly string[]) => [
    ...new Set(urls.filter(Boolean).map((url) => new URL(url, location.href).href)),
  ];
  return {
    type: 'dormivo-warm',
    catalogue: [...catalogue],
    images: absolute(resources.filter((entry) => entry.initiatorType === 'img').map((entry) => entry.name)),
    audio: absolute([...played, ...fetched]),
  };
}

/** Hands the worker that now controls the page what the page loaded without it. */
export async function warmFirstStart(
  container: ServiceWorkerContainer,
  loadedCatalogue: LoadedCatalogue,
): Promise<void> {
  const catalogue = await loadedCatalogue();
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const audio = [...document.querySelectorAll<HTMLAudioElement>(`#${AUDIO_CONTAINER_ID} audio`)];
  container.controller?.postMessage(warmMessage(catalogue, resources, audio));
}

/** Registers the offline worker in production web builds, once the page has loaded. */
export function registerServiceWorker(loadedCatalogue: LoadedCatalogue): void {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const setup: ServiceWorkerSetup = {
    production: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
    container,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    onFirstControl: () => {
      if (container) warmFirstStart(container, loadedCatalogue).catch(() => undefined);
    },
  };
  const start = async () => {
    const registration = await startServiceWorker(setup);
    if (!registration || !container) return;
    watchForWaitingUpdate(registration, container);
    // A phone keeps the app open for days: look for a new version whenever it comes back.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
    });
  };
  if (document.readyState === 'complete') void start();
  else window.addEventListener('load', () => void start(), { once: true });
}
