import { afterEach, beforeEach } from 'vitest';
import type { FakeAudioInstall } from './fake-audio';
import { installNoiseWorld, resetNoiseWorld } from './noise-test-fixture';
import { createMemoryPreferences, setPreferencesFactory, type MemoryPreferences } from '../platform/preferences';
import { NoiseLevels } from '../core/mix/noise-levels';
import { NoiseTimerLength } from '../core/stop-timer/noise-timer-length';
import { SavedMixes } from '../core/mix/saved-mixes';
import { SMStoreage } from '../core/preferences/storage';
import { LastMix } from '../core/mix/last-mix';
import { MixVariation } from '../core/mix/mix-variation';
import { FadeLengthChoice } from '../core/stop-timer/fade-length-choice';
import { StopAt } from '../core/stop-timer/stop-at';
import { ClockTimeStop } from '../core/stop-timer/clock-time-stop';

export interface MixerWorld {
  audio: FakeAudioInstall;
  prefs: MemoryPreferences;
}

/** Per test: fake audio, an empty preferences store, and the mixer's values fresh over it. */
export function mixerWorldPerTest(): MixerWorld {
  const world = {} as MixerWorld;
  beforeEach(() => {
    world.prefs = createMemoryPreferences();
    setPreferencesFactory(async () => world.prefs);
    world.audio = installNoiseWorld();
  });
  afterEach(() => {
    resetNoiseWorld(world.audio);
    NoiseLevels.resetForTests();
    SavedMixes.resetForTests();
    NoiseTimerLength.resetForTests();
    FadeLengthChoice.resetForTests();
    StopAt.resetForTests();
    ClockTimeStop.resetForTests();
    MixVariation.resetForTests();
    LastMix.resetForTests();
    SMStoreage.resetForTests();
    setPreferencesFactory(null);
  });
  return world;
}
