import { expect, test, type Page } from '@playwright/test';
import { mixSheet, names, sheetSettled } from './support/mixer';
import { holdClock, openNoiseGrid, pick, playButton, soundingNoises, topPage } from './support/noise';

/** Whether the focused element sits inside the element that `selector` finds last. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const containers = document.querySelectorAll(sel);
    const container = containers[containers.length - 1];
    return !!container && container.contains(document.activeElement) && document.activeElement !== document.body;
  }, selector);

test('with the keyboard, screens and sheets take focus, keep it and give it back', async ({ page }) => {
  await openNoiseGrid(page);
  await holdClock(page);
  await pick(page, 0);
  await expect.poll(() => soundingNoises(page)).toEqual(names([0]));

  // The player opens from the focused play button and takes focus.
  await playButton(page).focus();
  await page.keyboard.press('Enter');
  const player = topPage(page);
  await expect(player.getByTestId('noise-play-names')).toBeVisible();
  await expect.poll(() => focusInside(page, '[data-route-kind=page]:not([inert])')).toBe(true);

  // The mix sheet opens from the focused names line; Tab and Shift+Tab stay inside it.
  const namesLine = player.getByTestId('noise-play-names');
  await namesLine.focus();
  await page.keyboard.press('Enter');
  await sheetSettled(mixSheet(page));
  await expect.poll(() => focusInside(page, '[data-route-kind=dialog]')).toBe(true);
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside(page, '[data-route-kind=dialog]')).toBe(true);
  }

  // Escape closes the sheet, then the player, each giving focus back to what opened it.
  await page.keyboard.press('Escape');
  await expect(mixSheet(page)).toHaveCount(0);
  await expect(namesLine).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('noise-play-names')).toHaveCount(0);
  await expect(playButton(page)).toBeFocused();
});
