/*
 * Synthesizes three loops of moving air: wind, a fan and wind chimes. Each starts from a filtered
 * noise bed whose ends `crossfadedBed` joins, shapes it or adds tones to it, and sets the loudness
 * last. Modulation and added sounds have to close at the loop point too, so they use periodic
 * curves, whole numbers of cycles or grains that wrap round.
 */
import { Biquad, brownNoise, pinkNoise, renderPartials, smoothstep, whiteNoise } from '../dsp';
import { addBuffer, crossfadedBed, setLevel, loopFrequency, periodicCurve, type LoopContext } from '../loop';
import { between, pick } from '../prng';

const TAU = Math.PI * 2;

/** Wind: band-passed noise whose loudness and pitch follow slow gusts, with a faint whistle at the peaks. */
export function wind({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const gusts = periodicCurve(random, n, 9);
  const drift = periodicCurve(random, n, 4);
  const strength = new Float32Array(n);
  // The weights add up to 1, so the mix stays in [-1, 1] and reaches `smoothstep` as a value in
  // [0, 1].
  for (let i = 0; i < n; i++) strength[i] = smoothstep(0.5 + 0.5 * (0.65 * gusts[i] + 0.35 * drift[i]));
  const white = whiteNoise(random);
  const body = new Biquad(fs);
  const whistle = new Biquad(fs);
  const brown = brownNoise(random);
  const rumble = new Biquad(fs).lowpass(120);
  const out = crossfadedBed(n, fs, (i) => {
    // The bed asks for one extra second beyond `n` for its crossfade, hence the modulo.
    const m = strength[i % n];
    // Retuning every 64 samples is frequent enough for slow gusts and spares work. The centre runs
    // from 250 Hz at m = 0 to 1000 Hz at m = 1.
    if (i % 64 === 0) {
      const centre = 250 * Math.pow(2, 2 * m);
      body.bandpass(centre, 1.2);
      whistle.bandpass(centre * 2.2, 12);
    }
    const w = white();
    const level = 0.25 + 0.75 * m;
    // The squared `m` holds the whistle back until a gust is strong: its factor is 0.3 at m = 0.5
    // but 1.2 at m = 1.
    return level * (body.process(w) + whistle.process(w) * 1.2 * m * m) + rumble.process(brown()) * 0.6 * level;
  });
  return setLevel(out, 0.12);
}

/** Electric fan: a steady low air rush, gently pulsing at the blade rate, over the motor's hum. */
export function fan({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const brown = brownNoise(random);
  const air = new Biquad(fs).lowpass(700);
  const pink = pinkNoise(random);
  const hiss = new Biquad(fs).bandpass(1500, 0.5);
  const out = crossfadedBed(n, fs >> 1, () => air.process(brown()) + hiss.process(pink()) * 0.3);
  // Both tones must complete whole cycles in the loop, or they would click at the seam. In 12 s,
  // 46 Hz makes exactly 552 cycles and stays as it is.
  const blade = loopFrequency(46, n, fs);
  const motor = loopFrequency(100, n, fs);
  // Measures the bed's RMS before any tone is added, so the hum keeps a fixed proportion to the
  // air.
  let level = 0;
  for (let i = 0; i < n; i++) level += out[i] * out[i];
  level = Math.sqrt(level / n);
  for (let i = 0; i < n; i++) {
    const t = i / fs;
    out[i] *= 1 + 0.08 * Math.sin(TAU * blade * t);
    out[i] +=
      level *
      (0.25 * Math.sin(TAU * blade * t) + 0.08 * Math.sin(TAU * motor * t) + 0.04 * Math.sin(TAU * 2 * motor * t));
  }
  return setLevel(out, 0.12);
}

const CHIME_NOTES = [1046.5, 1174.7, 1318.5, 1568, 1760, 2093];
const BAR_RATIOS = [1, 2.76, 5.4, 8.93];

/** Wind chimes: clusters of struck metal bars, on a pentatonic set, over a breath of wind. */
export function chimes({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const pink = pinkNoise(random);
  const breeze = new Biquad(fs).lowpass(500);
  const gust = periodicCurve(random, n, 5);
  const out = crossfadedBed(n, fs, (i) => breeze.process(pink()) * 0.05 * (0.6 + 0.4 * gust[i % n]));
  const strikes: number[] = [];
  for (let g = 0; g < 3; g++) {
    // The first centre may fall before 0; `addGrain` wraps it to the end of the loop.
    const centre = ((g + between(random, -0.1, 0.1)) * n) / 3;
    const hits = 4 + Math.floor(random() * 5);
    for (let h = 0; h < hits; h++) strikes.push(centre + between(random, 0, 1.6) * fs);
  }
  for (let s = 0; s < 4; s++) strikes.push(random() * n);
  // A grain rings for seven seconds, so late strikes sound on into the head of the loop.
  for (const start of strikes) {
    const note = pick(random, CHIME_NOTES) * between(random, 0.998, 1.002);
    const stretch = between(random, 0.8, 1.2);
    const grain = renderPartials(
      fs,
      Math.round(7 * fs),
      BAR_RATIOS.map((ratio, index) => ({
        frequency: note * ratio,
        amplitude: [1, 0.5, 0.25, 0.12][index],
        decay: [3.5, 1.6, 0.8, 0.4][index] * stretch,
        phase: random() * TAU,
      })),
      0.001,
      1.5,
    );
    addBuffer(out, start, grain, between(random, 0.08, 0.3));
  }
  return setLevel(out, 0.09);
}
