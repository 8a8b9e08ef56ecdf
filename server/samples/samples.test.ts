// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import catalogue from '../catalogue.json';
import { coverIds } from './art/covers';
import { iconIds } from './art/icons';
import { LOOPS_MANIFEST, loopSourceHash, type LoopsManifest } from './encode-loops';
import { generatorVersion, samplesUpToDate } from './generate';
import { NOISE_SAMPLES, NOISE_SAMPLE_RATE, renderNoise } from './noises/index';
import { STAMP_FILE, allOutputs, loopFile } from './outputs';
import { TRACK_SAMPLES } from './tracks/index';
import { decodeWav, encodeWav } from './wav';

/**
 * Averages the absolute difference between neighbouring samples, treating the loop as a ring.
 * Adding the length before the modulo allows a negative start: from -2 in a loop of 10 reads
 * indices 8, 9, 0 and so on.
 */
function meanAbsStep(x: Float32Array, from: number, count: number): number {
  let sum = 0;
  for (let k = 0; k < count; k++) {
    const i = (from + k + x.length) % x.length;
    sum += Math.abs(x[(i + 1) % x.length] - x[i]);
  }
  return sum / count;
}

/**
 * Averages signed values over the same kind of ring, so it shows a shift of the waveform's centre
 * rather than its loudness.
 */
function windowMean(x: Float32Array, from: number, count: number): number {
  let sum = 0;
  for (let k = 0; k < count; k++) sum += x[(from + k + x.length) % x.length];
  return sum / count;
}

/**
 * Read while the test file loads, so an absent or malformed manifest fails the whole file and not
 * just one test.
 */
const manifest = JSON.parse(readFileSync(LOOPS_MANIFEST, 'utf8')) as LoopsManifest;

describe.each(NOISE_SAMPLES.map((sample) => [sample.id, sample] as const))('noise loop %s', (_, sample) => {
  // Rendered once and quantised as it is written, so the checks see what the encoder was given.
  const wav = encodeWav(renderNoise(sample), NOISE_SAMPLE_RATE);
  const { sampleRate, samples: x } = decodeWav(wav);

  it('is committed as encoded from what its synthesizer renders now (else run npm run samples:loops)', () => {
    expect(existsSync(loopFile(sample.id))).toBe(true);
    // Any change in the rendered samples, even from a reordered random draw, breaks this match
    // until the loops are encoded again.
    expect(manifest.sources[sample.id]).toBe(loopSourceHash(wav));
  });
  const n = x.length;
  const around = Math.round(0.02 * sampleRate);

  it('lasts its catalogue duration at a sane level', () => {
    expect(n).toBe(sample.seconds * sampleRate);
    let peak = 0;
    for (const v of x) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeGreaterThan(0.2);
    expect(peak).toBeLessThan(0.95);
  });

  it('steps from its last sample to its first no harder than the sound around the seam', () => {
    const seam = Math.abs(x[0] - x[n - 1]);
    // The window covers 20 ms on each side of the seam. The extra 2/32767 keeps the limit above
    // zero where the sound is almost silent.
    const local = meanAbsStep(x, -around, 2 * around);
    expect(seam).toBeLessThanOrEqual(4 * local + 2 / 32767);
  });

  it('shifts its average level across the seam no more than anywhere inside the loop', () => {
    const jump = Math.abs(windowMean(x, 0, around) - windowMean(x, -around, around));
    let largest = 0;
    // Compares neighbouring windows strictly inside the loop. Starting at the second window and
    // stopping before the end keeps the seam out of the yardstick.
    for (let at = around; at + around < n; at += around) {
      largest = Math.max(largest, Math.abs(windowMean(x, at, around) - windowMean(x, at - around, around)));
    }
    expect(jump).toBeLessThanOrEqual(largest);
  });
});

describe('catalogue', () => {
  const noiseIds = new Set(NOISE_SAMPLES.map((s) => s.id));
  const trackIds = new Set(TRACK_SAMPLES.map((s) => s.id));
  const covers = new Set(coverIds());
  const icons = new Set(iconIds());
  // Cuts the id out of an address, so /media/noise/rain.m4a gives rain, and returns null if either
  // end differs. The suffix must not be empty, because slicing to -0 would return nothing.
  const stem = (address: string, prefix: string, suffix: string) =>
    address.startsWith(prefix) && address.endsWith(suffix) ? address.slice(prefix.length, -suffix.length) : null;

  it.each([
    { table: 'noises', rows: catalogue.noises, audio: '/media/noise/', ids: noiseIds, minimum: 12 },
    { table: 'sounds', rows: catalogue.sounds, audio: '/media/sound/', ids: trackIds, minimum: 8 },
  ])('refers only to generated media in $table', ({ rows, audio, ids, minimum }) => {
    expect(rows.length).toBeGreaterThanOrEqual(minimum);
    expect(new Set(rows.map((row) => row.name)).size).toBe(rows.length);
    for (const row of rows) {
      const id = stem(row.sound, audio, audio === '/media/noise/' ? '.m4a' : '.wav');
      expect(id !== null && ids.has(id), row.sound).toBe(true);
      expect(covers.has(stem(row.cover, '/covers/', '.jpg') ?? ''), row.cover).toBe(true);
      expect(icons.has(stem(row.icon, '', '.png') ?? ''), row.icon).toBe(true);
      // The assertion holds because the check above has already failed the test for an id that is
      // null or unknown.
      const seconds = [...NOISE_SAMPLES, ...TRACK_SAMPLES].find((s) => s.id === id)!.seconds;
      expect(row.duration).toBe(seconds);
    }
  });

  it('gives every track a description and none to the noises, one of which lacks the key', () => {
    for (const track of catalogue.sounds) expect(track.detail.length).toBeGreaterThan(0);
    // Exactly one noise must omit the key, so the catalogue keeps both forms, an absent detail and
    // an empty one.
    expect(catalogue.noises.filter((noise) => !('detail' in noise))).toHaveLength(1);
    for (const noise of catalogue.noises) expect('detail' in noise ? noise.detail : '').toBe('');
  });

  it('has tracks of minutes, not seconds', () => {
    for (const track of TRACK_SAMPLES) expect(track.seconds).toBeGreaterThanOrEqual(120);
  });
});

describe('sample stamp', () => {
  let dirs: { samplesDir: string; imagesDir: string } | undefined;
  afterEach(() => {
    // Deletes the parent of samplesDir, which is the temporary root holding both folders.
    // samplesDir must therefore stay a direct child of that root.
    if (dirs) rmSync(path.dirname(dirs.samplesDir), { recursive: true, force: true });
    dirs = undefined;
  });

  function fakeOutputs(version: string) {
    const root = mkdtempSync(path.join(tmpdir(), 'dormivo-stamp-'));
    dirs = { samplesDir: path.join(root, 'samples'), imagesDir: path.join(root, 'images') };
    for (const file of allOutputs(dirs)) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, '');
    }
    // The stamp is written after the loop because the loop is what creates samplesDir.
    writeFileSync(path.join(dirs.samplesDir, STAMP_FILE), JSON.stringify({ version }));
    return dirs;
  }

  it('counts outputs up to date only when this generator made them all', () => {
    const made = fakeOutputs(generatorVersion());
    expect(samplesUpToDate(made)).toBe(true);
    // The stamp still matches here, so the result must turn false because of the one absent file
    // alone.
    unlinkSync(allOutputs(made).find((file) => file.endsWith('icons-rain.png'))!);
    expect(samplesUpToDate(made)).toBe(false);
  });

  it('counts outputs of another generator version out of date', () => {
    expect(samplesUpToDate(fakeOutputs('0000000000000000'))).toBe(false);
  });
});
