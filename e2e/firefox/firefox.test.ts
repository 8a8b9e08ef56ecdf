/*
 * Repeats the main listening paths in Firefox: start, play, pause and resume, and play again
 * without a network. The tests take the loop's address from what is heard and use it afterwards to
 * recognise the same loop in the cache or after a reload. Those that depend on the cache wait
 * until the worker controls the page before they play anything.
 */
import { CATALOGUE_URL } from '../support/env';
import {
  cachedUrls,
  expect,
  expectHeard,
  hear,
  playFirstFeaturedNoise,
  skipWithoutSound,
  startFirefoxApp,
  test,
  workerControls,
} from '../support/firefox';
import { expectMixPaused } from '../support/hearing';

test('starts to the home screen with the catalogue', async ({ ffPage, ownOrigin }) => {
  await startFirefoxApp(ffPage, ownOrigin);
  await ffPage.waitForSelector('[data-testid=home-noise-cell]', { visible: true });
  await ffPage.waitForSelector('[data-testid=home-sound-line] [data-testid=home-sound-cell]', { visible: true });
});

test.describe('the mix as users hear it', () => {
  // Stands inside the group, so the start test above also runs on a machine without sound.
  skipWithoutSound();

  test('a featured noise is heard through Web Audio beside its session element, and is kept for offline use', async ({
    ffPage,
    ownOrigin,
  }) => {
    await startFirefoxApp(ffPage, ownOrigin);
    // Requests pass through a service worker only once it controls the page; a loop fetched
    // earlier would not be kept.
    await workerControls(ffPage);
    await playFirstFeaturedNoise(ffPage);
    await expectHeard(ffPage);
    const [loop] = (await hear(ffPage)).webAudio;
    // Polled, because a loop can be heard before its copy has been stored.
    await ffPage.waitForFunction(
      async (url) => (await (await caches.open('dormivo-media')).keys()).some((r) => r.url === url),
      {},
      loop,
    );
    expect(await cachedUrls(ffPage, 'dormivo-media')).toEqual([loop]);
  });

  test('the player pauses the mix and its session element, and resumes both', async ({ ffPage, ownOrigin }) => {
    await startFirefoxApp(ffPage, ownOrigin);
    await playFirstFeaturedNoise(ffPage);
    await expectHeard(ffPage);
    const [loop] = (await hear(ffPage)).webAudio;

    await ffPage.click('[data-testid=noise-play-pause]');
    await ffPage.waitForSelector('[data-testid=noise-play-pause][aria-label=播放]');
    // Retried, since the button's label may change before the sound has stopped.
    await expect(async () => expectMixPaused(await hear(ffPage))).toPass({ timeout: 30_000 });

    await ffPage.click('[data-testid=noise-play-pause]');
    await ffPage.waitForSelector('[data-testid=noise-play-pause][aria-label=暂停]');
    // Names the loop heard before the pause, so a different one would not pass.
    await expectHeard(ffPage, [loop]);
  });

  test('a reload without a network plays a loop that played before, through Web Audio', async ({
    ffPage,
    ownOrigin,
  }) => {
    await startFirefoxApp(ffPage, ownOrigin);
    await workerControls(ffPage);
    const name = await playFirstFeaturedNoise(ffPage);
    await expectHeard(ffPage);
    const [loop] = (await hear(ffPage)).webAudio;
    // The copy must be stored before the network is cut, or the reload would have nothing to play.
    await ffPage.waitForFunction(async () => (await (await caches.open('dormivo-media')).keys()).length === 1);

    await ffPage.setOfflineMode(true);
    await startFirefoxApp(ffPage, ownOrigin);
    const health = `${CATALOGUE_URL}/health`;
    // Proves that the network is really gone; otherwise the loop could simply have been fetched
    // again.
    expect(
      await ffPage.evaluate(
        (url) =>
          fetch(url).then(
            () => 'reachable',
            () => 'cut',
          ),
        health,
      ),
      'the network is cut',
    ).toBe('cut');
    expect(await playFirstFeaturedNoise(ffPage)).toBe(name);
    await expectHeard(ffPage, [loop]);
  });
});
