import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetMediaSessionForTests, claimMediaSession, safeMediaMetadata, type MediaSessionInfo } from './media-session';

class StrictMetadata {
  title: string;
  artist: string;
  artwork: MediaImage[];
  constructor(init: MediaMetadataInit) {
    for (const art of init.artwork ?? []) new URL(art.src);
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.artwork = [...(init.artwork ?? [])];
  }
}

const handlers = new Map<string, (() => void) | null>();
const media = {
  metadata: null as StrictMetadata | null,
  playbackState: 'none',
  setActionHandler: (action: string, handler: (() => void) | null) => handlers.set(action, handler),
};

const info = (title: string, artworkUrl = `https://covers.example/${title}.jpg`): MediaSessionInfo => ({
  title,
  artworkUrl,
  onPlay: vi.fn(),
  onPause: vi.fn(),
  onStop: vi.fn(),
});

beforeEach(() => {
  vi.stubGlobal('MediaMetadata', StrictMetadata);
  Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: media });
});
afterEach(() => {
  _resetMediaSessionForTests();
  vi.unstubAllGlobals();
});

describe('media session claims', () => {
  it('shows the newest claim and brings the one before it back when it is given up', () => {
    const mix = claimMediaSession(info('mix'));
    mix.setPlaying(true);
    const track = claimMediaSession(info('track'));
    expect(media.metadata?.title).toBe('track');
    expect(media.playbackState).toBe('paused');
    // The mix changes underneath without taking the lock screen from the track.
    mix.update(info('mix2'));
    mix.setPlaying(false);
    expect(media.metadata?.title).toBe('track');

    track();
    expect(media.metadata?.title).toBe('mix2');
    expect(media.playbackState).toBe('paused');
    mix();
    expect(media.metadata).toBeNull();
    expect(handlers.get('play')).toBeNull();
  });

  it('drops an artwork address that is not a URL and keeps the rest', () => {
    claimMediaSession(info('rain', 'not a url'));
    expect(media.metadata).toMatchObject({ title: 'rain', artwork: [] });
    expect(safeMediaMetadata({ title: 'x', artwork: [{ src: 'https://ok.example/a.jpg' }] })?.artwork).toHaveLength(1);
  });
});
