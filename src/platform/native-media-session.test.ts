/*
 * Tests createNativeMediaSession against a fake plugin that records metadata, handlers and states
 * and can press the notification's buttons. A claim sets the metadata and buttons, setPlaying
 * sends the state that starts the service, and a release or the stop button ends it. Each test
 * gets a new plugin and session, so no owner or stopped flag carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaSessionPlugin } from '../test-support/fake-media-session-plugin';
import { createNativeMediaSession, type NativeMediaInfo, type NativeMediaSession } from './native-media-session';

/**
 * Leaves out onStop, onNext and onPrevious, so by default stop falls back to onPause and the two
 * step buttons are absent.
 */
const mixInfo = (overrides: Partial<NativeMediaInfo> = {}): NativeMediaInfo => ({
  title: '雨声,海浪',
  artist: '白噪音',
  artworkUrl: 'https://cdn.example.com/rain.jpg',
  onPlay: vi.fn(),
  onPause: vi.fn(),
  ...overrides,
});

describe('the Android media notification', () => {
  let plugin: FakeMediaSessionPlugin;
  let session: NativeMediaSession;

  beforeEach(() => {
    plugin = new FakeMediaSessionPlugin();
    session = createNativeMediaSession(plugin);
  });

  it('has next and previous buttons only for a claim that steps', () => {
    const onNext = vi.fn();
    const onPrevious = vi.fn();
    session.claim(mixInfo({ onNext, onPrevious }));
    plugin.press('nexttrack');
    plugin.press('previoustrack');
    expect([onNext.mock.calls.length, onPrevious.mock.calls.length]).toEqual([1, 1]);
    // Claims again without releasing the first: the null handlers of the new claim must remove the
    // step buttons the old one set.
    session.claim(mixInfo());
    expect([...plugin.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
  });

  // With an artist the app name goes into album; without one it takes the artist's place and album
  // stays empty.
  it.each([
    [
      'a mix',
      mixInfo(),
      {
        title: '雨声,海浪',
        artist: '白噪音',
        album: 'Dormivo',
        artwork: [{ src: 'https://cdn.example.com/rain.jpg', sizes: '512x512' }],
      },
    ],
    [
      'a track without artist or cover',
      mixInfo({ title: '深海', artist: undefined, artworkUrl: undefined }),
      { title: '深海', artist: 'Dormivo', album: '', artwork: [{ src: '' }] },
    ],
    [
      'a cover address that does not parse',
      mixInfo({ artworkUrl: 'http://[' }),
      { title: '雨声,海浪', artist: '白噪音', album: 'Dormivo', artwork: [{ src: '' }] },
    ],
  ])(
    'shows %s with its names and buttons; the service runs from the first state to the release',
    (_, info, metadata) => {
      const release = session.claim(info);
      expect(plugin.metadata).toEqual(metadata);
      expect([...plugin.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
      // A claim alone sends no playback state, so the service waits for the first setPlaying.
      expect(plugin.serviceRunning).toBe(false);

      session.setPlaying(true);
      session.setPlaying(false);
      expect(plugin.states).toEqual(['playing', 'paused']);
      expect(plugin.serviceRunning).toBe(true);

      release();
      expect(plugin.serviceRunning).toBe(false);
      expect(plugin.handlers.size).toBe(0);
    },
  );

  it.each([
    ['its own stop', { onStop: vi.fn() }, 'onStop'],
    ['no stop of its own', {}, 'onPause'],
  ] as const)(
    'wires the buttons to an owner with %s; stop takes the notification away until playback resumes',
    (_, extra, stopCallback) => {
      const info = mixInfo(extra);
      session.claim(info);
      session.setPlaying(true);

      plugin.press('pause');
      plugin.press('play');
      expect(info.onPause).toHaveBeenCalledTimes(1);
      expect(info.onPlay).toHaveBeenCalledTimes(1);

      plugin.press('stop');
      // Without onStop, onPause has run twice: once for the pause button and once for stop.
      expect(info[stopCallback]).toHaveBeenCalledTimes(stopCallback === 'onPause' ? 2 : 1);
      expect(plugin.serviceRunning).toBe(false);
      // The owner then shows itself paused: that must not bring the notification back.
      session.setPlaying(false);
      expect(plugin.serviceRunning).toBe(false);

      // Playing true clears the stopped flag, so the state reaches the plugin again.
      session.setPlaying(true);
      expect(plugin.playbackState).toBe('playing');
    },
  );

  it('hands over to a newer claim: the older one neither answers buttons nor ends the service', () => {
    const first = mixInfo();
    const second = mixInfo({ title: '深海' });
    const releaseFirst = session.claim(first);
    const releaseSecond = session.claim(second);
    session.setPlaying(true);

    // The second claim owns the session by now, so this release returns early and touches neither
    // handlers nor state.
    releaseFirst();
    expect(plugin.serviceRunning).toBe(true);
    plugin.press('pause');
    expect(first.onPause).not.toHaveBeenCalled();
    expect(second.onPause).toHaveBeenCalledTimes(1);

    releaseSecond();
    // No claim is left, so the call is ignored and the service stays off.
    session.setPlaying(true);
    expect(plugin.serviceRunning).toBe(false);
  });

  // The two ways a bridge call can fail: a rejected promise, and an exception before any promise
  // exists. The session swallows both.
  it.each([
    ['rejects', (fake: FakeMediaSessionPlugin) => (fake.failWith = new Error('not implemented'))],
    ['throws', (fake: FakeMediaSessionPlugin) => (fake.throwWith = new Error('bridge gone'))],
  ])('never throws when the plugin %s', async (_, breakPlugin) => {
    breakPlugin(plugin);
    expect(() => {
      const release = session.claim(mixInfo());
      session.setPlaying(true);
      release();
    }).not.toThrow();
    // A rejection left unhandled would fail the run after the test.
    await Promise.resolve();
  });
});
