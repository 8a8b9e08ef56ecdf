/*
 * Drives the app through its screens and examines each for axe findings, for controls too small to
 * touch, for keyboard use and for reduced motion. The helpers at the top open a player and wait
 * until it stands still, since a scan taken during a transition would measure half-faded colours
 * and moving boxes. Contrast exceptions are passed to the single scans that need them, so the same
 * rule stays in force on other screens. Many steps depend on the page's clock, which moves on when
 * a test runs it forward.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startAtPortal } from './support/app';
import { seriousAxeFindings, smallTouchAreas } from './support/a11y';
import { holdClock, noiseTile, openNoiseGrid, pick, playButton, topPage } from './support/noise';
import { startAtConsent, transitionsEnded } from './support/shell';
import { mixSheet, openMixSheet, openSavedMixes, sheetSettled } from './support/mixer';

/**
 * Two texts keep their drawn colours, whose contrast on the page colour is below the 4.5:1 that axe
 * asks of text their size: the strips' "更多" in 0xFF827A99 (3.2:1) and the mine screen's motto in
 * the secondary text colour 0x7EF5F5F5. Changing them would change what is drawn.
 */
const DRAWN_COLOURS = [
  { rule: 'color-contrast', selector: '.home-line-more' },
  { rule: 'color-contrast', selector: '.mine-motto' },
];

/** The leave dialog's "取消" in the secondary text colour and "确定" in the accent, both drawn so, on the page colour. */
const LEAVE_DIALOG_COLOURS = [
  { rule: 'color-contrast', selector: '.sound-play-alert-cancel' },
  { rule: 'color-contrast', selector: '.sound-play-alert-confirm' },
];

/** Waits until no screen is still coming in or going out (what moves inside a screen may go on). */
async function routesSettled(page: Page): Promise<void> {
  // getAnimations() without the subtree option reports only the route element's own animations, so
  // a picture drifting inside a screen does not hold this up. A route without animations counts as
  // settled.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-route-kind]')].every((route) =>
      route.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
}

/**
 * Must start on the home screen: it goes by way of the track list and the detail page, and ends
 * with the player open.
 */
async function openTrackPlayer(page: Page): Promise<void> {
  await page.getByText('安心助眠').click();
  await topPage(page).getByTestId('sound-cell').first().click();
  await topPage(page).getByTestId('sound-detail-play').click();
  await expect(page.getByTestId('sound-play-countdown')).toBeVisible();
  // Waits for the routes alone, because the cover inside this player may go on moving.
  await routesSettled(page);
}

/**
 * Must start on the noise grid. The clock is held before the first tile is picked, so the steps
 * that follow a tap do not run ahead of the test.
 */
async function openNoisePlayer(page: Page): Promise<void> {
  await holdClock(page);
  await pick(page, 0);
  await playButton(page).click();
  await expect(page.getByTestId('noise-play-names')).toBeVisible();
  await transitionsEnded(page);
}

test.describe('axe and touch areas', () => {
  test('home and mine: no serious finding, every control 44 across', async ({ page }) => {
    await startAtPortal(page);
    await expect(page.getByTestId('home-noise-cell').first()).toBeVisible();
    expect(await seriousAxeFindings(page, DRAWN_COLOURS)).toEqual([]);
    expect(await smallTouchAreas(page)).toEqual([]);
    await page.getByTestId('tab-mine').click();
    // Checks for the viewport rather than mere visibility, so the scans do not start while the
    // tab's page still lies off screen.
    await expect(page.getByTestId('mine-page')).toBeInViewport();
    expect(await seriousAxeFindings(page, DRAWN_COLOURS)).toEqual([]);
    expect(await smallTouchAreas(page)).toEqual([]);
  });

  test('grid and noise player: no serious finding, every control 44 across', async ({ page }) => {
    await openNoiseGrid(page);
    await transitionsEnded(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await smallTouchAreas(page)).toEqual([]);
    // Continues from the grid just scanned; the helper picks the first tile and opens the player
    // from there.
    await openNoisePlayer(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await smallTouchAreas(page)).toEqual([]);
  });

  test('track list, detail and player: no serious finding, every control 44 across', async ({ page }) => {
    await startAtPortal(page);
    await page.getByText('安心助眠').click();
    await transitionsEnded(page);
    expect(await smallTouchAreas(page)).toEqual([]);
    await topPage(page).getByTestId('sound-cell').first().click();
    await transitionsEnded(page);
    expect(await smallTouchAreas(page)).toEqual([]);
    // Back from the detail page and then from the list, because openTrackPlayer starts from the
    // home screen.
    await page.goBack();
    await page.goBack();
    await openTrackPlayer(page);
    // After the hint's toast, which axe would catch fading in.
    await page.clock.runFor(3000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await smallTouchAreas(page)).toEqual([]);
  });

  test('the strips\' "更多" and the leave dialog\'s buttons are 44 × 44 controls', async ({ page }) => {
    // Gives each control's text with "ok", or with its measured size: a 40 by 44 control would
    // read "更多 40x44", so a failed comparison shows what is too small.
    const boxes = (locator: Locator) =>
      locator.evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          return `${element.textContent} ${box.width >= 44 && box.height >= 44 ? 'ok' : `${box.width}x${box.height}`}`;
        }),
      );
    await startAtPortal(page);
    await expect(page.getByTestId('home-noise-cell').first()).toBeVisible();
    // Comparing the whole list also fixes the number of such controls at two, one more or one
    // fewer fails.
    expect(await boxes(page.locator('.home-line-more'))).toEqual(['更多 ok', '更多 ok']);
    await openTrackPlayer(page);
    // Back from the track player does not leave it at once but brings up the leave dialog, which
    // is what this test is after.
    await page.goBack();
    await expect(page.getByTestId('sound-play-alert')).toBeVisible();
    expect(await boxes(page.getByTestId('sound-play-alert').getByRole('button'))).toEqual(['取消 ok', '确定 ok']);
    // The sizes can be read at once, but the colours need the dialog fully in: axe would count a
    // partly transparent text as low contrast.
    await routesSettled(page);
    expect(await seriousAxeFindings(page, LEAVE_DIALOG_COLOURS)).toEqual([]);
  });

  test('mix sheet, timer choice and "我的混音": no serious finding', async ({ page }) => {
    await openNoiseGrid(page);
    await openNoisePlayer(page);
    await openMixSheet(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Closes the sheet and leaves the player open below it, where the timer button is looked for
    // next.
    await page.goBack();
    await expect(mixSheet(page)).toHaveCount(0);
    await topPage(page)
      .getByRole('button', { name: /^定时时长/ })
      .click();
    await sheetSettled(page.getByTestId('noise-timer-choice'));
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The first step back closes the timer choice, the second leaves the player.
    await page.goBack();
    await page.goBack();
    await openSavedMixes(page);
    await expect(page.getByTestId('saved-mixes-empty')).toBeVisible();
    await transitionsEnded(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  test('the retry line of a catalogue that failed: no serious finding', async ({ page }) => {
    // Set up before the app starts, so that the very first catalogue request already fails.
    await page.route('**/hserve/v2.4/table/**', (route) => route.fulfill({ status: 500, body: '' }));
    await startAtPortal(page);
    await expect(page.getByTestId('retry-line').first()).toBeVisible();
    expect(await seriousAxeFindings(page, DRAWN_COLOURS)).toEqual([]);
  });

  test('consent dialog: its buttons and link are 44 high to the touch, drawn as before', async ({ page }) => {
    await startAtConsent(page);
    expect(await smallTouchAreas(page)).toEqual([]);
    // The box stays 36 high although no small touch area was found above: the area that takes the
    // touch reaches beyond what is drawn. Enlarging the button itself would satisfy the first
    // check and fail this one.
    expect(await page.getByTestId('consent-agree').boundingBox()).toMatchObject({ width: 64, height: 36 });
  });
});

test.describe('keyboard', () => {
  // Reads the computed outline of whatever has the focus, so the caller must first make sure that
  // the intended element has it.
  const focusRing = (page: Page) =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });

  test('noise tiles say whether they are picked and take Enter and Space, with a visible ring', async ({ page }) => {
    await openNoiseGrid(page);
    await holdClock(page);
    const tile = noiseTile(page, 1);
    await tile.focus();
    // A focus set by script need not count as keyboard focus. Stepping away and back with the keys
    // does, so the ring read below is the one a keyboard user gets.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(tile).toBeFocused();
    expect(await focusRing(page)).toBe('solid 2px rgb(245, 245, 245)');
    await expect(tile).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Enter');
    // The clock is held, so timers started by the key press fire only when it is run forward.
    await page.clock.runFor(700);
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    // The flying dot runs on the Web Animations API, in real time: its dialog takes the keys until it closes.
    await expect(page.locator('[data-route-kind=dialog]')).toHaveCount(0);
    // Focus is set afresh, because the dialog that has just closed may have taken it from the
    // tile.
    await tile.focus();
    await page.keyboard.press(' ');
    await expect(tile).toHaveAttribute('aria-pressed', 'false');
  });

  test('home cards and strip cells open on Enter; the play badges are out of the tab order', async ({ page }) => {
    await startAtPortal(page);
    const cell = page.getByTestId('home-noise-cell').first();
    await expect(cell).toBeVisible();
    await expect(cell.getByTestId('home-noise-cell-play')).toHaveAttribute('aria-hidden', 'true');
    await cell.focus();
    // Leaves and returns by keyboard, here backwards first, so that the ring is drawn and the next
    // Tab starts from the first cell.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(cell).toBeFocused();
    expect(await focusRing(page)).toBe('solid 2px rgb(245, 245, 245)');
    // The badge takes no stop of its own: the next stop is the next cell.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('home-noise-cell').nth(1)).toBeFocused();

    // The focus has moved on, so this opens the second cell, not the first.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('noise-play-names')).toBeVisible();
    await page.goBack();
    // The player has to be gone before a card is focused; otherwise the next Enter could go to the
    // screen on its way out.
    await expect(page.getByTestId('noise-play-names')).toHaveCount(0);

    await page.getByTestId('home-card').first().focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(1);
  });
});

test.describe('less motion', () => {
  // Applies to this group only: its pages see a preference for reduced motion from their first
  // load.
  test.use({ colorScheme: 'dark', reducedMotion: 'reduce' });

  test('the dot stands at the play button from the start; the carousels glide no more', async ({ page }) => {
    await openNoiseGrid(page);
    await holdClock(page);
    await noiseTile(page, 1).click();
    // The dot follows in the frame after the tap: the held clock lets one pass.
    await page.clock.runFor(20);
    const dot = await page.getByTestId('noise-trans-dot').boundingBox();
    const button = await playButton(page).boundingBox();
    // The point 20 px right of the dot's left edge must lie within 2 px of the button's centre.
    // With a button at 150 that is 60 wide the centre is 180, so the dot's left edge may be from
    // 158 to 162.
    expect(Math.abs(dot!.x + 20 - (button!.x + button!.width / 2))).toBeLessThanOrEqual(2);
    await page.clock.runFor(700);
    await pick(page, 2);
    await playButton(page).click();
    await expect(page.getByTestId('noise-cover')).toBeVisible();
    // Swiper keeps its instance on the container element, and params.speed is its transition time
    // in milliseconds; at 0 a slide changes without gliding.
    const speed = (selector: string) =>
      page
        .locator(selector)
        .evaluate(
          (element) => (element as HTMLElement & { swiper: { params: { speed: number } } }).swiper.params.speed,
        );
    expect(await speed('.noise-cover-swiper')).toBe(0);
    // Back from the player to the grid, and from there to the home screen with its own carousel.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('home-cards')).toBeVisible();
    expect(await speed('.home-cards-swiper')).toBe(0);
  });

  test('the track player’s cover holds still, and its countdown runs as ever', async ({ page }) => {
    await startAtPortal(page);
    await openTrackPlayer(page);
    // The drift layer and the zoom around it run no animation; pictures may still fade in.
    const moving = await page
      .getByTestId('sound-play-drift')
      .evaluate((drift) => [drift, drift.parentElement!].map((layer) => layer.getAnimations().length));
    // Two zeros, for the drift layer and its parent. Animations further inside are not counted.
    expect(moving).toEqual([0, 0]);
    // Taken before the clock moves two seconds. A changed text shows that less motion stops the
    // decoration and not the timer.
    const shown = await page.getByTestId('sound-play-countdown').textContent();
    await page.clock.runFor(2000);
    await expect(page.getByTestId('sound-play-countdown')).not.toHaveText(shown!);
  });
});
