import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mediaState } from './app';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

export interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  background_color: string;
  theme_color: string;
  icons: ManifestIcon[];
  shortcuts?: Array<{ name: string; url: string; icons?: ManifestIcon[] }>;
}

/** The manifest the page links to, with its address. */
export async function linkedManifest(page: Page): Promise<{ url: string; manifest: WebManifest }> {
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  expect(href, 'the page links a manifest').toBeTruthy();
  const url = new URL(href as string, page.url()).href;
  const response = await page.request.get(url);
  expect(response.ok()).toBe(true);
  return { url, manifest: (await response.json()) as WebManifest };
}

/** Width and height from a PNG's header. */
export async function pngSize(request: APIRequestContext, url: string): Promise<{ width: number; height: number }> {
  const response = await request.get(url);
  expect(response.ok(), url).toBe(true);
  expect(response.headers()['content-type']).toContain('image/png');
  const bytes = await response.body();
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Waits until a service worker controls the page and answers with its state. */
export async function controllingWorkerState(page: Page): Promise<string | undefined> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
}

/** The URLs kept in one of the worker's caches. */
export async function cachedUrls(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, cacheName);
}

/** Waits until the first audio element plays and its time moves on (media time runs in real time). */
export async function expectAudioAdvancing(page: Page): Promise<void> {
  await expect.poll(async () => (await mediaState(page))[0]?.paused).toBe(false);
  const start = (await mediaState(page))[0].currentTime;
  await expect.poll(async () => (await mediaState(page))[0].currentTime).toBeGreaterThan(start);
}
