/*
 * Runs the main listening paths in WebKit through a driver, whose callbacks execute inside the
 * page. Each test opens the app, taps by selector and then retries its reading of what sounds
 * until the expectation holds, because audio starts and stops some time after a tap. Addresses
 * read from the playing audio are carried forward, so later steps can tell that the same loop or
 * track is meant. Most tests end by checking that the page raised no errors.
 */
import { mkdirSync } from 'node:fs';
import { CATALOGUE_URL } from '../support/env';
import { expectHeardThroughWebAudio, expectMixPaused, expectSessionElementPlaying } from '../support/hearing';
import {
  expect,
  hear,
  openApp,
  screenshot,
  shown,
  skipWithoutWebKit,
  tap,
  test,
  textOf,
  waitInPage,
  watched,
  type WebKitApp,
} from '../support/webkit';

skipWithoutWebKit();

const SCREENS = '.e2e/screens';
// With recursive set, missing parents are created and an existing directory is no error.
mkdirSync(SCREENS, { recursive: true });

/**
 * WebKitGTK has no `navigator.audioSession`: the app takes the route kept for such a WebKit, the
 * context's stream played by the mix's element.
 */
const WEBKIT_ROUTE = ['stream'] as const;

async function expectHeard(app: WebKitApp, urls?: readonly string[]): Promise<void> {
  // Each attempt takes a new reading, and both checks must hold for that one reading; a mix heard
  // in one attempt and an element playing in another would not do.
  await expect(async () => {
    const hearing = await hear(app.driver);
    expectHeardThroughWebAudio(hearing, urls);
    expectSessionElementPlaying(hearing, WEBKIT_ROUTE);
  }).toPass({ timeout: 30_000 });
}

/** Taps the first featured noise of home; returns its name once the noise player names it. */
async function playFeaturedNoise(app: WebKitApp): Promise<string> {
  const cell = await shown(app.driver, '[data-testid=home-noise-cell]');
  // Read before the tap, while the cell is still on show, to be compared with what the player
  // names afterwards.
  const name = await textOf(app.driver, cell);
  await tap(app.driver, '[data-testid=home-noise-cell]');
  await shown(app.driver, '[data-testid=noise-play-names]', name);
  return name;
}

test('starts with consent to a home drawn with no page error and no blocked style', async ({ webkit }) => {
  // Opened with false, the app greets with the consent dialog; the other tests pass true and go
  // straight to home.
  await openApp(webkit, false);
  await shown(webkit.driver, '[data-testid=consent-dialog]');
  await tap(webkit.driver, '[data-testid=consent-agree]');
  await shown(webkit.driver, '[data-testid=home-noise-cell]');
  await shown(webkit.driver, '[data-testid=home-sound-line] [data-testid=home-sound-cell]');
  expect(
    await webkit.driver.executeScript(() => [innerWidth, innerHeight]),
    'the viewport of a phone held upright',
  ).toEqual([390, 844]);
  await waitInPage(
    webkit.driver,
    'the consent dialog to go',
    () => !document.querySelector('[data-testid=consent-dialog]'),
  );
  await screenshot(webkit.driver, `${SCREENS}/webkit-home.png`);
  expect(await watched(webkit.driver)).toEqual({ errors: [], violations: [] });
});

test('a noise picked in the grid is heard through Web Audio, and its player pauses and resumes it', async ({
  webkit,
}) => {
  const { driver } = webkit;
  await openApp(webkit, true);
  await tap(driver, '[data-testid=home-ctrl-cell]', '聆听纾压');
  await shown(driver, '[data-testid=noise-cell]');
  const tiles = await driver.executeScript<number>(() => document.querySelectorAll('[data-testid=noise-cell]').length);
  expect(tiles, 'noises in the grid').toBeGreaterThan(1);
  await tap(driver, '[data-testid=noise-cell]');
  await expectHeard(webkit);
  // Keeps the address of the first loop heard, so that after the pause the test can require this
  // same loop and not just some sound.
  const [picked] = (await hear(driver)).webAudio;
  // The picked tile's dot has flown and its dialog gone: the grid stands still for its picture.
  await waitInPage(driver, 'the flying dot to land', () => !document.querySelector('[data-testid=noise-trans-dot]'));
  await screenshot(driver, `${SCREENS}/webkit-grid.png`);

  await tap(driver, '[data-testid=noises-play]');
  await shown(driver, '[data-testid=noise-play-names]');
  await tap(driver, '[data-testid=noise-play-pause]');
  await expect(async () => expectMixPaused(await hear(driver))).toPass({ timeout: 30_000 });
  // The button's label names what a tap will do: "播放" (play) while paused, "暂停" (pause) while
  // playing.
  await shown(driver, '[data-testid=noise-play-pause][aria-label=播放]');
  await tap(driver, '[data-testid=noise-play-pause]');
  await expectHeard(webkit, [picked]);
  await shown(driver, '[data-testid=noise-play-pause][aria-label=暂停]');
  expect((await watched(driver)).errors).toEqual([]);
});

test('a track started plays, and leaving it asks first and then stops it', async ({ webkit }) => {
  const { driver } = webkit;
  await openApp(webkit, true);
  await tap(driver, '[data-testid=home-ctrl-cell]', '安心助眠');
  await tap(driver, '[data-testid=sound-cell]');
  await tap(driver, '[data-testid=sound-detail-play]');
  await shown(driver, '[data-testid=sound-play]');
  // An element that is not paused may still be waiting for data, so the position must also have
  // passed 0.2 seconds. The selector leaves out the mix's element, and the address returned
  // identifies the track later.
  const track = await waitInPage(driver, 'the track to play on', () => {
    const audio = [...document.querySelectorAll<HTMLAudioElement>('#dormivo-audio audio:not([data-mix])')].find(
      (element) => !element.paused && element.currentTime > 0.2,
    );
    return audio?.dataset.src ?? null;
  });
  await tap(driver, '[data-testid=sound-play] button[aria-label=关闭]');
  const alert = await shown(driver, '[data-testid=sound-play-alert]');
  expect(await textOf(driver, alert)).toContain('安心助眠还没结束，您确定要退出播放吗？');
  await tap(driver, '[data-testid=sound-play-alert] .sound-play-alert-confirm');
  await waitInPage(driver, 'the player to close', () => !document.querySelector('[data-testid=sound-play]'));
  // The address goes in as an argument because the function runs in the page and can't see the
  // test's variables. A paused element and a removed one both count as silent.
  await waitInPage(
    driver,
    'the track to fall silent',
    (src: string) =>
      ![...document.querySelectorAll<HTMLAudioElement>('#dormivo-audio audio')].some(
        (element) => element.dataset.src === src && !element.paused,
      ),
    track,
  );
  expect((await watched(driver)).errors).toEqual([]);
});

test('a reload without a network plays a noise that played before, through Web Audio', async ({ webkit }) => {
  const { driver } = webkit;
  await openApp(webkit, true);
  // A page's first load can begin without a controlling worker; requests made before it takes
  // control bypass it, and the loop would not be kept.
  await waitInPage(driver, 'the worker to control the page', () => navigator.serviceWorker.controller !== null);
  const name = await playFeaturedNoise(webkit);
  await expectHeard(webkit);
  const [loop] = (await hear(driver)).webAudio;
  // Playing does not prove that the loop has been stored. Cutting the network before its address
  // is in the cache would leave the reload with nothing to play.
  await waitInPage(
    driver,
    'the loop to be kept',
    async (url: string) => (await (await caches.open('dormivo-media')).keys()).some((request) => request.url === url),
    loop,
  );

  await webkit.proxy.cut();
  await openApp(webkit, true);
  // A fetch resolves for any HTTP status and rejects when no response can be had, so "cut" does
  // not come from a mere error status.
  const reached = await driver.executeScript<string>(
    (url: string) =>
      fetch(url).then(
        () => 'reachable',
        () => 'cut',
      ),
    `${CATALOGUE_URL}/health`,
  );
  expect(reached, 'the network is cut').toBe('cut');
  expect(await playFeaturedNoise(webkit)).toBe(name);
  // The same name and the same loop address show that the earlier noise itself plays again.
  await expectHeard(webkit, [loop]);
});
