/*
 * Drives claimMediaSession against a fake navigator.mediaSession; Capacitor is not mocked here, so
 * the browser branch serves. One group covers a single claim whose artwork address or actions the
 * browser refuses; the other stacks two claims and checks which one shows. The claims live in a
 * module-level list, so the cleanup after each test empties it before the fake session goes away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMediaSessionForTests, claimMediaSession, type MediaSessionInfo } from './media-session';

/** Parses artwork addresses the way browsers do, throwing a TypeError for one that does not parse. */
class StrictMediaMetadata {
  readonly title: string;
  readonly artist: string;
  readonly artwork: readonly MediaImage[];
  constructor(init: MediaMetadataInit) {
    // The base address lets relative artwork parse, so a throw means a malformed address, such as
    // one with port 99999, which is above 65535.
    for (const image of init.artwork ?? []) new URL(image.src, 'https://app.test/');
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.artwork = init.artwork ?? [];
  }
}

let session: {
  metadata: StrictMediaMetadata | null;
  playbackState: string;
  setActionHandler: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  session = { metadata: null, playbackState: 'none', setActionHandler: vi.fn() };
  vi.stubGlobal('MediaMetadata', StrictMediaMetadata);
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
});
afterEach(() => {
  resetMediaSessionForTests();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaSession');
});

const claim = (artworkUrl: string | undefined) =>
  claimMediaSession({ title: '白噪声', artist: '雨声', artworkUrl, onPlay: () => undefined, onPause: () => undefined });

describe('claimMediaSession', () => {
  it.each(['http://[', 'https://covers.test:99999/a.jpg', 'http://999.1.1.1/a.jpg'])(
    'drops the artwork %s that does not parse and keeps the rest',
    (artworkUrl) => {
      expect(() => claim(artworkUrl)).not.toThrow();
      expect(session.metadata).toMatchObject({ title: '白噪声', artist: '雨声', artwork: [] });
      // All five actions are registered although this claim brings two callbacks; stop, next and
      // previous are passed null, which clears handlers a previous claim may have left.
      expect(session.setActionHandler.mock.calls.map(([action]) => action)).toEqual([
        'play',
        'pause',
        'stop',
        'nexttrack',
        'previoustrack',
      ]);
    },
  );

  it('keeps an artwork address that parses', () => {
    claim('https://covers.test/rain.jpg');
    expect(session.metadata?.artwork).toEqual([{ src: 'https://covers.test/rain.jpg', sizes: '512x512' }]);
  });

  it('still claims the session when the browser refuses an action', () => {
    // Each registration throws here, on claim and on release; setHandler catches them one by one,
    // so the metadata is still set and later cleared.
    session.setActionHandler.mockImplementation(() => {
      throw new TypeError('unsupported action');
    });
    const release = claim('https://covers.test/rain.jpg');
    expect(session.metadata?.title).toBe('白噪声');
    expect(release).not.toThrow();
    expect(session.metadata).toBeNull();
  });
});

describe('claims of several owners', () => {
  const info = (title: string): MediaSessionInfo => ({
    title,
    artworkUrl: `https://covers.test/${title}.jpg`,
    onPlay: vi.fn(),
    onPause: vi.fn(),
    onStop: vi.fn(),
  });

  it('shows the newest claim and brings the one before it back when it is given up', () => {
    const mix = claimMediaSession(info('mix'));
    mix.setPlaying(true);
    const track = claimMediaSession(info('track'));
    expect(session.metadata?.title).toBe('track');
    // A new claim starts with playing false, so the session reads paused although the mix
    // underneath is playing.
    expect(session.playbackState).toBe('paused');
    // The mix changes underneath without taking the lock screen from the track.
    mix.update(info('mix2'));
    mix.setPlaying(false);
    expect(session.metadata?.title).toBe('track');

    track();
    expect(session.metadata?.title).toBe('mix2');
    // Comes from the setPlaying(false) stored while the track was on top; without it the mix would
    // return as playing.
    expect(session.playbackState).toBe('paused');
    mix();
    expect(session.metadata).toBeNull();
    // Releasing the last claim clears the actions in order, and previoustrack is the final one.
    expect(session.setActionHandler).toHaveBeenLastCalledWith('previoustrack', null);
  });

  it('offers next and previous only while the claim on top has them', () => {
    const onNext = vi.fn();
    const onPrevious = vi.fn();
    // The handler from the latest registration of the action; null means it was cleared.
    const handlerOf = (action: string) =>
      session.setActionHandler.mock.calls.filter(([name]) => name === action).at(-1)?.[1] as (() => void) | null;
    const mix = claimMediaSession({ ...info('mix'), onNext, onPrevious });
    handlerOf('nexttrack')?.();
    handlerOf('previoustrack')?.();
    expect([onNext.mock.calls.length, onPrevious.mock.calls.length]).toEqual([1, 1]);
    const track = claimMediaSession(info('track'));
    expect([handlerOf('nexttrack'), handlerOf('previoustrack')]).toEqual([null, null]);
    track();
    expect(handlerOf('nexttrack')).toBeTypeOf('function');
    mix();
  });
});
