/*
 * Checks the ways out of a screen: a drag from the left edge, a tap near that edge and the
 * browser's own back. Each test first opens a screen over the portal and then looks at two things,
 * whether a page element remains and whether the portal shows. The back tests also load a page of
 * another origin beforehand, so that leaving the app has somewhere to arrive.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAtPortal } from './support/app';
import { CATALOGUE_URL } from './support/env';
import { openFromMine, openMine } from './support/mine';

/**
 * Pages may lie on top of each other. Inert ones are passed over and the last of the rest is the
 * one in use.
 */
const topPage = (page: Page) => page.locator('[data-route-kind=page]:not([inert])').last();

async function openTrackList(page: Page): Promise<void> {
  await startAtPortal(page);
  await page.getByText('安心助眠').click();
  await expect(topPage(page).getByRole('heading', { name: '助眠曲目' })).toBeVisible();
  // Waiting until the portal is hidden matters: the drag tests count its return as proof, which
  // would mean nothing if it had never gone.
  await expect(page.getByTestId('portal')).toBeHidden();
}

/**
 * Moves go in steps of 30 px from x = 20. For toX = 250 the last is 230; for toX = 30 there is
 * just one, at 20. With release false the button stays down, and the caller has to lift it.
 */
async function dragFromEdge(page: Page, toX: number, release = true): Promise<void> {
  await page.mouse.move(8, 400);
  await page.mouse.down();
  for (let x = 20; x <= toX; x += 30) await page.mouse.move(x, 402);
  if (release) await page.mouse.up();
}

test('a swipe from the left edge shows the screen below while dragging and closes the slide screen', async ({
  page,
}) => {
  await openTrackList(page);
  await dragFromEdge(page, 250, false);
  await expect(page.getByTestId('portal')).toBeVisible();
  await page.mouse.up();
  await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
  await expect(page.getByTestId('portal')).toBeVisible();
});

test('a short drag from the edge springs back and keeps the screen', async ({ page }) => {
  await openTrackList(page);
  // The pointer travels from 8 to 20, just 12 px, which is too little to close the screen.
  await dragFromEdge(page, 30);
  await expect(page.getByTestId('portal')).toBeHidden();
  await expect(topPage(page).getByRole('heading', { name: '助眠曲目' })).toBeVisible();
});

test('a tap on the edge strip reaches the back control under it', async ({ page }) => {
  await openTrackList(page);
  // Pressed and released at one point: the strip that catches drags must let a plain tap through.
  await page.mouse.click(10, 28);
  await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
});

test.describe('system back', () => {
  /** A page of another site that the user came from. */
  const cameFrom = async (page: Page) => {
    await page.goto(`${CATALOGUE_URL}/health`);
  };

  test('closes the top screen first and, at the root, leaves the app', async ({ page }) => {
    await cameFrom(page);
    await openTrackList(page);
    await page.goBack();
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
    await expect(page.getByTestId('portal')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(`${CATALOGUE_URL}/health`);
  });

  test('after following a link in the feedback page, one back closes it and the next leaves the app', async ({
    page,
  }) => {
    // Has to come before the app loads, so that its entry lies beneath the app's in the history.
    await cameFrom(page);
    await openMine(page);
    await openFromMine(page, '问题反馈', '问题反馈');
    const frame = page.frameLocator('[data-testid=feedback-frame]');
    // The step is 3 after the first link and 5 after the second, as each click adds two entries,
    // the frame's and the navigator's.
    for (const link of [0, 1]) {
      await frame.locator('a[href]').first().click();
      // Over each step of the frame the navigator puts an entry of its own.
      await expect
        .poll(() => page.evaluate(() => (history.state as { step?: number } | null)?.step))
        .toBe(3 + 2 * link);
    }
    // A single back has to clear the entries of both links, not walk through the frame page by
    // page.
    await page.goBack();
    await expect(page.getByTestId('feedback-frame')).toHaveCount(0);
    await expect(page.getByTestId('mine-page')).toBeInViewport();
    await page.goBack();
    await expect(page).toHaveURL(`${CATALOGUE_URL}/health`);
  });
});
