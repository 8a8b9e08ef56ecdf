/*
 * Takes the network away from the running app and checks that its interface says so instead of
 * spinning. The first two tests let the portal load online, cut the browser context off, then tap
 * noises and tracks, expecting a player in its play state with a line about the network. The last
 * test stays online but leaves one sound request unanswered, and steps the page clock to the
 * moment the loop gives up.
 */
import { expect, test } from '@playwright/test';
import { startAtPortal } from './support/app';
import { FIXTURE_NOISES, noiseTile, openNoiseGrid } from './support/noise';

/**
 * Narrows the cells of one test id to those holding an offline mark. When its count equals the
 * count of all such cells, every cell is marked.
 */
const marks = (page: import('@playwright/test').Page, testId: string) =>
  page.getByTestId(testId).filter({ has: page.getByTestId('offline-mark') });

test.describe('without a network', () => {
  // No worker runs in this project, so nothing is kept: offline, every noise and track needs the network.
  test('items that are not kept are marked; a tap opens the player with play and the line, no spinner; the marks go when it returns', async ({
    context,
    page,
  }, testInfo) => {
    await startAtPortal(page, { clock: false });
    const noiseCells = page.getByTestId('home-noise-cell');
    await expect(noiseCells.first()).toBeVisible();
    // The other screens' code arrives in idle moments once the portal shows: offline, only what came opens.
    await page.waitForLoadState('networkidle');
    // The marks must be absent while online, or their presence after the cut would prove nothing.
    await expect(page.getByTestId('offline-mark')).toHaveCount(0);

    await context.setOffline(true);
    await expect(marks(page, 'home-noise-cell')).toHaveCount(await noiseCells.count());
    await expect(marks(page, 'home-sound-cell')).toHaveCount(await page.getByTestId('home-sound-cell').count());
    await expect(noiseCells.first()).toHaveAttribute('data-offline', 'true');
    await page.screenshot({ path: testInfo.outputPath('home-offline.png') });

    const name = (await noiseCells.first().innerText()).trim();
    await noiseCells.first().click();
    await expect(page.getByTestId('noise-play-names')).toContainText(name);
    await expect(page.getByTestId('needs-network')).toHaveText('需要网络连接');
    // The label names what the next tap does: 播放 (play) means nothing is playing, 暂停 (pause) means
    // playback is on.
    await expect(page.getByTestId('noise-play-pause')).toHaveAttribute('aria-label', '播放');
    await expect(page.getByTestId('noise-play-spinner')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('noise-player-offline.png') });
    // A tap on play while still offline starts nothing that could only spin.
    await page.getByTestId('noise-play-pause').click();
    await expect(page.getByTestId('noise-play-spinner')).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.getByTestId('needs-network')).toHaveCount(0);
    // Coming back online takes the line away, but the test counts on playback still waiting for
    // this tap.
    await page.getByTestId('noise-play-pause').click();
    await expect(page.getByTestId('noise-play-pause')).toHaveAttribute('aria-label', '暂停');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('offline-mark')).toHaveCount(0);
  });

  test('a track that is not kept opens its player with play and the line, and starts nothing', async ({
    context,
    page,
  }, testInfo) => {
    await startAtPortal(page, { clock: false });
    await expect(page.getByTestId('home-sound-cell').first()).toBeVisible();
    // The other screens' code arrives in idle moments once the portal shows: offline, only what came opens.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.getByTestId('home-sound-cell').first().click();
    await page.getByTestId('sound-detail-play').click();
    await expect(page.getByTestId('sound-play')).toBeVisible();
    await expect(page.getByTestId('needs-network')).toHaveText('需要网络连接');
    await expect(page.getByTestId('sound-play-pause')).toHaveAttribute('aria-label', '播放');
    await page.screenshot({ path: testInfo.outputPath('track-player-offline.png') });
    // Counts audio elements that were given a source, in src or data-src, not audio elements as
    // such, so an idle element without one is allowed.
    expect(
      await page
        .locator('audio')
        .evaluateAll((all) => (all as HTMLAudioElement[]).filter((a) => a.src || a.dataset.src).length),
    ).toBe(0);
  });
});

test('a loop that never starts sounding stops spinning after 15 s, and the next tap tries again', async ({ page }) => {
  // Must be the noise behind tile 0, because only this one's request is held open.
  const stalled = FIXTURE_NOISES[0];
  await openNoiseGrid(page);
  // The host accepts the request and never answers (the later route wins over the catalogue's).
  await page.context().route(stalled.sound, () => new Promise(() => undefined));
  const tile = noiseTile(page, 0);
  await tile.click();
  await expect(tile.getByTestId('noise-cell-progress')).toBeVisible();
  // 14 000 + 1 000 = 15 000 ms: the spinner still turns at 14 s and is gone at 15 s, so a limit
  // shorter than 14 s fails as well.
  await page.clock.runFor(14_000);
  await expect(tile.getByTestId('noise-cell-progress')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(tile.getByTestId('noise-cell-progress')).toHaveCount(0);
  // Giving up leaves the noise selected, so the player opened next has something to retry.
  await expect(tile).toHaveAttribute('data-selected', 'true');

  await page.getByTestId('noises-play').click();
  await expect(page.getByTestId('noise-play-pause')).toHaveAttribute('aria-label', '播放');
  await expect(page.getByTestId('noise-play-spinner')).toHaveCount(0);
  // The route still never answers, so the spinner here shows a new attempt, not sound.
  await page.getByTestId('noise-play-pause').click();
  await expect(page.getByTestId('noise-play-spinner')).toBeVisible();
});
