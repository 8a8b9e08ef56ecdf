/*
 * Checks what the worker puts in its catalogue, image and media caches, and what the app can still
 * do with them later. A test that needs special answers from the host sets them before the start,
 * then waits for the worker to control the page. Cache contents are compared with the requests the
 * host counted, which tells a kept answer from one fetched again.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAtPortal } from '../support/app';
import { CATALOGUE_URL } from '../support/env';
import type { CatalogueRow } from '../support/home';
import { cachedUrls, controllingWorkerState, expectAudioAdvancing } from '../support/pwa';
import { cachedAnswers, ownOrigin, requestCounts, setScenario } from '../support/worker';

const noiseCells = (page: Page) => page.getByTestId('home-noise-cell');
const start = (page: Page, origin: string) => startAtPortal(page, { at: `${origin}/`, clock: false });

/** A noise whose files live wherever the test says. */
const rain = (files: { cover?: string; sound?: string } = {}): CatalogueRow => ({
  name: '细雨',
  icon: 'rain.png',
  cover: files.cover ?? `${CATALOGUE_URL}/covers/rain.jpg`,
  sound: files.sound ?? `${CATALOGUE_URL}/media/noise/rain.m4a`,
  detail: '',
});

test('the first start asks for each table once, and the worker keeps what that start loaded', async ({
  page,
}, testInfo) => {
  const origin = ownOrigin(testInfo);
  await start(page, origin);
  await controllingWorkerState(page);
  await expect(noiseCells(page).first()).toBeVisible();
  await expect.poll(async () => (await cachedUrls(page, 'dormivo-catalogue')).length).toBe(2);
  // Read after both tables are in the cache, so a second request made just to fill it would show
  // here as a 2.
  const counts = await requestCounts(page, `${origin}/hserve/v2.4/table/`);
  expect(counts).toEqual({
    [`${origin}/hserve/v2.4/table/noises/record`]: 1,
    [`${origin}/hserve/v2.4/table/sounds/record`]: 1,
  });
});

test('a cover that failed once shows once its host recovers, and no failed or opaque answer is kept', async ({
  page,
}, testInfo) => {
  const origin = ownOrigin(testInfo);
  const cover = `${CATALOGUE_URL}/covers/rain.jpg`;
  // A device that ran the earlier version, whose covers cache kept failures.
  await page.addInitScript(() => void caches.open('dormivo-covers').then((old) => old.put('/old', new Response('x'))));
  await setScenario(page, origin, { catalogue: { noises: [rain({ cover })], sounds: [] }, filesFail: true });
  await start(page, origin);
  await controllingWorkerState(page);
  expect(await page.evaluate(() => caches.keys())).not.toContain('dormivo-covers');

  // Under the worker now: the picture is asked for through it and fails again.
  const small = `/covers/rain.jpg!/format/webp`;
  // No request so far counts as 0. The poll after the second start waits for a higher number, say
  // 2 after 1, so the placeholder check follows a fresh attempt.
  const before = (await requestCounts(page, `${origin}${small}`))[`${origin}${small}`] ?? 0;
  await start(page, origin);
  await expect
    .poll(async () => (await requestCounts(page, `${origin}${small}`))[`${origin}${small}`])
    .toBeGreaterThan(before);
  await expect(noiseCells(page).first().locator('.network-image-placeholder')).toBeVisible();
  expect(await cachedUrls(page, 'dormivo-images')).not.toContain(`${cover}!/format/webp`);

  await setScenario(page, origin, { catalogue: { noises: [rain({ cover })], sounds: [] } });
  await start(page, origin);
  await expect(noiseCells(page).first().locator('img[data-loaded]')).toHaveAttribute('src', `${cover}!/format/webp`);
  // An opaque answer shows status 0 whatever really happened, so a failure kept that way could not
  // be told from a picture. Requiring cors and 200 rules that out.
  await expect
    .poll(() => cachedAnswers(page, 'dormivo-images'))
    .toContainEqual({ url: `${cover}!/format/webp`, type: 'cors', status: 200 });
  const kept = await cachedAnswers(page, 'dormivo-images');
  expect(kept.filter((answer) => answer.type !== 'cors' || answer.status !== 200)).toEqual([]);
});

test('a loop on another origin under a path of its own is downloaded once on its first play and plays offline after', async ({
  context,
  page,
}, testInfo) => {
  const origin = ownOrigin(testInfo);
  // The first label of the test's own host goes into the path: a host starting with "w1." gives
  // /cdn/w1/audio/rain.m4a, which keeps the request count below to this test.
  const path = `/cdn/${new URL(origin).hostname.split('.')[0]}/audio/rain.m4a`;
  const loop = `${CATALOGUE_URL.replace('localhost', '127.0.0.1')}${path}`;
  await setScenario(page, origin, { catalogue: { noises: [rain({ sound: loop })], sounds: [] } });
  await start(page, origin);
  await controllingWorkerState(page);
  await noiseCells(page).first().click();
  await expect(page.getByTestId('noise-play-names')).toContainText('细雨');
  await expectAudioAdvancing(page);
  await expect.poll(() => cachedUrls(page, 'dormivo-media')).toEqual([loop]);
  // Playing and keeping the loop share one request: a separate fetch to fill the cache would make
  // this 2.
  expect(await requestCounts(page, path)).toEqual({ [path]: 1 });
  // The caches belong to the context and outlive the page, while whatever the first page held in
  // memory is gone.
  await page.close();

  await context.setOffline(true);
  const second = await context.newPage();
  await start(second, origin);
  await noiseCells(second).first().click();
  await expect(second.getByTestId('noise-play-names')).toContainText('细雨');
  await expectAudioAdvancing(second);
});
