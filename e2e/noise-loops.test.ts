/*
 * Checks that the catalogue's noise files repeat without an audible join. The browser fetches and
 * decodes each file and measures it, and the figures go back to the test as plain numbers. Most
 * limits come from the sound itself: the join is compared with the steps and level shifts
 * elsewhere in the same loop, and its silences with those of the freshly rendered source.
 */
import { expect, test } from '@playwright/test';
import catalogue from '../server/catalogue.json' with { type: 'json' };
import { NOISE_SAMPLES, renderNoise } from '../server/samples/noises/index';
import { CATALOGUE_URL } from './support/env';

interface Decoded {
  length: number;
  sampleRate: number;
  longestZeroRun: number;
  seamStep: number;
  largestStepAroundSeam: number;
  levelShiftAtSeam: number;
  largestLevelShiftInside: number;
}

/** The longest run of samples that a 16-bit file would hold as near silence (the sound's own pauses). */
function longestQuietRun(samples: Float32Array): number {
  let longest = 0;
  let run = 0;
  for (const value of samples) {
    // A loud sample sets the run back to 0, so only unbroken quiet is counted. The limit of 0.001
    // is about 33 steps of a 16-bit sample.
    run = Math.abs(value) < 1e-3 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

// The catalogue's noise loops as the browser decodes them: exactly the loop's length (the encoder's
// priming and padding trimmed), and as smooth across the loop point as anywhere inside.
test.describe('noise loops of the local catalogue', () => {
  for (const row of catalogue.noises) {
    test(`${row.sound} decodes to ${row.duration} s that loop without a gap`, async ({ page }) => {
      // Opens a page of the catalogue's own origin first, so that the fetch below is a same-origin
      // request.
      await page.goto(`${CATALOGUE_URL}/health`);
      const decoded = await page.evaluate(async (address): Promise<Decoded> => {
        const bytes = await (await fetch(address)).arrayBuffer();
        // Decoding resamples to the rate of the context, so lengths are counted at 44,100 samples
        // per second whatever the file's own rate.
        const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
        const x = buffer.getChannelData(0);
        const n = x.length;
        // Treats the samples as a ring: at(-1) is the last and at(n) the first. The second modulo
        // is needed because % keeps the minus sign in JavaScript.
        const at = (i: number) => x[((i % n) + n) % n];
        // A window of 20 ms, which is 882 samples at 44,100.
        const around = Math.round(0.02 * buffer.sampleRate);
        const mean = (from: number, count: number, f: (i: number) => number) => {
          let sum = 0;
          for (let k = 0; k < count; k += 1) sum += f(from + k);
          return sum / count;
        };
        let longestZeroRun = 0;
        let run = 0;
        // Goes one window past the end, so zeros at the end and at the start count as one run, as
        // they would when looping.
        for (let k = 0; k < n + around; k += 1) {
          run = at(k) === 0 ? run + 1 : 0;
          longestZeroRun = Math.max(longestZeroRun, run);
        }
        let largestLevelShiftInside = 0;
        // Compares the mean of each window with that of the window before it, staying inside the
        // file so that the join is left out.
        for (let from = around; from + around < n; from += around)
          largestLevelShiftInside = Math.max(
            largestLevelShiftInside,
            Math.abs(mean(from, around, at) - mean(from - around, around, at)),
          );
        let largestStepAroundSeam = 0;
        // k = -1 is the step from the last sample to the first, the join itself. Counted here, it
        // would raise its own limit and the check could never fail.
        for (let k = -around; k < around; k += 1)
          if (k !== -1) largestStepAroundSeam = Math.max(largestStepAroundSeam, Math.abs(at(k + 1) - at(k)));
        return {
          length: n,
          sampleRate: buffer.sampleRate,
          longestZeroRun,
          seamStep: Math.abs(at(0) - at(n - 1)),
          largestStepAroundSeam,
          levelShiftAtSeam: Math.abs(mean(0, around, at) - mean(-around, around, at)),
          largestLevelShiftInside,
        };
      }, `${CATALOGUE_URL}${row.sound}`);
      expect(row.sound).toMatch(/\.m4a$/);
      // Exact equality: one sample too many or too few would shift every repeat of the loop.
      expect(decoded.length).toBe(row.duration * decoded.sampleRate);
      // Silence only where the sound itself pauses; a lone zero is a zero crossing.
      const id = row.sound.split('/').pop()!.replace('.m4a', '');
      const source = renderNoise(NOISE_SAMPLES.find((sample) => sample.id === id)!);
      expect(decoded.longestZeroRun).toBeLessThanOrEqual(Math.max(1, longestQuietRun(source)));
      expect(decoded.seamStep).toBeLessThanOrEqual(decoded.largestStepAroundSeam);
      expect(decoded.levelShiftAtSeam).toBeLessThanOrEqual(decoded.largestLevelShiftInside);
    });
  }
});
