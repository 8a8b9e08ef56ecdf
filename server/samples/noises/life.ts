/*
 * Synthesizes loops of living things: crickets, birds, a heartbeat and a cat's purr. Each lays
 * down a quiet noise bed, adds many short grains that wrap past the loop's end, and sets the
 * loudness last. Repeating events are spaced by dividing the loop into a whole number of periods,
 * so the rhythm carries on over the seam. All chance comes from the one generator passed in, so
 * adding or moving a draw alters everything drawn after it.
 */
import { Biquad, brownNoise, pinkNoise } from '../dsp';
import { addGrain, crossfadedBed, setLevel, periodicCurve, type LoopContext } from '../loop';
import type { Random } from '../prng';
import { between, logBetween } from '../prng';

const TAU = Math.PI * 2;

/** Summer night: several crickets chirping at their own pitch and pace, a distant trill, still air. */
export function crickets({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const pink = pinkNoise(random);
  const air = new Biquad(fs).lowpass(900);
  const out = crossfadedBed(n, fs >> 1, () => air.process(pink()) * 0.03);

  // Pulses of 14 ms start every 26 ms, which leaves 12 ms of silence between them.
  const pulseSamples = Math.round(0.014 * fs);
  const pulseStep = Math.round(0.026 * fs);
  for (let c = 0; c < 4; c++) {
    const carrier = between(random, 4200, 5200);
    const pulses = 3 + Math.floor(random() * 3);
    // Rounds to whole chirps and then stretches the period to fit: a pace of 0.7 s in a 15 s loop
    // gives 21 chirps, 0.714 s apart.
    const chirps = Math.round(n / (between(random, 0.5, 0.9) * fs));
    const period = n / chirps;
    const offset = random() * period;
    // The first cricket is the near one; the others get a lower, random loudness.
    const amplitude = c === 0 ? 0.5 : logBetween(random, 0.12, 0.4);
    for (let k = 0; k < chirps; k++) {
      const chirpStart = offset + k * period + between(random, -0.003, 0.003) * fs;
      for (let p = 0; p < pulses; p++) {
        let phase = random() * TAU;
        const gain = amplitude * (p === pulses - 1 ? 0.7 : 1);
        addGrain(out, chirpStart + p * pulseStep, pulseSamples, (j) => {
          const t = j / pulseSamples;
          // The pitch falls by 2% within a pulse. Adding up the phase step by step keeps the wave
          // continuous while the frequency moves.
          phase += (TAU * carrier * (1 - 0.02 * t)) / fs;
          // The squared sine starts and ends at zero, so a pulse does not click.
          return Math.sin(phase) * Math.sin(Math.PI * t) ** 2 * gain;
        });
      }
    }
  }

  const trillPulses = Math.round((n / fs) * 40);
  const trillStep = n / trillPulses;
  const swell = periodicCurve(random, n, 3);
  const trillSamples = Math.round(0.012 * fs);
  for (let k = 0; k < trillPulses; k++) {
    const start = k * trillStep;
    // `swell` lies in [-1, 1], so the gain moves between 0 and 0.1.
    const gain = 0.05 + 0.05 * swell[Math.floor(start) % n];
    let phase = 0;
    addGrain(out, start, trillSamples, (j) => {
      phase += (TAU * 3600) / fs;
      return Math.sin(phase) * Math.sin((Math.PI * j) / trillSamples) ** 2 * gain;
    });
  }
  return setLevel(out, 0.1);
}

/**
 * Adds one call to `out` without clearing it. `start` is in samples and may be fractional or past
 * the end, because `addGrain` rounds and wraps it.
 */
export type Call = (out: Float32Array, start: number, gain: number, random: Random, fs: number) => void;

/** Adds one swept sine note: frequency and envelope are given as functions of t in [0, 1]. */
function sweep(
  out: Float32Array,
  start: number,
  seconds: number,
  fs: number,
  frequency: (t: number) => number,
  envelope: (t: number) => number,
): void {
  const count = Math.round(seconds * fs);
  let phase = 0;
  addGrain(out, start, count, (j) => {
    const t = j / count;
    // Accumulated phase lets `frequency` be any curve without jumps in the wave; the second
    // harmonic below adds a little body.
    phase += (TAU * frequency(t)) / fs;
    return (Math.sin(phase) + 0.12 * Math.sin(2 * phase)) * envelope(t);
  });
}

/**
 * The exponent below 1 fattens the sine, so a note rises faster: 0.39 instead of 0.31 at t = 0.1.
 * `t` must stay in [0, 1], as a negative sine would give NaN here.
 */
const hump = (t: number): number => Math.sin(Math.PI * t) ** 0.8;

/**
 * `birds` picks a call by position, so the order must match its `perBird` counts.
 */
export const BIRD_CALLS: readonly Call[] = [
  // a clear up-and-down whistle
  (out, start, gain, random, fs) => {
    const f0 = between(random, 2000, 3000);
    // A negative bend turns the whistle into a dip; the extremes are 1300 and 3900 Hz.
    const bend = between(random, -700, 900);
    sweep(
      out,
      start,
      between(random, 0.25, 0.5),
      fs,
      (t) => f0 + bend * Math.sin(Math.PI * t),
      (t) => gain * hump(t),
    );
  },
  // a run of quick falling chirps
  (out, start, gain, random, fs) => {
    const notes = 3 + Math.floor(random() * 4);
    const spacing = between(random, 0.09, 0.14) * fs;
    const top = between(random, 3800, 4800);
    for (let k = 0; k < notes; k++) {
      // Each chirp falls to 62% of its starting pitch, for example from 4000 to 2480 Hz.
      sweep(
        out,
        start + k * spacing,
        0.06,
        fs,
        (t) => top * Math.pow(0.62, t),
        (t) => gain * Math.min(1, t * 12) * (1 - t) ** 1.5,
      );
    }
  },
  // a warbling trill
  (out, start, gain, random, fs) => {
    const centre = between(random, 3000, 4300);
    const rate = between(random, 18, 28);
    const depth = between(random, 300, 600);
    const seconds = between(random, 0.6, 1.1);
    // `t * seconds` is real time, so `rate` stays in warbles per second however long the note is.
    sweep(
      out,
      start,
      seconds,
      fs,
      (t) => centre + depth * Math.sin(TAU * rate * t * seconds),
      (t) => gain * hump(t) * (0.6 + 0.4 * Math.abs(Math.sin(Math.PI * rate * t * seconds))),
    );
  },
  // a short melodic phrase gliding between notes
  (out, start, gain, random, fs) => {
    const notes = 4 + Math.floor(random() * 4);
    let at = start;
    for (let k = 0; k < notes; k++) {
      const from = between(random, 2000, 3900);
      const to = from * between(random, 0.85, 1.2);
      const seconds = between(random, 0.08, 0.15);
      sweep(
        out,
        at,
        seconds,
        fs,
        (t) => from + (to - from) * t,
        (t) => gain * hump(t),
      );
      // Moves on by the note's own length plus a gap of 20 to 60 ms, so notes never overlap.
      at += (seconds + between(random, 0.02, 0.06)) * fs;
    }
  },
];

/** Dawn chorus: four kinds of birds calling near and far, with a little echo of the woods. */
export function birds({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const pink = pinkNoise(random);
  const leaves = new Biquad(fs).bandpass(500, 0.6);
  const breeze = periodicCurve(random, n, 5);
  const out = crossfadedBed(n, fs, (i) => leaves.process(pink()) * 0.14 * (0.7 + 0.3 * breeze[i % n]));

  // Calls get a buffer of their own, because the echoes below need them without the leaves.
  const calls = new Float32Array(n);
  const perBird = [7, 6, 6, 5];
  perBird.forEach((count, bird) => {
    const nearness = bird === 0 ? 1 : between(random, 0.35, 0.8);
    for (let k = 0; k < count; k++) {
      // Each call falls in the first 80% of its own slot, so one bird's calls spread over the
      // loop. With 5 calls in 20 s, a slot is 4 s and the start at most 3.2 s into it.
      const start = ((k + between(random, 0, 0.8)) * n) / count;
      BIRD_CALLS[bird](calls, start, 0.3 * nearness * between(random, 0.7, 1), random, fs);
    }
  });
  for (const [delay, gain] of [
    [0.045, 0.25],
    [0.11, 0.15],
    [0.19, 0.08],
  ]) {
    // Echoes read from `calls` and not from `out`, so they are not echoed again, and they wrap
    // round the seam.
    const shift = Math.round(delay * fs);
    for (let i = 0; i < n; i++) out[(i + shift) % n] += calls[i] * gain;
  }
  for (let i = 0; i < n; i++) out[i] += calls[i];
  return setLevel(out, 0.08);
}

/** Heartbeat at 64 beats a minute: a low "lub" and a softer "dub", heard through a warm hush. */
export function heartbeat({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  // 15 s at 64 beats a minute is exactly 16 beats, 0.9375 s apart.
  const beats = Math.round((n / fs) * (64 / 60));
  const period = n / beats;
  const brown = brownNoise(random);
  const hush = new Biquad(fs).lowpass(250);
  const out = crossfadedBed(n, fs >> 1, () => hush.process(brown()) * 0.12);
  for (let i = 0; i < n; i++) {
    const phase = (i % period) / fs;
    // The hush swells from 0.6 to full level 0.32 s into each beat, between the two thumps at 0.2
    // and 0.5 s.
    out[i] *= 0.6 + 0.4 * Math.exp(-(((phase - 0.32) / 0.12) ** 2));
  }
  const thump = (start: number, from: number, to: number, gain: number, tau: number): void => {
    const count = Math.round(0.22 * fs);
    // New filters for each thump keep the tail of one from leaking into the next.
    const body = new Biquad(fs).lowpass(180);
    const skin = new Biquad(fs).lowpass(420);
    let phase = 0;
    addGrain(out, start, count, (j) => {
      const t = j / fs;
      phase += (TAU * (to + (from - to) * Math.exp(-t / 0.04))) / fs;
      // An 8 ms attack, a decay set by `tau`, and a fade over the last 20 ms so that cutting the
      // grain at `count` makes no click.
      const envelope = Math.min(1, t / 0.008) * Math.exp(-t / tau) * Math.min(1, (count - j) / (0.02 * fs));
      const tone = Math.sin(phase) + 0.35 * Math.sin(2 * phase);
      return skin.process(Math.tanh(1.4 * (tone + body.process(random() * 2 - 1) * 1.5)) * envelope) * gain;
    });
  };
  for (let k = 0; k < beats; k++) {
    const start = k * period + 0.2 * fs;
    const strength = between(random, 0.9, 1);
    thump(start, 80, 45, 0.9 * strength, 0.045);
    // The second thump is higher, softer and shorter than the first.
    thump(start + 0.3 * fs, 95, 55, 0.6 * strength, 0.035);
  }
  return setLevel(out, 0.12);
}

/** A cat's purr: rumbling pulses at about 25 a second, stronger breathing out than in. */
export function purr({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const cycles = Math.round(n / fs / 2.5);
  const cycle = n / cycles;
  // Breath strength at a sample: out for 1.35 s, a pause of 0.1 s, then in for 1.05 s. These add
  // up to 2.5 s, and a cycle must not be longer, or the sine turns negative and its root NaN. A 15
  // s loop gives six cycles of just that length.
  const breathAt = (i: number): number => {
    const t = (i % cycle) / fs;
    if (t < 1.35) return Math.sin((Math.PI * t) / 1.35) ** 0.5;
    if (t < 1.45) return 0;
    return 0.6 * Math.sin((Math.PI * (t - 1.45)) / 1.05) ** 0.5;
  };
  const pink = pinkNoise(random);
  const airFilter = new Biquad(fs).bandpass(800, 0.8);
  const out = crossfadedBed(n, fs >> 1, () => airFilter.process(pink()) * 0.05);
  for (let i = 0; i < n; i++) out[i] *= breathAt(i);

  const pulseSamples = Math.round(0.035 * fs);
  for (let c = 0; c < cycles; c++) {
    const phases = [
      { from: 0, seconds: 1.35, rate: 26 },
      { from: 1.45, seconds: 1.05, rate: 23 },
    ];
    for (const part of phases) {
      const pulses = Math.round(part.seconds * part.rate);
      for (let p = 0; p < pulses; p++) {
        // The half step centres each pulse in its slot, which keeps it inside its breath even with
        // 2 ms of jitter.
        const start = c * cycle + (part.from + (p + 0.5) / part.rate) * fs + between(random, -0.002, 0.002) * fs;
        // Pulses follow the same curve as the air, so both swell and pause together.
        const gain = breathAt(Math.floor(start)) * between(random, 0.8, 1);
        const filter = new Biquad(fs).lowpass(between(random, 300, 500), 1.2);
        addGrain(out, start, pulseSamples, (j) => {
          const envelope = Math.min(1, j / (0.003 * fs)) * Math.exp(-j / (0.01 * fs));
          return filter.process(random() * 2 - 1) * envelope * gain;
        });
      }
    }
  }
  return setLevel(out, 0.12);
}
