import { soundingUrls } from './sound';
import { expect, type Locator, type Page } from '@playwright/test';

/** One catalogue row as the table service sends it. */
export interface CatalogueRow {
  name: string;
  cover?: string;
  icon?: string;
  sound?: string;
  detail?: string;
  duration?: number;
}

/** `count` noise rows with names "noise 1", "noise 2", ... */
export function noiseRows(count: number, baseUrl: string): CatalogueRow[] {
  return Array.from({ length: count }, (_, k) => ({
    name: `noise ${k + 1}`,
    cover: `${baseUrl}/covers/missing-${k + 1}.jpg`,
    icon: 'rain.png',
    sound: `${baseUrl}/media/missing-noise-${k + 1}.wav`,
    detail: '',
  }));
}

/** `count` track rows with names "track 1", "track 2", ... */
export function trackRows(count: number, baseUrl: string): CatalogueRow[] {
  return Array.from({ length: count }, (_, k) => ({
    name: `track ${k + 1}`,
    cover: `${baseUrl}/covers/missing-t${k + 1}.jpg`,
    sound: `${baseUrl}/media/missing-track-${k + 1}.mp3`,
    detail: `about track ${k + 1}`,
    duration: 1800,
  }));
}

/** Answers the app's table requests from a fixture instead of the catalogue server. */
export async function routeCatalogue(
  page: Page,
  tables: { noises: CatalogueRow[]; sounds: CatalogueRow[] },
): Promise<string[]> {
  const requests: string[] = [];
  await page.route('**/hserve/v2.4/table/**', async (route) => {
    const url = route.request().url();
    requests.push(url);
    const objects = url.includes('/table/noises/') ? tables.noises : tables.sounds;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
      body: JSON.stringify({ meta: { total_count: objects.length }, objects }),
    });
  });
  return requests;
}

/** Records every table request the app makes. */
export function watchTableRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/hserve/v2.4/table/')) requests.push(request.url());
  });
  return requests;
}

export const homeScroll = (page: Page): Locator => page.getByTestId('home-scroll');

/** The names on the cards in carousel order (each card once, however often the slides repeat). */
export async function cardNames(page: Page): Promise<string[]> {
  return page.getByTestId('home-card').evaluateAll((cards) => {
    const byIndex = new Map<number, string>();
    for (const card of cards as HTMLElement[]) {
      byIndex.set(Number(card.dataset.cardIndex), card.querySelector('.home-card-name')?.textContent ?? '');
    }
    return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  });
}

/** The card lying in front of the stack. */
export const frontCard = (page: Page): Locator => page.locator('.swiper-slide-active [data-testid=home-card]');

/** The name on the front card. */
export const frontCardName = (page: Page): Promise<string> => frontCard(page).locator('.home-card-name').innerText();

/** Swipes the card stack once to the left (next card) or to the right (previous card), with the mouse. */
export async function swipeCards(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = await page.getByTestId('home-cards').boundingBox();
  if (!box) throw new Error('no card band on the screen');
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'next' ? [box.x + 240, box.x + 40] : [box.x + 40, box.x + 240];
  const before = await frontCardName(page);
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(from + ((to - from) * step) / 8, y);
  await page.mouse.up();
  await expect.poll(() => frontCardName(page)).not.toBe(before);
}

/** Waits until the home screen shows its loaded cards. */
export async function waitForCards(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await cardNames(page)).length).toBe(count);
}

/** The rows of both tables as the app received them on this page, filled in as the responses arrive. */
export async function captureCatalogue(page: Page): Promise<{ noises: CatalogueRow[]; sounds: CatalogueRow[] }> {
  const tables = { noises: [] as CatalogueRow[], sounds: [] as CatalogueRow[] };
  // Read from the answer itself rather than the page's network log, which may have let the body go
  // by the time it is asked for (the loops and tracks that follow are large).
  await page.route('**/hserve/v2.4/table/**', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json().catch(() => null)) as { objects?: CatalogueRow[] } | null;
    if (body?.objects) {
      const list = route.request().url().includes('/table/noises/') ? tables.noises : tables.sounds;
      list.splice(0, list.length, ...body.objects);
    }
    await route.fulfill({ response });
  });
  return tables;
}

/** Swipes the stack until a card of the wanted kind is in front; returns its name. */
export async function bringCardToFront(page: Page, isNoise: boolean, noiseDetail = '白噪音'): Promise<string> {
  for (let turn = 0; turn < 12; turn += 1) {
    const detail = await frontCard(page).locator('.home-card-detail').innerText();
    if ((detail === noiseDetail) === isNoise) return frontCardName(page);
    await swipeCards(page, 'next');
  }
  throw new Error(`no ${isNoise ? 'noise' : 'track'} card in the stack`);
}

/** The addresses of the noises sounding now, as the noise engine reports them. */
export async function soundingSources(page: Page): Promise<string[]> {
  return soundingUrls(page);
}

/** Goes back to the portal from a pushed screen. */
export async function backToPortal(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
}

/**
 * Holds back the answers of the table service until the returned function is called: the app's
 * requests go out, and the catalogue server answers them only then.
 */
export async function slowCatalogue(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/hserve/v2.4/table/**', async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}
