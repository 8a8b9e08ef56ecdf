import { expect, type Page } from '@playwright/test';

/** Preference keys as the web platform store keeps them in local storage. */
export const storedKey = (key: string) => `CapacitorStorage.${key}`;

export interface StartOptions {
  /** Whether the consent dialog was answered on an earlier start (default true). */
  readonly consent?: boolean;
  /** Milliseconds before the start at which the last advertisement showed; null for never (default: just now, so none is due). */
  readonly advertShownAgoMs?: number | null;
  /** Extra preferences to seed, by key. */
  readonly prefs?: Readonly<Record<string, number | boolean>>;
  /** Install Playwright's clock before the app loads (default true). */
  readonly clock?: boolean;
  /** The address to open (default the app's own, "/"). */
  readonly at?: string;
}

/** Opens the app as a returning (or, with consent false, a first-time) user. */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const { consent = true, advertShownAgoMs = 0, prefs = {}, clock = true, at = '/' } = options;
  if (clock) await page.clock.install();
  await page.addInitScript(
    ({ consent, advertShownAgoMs, prefs, prefix }) => {
      if (sessionStorage.getItem('dormivo-seeded')) return;
      sessionStorage.setItem('dormivo-seeded', '1');
      if (consent) localStorage.setItem(`${prefix}sm.app.privacy.shown`, 'true');
      if (advertShownAgoMs !== null) {
        localStorage.setItem(`${prefix}sm.app.advert.shown`, String(Date.now() - advertShownAgoMs));
      }
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`${prefix}${key}`, JSON.stringify(value));
    },
    { consent, advertShownAgoMs, prefs, prefix: storedKey('') },
  );
  await page.goto(at);
  await appStarted(page);
}

/**
 * Waits until the app has replaced the page's own splash with its first screen and run its start-up
 * effects: the app's code loads only once the page has painted, which may come after the load event.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.getByTestId('splash').or(page.getByTestId('portal')).first().waitFor({ state: 'attached' });
  // One task later the first screen's effects (its timers among them) have run; message channels are
  // not faked by Playwright's clock.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/** Starts as a returning user and waits until the portal has replaced the splash. */
export async function startAtPortal(page: Page, options: StartOptions = {}): Promise<void> {
  await startApp(page, options);
  if (options.clock !== false) await page.clock.runFor(2000);
  await expect(page.getByTestId('portal')).toBeVisible();
}

/** The state of every audio element the app has created, in creation order. */
export async function mediaState(page: Page) {
  return page.$$eval('#dormivo-audio audio', (elements) =>
    (elements as HTMLAudioElement[]).map((audio) => ({
      src: audio.dataset.src ?? audio.currentSrc,
      paused: audio.paused,
      currentTime: audio.currentTime,
      loop: audio.loop,
      volume: audio.volume,
    })),
  );
}

/** The CSS background colour of the first element matching the test id. */
export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Stops the page's flowing clock `aheadMs` after its present time. On a busy machine the clock may
 * pass that moment before the pause arrives, which Playwright refuses; then the time is read again.
 */
export async function pauseClockAhead(page: Page, aheadMs: number): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}
