/*
 * Plays through the noise grid and its player: picking and unpicking tiles, the flying dot, the
 * stop timer, the lock screen controls and the moment when a closing player overlaps the grid. The
 * page's clock is held before picks, so timers move only when a test runs them, while animations
 * drawn by CSS and the audio itself keep real time and are polled instead. A mix holds three
 * noises at most, and tests lean on this when they pick more. What sounds is read from the page's
 * voices and compared by name in catalogue order.
 */
import { expect, test, type Page } from '@playwright/test';
import { engineReport } from './support/sound';
import {
  BROKEN_SOUND,
  FIXTURE_NOISES,
  voicesOf,
  discColour,
  flyingDot,
  holdClock,
  holdDotAt,
  holdDots,
  noiseTile,
  noiseTiles,
  openNoiseGrid,
  pick,
  playButton,
  pressMediaAction,
  recordMediaSessionActions,
  releaseDot,
  soundingNoises,
  topPage,
  transDialogs,
} from './support/noise';

/**
 * Colours of picked tiles, used in turn by position: tile 3 gets the first again and tile 4 the
 * second.
 */
const SELECTION = ['rgb(18, 161, 130)', 'rgb(21, 139, 184)', 'rgb(155, 30, 100)'];
/**
 * An unpicked disc has this colour, so finding it on a tile means that the tile is not picked.
 */
const PAGE = 'rgb(50, 47, 59)';
const names = (indexes: number[]) => indexes.map((i) => FIXTURE_NOISES[i].name);

/**
 * Fails with the test id in the message, where a null box would lead to an error that names
 * nothing.
 */
const box = async (page: Page, testId: string, index = 0) => {
  const found = await page.getByTestId(testId).nth(index).boundingBox();
  if (!found) throw new Error(`${testId} is not on the screen`);
  return found;
};

test.describe('noise grid', () => {
  test('a first pick colours its tile, sounds, flies a dot to the play button; a second tap takes it out', async ({
    page,
  }) => {
    await openNoiseGrid(page);
    await expect(playButton(page)).toBeDisabled();
    // Both the clock and the dots are held before the tap, or the short flight would be over
    // before it could be measured.
    await holdClock(page);
    await holdDots(page);

    await noiseTile(page, 1).click();
    expect(await discColour(page, 1)).toBe(SELECTION[1]);
    const ring = noiseTile(page, 1).getByTestId('noise-cell-ring');
    // The ring has the same red, green and blue as the disc's colour, at half opacity.
    expect(await ring.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(21, 139, 184, 0.5)');
    await expect(playButton(page)).toBeEnabled();
    await expect.poll(() => soundingNoises(page)).toEqual(names([1]));

    // The dot follows in the frame after the tap (the held clock lets one pass), then stands over the
    // picked disc for its first 120 ms, in the tile's colour.
    await page.clock.runFor(20);
    await expect(flyingDot(page)).toBeVisible();
    await holdDotAt(page, 0);
    const disc = await noiseTile(page, 1).getByTestId('noise-cell-disc').boundingBox();
    const start = await box(page, 'noise-trans-dot');
    // The dot starts with its corner exactly on that of the disc and is 40 px wide, which the sums
    // with 20 further down rely on.
    expect({ x: start.x, y: start.y, width: start.width }).toEqual({ x: disc!.x, y: disc!.y, width: 40 });
    expect(
      await flyingDot(page)
        .locator('div')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe(SELECTION[1]);
    await holdDotAt(page, 100);
    // At 100 ms the dot is still within its first 120 ms of rest, so it must not have risen.
    expect((await box(page, 'noise-trans-dot')).y).toBe(start.y);

    // Taps meanwhile land on the barrier: nothing else is picked.
    const other = await noiseTile(page, 2).boundingBox();
    // Clicks by coordinates. A click on the locator would wait until the tile was no longer
    // covered, and would never land on the barrier.
    await page.mouse.click(other!.x + other!.width / 2, other!.y + other!.height / 2);
    expect(await discColour(page, 2)).toBe(PAGE);

    await holdDotAt(page, 400);
    const flying = await box(page, 'noise-trans-dot');
    const button = await box(page, 'noises-play');
    // Midway the dot has gone up and to the right of where it started.
    expect(flying.y).toBeLessThan(start.y);
    expect(flying.x).toBeGreaterThan(start.x);
    // The flight ends 520 ms in and the dialog 600 ms in: look in between.
    await holdDotAt(page, 560);
    const end = await box(page, 'noise-trans-dot');
    // Over the play button, a little above its middle.
    expect(Math.abs(end.x + 20 - (button.x + button.width / 2))).toBeLessThanOrEqual(2);
    expect(end.y + 20).toBeGreaterThan(button.y);
    // Together with the line before, this puts the dot's centre in the upper half of the button.
    expect(end.y + 20).toBeLessThan(button.y + button.height / 2);
    await releaseDot(page);
    await expect(transDialogs(page)).toHaveCount(0);
    expect(await soundingNoises(page)).toEqual(names([1]));

    await noiseTile(page, 1).click();
    await expect(transDialogs(page)).toHaveCount(0);
    expect(await discColour(page, 1)).toBe(PAGE);
    await expect(playButton(page)).toBeDisabled();
    // No voice may be left for the sound at all, which is stricter than finding it silent.
    await expect.poll(async () => (await voicesOf(page, FIXTURE_NOISES[1].sound)).length).toBe(0);
  });

  test('a fourth pick pushes the oldest out; tiles take their colours by position', async ({ page }) => {
    await openNoiseGrid(page);
    await holdClock(page);
    // Four picks for three places: the fourth takes in noise 3 and drops noise 0, the one picked
    // first.
    for (const i of [0, 1, 2, 3]) await pick(page, i);
    await expect.poll(() => soundingNoises(page)).toEqual(names([1, 2, 3]));
    expect(await discColour(page, 0)).toBe(PAGE);
    expect(await voicesOf(page, FIXTURE_NOISES[0].sound)).toEqual([]);
    // The colour goes by the place in the grid and not by the order of picking, so tile 3 has the
    // first colour although it was picked last.
    expect(await Promise.all([1, 2, 3].map((i) => discColour(page, i)))).toEqual([
      SELECTION[1],
      SELECTION[2],
      SELECTION[0],
    ]);

    // Picked from the end backwards, positions 0..4 still take colours 0, 1, 2, 0, 1.
    for (const i of [1, 2, 3]) await pick(page, i);
    const colours = new Map<number, string>();
    // Each colour is read right after its pick. By the fourth and fifth pick the first tiles have
    // been pushed out and show the page colour again.
    for (const i of [4, 3, 2, 1, 0]) {
      await pick(page, i);
      colours.set(i, await discColour(page, i));
    }
    expect([0, 1, 2, 3, 4].map((i) => colours.get(i))).toEqual([0, 1, 2, 0, 1].map((c) => SELECTION[c]));
    // The last three picks were 2, 1 and 0, and they are compared in catalogue order.
    await expect.poll(() => soundingNoises(page)).toEqual(names([0, 1, 2]));
  });

  test('a noise that cannot be streamed leaves the others sounding; a long name ends in an ellipsis', async ({
    page,
  }) => {
    // Only the sound address of the first noise is replaced, so its tile and name stay as they
    // are.
    const rows = [{ ...FIXTURE_NOISES[0], sound: BROKEN_SOUND }, ...FIXTURE_NOISES.slice(1)];
    await openNoiseGrid(page, rows);
    await holdClock(page);
    await pick(page, 1);
    // Picked between two good ones, so its failure could harm both the noise already sounding and
    // the one still to start.
    await pick(page, 0);
    await pick(page, 2);
    // The changed rows are passed along, because the voices have to be matched with the catalogue
    // this page was given.
    await expect.poll(() => soundingNoises(page, rows)).toEqual(names([1, 2]));
    // A noise that does not sound still counts as picked, so its tile keeps the selection colour.
    expect(await discColour(page, 0)).toBe(SELECTION[0]);

    const name = noiseTile(page, 5).locator('.noise-cell-name');
    // Height divided by line height gives the number of lines, and a scroll width above the client
    // width shows that the text really is cut.
    const fits = await name.evaluate((e) => ({
      lines: Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
      cut: e.scrollWidth > e.clientWidth,
      overflow: getComputedStyle(e).textOverflow,
    }));
    expect(fits).toEqual({ lines: 1, cut: true, overflow: 'ellipsis' });
  });

  test('an empty catalogue shows an empty grid and a play button that does nothing', async ({ page }) => {
    await openNoiseGrid(page, []);
    // Asks for presence only, since a grid without tiles may have no height and would not count as
    // visible.
    await expect(page.getByTestId('noises-grid')).toBeAttached();
    await expect(noiseTiles(page)).toHaveCount(0);
    await expect(playButton(page)).toBeDisabled();
    expect(
      await playButton(page)
        .locator('.icon')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(170, 170, 170)');
  });
});

test.describe('noise player', () => {
  /** Picks the noises in order and opens the player; the mix is the last three picks. */
  async function openPlayerWith(page: Page, picks: number[]): Promise<void> {
    await openNoiseGrid(page);
    await holdClock(page);
    for (const i of picks) await pick(page, i);
    // slice copies the last three picks, so sorting leaves the caller's array alone. The default
    // sort compares as text, which is right for these one-digit indexes.
    await expect.poll(() => soundingNoises(page)).toEqual(names(picks.slice(-3).sort()));
    // The player is opened only once the mix sounds, so its button starts out as pause.
    await playButton(page).click();
    await expect(page.getByTestId('noise-play-names')).toBeVisible();
  }

  // Gives the index of the record on the front card as a string, hence the quoted numbers in the
  // expectations.
  const frontCard = (page: Page) =>
    page.locator('[data-testid=noise-cover] .swiper-slide-active').getAttribute('data-record-index');
  const pauseButton = (page: Page) => topPage(page).getByTestId('noise-play-pause');
  const countdown = (page: Page) => topPage(page).getByTestId('noise-play-countdown');
  const timerSwitch = (page: Page) => topPage(page).getByTestId('noise-timer-switch');
  /** The switch's position as the screen sets it (the element draws it at its next frame). */
  const switchOn = (page: Page) => timerSwitch(page).evaluate((e) => (e as HTMLElement & { checked: boolean }).checked);

  test('shows the mix with three cards that move on every 3 s; pause and resume act on all', async ({ page }) => {
    await openPlayerWith(page, [0, 1, 2, 3]);
    await expect(topPage(page).getByRole('heading', { name: '白噪音' })).toBeVisible();
    await expect(page.getByTestId('noise-play-names')).toHaveText(`正在播放：${names([1, 2, 3]).join(',')}`);
    // A looping carousel may hold several slides for one record, so the indexes go through a Set
    // before they are compared.
    const shown = await page
      .locator('[data-testid=noise-cover] [data-record-index]')
      .evaluateAll((slides) => [...new Set(slides.map((s) => s.getAttribute('data-record-index')))].sort());
    expect(shown).toEqual(['0', '1', '2']);

    const seen = [await frontCard(page)];
    for (let move = 0; move < 3; move += 1) {
      await page.clock.runFor(2900);
      // After 2,900 ms the card must still be the same; the next 100 complete the three seconds,
      // so a card that moves early is caught too.
      expect(await frontCard(page)).toBe(seen.at(-1));
      await page.clock.runFor(100);
      await expect.poll(() => frontCard(page)).not.toBe(seen.at(-1));
      seen.push(await frontCard(page));
      // Let the 800 ms move finish (CSS runs in real time) before the next wait starts.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document.querySelector<HTMLElement & { swiper: { animating: boolean } }>(
                '[data-testid=noise-cover] .swiper',
              )!.swiper.animating,
          ),
        )
        .toBe(false);
    }
    // Three moves through three cards end on the first one again.
    expect(seen).toEqual(['0', '1', '2', '0']);

    await pauseButton(page).click();
    await expect.poll(() => soundingNoises(page)).toEqual([]);
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '播放');
    await pauseButton(page).click();
    // Resuming brings back the whole mix from a single tap.
    await expect.poll(() => soundingNoises(page)).toEqual(names([1, 2, 3]));
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '暂停');
  });

  test('the stop timer: toast, a second of nothing, 00:14:59 on; at 900 s all paused, switch off', async ({ page }) => {
    await openPlayerWith(page, [1, 2, 3]);
    await timerSwitch(page).click();
    await expect(page.locator('ion-toast')).toContainText('定时关闭已启动: 15分后关闭');
    await expect.poll(() => switchOn(page)).toBe(true);
    await expect(countdown(page)).toHaveText('');
    // Split into 999 and 1 ms to show that the countdown first appears at the full second, already
    // with one second taken off.
    await page.clock.runFor(999);
    await expect(countdown(page)).toHaveText('');
    await page.clock.runFor(1);
    await expect(countdown(page)).toHaveText('00:14:59');

    // 1 + 890 seconds make 891 of 900, so nine are left.
    await page.clock.runFor(890_000);
    await expect(countdown(page)).toHaveText('00:00:09');
    // The mix gain falls over the last seconds (on the audio clock) and the mix keeps sounding until the end.
    await expect.poll(async () => (await engineReport(page))!.mixLevel).toBeLessThan(0.99);
    expect(await soundingNoises(page)).toEqual(names([1, 2, 3]));

    await page.clock.runFor(9000);
    await expect(countdown(page)).toHaveText('');
    await expect.poll(() => switchOn(page)).toBe(false);
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '播放');
    await expect.poll(() => soundingNoises(page)).toEqual([]);
    // The gain lowered at the end has to return to 1, or the next play would start faint.
    await expect.poll(async () => (await engineReport(page))!.mixLevel).toBe(1);

    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('noises-grid')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // The timer pauses the mix without clearing it, so the portal's button still carries its class
    // and leads back to the same three names.
    await expect(page.getByTestId('portal-fab')).toHaveClass(/portal-fab-playing/);
    await page.getByTestId('portal-fab').click();
    await expect(topPage(page).getByTestId('noise-play-names')).toHaveText(`正在播放：${names([1, 2, 3]).join(',')}`);
  });

  test('timer off keeps sound: the toast, a cleared countdown, and the mix plays on to the end of the old time', async ({
    page,
  }) => {
    await openPlayerWith(page, [2, 4]);
    await timerSwitch(page).click();
    await page.clock.runFor(3000);
    await expect(countdown(page)).toHaveText('00:14:57');
    await timerSwitch(page).click();
    // The newest toast; the one before it may still be on its way out.
    await expect(page.locator('ion-toast').last()).toContainText('定时关闭已停止');
    await expect(countdown(page)).toHaveText('');
    await expect.poll(() => switchOn(page)).toBe(false);
    // Three seconds had run before the switch was turned off, so the old end would come after 897
    // more; 900 goes past it.
    await page.clock.runFor(900_000);
    await expect(countdown(page)).toHaveText('');
    expect(await soundingNoises(page)).toEqual(names([2, 4]));
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '暂停');
  });

  test('switched off and on again quickly, one countdown runs from the new start and stops the mix at its end', async ({
    page,
  }) => {
    await openPlayerWith(page, [1]);
    await timerSwitch(page).click();
    await page.clock.runFor(5000);
    await expect(countdown(page)).toHaveText('00:14:55');
    // Two taps with no clock time between them. A countdown left over from the first start would
    // be five seconds ahead and would end the mix too early.
    await timerSwitch(page).click();
    await timerSwitch(page).click();
    await expect.poll(() => switchOn(page)).toBe(true);
    await page.clock.runFor(1000);
    await expect(countdown(page)).toHaveText('00:14:59');
    // 1 + 898 seconds of the new countdown leave one. The mix must still sound then, which it
    // would not if the old end had counted.
    await page.clock.runFor(898_000);
    await expect(countdown(page)).toHaveText('00:00:01');
    expect(await soundingNoises(page)).toEqual(names([1]));
    await page.clock.runFor(1000);
    await expect.poll(() => soundingNoises(page)).toEqual([]);
    await expect.poll(() => switchOn(page)).toBe(false);
  });

  // One hour is longer than the whole timer of 15 minutes. Reckoned by the time of day, it would
  // end at once on a jump forward and an hour late on a jump back.
  for (const [change, shift] of [
    ['back', -3_600_000],
    ['forward', 3_600_000],
  ] as const) {
    test(`the stop timer ends on time with the device clock set ${change} an hour`, async ({ page }) => {
      await openPlayerWith(page, [0]);
      await timerSwitch(page).click();
      await page.clock.runFor(2000);
      await expect(countdown(page)).toHaveText('00:14:58');
      // Shifts the date the page sees without running any timers, as when someone sets the clock
      // of the device.
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + shift);
      // Only the second that really passed may count: 2 + 1 make 3, so 00:14:57 follows whichever
      // way the clock was set.
      await page.clock.runFor(1000);
      await expect(countdown(page)).toHaveText('00:14:57');
      await page.clock.runFor(896_000);
      await expect(countdown(page)).toHaveText('00:00:01');
      expect(await soundingNoises(page)).toEqual(names([0]));
      await page.clock.runFor(1000);
      await expect.poll(() => soundingNoises(page)).toEqual([]);
    });
  }

  test('closed and reopened while counting, it shows the switch on and the countdown within a second', async ({
    page,
  }) => {
    await openPlayerWith(page, [0]);
    await timerSwitch(page).click();
    await page.clock.runFor(4000);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('noises-grid')).toBeVisible();
    await page.clock.runFor(60_000);
    await playButton(page).click();
    // The switch must be right before any clock time runs in the reopened player; the countdown is
    // allowed one second.
    await expect.poll(() => switchOn(page)).toBe(true);
    await page.clock.runFor(1000);
    // 4 + 60 + 1 seconds have passed, which leaves 835 of 900, or 13 minutes and 55 seconds.
    await expect(countdown(page)).toHaveText('00:13:55');
  });

  test('the lock screen shows the mix and its play and pause act on all of it', async ({ page }) => {
    await recordMediaSessionActions(page);
    await openPlayerWith(page, [3, 4]);
    const metadata = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      artwork: navigator.mediaSession.metadata?.artwork.map((art) => art.src),
    }));
    // The artwork is the cover of the first picked noise alone, although the artist line names
    // both.
    expect(metadata).toEqual({
      title: '白噪音',
      artist: `正在播放：${names([3, 4]).join(',')}`,
      artwork: [FIXTURE_NOISES[3].cover],
    });
    // Pauses through the media session and not through the page, and the player's own button has
    // to follow.
    await pressMediaAction(page, 'pause');
    await expect.poll(() => soundingNoises(page)).toEqual([]);
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '播放');
    await pressMediaAction(page, 'play');
    await expect.poll(() => soundingNoises(page)).toEqual(names([3, 4]));
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '暂停');
  });
});

test.describe('noise icons', () => {
  test('a noise whose icon fails to load shows the placeholder, not a broken picture', async ({ page }) => {
    const noises = [...FIXTURE_NOISES.slice(0, 2), { ...FIXTURE_NOISES[2], icon: 'no-such-icon.png' }];
    await openNoiseGrid(page, noises);
    const icon = noiseTile(page, 2).locator('img');
    await expect(icon).toHaveAttribute('src', 'assets/images/placeholder.jpg');
    // The right address alone would not prove a visible picture; a natural width above 0 shows
    // that the placeholder was loaded and decoded.
    await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // A neighbour with a good icon keeps it, so one failure does not spread to other tiles.
    await expect(noiseTile(page, 0).locator('img')).toHaveAttribute('src', 'assets/images/icons-rain.png');
  });
});

test.describe('taking a noise out right after leaving its player', () => {
  test('a tap on the picked tile always takes it out, and the closing player never shows it again as paused', async ({
    page,
  }) => {
    // Twenty-one rounds, to meet the closing player's fade at many points.
    test.slow();
    await openNoiseGrid(page);
    await holdClock(page);
    // Looks at every pause button in the document and not just the top page, because the player
    // that is fading out is the one of interest. With no player left the list is empty.
    const pauseLabels = () =>
      page.getByTestId('noise-play-pause').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    for (let run = 0; run < 21; run += 1) {
      await pick(page, 0);
      // Once it sounds, the player opens showing it playing.
      await expect.poll(() => soundingNoises(page)).toEqual(names([0]));
      await playButton(page).click();
      await expect(page.getByTestId('noise-play-names')).toHaveText(`正在播放：${FIXTURE_NOISES[0].name}`);
      // One entry also means one player: none from the round before may still be there.
      expect(await pauseLabels()).toEqual(['暂停']);
      await page.getByRole('button', { name: '关闭' }).click();
      // At once, while the player may still be fading out over the grid.
      await noiseTile(page, 0).click();
      // An empty list passes as well, for rounds in which the player has already gone. A play
      // label would mean that it showed the removed noise as paused.
      expect(await pauseLabels()).not.toContain('播放');
      // Read at once and not polled: the tap must have unpicked the tile even with the player
      // still fading over it.
      expect(await noiseTile(page, 0).getAttribute('aria-pressed')).toBe('false');
      await expect(playButton(page)).toBeDisabled();
      // Waits until the player has left the document and then until the sound has stopped, so the
      // next round starts from a clean grid.
      await expect(page.getByTestId('noise-play-names')).toHaveCount(0);
      await expect.poll(() => soundingNoises(page)).toEqual([]);
    }
  });
});
