import { encodeWav } from '../../server/samples/wav';

/** A quiet sine tone as a WAV file, enough for an audio element to play and loop. */
export function toneWav(frequency: number, seconds: number, rate = 8000, level = 0.05): Buffer {
  const samples = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < samples.length; i += 1) samples[i] = Math.sin((2 * Math.PI * frequency * i) / rate) * level;
  return encodeWav(samples, rate);
}

/** Lets any page read a fulfilled answer: audio is fetched with CORS. */
export const ANY_ORIGIN = { 'access-control-allow-origin': '*' } as const;
