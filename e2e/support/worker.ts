import { expect, type Page, type TestInfo } from '@playwright/test';
import { APP_URL, CATALOGUE_URL } from './env';
import type { CatalogueRow } from './home';

/**
 * An origin of the test's own for the app (browsers resolve every *.localhost to this machine and count
 * it as secure): its worker, caches and storage are the test's alone, and the catalogue server tells
 * its requests apart by that origin.
 */
export function ownOrigin(testInfo: TestInfo): string {
  const appPort = new URL(APP_URL).port;
  return `http://t${testInfo.testId
    .replace(/[^a-z0-9]/gi, '')
    .slice(0, 60)
    .toLowerCase()}.localhost:${appPort}`;
}

/** How the catalogue server treats one page origin; see server/scenarios.ts. */
export interface Scenario {
  readonly catalogue?: { readonly noises?: readonly CatalogueRow[]; readonly sounds?: readonly CatalogueRow[] };
  readonly tableDelayMs?: number;
  readonly tableFailures?: number;
  readonly filesFail?: boolean;
  readonly fileDelayMs?: number;
  readonly offline?: boolean;
}

export async function setScenario(page: Page, origin: string, scenario: Scenario): Promise<void> {
  const response = await page.request.put(`${CATALOGUE_URL}/scenario?origin=${encodeURIComponent(origin)}`, {
    data: scenario,
  });
  expect(response.status(), await response.text()).toBe(204);
}

/** GET requests the catalogue server received for each path under `prefix`. */
export async function requestCounts(page: Page, prefix: string): Promise<Record<string, number>> {
  return (await page.request.get(`${CATALOGUE_URL}/requests?prefix=${encodeURIComponent(prefix)}`)).json();
}

/** The entries of one of the worker's caches, with the kind and status of each answer. */
export async function cachedAnswers(
  page: Page,
  cacheName: string,
): Promise<{ url: string; type: string; status: number }[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const requests = await cache.keys();
    return Promise.all(
      requests.map(async (request) => {
        const answer = await cache.match(request);
        return { url: request.url, type: answer?.type ?? 'none', status: answer?.status ?? 0 };
      }),
    );
  }, cacheName);
}
