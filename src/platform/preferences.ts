import { Preferences } from '@capacitor/preferences';

/** The key-value store of the platform; a read of a key never written answers null. */
export interface PreferencesBackend {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Any JSON value; its shape is the caller's to check. Text that is not JSON fails the read. */
  getJson(key: string): Promise<unknown>;
  setJson(key: string, value: unknown): Promise<void>;
}

export type PreferencesFactory = () => Promise<PreferencesBackend>;

/** Where values are kept: JSON texts by key. */
interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
}

function decode(key: string, text: string | null, want: 'integer' | 'boolean' | 'json'): unknown {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TypeError(`preference "${key}" holds no readable value`);
  }
  if (want === 'json') return value;
  const fits = want === 'integer' ? Number.isInteger(value) : typeof value === 'boolean';
  if (!fits) throw new TypeError(`preference "${key}" does not hold a ${want}`);
  return value;
}

function backendOver(store: TextStore): PreferencesBackend {
  return {
    getInt: async (key) => decode(key, await store.get(key), 'integer') as number | null,
    getBool: async (key) => decode(key, await store.get(key), 'boolean') as boolean | null,
    setInt: async (key, value) => {
      if (!Number.isInteger(value)) throw new TypeError(`preference "${key}" takes an integer`);
      await store.set(key, JSON.stringify(value));
    },
    setBool: (key, value) => store.set(key, JSON.stringify(value)),
    getJson: async (key) => decode(key, await store.get(key), 'json'),
    setJson: (key, value) => store.set(key, JSON.stringify(value)),
  };
}

const capacitorBackend = backendOver({
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, text) => Preferences.set({ key, value: text }),
});

let factory: PreferencesFactory | null = null;

/** Replaces the store handed out from now on; null restores the platform store. */
export function setPreferencesFactory(next: PreferencesFactory | null): void {
  factory = next;
}

/** The platform preferences store (local storage on the web). */
export function obtainPreferences(): Promise<PreferencesBackend> {
  return factory ? factory() : Promise.resolve(capacitorBackend);
}

export interface MemoryPreferences extends PreferencesBackend {
  /** The stored JSON texts, by key; tests may read or seed them. */
  readonly texts: Map<string, string>;
}

/** An in-memory store with the same typing rules as the platform one. */
export function createMemoryPreferences(seed: Record<string, unknown> = {}): MemoryPreferences {
  const texts = new Map(Object.entries(seed).map(([key, value]) => [key, JSON.stringify(value)]));
  const backend = backendOver({
    get: async (key) => texts.get(key) ?? null,
    set: async (key, text) => {
      texts.set(key, text);
    },
  });
  return { ...backend, texts };
}
