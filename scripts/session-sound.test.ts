// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeWav } from '../server/samples/wav';
import { sessionSamples } from './session-sound';

const file = readFileSync(new URL('../public/assets/audio/session.wav', import.meta.url));

describe('the session element file', () => {
  it('is at least five seconds of 8 kHz mono, near-silent and never digital zero', () => {
    const { sampleRate, samples } = decodeWav(file);
    // In a standard WAV header the 16-bit number at byte 22 is the channel count.
    expect(file.readUInt16LE(22)).toBe(1);
    expect(sampleRate).toBe(8000);
    expect(samples.length / sampleRate).toBeGreaterThanOrEqual(5);
    const rms = Math.sqrt(samples.reduce((sum, value) => sum + value * value, 0) / samples.length);
    // The generator's dither is about 3.3 steps RMS: 20·log10(3.3 / 32767) is roughly -80 dB,
    // inside both limits.
    expect(20 * Math.log10(rms)).toBeGreaterThan(-86);
    expect(20 * Math.log10(rms)).toBeLessThan(-76);
    let longestZeroRun = 0;
    let run = 0;
    // One non-zero sample resets the run; 20 samples at 8 kHz last 2.5 ms.
    for (const value of samples) {
      run = value === 0 ? run + 1 : 0;
      longestZeroRun = Math.max(longestZeroRun, run);
    }
    expect(longestZeroRun).toBeLessThan(20);
    // Six seconds of 16-bit mono at 8 kHz take 96,000 bytes plus the header.
    expect(file.length).toBeLessThan(100_000);
  });

  it('is what the generator writes', () => {
    const expected = sessionSamples();
    const { samples } = decodeWav(file);
    expect(samples.length).toBe(expected.length);
    // Storing 16-bit values rounds the floats, hence the tolerance of one step.
    expect(samples.every((value, i) => Math.abs(value - expected[i]) < 1 / 32767)).toBe(true);
  });
});
