import { expect, test, type Page } from '@playwright/test';
import { startAtPortal } from '../support/app';
import { ownOrigin, setScenario } from '../support/worker';

const start = (page: Page, origin: string) => startAtPortal(page, { at: `${origin}/`, clock: false });
const retryLine = (page: Page) => page.getByTestId('retry-line');
const noiseCells = (page: Page) => page.getByTestId('home-noise-cell');

test('a slow catalogue shows quiet placeholders in the card band and the strips until it arrives', async ({ page }, testInfo) => {
  const origin = ownOrigin(testInfo);
  await setScenario(page, origin, { tableDelayMs: 4000 });
  await start(page, origin);
  await expect(page.getByTestId('home-cards-placeholder')).toBeVisible();
  await expect(page.getByTestId('home-strip-placeholder')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('home-loading.png') });
  await page.getByTestId('home-ctrl-cell').filter({ hasText: '聆听纾压' }).click();
  await expect(page.getByTestId('noises-placeholder')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('grid-loading.png') });
  await expect(page.getByTestId('noise-cell').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('noises-placeholder')).toHaveCount(0);
  await page.goBack();
  await expect(noiseCells(page).first()).toBeVisible();
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
});

test('a failed first start with nothing stored says so with a retry; a tap, or the network coming back, fills the screens', async ({
  context,
  page,
}, testInfo) => {
  const origin = ownOrigin(testInfo);
  await setScenario(page, origin, { tableFailures: 2 });
  await start(page, origin);
  await expect(retryLine(page)).toHaveText('网络不可用，点击重试');
  await expect(retryLine(page)).toHaveCount(1);
  await expect(noiseCells(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-failed.png') });
  await retryLine(page).click();
  await expect(noiseCells(page).first()).toBeVisible();
  await expect(retryLine(page)).toHaveCount(0);

  // A later start without any network and nothing stored for its tables: back online, it fills by itself.
  const second = await context.newPage();
  await setScenario(page, origin, { tableFailures: 2 });
  await start(second, origin);
  await page.close();
  await expect(retryLine(second)).toBeVisible();
  await second.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(noiseCells(second).first()).toBeVisible();
});
