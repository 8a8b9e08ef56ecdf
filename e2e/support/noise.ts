import { expect, type Locator, type Page } from '@playwright/test';
import { pauseClockAhead, startAtPortal } from './app';
import { engineReport, soundingUrls } from './sound';
import { ANY_ORIGIN, toneWav } from './tone';

/** A noise row of the catalogue, as the table service sends it. */
export interface NoiseRow {
  /** The table service's record id. */
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly cover: string;
  readonly sound: string;
  readonly detail: '';
}

const MEDIA = 'https://media.noise.test';
const COVERS = 'https://covers.noise.test';
export const BROKEN_SOUND = `${MEDIA}/broken.wav`;

let rowCount = 0;

/** `icon` names one of the icons the app ships; ids are in the table service's form. */
const noise = (name: string, key: string, icon: string, sound = `${MEDIA}/${key}.wav`): NoiseRow => ({
  id: `66e2e0000000000000${(rowCount += 1).toString(16).padStart(6, '0')}`,
  name,
  icon: `${icon}.png`,
  cover: `${COVERS}/${key}.svg`,
  sound,
  detail: '',
});

/** Six noises; the last has a name far too long for its tile. */
export const FIXTURE_NOISES: readonly NoiseRow[] = [
  noise('细雨', 'rain', 'rain'),
  noise('海浪', 'waves', 'waves'),
  noise('篝火', 'fire', 'campfire'),
  noise('林间', 'forest', 'birds'),
  noise('溪流', 'stream', 'stream'),
  noise('夏夜里远处田野上的蛙鸣与蟋蟀', 'night', 'crickets'),
];

const HUES: Record<string, number> = {
  rain: 200,
  waves: 190,
  fire: 25,
  forest: 120,
  stream: 170,
  night: 260,
  broken: 0,
};

const keyOf = (url: string) => decodeURIComponent(new URL(url).pathname).split('/').pop()!.split('.')[0];

function coverSvg(key: string): string {
  const hue = HUES[key] ?? 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500" viewBox="0 0 500 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 60% 55%)"/><stop offset="1" stop-color="hsl(${hue} 50% 18%)"/></linearGradient></defs>
<rect width="500" height="500" fill="url(#g)"/><circle cx="350" cy="150" r="70" fill="#fff" fill-opacity="0.3"/>
<text x="40" y="450" font-size="64" fill="#fff" fill-opacity="0.8" font-family="sans-serif">${key}</text></svg>`;
}

/**
 * Serves a noise catalogue (and no tracks) from fixtures, with generated covers and audio;
 * `BROKEN_SOUND` answers 404. Routed on the context so that service-worker fetches are caught too.
 */
export async function serveNoiseCatalogue(page: Page, noises: readonly NoiseRow[] = FIXTURE_NOISES): Promise<void> {
  const context = page.context();
  const table = (rows: readonly unknown[]) => JSON.stringify({ meta: { total_count: rows.length }, objects: rows });
  await context.route('**/hserve/v2.4/table/sounds/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: table([]) }),
  );
  await context.route('**/hserve/v2.4/table/noises/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: table(noises) }),
  );
  await context.route(`${MEDIA}/**`, (route) => {
    const url = route.request().url();
    if (url === BROKEN_SOUND) return route.fulfill({ status: 404, body: 'missing' });
    // The loops are read by the page (Web Audio): the host allows it, as a media host should.
    return route.fulfill({
      contentType: 'audio/wav',
      headers: ANY_ORIGIN,
      body: toneWav(200 + (HUES[keyOf(url)] ?? 0), 0.5),
    });
  });
  await context.route(`${COVERS}/**`, (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: coverSvg(keyOf(route.request().url())) }),
  );
}

/** Records the lock screen's action handlers, so that a test can press its play and pause. */
export async function recordMediaSessionActions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {};
    (window as unknown as { __mediaActions: typeof handlers }).__mediaActions = handlers;
    const session = navigator.mediaSession;
    if (!session) return;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler as (() => void) | null;
      set(action, handler);
    };
  });
}

export async function pressMediaAction(page: Page, action: 'play' | 'pause'): Promise<void> {
  await page.evaluate((name) => {
    const handler = (window as unknown as { __mediaActions: Record<string, (() => void) | null> }).__mediaActions[name];
    if (!handler) throw new Error(`no ${name} handler`);
    handler();
  }, action);
}

/** Starts the app with the noise fixtures and opens the grid through the home screen's "聆听纾压" tile. */
export async function openNoiseGrid(page: Page, noises: readonly NoiseRow[] = FIXTURE_NOISES): Promise<void> {
  await serveNoiseCatalogue(page, noises);
  await startAtPortal(page);
  await page.getByTestId('home-ctrl-cell').filter({ hasText: '聆听纾压' }).click();
  await expect(page.getByRole('heading', { name: '白噪声' })).toBeVisible();
  await expect(noiseTiles(page)).toHaveCount(noises.length);
}

/** The top page of the navigation stack (pages below it, or on their way out, are inert). */
export const topPage = (page: Page): Locator => page.locator('[data-route-kind=page]:not([inert])').last();

export const noiseTiles = (page: Page): Locator => page.getByTestId('noise-cell');
export const noiseTile = (page: Page, index: number): Locator => noiseTiles(page).nth(index);
export const playButton = (page: Page): Locator => page.getByTestId('noises-play');
export const flyingDot = (page: Page): Locator => page.getByTestId('noise-trans-dot');
export const transDialogs = (page: Page): Locator => page.locator('[data-route-kind=dialog]');

/** The disc colour of tile `index`, as CSS computes it. */
export async function discColour(page: Page, index: number): Promise<string> {
  return noiseTile(page, index)
    .getByTestId('noise-cell-disc')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Stops the page's clock where it is, so that animation frames run only when the test says so. */
export async function holdClock(page: Page): Promise<void> {
  await pauseClockAhead(page, 500);
}

/**
 * Makes every flying dot from now on start held at its first frame, so that a busy machine cannot
 * let it fly away before the test looks; `holdDotAt` and `releaseDot` then move it.
 */
export async function holdDots(page: Page): Promise<void> {
  await page.evaluate(() => {
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      if ((this as HTMLElement).dataset?.testid === 'noise-trans-dot') animation.pause();
      return animation;
    };
  });
}

/**
 * Holds the flying dot `ms` after its start: its flight and fade run on the Web Animations API,
 * which Playwright's clock does not drive, so the test sets the animations' time itself.
 */
export async function holdDotAt(page: Page, ms: number): Promise<void> {
  await flyingDot(page).evaluate((dot, at) => {
    for (const animation of dot.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
}

/** Lets a held dot run to its end (its dialog then closes by itself). */
export async function releaseDot(page: Page): Promise<void> {
  await flyingDot(page).evaluate((dot) => {
    for (const animation of dot.getAnimations()) animation.play();
  });
}

/** Taps tile `index`, lets the dot (if any) fly to its end and waits for its dialog to go. */
export async function pick(page: Page, index: number): Promise<void> {
  await noiseTile(page, index).click();
  await page.clock.runFor(700);
  await expect(transDialogs(page)).toHaveCount(0);
}

/** The engine's voices that play `src` (stopped voices are gone). */
export async function voicesOf(page: Page, src: string) {
  return ((await engineReport(page))?.voices ?? []).filter((voice) => voice.url === src);
}

/** Which noises of the fixture sound now, in catalogue order, as the noise engine reports them. */
export async function soundingNoises(page: Page, noises: readonly NoiseRow[] = FIXTURE_NOISES): Promise<string[]> {
  const urls = await soundingUrls(page);
  return noises.filter((row) => urls.includes(row.sound)).map((row) => row.name);
}
