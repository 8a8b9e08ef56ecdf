import { CATALOGUE_URL } from '../support/env';
import { cachedUrls, expect, expectHeard, startFirefoxApp, test, workerControls } from '../support/firefox';
import { soundServerMissing } from '../support/machine';

const NOISES = 16;

interface Voice {
  url: string;
  via: string;
  state: string;
  loopSeconds: number | null;
}

test('every noise downloads for offline use, and a downloaded noise that never played plays without a network', async ({
  ffPage,
  ownOrigin,
}) => {
  await startFirefoxApp(ffPage, ownOrigin);
  await workerControls(ffPage);
  await ffPage.click('[data-testid=tab-mine]');
  const row = await ffPage.waitForSelector('::-p-text(离线收听)', { visible: true });
  await row!.click();
  await ffPage.waitForSelector('[data-testid=offline-download-noises]:not([disabled])', { visible: true });
  await ffPage.click('[data-testid=offline-download-noises]');
  await ffPage.waitForSelector('[data-testid=offline-persisted]', { visible: true });
  await ffPage.waitForSelector('[data-testid=offline-noises-done]', { visible: true, timeout: 60_000 });
  // Each noise: its loop and its two covers (the icons ship with the app).
  expect(await cachedUrls(ffPage, 'dormivo-media')).toHaveLength(NOISES * 3);

  await ffPage.setOfflineMode(true);
  await startFirefoxApp(ffPage, ownOrigin);
  const cut = await ffPage.evaluate(
    (url) =>
      fetch(url).then(
        () => false,
        () => true,
      ),
    `${CATALOGUE_URL}/health`,
  );
  expect(cut, 'the network is cut').toBe(true);
  expect(await ffPage.$$('[data-testid=home-noise-cell] [data-testid=offline-mark]')).toHaveLength(0);
  // The strip's last noise: never played, so it can only have come from the download.
  const cells = await ffPage.$$('[data-testid=home-noise-cell]');
  await cells[cells.length - 1].click();
  await ffPage.waitForSelector('[data-testid=noise-play-names]', { visible: true });
  expect(await ffPage.$('[data-testid=needs-network]')).toBeNull();

  if (soundServerMissing() === null) {
    await expectHeard(ffPage);
    return;
  }
  // This machine has no audio device, so Firefox's Web Audio never runs and nothing can be heard: what
  // is checked instead is that the loop was read and decoded from the stored copy, and that its voice
  // wants to sound (starting, waiting for the audio output) rather than having failed or fallen back.
  const voice = await ffPage.waitForFunction(() => {
    const engine = (window as unknown as { __dormivoNoiseEngine?: { inspect(): { voices: Voice[] } } })
      .__dormivoNoiseEngine;
    const found = engine?.inspect().voices.find((candidate) => candidate.loopSeconds !== null);
    return found ?? false;
  });
  const report = (await voice.jsonValue()) as Voice;
  expect(report.via).toBe('buffer');
  expect(report.loopSeconds).toBeGreaterThan(0);
  expect(['starting', 'sounding']).toContain(report.state);
  expect(await cachedUrls(ffPage, 'dormivo-media')).toContain(report.url);
});
