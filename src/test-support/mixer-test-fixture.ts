import { afterEach, beforeEach } from 'vitest';
import type { FakeAudioInstall } from './fake-audio';
import { installNoiseWorld, resetNoiseWorld } from './noise-test-fixture';
import { createMemoryPreferences, setPreferencesFactory, type MemoryPreferences } from '../platform/preferences';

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
    setPreferencesFactory(null);
  });
  return world;
}
