/**
 * Writes the session element's file, `public/assets/audio/session.wav`: six seconds of 8 kHz mono
 * dither about 80 dB below full scale. Near-silent but never digital zero, so that phones count the
 * element as playing media; light, since a media element costs the same CPU at any rate this low.
 * Run `npx tsx scripts/session-sound.ts` after changing it, and commit the file.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRandom } from '../src/core/tools/seeded-random';
import { encodeWav } from '../server/samples/wav';

export const SESSION_RATE = 8000;
export const SESSION_SECONDS = 6;
/** Triangular dither of ±8 steps of 16 bits: about 3.3 steps RMS, −80 dBFS. */
const DITHER_STEPS = 8;

export function sessionSamples(): Float32Array {
  const random = createRandom(0x5e55);
  const samples = new Float32Array(SESSION_RATE * SESSION_SECONDS);
  for (let i = 0; i < samples.length; i += 1) {
    samples[i] = ((random() - random()) * DITHER_STEPS) / 32767;
  }
  return samples;
}

const here = path.dirname(fileURLToPath(import.meta.url));
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const file = path.join(here, '..', 'public', 'assets', 'audio', 'session.wav');
  writeFileSync(file, encodeWav(sessionSamples(), SESSION_RATE));
  console.log(`wrote ${file}`);
}
