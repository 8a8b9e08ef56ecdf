/*
 * Serves the app faulty catalogue answers and failing code, and checks that it stays usable. Each
 * entry of a table of cases pairs an answer with the number of tiles and rows it should lead to,
 * and one loop turns the entries into tests. Listeners and routes are in place before the app
 * starts, as its first requests already matter. Two further tests cover an answer that comes too
 * late and a screen whose script fails to load.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { startAtPortal } from './support/app';
import { soundingSources } from './support/home';
import { answerTables, armTripWire, expectAppAnswers, watchPageErrors } from './support/robustness';
import { toneWav } from './support/tone';

/**
 * The .test domain is reserved and never resolves, so these addresses yield something only where
 * serveMedia has been called.
 */
const MEDIA = 'https://media.bad-input.test';
const pages = (page: Page) => page.locator('[data-route-kind=page]');

type Row = Record<string, unknown>;
/**
 * A sound row by default; fields are spread last, so a case overrides just what it wants to spoil.
 */
const noise = (name: string, fields: Row = {}): Row => ({
  name,
  icon: 'rain.png',
  cover: `${MEDIA}/${name}.svg`,
  sound: `${MEDIA}/${name}.wav`,
  detail: '',
  ...fields,
});
const track = (name: string, fields: Row = {}): Row => ({
  name,
  cover: `${MEDIA}/${name}.svg`,
  sound: `${MEDIA}/${name}.wav`,
  detail: `关于 ${name}`,
  duration: 600,
  ...fields,
});

/**
 * A string goes out as it stands, which lets a case send truncated JSON or HTML under a JSON
 * content type; anything else is serialised.
 */
const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({
    status,
    contentType: 'application/json',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * Answers both tables from fixed lists, choosing by the table name that answerTables hands over.
 */
const tables = (noises: Row[], sounds: Row[]) => (route: Route, table: 'noises' | 'sounds') =>
  json(route, { objects: table === 'noises' ? noises : sounds });

/**
 * An unclosed bracket, a port above 65535 and an IPv4 part above 255: the URL constructor throws
 * on each of the three.
 */
const BAD_ADDRESSES = ['http://[', 'https://covers.test:99999/a.jpg', 'http://999.1.1.1/a.jpg'];
/**
 * Each payload calls __ran with the name of its field, so a failure tells which field was
 * executed.
 */
const HOSTILE = {
  text: (field: string) => `<img src=x onerror="__ran('${field}')"><script>__ran('${field}')</script>`,
  address: (field: string) => `javascript:__ran('${field}')`,
};
/**
 * Spoils the text and address fields at once. The detail stays empty for a noise, as in the
 * ordinary noise rows above.
 */
const hostile = (isNoise: boolean): Row => ({
  category: HOSTILE.text('category'),
  cover: HOSTILE.address('cover'),
  icon: `x.png" onerror="__ran('icon')`,
  name: HOSTILE.text('name'),
  sound: HOSTILE.address('sound'),
  detail: isNoise ? '' : HOSTILE.text('detail'),
  duration: 600,
});

interface BadInput {
  readonly answer: (route: Route, table: 'noises' | 'sounds') => Promise<void>;
  /** Noise tiles and track rows the screens should show. */
  readonly shows: { readonly tiles: number; readonly rows: number };
  /** Whether the noise player and track player are opened from the home strips too. */
  readonly openPlayers?: boolean;
}

/**
 * The keys become test titles. Where the body cannot be used or the status is an error, both lists
 * are expected to be empty.
 */
const CASES: Record<string, BadInput> = {
  'invalid addresses in cover, icon and sound': {
    answer: tables(
      BAD_ADDRESSES.map((address, k) => noise(`噪音${k}`, { cover: address, icon: address, sound: address })),
      BAD_ADDRESSES.map((address, k) => track(`曲目${k}`, { cover: address, sound: address })),
    ),
    shows: { tiles: 3, rows: 3 },
    openPlayers: true,
  },
  'markup and javascript: in every text and address field': {
    answer: tables([hostile(true)], [hostile(false)]),
    shows: { tiles: 1, rows: 1 },
    openPlayers: true,
  },
  '5000 rows from a service that ignores the limit': {
    // Ignores whatever limit the request carries, so the 60 tiles and 50 rows below can only come
    // from a cut made in the app.
    answer: (route, table) =>
      json(route, {
        objects: Array.from({ length: 5000 }, (_, k) => (table === 'noises' ? noise(`n${k}`) : track(`t${k}`))),
      }),
    shows: { tiles: 60, rows: 50 },
  },
  'a body that is not JSON': { answer: (route) => json(route, '<html>维护中</html>'), shows: { tiles: 0, rows: 0 } },
  'truncated JSON': { answer: (route) => json(route, '{"objects":[{"name":"雨'), shows: { tiles: 0, rows: 0 } },
  ...Object.fromEntries(
    [401, 404, 500].map((status) => [
      `status ${status}`,
      { answer: (route: Route) => json(route, { error_msg: 'no' }, status), shows: { tiles: 0, rows: 0 } },
    ]),
  ),
};

async function serveMedia(page: Page): Promise<void> {
  // Anything not ending in .wav gets a tiny SVG. With the media in order, what goes wrong in a
  // test stems from the catalogue data.
  await page.context().route(`${MEDIA}/**`, (route) =>
    route.request().url().endsWith('.wav')
      ? route.fulfill({ contentType: 'audio/wav', body: toneWav(330, 0.5) })
      : route.fulfill({
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>',
        }),
  );
}

/** Opens the noise grid and the track list from the home tiles and comes back from each. */
async function walkLists(page: Page, shows: BadInput['shows']): Promise<void> {
  const lists = [
    { tile: '聆听纾压', title: '白噪声', cell: 'noise-cell', count: shows.tiles },
    { tile: '安心助眠', title: '助眠曲目', cell: 'sound-cell', count: shows.rows },
  ];
  for (const { tile, title, cell, count } of lists) {
    await page.getByTestId('home-ctrl-cell').filter({ hasText: tile }).click();
    // The heading is awaited before the cells are counted, because an expected count of 0 would
    // also hold before the list is drawn.
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByTestId(cell)).toHaveCount(count);
    await page.goBack();
    // The next round clicks a home tile, so the list page must be gone first.
    await expect(pages(page)).toHaveCount(0);
  }
}

/**
 * Starts on the home screen and ends with the track player open. A noise cell leads straight to
 * its player, a track cell first to the detail page.
 */
async function openPlayers(page: Page): Promise<void> {
  await page.getByTestId('home-noise-cell').first().click();
  await expect(page.getByTestId('noise-play-names')).toBeVisible();
  await page.goBack();
  await expect(pages(page)).toHaveCount(0);
  await page.getByTestId('home-sound-cell').first().click();
  await page.getByTestId('sound-detail-play').click();
  await expect(page.getByTestId('sound-play')).toBeVisible();
  await expect(page.getByTestId('sound-play-countdown')).not.toBeEmpty();
}

test.describe('bad catalogue data', () => {
  for (const [name, bad] of Object.entries(CASES)) {
    test(`${name}: the app stays drawn and answers, and nothing runs`, async ({ page }) => {
      // The error listener and the trip wire come before the start; set later, they would miss
      // what happens while the first screen is drawn.
      const errors = watchPageErrors(page);
      const whatRan = await armTripWire(page);
      await serveMedia(page);
      await answerTables(page, bad.answer);
      await startAtPortal(page);
      await expectAppAnswers(page);
      await walkLists(page, bad.shows);
      if (bad.openPlayers) await openPlayers(page);
      // Checked last, after the lists and players have drawn the bad values too.
      expect(await whatRan()).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('a 20 s answer: after 8 s the table counts as empty and the other loads', async ({ page }) => {
    const requests: string[] = [];
    let answerLate: () => void = () => undefined;
    // The executor runs at once, so answerLate already holds the real resolver when the route
    // handler first waits on this promise.
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    await serveMedia(page);
    await answerTables(page, async (route, table) => {
      requests.push(table);
      if (table === 'noises') {
        await late;
        // The app may have given up on the request by now, and answering it would then fail; the
        // catch keeps that from failing the test.
        await json(route, { objects: [noise('迟到')] }).catch(() => undefined);
        return;
      }
      await json(route, { objects: [track('准时')] });
    });
    await startAtPortal(page);
    // Only one request so far: the second table is not asked for until the first is answered or
    // given up.
    await expect.poll(() => requests).toEqual(['noises']);
    // Moves the page's clock, so the eight seconds pass without the test waiting that long.
    await page.clock.runFor(8000);
    // The strip fills ten cells from the one row it was given.
    await expect(page.getByTestId('home-sound-cell')).toHaveText(Array(10).fill('准时'));
    expect(requests).toEqual(['noises', 'sounds']);
    answerLate();
    await expectAppAnswers(page);
    // The late row has been released by now and still must not appear.
    await expect(page.getByTestId('home-noise-cell')).toHaveCount(0);
  });
});

test.describe('a screen whose code cannot load', () => {
  test('shows the way back over a mix that goes on playing, and opens when its code can load again', async ({
    page,
  }) => {
    const chunk = '**/static/noise-play-*.js';
    // Fails only the player's script; the home screen and the sound do not depend on it.
    await page.route(chunk, (route) => route.abort('connectionreset'));
    await startAtPortal(page);
    await page.getByTestId('home-noise-cell').first().click();
    const back = page.getByRole('button', { name: '出错了，返回' });
    await expect(back).toBeVisible();
    await expect.poll(() => soundingSources(page)).toHaveLength(1);

    // Lifted before going back, so that the next attempt to open the player can fetch its script.
    await page.unroute(chunk);
    await back.click();
    await expect(pages(page)).toHaveCount(0);
    await expect(page.getByTestId('portal-fab')).toHaveClass(/portal-fab-playing/);
    await page.getByTestId('portal-fab').click();
    await expect(page.getByTestId('noise-play-names')).toBeVisible();
    // Still one source: reopening the player joins the running mix and does not start a second
    // copy.
    expect(await soundingSources(page)).toHaveLength(1);
  });
});
