/*
 * Checks that the app keeps to a phone column: the full width on narrow screens, 480 wide and
 * centred on a wide one. The box of .nav-stack is the measure that the bar, the button, the tiles
 * and the dialog are held against.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startAtPortal } from './support/app';
import { openNoiseGrid, noiseTile } from './support/noise';
import { consentDialog, startAtConsent, transitionsEnded } from './support/shell';

const PAGE_COLOUR = 'rgb(50, 47, 59)';

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here lets callers use the
  // numbers without a check.
  const rect = await locator.boundingBox();
  if (!rect) throw new Error('not drawn');
  return rect;
}

const column = (page: Page) => page.locator('.nav-stack');

/** Where the phone layout sits: its left edge and width. */
async function columnAt(page: Page) {
  const { x, width } = await box(column(page));
  return { x, width };
}

/** Whether `inner` lies within the column, edge to edge at most. */
async function expectInsideColumn(page: Page, inner: Locator): Promise<void> {
  const outer = await box(column(page));
  const rect = await box(inner);
  // Half a pixel of slack on each side absorbs fractional layout.
  expect(rect.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(rect.x + rect.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

// Only the last viewport is wider than the column, whose left edge is then (1280 - 480) / 2 = 400.
for (const [width, height, expected] of [
  [320, 640, { x: 0, width: 320 }],
  [390, 844, { x: 0, width: 390 }],
  [480, 854, { x: 0, width: 480 }],
  [1280, 800, { x: 400, width: 480 }],
] as const) {
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the screens fill the phone column, and the grid’s tiles are a quarter of it', async ({ page }) => {
      await openNoiseGrid(page);
      // A screen still moving in would be measured away from its resting place.
      await transitionsEnded(page);
      expect(await columnAt(page)).toEqual(expected);
      const tile = await box(noiseTile(page, 0));
      expect(tile.x).toBeCloseTo(expected.x, 0);
      expect(tile.width).toBeCloseTo(expected.width / 4, 0);
      expect(tile.height).toBeCloseTo(expected.width / 4, 0);
    });
  });
}

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the portal, its bar and button keep to the centred column on the page colour', async ({ page }) => {
    await startAtPortal(page);
    expect(await columnAt(page)).toEqual({ x: 400, width: 480 });
    const bar = await box(page.getByTestId('portal-bar'));
    expect([bar.x, bar.width]).toEqual([400, 480]);
    const fab = await box(page.getByTestId('portal-fab'));
    // The middle of the column is 400 + 240 = 640, which is also the middle of the window.
    expect(fab.x + fab.width / 2).toBeCloseTo(640, 0);
    await expectInsideColumn(page, page.locator('.home-card').first());
    // Beside the column the page shows its own colour.
    const besides = await page.evaluate(
      () => getComputedStyle(document.elementFromPoint(100, 400) ?? document.body).backgroundColor,
    );
    // The probed point at x = 100 lies well left of the column's edge at 400.
    expect(besides).toBe(PAGE_COLOUR);
  });

  test('dialogs open inside the column', async ({ page }) => {
    await startAtConsent(page);
    await expectInsideColumn(page, consentDialog(page));
    const dialog = await box(consentDialog(page));
    expect(dialog.x + dialog.width / 2).toBeCloseTo(640, 0);
    expect(dialog.width).toBe(400);
  });
});
