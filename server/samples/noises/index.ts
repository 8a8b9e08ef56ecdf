/*
 * Lists the noise loops with their lengths and synthesizers, and renders any one of them to
 * samples at a common rate.
 */
import type { LoopSynth } from '../loop';
import { createRandom, seedOf } from '../prng';
import { chimes, fan, wind } from './air';
import { birds, crickets, heartbeat, purr } from './life';
import { brownNoiseLoop, campfire, clock, pinkNoiseLoop, whiteNoiseLoop } from './things';
import { rain, storm, stream, waves } from './water';

export interface NoiseSample {
  /** File stem of the loop, its cover and its icon. */
  readonly id: string;
  /**
   * Whole seconds make `length` a whole number of samples: 16 s gives 705600. Several synthesizers
   * also fit their beats or cycles to this length, so a change can shift their rhythm slightly.
   */
  readonly seconds: number;
  readonly synth: LoopSynth;
}

export const NOISE_SAMPLE_RATE = 44100;

export const NOISE_SAMPLES: readonly NoiseSample[] = [
  { id: 'rain', seconds: 16, synth: rain },
  { id: 'waves', seconds: 18, synth: waves },
  { id: 'stream', seconds: 15, synth: stream },
  { id: 'wind', seconds: 20, synth: wind },
  { id: 'campfire', seconds: 16, synth: campfire },
  { id: 'crickets', seconds: 15, synth: crickets },
  { id: 'birds', seconds: 20, synth: birds },
  { id: 'storm', seconds: 20, synth: storm },
  { id: 'fan', seconds: 12, synth: fan },
  { id: 'clock', seconds: 12, synth: clock },
  { id: 'heartbeat', seconds: 15, synth: heartbeat },
  { id: 'chimes', seconds: 20, synth: chimes },
  { id: 'purr', seconds: 15, synth: purr },
  { id: 'white-noise', seconds: 10, synth: whiteNoiseLoop },
  { id: 'pink-noise', seconds: 10, synth: pinkNoiseLoop },
  { id: 'brown-noise', seconds: 12, synth: brownNoiseLoop },
];

/**
 * The random sequence is seeded from the id alone, so a loop comes out the same on each run and
 * does not depend on its place in the list. Renaming an id therefore changes its sound as well.
 */
export function renderNoise(sample: NoiseSample): Float32Array {
  return sample.synth({
    sampleRate: NOISE_SAMPLE_RATE,
    length: sample.seconds * NOISE_SAMPLE_RATE,
    random: createRandom(seedOf(`noise:${sample.id}`)),
  });
}
