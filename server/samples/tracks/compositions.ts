/*
 * Composes eight long tracks, each written into one buffer as long as the track. A synth lays down
 * a background of noise, drone or pads, adds rendered notes at sample positions with addAt, and
 * hands the mix to finish for reverb, fades and level. Positions may be fractional, since addAt
 * rounds them and drops whatever runs past the end. The random source is shared by all parts of a
 * track, so the order of the draws is part of the composition.
 */
import { OnePole, brownNoise, pinkNoise } from '../dsp';
import { setLevel } from '../loop';
import { BIRD_CALLS } from '../noises/life';
import { rainLayer, stream, waves } from '../noises/water';
import { wind } from '../noises/air';
import type { Random } from '../prng';
import { between, pick } from '../prng';
import {
  addAt,
  fadeEnds,
  midi,
  renderBowl,
  renderMusicBox,
  renderPad,
  renderPluck,
  renderSoftPiano,
} from './instruments';
import { addReverb } from './reverb';

const TAU = Math.PI * 2;

/**
 * The length is in samples, not seconds. The shape also suits the noise synths, so a track can
 * pass its own context to them and get a background of its full length.
 */
export interface TrackContext {
  readonly sampleRate: number;
  readonly length: number;
  readonly random: Random;
}

export type TrackSynth = (context: TrackContext) => Float32Array;

/** Plays chords one after another, each overlapping the next while it fades. */
function chordSequence(
  out: Float32Array,
  { sampleRate: fs, random }: TrackContext,
  chords: readonly (readonly number[])[],
  seconds: number,
  gain: number,
  brightness = 1400,
): void {
  const step = seconds * fs;
  // Each pad outlasts its step by the 6 seconds of its release. With a step of 10 s it sounds for
  // 16 s and starts to fade at 10 s, just as the next chord begins its 4 second attack.
  for (let k = 0, at = 0; at < out.length; k++, at += step) {
    const chord = chords[k % chords.length].map(midi);
    const pad = renderPad(fs, { frequencies: chord, seconds: seconds + 6, attack: 4, release: 6, brightness }, random);
    addAt(out, at, pad, gain);
  }
}

/**
 * The order matters: the fades come after the reverb so that its tail fades too, and the level is
 * set last, on the signal as it will be heard.
 */
function finish(out: Float32Array, fs: number, wet: number): Float32Array {
  addReverb(out, fs, wet);
  fadeEnds(out, fs, 4, 6);
  return setLevel(out, 0.1, 0.85);
}

/** Soft pad chords under sparse high bells, like slowly turning stars. */
export const starryDream: TrackSynth = (context) => {
  const { sampleRate: fs, length: n, random } = context;
  const out = new Float32Array(n);
  chordSequence(
    out,
    context,
    [
      [53, 57, 60, 64],
      [52, 55, 59, 62],
      [50, 53, 57, 60, 64],
      [48, 52, 55, 59],
    ],
    10,
    0.5,
  );
  // Each bass note lies an octave below the lowest note of its chord, as 41 does under 53. The 10
  // second step below must stay equal to the chords' step, or the two drift apart.
  const bass = [41, 40, 38, 36].map(midi);
  for (let at = 0, k = 0; at < n; at += 10 * fs, k++) {
    addAt(
      out,
      at,
      renderPad(fs, { frequencies: [bass[k % 4]], seconds: 14, attack: 3, release: 6, brightness: 300 }, random),
      0.35,
    );
  }
  const bells = [72, 74, 76, 79, 81, 84].map(midi);
  // Stopping 5 s before the end leaves room for the 2.5 s bell to ring out.
  for (let at = 3 * fs; at < n - 5 * fs; at += between(random, 3, 6.5) * fs) {
    addAt(out, at, renderMusicBox(fs, pick(random, bells)), 0.07);
  }
  return finish(out, fs, 0.45);
};

/** A deep drone with the slow breathing of the sea and far, gliding whale-like calls. */
export const deepSea: TrackSynth = (context) => {
  const { sampleRate: fs, length: n, random } = context;
  const sea = waves(context);
  const muffle = new OnePole(fs, 900);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = muffle.process(sea[i]) * 0.9;
  const drone = [38, 45, 50].map(midi);
  for (let i = 0; i < n; i++) {
    const t = i / fs;
    let v = 0;
    drone.forEach((f, index) => {
      // Every voice swells at its own slow rate, 0.03, 0.05 and 0.07 Hz, or about every 33, 20 and
      // 14 seconds, so the drone's balance keeps shifting. Higher voices are quieter.
      v +=
        Math.sin(TAU * f * t) * (0.5 + 0.5 * Math.sin(TAU * (0.03 + 0.02 * index) * t + index)) * (0.1 / (index + 1));
    });
    out[i] += v;
  }
  for (let at = 8 * fs; at < n - 10 * fs; at += between(random, 16, 24) * fs) {
    const seconds = between(random, 3.5, 5);
    const count = Math.round(seconds * fs);
    const [a, b, c] = [between(random, 200, 260), between(random, 300, 380), between(random, 230, 290)];
    const call = new Float32Array(count);
    let phase = 0;
    for (let j = 0; j < count; j++) {
      const t = j / count;
      // Glides from a to b along a quarter sine, then straight on to c. With 230, 340 and 260 Hz
      // it passes 308 Hz at a quarter, 340 at the middle and 300 at three quarters.
      const f = t < 0.5 ? a + (b - a) * Math.sin(Math.PI * t) : b + (c - b) * (t - 0.5) * 2;
      // Multiplying t by seconds turns it back into real time, so the vibrato of 3 Hz either way
      // runs five times a second whatever the call's length.
      phase += (TAU * (f + 3 * Math.sin(TAU * 5 * t * seconds))) / fs;
      call[j] = (Math.sin(phase) + 0.2 * Math.sin(2 * phase)) * Math.sin(Math.PI * t) ** 1.5;
    }
    addAt(out, at, call, 0.05);
  }
  return finish(out, fs, 0.55);
};

/** A warm pad in the morning fog, a brook nearby and now and then a bird. */
export const forestMist: TrackSynth = (context) => {
  const { sampleRate: fs, length: n, random } = context;
  const brook = stream(context);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = brook[i] * 0.35;
  chordSequence(
    out,
    context,
    [
      [55, 59, 62, 69],
      [52, 55, 59, 62],
      [48, 55, 59, 62, 64],
      [50, 54, 57, 64],
    ],
    14,
    0.45,
    1100,
  );
  const calls = new Float32Array(n);
  for (let at = 5 * fs; at < n - 5 * fs; at += between(random, 5, 10) * fs) {
    // The chosen entry is itself a function that writes into calls. It is picked before its
    // loudness is drawn, and both use the same random source.
    pick(random, BIRD_CALLS)(calls, at, between(random, 0.04, 0.09), random, fs);
  }
  for (let i = 0; i < n; i++) out[i] += calls[i];
  return finish(out, fs, 0.35);
};

/** Rain on the window of a quiet study, and a slow piano that wanders in A minor. */
export const rainyStudy: TrackSynth = (context) => {
  const { sampleRate: fs, length: n, random } = context;
  const rainfall = rainLayer(context, 0.6);
  const glass = new OnePole(fs, 3500);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = glass.process(rainfall[i]) * 0.6;
  // These are the notes A, C, D, E and G over several octaves, so any step of the walk stays in
  // the A minor pentatonic scale. The walk starts at index 6, which is note 60.
  const scale = [45, 48, 50, 52, 55, 57, 60, 62, 64, 67, 69, 72, 74, 76];
  let degree = 6;
  for (let at = 4 * fs, k = 0; at < n - 6 * fs; k++) {
    // The steps add up to zero, so the melody has no drift of its own, and the clamp holds it
    // inside the scale at both ends.
    degree = Math.max(0, Math.min(scale.length - 1, degree + pick(random, [-2, -1, -1, 1, 1, 2, 0])));
    addAt(out, at, renderSoftPiano(fs, midi(scale[degree])), 0.16);
    // A quarter of the notes get a softer companion two scale degrees lower: index 6, note 60, is
    // joined by note 55. At the bottom of the scale it doubles the note instead.
    if (random() < 0.25) addAt(out, at, renderSoftPiano(fs, midi(scale[Math.max(0, degree - 2)])), 0.1);
    if (k % 8 === 0) addAt(out, at, renderSoftPiano(fs, midi(pick(random, [33, 40, 36]))), 0.14);
    at += between(random, 1.2, 2.6) * fs;
  }
  return finish(out, fs, 0.3);
};

/** Brahms' lullaby (1868) on a music box, over soft pad chords that follow the tune. */
const LULLABY: readonly (readonly [number, number])[] = [
  [64, 0.5],
  [64, 0.5],
  [67, 2],
  [64, 0.5],
  [64, 0.5],
  [67, 2],
  [64, 0.5],
  [67, 0.5],
  [72, 1],
  [71, 1.5],
  [69, 0.5],
  [69, 1],
  [67, 2],
  [62, 0.5],
  [64, 0.5],
  [65, 1],
  [62, 1],
  [62, 0.5],
  [64, 0.5],
  [65, 2],
  [62, 0.5],
  [65, 0.5],
  [71, 0.5],
  [69, 0.5],
  [67, 1],
  [71, 1],
  [72, 2],
  [60, 0.5],
  [60, 0.5],
  [72, 2],
  [69, 0.5],
  [65, 0.5],
  [67, 2],
  [64, 0.5],
  [60, 0.5],
  [65, 1],
  [67, 1],
  [69, 1],
  [67, 2],
  [60, 0.5],
  [60, 0.5],
  [72, 2],
  [69, 0.5],
  [65, 0.5],
  [67, 2],
  [64, 0.5],
  [60, 0.5],
  [67, 1],
  [65, 1],
  [64, 1],
  [62, 1],
  [60, 3],
];
/**
 * C major, F major and G seventh. Their order settles ties when a bar's chord is chosen.
 */
const LULLABY_CHORDS = [
  [48, 52, 55],
  [53, 57, 60],
  [43, 47, 50, 53],
];

export const moonlightLullaby: TrackSynth = (context) => {
  const { sampleRate: fs, length: n, random } = context;
  const out = new Float32Array(n);
  const beat = 0.95 * fs;
  let at = 3 * fs;
  for (let round = 0; at < n - 12 * fs; round++) {
    const bars: number[][] = [];
    let position = 0;
    for (const [note, beats] of LULLABY) {
      // A note belongs to the bar of three beats in which it starts, so one at beat 4 goes to bar
      // 1 even if it rings beyond it.
      const bar = Math.floor(position / 3);
      // Only the pitch class is kept, so the odd rounds, played an octave higher, get the same
      // chords.
      (bars[bar] ??= []).push(note % 12);
      addAt(
        out,
        at + position * beat,
        renderMusicBox(fs, midi(note + (round % 2 === 1 ? 12 : 0))),
        round % 2 === 1 ? 0.12 : 0.16,
      );
      position += beats;
    }
    bars.forEach((notes, bar) => {
      // Takes the chord that contains most of the bar's notes, repeats included. The first bar has
      // pitch classes 4, 4 and 7, which score 3 for C, 0 for F and 1 for G seventh. Only a higher
      // score replaces the best, so a tie keeps the earlier chord.
      const chord = LULLABY_CHORDS.reduce((best, candidate) =>
        notes.filter((pc) => candidate.some((c) => c % 12 === pc)).length >
        notes.filter((pc) => best.some((c) => c % 12 === pc)).length
          ? candidate
          : best,
      );
      // A bar lasts 2.85 s and its pad 5.85 s, so neighbours overlap. The 0.95 repeats the beat
      // length set above, and the two must change together.
      const pad = renderPad(
        fs,
        { frequencies: chord.map(midi), seconds: 3 * 0.95 + 3, attack: 1.2, release: 2.5, brightness: 900 },
        random,
      );
      addAt(out, at + bar * 3 * beat, pad, 0.22);
    });
    // The tune has 51 beats and 3 of rest follow, so a new round begins every 51.3 s.
    at += (position + 3) * beat;
  }
  return finish(out, fs, 0.4);
};

/** Singing bowls struck one at a time, over a low, barely moving drone. */
export const singingBowls: TrackSynth = (context) => {
  const { sampleRate: fs, length: n, random } = context;
  const out = new Float32Array(n);
  const brown = brownNoise(random);
  const hush = new OnePole(fs, 200);
  for (let i = 0; i < n; i++) {
    const t = i / fs;
    out[i] =
      (Math.sin(TAU * 65.41 * t) + 0.6 * Math.sin(TAU * 98 * t)) * 0.05 * (0.7 + 0.3 * Math.sin(TAU * 0.04 * t)) +
      hush.process(brown()) * 0.1;
  }
  // These are already in Hz, unlike the note numbers of the other tracks, and go to renderBowl
  // without midi.
  const pitches = [196, 220, 261.6, 293.7, 392];
  for (let at = 2 * fs; at < n - 14 * fs; at += between(random, 9, 14) * fs) {
    addAt(out, at, renderBowl(fs, pick(random, pitches), random), 0.35);
  }
  return finish(out, fs, 0.4);
};

/** A high, shimmering pad whose colour drifts like the northern lights, with rare sparkles. */
export const auroraNight: TrackSynth = (context) => {
  const { sampleRate: fs, length: n, random } = context;
  // The pads get a buffer of their own so that the moving filter colours them alone, not the air
  // or the sparkles added later.
  const pads = new Float32Array(n);
  chordSequence(
    pads,
    context,
    [
      [57, 61, 64, 71],
      [54, 61, 64, 68],
      [50, 57, 61, 64, 69],
      [52, 59, 64, 68],
    ],
    12,
    0.5,
    3000,
  );
  const sweep = new OnePole(fs, 800);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / fs;
    // The cut-off wanders between 700 and 2900 Hz, slowly enough to be set only every 32 samples.
    // The first pass sets it too, before any sample is filtered.
    if (i % 32 === 0)
      sweep.setFrequency(700 + 2200 * (0.5 + 0.5 * Math.sin(TAU * 0.021 * t) * Math.sin(TAU * 0.008 * t + 1)));
    out[i] = sweep.process(pads[i]) * 1.4;
  }
  const pink = pinkNoise(random);
  const air = new OnePole(fs, 400);
  for (let i = 0; i < n; i++) out[i] += air.process(pink()) * 0.05;
  const sparkles = [81, 83, 85, 88, 90, 93].map(midi);
  for (let at = 4 * fs; at < n - 5 * fs; at += between(random, 2, 5) * fs) {
    addAt(out, at, renderMusicBox(fs, pick(random, sparkles)), 0.035);
  }
  return finish(out, fs, 0.55);
};

/** An evening breeze, a low drone and a slowly picked guitar: Am, F, C, G. */
export const eveningWind: TrackSynth = (context) => {
  const { sampleRate: fs, length: n, random } = context;
  const breeze = wind(context);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = breeze[i] * 0.25;
  const chords = [
    [45, 52, 57, 60, 64],
    [41, 48, 53, 57, 60],
    [48, 52, 55, 60, 64],
    [43, 50, 55, 59, 62],
  ];
  // Indices into the chord, so each chord above needs five notes.
  const pattern = [0, 2, 3, 4, 3, 2, 1, 2];
  const noteStep = 0.62 * fs;
  let at = 5 * fs;
  for (let bar = 0; at < n - 8 * fs; bar++) {
    const chord = chords[bar % chords.length];
    for (const index of pattern) {
      // The shift of up to 10 ms applies to this note only. The running position stays exact, so
      // the errors never add up.
      addAt(
        out,
        at + between(random, -0.01, 0.01) * fs,
        renderPluck(fs, midi(chord[index]), random),
        index === 0 ? 0.3 : 0.2,
      );
      at += noteStep;
    }
    // The position has already moved on by a whole bar, so it is wound back to put the bass pad
    // under the first pluck.
    addAt(
      out,
      at - pattern.length * noteStep,
      renderPad(fs, { frequencies: [midi(chord[0] - 12)], seconds: 8, attack: 2, release: 3, brightness: 300 }, random),
      0.25,
    );
  }
  return finish(out, fs, 0.3);
};
