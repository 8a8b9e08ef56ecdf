/*
 * Checks what home and the noise grid show while the catalogue is late, failing or out of reach.
 * Every test takes an origin of its own and sets the server's scenario for it before the first
 * start, since the app asks for the catalogue as it starts. From then on the tests only watch the
 * screens change, with one tap on retry where the catalogue had failed.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAtPortal } from '../support/app';
import { cachedUrls } from '../support/pwa';
import { ownOrigin, setScenario } from '../support/worker';

const start = (page: Page, origin: string) => startAtPortal(page, { at: `${origin}/`, clock: false });
const retryLine = (page: Page) => page.getByTestId('retry-line');
const noiseCells = (page: Page) => page.getByTestId('home-noise-cell');

test('a slow catalogue shows quiet placeholders in the card band and the strips until it arrives', async ({
  page,
}, testInfo) => {
  const origin = ownOrigin(testInfo);
  await setScenario(page, origin, { tableDelayMs: 4000 });
  await start(page, origin);
  await expect(page.getByTestId('home-cards-placeholder')).toBeVisible();
  await expect(page.getByTestId('home-strip-placeholder')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('home-loading.png') });
  await page.getByTestId('home-ctrl-cell').filter({ hasText: '聆听纾压' }).click();
  await expect(page.getByTestId('noises-placeholder')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('grid-loading.png') });
  // The wait has to outlast the 4 seconds by which the tables are held back; 20 leaves room for a
  // slow machine.
  await expect(page.getByTestId('noise-cell').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('noises-placeholder')).toHaveCount(0);
  await page.goBack();
  await expect(noiseCells(page).first()).toBeVisible();
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
});

test('a failed first start with nothing stored says so with a retry, and a tap fills the screens', async ({
  page,
}, testInfo) => {
  const origin = ownOrigin(testInfo);
  // The failures are used up by the time of the tap, so the retry below gets its answer without a
  // new scenario.
  await setScenario(page, origin, { tableFailures: 2 });
  await start(page, origin);
  await expect(retryLine(page)).toHaveText('网络不可用，点击重试');
  await expect(noiseCells(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-failed.png') });
  await page.getByTestId('home-ctrl-cell').filter({ hasText: '聆听纾压' }).click();
  // Home stays in the document beneath the grid, so both show the line; the last one belongs to
  // the grid on top. A tap there has to clear home's line as well.
  await expect(retryLine(page)).toHaveCount(2);
  await retryLine(page).last().click();
  await expect(page.getByTestId('noise-cell').first()).toBeVisible();
  await page.goBack();
  await expect(noiseCells(page).first()).toBeVisible();
  await expect(retryLine(page)).toHaveCount(0);
});

test('a start on the stored catalogue shows it as it is, and updates in place once the network is back', async ({
  context,
  page,
}, testInfo) => {
  const origin = ownOrigin(testInfo);
  const noise = (name: string) => ({ name, icon: 'rain.png', cover: '', sound: '', detail: '' });
  await setScenario(page, origin, { catalogue: { noises: [noise('旧的雨')], sounds: [] } });
  await start(page, origin);
  await expect(noiseCells(page).first()).toContainText('旧的雨');
  // A noise on screen may not be stored yet, and the offline start depends on the stored copy.
  await expect
    .poll(async () => (await cachedUrls(page, 'dormivo-catalogue')).some((url) => url.includes('/noises/')))
    .toBe(true);

  // Goes offline before the catalogue changes, so the open page can't pick up the new one early.
  // The scenario request still gets through, as it is sent by Playwright and not by the browser's
  // network.
  await context.setOffline(true);
  await setScenario(page, origin, { catalogue: { noises: [noise('新的雨')], sounds: [] } });
  await start(page, origin);
  await expect(noiseCells(page).first()).toContainText('旧的雨');
  await expect(retryLine(page)).toHaveCount(0);
  await context.setOffline(false);
  // No new start happens here: the page already open has to replace the old name by itself.
  await expect(noiseCells(page).first()).toContainText('新的雨');
});
