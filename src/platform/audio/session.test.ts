/*
 * Covers the quiet session element, the request for a playback session and the choice of the mix's
 * route. The route cases replace browser globals and hand what `routeFeatures` reads from them to
 * `chooseRoute`, so detection and decision are checked together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askForPlaybackSession } from './audio-session';
import { chooseRoute, createSessionElement, routeFeatures } from './session';

describe('the session element', () => {
  it('loops the shipped quiet file, audible to the system: never muted, volume above 0', () => {
    const element = createSessionElement();
    expect(element.getAttribute('src')).toMatch(/assets\/audio\/session\.wav$/);
    expect(element).toMatchObject({ loop: true, muted: false, volume: 1 });
    expect(element.isConnected).toBe(true);
    element.remove();
  });
});

describe('the playback audio session', () => {
  it.each([
    ['ambient', 'playback'],
    ['auto', 'playback'],
    ['playback', 'playback'],
  ])('turns a session of type %s into %s', (type, expected) => {
    const host = { audioSession: { type } };
    askForPlaybackSession(host);
    expect(host.audioSession.type).toBe(expected);
  });

  it('does nothing where the browser has no audio session, or refuses the type', () => {
    expect(() => askForPlaybackSession({})).not.toThrow();
    const refusing = {
      audioSession: {
        get type() {
          return 'auto';
        },
        // Assigning the type throws here, and the exception must not leave
        // `askForPlaybackSession`.
        set type(_: string) {
          throw new TypeError('not allowed');
        },
      },
    };
    expect(() => askForPlaybackSession(refusing)).not.toThrow();
  });
});

describe('the route the mix takes', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Safari on iOS before 16.4', { GestureEvent: class {} }, 'Apple Computer, Inc.', 'stream'],
    ['WebKitGTK, which has no gesture events', {}, 'Apple Computer, Inc.', 'stream'],
    ['Chromium', {}, 'Google Inc.', 'destination'],
    ['Firefox', {}, '', 'destination'],
  ])('%s without an audio session: %s', (_, globals, vendor, route) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    // This object has no `audioSession` key, which is what the `in` check looks for; the vendor
    // alone can mark WebKit.
    vi.stubGlobal('navigator', { vendor });
    vi.stubGlobal(
      'AudioContext',
      class {
        /**
         * A class method sits on the prototype, where `routeFeatures` looks for it without
         * creating a context.
         */
        createMediaStreamDestination() {}
      },
    );
    expect(chooseRoute(routeFeatures())).toBe(route);
  });

  it('takes the destination on WebKit that has an audio session', () => {
    // Same vendor as in the stream cases; the `audioSession` key alone turns the route to the
    // destination.
    vi.stubGlobal('navigator', { vendor: 'Apple Computer, Inc.', audioSession: { type: 'auto' } });
    vi.stubGlobal(
      'AudioContext',
      class {
        createMediaStreamDestination() {}
      },
    );
    expect(chooseRoute(routeFeatures())).toBe('destination');
  });
});
