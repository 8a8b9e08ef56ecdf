import { nativeMediaSession, type NativeMediaInfo } from './native-media-session';

/**
 * Lock-screen metadata and controls through the Media Session API; in the Android shell, whose web view
 * lacks it, through the media notification of `native-media-session`. Where neither exists every
 * call quietly does nothing.
 *
 * Several owners may claim the session (the noise mix, a track): the newest claim shows, and when
 * it is given back the one before it shows again.
 */
export type MediaSessionInfo = NativeMediaInfo;

/** Gives the session back when called; `update` and `setPlaying` change what this claim shows. */
export interface MediaSessionClaim {
  (): void;
  update(info: MediaSessionInfo): void;
  setPlaying(playing: boolean): void;
}

interface Claim {
  info: MediaSessionInfo;
  playing: boolean;
}

const ACTIONS = ['play', 'pause', 'stop', 'nexttrack', 'previoustrack'] as const;

const session = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

/**
 * The lock screen's metadata; never throws. `MediaMetadata` throws a TypeError for an artwork
 * address that does not parse (such as "http://[" or a port of 99999): the artwork is then left out
 * and the rest kept.
 */
export function safeMetadata(info: Pick<MediaSessionInfo, 'title' | 'artist' | 'artworkUrl'>): MediaMetadata | null {
  if (typeof MediaMetadata === 'undefined') return null;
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

const claims: Claim[] = [];

let releaseNative: (() => void) | null = null;

function show(claim: Claim | undefined): void {
  const native = nativeMediaSession();
  if (native) {
    releaseNative?.();
    releaseNative = claim ? native.claim(claim.info) : null;
    if (claim) native.setPlaying(claim.playing);
    return;
  }
  const media = session();
  if (!media) return;
  if (!claim) {
    for (const action of ACTIONS) setHandler(media, action, null);
    media.metadata = null;
    media.playbackState = 'none';
    return;
  }
  const { info } = claim;
  media.metadata = safeMetadata(info);
  setHandler(media, 'play', info.onPlay);
  setHandler(media, 'pause', info.onPause);
  setHandler(media, 'stop', info.onStop ?? null);
  setHandler(media, 'nexttrack', info.onNext ?? null);
  setHandler(media, 'previoustrack', info.onPrevious ?? null);
  media.playbackState = claim.playing ? 'playing' : 'paused';
}

function setHandler(media: MediaSession, action: MediaSessionAction, handler: (() => void) | null): void {
  try {
    media.setActionHandler(action, handler);
  } catch {
    // a browser that does not know the action has no control for it
  }
}

const isTop = (claim: Claim) => claims[claims.length - 1] === claim;

/** Takes over the lock screen until the returned function is called. */
export function claimMediaSession(info: MediaSessionInfo): MediaSessionClaim {
  const claim: Claim = { info, playing: false };
  claims.push(claim);
  show(claim);
  const release = () => {
    const at = claims.indexOf(claim);
    if (at < 0) return;
    const wasTop = isTop(claim);
    claims.splice(at, 1);
    if (wasTop) show(claims[claims.length - 1]);
  };
  return Object.assign(release, {
    update(next: MediaSessionInfo) {
      claim.info = next;
      if (isTop(claim)) show(claim);
    },
    setPlaying(playing: boolean) {
      claim.playing = playing;
      if (!isTop(claim)) return;
      const native = nativeMediaSession();
      const media = session();
      if (native) native.setPlaying(playing);
      else if (media) media.playbackState = playing ? 'playing' : 'paused';
    },
  });
}

export function resetMediaSessionForTests(): void {
  claims.length = 0;
  show(undefined);
}
