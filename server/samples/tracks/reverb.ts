/** A small Schroeder-Moorer reverb (four damped combs into two all-passes), mono. */
export class Reverb {
  /**
   * `store` holds the low-passed output carried from one call of `process` to the next, separately
   * for each comb.
   */
  private readonly combs: { line: Float32Array; index: number; store: number }[];
  private readonly allpasses: { line: Float32Array; index: number }[];

  constructor(
    sampleRate: number,
    private readonly feedback = 0.84,
    private readonly damping = 0.3,
  ) {
    const scale = sampleRate / 44100;
    // Delay lengths are samples at 44100 Hz, stretched by 1.6 and scaled to the rate: at 44100,
    // 1116 becomes 1786 samples, about 40 ms.
    this.combs = [1116, 1188, 1277, 1356].map((size) => ({
      line: new Float32Array(Math.round(size * scale * 1.6)),
      index: 0,
      store: 0,
    }));
    this.allpasses = [556, 441].map((size) => ({ line: new Float32Array(Math.round(size * scale)), index: 0 }));
  }

  process(x: number): number {
    let sum = 0;
    for (const comb of this.combs) {
      const out = comb.line[comb.index];
      // A one-pole low-pass inside the loop: with damping 0.3 the new store is 0.7 of the delayed
      // sample plus 0.3 of the old store, so high frequencies fade sooner.
      comb.store = out * (1 - this.damping) + comb.store * this.damping;
      comb.line[comb.index] = x + comb.store * this.feedback;
      comb.index = (comb.index + 1) % comb.line.length;
      sum += out;
    }
    let y = sum * 0.25;
    for (const allpass of this.allpasses) {
      const buffered = allpass.line[allpass.index];
      // Stored before `y` is replaced below, since both lines need the incoming value.
      allpass.line[allpass.index] = y + buffered * 0.5;
      allpass.index = (allpass.index + 1) % allpass.line.length;
      y = buffered - y;
    }
    return y;
  }
}

/** Mixes a reverberated copy into the signal in place. */
export function addReverb(samples: Float32Array, sampleRate: number, wet: number, feedback = 0.84): void {
  const reverb = new Reverb(sampleRate, feedback);
  for (let i = 0; i < samples.length; i++) samples[i] = samples[i] * (1 - wet * 0.5) + reverb.process(samples[i]) * wet;
}
