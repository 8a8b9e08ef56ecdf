/*
 * Walks through the app's screens while policy violations are recorded, then appends an inline
 * script and checks that it did not run. The record is compared once, at the end: the screens must
 * have added nothing to it and the script exactly one entry.
 */
import { expect, test } from '@playwright/test';
import { startAtPortal } from './support/app';
import { mineRow, topPage } from './support/mine';
import { watchPolicyViolations } from './support/robustness';

test.describe('content security policy', () => {
  test('every screen works under it with nothing blocked, and a script slipped into the page does not run', async ({
    page,
  }) => {
    // Watching starts before the app loads, so a violation during the first load counts too.
    const violations = await watchPolicyViolations(page);
    await startAtPortal(page);
    await expect(page.locator('meta[http-equiv=Content-Security-Policy]')).toHaveCount(1);

    // The mix: its player, covers, switch and toast.
    await page.getByTestId('home-noise-cell').first().click();
    await expect(page.getByTestId('noise-play-names')).toBeVisible();
    await topPage(page).getByTestId('noise-timer-switch').click();
    await expect(page.locator('ion-toast')).toContainText('定时关闭已启动');
    await topPage(page).getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);

    // A track: detail and player, with the covers of the catalogue server.
    await page.getByTestId('home-sound-cell').first().click();
    await page.getByTestId('sound-detail-play').click();
    await expect(page.getByTestId('sound-play')).toBeVisible();
    await expect(page.locator('[data-testid=sound-play] img[data-loaded]').first()).toBeAttached();

    // Mine: the privacy document in its data: frame and the feedback page in its own.
    await page.goto('/');
    await startAtPortal(page, { clock: false });
    await page.getByTestId('tab-mine').click();
    for (const row of ['隐私协议', '问题反馈']) {
      await mineRow(page, row).click();
      await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /.+/);
      const body = page.frameLocator('iframe').locator('body');
      // Waits for the framed document's content, because the colour is then read once, without a
      // retry.
      await expect(body).not.toBeEmpty();
      // Each framed page's own style sheet applies (the privacy document's is inline).
      expect(await body.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(50, 47, 59)');
      // Each pass must close its page, or the next pass could find two iframes.
      await page.goBack();
      await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
    }

    // An appended inline script would run at once, so the flag can be read in the same call;
    // unset, it reads as false.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      return (window as unknown as { __injected?: boolean }).__injected ?? false;
    });
    expect(ran).toBe(false);
    // Polled because the report may arrive after the script was refused. Browsers may name either
    // directive, so both spellings match.
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src(-elem)? inline$/)]);
  });
});
