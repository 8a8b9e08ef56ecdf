/*
 * Tests the mine tab, the sharing of the app and the privacy, about and feedback screens opened
 * from its rows. openMine brings up the tab, and openFromMine opens a row's screen and returns it
 * for further lookups. Layout is checked by comparing measured boxes. The feedback tests follow
 * the browser's history instead, because steps made inside the embedded page have to be left
 * together with the screen.
 */
import { expect, test } from '@playwright/test';
import { startApp } from './support/app';
import { CATALOGUE_URL } from './support/env';
import { entryBoxes, expectSameBox, mineRow, openFromMine, openMine, recordShares, topPage } from './support/mine';

const FEEDBACK_URL = `${CATALOGUE_URL}/feedback/424242`;
const PROJECT_URL = `${CATALOGUE_URL}/`;

test.describe('mine tab', () => {
  test('shows the logo, the motto and the rows in order with their heights', async ({ page }, testInfo) => {
    await openMine(page);
    const list = page.getByTestId('mine-list');
    // Later positions are taken relative to the list's own top, so they do not depend on where the
    // list sits on the page.
    const listTop = (await list.boundingBox())!.y;
    const entries = await entryBoxes(list.locator('.scroll-content'));
    expect(entries.map((entry) => entry.label)).toEqual([
      'mine-top-view',
      '隐私协议',
      '问题反馈',
      'mine-band',
      '分享应用',
      '关于我们',
      '离线收听',
    ]);
    // The list starts 100 below the top (no status bar in the browser); the top view 20 below that.
    expect(entries[0].top - listTop).toBe(120);
    // Leaves out the top view, whose height is not fixed here. The 30 is the band that parts the
    // first two rows from the last three.
    expect(entries.slice(1).map((entry) => entry.height)).toEqual([55, 55, 30, 55, 55, 55]);
    // Starts at 2 because the first row has a gap above it, checked further down. From there each
    // entry begins exactly where the one before it ends.
    for (let index = 2; index < entries.length; index += 1) {
      expect(entries[index].top).toBe(entries[index - 1].top + entries[index - 1].height);
    }
    // 50 below the top view's block.
    expect(entries[1].top - (entries[0].top + entries[0].height)).toBe(50);
    await expect(page.getByText('每一个热爱生活的人，都值得拥有好睡眠')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('mine.png') });
  });

  test('shares the same two-line text on every tap', async ({ page }) => {
    // Set up before the tab opens. It gives back a function that reads the shares so far, which is
    // why it can be handed to poll as it stands.
    const shares = await recordShares(page);
    await openMine(page);
    await mineRow(page, '分享应用').click();
    await mineRow(page, '分享应用').click();
    const text = `Dormivo - 您的助眠小助手\n${PROJECT_URL}`;
    await expect.poll(shares).toEqual([{ text }, { text }]);
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
  });

  test('where the browser has no share sheet, copies the text and says so', async ({ page, context }) => {
    // The test reads the clipboard back at the end, which the browser would refuse without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openMine(page);
    // Makes sure of the precondition: with a share function present, this test would not reach the
    // copying it is about.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await mineRow(page, '分享应用').click();
    await expect(page.locator('ion-toast')).toContainText('已复制链接');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Dormivo - 您的助眠小助手\n${PROJECT_URL}`);
  });

  test('privacy opens the same document as the consent dialog', async ({ page }) => {
    await page.clock.install();
    // The clock is already installed above, so startApp is called with clock: false.
    await startApp(page, { consent: false, clock: false });
    await page.clock.runFor(1000);
    await page.getByTestId('consent-link').click();
    const fromDialog = topPage(page).getByTestId('privacy-frame');
    await expect(fromDialog).toHaveAttribute('src', /^data:text\/html;charset=utf-8,/);
    // The data URL carries the whole document, so equal src values further down mean equal
    // content, not just the same place.
    const dialogDocument = await fromDialog.getAttribute('src');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('consent-agree').click();
    await expect(page.getByTestId('portal')).toBeVisible();
    await page.getByTestId('tab-mine').click();

    const privacy = await openFromMine(page, '隐私协议', '隐私协议');
    await expect(privacy.getByTestId('privacy-frame')).toHaveAttribute('src', dialogDocument!);
  });
});

test.describe('about screen', () => {
  test('shows the version, the seven wishes and the current year', async ({ page }, testInfo) => {
    // A year set on the page's clock shows that the notice takes its year from the current time
    // and not from fixed text.
    await openMine(page, { time: new Date('2031-06-01T10:00:00') });
    const about = await openFromMine(page, '关于我们', '关于我们');
    // Reads the expected version from package.json, so the test stays right when the version
    // changes.
    const pkg = (await import('../package.json', { with: { type: 'json' } })).default as { version: string };
    await expect(about.getByTestId('about-version')).toHaveText(`当前版本：v${pkg.version}`);
    await expect(about.getByText('Dormivo', { exact: true })).toBeVisible();
    // Given an array, toHaveText checks the number and the order of the lines as well as their
    // wording.
    await expect(about.getByTestId('about-line')).toHaveText([
      '愿你以梦为马不负韶华',
      '愿时光静好你眉眼带笑',
      '愿你所有汗水都有收获',
      '愿美梦常伴你左右',
      '愿你永远活的像个孩子般自由自在',
      '愿笑容每天常伴你左右',
      '只愿你被这世界温柔以待',
    ]);
    await expect(about.getByTestId('about-notice')).toContainText('2031');
    await page.screenshot({ path: testInfo.outputPath('about.png') });
  });

  test('on a short screen the wishes scroll beneath the fixed notice', async ({ page }) => {
    // With only 480 of height the wishes do not all fit, so the list has something to scroll.
    await page.setViewportSize({ width: 390, height: 480 });
    await openMine(page);
    const about = await openFromMine(page, '关于我们', '关于我们');
    const notice = about.getByTestId('about-notice');
    const list = about.getByTestId('about-list');
    const bodyBottom = await list.evaluate((element) => element.getBoundingClientRect().bottom);
    const before = (await notice.boundingBox())!;
    // The notice block (margin 90 over, 50 under the text) rests 56 above the body's bottom.
    expect(bodyBottom - (before.y + before.height)).toBeCloseTo(56 + 50, 1);

    // scrollHeight lies past the largest possible offset, and the browser stops at the end of the
    // list.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    expectSameBox(await notice.boundingBox(), before);
    const lastLines = await about
      .getByTestId('about-line')
      .evaluateAll((lines) =>
        lines.map((line) => line.getBoundingClientRect()).map((box) => ({ top: box.top, bottom: box.bottom })),
      );
    // A line overlaps the notice if it ends below the notice's top and starts above its bottom.
    // With a notice from 300 to 340, a line from 290 to 310 counts and one from 340 to 360 does
    // not.
    const underNotice = lastLines.filter((line) => line.bottom > before.y && line.top < before.y + before.height);
    expect(underNotice.length).toBeGreaterThan(0);
  });
});

test.describe('feedback screen', () => {
  test('loads the feedback page once and one back leaves it after following a link', async ({ page }, testInfo) => {
    const loads: string[] = [];
    // Listens from before the screen opens, so the first load is caught too. Only documents
    // requested by frames other than the main one count, which leaves out the app's own page,
    // images and scripts.
    page.on('request', (request) => {
      if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) loads.push(request.url());
    });
    await openMine(page);
    const feedback = await openFromMine(page, '问题反馈', '问题反馈');
    const frameElement = feedback.getByTestId('feedback-frame');
    await expect(frameElement).toHaveAttribute('src', FEEDBACK_URL);
    const frame = page.frameLocator('[data-testid=feedback-frame]');
    await expect(frame.locator('a[href]').first()).toBeVisible();
    expect(loads).toEqual([FEEDBACK_URL]);
    await page.screenshot({ path: testInfo.outputPath('feedback.png') });

    // Following a link in a frame adds a step to the history of the whole tab. The length before
    // the click is the base for seeing that step arrive, which must happen before going back.
    const historyBefore = await page.evaluate(() => history.length);
    await frame.locator('a[href]').first().click();
    await expect.poll(() => loads.length).toBe(2);
    await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(historyBefore);
    // The navigator puts its own entry over the frame's step once the new page has loaded: the
    // screen's entry, the frame's step, that entry.
    await expect.poll(() => page.evaluate(() => (history.state as { step?: number } | null)?.step)).toBe(3);

    // A plain step back would only return the frame to its first page; here one back has to close
    // the whole screen.
    await page.goBack();
    await expect(page.getByTestId('feedback-frame')).toHaveCount(0);
    await expect(page.getByTestId('mine-page')).toBeInViewport();
    // Still two loads, so leaving did not fetch the first feedback page again on the way out.
    expect(loads).toHaveLength(2);

    // The stack and the browser's history still agree: the next screen opens and one back closes it.
    await openFromMine(page, '关于我们', '关于我们');
    await page.goBack();
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
  });

  test('the back control leaves at once after following a link, and the history stays in step', async ({ page }) => {
    await openMine(page);
    const feedback = await openFromMine(page, '问题反馈', '问题反馈');
    const frame = page.frameLocator('[data-testid=feedback-frame]');
    await frame.locator('a[href]').first().click();
    await expect(frame.locator('body')).not.toBeEmpty();
    // Uses the screen's own control this time, not the browser's back, so the app has to deal with
    // the frame's extra step by itself.
    await feedback.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('feedback-frame')).toHaveCount(0);

    await openFromMine(page, '关于我们', '关于我们');
    // If the frame's step were still in the history, this back could land on it and leave the
    // about screen open.
    await page.goBack();
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
    await expect(page.getByTestId('mine-page')).toBeInViewport();
  });
});
