import type { NoiseEngine } from './noise-engine-types';
import { WebNoiseEngine } from './web-noise-engine';

export {
  curveLevel,
  fadeShape,
  rampLevelAt,
  type LevelCurve,
  type LevelPoint,
  type LevelRamp,
  type NoiseEngine,
  type NoiseEngineReport,
  type NoiseEngineTap,
  type NoiseRoute,
  type NoiseVoice,
  type NoiseVoiceReport,
} from './noise-engine-types';

/** Where browser tests and the benchmark find the engine, to read what sounds (see e2e/support/sound.ts). */
export const ENGINE_GLOBAL = '__dormivoNoiseEngine';

let engine: NoiseEngine | null = null;

/** Replaces the engine (a fake in tests); null drops it, so that the next use makes the app's own. */
export function setNoiseEngine(next: NoiseEngine | null): void {
  engine = next;
}

/** The one engine, made at its first use. */
export function noiseEngine(): NoiseEngine {
  if (!engine) {
    engine = new WebNoiseEngine();
    (globalThis as Record<string, unknown>)[ENGINE_GLOBAL] = engine;
  }
  return engine;
}
