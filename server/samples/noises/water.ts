/*
 * Renders rain, thunder, sea and brook as sample arrays of the length the context asks for. Each
 * sound starts as a crossfaded bed of filtered noise, and short grains are then added on top at
 * random places. The exported scenes end with setLevel, while rainLayer returns its mix unlevelled
 * so that others can build on it. All parts draw from the one random source in the context, so
 * adding, removing or reordering a draw changes everything rendered after it.
 */
import { Biquad, OnePole, brownNoise, pinkNoise, whiteNoise } from '../dsp';
import { addGrain, crossfadedBed, setLevel, mixInto, periodicCurve, type LoopContext } from '../loop';
import { between, logBetween } from '../prng';

const TAU = Math.PI * 2;

/** Rain: a hiss of countless far drops, a soft roof rumble, and near drops and plinks on top. */
export function rainLayer({ sampleRate: fs, length: n, random }: LoopContext, density = 1): Float32Array {
  const pink = pinkNoise(random);
  const high = new Biquad(fs).highpass(450);
  const low = new Biquad(fs).lowpass(7500);
  const swell = periodicCurve(random, n, 6);
  const out = crossfadedBed(n, fs >> 1, (i) => low.process(high.process(pink())) * (0.85 + 0.15 * swell[i % n]));

  const brown = brownNoise(random);
  const roof = new Biquad(fs).lowpass(260);
  mixInto(
    out,
    crossfadedBed(n, fs >> 1, () => roof.process(brown())),
    0.45,
  );

  // The count follows the loop's length: 10 seconds at density 1 give 900 drops, and the storm's
  // 1.6 gives 1440.
  const drops = Math.round((n / fs) * 90 * density);
  for (let k = 0; k < drops; k++) {
    const filter = new Biquad(fs).bandpass(logBetween(random, 1600, 7000), between(random, 1.5, 4));
    const count = Math.round(logBetween(random, 0.004, 0.02) * fs);
    const amplitude = logBetween(random, 0.04, 0.5);
    // Five time constants fit in the grain, so it has decayed to about 0.7% when it is cut off.
    const tau = count / 5;
    addGrain(out, random() * n, count, (j) => filter.process(random() * 2 - 1) * amplitude * Math.exp(-j / tau));
  }

  const plinks = Math.round((n / fs) * 3 * density);
  for (let k = 0; k < plinks; k++) {
    const f0 = logBetween(random, 900, 2600);
    const count = Math.round(0.045 * fs);
    const amplitude = logBetween(random, 0.03, 0.09);
    let phase = 0;
    addGrain(out, random() * n, count, (j) => {
      const t = j / count;
      // The pitch rises during the plink, from 1000 Hz to 1700 Hz for example, so the phase is
      // summed step by step. This needs the callback to run once per sample, in order.
      phase += (TAU * f0 * (1 + 0.7 * t)) / fs;
      return Math.sin(phase) * amplitude * Math.exp(-t * 5) * Math.min(1, j / 40);
    });
  }
  return out;
}

export function rain(context: LoopContext): Float32Array {
  return setLevel(rainLayer(context), 0.12);
}

/** Thunderstorm: heavy rain with one close thunderclap rolling off and one distant rumble. */
export function storm(context: LoopContext): Float32Array {
  const { sampleRate: fs, length: n, random } = context;
  const out = rainLayer(context, 1.6);
  // The rain's RMS is taken before any thunder is added, so a clap's gain is relative to the rain:
  // 5 means five times its level.
  let level = 0;
  for (let i = 0; i < n; i++) level += out[i] * out[i];
  level = Math.sqrt(level / n);

  // Here at is a fraction of the loop, so 0.12 of a 60 second loop starts the clap at 7.2 s.
  const claps: { at: number; gain: number; seconds: number }[] = [
    { at: 0.12, gain: 5, seconds: 8 },
    { at: 0.62, gain: 1.4, seconds: 6 },
  ];
  for (const clap of claps) {
    const count = Math.round(clap.seconds * fs);
    const rolls = Array.from({ length: 5 }, () => ({
      at: between(random, 0.05, 0.5) * count,
      width: between(random, 0.25, 0.8) * fs,
      gain: between(random, 0.4, 1),
    }));
    const brown = brownNoise(random);
    const body = new OnePole(fs, 800);
    const crack = new Biquad(fs).highpass(900);
    addGrain(out, clap.at * n, count, (j) => {
      const t = j / fs;
      let envelope = Math.min(1, j / (0.02 * fs)) * Math.exp(-t / (clap.seconds / 3.5));
      for (const roll of rolls) envelope += roll.gain * Math.exp(-(((j - roll.at) / roll.width) ** 2));
      // After its whole length the decay still stands at about 3%, so the last 0.8 s are faded
      // linearly to zero.
      const taper = Math.min(1, (count - j) / (0.8 * fs));
      // The cut-off slides from 820 Hz towards 120 Hz and is near 378 Hz after 1.2 s, which dulls
      // the thunder as it rolls away.
      body.setFrequency(120 + 700 * Math.exp(-t / 1.2));
      const cracking = t < 0.25 ? crack.process(random() * 2 - 1) * (1 - t / 0.25) * 0.6 : 0;
      return (body.process(brown()) * 2.2 * envelope + cracking) * taper * clap.gain * level;
    });
  }
  return setLevel(out, 0.13);
}

/** Sea: each wave swells with a rising low roar, breaks, and washes back as hiss over a far surf. */
export function waves({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const deep = brownNoise(random);
  const deepFilter = new Biquad(fs).lowpass(180);
  const far = pinkNoise(random);
  const farFilter = new Biquad(fs).lowpass(600);
  const out = crossfadedBed(n, fs, () => deepFilter.process(deep()) * 0.5 + farFilter.process(far()) * 0.25);

  const count = 3;
  for (let w = 0; w < count; w++) {
    const seconds = between(random, 7, 8.5);
    const samples = Math.round(seconds * fs);
    const rise = between(random, 1.8, 2.6);
    const gain = between(random, 0.75, 1);
    const source = pinkNoise(random);
    const body = new OnePole(fs, 300);
    const foam = new Biquad(fs).highpass(2200);
    // Rises as a squared sine to 1 at the crest, then decays. With a rise of 2 s it gives 0.5 at 1
    // s, 1 at 2 s and 0.37 at 3.9 s.
    const envelopeAt = (t: number): number =>
      t < rise ? Math.sin(((t / rise) * Math.PI) / 2) ** 2 : Math.exp(-(t - rise) / 1.9);
    // The shift of up to 0.12 of a wave's slot can put the first start below zero, as far as -0.04
    // n.
    addGrain(out, ((w + between(random, -0.12, 0.12)) * n) / count, samples, (j) => {
      const t = j / fs;
      const envelope = envelopeAt(t) * Math.min(1, (samples - j) / (0.8 * fs));
      body.setFrequency(250 + 2600 * envelope ** 1.5);
      // Foam begins only after the crest and trails the wave by 0.35 s. It reads the bare curve,
      // so it needs the end taper again.
      const wash = t > rise ? envelopeAt(t - 0.35) ** 2 * Math.min(1, (samples - j) / (0.8 * fs)) : 0;
      return gain * (body.process(source()) * 1.6 * envelope + foam.process(random() * 2 - 1) * 0.22 * wash);
    });
  }
  return setLevel(out, 0.12);
}

/** Brook: a flowing water bed under many small bubbles, each a short sine that slides upwards. */
export function stream({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const white = whiteNoise(random);
  const rush = new Biquad(fs).bandpass(1200, 0.7);
  const pink = pinkNoise(random);
  const under = new Biquad(fs).lowpass(500);
  const flow = periodicCurve(random, n, 10);
  const out = crossfadedBed(
    n,
    fs >> 1,
    (i) => rush.process(white()) * 0.35 * (0.75 + 0.25 * flow[i % n]) + under.process(pink()) * 0.4,
  );

  const bubbles = Math.round((n / fs) * 110);
  for (let k = 0; k < bubbles; k++) {
    const start = random() * n;
    const f0 = logBetween(random, 420, 1900);
    // Low bubbles ring longer: 0.052 s at 420 Hz against 0.012 s at 1900 Hz, before the random
    // factor.
    const seconds = (0.012 + 0.04 * (1 - Math.log(f0 / 420) / Math.log(1900 / 420))) * between(random, 0.7, 1.3);
    const count = Math.round(seconds * fs);
    // Bubbles follow the bed's flow. The start is fractional, so it must be floored, or the lookup
    // would give undefined and turn the amplitude into NaN.
    const busy = 0.6 + 0.4 * flow[Math.floor(start) % n];
    const amplitude = logBetween(random, 0.02, 0.14) * busy;
    const slide = between(random, 0.3, 0.9);
    let phase = 0;
    addGrain(out, start, count, (j) => {
      const t = j / count;
      phase += (TAU * f0 * (1 + slide * t)) / fs;
      return Math.sin(phase) * amplitude * Math.exp(-4 * t) * Math.min(1, j / 30);
    });
  }
  return setLevel(out, 0.11);
}
