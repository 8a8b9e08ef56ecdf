/*
 * Drives the app with real touches at fixed pixel positions and reads back what was hit, scrolled
 * or resized. Before each drag or hit test the page has to be at rest, because a point such as
 * (10, 700) means something only once slides have ended and the content is attached. Results that
 * follow a gesture are polled, since scrolling and layout settle later than the gesture call
 * returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAtPortal } from './support/app';
import { fab, pages, transitionsEnded } from './support/shell';
import { noiseTiles, openNoiseGrid } from './support/noise';
import { testIdAt, touchDrag } from './support/touch';

/**
 * Top edge of the bar, 788, in a viewport 844 pixels high with a bar of 56.
 */
const BAR_TOP = 844 - 56;

test.describe('bottom bar', () => {
  test('takes the taps on its painted surface; only the notch beside the floating button lets them through', async ({
    page,
  }) => {
    await startAtPortal(page);
    // Scroll the noise strip under the bar.
    const strip = page.getByTestId('home-noise-line').getByTestId('home-line-strip');
    await expect(strip.getByTestId('home-noise-cell').first()).toBeVisible();
    const scroll = page.getByTestId('home-scroll');
    const stripTop = (await strip.boundingBox())!.y;
    // Scrolls by the distance that brings the strip's top to 748, 40 pixels above the bar, so its
    // cells reach down behind the bar and a tap leaking through would hit one.
    await scroll.evaluate((element, by) => element.scrollBy(0, by), stripTop - (BAR_TOP - 40));
    await expect.poll(async () => (await strip.boundingBox())!.y).toBeLessThan(BAR_TOP);

    // Beside the home icon, between the notch and the mine icon, and in the bar's lower band.
    for (const point of [
      { x: 120, y: BAR_TOP + 28 },
      { x: 262, y: BAR_TOP + 10 },
      { x: 120, y: 840 },
    ]) {
      expect(await testIdAt(page, point)).toBe('portal-bar');
      await page.touchscreen.tap(point.x, point.y);
    }
    // Gives timers started by a leaked tap half a second of page time to act; without it the
    // checks for no page and no playback could pass too early.
    await page.clock.runFor(500);
    await expect(pages(page)).toHaveCount(0);
    await expect(fab(page)).not.toHaveClass(/portal-fab-playing/);

    // In the notch's margin, outside the button, the page beneath is reached.
    expect(await testIdAt(page, { x: 195 - 27.5 - 4, y: BAR_TOP + 2 }, 'home-noise-cell')).toBe('home-noise-cell');
  });
});

test.describe('edge strip of slide pages', () => {
  // Covered pages stay in the document but are inert, so the last one that is not inert is the
  // page on top.
  const topPage = (page: Page) => page.locator('[data-route-kind=page]:not([inert])').last();
  const scrollTopOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((element) => element.scrollTop);

  test('a vertical drag that starts within the strip scrolls the track list and the detail', async ({ page }) => {
    await startAtPortal(page);
    await page.getByText('安心助眠').click();
    await expect(topPage(page).getByTestId('sound-cell').nth(5)).toBeAttached();
    await transitionsEnded(page);
    await touchDrag(page, { x: 10, y: 700 }, { x: 12, y: 300 });
    // The finger travels 400 pixels upwards and drifts only 2 sideways; the page count that
    // follows shows that this was not also taken as a back swipe.
    await expect.poll(() => scrollTopOf(page, 'sounds-list')).toBeGreaterThan(100);
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(1);

    await topPage(page).getByTestId('sound-cell').nth(3).click();
    await expect(topPage(page).getByTestId('sound-detail')).toBeVisible();
    await transitionsEnded(page);
    await touchDrag(page, { x: 6, y: 700 }, { x: 6, y: 400 });
    await expect.poll(() => scrollTopOf(page, 'sound-detail')).toBeGreaterThan(0);
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(2);

    // A drag to the right from the same strip is still the back swipe.
    await touchDrag(page, { x: 6, y: 500 }, { x: 300, y: 510 });
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(1);
  });
});

test.describe('home title bar', () => {
  test('a drag that starts on the pinned bar scrolls the body, and the bar stays pinned', async ({ page }) => {
    await startAtPortal(page);
    await expect(page.getByTestId('home-noise-cell').first()).toBeVisible();
    const bar = page.getByTestId('home-app-bar');
    // Two drags of 70 and 80 pixels, both starting on the 100 pixel high bar, offer 150 in total,
    // well over the 60 asked for below.
    await touchDrag(page, { x: 200, y: 80 }, { x: 200, y: 10 }, 4);
    await touchDrag(page, { x: 200, y: 90 }, { x: 200, y: 10 }, 4);
    await expect
      .poll(() => page.getByTestId('home-scroll').evaluate((element) => element.scrollTop))
      .toBeGreaterThan(60);
    expect(await bar.boundingBox()).toMatchObject({ y: 0, height: 100 });
  });
});

test.describe('noise grid', () => {
  test('follows the viewport: after a resize the tiles take a quarter of the new width, up to the column’s', async ({
    page,
  }) => {
    await openNoiseGrid(page);
    // Every tile's width and height, to a tenth of a pixel.
    const sizes = () =>
      noiseTiles(page).evaluateAll((tiles) => [
        ...new Set(
          tiles.map((tile) =>
            [(tile as HTMLElement).offsetWidth, Math.round(tile.getBoundingClientRect().height * 10) / 10].join('x'),
          ),
        ),
      ]);
    // A quarter of 390 is 97.5: the height keeps the fraction while offsetWidth rounds to 98. The
    // set drops duplicates, so a single entry means that the tiles share one size.
    expect(await sizes()).toEqual(['98x97.5']);
    await page.setViewportSize({ width: 460, height: 844 });
    await expect.poll(sizes).toEqual(['115x115']);
    await page.setViewportSize({ width: 600, height: 844 });
    // A quarter of 600 would be 150; the tiles stop at 120, a quarter of a column 480 wide.
    await expect.poll(sizes).toEqual(['120x120']);
  });
});
