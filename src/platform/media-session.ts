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

/** Takes over the lock screen; returns the function that gives it back (unless another took it since). */
export function claimMediaSession(info: MediaSessionInfo): () => void {
  const native = nativeMediaSession();
  if (native) return native.claim(info);
  const media = session();
  if (!media || typeof MediaMetadata === 'undefined') return () => undefined;
  const claim = {};
  owner = claim;
  media.metadata = new MediaMetadata({
    title: info.title,
    artist: info.artist ?? 'Dormivo',
    artwork: info.artworkUrl ? [{ src: info.artworkUrl, sizes: '512x512' }] : [],
  });
  media.setActionHandler('play', info.onPlay);
  media.setActionHandler('pause', info.onPause);
  return () => {
    if (owner !== claim) return;
    owner = null;
    media.setActionHandler('play', null);
    media.setActionHandler('pause', null);
    media.metadata = null;
  };
}

export function setMediaPlaybackState(playing: boolean): void {
  const native = nativeMediaSession();
  if (native) return native.setPlaying(playing);
  const media = session();
  if (media) media.playbackState = playing ? 'playing' : 'paused';
}
