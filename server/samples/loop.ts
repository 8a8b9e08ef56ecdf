import type { Random } from './prng';

/** What every noise loop synthesizer is given. */
export interface LoopContext {
  readonly sampleRate: number;
  /** Length of the loop in samples. */
  readonly length: number;
  readonly random: Random;
}

/**
 * Renders a stateful source (filters, integrators) for `length + fade` samples and folds the
 * surplus tail over the head with an equal-power crossfade. Sample `length - 1` is then followed
 * by what the source itself produced next, so the loop point has no click and no level dip.
 */
export function crossfadedBed(length: number, fade: number, next: (index: number) => number): Float32Array {
  const raw = new Float32Array(length + fade);
  for (let i = 0; i < raw.length; i++) raw[i] = next(i);
  const out = raw.slice(0, length);
  for (let i = 0; i < fade; i++) {
    const angle = ((i / fade) * Math.PI) / 2;
    out[i] = raw[length + i] * Math.cos(angle) + raw[i] * Math.sin(angle);
  }
  return out;
}

/**
 * A smooth random curve in [-1, 1] that is periodic over `length` samples: `points` random values
 * spaced evenly around the loop, joined by Catmull-Rom splines, so modulation matches at the seam.
 */
export function periodicCurve(random: Random, length: number, points: number): Float32Array {
  const knots = Array.from({ length: points }, () => random() * 2 - 1);
  const curve = new Float32Array(length);
  const span = length / points;
  for (let i = 0; i < length; i++) {
    const position = i / span;
    const k = Math.floor(position);
    const t = position - k;
    const p0 = knots[(k - 1 + points) % points];
    const p1 = knots[k % points];
    const p2 = knots[(k + 1) % points];
    const p3 = knots[(k + 2) % points];
    curve[i] =
      0.5 *
      (2 * p1 + (-p0 + p2) * t + (2 * p0 - 5 * p1 + 4 * p2 - p3) * t * t + (-p0 + 3 * p1 - 3 * p2 + p3) * t * t * t);
  }
  let peak = 0;
  for (let i = 0; i < length; i++) peak = Math.max(peak, Math.abs(curve[i]));
  if (peak > 0) for (let i = 0; i < length; i++) curve[i] /= peak;
  return curve;
}

/** Adds a grain that starts at `start`, wrapping past the end to the head of the loop. */
export function addGrain(target: Float32Array, start: number, count: number, grain: (j: number) => number): void {
  const length = target.length;
  let index = ((Math.round(start) % length) + length) % length;
  for (let j = 0; j < count; j++) {
    target[index] += grain(j);
    index++;
    if (index === length) index = 0;
  }
}

/** Rounds a frequency so that it fits a whole number of cycles into the loop. */
export function loopFrequency(frequency: number, length: number, sampleRate: number): number {
  const cycles = Math.max(1, Math.round((frequency * length) / sampleRate));
  return (cycles * sampleRate) / length;
}

export function mixInto(target: Float32Array, source: Float32Array, gain: number): void {
  for (let i = 0; i < target.length; i++) target[i] += source[i] * gain;
}

/**
 * Scales to a common loudness, or less where the peaks would pass `ceiling` (sparse sounds such
 * as ticks). A plain gain: it adds no distortion and keeps the seam as smooth as it was.
 */
export function setLevel(samples: Float32Array, targetRms: number, ceiling = 0.9): Float32Array {
  let sum = 0;
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    sum += samples[i] * samples[i];
    peak = Math.max(peak, Math.abs(samples[i]));
  }
  const level = Math.sqrt(sum / samples.length);
  const gain = level > 0 ? Math.min(targetRms / level, ceiling / peak) : 0;
  for (let i = 0; i < samples.length; i++) samples[i] *= gain;
  return samples;
}

export type LoopSynth = (context: LoopContext) => Float32Array;

/** Adds a rendered grain (see `addGrain`) at `start`, scaled by `gain`. */
export function addBuffer(target: Float32Array, start: number, grain: Float32Array, gain = 1): void {
  addGrain(target, start, grain.length, (j) => grain[j] * gain);
}
