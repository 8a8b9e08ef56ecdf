import type { PlatformAudio } from '../platform/audio';
import type { NoiseEngine, NoiseEngineReport, NoiseEngineTap } from '../platform/audio';

export type FakeEngineCall =
  { op: 'prepare' } | { op: 'prefetch'; url: string } | { op: 'fadeOut'; seconds: number } | { op: 'restoreLevel' };

/** A noise engine for unit tests: its voices come from `createVoice` (fake players), its calls are recorded. */
export class FakeNoiseEngine implements NoiseEngine {
  readonly calls: FakeEngineCall[] = [];

  constructor(private readonly makeVoice: () => PlatformAudio) {}

  prepare(): void {
    this.calls.push({ op: 'prepare' });
  }

  prefetch(url: string): void {
    this.calls.push({ op: 'prefetch', url });
  }

  createVoice(): PlatformAudio {
    return this.makeVoice();
  }

  fadeOut(seconds: number): void {
    this.calls.push({ op: 'fadeOut', seconds });
  }

  restoreLevel(): void {
    this.calls.push({ op: 'restoreLevel' });
  }

  inspect(): NoiseEngineReport {
    return { context: 'none', outputPlaying: false, voices: [], decodedBytes: 0, cachedLoops: [], mixLevel: 1 };
  }

  tap(): NoiseEngineTap | null {
    return null;
  }
}
