/*
 * Runs one set of checks against two stores, the in-memory one and the platform one, so both must
 * follow the same typing rules. Each store is opened with raw JSON texts that bypass the setters,
 * which lets a test plant values no setter would write. The last block covers where the platform
 * store puts its texts and how a factory replaces it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createMemoryPreferences,
  obtainPreferences,
  setPreferencesFactory,
  type PreferencesBackend,
} from './preferences';

// The factory is module state, so one left set would leak its store into later tests.
afterEach(() => setPreferencesFactory(null));

type Read = (backend: PreferencesBackend) => Promise<unknown>;
const readInt: Read = (b) => b.getInt('k');
const readBool: Read = (b) => b.getBool('k');

describe.each([
  [
    'memory',
    async (texts: Record<string, string>) => {
      const memory = createMemoryPreferences();
      for (const [key, text] of Object.entries(texts)) memory.texts.set(key, text);
      return memory as PreferencesBackend;
    },
  ],
  [
    'platform',
    async (texts: Record<string, string>) => {
      // Uses the key prefix the Capacitor plugin adds on the web, so the platform store finds the
      // text under the bare key.
      for (const [key, text] of Object.entries(texts)) localStorage.setItem(`CapacitorStorage.${key}`, text);
      return obtainPreferences();
    },
  ],
])('%s preferences', (_kind, open) => {
  it('reads back what was written and null for keys never written', async () => {
    const store = await open({});
    // Larger than 32 bits can hold, so a store that truncated integers would fail here.
    await store.setInt('count', 1712345678901);
    await store.setBool('flag', true);
    await expect(store.getInt('count')).resolves.toBe(1712345678901);
    await expect(store.getBool('flag')).resolves.toBe(true);
    await expect(store.getInt('missing')).resolves.toBeNull();
    await expect(store.getBool('missing')).resolves.toBeNull();
  });

  // '1.5' and '1' parse as JSON but fail the type check, while 'yes' already fails in the parse;
  // both routes end in a TypeError.
  it.each([
    ['a boolean read as an integer', 'true', readInt],
    ['a fraction read as an integer', '1.5', readInt],
    ['an integer read as a boolean', '1', readBool],
    ['text that is not JSON', 'yes', readBool],
  ])('fails the read of %s', async (_case, text, read) => {
    const store = await open({ k: text });
    await expect(read(store)).rejects.toThrow(TypeError);
  });

  it('refuses to store a fraction as an integer', async () => {
    const store = await open({});
    await expect(store.setInt('k', 0.5)).rejects.toThrow(TypeError);
  });
});

describe('obtainPreferences', () => {
  it('keeps platform values in local storage as JSON text', async () => {
    const store = await obtainPreferences();
    await store.setBool('sm.app.privacy.shown', false);
    expect(localStorage.getItem('CapacitorStorage.sm.app.privacy.shown')).toBe('false');
  });

  it('hands out the store of the factory while one is set', async () => {
    const memory = createMemoryPreferences({ k: 3 });
    setPreferencesFactory(async () => memory);
    await expect((await obtainPreferences()).getInt('k')).resolves.toBe(3);
  });
});
