import type { LevelRamp, NoiseEngine, NoiseEngineReport, NoiseEngineTap, NoiseVoice } from '../platform/audio';

export type FakeEngineCall =
  { op: 'prepare' } | { op: 'prefetch'; url: string } | { op: 'scheduleFade'; ramp: LevelRamp | null } | { op: 'rest' };

/** A noise engine for unit tests: its voices come from `createVoice` (fake players), its calls are recorded. */
export class FakeNoiseEngine implements NoiseEngine {
  readonly calls: FakeEngineCall[] = [];

  constructor(private readonly makeVoice: () => NoiseVoice) {}

  prepare(): void {
    this.calls.push({ op: 'prepare' });
  }

  prefetch(url: string): void {
    this.calls.push({ op: 'prefetch', url });
  }

  createVoice(): NoiseVoice {
    return this.makeVoice();
  }

  scheduleFade(ramp: LevelRamp | null): void {
    this.calls.push({ op: 'scheduleFade', ramp });
  }

  rest(): void {
    this.calls.push({ op: 'rest' });
  }

  /** The fades asked for, oldest first (null: the level given back). */
  get fades(): (LevelRamp | null)[] {
    return this.calls.flatMap((call) => (call.op === 'scheduleFade' ? [call.ramp] : []));
  }

  inspect(): NoiseEngineReport {
    return {
      context: 'none',
      route: 'destination',
      outputPlaying: false,
      voices: [],
      decodedBytes: 0,
      cachedLoops: [],
      mixLevel: 1,
    };
  }

  tap(): NoiseEngineTap | null {
    return null;
  }
}
