// What a start costs until it is ready, for both starts: the consented one up to the portal being
// ready, the first one up to its consent dialog. Script is counted as it came over the network (the
// bytes of each answer's body as sent, gzip included); service workers are blocked in every bench
// page, so that no answer comes from a worker's cache.
import type { Browser } from '@playwright/test';
import { openApp, readProbe, waitInPage } from './app-driver.ts';

export interface StartLoad {
  /** The portal ready (consented start) or the consent dialog shown (first start), from navigation. */
  readyAt: number;
  firstContentfulPaint: number;
  /** Sum of the long tasks (over 50 ms) that started before ready. */
  longTaskMs: number;
  longestTask: number;
  /** Script bodies as they came over the network before ready, in KB. */
  scriptKb: number;
}

export async function measureStartLoad(browser: Browser, url: string, consent: boolean): Promise<StartLoad> {
  const { context, page, cdp } = await openApp(browser, url, { consent });
  try {
    await waitInPage(cdp, consent ? 'window.__bench.interactiveAt !== null' : 'window.__bench.consentAt !== null');
    const probe = await readProbe(page);
    const readyAt = (consent ? probe.interactiveAt : probe.consentAt) as number;
    const { fcp, scriptBytes } = await page.evaluate(
      ({ until, origin }) => ({
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        scriptBytes: performance
          .getEntriesByType('resource')
          .map((entry) => entry as PerformanceResourceTiming)
          .filter(
            (r) => r.name.startsWith(origin) && new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= until,
          )
          .reduce((sum, r) => sum + r.encodedBodySize, 0),
      }),
      { until: readyAt, origin: new URL(url).origin },
    );
    const before = probe.longTasks.filter((task) => task.start < readyAt).map((task) => task.duration);
    return {
      readyAt,
      firstContentfulPaint: fcp,
      longTaskMs: before.reduce((sum, duration) => sum + duration, 0),
      longestTask: Math.max(0, ...before),
      scriptKb: scriptBytes / 1024,
    };
  } finally {
    await context.close();
  }
}
