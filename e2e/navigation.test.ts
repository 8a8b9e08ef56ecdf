import { expect, test, type Page } from '@playwright/test';
import { startAtPortal } from './support/app';

const topPage = (page: Page) => page.locator('[data-route-kind=page]:not([inert])').last();

async function openTrackList(page: Page): Promise<void> {
  await startAtPortal(page);
  await page.getByText('安心助眠').click();
  await expect(topPage(page).getByRole('heading', { name: '助眠曲目' })).toBeVisible();
  await expect(page.getByTestId('portal')).toBeHidden();
}

async function dragFromEdge(page: Page, toX: number, release = true): Promise<void> {
  await page.mouse.move(8, 400);
  await page.mouse.down();
  for (let x = 20; x <= toX; x += 30) await page.mouse.move(x, 402);
  if (release) await page.mouse.up();
}

test('a swipe from the left edge shows the screen below while dragging and closes the slide screen', async ({ page }) => {
  await openTrackList(page);
  await dragFromEdge(page, 250, false);
  await expect(page.getByTestId('portal')).toBeVisible();
  await page.mouse.up();
  await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
  await expect(page.getByTestId('portal')).toBeVisible();
});

test('a short drag from the edge springs back and keeps the screen', async ({ page }) => {
  await openTrackList(page);
  await dragFromEdge(page, 30);
  await expect(page.getByTestId('portal')).toBeHidden();
  await expect(topPage(page).getByRole('heading', { name: '助眠曲目' })).toBeVisible();
});

test('a tap on the edge strip reaches the back control under it', async ({ page }) => {
  await openTrackList(page);
  await page.mouse.click(10, 28);
  await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
});
