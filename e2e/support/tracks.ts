import { expect, type Page } from '@playwright/test';
import { mediaState, pauseClockAhead, startAtPortal } from './app';
import { playingSources } from './sound';
import { ANY_ORIGIN, toneWav } from './tone';

/** A catalogue row of the sounds or noises table, as the table service sends it. */
export interface CatalogueRow {
  readonly name: string;
  readonly cover?: string;
  readonly icon?: string;
  readonly sound: string;
  readonly detail: string;
  readonly duration?: number;
  readonly category?: string;
}

const MEDIA = 'https://media.tracks.test';
const COVERS = 'https://covers.tracks.test';

/** Tracks in the order the table service sends them; the list shows them the other way round. */
export const FIXTURE_TRACKS: readonly CatalogueRow[] = [
  {
    name: '山间晨雾',
    cover: `${COVERS}/mist.svg`,
    sound: `${MEDIA}/mist.wav`,
    detail: '清晨的山谷，薄雾缓缓流动，远处偶有鸟鸣。',
    duration: 125,
  },
  {
    name: '篝火夜谈',
    cover: `${COVERS}/fire.svg`,
    sound: `${MEDIA}/fire.wav`,
    detail: '木柴噼啪作响，火光温暖，夜色安静得只剩下呼吸。',
    duration: 90,
  },
  {
    name: '深海漫游',
    cover: `${COVERS}/sea.svg`,
    sound: `${MEDIA}/sea.wav`,
    detail: '潜入深蓝的海底，鲸鸣在远处回荡，水流轻轻托起你的身体，让每一次呼吸都慢下来，慢下来，直到沉沉睡去。',
    duration: 1800,
  },
];

/** The list's order: the reverse of the order sent. */
export const LISTED_TRACKS: readonly CatalogueRow[] = [...FIXTURE_TRACKS].reverse();

/** One noise, so that a mix can play under a track. */
export const FIXTURE_NOISES: readonly CatalogueRow[] = [
  { name: '细雨', icon: 'rain.png', sound: `${MEDIA}/rain-noise.wav`, detail: '' },
];

const COVER_COLOURS: Record<string, [string, string]> = {
  mist: ['#7f9cb5', '#2c3e50'],
  fire: ['#f39c12', '#6e2c00'],
  sea: ['#1abc9c', '#0b2545'],
};

function coverSvg(name: string): string {
  const [from, to] = COVER_COLOURS[name] ?? ['#888888', '#222222'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/><circle cx="420" cy="180" r="90" fill="#ffffff" fill-opacity="0.35"/>
<path d="M0 430 Q150 360 300 430 T600 430 V600 H0 Z" fill="#000000" fill-opacity="0.25"/></svg>`;
}

/**
 * Serves the tracks and noises tables from fixtures, with generated covers (the "!/format/webp"
 * variant too) and generated audio. Routed on the context so that service-worker fetches are caught.
 */
export async function serveTrackCatalogue(
  page: Page,
  tracks: readonly CatalogueRow[] = FIXTURE_TRACKS,
  noises: readonly CatalogueRow[] = FIXTURE_NOISES,
): Promise<void> {
  const context = page.context();
  const table = (rows: readonly CatalogueRow[]) =>
    JSON.stringify({ meta: { total_count: rows.length }, objects: rows });
  await context.route('**/hserve/v2.4/table/sounds/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: table(tracks) }),
  );
  await context.route('**/hserve/v2.4/table/noises/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: table(noises) }),
  );
  await context.route(`${MEDIA}/**`, (route) => {
    const name = new URL(route.request().url()).pathname;
    return route.fulfill({
      contentType: 'audio/wav',
      headers: ANY_ORIGIN,
      body: toneWav(name.includes('noise') ? 330 : 220, 2),
    });
  });
  await context.route(`${COVERS}/**`, (route) => {
    const file = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\//, '');
    return route.fulfill({ contentType: 'image/svg+xml', body: coverSvg(file.split('.')[0]) });
  });
}

/** Records the keyframes of every page transition, so a test can tell which transition a push used. */
export async function recordPageTransitions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __pageTransitions: string[] }).__pageTransitions = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.classList.contains('nav-page') && Array.isArray(keyframes)) {
        seen.push(`${this.getAttribute('data-route-id')}:${JSON.stringify(keyframes)}`);
      }
      return animate.call(this, keyframes, options);
    };
  });
}

export async function pageTransitions(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __pageTransitions: string[] }).__pageTransitions);
}

/** The top page of the navigation stack. */
export const topPage = (page: Page) => page.locator('[data-route-kind=page]:not([inert])').last();

/** From the portal's home tab, through the "安心助眠" tile, to the list of all tracks. */
export async function openTrackList(page: Page): Promise<void> {
  await page.getByTestId('home-ctrl-cell').filter({ hasText: '安心助眠' }).click();
  await expect(page.getByTestId('sounds-list')).toBeVisible();
  await expect(page.getByTestId('sound-cell')).toHaveCount(LISTED_TRACKS.length);
}

export async function openTrackDetail(page: Page, name: string): Promise<void> {
  await page.getByTestId('sound-cell').filter({ hasText: name }).click();
  await expect(page.getByTestId('sound-detail-title')).toHaveText(name);
  await expect(topPage(page).getByTestId('sound-detail')).toBeVisible();
}

/**
 * Starts at the portal with the fixture catalogue and stops the page's clock from flowing on its own,
 * so that the countdown moves only when a test runs the clock.
 */
export async function startWithTracks(page: Page): Promise<void> {
  await serveTrackCatalogue(page);
  await startAtPortal(page);
  await pauseClockAhead(page, 1000);
}

/** Starts the app with the fixture catalogue and walks home → list → detail → player. */
export async function openTrackPlayer(page: Page, name: string = LISTED_TRACKS[0].name): Promise<void> {
  await startWithTracks(page);
  await openTrackList(page);
  await openTrackDetail(page, name);
  await page.getByTestId('sound-detail-play').click();
  await expect(page.getByTestId('sound-play')).toBeVisible();
}

export const countdown = (page: Page) => page.getByTestId('sound-play-countdown');
export const confirmation = (page: Page) => page.getByTestId('sound-play-alert');

/** The audio elements now streaming `src` (a stopped track's element is released and gone). */
export async function audioOf(page: Page, src: string) {
  return (await mediaState(page)).filter((audio) => audio.src === src);
}

/** Waits until the audio of `src` is heard, streamed by an element or looped by the noise engine. */
export async function expectPlaying(page: Page, src: string): Promise<void> {
  await expect.poll(async () => (await playingSources(page)).filter((playing) => playing === src)).toEqual([src]);
}

/** Waits until nothing sounds from `src`: released, or at least paused. */
export async function expectSilent(page: Page, src: string): Promise<void> {
  await expect.poll(async () => (await playingSources(page)).includes(src)).toBe(false);
}

/** Waits until no page or dialog is moving, e.g. before a screenshot (transitions run in real time). */
export async function transitionsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.nav-route')].every((route) =>
      route.getAnimations().every((animation) => animation.playState !== 'running'),
    ),
  );
}
