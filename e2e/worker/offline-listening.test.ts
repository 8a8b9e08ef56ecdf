/*
 * Drives the offline screen in a page under an active service worker, and compares what the screen
 * says with the files in the media cache. Each test starts at an origin of its own and waits for
 * the worker to control the page before it opens the screen. Screen checks retry until they hold,
 * but the cache is read once, so after a download or a removal a screen check has to come first.
 */
import { expect, test } from '@playwright/test';
import { startAtPortal } from '../support/app';
import { controllingWorkerState, expectAudioAdvancing } from '../support/pwa';
import { mediaCacheFiles, openOfflineScreen, progressCounts } from '../support/offline';
import { ownOrigin, setScenario } from '../support/worker';

/**
 * Multiplied by 4 for the progress total (64) and by 3 for the media cache (48), because the icon
 * counts as progress but is not in that cache.
 */
const NOISES = 16;

test('every noise downloads with progress, stops at a cancel, resumes after a reopen and is cleared after a confirmation', async ({
  page,
}, testInfo) => {
  const origin = ownOrigin(testInfo);
  // A slow file host, so that the download can be watched and cancelled midway.
  await setScenario(page, origin, { fileDelayMs: 120 });
  await startAtPortal(page, { at: `${origin}/`, clock: false });
  await controllingWorkerState(page);
  let screen = await openOfflineScreen(page);
  await expect(screen.getByTestId('offline-noises-kept')).toContainText(`/${NOISES} 个白噪音`);

  await screen.getByTestId('offline-download-noises').click();
  await expect(screen.getByTestId('offline-persisted')).toBeVisible();
  await expect(screen.getByRole('progressbar', { name: '下载全部白噪音' })).toBeVisible();
  await expect.poll(async () => (await progressCounts(screen))?.done ?? 0).toBeGreaterThanOrEqual(4);
  const { total } = (await progressCounts(screen))!;
  // Each noise: its loop, its two covers and its icon (shipped with the app, so counted as kept at once).
  expect(total).toBe(NOISES * 4);
  await expect(screen.getByTestId('offline-progress-text')).toContainText(/MB \/ \d+\.\d MB/);
  await page.screenshot({ path: testInfo.outputPath('offline-downloading.png') });
  await screen.getByTestId('offline-cancel').click();
  await expect(screen.getByTestId('offline-download-noises')).toBeVisible();
  const afterCancel = (await mediaCacheFiles(page)).length;
  expect(afterCancel).toBeGreaterThan(0);
  // A full download leaves 16 × 3 = 48 files, so a smaller count shows that the cancel stopped it
  // midway, while the check above shows that files already fetched stay.
  expect(afterCancel).toBeLessThan(NOISES * 3);

  // Asked again, then the app is closed midway: the reopened app picks the download up and ends it.
  await screen.getByTestId('offline-download-noises').click();
  await expect.poll(async () => (await progressCounts(screen))?.done ?? 0).toBeGreaterThan(afterCancel / 3);
  await page.reload();
  await expect(page.getByTestId('portal')).toBeVisible();
  screen = await openOfflineScreen(page);
  // Nothing taps the download button after the reload, so this text can only come from the app
  // resuming by itself. The remaining files may take longer than the 10 s that
  // playwright.config.ts gives an expectation.
  await expect(screen.getByTestId('offline-noises-done')).toHaveText('已全部下载', { timeout: 30_000 });
  await expect(screen.getByTestId('offline-noises-kept')).toContainText(`${NOISES}/${NOISES} 个白噪音`);
  expect(await mediaCacheFiles(page)).toHaveLength(NOISES * 3);
  await page.screenshot({ path: testInfo.outputPath('offline-downloaded.png') });

  await screen.getByTestId('offline-clear').click();
  const dialog = page.getByTestId('offline-clear-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  expect(await mediaCacheFiles(page)).toHaveLength(NOISES * 3);
  await screen.getByTestId('offline-clear').click();
  await dialog.getByRole('button', { name: '清除' }).click();
  await expect(screen.getByTestId('offline-noises-kept')).toContainText(`0/${NOISES} 个白噪音`);
  expect(await mediaCacheFiles(page)).toEqual([]);
});

test('offline, downloaded noises are not marked and play, while tracks that were not downloaded are marked', async ({
  context,
  page,
}, testInfo) => {
  const origin = ownOrigin(testInfo);
  await startAtPortal(page, { at: `${origin}/`, clock: false });
  await controllingWorkerState(page);
  const screen = await openOfflineScreen(page);
  await screen.getByTestId('offline-download-noises').click();
  await expect(screen.getByTestId('offline-noises-done')).toHaveText('已全部下载', { timeout: 30_000 });
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('tab-home').click();

  await context.setOffline(true);
  const noiseCells = page.getByTestId('home-noise-cell');
  const trackCells = page.getByTestId('home-sound-cell');
  // The number of cells is read once, while the marked ones are counted again until both agree, so
  // the marks may come a little after the network goes.
  await expect(trackCells.filter({ has: page.getByTestId('offline-mark') })).toHaveCount(await trackCells.count());
  // Checked after the tracks' marks have shown: before that no cell need carry a mark yet, and a
  // count of 0 would prove nothing.
  await expect(noiseCells.filter({ has: page.getByTestId('offline-mark') })).toHaveCount(0);

  // A reload without a network: the marks come from what the worker says it keeps.
  await page.reload();
  await expect(page.getByTestId('portal')).toBeVisible();
  await expect(trackCells.first().getByTestId('offline-mark')).toBeVisible();
  await expect(noiseCells.filter({ has: page.getByTestId('offline-mark') })).toHaveCount(0);
  await noiseCells.last().click();
  await expect(page.getByTestId('needs-network')).toHaveCount(0);
  await expectAudioAdvancing(page);
});

test('a track shows its size before its download, downloads, and is removed again', async ({ page }, testInfo) => {
  const origin = ownOrigin(testInfo);
  await startAtPortal(page, { at: `${origin}/`, clock: false });
  await controllingWorkerState(page);
  const screen = await openOfflineScreen(page);
  const track = screen.getByTestId('offline-track').first();
  // The size comes from the host before anything is downloaded.
  await expect(track.getByTestId('offline-track-size')).toHaveText(/^\d+\.\d MB$/);
  // Showing the size must not leave a file behind: the cache is still empty before the download is
  // tapped.
  expect(await mediaCacheFiles(page)).toEqual([]);

  await track.getByTestId('offline-track-download').click();
  await expect(track.getByTestId('offline-track-size')).toHaveText(/^已下载 · \d+\.\d MB$/, { timeout: 30_000 });
  const kept = await mediaCacheFiles(page);
  // The filter leaves only sound files in the count, since the cache may hold other files of the
  // track, such as a cover.
  expect(kept.filter((url) => url.includes('/media/sound/'))).toHaveLength(1);

  await track.getByTestId('offline-track-remove').click();
  await expect(track.getByTestId('offline-track-download')).toBeVisible();
  // Compared without the filter, so whatever else the download put in the cache has to go as well.
  expect(await mediaCacheFiles(page)).toEqual([]);
});
