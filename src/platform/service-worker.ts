import { Capacitor } from '@capacitor/core';
import type { WarmMessage } from '../sw/routes';
import { routeKind } from '../sw/routes';
import { AUDIO_CONTAINER_ID } from './audio';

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

/** Asks for the catalogue again, so that the worker sees and keeps its answers. */
export type CatalogueRefetch = () => void;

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

/**
 * On the very first start the catalogue and the first loops were fetched before the worker existed:
 * ask for them again through it, so that a start without a network finds them.
 */
export function warmFirstStart(container: ServiceWorkerContainer, refetchCatalogue: CatalogueRefetch): void {
  refetchCatalogue();
  const audio = document.querySelectorAll<HTMLAudioElement>(`#${AUDIO_CONTAINER_ID} audio`);
  const seen = performance.getEntriesByType('resource').map((entry) => entry.name);
  const kindOf = (url: string) => routeKind(new URL(url, location.href));
  const message: WarmMessage = {
    type: 'dormivo-warm',
    media: [...new Set([...audio].map((el) => el.dataset.src ?? el.currentSrc).filter((u) => u && kindOf(u) === 'media'))],
    covers: [...new Set(seen.filter((url) => kindOf(url) === 'cover'))],
  };
  container.controller?.postMessage(message);
}

/** Registers the offline worker in production web builds, once the page has loaded. */
export function registerServiceWorker(refetchCatalogue: CatalogueRefetch): void {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const setup: ServiceWorkerSetup = {
    production: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
    container,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    onFirstControl: () => container && warmFirstStart(container, refetchCatalogue),
  };
  const start = () => void startServiceWorker(setup);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
