import type { Random } from './prng';

const TAU = Math.PI * 2;

/** RBJ biquad in direct form I; coefficients can be changed while running (for swept filters). */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(private readonly sampleRate: number) {}

  lowpass(frequency: number, q = Math.SQRT1_2): this {
    const { cos, alpha } = this.prepare(frequency, q);
    this.set((1 - cos) / 2, 1 - cos, (1 - cos) / 2, 1 + alpha, -2 * cos, 1 - alpha);
    return this;
  }

  highpass(frequency: number, q = Math.SQRT1_2): this {
    const { cos, alpha } = this.prepare(frequency, q);
    this.set((1 + cos) / 2, -(1 + cos), (1 + cos) / 2, 1 + alpha, -2 * cos, 1 - alpha);
    return this;
  }

  /** Band-pass with a peak gain of 1 at the centre. */
  bandpass(frequency: number, q: number): this {
    const { cos, alpha } = this.prepare(frequency, q);
    this.set(alpha, 0, -alpha, 1 + alpha, -2 * cos, 1 - alpha);
    return this;
  }

  process(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  private prepare(frequency: number, q: number): { cos: number; alpha: number } {
    const w = (TAU * Math.min(frequency, this.sampleRate * 0.45)) / this.sampleRate;
    return { cos: Math.cos(w), alpha: Math.sin(w) / (2 * q) };
  }

  private set(b0: number, b1: number, b2: number, a0: number, a1: number, a2: number): void {
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
  }
}

/** One-pole low-pass, cheap enough to sweep on every sample. */
export class OnePole {
  private y = 0;
  private a: number;

  constructor(
    private readonly sampleRate: number,
    frequency: number,
  ) {
    this.a = this.coefficient(frequency);
  }

  setFrequency(frequency: number): void {
    this.a = this.coefficient(frequency);
  }

  process(x: number): number {
    this.y += this.a * (x - this.y);
    return this.y;
  }

  private coefficient(frequency: number): number {
    return 1 - Math.exp((-TAU * frequency) / this.sampleRate);
  }
}

export function whiteNoise(random: Random): () => number {
  return () => random() * 2 - 1;
}

/** Paul Kellet's pink filter over white noise (about -3 dB per octave). */
export function pinkNoise(random: Random): () => number {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  return () => {
    const white = random() * 2 - 1;
    b0 = 0.99886 * b0 + white * 0.0555179;
    b1 = 0.99332 * b1 + white * 0.0750759;
    b2 = 0.969 * b2 + white * 0.153852;
    b3 = 0.8665 * b3 + white * 0.3104856;
    b4 = 0.55 * b4 + white * 0.5329522;
    b5 = -0.7616 * b5 - white * 0.016898;
    const pink = b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362;
    b6 = white * 0.115926;
    return pink * 0.11;
  };
}

/** Leaky integrated white noise (about -6 dB per octave), without drifting off. */
export function brownNoise(random: Random): () => number {
  let y = 0;
  return () => {
    y = (y + 0.02 * (random() * 2 - 1)) / 1.02;
    return y * 3.5;
  };
}

export function smoothstep(x: number): number {
  const t = Math.min(1, Math.max(0, x));
  return t * t * (3 - 2 * t);
}

/** One exponentially decaying sine partial of a struck or plucked sound. */
export interface Overtone {
  readonly frequency: number;
  readonly amplitude: number;
  /** Time in seconds for the partial to fall to 1/e. */
  readonly decay: number;
  readonly phase?: number;
}

/**
 * Fills `count` samples with a sum of decaying partials, each run as a damped complex rotation
 * (two multiplies a sample instead of a sine call), after an attack of `attack` seconds and with a
 * cosine fade over the last `release` seconds so that a cut-off tail never clicks.
 */
export function renderPartials(
  sampleRate: number,
  count: number,
  partials: readonly Overtone[],
  attack = 0.002,
  release = 0.05,
): Float32Array {
  const out = new Float32Array(count);
  const attackSamples = Math.max(1, Math.round(attack * sampleRate));
  for (const partial of partials) {
    if (partial.frequency >= sampleRate * 0.45) continue;
    const w = (TAU * partial.frequency) / sampleRate;
    const damping = Math.exp(-1 / (partial.decay * sampleRate));
    const stepRe = Math.cos(w) * damping;
    const stepIm = Math.sin(w) * damping;
    let re = Math.cos(partial.phase ?? 0) * partial.amplitude;
    let im = Math.sin(partial.phase ?? 0) * partial.amplitude;
    for (let j = 0; j < count; j++) {
      out[j] += im;
      const nextRe = re * stepRe - im * stepIm;
      im = re * stepIm + im * stepRe;
      re = nextRe;
    }
  }
  for (let j = 0; j < attackSamples && j < count; j++) out[j] *= j / attackSamples;
  const releaseSamples = Math.min(count, Math.round(release * sampleRate));
  for (let j = 0; j < releaseSamples; j++) {
    out[count - 1 - j] *= 0.5 - 0.5 * Math.cos((Math.PI * j) / releaseSamples);
  }
  return out;
}
