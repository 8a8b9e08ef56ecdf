/*
 * Synthesizes a campfire, a ticking clock and plain white, pink and brown noise. The plain noises
 * are just a crossfaded source set to a level, while fire and clock add short grains over a quiet
 * bed before levelling. Those grains may run past the end, where they wrap to the head of the
 * loop.
 */
import { Biquad, brownNoise, pinkNoise, renderPartials, whiteNoise } from '../dsp';
import { addBuffer, addGrain, crossfadedBed, setLevel, periodicCurve, type LoopContext } from '../loop';
import { between, logBetween } from '../prng';

/** Campfire: a low roar that flickers, a thin hiss, and crackles and snaps of burning wood. */
export function campfire({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  // 48 points over a 16 s loop make about three flickers a second; the seven points of `glow`
  // drift far more slowly.
  const flicker = periodicCurve(random, n, 48);
  const glow = periodicCurve(random, n, 7);
  const brown = brownNoise(random);
  const roar = new Biquad(fs).lowpass(350);
  const rumbleFloor = new Biquad(fs).highpass(40);
  const white = whiteNoise(random);
  const hissHigh = new Biquad(fs).highpass(2500);
  const hissLow = new Biquad(fs).lowpass(8000);
  const out = crossfadedBed(n, fs >> 1, (i) => {
    const f = flicker[i % n];
    return (
      rumbleFloor.process(roar.process(brown())) * (0.6 + 0.3 * f + 0.1 * glow[i % n]) +
      hissLow.process(hissHigh.process(white())) * 0.05 * (0.6 + 0.4 * f)
    );
  });

  // Nine clusters a second on average, 144 in 16 s. Their starts are random, so they may bunch up
  // or overlap.
  const clusters = Math.round((n / fs) * 9);
  for (let k = 0; k < clusters; k++) {
    const start = random() * n;
    const clicks = 1 + Math.floor(random() * 5);
    for (let c = 0; c < clicks; c++) {
      const filter = new Biquad(fs).bandpass(logBetween(random, 1500, 6000), between(random, 3, 8));
      // The random sign varies the direction of the clicks.
      const amplitude = logBetween(random, 0.15, 1.2) * (random() < 0.5 ? -1 : 1);
      // A single impulse goes in at j = 0 and zeros follow, so what is heard is the filter
      // ringing, cut off after 6 ms.
      addGrain(out, start + between(random, 0, 0.025) * fs, Math.round(0.006 * fs), (j) =>
        filter.process(j === 0 ? amplitude * 4 : 0),
      );
    }
  }
  const snaps = Math.round((n / fs) * 0.8);
  for (let k = 0; k < snaps; k++) {
    const filter = new Biquad(fs).bandpass(between(random, 600, 1400), 2);
    const count = Math.round(0.018 * fs);
    const amplitude = between(random, 0.6, 1.1);
    // The decay constant is a quarter of the grain, so the noise has sunk to about 2% when it
    // stops.
    addGrain(
      out,
      random() * n,
      count,
      (j) => filter.process(random() * 2 - 1) * amplitude * Math.exp(-j / (count / 4)),
    );
  }
  return setLevel(out, 0.11);
}

/** Clock: an even tick and tock each second, with the escapement's faint second click. */
export function clock({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const pink = pinkNoise(random);
  const room = new Biquad(fs).lowpass(1500);
  const out = crossfadedBed(n, fs >> 1, () => room.process(pink()) * 0.004);
  // Partials of the tick and, lower, of the tock.
  const voices = [
    [3300, 2100, 5200, 750],
    [2800, 1800, 4600, 640],
  ];
  // The tick count should be even, so that a tock at the end is followed by a tick at the head; 12
  // s gives 12.
  const ticks = Math.round(n / fs);
  const step = n / ticks;
  // The ticks sit off the loop point, so the seam falls in the quiet between two of them.
  const offset = 0.3 * fs;
  for (let k = 0; k < ticks; k++) {
    const tones = voices[k % 2];
    const strike = (at: number, gain: number): void => {
      const grain = renderPartials(
        fs,
        Math.round(0.08 * fs),
        tones.map((frequency, index) => ({
          frequency: frequency * between(random, 0.995, 1.005),
          amplitude: [1, 0.6, 0.5, 0.35][index],
          decay: [0.006, 0.01, 0.003, 0.018][index],
          phase: random() * Math.PI * 2,
        })),
        0.0003,
        0.01,
      );
      const click = new Biquad(fs).highpass(3000);
      // A noise burst of 40 samples, under 1 ms, fades out linearly and gives the strike its hard
      // edge.
      for (let j = 0; j < 40; j++) grain[j] += click.process(random() * 2 - 1) * 0.8 * (1 - j / 40);
      addBuffer(out, at, grain, gain);
    };
    strike(offset + k * step, k % 2 === 0 ? 0.5 : 0.42);
    // The second, fainter click comes 12 ms later. It draws its own detuning and phases, so it is
    // no exact copy.
    strike(offset + k * step + 0.012 * fs, 0.13);
  }
  return setLevel(out, 0.05);
}

/** Plain noises in their three classic colours; a soft top-end roll-off keeps white from being shrill. */
export function whiteNoiseLoop({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const white = whiteNoise(random);
  const soften = new Biquad(fs).lowpass(12000);
  return setLevel(
    crossfadedBed(n, fs >> 2, () => soften.process(white())),
    0.1,
  );
}

export function pinkNoiseLoop({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const pink = pinkNoise(random);
  return setLevel(
    crossfadedBed(n, fs >> 2, () => pink()),
    0.11,
  );
}

export function brownNoiseLoop({ sampleRate: fs, length: n, random }: LoopContext): Float32Array {
  const brown = brownNoise(random);
  // Brown noise is strongest at the lowest frequencies. Without this filter, slow drift that is
  // barely heard would count in the RMS and peak that `setLevel` measures, and leave the audible
  // part quieter.
  const dc = new Biquad(fs).highpass(25);
  return setLevel(
    crossfadedBed(n, fs >> 1, () => dc.process(brown())),
    0.13,
  );
}
