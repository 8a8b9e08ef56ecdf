import { nativeMediaSession } from './native-media-session';

/**
 * Lock-screen metadata and controls through the Media Session API; in the Android shell, whose web view
 * lacks it, through the media notification of `native-media-session`. Where neither exists every
 * call quietly does nothing.
 */
export interface MediaSessionInfo {
  readonly title: string;
  readonly artist?: string;
  readonly artworkUrl?: string;
  readonly onPlay: () => void;
  readonly onPause: () => void;
}

const session = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

let owner: object | null = null;

/**
 * The lock screen's metadata; never throws. `MediaMetadata` throws a TypeError for an artwork
 * address that does not parse (such as "http://[" or a port of 99999): the artwork is then left out
 * and the rest kept.
 */
export function safeMetadata(info: Pick<MediaSessionInfo, 'title' | 'artist' | 'artworkUrl'>): MediaMetadata | null {
  const text = { title: info.title, artist: info.artist ?? 'Dormivo' };
  if (info.artworkUrl) {
    try {
      return new MediaMetadata({ ...text, artwork: [{ src: info.artworkUrl, sizes: '512x512' }] });
    } catch {
      // falls through to the metadata without artwork
    }
  }
  try {
    return new MediaMetadata({ ...text, artwork: [] });
  } catch {
    return null;
  }
}

function setHandler(media: MediaSession, action: MediaSessionAction, handler: (() => void) | null): void {
  try {
    media.setActionHandler(action, handler);
  } catch {
    // a browser that does not know the action has no control for it
  }
}

/** Takes over the lock screen; returns the function that gives it back (unless another took it since). */
export function claimMediaSession(info: MediaSessionInfo): () => void {
  const native = nativeMediaSession();
  if (native) return native.claim(info);
  const media = session();
  if (!media || typeof MediaMetadata === 'undefined') return () => undefined;
  const claim = {};
  owner = claim;
  media.metadata = safeMetadata(info);
  setHandler(media, 'play', info.onPlay);
  setHandler(media, 'pause', info.onPause);
  return () => {
    if (owner !== claim) return;
    owner = null;
    setHandler(media, 'play', null);
    setHandler(media, 'pause', null);
    media.metadata = null;
  };
}

export function setMediaPlaybackState(playing: boolean): void {
  const native = nativeMediaSession();
  if (native) return native.setPlaying(playing);
  const media = session();
  if (media) media.playbackState = playing ? 'playing' : 'paused';
}
