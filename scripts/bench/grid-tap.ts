// Tap to sound as a person picks a noise: on the grid's first tile once the grid has settled, at a
// phone's pixel ratio; then, once it has been taken out again, the same tile a second time (its loop
// decoded already).
import type { Browser, Locator, Page } from '@playwright/test';
import { openApp, readProbe, waitForPortal, type Probe } from './app-driver.ts';

const PHONE_PIXEL_RATIO = 3;
/** The grid counts as settled once the main thread has had no long task for this long. */
const QUIET_MS = 1000;

/** After the first sound: time for the pick's dialog to close and the noise to play a while. */
const PLAY_MS = 1500;
/** After taking the noise out: time for its fade and for the engine to settle. */
const OUT_MS = 1500;

export interface GridTaps {
  readonly first: number;
  /** The same tile again after taking its noise out. */
  readonly again: number;
}

async function tapToSound(page: Page, tile: Locator): Promise<number> {
  await tile.tap();
  await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.audioAt !== null, null, {
    timeout: 20_000,
  });
  const { tapAt, audioAt } = await readProbe(page);
  return (audioAt as number) - (tapAt as number);
}

export async function measureGridTap(browser: Browser, url: string): Promise<GridTaps> {
  const { context, page, cdp } = await openApp(browser, url, { deviceScaleFactor: PHONE_PIXEL_RATIO });
  try {
    await waitForPortal(cdp);
    await page.getByTestId('home-ctrl-cell').filter({ hasText: '聆听纾压' }).tap();
    const tile = page.getByTestId('noise-cell').first();
    await tile.waitFor();
    await page.waitForFunction(
      () =>
        document.getAnimations().every((animation) => animation.playState !== 'running') &&
        [...document.querySelectorAll<HTMLImageElement>('[data-testid=noises-grid] img')].every((img) => img.complete),
      null,
      { timeout: 30_000 },
    );
    await page.waitForFunction(
      (quietMs) => {
        const tasks = (window as unknown as { __bench: Probe }).__bench.longTasks;
        const last = tasks[tasks.length - 1];
        return performance.now() - (last ? last.start + last.duration : 0) >= quietMs;
      },
      QUIET_MS,
      { polling: 100, timeout: 30_000 },
    );
    const first = await tapToSound(page, tile);
    await page.waitForTimeout(PLAY_MS);
    await page.locator('[data-route-kind=dialog]').waitFor({ state: 'detached' });
    await tile.tap();
    await page.locator('[data-testid=noise-cell][data-selected]').waitFor({ state: 'detached' });
    await page.waitForTimeout(OUT_MS);
    const again = await tapToSound(page, tile);
    return { first, again };
  } finally {
    await context.close();
  }
}
