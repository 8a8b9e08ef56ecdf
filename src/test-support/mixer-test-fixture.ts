import { afterEach, beforeEach } from 'vitest';
import type { FakeAudioInstall, FakePlatformAudio } from './fake-audio';
import { installNoiseWorld, resetNoiseWorld } from './noise-test-fixture';
import { resetClock } from '../platform/clock';
import { createMemoryPreferences, setPreferencesFactory, type MemoryPreferences } from '../platform/preferences';

export interface MixerWorld {
  audio: FakeAudioInstall;
  prefs: MemoryPreferences;
}

export interface MixerWorldOptions {
  /** What the preferences store holds at the start of each test. */
  readonly stored?: Parameters<typeof createMemoryPreferences>[0];
  /** Sets up each fake player as it is created. */
  readonly configure?: (player: FakePlatformAudio) => void;
}

/**
 * The world of the core's unit tests, per test: fake audio, a preferences store in memory, and the
 * shared objects fresh over them. After each test every shared object is dropped, the clock and the
 * store's factory put back.
 */
export function mixerWorldPerTest({ stored, configure }: MixerWorldOptions = {}): MixerWorld {
  const world = {} as MixerWorld;
  beforeEach(() => {
    world.prefs = createMemoryPreferences(stored);
    setPreferencesFactory(async () => world.prefs);
    world.audio = installNoiseWorld(configure);
  });
  afterEach(() => {
    resetNoiseWorld(world.audio);
    setPreferencesFactory(null);
    resetClock();
  });
  return world;
}
