import { expect, test } from '@playwright/test';
import { FIXTURE_NOISES, holdClock, openNoiseGrid, pick, soundingNoises } from './support/noise';
import { engineReport, recordMix } from './support/sound';
import { toneWav } from './support/tone';

const names = (indexes: number[]) => indexes.map((i) => FIXTURE_NOISES[i].name);

test.describe('sound engine', () => {
  test('a mix of three sounds continuously across its loop points', async ({ page }) => {
    await openNoiseGrid(page);
    await holdClock(page);
    for (const i of [0, 1, 2]) await pick(page, i);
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
      route.fulfill({ contentType: 'audio/wav', headers: { 'Access-Control-Allow-Origin': 'https://elsewhere.test' }, body: toneWav(330, 0.5) }),
    );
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
