import { OnePole, renderPartials } from '../dsp';
import type { Random } from '../prng';
import { between } from '../prng';

const TAU = Math.PI * 2;

export function midi(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

/** Adds `grain` at `start`, dropping what would run past the end of the track. */
export function addAt(target: Float32Array, start: number, grain: Float32Array, gain = 1): void {
  const offset = Math.max(0, Math.round(start));
  const count = Math.min(grain.length, target.length - offset);
  for (let j = 0; j < count; j++) target[offset + j] += grain[j] * gain;
}

/** Raised-cosine fade-in and fade-out at the ends of a track. */
export function fadeEnds(samples: Float32Array, sampleRate: number, fadeIn: number, fadeOut: number): void {
  const inSamples = Math.round(fadeIn * sampleRate);
  const outSamples = Math.round(fadeOut * sampleRate);
  for (let i = 0; i < inSamples; i++) samples[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / inSamples);
  for (let i = 0; i < outSamples; i++)
    samples[samples.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / outSamples);
}

const TABLE_SIZE = 4096;
/** A soft, string-like wave: eight harmonics falling off steeply. */
const PAD_TABLE = (() => {
  const table = new Float32Array(TABLE_SIZE + 1);
  for (let i = 0; i <= TABLE_SIZE; i++) {
    let v = 0;
    for (let h = 1; h <= 8; h++) v += Math.sin((TAU * h * i) / TABLE_SIZE) / Math.pow(h, 1.8);
    table[i] = v * 0.7;
  }
  return table;
})();

export interface PadNote {
  readonly frequencies: readonly number[];
  readonly seconds: number;
  readonly attack: number;
  readonly release: number;
  /** Cut-off of the pad's gentle low-pass, in Hz. */
  readonly brightness?: number;
}

/** A chord of slowly breathing, slightly detuned voices with a long soft attack and release. */
export function renderPad(sampleRate: number, note: PadNote, random: Random): Float32Array {
  const count = Math.round(note.seconds * sampleRate);
  const out = new Float32Array(count);
  const attack = note.attack * sampleRate;
  const release = note.release * sampleRate;
  for (const frequency of note.frequencies) {
    for (const detune of [-0.004, 0.004]) {
      const step = (frequency * (1 + detune) * TABLE_SIZE) / sampleRate;
      const vibratoRate = between(random, 0.1, 0.25);
      const vibratoPhase = random() * TAU;
      const filter = new OnePole(sampleRate, note.brightness ?? 1400);
      let phase = random() * TABLE_SIZE;
      let breathing = 1;
      let increment = step;
      for (let j = 0; j < count; j++) {
        // The slow movements change too little within 64 samples to need a sine on every sample.
        if ((j & 63) === 0) {
          const t = j / sampleRate;
          breathing = 0.8 + 0.2 * Math.sin(TAU * vibratoRate * t + vibratoPhase);
          increment = step * (1 + 0.0015 * Math.sin(TAU * vibratoRate * 3 * t + vibratoPhase));
        }
        const index = phase | 0;
        const v = PAD_TABLE[index] + (PAD_TABLE[index + 1] - PAD_TABLE[index]) * (phase - index);
        out[j] += filter.process(v) * breathing;
        phase += increment;
        if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
      }
    }
  }
  const gain = 1 / Math.sqrt(note.frequencies.length * 2);
  for (let j = 0; j < count; j++) {
    const rise = j < attack ? 0.5 - 0.5 * Math.cos((Math.PI * j) / attack) : 1;
    const fall = j > count - release ? 0.5 - 0.5 * Math.cos((Math.PI * (count - j)) / release) : 1;
    out[j] *= rise * fall * gain;
  }
  return out;
}

/** A music-box tine: bright, with a quick shimmering decay. */
export function renderMusicBox(sampleRate: number, frequency: number): Float32Array {
  return renderPartials(
    sampleRate,
    Math.round(2.5 * sampleRate),
    [
      { frequency, amplitude: 1, decay: 1.1 },
      { frequency: frequency * 2.01, amplitude: 0.22, decay: 0.6 },
      { frequency: frequency * 3.03, amplitude: 0.1, decay: 0.35 },
      { frequency: frequency * 5.4, amplitude: 0.05, decay: 0.15 },
    ],
    0.002,
    0.3,
  );
}

/** A soft, felt-damped piano note: slightly stretched harmonics, the upper ones dying first. */
export function renderSoftPiano(sampleRate: number, frequency: number): Float32Array {
  return renderPartials(
    sampleRate,
    Math.round(4 * sampleRate),
    Array.from({ length: 6 }, (_, index) => {
      const n = index + 1;
      return {
        frequency: frequency * n * (1 + 0.0004 * n * n),
        amplitude: 1 / Math.pow(n, 1.7),
        decay: 2.2 / Math.pow(n, 0.8),
      };
    }),
    0.006,
    0.8,
  );
}

/** A singing bowl: inharmonic partials, each a pair of close tones that beat slowly. */
export function renderBowl(sampleRate: number, frequency: number, random: Random): Float32Array {
  const ratios = [1, 2.71, 5.13, 8.21];
  const amplitudes = [1, 0.45, 0.2, 0.08];
  const decays = [12, 7, 4, 2.5];
  return renderPartials(
    sampleRate,
    Math.round(16 * sampleRate),
    ratios.flatMap((ratio, index) =>
      [-0.35, 0.35].map((beat) => ({
        frequency: frequency * ratio + beat * (index + 1),
        amplitude: amplitudes[index] / 2,
        decay: decays[index],
        phase: random() * TAU,
      })),
    ),
    0.004,
    3,
  );
}

/** A plucked string (Karplus-Strong): a burst of noise ringing in a damped delay line. */
export function renderPluck(sampleRate: number, frequency: number, random: Random, seconds = 3): Float32Array {
  const count = Math.round(seconds * sampleRate);
  const period = sampleRate / frequency;
  const size = Math.floor(period);
  const line = new Float32Array(size);
  const soften = new OnePole(sampleRate, 2500);
  for (let i = 0; i < size; i++) line[i] = soften.process(random() * 2 - 1);
  const out = new Float32Array(count);
  let index = 0;
  for (let j = 0; j < count; j++) {
    const current = line[index];
    const next = line[(index + 1) % size];
    out[j] = current;
    line[index] = 0.4985 * (current + next);
    index = (index + 1) % size;
  }
  const release = Math.round(0.3 * sampleRate);
  for (let j = 0; j < release; j++) out[count - 1 - j] *= j / release;
  return out;
}
