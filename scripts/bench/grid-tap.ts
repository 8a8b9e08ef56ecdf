// Tap to sound as a person picks a noise: on the grid's first tile once the grid has settled, at a
// phone's pixel ratio.
import type { Browser } from '@playwright/test';
import { openApp, readProbe, waitForPortal, type Probe } from './app-driver.ts';

const PHONE_PIXEL_RATIO = 3;
/** The grid counts as settled once the main thread has had no long task for this long. */
const QUIET_MS = 1000;

export async function measureGridTap(browser: Browser, url: string): Promise<number> {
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
    await tile.tap();
    await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.audioAt !== null, null, {
      timeout: 20_000,
    });
    const { tapAt, audioAt } = await readProbe(page);
    return (audioAt as number) - (tapAt as number);
  } finally {
    await context.close();
  }
}
