/*
 * Follows a track from the list through its detail into the player, checking the countdown, the
 * audio and fullscreen against each other. Time is moved by hand through the page's clock, so
 * three hours pass at once and the texts can be compared to the second. The helpers open one stage
 * each and build on the stage before, which is why a test that needs a noise mix starts it from
 * home before it opens the list. Leaving the player is tried by its close control and by browser
 * back, both before and after the countdown has ended.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  audioOf,
  confirmation,
  countdown,
  expectPlaying,
  expectSilent,
  FIXTURE_NOISES,
  LISTED_TRACKS,
  openTrackDetail,
  openTrackList,
  openTrackPlayer,
  pageTransitions,
  recordPageTransitions,
  startWithTracks,
  topPage,
  transitionsSettled,
} from './support/tracks';

/**
 * Must be the first listed track: the list test compares its cover with that of the first row.
 */
const TRACK = LISTED_TRACKS[0];
const NOISE = FIXTURE_NOISES[0];
const SECOND = 1000;
const THREE_HOURS = 3 * 3600 * SECOND;
const HINT = '调到适当的音量，关上屏幕，放下手机。静静地聆听，舒心的睡吧！';

/**
 * Returns the node's name because a DOM element can't be handed out of the page; null means that
 * nothing is fullscreen.
 */
const fullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement?.nodeName ?? null);

/** What the page's visibility change tells the app; Playwright pages are otherwise always visible. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // An own property on the document shadows the getter inherited from its prototype. It has to
    // be configurable, or the second call, which makes the page visible again, would throw on
    // redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    // Sent after the property is in place, because listeners read the state while the event is
    // being dispatched.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Gives one play state for each animation on the element, so comparing with a one-entry list also
 * checks that exactly one animation exists.
 */
const driftState = (page: Page) =>
  page.getByTestId('sound-play-drift').evaluate((element) => element.getAnimations().map((a) => a.playState));

const closeButton = (page: Page) => page.getByTestId('sound-play').getByRole('button', { name: '关闭' });

/** Makes the one fixture noise the mix from the home strip, then comes back to the home tab. */
async function startNoiseMix(page: Page): Promise<void> {
  // Starting the noise opens a page over home, hence the step back; the wait for zero pages keeps
  // later taps from landing on the page that is leaving.
  await page.getByTestId('home-noise-cell').filter({ hasText: NOISE.name }).first().click();
  await expectPlaying(page, NOISE.sound);
  await page.goBack();
  await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
}

test.describe('track list and detail', () => {
  test('lists the tracks in the manager’s order with lengths in decimal minutes', async ({ page }) => {
    await startWithTracks(page);
    await openTrackList(page);
    const rows = page.getByTestId('sound-cell');
    await expect(rows.locator('.sound-cell-name')).toHaveText(LISTED_TRACKS.map((track) => track.name));
    // The fraction is a part of a minute, not seconds: 1.50 stands for 90 seconds, and 125 seconds
    // would give 2.08.
    await expect(rows.locator('.sound-cell-length')).toHaveText(['30.00分钟', '1.50分钟', '2.08分钟']);
    // The row loads the cover with a format suffix on its address, while the detail page uses the
    // bare cover address.
    await expect(rows.first().locator('img[data-loaded]')).toHaveAttribute('src', `${TRACK.cover}!/format/webp`);
    // A long description stays on one line.
    const detail = rows.first().locator('.sound-cell-detail');
    // Text wider than its box has overflowed instead of wrapping.
    expect(await detail.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    await transitionsSettled(page);
    await page.screenshot({ path: '.e2e/screens/tracks-list.png' });
  });

  test('a row slides in its detail, whose header collapses to its pinned bar', async ({ page }) => {
    // Comes before the start so that the slide asserted further down falls within the recording.
    await recordPageTransitions(page);
    await startWithTracks(page);
    await openTrackList(page);
    await openTrackDetail(page, TRACK.name);
    const detailRoute = await topPage(page).getAttribute('data-route-id');
    // A recorded entry is the route's id, a colon and the keyframes as JSON, so the key order and
    // spelling of the transforms have to match exactly.
    expect(await pageTransitions(page)).toContain(
      `${detailRoute}:${JSON.stringify([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }])}`,
    );
    const header = page.getByTestId('sound-detail-header');
    await expect(header.locator('img[data-loaded]')).toHaveAttribute('src', TRACK.cover!);
    // 30 percent of 844 is 253.2; with 0 digits the check accepts a difference below half a pixel.
    expect((await header.boundingBox())?.height).toBeCloseTo(0.3 * 844, 0);
    await expect(page.getByTestId('sound-detail-text')).toHaveText(TRACK.detail);
    await transitionsSettled(page);
    await page.screenshot({ path: '.e2e/screens/tracks-detail.png' });

    // The browser clamps the scroll to the end of the content, so 2000 only has to be more than
    // the header needs to shrink from about 253 pixels to 56.
    await page.getByTestId('sound-detail').evaluate((element) => element.scrollTo(0, 2000));
    await expect.poll(async () => (await header.boundingBox())?.height).toBe(56);
    await page.screenshot({ path: '.e2e/screens/tracks-detail-collapsed.png' });
    await page.goBack();
    await expect(page.getByTestId('sounds-list')).toBeVisible();
    await expect(page.getByTestId('sound-cell')).toHaveCount(LISTED_TRACKS.length);
  });
});

test.describe('track player', () => {
  test('counts down from three hours; leaving early asks, and "取消" keeps it all running', async ({ page }) => {
    await openTrackPlayer(page);
    await expect(countdown(page)).toHaveText('03:00:00');
    await expectPlaying(page, TRACK.sound);
    await page.clock.runFor(SECOND);
    await expect(countdown(page)).toHaveText('02:59:59');

    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText(HINT);
    await transitionsSettled(page);
    await page.screenshot({ path: '.e2e/screens/tracks-player.png' });
    // Touches pass through the toast: what lies under the middle of its box is the player's own content.
    await expect.poll(() => toast.locator('.toast-wrapper').boundingBox()).not.toBeNull();
    // Measured only after the poll has seen a box, since the assertions below treat it as not
    // null.
    const box = await toast.locator('.toast-wrapper').boundingBox();
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-toast, [data-testid=sound-play]')?.tagName,
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    // A toast that caught the point would give ION-TOAST, and a point outside both would give
    // undefined.
    expect(under).toBe('DIV');

    await closeButton(page).click();
    await expect(confirmation(page)).toBeVisible();
    await expect(toast).toBeHidden();
    await expect(confirmation(page)).toContainText('安心助眠还没结束，您确定要退出播放吗？');
    // The dimmed barrier lies over the whole player, its close control included.
    expect(await page.evaluate(() => document.elementFromPoint(28, 28)?.getAttribute('data-testid'))).toBe(
      'dialog-barrier',
    );
    await transitionsSettled(page);
    await page.screenshot({ path: '.e2e/screens/tracks-player-confirm.png' });
    await page.getByRole('button', { name: '取消' }).click();
    await expect(confirmation(page)).toBeHidden();

    // Pausing silences the track but not the countdown, and back must still ask while paused.
    await page.getByTestId('sound-play-pause').click();
    await expectSilent(page, TRACK.sound);
    await page.goBack();
    await expect(confirmation(page)).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(confirmation(page)).toBeHidden();
    await expect(page.getByTestId('sound-play')).toBeVisible();
    await page.clock.runFor(2 * SECOND);
    // One second ran before the first dialog and two more here, the last two with the track
    // paused: 03:00:00 less three seconds.
    await expect(countdown(page)).toHaveText('02:59:57');
    await page.getByTestId('sound-play-pause').click();
    await expectPlaying(page, TRACK.sound);
  });

  // Both cases have to end alike, because the countdown and not the audio decides when the track
  // is over.
  for (const paused of [false, true]) {
    test(`stops the track at the tick that shows 00:00:00 (${paused ? 'paused' : 'playing'}); then back closes at once`, async ({
      page,
    }) => {
      await openTrackPlayer(page);
      await expectPlaying(page, TRACK.sound);
      // The detail's play button took the bars away (on the web: fullscreen).
      expect(await fullscreen(page)).toBe('HTML');
      if (paused) await page.getByTestId('sound-play-pause').click();
      // Stops one second short, at 10,799,000 ms, so that the next second is the very tick that
      // reaches zero.
      await page.clock.runFor(THREE_HOURS - SECOND);
      await expect(countdown(page)).toHaveText('00:00:01');
      // Counts the track's audio entry whether it sounds or not; a paused track still has one
      // here, and the list must be empty after the last tick.
      expect(await audioOf(page, TRACK.sound)).toHaveLength(1);
      if (!paused) await expectPlaying(page, TRACK.sound);
      await page.clock.runFor(SECOND);
      await expect(countdown(page)).toHaveText('00:00:00');
      await expect.poll(() => audioOf(page, TRACK.sound)).toEqual([]);

      await page.goBack();
      await expect(confirmation(page)).toHaveCount(0);
      await expect(page.getByTestId('sound-play')).toHaveCount(0);
      await expect(topPage(page).getByTestId('sound-detail')).toBeVisible();
      // Polled because the browser leaves fullscreen asynchronously.
      await expect.poll(() => fullscreen(page)).toBeNull();
    });
  }

  test('after the end the close control closes at once', async ({ page }) => {
    await openTrackPlayer(page);
    await page.clock.runFor(THREE_HOURS);
    await expect(countdown(page)).toHaveText('00:00:00');
    await closeButton(page).click();
    await expect(page.getByTestId('sound-play')).toHaveCount(0);
    await expect(confirmation(page)).toHaveCount(0);
  });

  test('keeps wall-clock time when the page sleeps, and holds the drift still while hidden', async ({ page }) => {
    await openTrackPlayer(page);
    expect(await driftState(page)).toEqual(['running']);
    await setPageHidden(page, true);
    expect(await driftState(page)).toEqual(['paused']);
    // A sleeping page runs no timers; on waking the next tick shows what is really left.
    await page.clock.fastForward(2 * 3600 * SECOND);
    await setPageHidden(page, false);
    expect(await driftState(page)).toEqual(['running']);
    await page.clock.runFor(SECOND);
    // Two hours and a second leave 00:59:59; the pattern allows for up to nine more seconds spent
    // by the test itself.
    await expect(countdown(page)).toHaveText(/^00:59:5\d$/);
    // Jumps past the hour that is left, by at least a second, so the text must stop at zero rather
    // than go below it.
    await page.clock.fastForward(3600 * SECOND);
    await expect(countdown(page)).toHaveText('00:00:00');
    await expect.poll(() => audioOf(page, TRACK.sound)).toEqual([]);
  });

  test('"确定" returns to the detail with the track silent while a noise mix plays on', async ({ page }) => {
    await startWithTracks(page);
    await startNoiseMix(page);
    await openTrackList(page);
    await openTrackDetail(page, TRACK.name);
    await page.getByTestId('sound-detail-play').click();
    await expectPlaying(page, TRACK.sound);
    // Track and mix sound together, so the silence checked after leaving has to concern the track
    // alone.
    await expectPlaying(page, NOISE.sound);

    await page.clock.runFor(10 * SECOND);
    await closeButton(page).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(confirmation(page)).toHaveCount(0);
    await expect(page.getByTestId('sound-play')).toHaveCount(0);
    await expect(topPage(page).getByTestId('sound-detail')).toBeVisible();
    await expect.poll(() => audioOf(page, TRACK.sound)).toEqual([]);
    await expectPlaying(page, NOISE.sound);
    await expect.poll(() => fullscreen(page)).toBeNull();
  });
});
