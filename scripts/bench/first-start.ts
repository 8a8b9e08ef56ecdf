// A first start after installation: nothing stored, so the consent dialog comes 1 s after the
// splash's first paint.
import type { Browser } from '@playwright/test';
import { firstContentfulPaint, openApp, readProbe, waitInPage } from './app-driver.ts';

export const CONSENT_DELAY_MS = 1000;

/** How long after its floor (splash first paint + 1 s) the consent dialog came. */
export async function measureConsentDialog(browser: Browser, url: string): Promise<number> {
  const { context, page, cdp } = await openApp(browser, url, { consent: false });
  try {
    await waitInPage(cdp, 'window.__bench.consentAt !== null');
    const splashPaint = await firstContentfulPaint(page);
    const { consentAt } = await readProbe(page);
    return (consentAt as number) - (splashPaint + CONSENT_DELAY_MS);
  } finally {
    await context.close();
  }
}
