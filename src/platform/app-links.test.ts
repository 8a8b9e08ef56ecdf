/*
 * Runs platformAppLinks against the test page's own history and against a mocked Capacitor App
 * plugin. The hoisted object decides which of the two implementations is chosen and records the
 * listeners and removals of the native one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  launch: undefined as { url: string } | undefined,
  listeners: [] as Array<(event: { url: string }) => void>,
  removed: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => native.launch,
    addListener: async (name: string, listener: (event: { url: string }) => void) => {
      if (name === 'appUrlOpen') native.listeners.push(listener);
      // Counts removals only; the listener stays in the array.
      return { remove: async () => void (native.removed += 1) };
    },
  },
}));

import { platformAppLinks } from './app-links';

afterEach(() => {
  native.isNative = false;
  native.launch = undefined;
  // Emptied in place, because the mock pushes to this same array.
  native.listeners.length = 0;
  window.history.replaceState(null, '', '/');
});

describe('app links on the web', () => {
  it('answers the page address and takes the mix off the address bar, keeping the rest', async () => {
    window.history.replaceState({ dormivo: 'x' }, '', '/?utm=a&mix=1_a-5&vary=1#top');
    const launch = await platformAppLinks().launchUrl(['mix', 'vary', 'open']);
    // The answer is the address as it was before the cleanup, so the link's values still reach the
    // caller. "open" is asked for but absent, which changes nothing.
    expect(new URL(launch!).search).toBe('?utm=a&mix=1_a-5&vary=1');
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe('/?utm=a#top');
    // The rewrite must carry the history entry's state along, or whatever was stored there would
    // be lost.
    expect(window.history.state).toEqual({ dormivo: 'x' });
  });
});

describe('app links in the native shells', () => {
  it('answers the launch address and passes on the URL open events until stopped', async () => {
    native.isNative = true;
    native.launch = { url: 'https://dormivo.example/?mix=1_a-5' };
    const links = platformAppLinks();
    await expect(links.launchUrl(['mix'])).resolves.toBe('https://dormivo.example/?mix=1_a-5');
    const opened: string[] = [];
    const stop = links.onUrlOpen((url) => opened.push(url));
    await Promise.resolve();
    native.listeners[0]({ url: 'https://dormivo.example/?mix=1_b-7' });
    expect(opened).toEqual(['https://dormivo.example/?mix=1_b-7']);
    stop();
    // The stop function removes the listener through the promise of its handle, so the removal
    // happens one microtask later.
    await Promise.resolve();
    expect(native.removed).toBe(1);
  });

  it('answers no address when the app was started from its icon', async () => {
    native.isNative = true;
    // No launch address is set here, so the plugin answers undefined, which has to come out as
    // null.
    await expect(platformAppLinks().launchUrl(['mix'])).resolves.toBeNull();
  });
});
