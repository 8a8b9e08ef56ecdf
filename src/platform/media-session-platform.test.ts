/*
 * Runs a claim on each platform name with both a fake plugin and a fake browser session in place,
 * and checks that the claim reaches one and leaves the other untouched. The mocked Capacitor reads
 * the platform from a shared object, so each row switches it before claiming. Both modules under
 * test keep state between calls, which the hooks reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMediaSessionPlugin } from '../test-support/fake-media-session-plugin';

/**
 * Hoisted along with the mocks, whose factories use it while the imports below are being resolved.
 */
const shell = vi.hoisted(() => ({ platform: 'web', plugin: null as FakeMediaSessionPlugin | null }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => shell.platform } }));
vi.mock('@capgo/capacitor-media-session', async () => {
  const { FakeMediaSessionPlugin } = await import('../test-support/fake-media-session-plugin');
  shell.plugin = new FakeMediaSessionPlugin();
  return { MediaSession: shell.plugin };
});

import { resetMediaSessionForTests, claimMediaSession } from './media-session';
import { resetForTests } from './native-media-session';

/** The browser's Media Session, as far as the adapter uses it. */
function installWebSession() {
  const web = { metadata: null as unknown, playbackState: 'none', setActionHandler: vi.fn() };
  Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: web });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
  return web;
}

describe('claimMediaSession picks the platform’s session', () => {
  let web: ReturnType<typeof installWebSession>;

  beforeEach(() => {
    // Drops the cached native session, so no owner or stopped flag carries over from an earlier
    // row.
    resetForTests();
    web = installWebSession();
    const plugin = shell.plugin as FakeMediaSessionPlugin;
    // The mock factory builds one plugin for all rows, so its fields are cleared by hand.
    plugin.metadata = null;
    plugin.playbackState = 'none';
  });

  afterEach(() => {
    resetMediaSessionForTests();
    Reflect.deleteProperty(navigator, 'mediaSession');
    vi.unstubAllGlobals();
  });

  it.each([
    ['android', 'plugin'],
    ['ios', 'web'],
    ['web', 'web'],
  ])('on %s the %s session shows the mix', async (platform, expected) => {
    shell.platform = platform;
    const info = { title: '雨声', onPlay: vi.fn(), onPause: vi.fn() };
    const release = claimMediaSession(info);
    release.setPlaying(true);
    await Promise.resolve();

    const plugin = shell.plugin as FakeMediaSessionPlugin;
    expect(plugin.metadata?.title).toBe(expected === 'plugin' ? '雨声' : undefined);
    expect(plugin.playbackState).toBe(expected === 'plugin' ? 'playing' : 'none');
    expect((web.metadata as { title?: string } | null)?.title).toBe(expected === 'web' ? '雨声' : undefined);
    expect(web.playbackState).toBe(expected === 'web' ? 'playing' : 'none');

    release();
    // On Android the release sets this; elsewhere the plugin was never given a state.
    expect(plugin.playbackState).toBe('none');
  });
});
