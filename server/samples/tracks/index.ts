/*
 * Lists the tracks and renders any one of them. Each render gets a fresh generator seeded from the
 * track's id, so the result does not depend on which tracks were rendered before, but a new id
 * changes the music.
 */
import { createRandom, seedOf } from '../prng';
import {
  auroraNight,
  deepSea,
  eveningWind,
  forestMist,
  moonlightLullaby,
  rainyStudy,
  singingBowls,
  starryDream,
  type TrackSynth,
} from './compositions';

export interface TrackSample {
  readonly id: string;
  readonly seconds: number;
  readonly synth: TrackSynth;
}

export const TRACK_SAMPLE_RATE = 22050;

/**
 * The tests require each length to equal the catalogue's duration for that id and to be at least
 * 120 seconds.
 */
export const TRACK_SAMPLES: readonly TrackSample[] = [
  { id: 'starry-dream', seconds: 170, synth: starryDream },
  { id: 'deep-sea', seconds: 160, synth: deepSea },
  { id: 'forest-mist', seconds: 150, synth: forestMist },
  { id: 'rainy-study', seconds: 180, synth: rainyStudy },
  { id: 'moonlight-lullaby', seconds: 125, synth: moonlightLullaby },
  { id: 'singing-bowls', seconds: 140, synth: singingBowls },
  { id: 'aurora-night', seconds: 130, synth: auroraNight },
  { id: 'evening-wind', seconds: 150, synth: eveningWind },
];

export function renderTrack(sample: TrackSample): Float32Array {
  return sample.synth({
    sampleRate: TRACK_SAMPLE_RATE,
    length: sample.seconds * TRACK_SAMPLE_RATE,
    random: createRandom(seedOf(`track:${sample.id}`)),
  });
}
