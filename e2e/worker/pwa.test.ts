/*
 * Checks what makes the app installable and usable without a network: its manifest, the font files
 * stored in advance, and a second start with the connection cut. That last test plays a noise
 * online, waits until the caches hold it, then repeats the steps in a new page of the same
 * context.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAtPortal } from '../support/app';
import { CATALOGUE_URL } from '../support/env';
import { cachedUrls, controllingWorkerState, expectAudioAdvancing, linkedManifest, pngSize } from '../support/pwa';

const noiseCells = (page: Page) => page.getByTestId('home-noise-cell');
// Both starts begin the featured noise strip at the same place, so they show the same cells.
const sameStrip = { clock: false, prefs: { 'sm.app.feature.noise.index': 0 } } as const;

test('the app is installable: a valid manifest with its icons and an active service worker', async ({ page }) => {
  await startAtPortal(page, { clock: false });
  const { url, manifest } = await linkedManifest(page);
  expect(manifest).toMatchObject({
    name: 'Dormivo',
    short_name: 'Dormivo',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#322F3B',
    theme_color: '#322F3B',
  });
  // Icon paths are resolved against the manifest's address, and the size is read from the picture
  // itself, so a file that differs from its declared size fails below. A missing purpose means
  // 'any' in the manifest standard.
  const icons = await Promise.all(
    manifest.icons.map(async (icon) => ({
      sizes: icon.sizes,
      purpose: icon.purpose ?? 'any',
      actual: await pngSize(page.request, new URL(icon.src, url).href),
    })),
  );
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) expect(`${icon.actual.width}x${icon.actual.height}`).toBe(icon.sizes);
  expect(manifest.shortcuts?.map(({ name, url: at }) => [name, new URL(at, url).search])).toEqual([
    ['继续上次的混音', '?open=last-mix'],
    ['我的混音', '?open=saved-mixes'],
  ]);
  expect(await controllingWorkerState(page)).toBe('activated');
});

test('the precache keeps the Latin subsets of the font and leaves the others to the network', async ({ page }) => {
  await startAtPortal(page, { clock: false });
  await controllingWorkerState(page);
  const precached = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.includes('precache'));
    const urls = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    );
    return urls.flat().filter((url) => url.includes('.woff2'));
  });
  // The capture stops before the weight: play-latin-400-normal gives 'latin', and
  // play-latin-ext-400-normal gives 'latin-ext', which would fail. Two weights of the Latin subset
  // both give 'latin', hence the pair expected below.
  const subsets = precached.map((url) => /play-([a-z-]+)-\d00-normal/.exec(url)?.[1]).sort();
  expect(subsets).toEqual(['latin', 'latin']);
});

test('a second start without a network shows the last catalogue and plays a noise that played before', async ({
  context,
  page,
}) => {
  await startAtPortal(page, sameStrip);
  await controllingWorkerState(page);
  await expect(noiseCells(page).first()).toBeVisible();
  const names = await noiseCells(page).allInnerTexts();
  const cell = noiseCells(page).first();
  const name = (await cell.innerText()).trim();
  await cell.click();
  await expect(page.getByTestId('noise-play-names')).toContainText(name);
  await expectAudioAdvancing(page);
  // The first start ran partly before the worker took over; wait until it has kept what that start used.
  await expect.poll(async () => (await cachedUrls(page, 'dormivo-media')).length).toBe(1);
  // Both tables must be stored before the page closes, or the start without a network would lack
  // part of its catalogue.
  await expect.poll(async () => (await cachedUrls(page, 'dormivo-catalogue')).length).toBe(2);
  await page.close();

  await context.setOffline(true);
  const second = await context.newPage();
  await startAtPortal(second, sameStrip);
  // A failed fetch becomes false instead of an error. Without this check, a network still up could
  // let the rest pass without the caches.
  const reachable = await second.evaluate(
    (health) =>
      fetch(health).then(
        () => true,
        () => false,
      ),
    `${CATALOGUE_URL}/health`,
  );
  expect(reachable, 'the network is cut').toBe(false);
  await expect(noiseCells(second).first()).toBeVisible();
  // This read does not wait, so the first cell has to be visible before it.
  expect(await noiseCells(second).allInnerTexts()).toEqual(names);
  await noiseCells(second).filter({ hasText: name }).first().click();
  await expect(second.getByTestId('noise-play-names')).toContainText(name);
  await expectAudioAdvancing(second);
});
