import { CATALOGUE_URL } from '../support/env';
import {
  audioAdvancing,
  cachedUrls,
  expect,
  playFirstFeaturedNoise,
  soundingLoop,
  startFirefoxApp,
  test,
  workerControls,
} from '../support/firefox';

test('starts to the home screen with the catalogue', async ({ ffPage, ownOrigin }) => {
  await startFirefoxApp(ffPage, ownOrigin);
  await ffPage.waitForSelector('[data-testid=home-noise-cell]', { visible: true });
  await ffPage.waitForSelector('[data-testid=home-sound-line] [data-testid=home-sound-cell]', { visible: true });
});

test('a featured noise plays, and is kept for offline use', async ({ ffPage, ownOrigin }) => {
  await startFirefoxApp(ffPage, ownOrigin);
  await workerControls(ffPage);
  await playFirstFeaturedNoise(ffPage);
  const loop = await soundingLoop(ffPage);
  expect(loop).toBeTruthy();
  await ffPage.waitForFunction(
    async (url) => (await (await caches.open('dormivo-media')).keys()).some((r) => r.url === url),
    {},
    loop,
  );
  expect(await cachedUrls(ffPage, 'dormivo-media')).toEqual([loop]);
});

test('a reload without a network plays a loop that played before', async ({ ffPage, ownOrigin }) => {
  await startFirefoxApp(ffPage, ownOrigin);
  await workerControls(ffPage);
  const name = await playFirstFeaturedNoise(ffPage);
  await ffPage.waitForFunction(async () => (await (await caches.open('dormivo-media')).keys()).length === 1);

  await ffPage.setOfflineMode(true);
  await startFirefoxApp(ffPage, ownOrigin);
  const health = `${CATALOGUE_URL}/health`;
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
  await audioAdvancing(ffPage);
});
