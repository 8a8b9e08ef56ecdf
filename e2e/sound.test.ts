/*
 * Playwright tests that play noises and a track in the real app and compare what sounds with what
 * the screen and the lock screen say. The noise tests open the grid, pick fixtures by index, then
 * read the engine's report, the recorded mix or the media session. Network behaviour is set by
 * context routes, which hold, alter or abort audio requests so that a test decides when data
 * arrives. Sound starts and stops asynchronously, so most states are polled before the next step
 * relies on them.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { startAtPortal } from './support/app';
import {
  FIXTURE_NOISES,
  holdClock,
  openNoiseGrid,
  pick,
  playButton,
  pressMediaAction,
  recordMediaSessionActions,
  soundingNoises,
  topPage,
} from './support/noise';
import { audioOf, LISTED_TRACKS, openTrackDetail, openTrackList, serveTrackCatalogue } from './support/tracks';
import { engineReport, recordMix } from './support/sound';
import { toneWav } from './support/tone';

/**
 * Keeps the order of the indexes, and toEqual compares order too: list them in the order the
 * sounding noises are expected.
 */
const names = (indexes: number[]) => indexes.map((i) => FIXTURE_NOISES[i].name);

test.describe('sound engine', () => {
  test('a mix of three sounds continuously across its loop points', async ({ page }) => {
    await openNoiseGrid(page);
    await holdClock(page);
    for (const i of [0, 1, 2]) await pick(page, i);
    // The recording below must not begin until all three sound, or the silence before a late start
    // would count against the mix.
    await expect.poll(() => soundingNoises(page)).toEqual(names([0, 1, 2]));
    const report = await engineReport(page);
    expect(report?.voices.map((voice) => voice.via)).toEqual(['buffer', 'buffer', 'buffer']);

    // The fixture loops last 0.5 s: 1.6 s of audio holds at least three loop points of each.
    const recording = await recordMix(page, 1.6);
    expect(recording.rms).toBeGreaterThan(0.01);
    expect(recording.longestSilentRun).toBeLessThanOrEqual(1);
  });

  test('a loop whose host refuses CORS still sounds, through a media element', async ({ page }) => {
    const noCors = 'https://plain.noise.test/rain.wav';
    await page.context().route('https://plain.noise.test/**', (route) =>
      // Playwright answers CORS for fulfilled requests that name no origin: name another one.
      route.fulfill({
        contentType: 'audio/wav',
        headers: { 'Access-Control-Allow-Origin': 'https://elsewhere.test' },
        body: toneWav(330, 0.5),
      }),
    );
    // Only the first noise changes its address; names stay the same, so names() still fits these
    // rows, and the second noise shows that one fallback leaves the others on buffers.
    const rows = [{ ...FIXTURE_NOISES[0], sound: noCors }, ...FIXTURE_NOISES.slice(1)];
    await openNoiseGrid(page, rows);
    await holdClock(page);
    await pick(page, 0);
    await pick(page, 1);
    await expect.poll(() => soundingNoises(page, rows)).toEqual(names([0, 1]));
    const vias = (await engineReport(page))?.voices.map((voice) => [voice.url, voice.via]);
    expect(vias).toEqual([
      [noCors, 'element'],
      [FIXTURE_NOISES[1].sound, 'buffer'],
    ]);
  });
});

test.describe('the truth on screen and on the lock screen', () => {
  // The label names what a tap would do, so '暂停' (pause) means that the mix is sounding.
  const pauseButton = (page: Page) => topPage(page).getByTestId('noise-play-pause');

  test('a slow stream shows loading while it starts and pause once it sounds', async ({ page }) => {
    await openNoiseGrid(page);
    await holdClock(page);
    let release = () => {};
    // The executor runs at once, so release already holds the resolver when the route is
    // registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the pick, so that the noise's request finds it; Playwright tries the
    // newest matching context route first.
    await page.context().route(FIXTURE_NOISES[0].sound, async (route) => {
      await held;
      await route.fulfill({
        contentType: 'audio/wav',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: toneWav(300, 0.5),
      });
    });
    await pick(page, 0);
    await playButton(page).click();
    await expect(pauseButton(page)).toBeVisible();
    await expect.poll(async () => (await engineReport(page))?.voices.map((voice) => voice.state)).toEqual(['starting']);
    // The button shows a spinner and is called what it shows.
    await expect(pauseButton(page).getByTestId('noise-play-spinner')).toBeVisible();
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '加载中');

    release();
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '暂停');
    // Read once, without polling: the pause label must not appear before the noise sounds.
    expect(await soundingNoises(page)).toEqual(names([0]));
  });

  test('the lock screen stays with the mix after the noise player closes, and acts on it', async ({ page }) => {
    await recordMediaSessionActions(page);
    await openNoiseGrid(page);
    await holdClock(page);
    for (const i of [3, 4]) await pick(page, i);
    await playButton(page).click();
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '暂停');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('noises-grid')).toBeVisible();

    const lockScreen = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        state: navigator.mediaSession.playbackState,
      }));
    expect(await lockScreen()).toEqual({
      title: '白噪音',
      artist: `正在播放：${names([3, 4]).join(',')}`,
      state: 'playing',
    });
    await pressMediaAction(page, 'pause');
    // A paused mix reports no sounding noise, though it keeps its picks: play below brings both
    // back.
    await expect.poll(() => soundingNoises(page)).toEqual([]);
    await expect.poll(async () => (await lockScreen()).state).toBe('paused');
    await pressMediaAction(page, 'play');
    await expect.poll(() => soundingNoises(page)).toEqual(names([3, 4]));
    await expect.poll(async () => (await lockScreen()).state).toBe('playing');
  });
});

test.describe('a track through a network drop', () => {
  test('shows play while the stream is down and goes on from where it was when the network returns', async ({
    page,
  }) => {
    // A minute of tone served in pieces, as a server answers a media element's range requests; the
    // pieces past the first seconds wait, so that the drop comes while the element still needs data.
    const track = LISTED_TRACKS[0];
    const body = toneWav(220, 60);
    const piece = 64 * 1024;
    // Read anew at each request, so assigning it changes how every later request is answered.
    let phase: 'first' | 'dropped' | 'back' = 'first';
    const waiting: Route[] = [];
    const serve = (route: Route) => {
      // Without a Range header the match fails and the piece starts at 0.
      const from = Number(/bytes=(\d+)-/.exec(route.request().headers().range ?? '')?.[1] ?? 0);
      // Inclusive, as Content-Range counts: from 65536 gives to 131071, hence the to + 1 for
      // subarray's exclusive end. The last piece is cut at the body's length.
      const to = Math.min(body.length, from + piece) - 1;
      return route.fulfill({
        status: 206,
        headers: {
          'Content-Type': 'audio/wav',
          'Accept-Ranges': 'bytes',
          'Content-Range': `bytes ${from}-${to}/${body.length}`,
        },
        body: body.subarray(from, to + 1),
      });
    };
    await serveTrackCatalogue(page);
    await page.context().route(track.sound, async (route) => {
      const from = Number(/bytes=(\d+)-/.exec(route.request().headers().range ?? '')?.[1] ?? 0);
      if (phase === 'dropped') return route.abort('internetdisconnected');
      // Starts below 262144 (4 x 65536) are served; later ones stay pending in waiting until the
      // drop.
      if (phase === 'first' && from >= 4 * piece) return void waiting.push(route);
      return serve(route);
    });
    await startAtPortal(page);
    await openTrackList(page);
    await openTrackDetail(page, track.name);
    await page.getByTestId('sound-detail-play').click();
    const button = page.getByTestId('sound-play-pause');
    await expect(button).toHaveAttribute('aria-label', '暂停');

    // Set before the held routes are emptied, so that a request arriving meanwhile is aborted and
    // not queued with nobody left to answer it.
    phase = 'dropped';
    await page.context().setOffline(true);
    // splice(0) empties the list while handing over its routes, so none is aborted twice.
    for (const route of waiting.splice(0)) await route.abort('internetdisconnected');
    // The pieces already loaded play out; then the stream has nothing more and is not heard.
    await expect(button).toHaveAttribute('aria-label', '播放', { timeout: 20_000 });
    const [stalled] = await audioOf(page, track.sound);

    // Set before the network returns, so that a retry made on reconnecting is already served.
    phase = 'back';
    await page.context().setOffline(false);
    await expect(button).toHaveAttribute('aria-label', '暂停');
    await expect
      .poll(async () => (await audioOf(page, track.sound))[0]?.currentTime ?? 0)
      .toBeGreaterThan(stalled.currentTime);
    // Had the track stalled at 0, a restart from the beginning would also pass the comparison
    // above.
    expect(stalled.currentTime).toBeGreaterThan(1);
  });
});
