import { expect, type Locator, type Page } from '@playwright/test';
import { pauseClockAhead, startApp, storedKey, type StartOptions } from './app';
import { CATALOGUE_URL } from './env';

export const MINUTE = 60_000;

/**
 * Opens the app with the page's clock standing still from before the load, so that its timers run
 * only when the test moves the clock.
 */
export async function startHeld(page: Page, options: Omit<StartOptions, 'clock'> = {}): Promise<void> {
  await page.clock.install({ time: Date.now() });
  await pauseClockAhead(page, 10);
  await startApp(page, { ...options, clock: false });
}

/**
 * Counts the app's reads of each stored preference. The platform store loads its code on first use,
 * so a test that steps the clock right after a timer that reads the store waits for the read first.
 */
export async function countPreferenceReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const reads: Record<string, number> = {};
    (window as unknown as { __prefReads: typeof reads }).__prefReads = reads;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      reads[key] = (reads[key] ?? 0) + 1;
      return getItem.call(this, key);
    };
  });
}

export async function waitForPreferenceRead(page: Page, key: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (name) => (window as unknown as { __prefReads: Record<string, number> }).__prefReads[name] ?? 0,
        storedKey(key),
      ),
    )
    .toBeGreaterThan(0);
}

/** When the splash first showed, on the page's clock, as the page's own script recorded it; null before. */
export function splashPaintedAt(page: Page): Promise<number | null> {
  return page.evaluate(() => (window as { dormivoSplashPaintedAt?: number }).dormivoSplashPaintedAt ?? null);
}

/**
 * Moves the page's clock to `ms` after the splash's first frame, the origin of the start's timeline.
 * With the clock held, that frame itself comes only once the clock moves.
 */
export async function runToSplashAge(page: Page, ms: number): Promise<void> {
  while ((await splashPaintedAt(page)) === null) await page.clock.runFor(1);
  const age = await page.evaluate(
    () => performance.now() - (window as { dormivoSplashPaintedAt?: number }).dormivoSplashPaintedAt!,
  );
  if (ms < age) throw new Error(`the splash has already shown for ${age} ms`);
  if (ms > age) await page.clock.runFor(ms - age);
}

/**
 * Waits, on the paused clock, until `check` holds. Under load a step of the start may land after
 * the clock stopped (a screen's code or the store's arriving late) and then wait on a timer or an
 * animation frame of that clock, so the clock moves on in small steps while the check is polled.
 */
export async function untilOnHeldClock(page: Page, check: () => Promise<boolean>, stepMs = 20): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await check()) return true;
        await page.clock.runFor(stepMs);
        return check();
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/** A first start after installation: nothing stored yet. */
export async function startFresh(page: Page): Promise<void> {
  await startHeld(page, { consent: false, advertShownAgoMs: null });
}

export const splash = (page: Page): Locator => page.getByTestId('splash');
export const portal = (page: Page): Locator => page.getByTestId('portal');
export const consentDialog = (page: Page): Locator => page.getByTestId('consent-dialog');
export const fab = (page: Page): Locator => page.getByTestId('portal-fab');
export const pages = (page: Page): Locator => page.locator('[data-route-kind=page]');
export const dialogs = (page: Page): Locator => page.locator('[data-route-kind=dialog]');
export const advert = (page: Page): Locator => page.getByTestId('splash-ad');
export const advertPage = (page: Page): Locator => page.getByTestId('advert-page');

/** Waits until the page's transitions (which run in real time) have ended, for a still screenshot. */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Fresh start, then the consent dialog one second after the splash's first paint. */
export async function startAtConsent(page: Page): Promise<void> {
  await startFresh(page);
  await runToSplashAge(page, 1000);
  await expect(consentDialog(page)).toBeVisible();
}

/** The stored preference text for `key` (the web store keeps JSON texts in local storage). */
export async function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), storedKey(key));
}

/** Which tab page shows: 0 home, 1 mine. */
export async function activeTab(page: Page): Promise<number> {
  return page
    .locator('[data-testid^=portal-page-][data-active]')
    .evaluate((element) => Number((element as HTMLElement).dataset.testid?.slice(-1)));
}

/** A horizontal finger drag across the middle of the screen, as raw touch events. */
export async function swipeHorizontally(page: Page, fromX: number, toX: number, y = 400): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 8;
  for (let step = 1; step <= steps; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * step) / steps),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

export type CreativeAnswer = 'ok' | 'fail' | 'hang';

export interface AdvertRoutes {
  /** Creative requests per network, in order. */
  readonly requests: { 1: string[]; 2: string[] };
}

const pictureSvg = (
  network: number,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="844" viewBox="0 0 390 844">
<rect width="390" height="844" fill="${network === 1 ? '#1f6f8b' : '#8b1f5e'}"/>
<text x="195" y="422" font-size="48" text-anchor="middle" fill="#fff">AD ${network}</text></svg>`;

/**
 * Answers the two networks' creative addresses: a creative with a generated picture, an error, or
 * no answer at all. Routed on the context so that a service worker's fetches are caught as well.
 */
export async function routeAdverts(
  page: Page,
  answers: { first: CreativeAnswer; second: CreativeAnswer },
  displayMs = 5000,
): Promise<AdvertRoutes> {
  const requests: AdvertRoutes['requests'] = { 1: [], 2: [] };
  const context = page.context();
  for (const network of [1, 2] as const) {
    const answer = network === 1 ? answers.first : answers.second;
    await context.route(`**/ads/${network}/splash.json*`, async (route) => {
      requests[network].push(route.request().url());
      if (answer === 'hang') return; // never answered
      if (answer === 'fail') return route.fulfill({ status: 503, body: 'no advertisement' });
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          image: `${CATALOGUE_URL}/ads/e2e/${network}.svg`,
          link: `${CATALOGUE_URL}/`,
          displayMs,
          skippable: true,
        }),
      });
    });
  }
  await context.route('**/ads/e2e/*.svg', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: pictureSvg(route.request().url().endsWith('1.svg') ? 1 : 2) }),
  );
  return { requests };
}

/** Lets the test hide and show the page as the system does when the app leaves and returns. */
export async function controlVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    (window as unknown as { __setVisibility: (next: DocumentVisibilityState) => void }).__setVisibility = (next) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

/** The app goes to the background for `awayMs` and comes back to the foreground. */
export async function leaveAndReturn(page: Page, awayMs: number): Promise<void> {
  const set = (state: DocumentVisibilityState) =>
    page.evaluate(
      (next) => (window as unknown as { __setVisibility: (s: string) => void }).__setVisibility(next),
      state,
    );
  await set('hidden');
  await page.clock.runFor(awayMs);
  await set('visible');
}
