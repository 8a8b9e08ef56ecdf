/*
 * Checks the app's frame from the first paint on: splash, consent dialog, portal with its tabs and
 * floating button, and the splash advertisement. Most tests drive the page's clock themselves, to
 * a given age of the splash or by a fixed amount, so a limit can be tested from both sides. Stored
 * preferences decide which way a start goes, and the tests read them back to see what an answer or
 * an advertisement left behind. The advertisement tests mostly set their network answers before
 * the start and count the requests to tell which network was asked.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { appStarted, backgroundOf, startAtPortal } from './support/app';
import { serveNoiseCatalogue } from './support/noise';
import {
  activeTab,
  advert,
  advertPage,
  consentDialog,
  controlVisibility,
  countPreferenceReads,
  dialogs,
  fab,
  leaveAndReturn,
  MINUTE,
  pages,
  portal,
  routeAdverts,
  runToSplashAge,
  splash,
  startAtConsent,
  startFresh,
  startHeld,
  storedPref,
  swipeHorizontally,
  transitionsEnded,
  untilOnHeldClock,
  waitForPreferenceRead,
} from './support/shell';

const SHOTS = process.env.SHELL_SHOTS_DIR ?? '.e2e/shots/shell';
/**
 * These must equal the keys the app writes, since the tests read its store through them. The two
 * privacy keys hold the strings 'true' and 'false', the advertisement's key a time in
 * milliseconds.
 */
const PRIVACY_KEY = 'sm.app.privacy.shown';
const ADVERT_KEY = 'sm.app.advert.shown';
const REFUSED_KEY = 'sm.app.privacy.refused';

/** Counts the analytics start calls the page sends, with the channel each names. */
function countAnalyticsCalls(page: Page) {
  // The listener keeps changing this one object after it is returned, so callers must read
  // calls.count anew each time. The totals run on across a reload.
  const calls = { count: 0, channels: [] as string[] };
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/analytics/start')) return;
    calls.count += 1;
    calls.channels.push((request.postDataJSON() as { channel: string }).channel);
  });
  return calls;
}

test.describe('start and consent', () => {
  test('a fresh start shows the splash, then the consent dialog one second after its first paint', async ({ page }) => {
    await startFresh(page);
    await expect(splash(page)).toBeVisible();
    await expect(splash(page)).toContainText('Dormivo');
    // The year comes from the page's clock, not the test runner's, because the two may differ.
    await expect(splash(page)).toContainText(
      `© ${new Date(await page.evaluate(() => Date.now())).getFullYear()} Dormivo 团队`,
    );
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/splash.png` });
    // 990 and 1000 ms enclose the limit: no dialog ten milliseconds early, the dialog on time.
    await runToSplashAge(page, 990);
    await expect(consentDialog(page)).toHaveCount(0);
    await runToSplashAge(page, 1000);
    await expect(consentDialog(page)).toBeVisible();
    await expect(consentDialog(page)).toContainText('用户协议和隐私政策');
    await transitionsEnded(page);
    await page.screenshot({ path: `${SHOTS}/consent.png` });
    // A tap beside the dialog does nothing.
    await page.touchscreen.tap(195, 60);
    // With the clock under the test's control, a dismissal that waits on a timer would only show
    // after time has been run.
    await page.clock.runFor(500);
    await expect(consentDialog(page)).toBeVisible();
    await expect(splash(page)).toBeVisible();
    await expect(portal(page)).toBeHidden();
  });

  test('the dialog’s look: colours and sizes', async ({ page }) => {
    await startAtConsent(page);
    // Reads all styles in one call and compares them as one object, so a failure lists every
    // difference together. A selector that finds nothing makes getComputedStyle throw, which fails
    // the test as well.
    const look = await consentDialog(page).evaluate((dialog) => {
      const style = (selector: string) => getComputedStyle(dialog.querySelector(selector) as Element);
      const link = style('.consent-link');
      return {
        background: getComputedStyle(dialog).backgroundColor,
        title: style('.consent-title').color,
        text: [style('.consent-text').color, style('.consent-text').fontSize],
        link: [link.color, link.borderBottomColor, link.borderBottomStyle],
        refuse: [style('.consent-refuse').color, style('.consent-refuse').fontSize],
        agree: [style('.consent-agree').color, style('.consent-agree').fontSize, style('.consent-agree').fontWeight],
      };
    });
    expect(look).toEqual({
      background: 'rgb(245, 245, 245)',
      title: 'rgb(50, 47, 59)',
      text: ['rgb(50, 47, 59)', '16px'],
      link: ['rgb(244, 67, 54)', 'rgb(244, 67, 54)', 'solid'],
      refuse: ['rgb(54, 51, 64)', '20px'],
      agree: ['rgb(244, 67, 54)', '20px', '700'],
    });
    await expect(consentDialog(page)).toContainText(
      '感谢您选择DormivoApp！我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请您务必审慎阅读「用户协议」和「隐私政策」各项条款。您同意并接受全部条款后再开始使用我们的服务。',
    );
  });

  test('the link opens the policy above the dialog; back returns to the same dialog', async ({ page }) => {
    await startAtConsent(page);
    await page.getByTestId('consent-link').click();
    // A locator is looked up anew at each use, so this one also serves for the second opening
    // further down.
    const privacy = pages(page).filter({ has: page.getByRole('heading', { name: '隐私协议' }) });
    // The policy's code may arrive after the clock stopped, and React then shows it on a timer.
    await untilOnHeldClock(page, () => privacy.isVisible());
    await expect(page.frameLocator('[data-testid=privacy-frame]').locator('h1')).toHaveText(
      'Dormivo 用户协议和隐私政策',
    );
    // The policy has to name the key under which the advertisement's time is stored.
    await expect(page.frameLocator('[data-testid=privacy-frame]').locator('body')).toContainText('sm.app.advert.shown');
    await privacy.getByRole('button', { name: '返回' }).click();
    await expect(pages(page)).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();

    // The browser's back does the same, and on the dialog itself it does nothing.
    await page.getByTestId('consent-link').click();
    await expect(privacy).toBeVisible();
    await page.goBack();
    await expect(pages(page)).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
    await page.goBack();
    await page.clock.runFor(500);
    await expect(consentDialog(page)).toBeVisible();
    // Opening and closing the policy is no answer: the flag stays 'false' until one of the
    // dialog's buttons is pressed.
    expect(await storedPref(page, PRIVACY_KEY)).toBe('false');
  });

  // analyticsCalls holds running totals, first after the answer and then after the restart.
  // Agreeing sends one call at once and another at the next start, so 1 then 2; refusing stays at
  // 0 both times.
  for (const { answer, refused, analyticsCalls } of [
    { answer: '拒绝', refused: 'true', analyticsCalls: [0, 0] },
    { answer: '同意', refused: 'false', analyticsCalls: [1, 2] },
  ]) {
    test(`“${answer}” opens the portal and stores its answer; analytics only after an agreement; the next start skips the dialog`, async ({
      page,
    }) => {
      const analytics = countAnalyticsCalls(page);
      // Set up before the app starts, so that the waits for a preference read below can see the
      // start's own reads.
      await countPreferenceReads(page);
      await startAtConsent(page);
      // The start's own check found no answer: nothing is sent while the dialog waits.
      await waitForPreferenceRead(page, PRIVACY_KEY);
      await page.clock.runFor(5000);
      expect(analytics.count).toBe(0);
      await consentDialog(page).getByRole('button', { name: answer }).click();
      await expect(portal(page)).toBeVisible();
      await expect(dialogs(page)).toHaveCount(0);
      // Both answers set this flag, which records that the dialog was answered, not what was said.
      // The refusal has its own key, so a refusing user isn't asked again either.
      await expect.poll(() => storedPref(page, PRIVACY_KEY)).toBe('true');
      await expect.poll(() => storedPref(page, REFUSED_KEY)).toBe(refused);
      await expect.poll(() => analytics.count).toBe(analyticsCalls[0]);

      // A reload keeps the stored preferences, which makes it stand for the next start.
      await page.reload();
      await appStarted(page);
      await expect(splash(page)).toBeVisible();
      // The start's analytics check reads the refusal last.
      await waitForPreferenceRead(page, REFUSED_KEY);
      await runToSplashAge(page, 1000);
      // Without this wait, the missing dialog could simply mean that the consent check hasn't read
      // the store yet.
      await waitForPreferenceRead(page, PRIVACY_KEY);
      await expect(consentDialog(page)).toHaveCount(0);
      // The check at 1000 ms sets a delay of 800 ms, so the portal is due at 1800; at 1790 the
      // splash must still be there.
      await runToSplashAge(page, 1790);
      await expect(splash(page)).toBeVisible();
      await expect(portal(page)).toBeHidden();
      await runToSplashAge(page, 1800);
      await expect(portal(page)).toBeVisible();
      await expect(dialogs(page)).toHaveCount(0);
      await expect.poll(() => analytics.count).toBe(analyticsCalls[1]);
      // True for an empty list too, so after a refusal this adds nothing; after an agreement it
      // covers both calls.
      expect(analytics.channels.every((channel) => channel === 'Huawei')).toBe(true);
    });
  }

  test('a start with consent stored goes from the splash to the portal 1.8 s after the splash’s first paint', async ({
    page,
  }) => {
    await countPreferenceReads(page);
    await startHeld(page);
    await runToSplashAge(page, 1000);
    // The consent check reads the store before it sets the 800 ms delay.
    await waitForPreferenceRead(page, PRIVACY_KEY);
    await runToSplashAge(page, 1790);
    await expect(splash(page)).toBeVisible();
    await expect(portal(page)).toBeHidden();
    await runToSplashAge(page, 1800);
    await expect(portal(page)).toBeVisible();
    await expect(dialogs(page)).toHaveCount(0);
  });
});

test.describe('portal', () => {
  test('the bar, its notch and the floating button', async ({ page }) => {
    await startAtPortal(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/portal.png` });
    const bar = await page.getByTestId('portal-bar').boundingBox();
    const button = await fab(page).boundingBox();
    // On the 390 × 844 screen the bar's top edge lies at 844 - 56 = 788. The button starts at 788
    // - 27.5 = 760.5 and is 55 high, so its centre sits exactly on that edge.
    expect(bar).toMatchObject({ x: 0, width: 390, height: 56, y: 844 - 56 });
    expect(button).toMatchObject({ width: 55, height: 55, x: (390 - 55) / 2, y: 844 - 56 - 55 / 2 });
    // Colour marks the active tab: the same near-white, opaque for the open one and at 0.494 alpha
    // for the other.
    expect(await page.getByTestId('tab-home').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(245, 245, 245)');
    expect(await page.getByTestId('tab-mine').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgba(245, 245, 245, 0.494)',
    );
    const icons = await page
      .locator('.portal-bar-item .icon')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    expect(icons).toEqual([24, 24]);
    // The body runs under the bar: the home page reaches the bottom of the screen.
    expect(await page.getByTestId('portal-page-0').boundingBox()).toMatchObject({ y: 0, height: 844 });
  });

  test('a horizontal swipe does not change the tab; the bar does', async ({ page }) => {
    await startAtPortal(page);
    // This swipe and the one after the tab change each go towards the other tab, the direction in
    // which a swipeable pager would move.
    await swipeHorizontally(page, 340, 30);
    await page.clock.runFor(500);
    expect(await activeTab(page)).toBe(0);
    // The tab number alone would miss a page left shifted sideways, so its position is checked
    // too.
    expect(await page.getByTestId('portal-page-0').boundingBox()).toMatchObject({ x: 0 });

    await page.getByTestId('tab-mine').click();
    expect(await activeTab(page)).toBe(1);
    await expect(page.getByTestId('mine-page')).toBeInViewport();
    expect(await page.getByTestId('tab-mine').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(245, 245, 245)');
    await swipeHorizontally(page, 30, 340);
    expect(await activeTab(page)).toBe(1);
    await page.getByTestId('tab-home').click();
    expect(await activeTab(page)).toBe(0);
    await expect(page.getByTestId('home-page')).toBeInViewport();
  });

  test('the floating button is grey and inert without a mix, white and leading to the player with one', async ({
    page,
  }) => {
    await serveNoiseCatalogue(page);
    await startAtPortal(page);
    expect(await backgroundOf(page, 'portal-fab')).toBe('rgb(170, 170, 170)');
    expect(await fab(page).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(50, 47, 59)');
    // Playwright clicks only enabled elements, so the grey button does receive the tap; it just
    // leads nowhere.
    await fab(page).click();
    await page.clock.runFor(500);
    await expect(pages(page)).toHaveCount(0);

    // A noise of the home strip makes a mix and opens the player; back at the portal the button shows it.
    await page.getByTestId('home-noise-cell').first().click();
    await expect(page.getByTestId('noise-play-names')).toBeVisible();
    await page.goBack();
    await expect(pages(page)).toHaveCount(0);
    expect(await backgroundOf(page, 'portal-fab')).toBe('rgb(245, 245, 245)');
    await fab(page).click();
    await expect(page.getByTestId('noise-play-names')).toBeVisible();
    await expect(pages(page)).toHaveCount(1);
  });
});

test.describe('splash advertisement', () => {
  test('shows at a start once five minutes have passed, over the portal, and closes on skip', async ({ page }) => {
    const { requests } = await routeAdverts(page, { first: 'ok', second: 'ok' });
    // Six minutes is past the five-minute gap, so an advertisement is due at this start.
    await startHeld(page, { advertShownAgoMs: 6 * MINUTE });
    await runToSplashAge(page, 1000);
    await untilOnHeldClock(page, () => page.getByTestId('splash-ad-picture').isVisible());
    await expect(advert(page)).toHaveAttribute('data-network', '1');
    mkdirSync(SHOTS, { recursive: true });
    await transitionsEnded(page);
    await page.screenshot({ path: `${SHOTS}/advert.png` });
    // The first network answered, so the second must not have been asked at all.
    expect(requests[2]).toHaveLength(0);
    const stored = Number(await storedPref(page, ADVERT_KEY));
    // Shows that the time was written anew: the value seeded above would be off by about 360 000
    // ms.
    expect(Math.abs(stored - (await page.evaluate(() => Date.now())))).toBeLessThan(1000);
    // Brings the splash to at least 1000 + 800 = 1800 ms, when the portal is due. It then lies
    // under the advertisement, so only its presence is asked for until the skip.
    await page.clock.runFor(800);
    await expect(portal(page)).toBeAttached();
    await page.getByTestId('splash-ad-skip').click();
    await expect(advertPage(page)).toHaveCount(0);
    await expect(portal(page)).toBeVisible();
  });

  test('shows none at a start within five minutes, nor at a return within five minutes, but at a later return', async ({
    page,
  }) => {
    await controlVisibility(page);
    await routeAdverts(page, { first: 'ok', second: 'ok' });
    // The gaps add up from here: 2 minutes at the start, about 3 at the first return, just over 5
    // at the second, which is the first to show an advertisement.
    await startAtPortal(page, { advertShownAgoMs: 2 * MINUTE });
    await expect(dialogs(page)).toHaveCount(0);
    await leaveAndReturn(page, MINUTE);
    await page.clock.runFor(100);
    await expect(dialogs(page)).toHaveCount(0);
    await leaveAndReturn(page, 2 * MINUTE + 1000);
    await expect(page.getByTestId('splash-ad-picture')).toBeVisible();
    // The advertisement ends by itself when its time runs out.
    await page.clock.runFor(5000);
    await expect(advertPage(page)).toHaveCount(0);
    // The count begins again with the advertisement just shown, so one minute later none is due.
    await leaveAndReturn(page, MINUTE);
    await page.clock.runFor(100);
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('shows the catalogue server’s own sample advertisement', async ({ page }) => {
    await startHeld(page, { advertShownAgoMs: 6 * MINUTE });
    await runToSplashAge(page, 1000);
    await untilOnHeldClock(page, () => page.getByTestId('splash-ad-picture').isVisible());
    await expect(advert(page)).toHaveAttribute('data-network', '1');
    // An image that failed to load can still take up space on the page, but its natural width is
    // 0.
    expect(
      await page.getByTestId('splash-ad-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await expect(page.getByTestId('splash-ad-skip')).toHaveText('跳过 5');
  });

  test('turns to the second network when the first fails, and closes when it ends', async ({ page }) => {
    const { requests } = await routeAdverts(page, { first: 'fail', second: 'ok' }, 3000);
    await startHeld(page, { advertShownAgoMs: 6 * MINUTE });
    await runToSplashAge(page, 1000);
    await untilOnHeldClock(page, () => page.getByTestId('splash-ad-picture').isVisible());
    await expect(advert(page)).toHaveAttribute('data-network', '2');
    // One request each: the first network isn't tried again before the second gets its turn.
    expect([requests[1].length, requests[2].length]).toEqual([1, 1]);
    // The same 3000 that the routes were given above; once it has run, the advertisement closes
    // without a tap.
    await page.clock.runFor(3000);
    await expect(advertPage(page)).toHaveCount(0);
    await expect(portal(page)).toBeVisible();
  });

  // Without as const the answers would widen to plain strings, and the comparisons with 'fail' and
  // 'hang' would lose their type check.
  for (const [name, answers] of [
    ['both networks fail', { first: 'fail', second: 'fail' }],
    ['the first network does not answer in time', { first: 'hang', second: 'ok' }],
  ] as const) {
    test(`closes and leaves the portal when ${name}`, async ({ page }) => {
      const { requests } = await routeAdverts(page, answers);
      await startHeld(page, { advertShownAgoMs: 6 * MINUTE });
      await runToSplashAge(page, 1000);
      // Two failures close the page at once, so it is seen through its requests; a silent network
      // keeps it open until its time-out.
      if (answers.first === 'fail') await untilOnHeldClock(page, async () => requests[2].length === 1);
      else await untilOnHeldClock(page, async () => (await advertPage(page).count()) > 0);
      await page.clock.runFor(3000);
      await expect(advertPage(page)).toHaveCount(0);
      await expect(portal(page)).toBeVisible();
      // A first network that hangs uses up the page's time, so the second is never asked, though
      // it would have answered. A failure leaves time to ask it once.
      expect(requests[2]).toHaveLength(answers.first === 'hang' ? 0 : 1);
    });
  }

  test('a return during the first start’s consent dialog registers and only records the time', async ({ page }) => {
    await controlVisibility(page);
    await routeAdverts(page, { first: 'ok', second: 'ok' });
    await startAtConsent(page);
    expect(await storedPref(page, ADVERT_KEY)).toBeNull();
    await leaveAndReturn(page, 10_000);
    // The key goes from null to a time: this return only starts the five-minute count, so no
    // advertisement appears although none was ever shown.
    await expect.poll(() => storedPref(page, ADVERT_KEY)).not.toBeNull();
    await expect(advertPage(page)).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
  });
});
