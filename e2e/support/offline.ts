import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the mine tab and its offline listening screen. */
export async function openOfflineScreen(page: Page): Promise<Locator> {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-line-cell').filter({ hasText: '离线收听' }).click();
  const screen = page.getByTestId('offline-page');
  await expect(screen).toBeInViewport();
  return screen;
}

/** The numbers of the running download-all: files done and files in all. */
export async function progressCounts(screen: Locator): Promise<{ done: number; total: number } | null> {
  const text = await screen
    .getByTestId('offline-noises')
    .getByTestId('offline-progress-text')
    .textContent({ timeout: 1000 })
    .catch(() => null);
  const match = text ? /(\d+)\/(\d+) 个文件/.exec(text) : null;
  return match ? { done: Number(match[1]), total: Number(match[2]) } : null;
}

/** Offline files in the worker's media cache, and the rest kept there. */
export async function mediaCacheFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('dormivo-media')).keys()).map((request) => request.url));
}
